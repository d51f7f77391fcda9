// The fit of a store plan into a canvas, and the small computations that prepare what a map
// shows: the plan's extent, the area to fly to while a leg is walked, the turns that make a
// leg point up, and the rounded route line.
import type { MapZoom } from '../model/map_zoom';
import type { Point, StoreMap } from '../model/models';
import type { Metres, Pixels, Radians, ScreenPoint } from '../model/units';
import type { Canvas2D, Rect } from './canvas';

export { MapZoom } from '../model/map_zoom';

/** Smallest and largest plan coordinates of what a plan draws. */
interface Extent {
  minX: Metres;
  maxX: Metres;
  minY: Metres;
  maxY: Metres;
}

interface PlanExtents {
  /** Waypoints, shelf corners and outline points; null when the plan has none. */
  readonly bounds: Extent | null;
  /** The same with the zone corners; null when there is nothing at all. */
  readonly all: Extent | null;
}

const extentsCache = new WeakMap<StoreMap, PlanExtents>();

function grow(e: Extent | null, p: Point): Extent {
  if (e === null) return { minX: p.x, maxX: p.x, minY: p.y, maxY: p.y };
  if (p.x < e.minX) e.minX = p.x;
  if (p.x > e.maxX) e.maxX = p.x;
  if (p.y < e.minY) e.minY = p.y;
  if (p.y > e.maxY) e.maxY = p.y;
  return e;
}

/** The extents of a plan, computed once per plan object (plans never change). */
function extentsOf(map: StoreMap): PlanExtents {
  let extents = extentsCache.get(map);
  if (extents === undefined) {
    let bounds: Extent | null = null;
    for (const n of map.nodes) bounds = grow(bounds, n);
    for (const s of map.shelves) for (const c of s.corners) bounds = grow(bounds, c);
    for (const p of map.outline) bounds = grow(bounds, p);
    let all: Extent | null = bounds === null ? null : { ...bounds };
    for (const z of map.zones) for (const c of z.corners) all = grow(all, c);
    extents = { bounds, all };
    extentsCache.set(map, extents);
  }
  return extents;
}

/** A canvas size in logical pixels. */
export interface Size {
  readonly width: Pixels;
  readonly height: Pixels;
}

/**
 * The fit of one floor of a plan into a canvas: the box around everything drawn (at least
 * 30 m × 36 m, always holding the origin, 1.5 m of free floor around) centred in the canvas
 * with at least 18 px left and right and 21 px above and below.
 */
export class MapGeometry {
  /** Canvas x of the plan point x = 0. */
  readonly left: Pixels;
  /** Canvas y of the plan point y = 0. */
  readonly top: Pixels;
  /** Canvas pixels per plan metre. */
  readonly scale: number;

  constructor(map: StoreMap, size: Size) {
    const e = extentsOf(map).all;
    const minX = e === null ? 0 : Math.min(0, e.minX - 1.5);
    const maxX = e === null ? 30 : Math.max(30, e.maxX + 1.5);
    const minY = e === null ? 0 : Math.min(0, e.minY - 1.5);
    const maxY = e === null ? 36 : Math.max(36, e.maxY + 1.5);
    const w = maxX - minX;
    const h = maxY - minY;
    this.scale = Math.min((size.width - 36) / w, (size.height - 42) / h);
    this.left = (size.width - w * this.scale) / 2 - minX * this.scale;
    this.top = (size.height - h * this.scale) / 2 - minY * this.scale;
  }

  /** Whether the canvas is large enough to show anything (a scale above zero). */
  get drawable(): boolean {
    return this.scale > 0 && Number.isFinite(this.scale);
  }

  /** Canvas point to plan point in metres. */
  world(point: ScreenPoint): Point {
    return { x: (point.x - this.left) / this.scale, y: (point.y - this.top) / this.scale };
  }

  /** Plan point (a waypoint or any point in metres) to canvas point. */
  position(point: Point): ScreenPoint {
    return { x: this.left + point.x * this.scale, y: this.top + point.y * this.scale };
  }

  /** A rectangle in plan metres to canvas pixels. */
  rect(r: Rect<Metres>): Rect<Pixels> {
    return {
      left: this.left + r.left * this.scale,
      top: this.top + r.top * this.scale,
      right: this.left + r.right * this.scale,
      bottom: this.top + r.bottom * this.scale,
    };
  }
}

/**
 * The extent of a plan in metres (waypoints, shelf corners, outline; no zones), without
 * margin; null when the plan has none of these.
 */
export function planBounds(map: StoreMap): Rect<Metres> | null {
  const e = extentsOf(map).bounds;
  return e === null ? null : { left: e.minX, top: e.minY, right: e.maxX, bottom: e.maxY };
}

/**
 * The rectangle in metres that the view flies to while `path` is walked: the path's
 * waypoints with 2.5 m · factor around them, at least 10 m · factor wide and high.
 * Null for an empty path; an unknown id fails with the plan's lookup error.
 */
