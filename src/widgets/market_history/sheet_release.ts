/**
 * Where a history sheet let go by the finger comes to rest. The toolkit's own choice
 * counts the drag twice (the sheet's new top plus the whole drag again) and ignores the
 * finger's speed: a sheet let go just above half closed, one aimed at 0.75 fell to 0.5.
 * `steerSheetRelease` puts this module's choice in its place.
 */

/** A finger faster than this (pixels per millisecond, about 500 px/s) flicks the sheet. */
export const FLICK_SPEED = 0.5;
/** A flick goes past a breakpoint it is let go this close above (or below, going up). */
const SKIP_MARGIN = 0.05;
/** How far back the finger's speed is read from its last moves. */
const SPEED_WINDOW_MS = 100;

/**
 * The breakpoint a sheet let go at `shown` (the fraction of its height above the screen's
 * bottom) rests at, given the finger's speed (pixels per millisecond, down positive):
 * a flick goes on to the next breakpoint in its direction (down from the lowest closes);
 * otherwise the nearest breakpoint, and closed only below the lowest one. `breakpoints`
 * are the open ones, ascending.
 */
export function restingBreakpoint(shown: number, speed: number, breakpoints: readonly number[]): number {
  const lowest = breakpoints[0];
  if (lowest === undefined) return 0;
  if (speed >= FLICK_SPEED) return [...breakpoints].reverse().find((b) => b < shown - SKIP_MARGIN) ?? 0;
  if (speed <= -FLICK_SPEED) return breakpoints.find((b) => b > shown + SKIP_MARGIN) ?? breakpoints.at(-1)!;
  if (shown < lowest) return 0;
  return breakpoints.reduce((a, b) => (Math.abs(b - shown) < Math.abs(a - shown) ? b : a));
}

interface Sample {
  y: number;
  t: number;
}

/** The finger's speed over its last moves, pixels per millisecond, down positive. */
function speedOf(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  const first = samples.find((s) => last.t - s.t <= SPEED_WINDOW_MS) ?? last;
  return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
}

/**
 * Makes the toolkit's sheet `modal` rest where `restingBreakpoint` says when a drag ends.
 * The toolkit reads the sheet's top once, as the finger lifts, and snaps to the breakpoint
 * nearest to (bottom − (top + drag)) / (height × highest breakpoint); for that one read the
 * sheet reports the top that makes this module's choice the nearest. Returns the remover.
 */
export function steerSheetRelease(modal: HTMLElement, breakpoints: readonly number[]): () => void {
  const open = breakpoints.filter((b) => b > 0);
  const highest = open[open.length - 1] ?? 1;
  let startY = 0;
  let samples: Sample[] = [];
  const wrapper = () => modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? null;

  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch === undefined || e.touches.length > 1) return;
    startY = touch.clientY;
    samples = [{ y: touch.clientY, t: e.timeStamp }];
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch === undefined) return;
    samples.push({ y: touch.clientY, t: e.timeStamp });
    samples = samples.filter((s) => e.timeStamp - s.t <= SPEED_WINDOW_MS * 2);
  };
  const onEnd = (e: TouchEvent) => {
    const box = wrapper();
    const lift = e.changedTouches[0];
    // The finger's speed as it lifts: one held still before lifting has none.
    const moves = lift === undefined ? samples : [...samples, { y: lift.clientY, t: e.timeStamp }];
    samples = [];
    const last = moves[moves.length - 1];
    if (box === null || last === undefined) return;
    const rect = box.getBoundingClientRect();
    const shown = (window.innerHeight - rect.top) / rect.height;
    // A sheet at rest on a breakpoint was not dragged (the content scrolled instead).
    if (open.some((b) => Math.abs(b - shown) * rect.height < 2)) return;
    const target = restingBreakpoint(shown, speedOf(moves), open);
    const span = modal.getBoundingClientRect().height * highest;
    const top = window.innerHeight - target * span - (last.y - startY);
    Object.defineProperty(box, 'getBoundingClientRect', {
      configurable: true,
      value: () => new DOMRect(rect.x, top, rect.width, rect.height),
    });
    // The toolkit's own handler runs later in this same event: the sheet's real top is back after it.
    setTimeout(() => delete (box as { getBoundingClientRect?: unknown }).getBoundingClientRect, 0);
  };
  modal.addEventListener('touchstart', onStart, { capture: true, passive: true });
  modal.addEventListener('touchmove', onMove, { capture: true, passive: true });
  modal.addEventListener('touchend', onEnd, { capture: true, passive: true });
  return () => {
    modal.removeEventListener('touchstart', onStart, { capture: true });
    modal.removeEventListener('touchmove', onMove, { capture: true });
    modal.removeEventListener('touchend', onEnd, { capture: true });
  };
}
