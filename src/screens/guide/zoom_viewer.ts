/** Pan and pinch-zoom state of the full-screen picture, kept apart from the DOM. */
export const MAX_ZOOM = 5;

export interface View {
  scale: number;
  x: number;
  y: number;
}

export const identity: View = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** Scales around a point (relative to the picture's centre) so that point stays put. */
export function zoomAt(view: View, scale: number, px: number, py: number): View {
  const next = clampScale(scale);
  if (next === 1) return identity;
  const k = next / view.scale;
  return { scale: next, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

/** Keeps the picture from being dragged past its own edges. */
export function clampPan(view: View, width: number, height: number): View {
  const maxX = ((view.scale - 1) * width) / 2;
  const maxY = ((view.scale - 1) * height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}