export function walkArea(
  map: StoreMap,
  path: readonly string[],
  zoom: MapZoom,
): Rect<Metres> | null {
  if (path.length === 0) return null;
  let e: Extent | null = null;
  for (const id of path) e = grow(e, map.node(id));
  if (e === null) return null;
  const f = zoom.factor;
  let left = e.minX - 2.5 * f;
  let right = e.maxX + 2.5 * f;
  let top = e.minY - 2.5 * f;
  let bottom = e.maxY + 2.5 * f;
  const least = 10 * f;
  if (right - left < least) {
    const c = (left + right) / 2;
    left = c - least / 2;
    right = c + least / 2;
  }
  if (bottom - top < least) {
    const c = (top + bottom) / 2;
    top = c - least / 2;
    bottom = c + least / 2;
  }
  return { left, top, right, bottom };
}

/** The quarter turns (0 to 3) after which the path's overall direction points up. */
export function walkTurns(map: StoreMap, path: readonly string[]): number {
  if (path.length < 2) return 0;
  const first = map.node(path[0] ?? '');
  const last = map.node(path[path.length - 1] ?? '');
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  if (dx * dx + dy * dy < 0.25) return 0;
  const scores = [-dy, -dx, dy, dx];
  let best = 0;
  for (let k = 1; k < 4; k++) if ((scores[k] ?? 0) > (scores[best] ?? 0)) best = k;
  return best;
}

/** A point on a path with the direction of the path there (radians, canvas orientation). */
export interface PathPoint {
  readonly x: Pixels;
  readonly y: Pixels;
  readonly angle: Radians;
}

const lineOp = 0;
const quadOp = 1;
/** Pieces a curve is cut into for measuring. */
const curvePieces = 8;

/**
 * A route line: a start point followed by straight lines and quadratic curves. It can be
 * traced into a canvas and measured (length, point and direction at a distance).
 */
export class RoutePath {
  /** [op, x, y] for a line to (x, y); [op, cx, cy, x, y] for a curve. */
  readonly #ops: number[] = [];
  #start: ScreenPoint | null = null;
  #last: ScreenPoint = { x: 0, y: 0 };
  /** Flattened measure: cumulative lengths and the points between, built on first use. */
  #measure: { xs: Float64Array; ys: Float64Array; cum: Float64Array } | null = null;

  moveTo(x: Pixels, y: Pixels): void {
    this.#start = { x, y };
    this.#last = this.#start;
  }

  lineTo(x: Pixels, y: Pixels): void {
    this.#ops.push(lineOp, x, y);
    this.#last = { x, y };
    this.#measure = null;
  }

  quadTo(cx: Pixels, cy: Pixels, x: Pixels, y: Pixels): void {
    this.#ops.push(quadOp, cx, cy, x, y);
    this.#last = { x, y };
    this.#measure = null;
  }

  /** The start point, or null for an empty path. */
  get start(): ScreenPoint | null {
    return this.#start;
  }

