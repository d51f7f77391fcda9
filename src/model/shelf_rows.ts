// Shelf rows: the pieces of a plan that belong to one real shelf (the modules of its sides,
// the doors of a cooler, the end pieces across its ends), the row name of a label, the row
// around one piece, all rows of a plan in reading order, and the natural text order.

import { isObjectShelf, shelfKindWord, shelvesTouch, type Shelf, type StoreMap } from './models';
import { areaOf, doorRowPattern, endOf, endWordPattern, moduleNumberPattern } from './shelf_front';

/** One piece as a row sees it: whether it is an end piece, its row name, the piece itself. */
class RowPart {
  readonly end: boolean;
  readonly name: string;
  readonly shelf: Shelf;

  constructor(fields: { end: boolean; name: string; shelf: Shelf }) {
    this.end = fields.end;
    this.name = fields.name;
    this.shelf = fields.shelf;
  }
}

// A trailing "Modul" or "Fach" with its number. The white space and the optional dot before
// the word are found by hand: as one pattern they would backtrack without bound on long runs
// of blanks.
const _slotTail = /(?:Modul|Fach)\s*\d+$/;
// A trailing side word of a double shelf; the white space before it is found by hand too.
const _sideTail = /(?:oben|unten|links|rechts|vorne|hinten|innen|außen)$/i;
const _space = /\s/;
const _numberOrText = /\d+|\D+/g;
const _digitsOnly = /^\d+$/;

function isSpace(unit: string | undefined): boolean {
  return unit !== undefined && _space.test(unit);
}

// Where a run of white space that ends before `end` begins.
function spaceStart(text: string, end: number): number {
  let i = end;
  while (i > 0 && isSpace(text[i - 1])) i--;
  return i;
}

function withoutSlotWord(text: string): string {
  const match = _slotTail.exec(text);
  if (match === null) return text;
  let start = spaceStart(text, match.index);
  if (text[start - 1] === '·') start = spaceStart(text, start - 1);
  return text.slice(0, start);
}

/** The text without trailing side words ("Nudeln oben rechts" is "Nudeln"), any case. */
export function withoutSideWords(text: string): string {
  let rest = text;
  for (;;) {
    const match = _sideTail.exec(rest);
    if (match === null || !isSpace(rest[match.index - 1])) return rest;
    rest = rest.slice(0, spaceStart(rest, match.index));
  }
}

/**
 * The row name of a label, computed: cooler doors share "#T" or "#C"; otherwise the label
 * without its module number, end word, trailing slot word and side words, lower-cased
 * ("3: D6 oben" and "Kopf · D6" are both "d6").
 */
export function rowNameOf(label: string): string {
  const trimmed = label.trim();
  const door = doorRowPattern.exec(trimmed);
  if (door !== null) return `#${door[1] ?? ''}`;
  const bare = withoutSlotWord(
    trimmed.replace(moduleNumberPattern, '').replace(endWordPattern, ''),
  );
  return withoutSideWords(bare).trim().toLowerCase();
}

const _maxCachedNames = 5000;
const _rowNames = new Map<string, string>();

/** The row name of a label, cached (the cache is emptied once it holds over 5000 names). */
export function rowName(label: string): string {
  if (_rowNames.size > _maxCachedNames) _rowNames.clear();
  let name = _rowNames.get(label);
  if (name === undefined) {
    name = rowNameOf(label);
    _rowNames.set(label, name);
  }
  return name;
}

function rowPart(shelf: Shelf): RowPart {
  return new RowPart({ end: endOf(shelf) !== null, name: rowName(shelf.label), shelf });
}

const _near = 0.05;

// Whether the end piece e sits against the piece o (rotation is ignored here).
function covers(e: Shelf, o: Shelf): boolean {
  if (e.width >= e.height) {
    return Math.abs(e.y + e.height - o.y) < _near || Math.abs(o.y + o.height - e.y) < _near;
  }
  return Math.abs(e.x + e.width - o.x) < _near || Math.abs(o.x + o.width - e.x) < _near;
}

function sameName(a: RowPart, b: RowPart): boolean {
  if (a.end) return covers(a.shelf, b.shelf);
  if (b.end) return covers(b.shelf, a.shelf);
  if (a.name === '' || b.name === '') return true;
  return a.name === b.name;
}

function byPosition(a: Shelf, b: Shelf): number {
  return a.x - b.x || a.y - b.y;
}

function rowFrom(start: RowPart, candidates: readonly RowPart[]): Shelf[] {
  const row = [start];
  const taken = new Set<Shelf>([start.shelf]);
  for (let k = 0; k < row.length; k++) {
    const member = row[k];
    if (member === undefined) break;
    for (const candidate of candidates) {
      if (taken.has(candidate.shelf)) continue;
      if (sameName(member, candidate) && shelvesTouch(member.shelf, candidate.shelf)) {
        row.push(candidate);
        taken.add(candidate.shelf);
      }
    }
  }
  return row.map((part) => part.shelf).sort(byPosition);
}

/** The shelf row that holds the piece among the given shelves, sorted by x, then y. */
export function rowAround(shelf: Shelf, shelves: readonly Shelf[]): Shelf[] {
  if (isObjectShelf(shelf)) return [shelf];
  const art = shelfKindWord(shelf);
  const candidates = shelves.filter((s) => shelfKindWord(s) === art).map(rowPart);
  return rowFrom(rowPart(shelf), candidates);
}

/** Every shelf row of a plan in reading order: by row name, then top to bottom, left to right. */
export function shelfRows(plan: StoreMap): Shelf[][] {
  const groups = new Map<string, RowPart[]>();
  const parts = new Map<Shelf, RowPart>();
  for (const shelf of plan.shelves) {
    const part = rowPart(shelf);
    parts.set(shelf, part);
    const art = shelfKindWord(shelf);
    const group = groups.get(art);
    if (group === undefined) groups.set(art, [part]);
    else group.push(part);
  }
  const taken = new Set<Shelf>();
  const rows: { shelves: Shelf[]; key: string; top: number; left: number }[] = [];
  for (const shelf of plan.shelves) {
    if (isObjectShelf(shelf) || shelf.label.trim() === '' || taken.has(shelf)) continue;
    const start = parts.get(shelf) ?? rowPart(shelf);
    const row = rowFrom(start, groups.get(shelfKindWord(shelf)) ?? []);
    for (const s of row) taken.add(s);
    const key = row.map((s) => rowName(s.label)).find((name) => name !== '') ?? '';
    const area = areaOf(row);
    rows.push({ shelves: row, key, top: area.top, left: area.left });
  }
  rows.sort((a, b) => naturalCompare(a.key, b.key) || a.top - b.top || a.left - b.left);
  return rows.map((row) => row.shelves);
}

// Compares two digit runs by their value, however long they are.
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Natural text order: digit runs compare by value ("d2" before "d10"), the rest by code unit. */
export function naturalCompare(a: string, b: string): number {
  const runsA = a.match(_numberOrText) ?? [];
  const runsB = b.match(_numberOrText) ?? [];
  const common = Math.min(runsA.length, runsB.length);
  for (let i = 0; i < common; i++) {
    const x = runsA[i] ?? '';
    const y = runsB[i] ?? '';
    const result =
      _digitsOnly.test(x) && _digitsOnly.test(y) ? compareDigits(x, y) : x < y ? -1 : x > y ? 1 : 0;
    if (result !== 0) return result;
  }
  return runsA.length - runsB.length;
}
