// Which side of a shelf a photo shows and what that side is called: the side that faces a
// waypoint, the shelves around a stop, and the aisle name of a side. Sides are numbered in the
// shelf's own frame: 0 top, 1 right, 2 bottom, 3 left. Only waypoints and shelves of one floor
// meet; a waypoint on another floor faces no shelf.

import type { MapNode, Point, Shelf, StoreMap } from '../model/models';
import type { Metres } from '../model/units';

/** A waypoint this near a shelf decides the side that a photo of it shows. */
const stopReach: Metres = 4;
/** A waypoint this near a side may name it. */
const nameReach: Metres = 1.6;
/** Waypoint labels that name an aisle start with this word. */
const aisleWord = 'Gang';
const sideWords = Object.freeze(['oben', 'rechts', 'unten', 'links']);

/** The side a plan without waypoints gives: the bottom. */
const defaultSide = 2;

/** A shelf near a waypoint, with the side that faces the waypoint. */
export interface ShelfNear {
  readonly shelf: Shelf;
  readonly side: number;
}

function onFloorOf(plan: StoreMap, shelf: Shelf): MapNode[] {
  return plan.nodes.filter((n) => n.ebene === shelf.ebene);
}

/** The side of the shelf facing the plan's nearest waypoint (the first of equal gaps). */
export function facingSide(plan: StoreMap, shelf: Shelf): number {
  let nearest: MapNode | null = null;
  let best = Infinity;
  for (const node of onFloorOf(plan, shelf)) {
    const gap = shelf.gap(node);
    if (gap < best) {
      nearest = node;
      best = gap;
    }
  }
  return nearest === null ? defaultSide : shelf.sideOf(nearest);
}

/**
 * The side of the shelf facing the waypoint with the id when it stands within 4 m of the shelf,
 * else the side facing the plan's nearest waypoint.
 */
export function sideAt(plan: StoreMap, shelf: Shelf, waypointId: string): number {
  const node = plan.nodes.find((n) => n.id === waypointId);
  if (node !== undefined && node.ebene === shelf.ebene && shelf.gap(node) <= stopReach) {
    return shelf.sideOf(node);
  }
  return facingSide(plan, shelf);
}

/** The shelves of the waypoint's floor within 4 m of it, nearest first, each with its side. */
export function shelvesNear(plan: StoreMap, waypoint: MapNode): ShelfNear[] {
  return plan.shelves
    .filter((shelf) => shelf.ebene === waypoint.ebene)
    .map((shelf) => ({ shelf, gap: shelf.gap(waypoint) }))
    .filter(({ gap }) => gap <= stopReach)
    .sort((a, b) => a.gap - b.gap)
    .map(({ shelf }) => ({ shelf, side: shelf.sideOf(waypoint) }));
}

/**
 * The name of a side: the aisle ("Gang …", up to the first " · ") of the nearest waypoint on
 * that side within 1.6 m whose label names one, else "Seite " and the side's word.
 */
export function sideName(plan: StoreMap, shelf: Shelf, side: number): string {
  const aisle = onFloorOf(plan, shelf)
    .map((node) => ({ node, gap: shelf.gap(node) }))
    .filter(({ node, gap }) => gap <= nameReach && shelf.sideOf(node) === side)
    .sort((a, b) => a.gap - b.gap)
    .find(({ node }) => node.label.startsWith(aisleWord));
  if (aisle !== undefined) return aisle.node.label.split(' · ')[0] ?? aisle.node.label;
  return `Seite ${sideWords[((side % 4) + 4) % 4] ?? ''}`;
}

/** The index of the last shelf whose rectangle holds the point (edges included), or none. */
export function shelfIndexAt(shelves: readonly Shelf[], point: Point): number | null {
  const index = shelves.findLastIndex((shelf) => shelf.intersects(point, point));
  return index < 0 ? null : index;
}
