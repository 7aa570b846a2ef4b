import { useRef } from 'react';

export const LONG_PRESS_MS = 500;

/** The keys that stand in for a long press on a focused element: the copy shortcut. */
export const longPressKeys = 'Control+C Meta+C';

/**
 * Tap and long-press on one element: a press held for LONG_PRESS_MS runs `onLongPress`
 * and swallows the click that follows; a shorter one runs `onTap`. From a keyboard, Enter
 * or Space is the tap and Ctrl+C (Cmd+C) the long press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = window.setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The browser's own long-press menu would cover the notice.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onKeyDown: (e: { key: string; ctrlKey: boolean; metaKey: boolean; preventDefault: () => void }) => {
      if (e.key.toLowerCase() !== 'c' || !(e.ctrlKey || e.metaKey)) return;
      e.preventDefault();
      onLongPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
