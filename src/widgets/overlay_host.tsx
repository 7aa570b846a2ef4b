import { useSyncExternalStore, type ReactNode } from 'react';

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
let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows `render`'s overlay until it calls `close`; resolves then. The render function
 * owns its enter and leave animation (an IonModal with `isOpen`, say) and calls `close`
 * once it has fully gone (from `onDidDismiss`).
 */
export function showOverlay(render: Render): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Ionic is still tearing the overlay down while onDidDismiss runs (it has moved the
      // element out of React's tree); unmounting in the same task makes React remove a
      // node that is no longer where it left it. One task later the overlay has gone.
      setTimeout(() => {
        publish(entries.filter((e) => e.id !== id));
        resolve();
      }, 0);
    };
    publish([...entries, { id, render, close }]);
  });
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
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
