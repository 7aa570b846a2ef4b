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
  const report = useRef({ pages, onSwipe });
  useEffect(() => {
    report.current = { pages, onSwipe };
  });

  useLayoutEffect(() => {
    indexNow.current = index;
    const el = view.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) >= 1) {
      heading.current = first.current ? undefined : index;
      el.scrollTo({ left, behavior: first.current ? 'instant' : glide() });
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
      const left = indexNow.current * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: 'instant' });
    });
    resized.observe(el);
    // A touch, a pen or a wheel takes over from a scroll the pager started.
    const userTakesOver = () => (heading.current = undefined);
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
