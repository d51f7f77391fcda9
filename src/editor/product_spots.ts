// Product spots that the editor makes at shelves and waypoints: the waypoint that serves a
// shelf, the spots already there, the location texts of new spots, and the names the
// messages give shelves and objects.

import {
  newId,
  ProductSpot,
  shelfKindWord,
  type MapNode,
  type Shelf,
  type StoreMap,
} from '../model/models';
import { shelfNameOf, slotOf } from '../model/shelf_front';
import { waypointsOf } from '../model/shelf_runs';

/** The location text of a spot made without a department. */
export const defaultDepartment = 'Sortiment';

const partSeparator = ' · ';

/** A shelf's department: its label without one leading module, door or end-piece prefix. */
export function departmentOf(shelf: Shelf): string {
  return shelfNameOf(shelf.label);
}

/** The location text of a name placed from a queue: the department and the piece's slot word. */
export function queueCategory(shelf: Shelf): string {
  const slot = slotOf(shelf);
  const department = departmentOf(shelf);
  return slot === null ? department : `${department}${partSeparator}${slot}`;
}

/**
 * The waypoint that serves a shelf: the nearest of those in front of it; else the waypoint of
 * the whole plan nearest to the shelf's rectangle; none when the plan has no waypoint.
 */
export function spotFor(plan: StoreMap, shelf: Shelf): MapNode | null {
  let best: string | null = null;
  let gap = Infinity;
  for (const [id, d] of waypointsOf(plan, shelf)) {
    if (d < gap) {
      best = id;
      gap = d;
    }
  }
  if (best !== null) return plan.node(best);
  let nearest: MapNode | null = null;
  for (const node of plan.nodes) {
    const d = shelf.gap(node);
    if (d < gap) {
      nearest = node;
      gap = d;
    }
  }
  return nearest;
}

/**
 * The spots that already lie at a shelf, nearest first (equal distances by name): those at the
 * waypoints in front of it, and at a fallback waypoint that serves it only those whose location
 * text is the shelf's department.
 */
export function productsAt(plan: StoreMap, shelf: Shelf): ProductSpot[] {
  const near = new Map(waypointsOf(plan, shelf));
  const served = spotFor(plan, shelf);
  const fallback = served !== null && !near.has(served.id) ? served.id : null;
  if (served !== null && fallback !== null) near.set(served.id, shelf.gap(served));
  const department = departmentOf(shelf);
  const found = plan.products.filter(
    (p) => near.has(p.nodeId) && (p.nodeId !== fallback || p.category === department),
  );
  const distance = (p: ProductSpot): number => near.get(p.nodeId) ?? 0;
  return found.sort(
    (a, b) => distance(a) - distance(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

/** A new spot for `name` at a waypoint; none when the trimmed name is empty. */
export function newSpot(name: string, nodeId: string, category: string): ProductSpot | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return new ProductSpot({ id: newId(), name: trimmed, nodeId, category, aliases: [] });
}

/** What the product dialog at a waypoint was given. */
export interface SpotForm {
  readonly name: string;
  readonly department: string;
  /** Further names, separated by ";". */
  readonly aliases: string;
  readonly nodeId: string;
}

/**
 * The spot of a filled product dialog: the trimmed name, the department or "Sortiment", the
 * further names split at ";" (blank parts left out); none when the name is blank.
 */
export function spotOfForm(form: SpotForm): ProductSpot | null {
  const name = form.name.trim();
  if (name === '') return null;
  const department = form.department.trim();
  return new ProductSpot({
    id: newId(),
    name,
    nodeId: form.nodeId,
    category: department === '' ? defaultDepartment : department,
    aliases: form.aliases
      .split(';')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
  });
}

/** Whether two names are the same name, ignoring case and surrounding blanks. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** An object's kind with its article, as the messages name it ("eine Kasse"). */
export function objectName(shelf: Shelf): string {
  switch (shelfKindWord(shelf)) {
    case 'kasse':
      return 'eine Kasse';
    case 'sb':
      return 'eine SB-Kasse';
    case 'saeule':
      return 'eine Säule';
    case 'pfand':
      return 'ein Pfandautomat';
    default:
      return 'eine Aktionsfläche';
  }
}

/** A length in metres as the editor writes it: whole metres plain, else one decimal, with a comma. */
export function metresText(v: number): string {
  return (Number.isInteger(v) ? String(v) : v.toFixed(1)).replace('.', ',');
}

/** The second line of a shelf's heading: "Regal · " width " × " depth " m". */
export function shelfSizeText(shelf: Shelf): string {
  return `Regal · ${metresText(shelf.width)} × ${metresText(shelf.height)} m`;
}

/**
 * A waypoint as the product dialog's drop-down lists it: its role, then its place with one
 * decimal ("Eingang · 3.0 / 32.0 m").
 */
export function waypointChoice(plan: StoreMap, node: MapNode): string {
  const role =
    node.id === plan.entrance
      ? 'Eingang · '
      : node.id === plan.checkout
        ? 'Kasse · '
        : node.id === plan.gate
          ? 'Schranke · '
          : '';
  return `${role}${node.x.toFixed(1)} / ${node.y.toFixed(1)} m`;
}
