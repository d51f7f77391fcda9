// The sides of a shelf row as the shelf-front sheet shows them: which modules face a side and
// in which order a person standing there sees them, the waypoints in front of a side, the
// products a module holds seen from it, which sides can be reached, what a side is called and
// which side to show first for a shelf. A row's sides are those of the axis-parallel rectangle
// around its modules: 0 top, 1 right, 2 bottom, 3 left.

import { nodesOf, type ProductSpot, type Shelf, type StoreMap } from '../model/models';
import {
  type Area,
  areaOf,
  endOf,
  isEndPart,
  namesSlot,
  shelfNameOf,
  sitsBehind,
} from '../model/shelf_front';
import { spotFor } from './product_spots';
import { blockedSide, nodesOn } from './shelf_waypoints';

const _near = 0.05;
const _sides: readonly number[] = Object.freeze([0, 1, 2, 3]);
const _sideWords: readonly string[] = Object.freeze(['oben', 'rechts', 'unten', 'links']);
const _aisleWord = 'Gang';
const _partSeparator = ' · ';

function widthOf(area: Area): number {
  return area.right - area.left;
}

function heightOf(area: Area): number {
  return area.bottom - area.top;
}

// The coordinate of an area's edge on a side.
function edge(area: Area, side: number): number {
  return [area.top, area.right, area.bottom, area.left][side] ?? NaN;
}

/** Whether the side lies on a short edge of the row's rectangle; a square row has no head. */
export function isHeadSide(row: readonly Shelf[], side: number): boolean {
  const area = areaOf(row);
  const width = widthOf(area);
  const height = heightOf(area);
  if (width < height) return side === 0 || side === 2;
  if (width > height) return side === 1 || side === 3;
  return false;
}

// A module that spans the row across at one of its ends: the head of a row of several lanes,
// or an end piece.
function isCap(module: Shelf, row: readonly Shelf[], area: Area): boolean {
  const tall = heightOf(area) >= widthOf(area);
  const across = (box: Area) => (tall ? widthOf(box) : heightOf(box));
  const box = areaOf([module]);
  if (Math.abs(across(box) - across(area)) >= _near) return false;
  const atEnd = tall
    ? Math.abs(box.top - area.top) < _near || Math.abs(box.bottom - area.bottom) < _near
    : Math.abs(box.left - area.left) < _near || Math.abs(box.right - area.right) < _near;
  if (!atEnd) return false;
  const lanes = row.some((other) => across(area) - across(areaOf([other])) > _near);
  const label = module.label.trimStart();
  return lanes || label.startsWith('Kopf') || label.startsWith('Fuß');
}

// Where a person facing the row from that side sees the module, from left to right.
function viewingKey(module: Shelf, side: number): number {
  const cx = module.x + module.width / 2;
  const cy = module.y + module.height / 2;
  return [-cx, -cy, cx, cy][side] ?? 0;
}

/**
 * The modules of the row facing that side, from left to right as seen standing there. On a long
 * side the caps across the row's ends are left out, unless the row has only that module.
 */
