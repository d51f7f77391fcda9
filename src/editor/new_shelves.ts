// The block of shelves the new-shelf sheet places: a variant, a name, modules along the run,
// rows side by side, compartments one above the other, the run's direction and its end pieces.

import { Shelf, type Point, type ShelfKindWord } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { toMillimetres } from './snapping';

export type ShelfVariant = 'double' | 'wall' | 'cooler' | 'freezer' | 'produce';

interface VariantFacts {
  readonly chip: string;
  readonly art: ShelfKindWord;
  readonly defaultName: string;
  /** Module length along the run and depth across it, in metres. */
  readonly length: number;
  readonly depth: number;
  readonly compartments: number;
  readonly rows: number;
  readonly ends: boolean;
}

export const shelfVariants: Readonly<Record<ShelfVariant, VariantFacts>> = Object.freeze({
  double: {
    chip: 'Doppelregal',
    art: 'regal',
    defaultName: 'Regal',
    length: 1,
    depth: 0.5,
    compartments: 3,
    rows: 2,
    ends: true,
  },
  wall: {
    chip: 'Wandregal',
    art: 'regal',
    defaultName: 'Regal',
    length: 1,
    depth: 0.6,
    compartments: 3,
    rows: 1,
    ends: true,
  },
  cooler: {
    chip: 'Kühlwand',
    art: 'kuehl',
    defaultName: 'Kühlregal',
    length: 0.7,
    depth: 0.8,
    compartments: 6,
    rows: 1,
    ends: false,
  },
  freezer: {
    chip: 'Truhe',
    art: 'truhe',
    defaultName: 'Tiefkühltruhe',
    length: 1,
    depth: 0.9,
    compartments: 3,
    rows: 2,
    ends: false,
  },
  produce: {
    chip: 'Obststand',
    art: 'obst',
    defaultName: 'Obst & Gemüse',
    length: 1.2,
    depth: 1,
    compartments: 3,
    rows: 1,
    ends: false,
  },
});

/** The variants in the order of their chips. */
export const variantOrder: readonly ShelfVariant[] = Object.freeze([
  'double',
  'wall',
  'cooler',
  'freezer',
  'produce',
]);

/** What the new-shelf sheet has been told. */
export interface ShelfBlockSettings {
  readonly variant: ShelfVariant;
  readonly name: string;
  readonly modules: number;
  readonly rows: number;
  readonly compartments: number;
  /** The run goes down the plan (y); else across it (x). */
  readonly lengthwise: boolean;
  readonly headPiece: boolean;
  readonly footPiece: boolean;
}

export const newShelfStart: ShelfBlockSettings = Object.freeze({
  variant: 'double',
  name: '',
  modules: 5,
  rows: 2,
  compartments: 3,
  lengthwise: true,
  headPiece: false,
  footPiece: false,
});

/** The limits of the sheet's counters. */
export const blockLimits = Object.freeze({
  modules: { min: 1, max: 30 },
  rows: { min: 1, max: 6 },
  compartments: { min: 1, max: 10 },
});

/** The most characters of the shelf's name. */
export const shelfNameLimit = 60;

/** The settings after a variant chip: its compartments and rows; the rest stays. */
export function withVariant(
  settings: ShelfBlockSettings,
  variant: ShelfVariant,
): ShelfBlockSettings {
  const facts = shelfVariants[variant];
  return { ...settings, variant, compartments: facts.compartments, rows: facts.rows };
}

function rowNames(variant: ShelfVariant, n: number): string[] {
  const freezer = variant === 'freezer';
  if (n === 3) return freezer ? ['Links', 'Mitte', 'Rechts'] : ['Oben', 'Mitte', 'Unten'];
  const word = freezer ? 'Abschnitt' : 'Fach';
  return Array.from({ length: n }, (_, i) => `${word} ${i + 1}`);
}

function moduleLabel(variant: ShelfVariant, m: number, name: string): string {
  if (variant === 'cooler') return `T${m} ${name}`;
  if (variant === 'produce' && !name.toUpperCase().includes('OBST')) return `${m}: Obst · ${name}`;
  return `${m}: ${name}`;
}

/** The shelves of the block with its top-left corner at `corner`, head piece first. */
export function shelfBlock(corner: Point, settings: ShelfBlockSettings): Shelf[] {
  const { variant } = settings;
  const facts = shelfVariants[variant];
  const name = settings.name.trim() === '' ? facts.defaultName : settings.name.trim();
  const faecher = rowNames(variant, settings.compartments);
  const total = settings.rows * facts.depth;
  const head = facts.ends && settings.headPiece;
  const foot = facts.ends && settings.footPiece;
  const lead = head ? 0.5 : 0;
  const { x: x0, y: y0 } = corner;
  const along = settings.lengthwise;
  const shelf = (x: number, y: number, width: number, height: number, label: string): Shelf =>
    new Shelf({
      x: toMillimetres(x),
      y: toMillimetres(y),
      width: toMillimetres(width),
      height: toMillimetres(height),
      label,
      angle: 0,
      faecher,
      art: facts.art,
      ebene: 0,
    });
  const piece = (offset: number, word: string): Shelf =>
    along
      ? shelf(x0, y0 + offset, total, 0.5, `${word} · ${name}`)
      : shelf(x0 + offset, y0, 0.5, total, `${word} · ${name}`);
  const pieces: Shelf[] = [];
  if (head) pieces.push(piece(0, 'Kopf'));
  for (let r = 0; r < settings.rows; r++) {
    for (let m = 1; m <= settings.modules; m++) {
      const label = moduleLabel(variant, m, name);
      const start = lead + (m - 1) * facts.length;
      pieces.push(
        along
          ? shelf(x0 + r * facts.depth, y0 + start, facts.depth, facts.length, label)
          : shelf(x0 + start, y0 + r * facts.depth, facts.length, facts.depth, label),
      );
    }
  }
  if (foot) pieces.push(piece(lead + settings.modules * facts.length, 'Fuß'));
  return pieces;
}

/** The preview's header: "VORSCHAU VON OBEN · " width " × " height " m", one decimal each. */
export function previewHeader(pieces: readonly Shelf[]): string {
  const area = areaOf(pieces);
  const one = (v: number): string => toMillimetres(v).toFixed(1).replace('.', ',');
  return `VORSCHAU VON OBEN · ${one(area.right - area.left)} × ${one(area.bottom - area.top)} m`;
}
