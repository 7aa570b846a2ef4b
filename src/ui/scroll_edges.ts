import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether a sideways scroller has more content to the left and to the right of what it shows. */
export interface ScrollEdges {
  left: boolean;
  right: boolean;
}

/** The edges of `el`; a pixel of rounding does not count as more content. */
export function scrollEdges(el: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): ScrollEdges {
  return { left: el.scrollLeft > 1, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 };
}

/**
 * Follows a sideways scroller's edges as it scrolls and resizes, so it (or the frame around
 * it) can fade the side where more content waits.
 */
export function useScrollEdges() {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ left: false, right: false });

  const update = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = scrollEdges(el);
    setEdges((prev) => (prev.left === next.left && prev.right === next.right ? prev : next));
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [update]);

  return { ref, edges };
}
