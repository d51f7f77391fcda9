// The outline of one floor as the glasses draw it at a floor change: the plan's own outline,
// thinned to at most 48 points where it can be, or else a box around what the floor holds.

import type { Point, StoreMap } from '../model/models';
import type { Metres } from '../model/units';

/** Outlines with more points are thinned. */
const maxPoints = 48;
const firstTolerance = 0.15;
const toleranceStep = 1.6;
const lastTolerance = 5.0;
/** The box around a floor without outline is grown by this on every side. */
const boxMargin = 1;

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.min(Math.max(((p.x - a.x) * dx + (p.y - a.y) * dy) / length2, 0), 1);
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * Marks the points of the open line `points[from..to]` that the Ramer–Douglas–Peucker method
 * keeps at tolerance t. Worked through a stack, so a long outline cannot exhaust the call stack.
 */
function keep(
  points: readonly Point[],
  from: number,
  to: number,
  t: Metres,
  kept: boolean[],
): void {
  const ranges: [number, number][] = [[from, to]];
  for (let range = ranges.pop(); range !== undefined; range = ranges.pop()) {
    const [first, last] = range;
    kept[first] = true;
    kept[last] = true;
    if (last - first < 2) continue;
    const a = points[first] as Point;
    const b = points[last] as Point;
    let farthest = first + 1;
    let greatest = -1;
    for (let i = first + 1; i < last; i++) {
      const d = distanceToSegment(points[i] as Point, a, b);
      if (d > greatest) {
        farthest = i;
        greatest = d;
      }
    }
    if (greatest <= t) continue;
    ranges.push([first, farthest], [farthest, last]);
  }
}

/**
 * A closed ring thinned at tolerance t: split at its first point and the point farthest from
 * it, each half thinned by Ramer–Douglas–Peucker. The first point stays first; a ring of fewer
 * than 5 points, or one that would keep fewer than 3, comes back unchanged.
 */
export function simplifiedRing(ring: readonly Point[], t: Metres): readonly Point[] {
  if (ring.length < 5) return ring;
  const start = ring[0] as Point;
  let k = 0;
  let greatest = 0;
  ring.forEach((p, i) => {
    const d = (p.x - start.x) ** 2 + (p.y - start.y) ** 2;
    if (d > greatest) {
      k = i;
      greatest = d;
    }
  });
  // The ring closed by its first point again, the copy at index n.
  const closed = [...ring, start];
  const n = ring.length;
  const kept = new Array<boolean>(n + 1).fill(false);
  keep(closed, 0, k, t, kept);
  keep(closed, k, n, t, kept);
  const result = ring.filter((_, i) => kept[i]);
  return result.length < 3 ? ring : result;
}

/**
 * The outline of floor n: the plan's outline (at least 3 points) thinned with growing
 * tolerances until it has at most 48 points or the tolerance reaches 5 m, the same for every
 * floor; else the box around the floor's waypoints, shelf and zone corners grown by 1 m (around
 * all waypoints when the floor has none of them); empty when the plan has no waypoint at all.
 */
export function floorOutline(plan: StoreMap, n: number): readonly Point[] {
  if (plan.outline.length >= 3) {
    let result = plan.outline;
    for (
      let t = firstTolerance;
      result.length > maxPoints && t < lastTolerance;
      t *= toleranceStep
    ) {
      result = simplifiedRing(plan.outline, t);
    }
    return result;
  }
  const floor = plan.onFloor(n);
  let points: Point[] = [
    ...floor.nodes,
    ...floor.shelves.flatMap((s) => s.corners),
    ...floor.zones.flatMap((z) => z.corners),
  ];
  if (points.length === 0) points = [...plan.nodes];
  if (points.length === 0) return [];
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x - boxMargin);
    top = Math.min(top, p.y - boxMargin);
    right = Math.max(right, p.x + boxMargin);
    bottom = Math.max(bottom, p.y + boxMargin);
  }
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ];
}
