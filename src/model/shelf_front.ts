// Shelf labels and location texts: which piece of a shelf a label names (module, cooler door,
// end piece) and where a product lies (row, module, door, height word, span). Every reader is
// total over any text: it runs in linear time and never throws.

import { type ProductSpot, type Shelf, ShelfKind } from './models';

export type EndWord = 'Kopf' | 'Fuß';

/** A bounding rectangle in plan metres. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Label patterns, shared by the row names of shelf rows.
/** A leading module number with its colon and the white space after it. */
export const moduleNumberPattern = /^\d+:\s*/;
/** A leading end word with the dot and the white space after it. */
export const endWordPattern = /^(Kopf|Fuß)\s*·\s*/;
/** A cooler door at the start of a label; the letter names the door row. */
export const doorRowPattern = /^([TC])\d+\b/;
/** An end piece label. */
export const endLabelPattern = /^(Kopf|Fuß)\s*·/;

const _module = /^(\d+):/;
const _door = /^[TC](\d+)\s/;
const _pieceMarker = /^(\d+:\s*|[TC]\d+\s*|(Kopf|Fuß)\s*·\s*)/;
const _compartment = /Fach (\d+)/;
const _span = /über (\d+) (Teile|Türen)/;
const _spanPart = /^über \d+ (Teile|Türen)$/;
const _moduleParts = /\bModul (\d+)\b/g;
const _doorList = /Tür ([\d–\-, und]+)/;
const _doorListSeparator = /,|und/;
const _rangeDash = /[–-]/;
const _digits = /^\d+$/;
const _rowPieceSeparator = /[·()]/;

const _partSeparator = ' · ';

/** The most numbers a door list adds; a longer range adds nothing. */
const _maxDoors = 1000;

