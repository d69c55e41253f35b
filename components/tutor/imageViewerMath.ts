// The viewer's gesture rules, apart from the drawing so they can be checked as tables.
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 280;
const ZOOMED_ABOVE = 1.05;
const SWIPE_DISTANCE = 70;
export const SWIPE_FOLLOW = 0.6;
const PAN_MARGIN = 40;
export const SPRING_FRICTION = 8;

export type ViewState = { scale: number; x: number; y: number };

export const REST: ViewState = { scale: 1, x: 0, y: 0 };

export const isZoomed = (scale: number) => scale > ZOOMED_ABOVE;

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(Number.isFinite(index) ? index : 0), 0), count - 1);
}

/** A second single-touch start within the window toggles the zoom; null when it is not a double tap. */
export function doubleTap(view: ViewState, now: number, lastTap: number): ViewState | null {
  if (lastTap <= 0 || now - lastTap >= DOUBLE_TAP_MS) return null;
  return isZoomed(view.scale) ? REST : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 };
}

/** Zoom of a pinch; the reference distance is the one taken at the gesture's start. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number | null {
  if (startDistance <= 0) return null;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startScale * distance) / startDistance));
}

function panBound(windowWidth: number, scale: number): number {
  return (windowWidth * (scale - 1)) / 2 + PAN_MARGIN;
}

/** Where a zoomed photo springs to on release: both shifts limited by the bound of the window width. */
export function settleZoomed(view: ViewState, windowWidth: number): ViewState {
  const bound = panBound(windowWidth, view.scale);
  const limit = (v: number) => Math.min(bound, Math.max(-bound, v));
  return { scale: view.scale, x: limit(view.x), y: limit(view.y) };
}

/** +1 / −1 to move to a neighbour after an unzoomed release, 0 to spring back. */
export function swipeStep(dx: number, count: number): -1 | 0 | 1 {
  if (count < 2 || Math.abs(dx) <= SWIPE_DISTANCE) return 0;
  return dx < 0 ? 1 : -1;
}

export function viewerHint(count: number): string {
  return `Двойной тап или щипок — увеличить${count >= 2 ? ' · свайп — следующее фото' : ''}`;
}

export function viewerCounter(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1} / ${count}` : null;
}
