// The objects of a plan that are no shelves (checkouts, self-service checkouts, pillars,
// bottle-return machines, promotion areas): their names, default sizes, the row of new ones the
// new-object sheet makes, and the changes of the object sheet (size, kind, name).

import {
  Shelf,
  shelfKindWord,
  type Point,
  type ShelfKindWord,
  type StoreMap,
} from '../model/models';
import { moveProblem } from './group_move';
import { toCentimetres, toMillimetres } from './snapping';

/** The object kinds in tile order. */
export const objectKinds = Object.freeze(['kasse', 'sb', 'saeule', 'pfand', 'aktion'] as const);

/** The German name of every kind word, shelves' and objects'. */
export const kindNames: Readonly<Record<ShelfKindWord, string>> = Object.freeze({
  regal: 'Regal',
  kuehl: 'Kühlwand',
  tiefkuehl: 'Tiefkühlregal',
  truhe: 'Truhe',
  obst: 'Obst',
  kasse: 'Kasse',
  sb: 'SB-Kasse',
  saeule: 'Säule',
  pfand: 'Pfandautomat',
  aktion: 'Aktionsfläche',
});

/** An object kind's length, depth and the gap between neighbours, in metres. */
export interface ObjectSize {
  readonly length: number;
  readonly depth: number;
  readonly gap: number;
}

const sizes: Readonly<Partial<Record<ShelfKindWord, ObjectSize>>> = Object.freeze({
  kasse: { length: 3, depth: 0.9, gap: 1.2 },
  sb: { length: 0.6, depth: 0.6, gap: 0.6 },
  saeule: { length: 0.5, depth: 0.5, gap: 2 },
  pfand: { length: 1, depth: 0.7, gap: 0.3 },
  aktion: { length: 2, depth: 1.2, gap: 0.5 },
});

/** The default size of a kind; any other kind word gets that of a promotion area. */
export function objectSize(kind: ShelfKindWord): ObjectSize {
  return sizes[kind] ?? (sizes.aktion as ObjectSize);
}

/** Kinds that always come alone: the sheet offers no count for them. */
export function comesAlone(kind: ShelfKindWord): boolean {
  return kind === 'pfand' || kind === 'aktion';
}

export const objectCountLimits = Object.freeze({ min: 1, max: 20 });

/** What the new-object sheet has been told. */
export interface ObjectRowSettings {
  readonly kind: ShelfKindWord;
  readonly count: number;
  /** Each object's length runs down the plan and they line up across it; else the other way. */
  readonly lengthwise: boolean;
}

export const newObjectStart: ObjectRowSettings = Object.freeze({
  kind: 'kasse',
  count: 3,
  lengthwise: true,
});

/** The objects side by side, the first with its top-left corner at `corner`. */
export function objectRow(corner: Point, settings: ObjectRowSettings): Shelf[] {
  const { length, depth, gap } = objectSize(settings.kind);
  const n = comesAlone(settings.kind) ? 1 : settings.count;
  const name = kindNames[settings.kind];
  return Array.from({ length: n }, (_, i) => {
    const step = i * (depth + gap);
    const along = settings.lengthwise;
    return new Shelf({
      x: toMillimetres(along ? corner.x + step : corner.x),
      y: toMillimetres(along ? corner.y : corner.y + step),
      width: along ? depth : length,
      height: along ? length : depth,
      label: n === 1 ? name : `${name} ${i + 1}`,
      angle: 0,
      faecher: [],
      art: settings.kind,
      ebene: 0,
    });
  });
}

/** The create button's text: "3 × Kasse anlegen", or "Kasse anlegen" for one. */
export function createText(settings: ObjectRowSettings): string {
  const name = kindNames[settings.kind];
  return !comesAlone(settings.kind) && settings.count > 1
    ? `${settings.count} × ${name} anlegen`
    : `${name} anlegen`;
}

/** A measure of the object sheet is not made smaller than this. */
const smallestMeasure = 0.2;

/** Whether the "−" of a measure is offered: while it is greater than 0.25 m. */
export function mayShrink(measure: number): boolean {
  return measure > 0.25;
}

function toDecimetres(v: number): number {
  return Math.round(v * 10) / 10;
}

/** The object grown by (dw, dh) about its centre, measures to 0.1 m and at least 0.2 m. */
export function sized(object: Shelf, dw: number, dh: number): Shelf {
  const width = Math.max(smallestMeasure, toDecimetres(object.width + dw));
  const height = Math.max(smallestMeasure, toDecimetres(object.height + dh));
  return new Shelf({
    x: toCentimetres(object.x + object.width / 2 - width / 2),
    y: toCentimetres(object.y + object.height / 2 - height / 2),
    width,
    height,
    label: object.label,
    angle: object.angle,
    faecher: [],
    art: shelfKindWord(object),
    ebene: 0,
  });
}

/**
 * The object as another kind; a label that begins with the old kind's name takes the new
 * one's. None when the kind is the object's own.
 */
export function withKind(object: Shelf, kind: ShelfKindWord): Shelf | null {
  const current = shelfKindWord(object);
  if (kind === current) return null;
  const old = kindNames[current];
  const label = object.label.startsWith(old)
    ? kindNames[kind] + object.label.slice(old.length)
    : object.label;
  return object.copyWith({ art: kind, label });
}

/** The sheet's second line: width " × " length " m · steht nur im Weg, hat keine Produkte". */
export function objectFacts(object: Shelf, metres: (v: number) => string): string {
  return `${metres(object.width)} × ${metres(object.height)} m · steht nur im Weg, hat keine Produkte`;
}

const objectRefusals = Object.freeze({
  onWay: 'Da liegt ein Weg. Rücke ihn erst etwas weg.',
  taken: 'Da steht schon etwas.',
});

/**
 * The plan with `changed` in the place of `old`, checked as if it were placed anew: refused
 * with its message when a waypoint or path lies under it, or another piece, the entrance, the
 * checkout or the gate is in its way.
 */
export function objectChange(
  plan: StoreMap,
  old: Shelf,
  changed: Shelf,
): { readonly plan: StoreMap } | { readonly refusal: string } {
  const problem = moveProblem(plan, [changed], [old]);
  if (problem === 'Weg') return { refusal: objectRefusals.onWay };
  if (problem !== null) return { refusal: objectRefusals.taken };
  return { plan: plan.copyWith({ shelves: plan.shelves.map((s) => (s === old ? changed : s)) }) };
}
