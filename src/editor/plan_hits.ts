// What a point of the plan meets: the nearest waypoint within reach, the shelf under it, and
// whether a new path or piece would run into a shelf or over a waypoint.

import { nodesOf, type MapNode, type Point, type Shelf, type StoreMap } from '../model/models';
import type { Metres } from '../model/units';

/** A waypoint counts as tapped when it lies closer than this to the tap. */
const tapReach: Metres = 1.1;

/**
 * The waypoint nearest to `p` when it lies closer than `reach`; the first in plan order among
 * equally near ones. None without such a waypoint.
 */
export function nearestNode(plan: StoreMap, p: Point, reach: Metres = tapReach): MapNode | null {
  let best: MapNode | null = null;
  let distance = reach;
  for (const node of plan.nodes) {
    const d = node.distance(p);
    if (d < distance) {
      best = node;
      distance = d;
    }
  }
  return best;
}

/** The shelf or object whose rectangle holds `p` (border included) drawn on top: the last one. */
export function topShelfAt(plan: StoreMap, p: Point): Shelf | null {
  const shelves = plan.shelves;
  for (let i = shelves.length - 1; i >= 0; i--) {
    const shelf = shelves[i];
    if (shelf?.intersects(p, p) === true) return shelf;
  }
  return null;
}

/** The first shelf or object in plan order whose rectangle holds `p`, border included. */
export function firstShelfAt(plan: StoreMap, p: Point): Shelf | null {
  return plan.shelves.find((shelf) => shelf.intersects(p, p)) ?? null;
}

/** Whether the segment from `a` to `b` (a point when they are equal) touches any shelf. */
export function touchesShelf(plan: StoreMap, a: Point, b: Point): boolean {
  return plan.shelves.some((shelf) => shelf.intersects(a, b));
}

/** Whether a piece holds a waypoint of the plan or touches one of its paths. */
export function coversWay(plan: StoreMap, piece: Shelf): boolean {
  if (plan.nodes.some((n) => piece.intersects(n, n))) return true;
  const nodes = nodesOf(plan);
  return plan.edges.some((e) => {
    const a = nodes.get(e.a);
    const b = nodes.get(e.b);
    return a !== undefined && b !== undefined && piece.intersects(a, b);
  });
}
