/**
 * Layers drawn over a page (a drop-down's menu, a sheet, a dialog). Each open one has a
 * history entry of its own (`platform/navigation`), so a system back, the browser's Back
 * included, closes the top layer before it reaches the page below.
 */
import { useEffect, useRef } from 'react';
import { openLayer } from '../platform/navigation';

export { closeTopLayer, openLayer } from '../platform/navigation';

/**
 * Keeps a layer open while `open` holds: a Back runs `close` (which should make `open`
 * false); `open` turning false by any other way, or the component going, removes the
 * layer's history entry without moving a page.
 */
export function useLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openLayer(() => latest.current());
  }, [open]);
}