export function modulesOn(row: readonly Shelf[], side: number): Shelf[] {
  if (row.length === 0) return [];
  const area = areaOf(row);
  const head = isHeadSide(row, side);
  const line = edge(area, side);
  return row
    .filter((module) => {
      if (Math.abs(edge(areaOf([module]), side) - line) >= _near) return false;
      return head || row.length === 1 || !isCap(module, row, area);
    })
    .map((module) => ({ module, key: viewingKey(module, side) }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.module);
}

/** The waypoints in front of the side's modules, module by module; one serving two is listed twice. */
export function sideNodes(plan: StoreMap, row: readonly Shelf[], side: number): string[] {
  return modulesOn(row, side).flatMap((module) => nodesOn(plan, module, side));
}

// The department that a location text names first, past any end word, in lower case.
function namedDepartment(spot: ProductSpot): string {
  const part = spot.category
    .split(_partSeparator)
    .map((piece) => piece.trim())
    .find((piece) => !isEndPart(piece));
  return (part ?? '').toLowerCase();
}

/**
 * The products of a module seen from a side, by name: those picked in front of it that belong
 * behind it, and those picked in front of the side that name its slot and department.
 */
export function productsIn(
  plan: StoreMap,
  row: readonly Shelf[],
  module: Shelf,
  side: number,
): ProductSpot[] {
  const own = new Set(nodesOn(plan, module, side));
  const front = new Set(sideNodes(plan, row, side));
  const department = shelfNameOf(module.label).toLowerCase();
  const fallback =
    endOf(module) !== null && front.size === 0 ? (spotFor(plan, module)?.id ?? null) : null;
  return plan.products
    .filter((spot) => {
      if (own.has(spot.nodeId) && sitsBehind(spot, module)) return true;
      return (
        (front.has(spot.nodeId) || spot.nodeId === fallback) &&
        namesSlot(spot, module) &&
        namedDepartment(spot) === department
      );
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The number of products on that side, over all its modules. */
export function countOn(plan: StoreMap, row: readonly Shelf[], side: number): number {
  let count = 0;
  for (const module of modulesOn(row, side)) count += productsIn(plan, row, module, side).length;
  return count;
}

/** The weight of a side when one is chosen: two per product, one more for a long side. */
function sideScore(plan: StoreMap, row: readonly Shelf[], side: number): number {
  return 2 * countOn(plan, row, side) + (isHeadSide(row, side) ? 0 : 1);
}

/**
 * The name of a side: the aisle ("Gang …" up to its first " · ") of the first waypoint in front
 * of it that names one, else the side word, after "Kopf " on a head side.
 */
export function rowSideName(plan: StoreMap, row: readonly Shelf[], side: number): string {
  const nodes = nodesOf(plan);
  for (const id of sideNodes(plan, row, side)) {
    const label = nodes.get(id)?.label ?? '';
    if (label.startsWith(_aisleWord)) return label.split(_partSeparator)[0] ?? label;
  }
  const word = _sideWords[side] ?? '';
  return isHeadSide(row, side) ? `Kopf ${word}` : word;
}

/**
 * The sides that can be reached, long sides first: those with waypoints in front, heads with an
 * end piece, and sides whose middle module is neither against the wall nor behind another shelf.
 */
export function sidesOpen(plan: StoreMap, row: readonly Shelf[]): number[] {
  if (row.length === 0) return [];
  const area = areaOf(row);
  const width = widthOf(area);
  const height = heightOf(area);
  const long = (side: number) => (side % 2 === 0 ? width >= height : height >= width);
  const order = [..._sides.filter(long), ..._sides.filter((side) => !long(side))];
  return order.filter((side) => {
    if (sideNodes(plan, row, side).length > 0) return true;
    const modules = modulesOn(row, side);
    if (isHeadSide(row, side) && modules.some((module) => endOf(module) !== null)) return true;
    const middle = modules[Math.floor(modules.length / 2)];
    return middle !== undefined && blockedSide(plan, middle, side) === null;
  });
}

/**
 * The side of the row to show first for one of its shelves: an end piece's own head; else the
 * best long side showing it, the best side with waypoints showing it, the best side with
 * waypoints at all; null when no side has any. A side with waypoints beats one without, then
 * the higher score wins, and a tie keeps the earlier side.
 */
export function sideFor(plan: StoreMap, row: readonly Shelf[], shelf: Shelf): number | null {
  if (endOf(shelf) !== null) {
    const head = _sides.find(
      (side) => isHeadSide(row, side) && modulesOn(row, side).includes(shelf),
    );
    if (head !== undefined) return head;
  }
  const open = sidesOpen(plan, row);
  const walked = new Map(open.map((side) => [side, sideNodes(plan, row, side).length > 0]));
  const scores = new Map<number, number>();
  const score = (side: number) => {
    let value = scores.get(side);
    if (value === undefined) scores.set(side, (value = sideScore(plan, row, side)));
    return value;
  };
  const shows = (side: number) => modulesOn(row, side).includes(shelf);
  const better = (side: number, best: number | null): boolean => {
    if (best === null) return true;
    const mine = walked.get(side) ?? false;
    if (mine !== (walked.get(best) ?? false)) return mine;
    return score(side) > score(best);
  };
  const rounds: ((side: number) => boolean)[] = [
    (side) => !isHeadSide(row, side) && shows(side),
    (side) => walked.get(side) === true && shows(side),
    (side) => walked.get(side) === true,
  ];
  for (const round of rounds) {
    let best: number | null = null;
    for (const side of open) if (round(side) && better(side, best)) best = side;
    if (best !== null) return best;
  }
  return null;
}