  /** The number of lines and curves after the start. */
  get segmentCount(): number {
    let n = 0;
    for (let i = 0; i < this.#ops.length; i += this.#ops[i] === lineOp ? 3 : 5) n++;
    return n;
  }

  /** The lines and curves, for inspection: ['L', x, y] or ['Q', cx, cy, x, y]. */
  get segments(): (
    readonly ['L', number, number] | readonly ['Q', number, number, number, number]
  )[] {
    const out: (readonly ['L', number, number] | readonly ['Q', number, number, number, number])[] =
      [];
    const o = this.#ops;
    for (let i = 0; i < o.length;) {
      if (o[i] === lineOp) {
        out.push(['L', o[i + 1] ?? 0, o[i + 2] ?? 0]);
        i += 3;
      } else {
        out.push(['Q', o[i + 1] ?? 0, o[i + 2] ?? 0, o[i + 3] ?? 0, o[i + 4] ?? 0]);
        i += 5;
      }
    }
    return out;
  }

  /** Adds the path to the canvas's current path. */
  trace(ctx: Pick<Canvas2D, 'moveTo' | 'lineTo' | 'quadraticCurveTo'>): void {
    if (this.#start === null) return;
    ctx.moveTo(this.#start.x, this.#start.y);
    const o = this.#ops;
    for (let i = 0; i < o.length;) {
      if (o[i] === lineOp) {
        ctx.lineTo(o[i + 1] ?? 0, o[i + 2] ?? 0);
        i += 3;
      } else {
        ctx.quadraticCurveTo(o[i + 1] ?? 0, o[i + 2] ?? 0, o[i + 3] ?? 0, o[i + 4] ?? 0);
        i += 5;
      }
    }
  }

  #measured(): { xs: Float64Array; ys: Float64Array; cum: Float64Array } {
    if (this.#measure !== null) return this.#measure;
    const o = this.#ops;
    let count = 1;
    for (let i = 0; i < o.length;) {
      if (o[i] === lineOp) {
        count += 1;
        i += 3;
      } else {
        count += curvePieces;
        i += 5;
      }
    }
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    const cum = new Float64Array(count);
    let k = 0;
    let px = this.#start?.x ?? 0;
    let py = this.#start?.y ?? 0;
    xs[0] = px;
    ys[0] = py;
    const add = (x: number, y: number): void => {
      k++;
      xs[k] = x;
      ys[k] = y;
      cum[k] = (cum[k - 1] ?? 0) + Math.hypot(x - (xs[k - 1] ?? 0), y - (ys[k - 1] ?? 0));
    };
    for (let i = 0; i < o.length;) {
      if (o[i] === lineOp) {
        add(o[i + 1] ?? 0, o[i + 2] ?? 0);
        i += 3;
      } else {
        const cx = o[i + 1] ?? 0;
        const cy = o[i + 2] ?? 0;
        const x = o[i + 3] ?? 0;
        const y = o[i + 4] ?? 0;
        for (let j = 1; j <= curvePieces; j++) {
          const t = j / curvePieces;
          const u = 1 - t;
          add(u * u * px + 2 * u * t * cx + t * t * x, u * u * py + 2 * u * t * cy + t * t * y);
        }
        i += 5;
      }
      px = xs[k] ?? 0;
      py = ys[k] ?? 0;
    }
    this.#measure = { xs, ys, cum };
    return this.#measure;
  }

  /** The length of the path. */
  get length(): Pixels {
    if (this.#start === null) return 0;
    const m = this.#measured();
    return m.cum[m.cum.length - 1] ?? 0;
  }

  /** The point at a distance from the start (clamped to the path) with the direction there. */
  pointAt(distance: Pixels): PathPoint | null {
    if (this.#start === null) return null;
    const { xs, ys, cum } = this.#measured();
    const n = cum.length;
    if (n < 2) return { x: this.#start.x, y: this.#start.y, angle: 0 };
    const d = Math.max(0, Math.min(distance, cum[n - 1] ?? 0));
    let lo = 1;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cum[mid] ?? 0) < d) lo = mid + 1;
      else hi = mid;
    }
    // Skip pieces of zero length so that the direction is that of a real piece.
    let i = lo;
    while (i < n - 1 && (cum[i] ?? 0) === (cum[i - 1] ?? 0)) i++;
    const x0 = xs[i - 1] ?? 0;
    const y0 = ys[i - 1] ?? 0;
    const x1 = xs[i] ?? 0;
    const y1 = ys[i] ?? 0;
    const piece = (cum[i] ?? 0) - (cum[i - 1] ?? 0);
    const t = piece > 0 ? Math.max(0, Math.min(1, (d - (cum[i - 1] ?? 0)) / piece)) : 0;
    return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, angle: Math.atan2(y1 - y0, x1 - x0) };
  }

  /** The end point of the path, or null for an empty path. */
  get end(): ScreenPoint | null {
    return this.#start === null ? null : this.#last;
  }
}

/** A set of canvas points compared by value. */
export class PointSet {
  readonly #keys = new Set<string>();

  add(p: ScreenPoint): void {
    this.#keys.add(`${p.x},${p.y}`);
  }

  has(p: ScreenPoint): boolean {
    return this.#keys.size > 0 && this.#keys.has(`${p.x},${p.y}`);
  }
}

/**
 * The route line through `points` with its corners rounded by `radius` (at most half the
 * shorter neighbouring segment). Corners in `sharp`, and reversals sharper than about 154°,
 * stay sharp; repeated points count once.
 */
export function roundedPath(
  points: readonly ScreenPoint[],
  sharp: PointSet,
  radius: Pixels,
): RoutePath {
  const pts: ScreenPoint[] = [];
  for (const p of points) {
    const last = pts[pts.length - 1];
    if (last === undefined || last.x !== p.x || last.y !== p.y) pts.push(p);
  }
  const path = new RoutePath();
  const first = pts[0];
  if (first === undefined) return path;
  path.moveTo(first.x, first.y);
  for (let i = 1; i < pts.length - 1; i++) {
    const a = pts[i - 1] as ScreenPoint;
    const p = pts[i] as ScreenPoint;
    const b = pts[i + 1] as ScreenPoint;
    const ux = p.x - a.x;
    const uy = p.y - a.y;
    const vx = b.x - p.x;
    const vy = b.y - p.y;
    const lu = Math.hypot(ux, uy);
    const lv = Math.hypot(vx, vy);
    const cos = (ux * vx + uy * vy) / (lu * lv);
    if (sharp.has(p) || cos < -0.9) {
      path.lineTo(p.x, p.y);
    } else {
      const r = Math.min(radius, Math.min(lu, lv) / 2);
      path.lineTo(p.x - (ux / lu) * r, p.y - (uy / lu) * r);
      path.quadTo(p.x, p.y, p.x + (vx / lv) * r, p.y + (vy / lv) * r);
    }
  }
  const last = pts[pts.length - 1] as ScreenPoint;
  if (pts.length > 1) path.lineTo(last.x, last.y);
  return path;
}
