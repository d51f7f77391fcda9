// The products of a module as the shelf-front sheet shows them, and how they follow their
// compartment when two compartments or two modules trade places. A product is tied to its
// module only by its location text (department, slot word, compartment, span) and by its
// waypoint, so a swap rewrites both for every product that moves.

import { nodesOf, ProductSpot, type Shelf, type ShelfKind, type StoreMap } from '../model/models';
import {
  doorsIn,
  rowOf,
  rowsOf,
  shelfNameOf,
  sitsBehind,
  slotOf,
  spanOf,
  withCompartment,
} from '../model/shelf_front';
import { waypointsOf } from '../model/shelf_runs';
import { productsIn, sideNodes } from './row_sides';
import { spotFor } from './product_spots';
import { nodesOn } from './shelf_waypoints';

/** What the sheet shows: the plan, the modules of the row, the side (null: none) and the kind. */
export interface ShownRow {
  readonly plan: StoreMap;
  readonly row: readonly Shelf[];
  readonly side: number | null;
  readonly kind: ShelfKind;
}

/** The changes of one swap: modules (by identity) to their copies, product ids to new spots. */
export interface Swap {
  readonly shelves: ReadonlyMap<Shelf, Shelf>;
  readonly products: ReadonlyMap<string, ProductSpot>;
}

const _partSeparator = ' · ';
/** A module number with its colon, or a door prefix, with the blanks after it. */
const _numberPrefix = /^(\d+:|[TC]\d+)\s*/;

/** The leading module number ("3: ") or door prefix ("T3 ") of a label, empty when none. */
export function numberPrefix(label: string): string {
  return _numberPrefix.exec(label)?.[0] ?? '';
}

/**
 * The products shown for a module: seen from the shown side, else those picked in front of it
 * that belong behind it, in plan order.
 */
export function productsOf(shown: ShownRow, module: Shelf): ProductSpot[] {
  if (shown.side !== null) return productsIn(shown.plan, shown.row, module, shown.side);
  const near = waypointsOf(shown.plan, module);
  return shown.plan.products.filter((spot) => near.has(spot.nodeId) && sitsBehind(spot, module));
}

/**
 * The waypoint where new or carried products of the module are picked: in front of it on the
 * shown side, else the nearest one in front of that side, else the one `spotFor` gives.
 */
export function spotOf(shown: ShownRow, module: Shelf): string | null {
  const { plan, side } = shown;
  if (side === null) return spotFor(plan, module)?.id ?? null;
  const own = nodesOn(plan, module, side)[0];
  if (own !== undefined) return own;
  const nodes = nodesOf(plan);
  let best: string | null = null;
  let gap = Infinity;
  for (const id of sideNodes(plan, shown.row, side)) {
    const node = nodes.get(id);
    if (node === undefined) continue;
    const distance = module.gap(node);
    if (distance < gap) {
      best = id;
      gap = distance;
    }
  }
  return best ?? spotFor(plan, module)?.id ?? null;
}

/**
 * The products that move with a cell (with the whole module when no row is given): those over
 * one module and at most one door, in that row (no row named counts as the top one).
 */
export function inCell(shown: ShownRow, module: Shelf, row?: number): ProductSpot[] {
  const count = rowsOf(module, shown.kind).length;
  return productsOf(shown, module).filter(
    (spot) =>
      spanOf(spot) === 1 &&
      doorsIn(spot).size <= 1 &&
      (row === undefined || (rowOf(spot, count) ?? 0) === row),
  );
}

/**
 * The product rewritten for another module: the old slot word becomes the new one (or goes),
 * the old department the new one, a missing slot word comes in as the second part, and with a
 * row the compartment is set to it; it is picked at `spotOf(to)`, else where it was.
 */
