import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import { Spinner } from './spinner';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg';
import './pull_refresh.css';

/** How far the finger travels for the indicator to move one pixel: a pull feels heavy. */
const drag = 0.5;
/** Indicator travel (px) at which letting go refreshes. */
export const pullThreshold = 72;
const maxTravel = 110;
/** Finger travel (px) before the gesture decides between a pull and a sideways swipe. */
const slop = 8;

type PullState = 'idle' | 'pulling' | 'refreshing';

/**
 * A vertical scroller that reloads when pulled down from its top. The gesture is only
 * taken when the scroller is at its top and the finger moves more down than sideways, so
 * a swipe between pages and ordinary scrolling are left to the browser. The indicator
 * stays until `onRefresh` has settled, whichever way.
 */
export function PullToRefresh({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PullState>('idle');
  const [travel, setTravel] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const busy = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startX = 0;
    let startY = 0;
    let mode: 'undecided' | 'pull' | 'none' = 'none';
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (busy.current || e.touches.length !== 1 || !t || el.scrollTop > 0) {
        mode = 'none';
        return;
      }
      startX = t.clientX;
      startY = t.clientY;
      distance = 0;
      mode = 'undecided';
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (mode === 'none' || !t) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (mode === 'undecided') {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        mode = dy > 0 && dy > Math.abs(dx) && el.scrollTop <= 0 ? 'pull' : 'none';
        if (mode === 'none') return;
        setState('pulling');
      }
      // The browser would scroll or bounce the page under the finger otherwise.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(maxTravel, Math.max(0, (t.clientY - startY) * drag));
      setTravel(distance);
    };
    const onEnd = () => {
      if (mode !== 'pull') {
        mode = 'none';
        return;
      }
      mode = 'none';
      if (distance < pullThreshold) {
        setState('idle');
        setTravel(0);
        return;
      }
      busy.current = true;
      setState('refreshing');
      setTravel(pullThreshold);
      void refresh.current().finally(() => {
        busy.current = false;
        setState('idle');
        setTravel(0);
      });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const progress = Math.min(1, travel / pullThreshold);
  return (
    <div className={className === undefined ? 'ui-pull' : `ui-pull ${className}`}>
      <div
        className="ui-pull__indicator"
        data-testid="refresher"
        data-state={state}
        data-progress={progress.toFixed(2)}
        role={state === 'refreshing' ? 'progressbar' : undefined}
        aria-label={state === 'refreshing' ? 'Refreshing' : undefined}
        aria-hidden={state === 'refreshing' ? undefined : true}
        style={{
          transform: `translate(-50%, ${travel - 48}px) rotate(${progress * 270}deg)`,
          opacity: state === 'idle' ? 0 : Math.max(0.3, progress),
        }}
      >
        {state === 'refreshing' ? (
          <Spinner className="ui-pull__spinner" />
        ) : (
          <Icon src={arrowIcon} className="ui-pull__arrow" />
        )}
      </div>
      <div ref={scroller} className="ui-pull__scroller">
        {children}
      </div>
    </div>
  );
}