// A digit run as a number; runs beyond the safe integer range name no number.
function readInt(digits: string): number | null {
  if (!_digits.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

function groupNumber(match: RegExpExecArray | null): number | null {
  return match === null ? null : readInt(match[1] ?? '');
}

/** The module number of a piece ("3: D6 oben" is module 3), or null. */
export function moduleOf(shelf: Shelf): number | null {
  return groupNumber(_module.exec(shelf.label.trim()));
}

/** The door number of a cooler door piece ("T12 Kühlregal" is door 12), or null. */
export function doorOf(shelf: Shelf): number | null {
  return groupNumber(_door.exec(shelf.label));
}

/** The end word of an end piece ("Kopf · Regal"), or null. */
export function endOf(shelf: Shelf): EndWord | null {
  const match = endLabelPattern.exec(shelf.label.trim());
  return match === null ? null : (match[1] as EndWord);
}

/** The slot part that names this piece in a location text: "Tür n", "Modul n", the end word. */
export function slotOf(shelf: Shelf): string | null {
  const door = doorOf(shelf);
  if (door !== null) return `Tür ${String(door)}`;
  const module = moduleOf(shelf);
  if (module !== null) return `Modul ${String(module)}`;
  return endOf(shelf);
}

/** The shelf name of a piece: its label without a leading module, door or end marker. */
export function shelfNameOf(label: string): string {
  return label.replace(_pieceMarker, '');
}

/** The row names of a piece, top to bottom: its own, else its kind's defaults. */
export function rowsOf(shelf: Shelf, kind: ShelfKind): readonly string[] {
  return shelf.faecher.length > 0 ? shelf.faecher : kind.defaultCompartments;
}

/** The German word for row i of n ("oben", "Mitte unten", "3. von oben", "links" ...). */
export function heightWord(i: number, n: number, kind: ShelfKind): string {
  if (n <= 1) return 'ganz';
  if (kind === ShelfKind.freezer) {
    if (i === 0) return 'links';
    if (i === n - 1) return 'rechts';
    if (n === 3 && i === 1) return 'Mitte';
    return `${String(i + 1)}. von links`;
  }
  if (i === 0) return 'oben';
  if (i === n - 1) return 'unten';
  if (n === 3 && i === 1) return 'Mitte';
  if (n === 4 && (i === 1 || i === 2)) return i === 1 ? 'Mitte oben' : 'Mitte unten';
  if (n === 5 && i >= 1 && i <= 3) return ['Mitte oben', 'Mitte', 'Mitte unten'][i - 1] ?? 'Mitte';
  return `${String(i + 1)}. von oben`;
}

/**
 * The row index (from 0) of a "Fach k" part, or null. "Fach 0" counts as the top row; an index
 * beyond the piece's rows is returned as it stands.
 */
export function compartmentOf(spot: ProductSpot): number | null {
  const number = groupNumber(_compartment.exec(spot.category));
  return number === null ? null : Math.max(number - 1, 0);
}

function says(piece: string, word: string): boolean {
  return piece === word || piece.endsWith(` ${word}`);
}

/** The row index of a product on a piece with the given number of rows, or null. */
export function rowOf(spot: ProductSpot, rows: number): number | null {
  const compartment = compartmentOf(spot);
  if (compartment !== null) return compartment;
  const pieces = spot.category
    .toLowerCase()
    .split(_rowPieceSeparator)
    .map((piece) => piece.trim());
  if (pieces.some((piece) => says(piece, 'oben'))) return 0;
  if (pieces.some((piece) => says(piece, 'unten'))) return rows - 1;
  if (pieces.some((piece) => says(piece, 'mitte'))) return Math.floor(rows / 2);
  return null;
}

/** How many pieces a product spans ("über 2 Teile" is 2); 1 when the text says none. */
export function spanOf(spot: ProductSpot): number {
  return groupNumber(_span.exec(spot.category)) ?? 1;
}

/** The module numbers named by "Modul n" parts. */
export function modulesIn(spot: ProductSpot): Set<number> {
  const modules = new Set<number>();
  for (const match of spot.category.matchAll(_moduleParts)) {
    const number = readInt(match[1] ?? '');
    if (number !== null) modules.add(number);
  }
  return modules;
}

/** The door numbers named by the first "Tür" part ("Tür 1–3, 5 und 7"); at most 1000. */
export function doorsIn(spot: ProductSpot): Set<number> {
  const doors = new Set<number>();
  const match = _doorList.exec(spot.category);
  if (match === null) return doors;
  for (const piece of (match[1] ?? '').split(_doorListSeparator)) {
    const items = piece.trim().split(_rangeDash);
    const first = readInt((items[0] ?? '').trim());
    const last = readInt((items[items.length - 1] ?? '').trim());
    if (first === null || last === null || last - first >= _maxDoors) continue;
    for (let door = first; door <= last && doors.size < _maxDoors; door++) doors.add(door);
  }
  return doors;
}

/** Whether a part of a location text, trimmed, is an end part ("Kopf" or "Fuß"). */
export function isEndPart(part: string): boolean {
  const trimmed = part.trim();
  return trimmed === 'Kopf' || trimmed === 'Fuß';
}

/** Whether a part of a location text, trimmed, is a span part ("über 2 Teile"). */
export function isSpanPart(part: string): boolean {
  return _spanPart.test(part.trim());
}

/** The end piece named by a location text, or null. */
export function endIn(spot: ProductSpot): EndWord | null {
  for (const part of spot.category.split(_partSeparator)) {
    if (isEndPart(part)) return part.trim() as EndWord;
  }
  return null;
}

/** Whether the location text names this very piece (its door, module or end word). */
export function namesSlot(spot: ProductSpot, shelf: Shelf): boolean {
  const door = doorOf(shelf);
  if (door !== null) return doorsIn(spot).has(door);
  const module = moduleOf(shelf);
  if (module !== null) return modulesIn(spot).has(module);
  const end = endOf(shelf);
  if (end !== null) return endIn(spot) === end;
  return false;
}

/** Whether the product belongs behind this piece; the shelf name is not compared. */
export function sitsBehind(spot: ProductSpot, shelf: Shelf): boolean {
  const door = doorOf(shelf);
  if (door !== null) return doorsIn(spot).has(door);
  const end = endOf(shelf);
  const named = endIn(spot);
  if (end === null) {
    if (named !== null) return false;
    const module = moduleOf(shelf);
    if (module === null) return true;
    const modules = modulesIn(spot);
    return modules.size === 0 || modules.has(module);
  }
  if (named !== null) return named === end;
  return modulesIn(spot).size === 0 && doorsIn(spot).size === 0;
}

function keptParts(text: string, dropped: string): string[] {
  return text
    .split(_partSeparator)
    .filter((part) => part.trim() !== '' && !part.startsWith(dropped));
}

/** The location text with its compartment set to row i of count (as "Fach i+1 von count"). */
export function withCompartment(text: string, i: number, count: number): string {
  return [...keptParts(text, 'Fach '), `Fach ${String(i + 1)} von ${String(count)}`].join(
    _partSeparator,
  );
}

/** The location text with its span set to n pieces (doors or modules); 1 removes the span. */
export function withSpan(text: string, n: number, doors: boolean): string {
  const parts = keptParts(text, 'über ');
  if (n > 1) parts.push(`über ${String(n)} ${doors ? 'Türen' : 'Teile'}`);
  return parts.join(_partSeparator);
}

/** The bounding rectangle of the turned corners of a non-empty list of shelves. */
export function areaOf(shelves: readonly Shelf[]): Area {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const shelf of shelves) {
    for (const corner of shelf.corners) {
      left = Math.min(left, corner.x);
      top = Math.min(top, corner.y);
      right = Math.max(right, corner.x);
      bottom = Math.max(bottom, corner.y);
    }
  }
  return { left, top, right, bottom };
}
