/** The root size every rem type token is counted from at the default text size. */
const DEFAULT_ROOT_PX = 16;

/**
 * How far the phone's (or the browser's) text size is from its default: the root font
 * size over 16px, so 1 at the default and 2 at 200 %. Canvas drawings, which take px,
 * scale their text by it.
 */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_ROOT_PX : 1;
}
