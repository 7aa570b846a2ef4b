const reduceQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the system asks for less motion. Read at the moment something is about to
 * move, so a change of the setting counts from the next movement on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reduceQuery).matches;
}
