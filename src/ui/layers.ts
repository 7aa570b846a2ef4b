/**
 * Layers the app draws over a page itself (a drop-down's menu). A system back closes the
 * top one before it reaches a sheet or the page below.
 */
const closers: (() => void)[] = [];

/** Registers an open layer; the returned function forgets it once it has closed. */
export function openLayer(close: () => void): () => void {
  closers.push(close);
  return () => {
    const index = closers.lastIndexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
}

/** Closes the newest open layer; true when there was one. */
export function closeTopLayer(): boolean {
  const close = closers.at(-1);
  if (close === undefined) return false;
  close();
  return true;
}
