import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './icon_tooltip.css';

/** How long a finger stays on an icon before its name shows (and the tap no longer counts). */
const LONG_PRESS_MS = 500;
/** How long the name stays after the finger lifts. */
const TOOLTIP_SHOWN_MS = 1500;
/** A mouse resting this long on an icon shows its name. */
const HOVER_MS = 400;
/** A finger that moves this far is scrolling, not pressing. */
const SLOP_PX = 10;
const EDGE = 8;
/** How soon after a long press lifts a click still belongs to it. */
const CLICK_AFTER_MS = 600;

interface Place {
  /** The icon's middle, across. */
  centre: number;
  vertical: CSSProperties;
}

/** Under the icon, centred on it; above it when there is no room below. */
function placeFor(anchor: DOMRect): Place {
  const below = anchor.bottom + 6;
  const vertical =
    below + 40 < window.innerHeight ? { top: below } : { bottom: window.innerHeight - anchor.top + 6 };
  return { centre: anchor.left + anchor.width / 2, vertical };
}

/** The name, centred on the icon as far as the screen's edges let it. */
function TooltipBox({ place, label }: { place: Place; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const width = element.offsetWidth;
    const left = Math.min(Math.max(EDGE, place.centre - width / 2), window.innerWidth - EDGE - width);
    element.style.left = `${Math.max(EDGE, left)}px`;
  }, [place]);
  return (
    <div ref={box} className="ui-icon-tooltip" style={place.vertical} aria-hidden="true">
      {label}
    </div>
  );
}

export interface IconTooltip {
  /** Handlers for the icon's button. */
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerCancel: () => void;
    onPointerEnter: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerLeave: (e: PointerEvent<HTMLButtonElement>) => void;
    onClickCapture: (e: { timeStamp: number; preventDefault(): void; stopPropagation(): void }) => void;
    onContextMenu: (e: { preventDefault(): void }) => void;
  };
  /** The name next to the icon while it shows; drawn at the end of the page. */
  tooltip: ReactNode;
}

/**
 * An icon's name, shown next to it: on a long press (which then does not run the icon's
 * action) for a moment after the finger lifts, and while a mouse rests on it. A phone
 * shows no `title`; screen readers read the button's own label, so this stays out of
 * their way.
 */
export function useIconTooltip(label: string): IconTooltip {
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const timer = useRef<number | undefined>(undefined);
  // Where and when the finger went down. Whether a press was long is read from the
  // events' own times, not from the timer: on a busy phone the timer can fire late, after
  // a quick tap's lift is already waiting, and must not turn that tap into a long press.
  const press = useRef<{ x: number; y: number; at: number } | undefined>(undefined);
  // When a long press lifted: the click a browser may still send right after runs nothing.
  // None yet: a page's event times start near 0, so 0 would swallow its first taps.
  const longPressEnded = useRef<number | undefined>(undefined);

  const clear = () => window.clearTimeout(timer.current);
  const show = (button: HTMLElement) => setPlace(placeFor(button.getBoundingClientRect()));
  const hideLater = (ms: number) => {
    clear();
    timer.current = window.setTimeout(() => setPlace(undefined), ms);
  };
  useEffect(() => clear, []);

  // The page moving under it leaves the name beside nothing: it goes.
  const shown = place !== undefined;
  useEffect(() => {
    if (!shown) return;
    const hide = () => setPlace(undefined);
    document.addEventListener('scroll', hide, true);
    return () => document.removeEventListener('scroll', hide, true);
  }, [shown]);

  const handlers: IconTooltip['handlers'] = {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse') return;
      const button = e.currentTarget;
      press.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
      clear();
      // The name shows while the finger is still down; the lift decides what the press was.
      timer.current = window.setTimeout(() => show(button), LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const at = press.current;
      if (at === undefined || e.timeStamp - at.at >= LONG_PRESS_MS) return;
      if (Math.hypot(e.clientX - at.x, e.clientY - at.y) > SLOP_PX) {
        press.current = undefined;
        clear();
      }
    },
    onPointerUp: (e) => {
      if (e.pointerType === 'mouse') return;
      const at = press.current;
      press.current = undefined;
      if (at !== undefined && e.timeStamp - at.at >= LONG_PRESS_MS) {
        longPressEnded.current = e.timeStamp;
        hideLater(TOOLTIP_SHOWN_MS);
      } else {
        // A tap: its click runs the action, and a name the late timer put up goes.
        clear();
        setPlace(undefined);
      }
    },
    onPointerCancel: () => {
      // A press the system took over (a scroll) hides a name it showed after a moment.
      if (place !== undefined) hideLater(TOOLTIP_SHOWN_MS);
      else clear();
      press.current = undefined;
    },
    onPointerEnter: (e) => {
      if (e.pointerType !== 'mouse') return;
      const button = e.currentTarget;
      clear();
      timer.current = window.setTimeout(() => show(button), HOVER_MS);
    },
    onPointerLeave: (e) => {
      if (e.pointerType !== 'mouse') return;
      clear();
      setPlace(undefined);
    },
    // A long press shows the name only; the click it may still end in runs nothing.
    onClickCapture: (e) => {
      const ended = longPressEnded.current;
      if (ended === undefined || e.timeStamp - ended > CLICK_AFTER_MS) return;
      longPressEnded.current = undefined;
      e.preventDefault();
      e.stopPropagation();
    },
    // The system's own long-press menu would cover the name.
    onContextMenu: (e) => e.preventDefault(),
  };

  const tooltip =
    place === undefined ? null : createPortal(<TooltipBox place={place} label={label} />, document.body);
  return { handlers, tooltip };
}