export function carried(
  shown: ShownRow,
  product: ProductSpot,
  from: Shelf,
  to: Shelf,
  row?: number,
): ProductSpot {
  const fromSlot = slotOf(from);
  const toSlot = slotOf(to);
  const fromDepartment = shelfNameOf(from.label);
  const toDepartment = shelfNameOf(to.label);
  const parts: string[] = [];
  for (const part of product.category === '' ? [] : product.category.split(_partSeparator)) {
    if (fromSlot !== null && part === fromSlot) {
      if (toSlot !== null) parts.push(toSlot);
    } else if (fromDepartment !== '' && part === fromDepartment) {
      parts.push(toDepartment);
    } else {
      parts.push(part);
    }
  }
  if (toSlot !== null && !parts.includes(toSlot)) {
    parts.splice(Math.min(parts.length, 1), 0, toSlot);
  }
  let category = parts.join(_partSeparator);
  if (row !== undefined) category = withCompartment(category, row, rowsOf(to, shown.kind).length);
  return relocated(product, category, spotOf(shown, to) ?? product.nodeId);
}

/** The product moved to another compartment of its module. */
export function inRow(product: ProductSpot, row: number, count: number): ProductSpot {
  return relocated(product, withCompartment(product.category, row, count));
}

/** The same product (id, name, aliases) with a new location text and, optionally, waypoint. */
export function relocated(
  product: ProductSpot,
  category: string,
  nodeId: string = product.nodeId,
): ProductSpot {
  return new ProductSpot({
    id: product.id,
    name: product.name,
    nodeId,
    category,
    aliases: product.aliases,
  });
}

/**
 * The swap of cell (a, rowA) with cell (b, rowB): their own row names trade places when both
 * modules have them, and the products of each cell move into the other. Null for a cell dropped
 * on itself.
 */
export function cellSwap(
  shown: ShownRow,
  a: Shelf,
  rowA: number,
  b: Shelf,
  rowB: number,
): Swap | null {
  if (a === b && rowA === rowB) return null;
  const shelves = new Map<Shelf, Shelf>();
  const hasRow = (module: Shelf, row: number) => row >= 0 && row < module.faecher.length;
  if (hasRow(a, rowA) && hasRow(b, rowB)) {
    const nameA = a.faecher[rowA] ?? '';
    const nameB = b.faecher[rowB] ?? '';
    if (a === b) {
      const names = [...a.faecher];
      names[rowA] = nameB;
      names[rowB] = nameA;
      shelves.set(a, a.copyWith({ compartments: names }));
    } else {
      shelves.set(a, a.copyWith({ compartments: a.faecher.with(rowA, nameB) }));
      shelves.set(b, b.copyWith({ compartments: b.faecher.with(rowB, nameA) }));
    }
  }
  const products = new Map<string, ProductSpot>();
  const fromA = inCell(shown, a, rowA);
  const fromB = inCell(shown, b, rowB);
  for (const spot of fromA) products.set(spot.id, carried(shown, spot, a, b, rowB));
  for (const spot of fromB) products.set(spot.id, carried(shown, spot, b, a, rowA));
  return { shelves, products };
}

/**
 * The swap of two modules' contents: each keeps its place, size, kind and number prefix and
 * takes the other's department and row names; the products move with them. An end word is no
 * number prefix, so an end piece swapped with a module stops being one. Null for one module.
 */
export function columnSwap(shown: ShownRow, a: Shelf, b: Shelf): Swap | null {
  if (a === b) return null;
  const newA = a.copyWith({
    label: (numberPrefix(a.label) + shelfNameOf(b.label)).trim(),
    compartments: b.faecher,
  });
  const newB = b.copyWith({
    label: (numberPrefix(b.label) + shelfNameOf(a.label)).trim(),
    compartments: a.faecher,
  });
  const products = new Map<string, ProductSpot>();
  const fromA = inCell(shown, a);
  const fromB = inCell(shown, b);
  for (const spot of fromA) products.set(spot.id, carried(shown, spot, a, newB));
  for (const spot of fromB) products.set(spot.id, carried(shown, spot, b, newA));
  return {
    shelves: new Map([
      [a, newA],
      [b, newB],
    ]),
    products,
  };
}

/** The plan with a swap written into it: shelves and products replaced where they stand. */
export function applySwap(plan: StoreMap, swap: Swap): StoreMap {
  return plan.copyWith({
    shelves: plan.shelves.map((shelf) => swap.shelves.get(shelf) ?? shelf),
    products: plan.products.map((spot) => swap.products.get(spot.id) ?? spot),
  });
}
