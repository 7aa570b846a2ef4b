import { useEffect, useState, type ReactNode } from 'react';

/**
 * App-level overlays (bottom sheets, dialogs) opened from plain functions such as
 * `showCmeHistorySheet`. The host sits once inside the app, above every page, so an
 * overlay opened by a screen stays up even when that screen has gone.
 */
type Render = (close: () => void) => ReactNode;

interface Entry {
  id: number;
  render: Render;
  close: () => void;
}

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<(list: Entry[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(entries);
}

/**
 * Shows `render`'s overlay until it calls `close`; resolves then. The render function is
 * responsible for its own enter and leave animation (an IonModal with `isOpen`, say) and
 * calls `close` once it has fully gone (e.g. from `onDidDismiss`).
 */
export function showOverlay(render: Render): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const close = () => {
      entries = entries.filter((e) => e.id !== id);
      publish();
      resolve();
    };
    entries = [...entries, { id, render, close }];
    publish();
  });
}

export function OverlayHost() {
  const [list, setList] = useState<Entry[]>(entries);
  useEffect(() => {
    listeners.add(setList);
    setList(entries);
    return () => {
      listeners.delete(setList);
    };
  }, []);
  return (
    <>
      {list.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: Entry }) {
  return <>{entry.render(entry.close)}</>;
}
