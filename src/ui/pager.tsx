import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { glide } from '../util/reduced_motion';
import './pager.css';

export interface PagerProps<T extends string> {
  pages: readonly T[];
  selected: T;
  /** Called when the user has swiped to another page and it has settled. */
  onSwipe: (page: T) => void;
  panelId: (page: T) => string;
  /** The id of the tab that labels a page. */
  tabId: (page: T) => string;
  renderPage: (page: T) => ReactNode;
  className?: string;
}

/** Settling is read from `scrollend` where the browser has it, else from a pause in scrolling. */
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
const settlePauseMs = 120;

/** Lays the page `target` out beside page `from`, on the side it lies; the others keep their order. */
function placeBeside(el: HTMLElement, target: number, from: number): void {
  [...el.children].forEach((child, i) => {
    const order = i === target ? from * 2 + Math.sign(target - from) : i * 2;
    (child as HTMLElement).style.order = String(order);
  });
}

/**
 * Puts the pages back in their order after a detour and shows its target in its own
 * place, without a movement; nothing when no detour is under way.
 */
function endDetour(el: HTMLElement, detour: { current: { target: number; slot: number } | undefined }): void {
  const moving = detour.current;
  if (moving === undefined) return;
  detour.current = undefined;
  for (const child of el.children) (child as HTMLElement).style.order = '';
  el.scrollTo({ left: moving.target * el.clientWidth, behavior: 'instant' });
}

/**
 * Pages side by side in a sideways scroller that snaps to one page at a time. A change of
 * `selected` scrolls to its page; a swipe that settles on another page reports it through
 * `onSwipe`, so a tab row above stays in step. Each page scrolls down on its own.
 */
export function Pager<T extends string>({
  pages,
  selected,
  onSwipe,
  panelId,
  tabId,
  renderPage,
  className,
}: PagerProps<T>) {
  const view = useRef<HTMLDivElement>(null);
  const index = Math.max(0, pages.indexOf(selected));
  const indexNow = useRef(index);
  const first = useRef(true);
  // The page a scroll the pager started is on its way to. Until it arrives, or the user
  // touches the pager, a settle elsewhere (a snap that ended just as a tab was tapped)
  // is not a swipe: the tapped page wins.
  const heading = useRef<number | undefined>(undefined);
  // A move across several pages goes the short way: the target is laid out beside the
  // page on screen (`slot`), the pager glides one page to it, and once there the order is
  // put back and the pager jumps to the target's own place, so the pages between are
  // never shown half drawn.
  const detour = useRef<{ target: number; slot: number } | undefined>(undefined);
  const report = useRef({ pages, onSwipe });
  useEffect(() => {
    report.current = { pages, onSwipe };
  });

  useLayoutEffect(() => {
    indexNow.current = index;
    const el = view.current;
    if (!el) return;
    // A move that interrupts a detour goes the plain way, from where the pages stand.
    const interrupted = detour.current !== undefined;
    endDetour(el, detour);
    const width = el.clientWidth;
    const left = index * width;
    if (Math.abs(el.scrollLeft - left) >= 1) {
      const behavior = first.current ? 'instant' : glide();
      const from = width > 0 ? Math.round(el.scrollLeft / width) : index;
      const atRest = Math.abs(el.scrollLeft - from * width) < 1;
      if (behavior === 'smooth' && atRest && !interrupted && Math.abs(index - from) > 1) {
        const slot = from + Math.sign(index - from);
        detour.current = { target: index, slot };
        placeBeside(el, index, from);
        heading.current = slot;
        el.scrollTo({ left: slot * width, behavior });
      } else {
        heading.current = first.current ? undefined : index;
        el.scrollTo({ left, behavior });
      }
    }
    first.current = false;
  }, [index]);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const settle = () => {
      if (el.clientWidth === 0) return;
      const landed = Math.round(el.scrollLeft / el.clientWidth);
      // Only a page the scroll has come to rest on counts, never one passed on the way.
      if (Math.abs(el.scrollLeft - landed * el.clientWidth) > 1) return;
      const arrived = detour.current;
      if (arrived !== undefined && landed === arrived.slot) {
        endDetour(el, detour);
        heading.current = undefined;
        indexNow.current = arrived.target;
        return;
      }
      const target = heading.current;
      if (target !== undefined) {
        if (landed !== target) {
          el.scrollTo({ left: target * el.clientWidth, behavior: glide() });
          return;
        }
        heading.current = undefined;
      }
      const page = report.current.pages[landed];
      if (page !== undefined && landed !== indexNow.current) {
        indexNow.current = landed;
        report.current.onSwipe(page);
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, settlePauseMs);
    };
    // A turn of the phone changes the page width: keep the selected page in place.
    const resized = new ResizeObserver(() => {
      endDetour(el, detour);
      const left = indexNow.current * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: 'instant' });
    });
    resized.observe(el);
    // A touch, a pen or a wheel takes over from a scroll the pager started.
    const userTakesOver = () => {
      heading.current = undefined;
      endDetour(el, detour);
    };
    el.addEventListener('pointerdown', userTakesOver, { passive: true });
    el.addEventListener('wheel', userTakesOver, { passive: true });
    const event = hasScrollEnd ? 'scrollend' : 'scroll';
    const listener = hasScrollEnd ? settle : onScroll;
    el.addEventListener(event, listener, { passive: true });
    return () => {
      clearTimeout(timer);
      resized.disconnect();
      el.removeEventListener('pointerdown', userTakesOver);
      el.removeEventListener('wheel', userTakesOver);
      el.removeEventListener(event, listener);
    };
  }, []);

  return (
    <div ref={view} className={className === undefined ? 'ui-pager' : `ui-pager ${className}`}>
      {pages.map((p) => (
        <div
          key={p}
          id={panelId(p)}
          data-testid={panelId(p)}
          role="tabpanel"
          aria-labelledby={tabId(p)}
          className="ui-pager__page"
          // The pages beside the one shown are off screen: Tab and a screen reader skip them
          // (Tab would otherwise scroll one into view without its tab). The one shown is a
          // tab stop of its own, so the keyboard reaches (and scrolls) a page with no
          // control on it.
          inert={p !== selected}
          tabIndex={p === selected ? 0 : -1}
        >
          {renderPage(p)}
        </div>
      ))}
    </div>
  );
}
