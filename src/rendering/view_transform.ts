// The pan and zoom of the map view as a plain value: a uniform scale and a translation that
// take canvas units to view pixels. Flights, gesture limits and touch conversion are plain
// functions over it, tested without a DOM.
import type { StoreMap } from '../model/models';
import type { Metres, Pixels, ScreenPoint } from '../model/units';
import type { Rect } from './canvas';
import { MapGeometry, type Size } from './map_geometry';

export interface ViewTransform {
  readonly scale: number;
  readonly x: Pixels;
  readonly y: Pixels;
}

export const identityTransform: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

const minZoom = 1;
export const maxZoom = 6;
/** How far beyond the canvas the user may pan while the view keeps a focus. */
export const wideMargin: Pixels = 600;
export const flightMs = 380;

export function sameTransform(a: ViewTransform, b: ViewTransform): boolean {
  return a.scale === b.scale && a.x === b.x && a.y === b.y;
}

/** A view point to the point of the untransformed canvas. */
export function toCanvas(t: ViewTransform, p: ScreenPoint): ScreenPoint {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale };
}

/** The part of the canvas (canvas units) that the view shows. */
export function visibleRect(t: ViewTransform, size: Size): Rect<Pixels> {
  const a = toCanvas(t, { x: 0, y: 0 });
  const b = toCanvas(t, { x: size.width, y: size.height });
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

/**
 * Keeps the view inside the canvas grown by `margin` on every side (margin in canvas units):
 * with margin 0 at scale 1 the canvas cannot be moved at all.
 */
export function clampTransform(t: ViewTransform, size: Size, margin: Pixels): ViewTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, t.scale));
  const clampAxis = (v: Pixels, extent: Pixels): Pixels => {
    const lo = extent - scale * (extent + margin);
    const hi = scale * margin;
    return Math.min(hi, Math.max(lo, v));
  };
  return { scale, x: clampAxis(t.x, size.width), y: clampAxis(t.y, size.height) };
}

/** The transform zoomed by `factor` about a view point, which stays where it is. */
export function zoomAbout(t: ViewTransform, focal: ScreenPoint, factor: number): ViewTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, t.scale * factor));
  const k = scale / t.scale;
  return { scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k };
}

/**
 * The transform that shows a rectangle of the plan (metres) in the middle of the visible
 * part of the view: 16 px around it, zoomed between 1 and 6. Identity without a rectangle.
 */
export function flightTarget(
  map: StoreMap,
  size: Size,
  focus: Rect<Metres> | null,
  visibleHeight: Pixels,
): ViewTransform {
  if (focus === null) return identityTransform;
  const r = new MapGeometry(map, size).rect(focus);
  const left = r.left - 16;
  const right = r.right + 16;
  const top = r.top - 16;
  const bottom = r.bottom + 16;
  const z = Math.min(
    maxZoom,
    Math.max(minZoom, Math.min(size.width / (right - left), visibleHeight / (bottom - top))),
  );
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  return { scale: z, x: size.width / 2 - cx * z, y: visibleHeight / 2 - cy * z };
}

/** Where the view lies on the page and how large it is, in logical pixels. */
export interface PageBox extends Size {
  readonly left: Pixels;
  readonly top: Pixels;
}

export function sameBox(a: PageBox, b: PageBox): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * The transform that leaves the plan where it is on the page when the view's box moves or
 * changes its size, which also changes the plan's fit: every plan point stays under the same
 * page point. Where the zoom or pan limits do not allow that, the plan point at the middle of
 * the new box stays. Unchanged when either box is too small to show the plan.
 */
export function keptInPlace(
  map: StoreMap,
  t: ViewTransform,
  from: PageBox,
  to: PageBox,
  margin: Pixels,
): ViewTransform {
  const before = new MapGeometry(map, from);
  const after = new MapGeometry(map, to);
  if (!before.drawable || !after.drawable) return t;
  const scale = Math.min(maxZoom, Math.max(minZoom, (t.scale * before.scale) / after.scale));
  const middle: ScreenPoint = { x: to.left + to.width / 2, y: to.top + to.height / 2 };
  const kept = before.world(toCanvas(t, { x: middle.x - from.left, y: middle.y - from.top }));
  const c = after.position(kept);
  return clampTransform(
    { scale, x: middle.x - to.left - scale * c.x, y: middle.y - to.top - scale * c.y },
    to,
    margin,
  );
}

/**
 * The height the flight centres in: the view's height, or up to a global `visibleBottom`
 * (such as the top of a sheet over the view), at least 80 px.
 */
export function visibleHeight(
  viewHeight: Pixels,
  visibleBottom: Pixels | null | undefined,
  viewTop: Pixels,
): Pixels {
  if (visibleBottom === null || visibleBottom === undefined) return viewHeight;
  return Math.max(80, Math.min(viewHeight, visibleBottom - viewTop));
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export function lerpTransform(a: ViewTransform, b: ViewTransform, t: number): ViewTransform {
  return {
    scale: a.scale + (b.scale - a.scale) * t,
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
  };
}

/** Whether two focus rectangles have equal edges (both none counts as equal). */
export function sameFocus(a: Rect | null | undefined, b: Rect | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a ?? null) === (b ?? null);
  }
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
