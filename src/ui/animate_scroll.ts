import { prefersReducedMotion } from '../util/reduced_motion';

/** Eases out: fast at first, settling gently on the target. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Scrolls `scroller` to `top` over `durationMs`, resolving once it is there. The browser's
 * smooth scrolling picks its own duration; a jump that promises a time needs its own.
 * When the system asks for less motion it jumps there at once.
 */
export function animateScroll(scroller: HTMLElement, top: number, durationMs: number): Promise<void> {
  const start = scroller.scrollTop;
  const distance = top - start;
  if (durationMs <= 0 || distance === 0 || prefersReducedMotion()) {
    scroller.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / durationMs);
      scroller.scrollTop = start + distance * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
