import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { onSessionChange } from '../platform/navigation';

/**
 * App-level overlays (bottom sheets, dialogs) opened from plain functions such as
 * `showCmeHistorySheet`. The host sits once inside the app, above every page, so an
 * overlay opened by a screen stays up even when that screen has gone. A session change
 * closes them all, except one that says it must stay (`keepOnSessionChange`).
 */
type Render = (close: () => void) => ReactNode;

export interface OverlayOptions {
  /**
   * Asked when the session changes; true keeps the overlay up (a dialog that holds the
   * only copy of a secret the server has just issued, say). Without it the overlay closes.
   */
  keepOnSessionChange?: () => boolean;
}

interface Entry {
  id: number;
  render: Render;
  close: () => void;
  options: OverlayOptions;
}

/**
 * The element that last took the focus. An overlay often opens after a wait (a token
 * requested first) during which its button was disabled and so lost the focus: that
 * button is still where the focus goes back to when the overlay closes.
 */
let lastFocused: Element | null = null;

function noteFocus(event: FocusEvent): void {
  if (event.target instanceof Element) lastFocused = event.target;
}

function focusedNow(): Element | null {
  const active = document.activeElement;
  return active === null || active === document.body ? null : active;
}

/**
 * Gives the focus back to what opened an overlay, unless it has gone somewhere else since
 * the overlay closed (another overlay may have taken it). Focus on the page's body, on an
 * element no longer in the page, or still where it was as the overlay closed (inside it,
 * or already on the opener, which the toolkit gives it back to when it still had it) is
 * given to the opener.
 */
function giveFocusBack(opener: Element | null, atClose: Element | null): void {
  const active = focusedNow();
  const lost = active === null || !active.isConnected || active === atClose;
  if (!lost || !(opener instanceof HTMLElement) || !opener.isConnected) return;
  opener.focus({ preventScroll: true });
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
 * owns its enter and leave animation (a `Modal` with `isOpen`, say) and calls `close`
 * once it has fully gone (from `onDidDismiss`).
 */
export function showOverlay(render: Render, options: OverlayOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let closed = false;
    const opener = focusedNow() ?? lastFocused;
    const close = () => {
      if (closed) return;
      closed = true;
      const atClose = focusedNow();
      // The toolkit is still tearing the overlay down while onDidDismiss runs (it has
      // moved the element out of React's tree); unmounting in the same task makes React
      // remove a node that is no longer where it left it. One task later it has gone.
      setTimeout(() => {
        publish(entries.filter((e) => e.id !== id));
        resolve();
        // Once the overlay has left the page, and with it any focus still inside it.
        setTimeout(() => giveFocusBack(opener, atClose), 0);
      }, 0);
    };
    publish([...entries, { id, render, close, options }]);
  });
}

/** The session changed: every overlay of the old one goes at once, unless it asked to stay. */
export function closeSessionOverlays(): void {
  const kept = entries.filter((entry) => entry.options.keepOnSessionChange?.() === true);
  if (kept.length === entries.length) return;
  const gone = entries.filter((entry) => !kept.includes(entry));
  publish(kept);
  // Unmounting takes the overlay down; its caller learns it has closed.
  for (const entry of gone) entry.close();
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  useEffect(() => onSessionChange(closeSessionOverlays), []);
  useEffect(() => {
    document.addEventListener('focusin', noteFocus, true);
    return () => document.removeEventListener('focusin', noteFocus, true);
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
