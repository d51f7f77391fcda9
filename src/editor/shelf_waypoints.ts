// The waypoints in front of one side of a shelf, whether a side stands against the wall or
// behind another shelf, and whether a point lies inside the plan's outline. Sides are those of
// the shelf's own turned frame: 0 top, 1 right, 2 bottom, 3 left.

import { nodesOf, type Point, type Shelf, type StoreMap } from '../model/models';
import { waypointsOf } from '../model/shelf_runs';
import type { Metres } from '../model/units';

/** Why a side cannot be walked to: a wall of the outline, or another shelf in front of it. */
export type BlockedSide = 'Wand' | 'zu';

/** A side is checked this far out from its middle. */
const _reach: Metres = 0.8;
/** The check starts this far out, so that the shelf itself is never met. */
const _start: Metres = 0.05;

/** The ids of the waypoints serving the shelf that stand on that side of it, nearest first. */
export function nodesOn(plan: StoreMap, shelf: Shelf, side: number): string[] {
  const nodes = nodesOf(plan);
  const found: { id: string; gap: number }[] = [];
  for (const [id, gap] of waypointsOf(plan, shelf)) {
    const node = nodes.get(id);
    if (node !== undefined && shelf.sideOf(node) === side) found.push({ id, gap });
  }
  return found.sort((a, b) => a.gap - b.gap).map((entry) => entry.id);
}

/**
 * Whether a side cannot be reached: "Wand" when the point 0.8 m out from its middle lies outside
 * the outline, "zu" when the way out to that point meets another shelf, else null.
 */
export function blockedSide(plan: StoreMap, shelf: Shelf, side: number): BlockedSide | null {
  const out = shelf.outside(side, _reach);
  if (!insideOutline(plan, out)) return 'Wand';
  const from = shelf.outside(side, _start);
  for (const other of plan.shelves) {
    if (other !== shelf && other.intersects(from, out)) return 'zu';
  }
  return null;
}

/** Whether the point lies inside the plan's outline (even-odd rule); every point does without one. */
export function insideOutline(plan: StoreMap, point: Point): boolean {
  const outline = plan.outline;
  if (outline.length < 3) return true;
  let inside = false;
  let j = outline.length - 1;
  for (let i = 0; i < outline.length; i++) {
    const a = outline[i];
    const b = outline[j];
    j = i;
    if (a === undefined || b === undefined) continue;
    if (
      a.y > point.y !== b.y > point.y &&
      point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y + 1e-12) + a.x
    ) {
      inside = !inside;
    }
  }
  return inside;
}
