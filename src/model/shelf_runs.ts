// Shelf runs (touching shelves of one base label and kind, labelled once with their content)
// and the waypoints in front of a shelf.

import { isObjectShelf, type Shelf, shelfKindWord, shelvesTouch, type StoreMap } from './models';
import { isEndPart, isSpanPart, moduleNumberPattern } from './shelf_front';

/** Touching unturned shelves of one base label and kind, with the run's content text. */
export class ShelfRun {
  /** The run's shelves, its start first, then in the order they were found. */
  readonly shelves: readonly Shelf[];
  /** The shared label, trimmed and without a leading module number. */
  readonly base: string;
  /** The content text; empty when none is known. */
  readonly content: string;

  constructor(fields: { shelves: readonly Shelf[]; base: string; content: string }) {
    this.shelves = fields.shelves;
    this.base = fields.base;
    this.content = fields.content;
  }

  get left(): number {
    return Math.min(...this.shelves.map((s) => s.x));
  }

  get top(): number {
    return Math.min(...this.shelves.map((s) => s.y));
  }

  get right(): number {
    return Math.max(...this.shelves.map((s) => s.x + s.width));
  }

  get bottom(): number {
    return Math.max(...this.shelves.map((s) => s.y + s.height));
  }

  /** The content when known, else the base label. */
  get name(): string {
    return this.content !== '' ? this.content : this.base;
  }
}

// Parts of a location text that say where, not what: a row, door or module part, a bare
// position word.
const _notContent =
  /^(Fach|Tür|Modul)\b|^(oben|unten|links|rechts|vorne|hinten|innen|außen|Mitte)$/i;

const _partSeparator = ' · ';

const _runsOf = new WeakMap<StoreMap, readonly ShelfRun[]>();
const _waypointTables = new WeakMap<StoreMap, WeakMap<Shelf, ReadonlyMap<string, number>>>();

function isContentPart(part: string): boolean {
  const trimmed = part.trim();
  return !_notContent.test(trimmed) && !isSpanPart(trimmed) && !isEndPart(trimmed);
}

function baseOf(shelf: Shelf): string {
  return shelf.label.trim().replace(moduleNumberPattern, '');
}

/**
 * The waypoints in front of a shelf, id to gap in metres, in waypoint order: those within 3 m
 * to which no shelf of the plan is nearer by more than 0.1 m. Cached per plan and shelf.
 */
export function waypointsOf(plan: StoreMap, shelf: Shelf): ReadonlyMap<string, number> {
  let table = _waypointTables.get(plan);
  if (table === undefined) {
    table = new WeakMap();
    _waypointTables.set(plan, table);
  }
  const cached = table.get(shelf);
  if (cached !== undefined) return cached;
  const found = new Map<string, number>();
  for (const node of plan.nodes) {
    const gap = shelf.gap(node);
    if (!(gap <= 3.0)) continue;
    if (plan.shelves.some((other) => other.gap(node) < gap - 0.1)) continue;
    found.set(node.id, gap);
  }
  const frozen = readonlyMap(found);
  table.set(shelf, frozen);
  return frozen;
}

// A map view that cannot be changed through its interface.
function readonlyMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = {
    get size() {
      return map.size;
    },
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    forEach: (callback, thisArg?: unknown) => {
      map.forEach((value, key) => {
        callback.call(thisArg, value, key, view);
      });
    },
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

/** The plan's shelf runs, computed once per plan object. */
export function shelfRunsOf(plan: StoreMap): readonly ShelfRun[] {
  let runs = _runsOf.get(plan);
  if (runs === undefined) {
    runs = Object.freeze(shelfRuns(plan));
    _runsOf.set(plan, runs);
  }
  return runs;
}

/** Computes the shelf runs of a plan, in the order of their first shelves. */
export function shelfRuns(plan: StoreMap): ShelfRun[] {
  // Contents counted from the products' location texts, by shelf name.
  const counts = new Map<string, Map<string, number>>();
  for (const spot of plan.products) {
    const parts = spot.category.split(_partSeparator);
    if (parts.length < 2) continue;
    const rest = parts.slice(1).filter(isContentPart);
    if (rest.length === 0) continue;
    const key = (parts[0] ?? '').trim().toLowerCase();
    const content = rest.join(_partSeparator).trim();
    let byContent = counts.get(key);
    if (byContent === undefined) counts.set(key, (byContent = new Map<string, number>()));
    byContent.set(content, (byContent.get(content) ?? 0) + 1);
  }

  const contentOf = (base: string): string => {
    const stored = plan.contentOf(base);
    if (stored !== '') return stored;
    const byContent = counts.get(base.toLowerCase());
    if (byContent === undefined) return '';
    let best = '';
    let bestCount = 0;
    for (const [content, count] of byContent) {
      if (count > bestCount) {
        best = content;
        bestCount = count;
      }
    }
    return best;
  };

  // Groups of unturned shelves by (base, art).
  const groups = new Map<string, Shelf[]>();
  const keyOf = (base: string, shelf: Shelf): string => `${shelfKindWord(shelf)}\u0000${base}`;
  for (const shelf of plan.shelves) {
    if (shelf.angle !== 0) continue;
    const base = baseOf(shelf);
    if (base === '') continue;
    const key = keyOf(base, shelf);
    let group = groups.get(key);
    if (group === undefined) groups.set(key, (group = []));
    group.push(shelf);
  }

  const placed = new Set<Shelf>();
  const runs: ShelfRun[] = [];
  for (const shelf of plan.shelves) {
    if (shelf.angle !== 0 || isObjectShelf(shelf) || placed.has(shelf)) continue;
    const base = baseOf(shelf);
    if (base === '') continue;
    const group = groups.get(keyOf(base, shelf)) ?? [];
    const members: Shelf[] = [shelf];
    const inRun = new Set<Shelf>(members);
    for (let i = 0; i < members.length; i++) {
      const member = members[i];
      if (member === undefined) break;
      for (const candidate of group) {
        if (!inRun.has(candidate) && shelvesTouch(member, candidate)) {
          members.push(candidate);
          inRun.add(candidate);
        }
      }
    }
    for (const member of members) placed.add(member);
    runs.push(new ShelfRun({ shelves: members, base, content: contentOf(base) }));
  }
  return runs;
}
