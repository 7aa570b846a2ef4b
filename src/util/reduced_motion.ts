const reduceQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the system asks for less motion. Read at the moment something is about to
 * move, so a change of the setting counts from the next movement on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reduceQuery).matches;
}

/** How a scroll the app starts moves: it glides, or jumps when the system asks for less motion. */
export function glide(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}
