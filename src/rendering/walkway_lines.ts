// The walkways of a plan as a few long lines rather than one line per path. A walkway is
// stroked with round caps and joins, so a line through a chain of paths covers exactly what
// the paths stroked one by one cover; but every separate path brings two caps, and a canvas
// that strokes thousands of short overlapping pieces (an aisle of 100 paths) spends most of
// its time on their caps and overlaps. Chaining them keeps the look and drops that work.
import type { MapEdge } from '../model/models';
import type { ScreenPoint } from '../model/units';
import type { Canvas2D, Rect } from './canvas';

/** Polylines: x, y of their points one after another, and where each starts (in points). */
export interface WalkwayLines {
  readonly xy: Float64Array;
  /** The first point of each line, and the number of points last: line n is starts[n] … starts[n + 1] − 1. */
  readonly starts: Uint32Array;
}

/**
 * The paths between known waypoints (canvas points by id) chained into lines, each path in
 * exactly one line once. A line goes on through a waypoint along the path that turns least.
 */
export function walkwayLines(
  edges: readonly MapEdge[],
  points: ReadonlyMap<string, ScreenPoint>,
): WalkwayLines {
  // The waypoints that paths join, numbered, and the paths as pairs of those numbers.
  const index = new Map<string, number>();
  const xs: number[] = [];
  const ys: number[] = [];
  const ends: number[] = [];
  const vertex = (id: string, p: ScreenPoint): number => {
    let v = index.get(id);
    if (v === undefined) {
      v = xs.length;
      index.set(id, v);
      xs.push(p.x);
      ys.push(p.y);
    }
    return v;
  };
  for (const e of edges) {
    const a = points.get(e.a);
    const b = points.get(e.b);
    if (a !== undefined && b !== undefined) ends.push(vertex(e.a, a), vertex(e.b, b));
  }
  const count = ends.length / 2;
  // The paths at each waypoint, in the order of the plan.
  const first = new Uint32Array(xs.length + 1);
  for (const v of ends) first[v + 1] = (first[v + 1] ?? 0) + 1;
  for (let v = 0; v < xs.length; v++) first[v + 1] = (first[v + 1] ?? 0) + (first[v] ?? 0);
  const at = new Uint32Array(ends.length);
  const filled = first.slice(0, xs.length);
  for (let k = 0; k < ends.length; k++) {
    const v = ends[k] ?? 0;
    at[filled[v] ?? 0] = k >> 1;
    filled[v] = (filled[v] ?? 0) + 1;
  }
  const used = new Uint8Array(count);
  const other = (k: number, v: number): number =>
    ends[2 * k] === v ? (ends[2 * k + 1] ?? 0) : (ends[2 * k] ?? 0);

  /** The waypoints after `v` (reached from `from`), each along the unused path that turns least. */
  const extend = (from: number, v: number): number[] => {
    const trail: number[] = [];
    let prev = from;
    let here = v;
    for (;;) {
      const ux = (xs[here] ?? 0) - (xs[prev] ?? 0);
      const uy = (ys[here] ?? 0) - (ys[prev] ?? 0);
      const lu = Math.hypot(ux, uy);
      let best = -1;
      let bestCos = -Infinity;
      for (let n = first[here] ?? 0; n < (first[here + 1] ?? 0); n++) {
        const k = at[n] ?? 0;
        if (used[k] === 1) continue;
        const w = other(k, here);
        const wx = (xs[w] ?? 0) - (xs[here] ?? 0);
        const wy = (ys[w] ?? 0) - (ys[here] ?? 0);
        const lw = Math.hypot(wx, wy);
        const cos = lu > 0 && lw > 0 ? (ux * wx + uy * wy) / (lu * lw) : -1;
        if (cos > bestCos) {
          bestCos = cos;
          best = k;
        }
      }
      if (best < 0) return trail;
      used[best] = 1;
      const next = other(best, here);
      trail.push(next);
      prev = here;
      here = next;
    }
  };

  const order: number[] = [];
  const starts: number[] = [];
  for (let k = 0; k < count; k++) {
    if (used[k] === 1) continue;
    used[k] = 1;
    const a = ends[2 * k] ?? 0;
    const b = ends[2 * k + 1] ?? 0;
    const back = extend(b, a);
    const ahead = extend(a, b);
    starts.push(order.length);
    for (let n = back.length - 1; n >= 0; n--) order.push(back[n] ?? 0);
    order.push(a, b);
    for (const v of ahead) order.push(v);
  }
  starts.push(order.length);
  const xy = new Float64Array(2 * order.length);
  order.forEach((v, n) => {
    xy[2 * n] = xs[v] ?? 0;
    xy[2 * n + 1] = ys[v] ?? 0;
  });
  return { xy, starts: Uint32Array.from(starts) };
}

/**
 * Adds the pieces of the lines that come within `box` to the current path: a piece is drawn
 * when its bounding box meets `box`, and consecutive pieces drawn make one run. Returns
 * whether any was added.
 */
export function traceWalkways(
  ctx: Pick<Canvas2D, 'moveTo' | 'lineTo'>,
  lines: WalkwayLines,
  box: Rect,
): boolean {
  const { xy, starts } = lines;
  const { left, top, right, bottom } = box;
  let any = false;
  for (let n = 0; n + 1 < starts.length; n++) {
    const end = starts[n + 1] ?? 0;
    let open = false;
    for (let p = (starts[n] ?? 0) + 1; p < end; p++) {
      const x1 = xy[2 * p - 2] ?? 0;
      const y1 = xy[2 * p - 1] ?? 0;
      const x2 = xy[2 * p] ?? 0;
      const y2 = xy[2 * p + 1] ?? 0;
      if (
        Math.max(x1, x2) < left ||
        Math.min(x1, x2) > right ||
        Math.max(y1, y2) < top ||
        Math.min(y1, y2) > bottom
      ) {
        open = false;
        continue;
      }
      if (!open) ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      open = true;
      any = true;
    }
  }
  return any;
}
