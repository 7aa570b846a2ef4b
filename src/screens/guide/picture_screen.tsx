import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { Page, TopBar } from '../../ui/page';
import { picturePath } from './guide_tables';
import { clampPan, identity, zoomAt, type View } from './zoom_viewer';
import './picture_screen.css';

export const PICTURE_PATH = '/guide/picture';

/** The address of the full-screen page for a picture; it carries the caption so a reload keeps it. */
export function picturePage(name: string, caption: string): string {
  // `URLSearchParams` escapes both values, so a caption holding `&`, `=` or `#` cannot break the
  // query apart.
  return `${PICTURE_PATH}?${new URLSearchParams({ name, caption }).toString()}`;
}

/**
 * The fingers now down, by pointer id, and the view, finger distance and midpoint at the last
 * press or lift. Moves are measured against these starting values, not against the previous move,
 * so rounding and clamping do not add up.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  start: View;
  startDistance: number;
  startMid: { x: number; y: number };
}

/**
 * Zero for fewer than two points, which `onPointerMove` takes as no pinch. With three or more,
 * just the first two pressed count, since the map keeps insertion order.
 */
function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

function midpoint(points: { x: number; y: number }[]): { x: number; y: number } {
  // The `|| 1` avoids 0 / 0 once the last finger has lifted; the midpoint is then 0, 0 instead of
  // NaN.
  const n = points.length || 1;
  return { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
}

const keyZoomStep = 1.5;
const keyPanStep = 48;
/** How far an arrow key moves the picture: it follows the arrow, as a drag would. */
const keyPan: Record<string, { x: number; y: number } | undefined> = {
  ArrowLeft: { x: keyPanStep, y: 0 },
  ArrowRight: { x: -keyPanStep, y: 0 },
  ArrowUp: { x: 0, y: keyPanStep },
  ArrowDown: { x: 0, y: -keyPanStep },
};

/** Pans with one finger, pinch-zooms with two (up to five times), double-tap toggles zoom. */
function ZoomablePicture({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>(identity);
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: identity,
    startDistance: 0,
    startMid: { x: 0, y: 0 },
  });
  const lastTap = useRef(0);

  // Points relative to the box's centre, the origin the transform scales around.
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  };
  const bounded = (next: View) => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? clampPan(next, rect.width, rect.height) : next;
  };
  const restart = (current: View) => {
    const points = [...gesture.current.pointers.values()];
    gesture.current.start = current;
    gesture.current.startDistance = distance(points);
    gesture.current.startMid = midpoint(points);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current.pointers.set(event.pointerId, local(event));
    restart(view);
    if (gesture.current.pointers.size === 1) {
      const now = event.timeStamp;
      if (now - lastTap.current < 300) {
        const p = local(event);
        setView(bounded(view.scale > 1 ? identity : zoomAt(view, 2.5, p.x, p.y)));
      }
      lastTap.current = now;
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, local(event));
    const points = [...g.pointers.values()];
    const mid = midpoint(points);
    const panned = { ...g.start, x: g.start.x + mid.x - g.startMid.x, y: g.start.y + mid.y - g.startMid.y };
    if (points.length >= 2 && g.startDistance > 0) {
      setView(bounded(zoomAt(panned, (g.start.scale * distance(points)) / g.startDistance, mid.x, mid.y)));
    } else if (g.start.scale > 1) {
      setView(bounded(panned));
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    gesture.current.pointers.delete(event.pointerId);
    restart(view);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const p = local(event);
    setView(bounded(zoomAt(view, view.scale * Math.exp(-event.deltaY / 300), p.x, p.y)));
  };

  // The keyboard's way to what the fingers do: + and - zoom at the centre, 0 fits the
  // picture again, the arrow keys move a zoomed picture.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const pan = keyPan[event.key];
    let next: View | undefined;
    if (event.key === '+' || event.key === '=') next = zoomAt(view, view.scale * keyZoomStep, 0, 0);
    else if (event.key === '-') next = zoomAt(view, view.scale / keyZoomStep, 0, 0);
    else if (event.key === '0') next = identity;
    else if (pan && view.scale > 1) next = { ...view, x: view.x + pan.x, y: view.y + pan.y };
    if (next === undefined) return;
    event.preventDefault();
    setView(bounded(next));
  };

  return (
    <div
      ref={box}
      className="picture-viewer"
      data-testid="picture-viewer"
      data-scale={view.scale.toFixed(2)}
      role="group"
      aria-label={alt}
      aria-description="Zoom with plus and minus, move with the arrow keys"
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** A guide picture at full size on black, titled with its caption. */
export function PictureScreen() {
  const query = new URLSearchParams(useLocation().search);
  const name = query.get('name') ?? '';
  const caption = query.get('caption') ?? '';
  return (
    <Page
      className="picture-screen"
      fixedContent
      contentClassName="picture-screen__body"
      header={<TopBar className="picture-screen__bar" title={caption} />}
    >
      {name !== '' && <ZoomablePicture src={picturePath(name)} alt={caption} />}
    </Page>
  );
}
