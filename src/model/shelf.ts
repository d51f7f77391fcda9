// Shelves and other objects on the floor, their kind words and the kinds of shelf fronts.

import { rectCorners, turn, type Point } from './geometry';
import { jsonDoubles, type JsonObject } from './json';
import {
  objectOf,
  optionalInt,
  optionalNumber,
  own,
  requiredNumber,
  requiredString,
  stringList,
} from './json_readers';
import { radiansPerDegree, type Degrees, type Metres } from './units';

/** Kind words of shelves and of objects. */
export type ShelfKindWord =
  | 'regal'
  | 'kuehl'
  | 'tiefkuehl'
  | 'truhe'
  | 'obst'
  | 'kasse'
  | 'sb'
  | 'saeule'
  | 'pfand'
  | 'aktion';

export const shelfKindWords: readonly ShelfKindWord[] = Object.freeze([
  'regal',
  'kuehl',
  'tiefkuehl',
  'truhe',
  'obst',
  'kasse',
  'sb',
  'saeule',
  'pfand',
  'aktion',
]);

const objectKindWords: readonly ShelfKindWord[] = Object.freeze([
  'kasse',
  'sb',
  'saeule',
  'pfand',
  'aktion',
]);

function isShelfKindWord(value: unknown): value is ShelfKindWord {
  return typeof value === 'string' && (shelfKindWords as readonly string[]).includes(value);
}

/** A shelf or another object standing on the floor. */
export class Shelf {
  /** Top-left corner of the rectangle before rotation. */
  readonly x: Metres;
  readonly y: Metres;
  readonly width: Metres;
  readonly height: Metres;
  readonly label: string;
  /** Rotation about the centre. */
  readonly angle: Degrees;
  /** Row names from top to bottom; empty means the kind's default rows. */
  readonly faecher: readonly string[];
  /** Kind word; null means guessed from the label. */
  readonly art: ShelfKindWord | null;
  readonly ebene: number;

  constructor(fields: {
    x: Metres;
    y: Metres;
    width: Metres;
    height: Metres;
    label: string;
    angle?: Degrees;
    faecher?: readonly string[];
    art?: ShelfKindWord | null;
    ebene?: number;
  }) {
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.label = fields.label;
    this.angle = fields.angle ?? 0;
    this.faecher = fields.faecher ?? [];
    this.art = fields.art ?? null;
    this.ebene = fields.ebene ?? 0;
  }

  /**
   * A copy with a new art, row names or label; position, size, angle and floor stay. An absent
   * field keeps its value; art null clears the shelf's own kind word (it is guessed again).
   */
  copyWith(fields: {
    art?: ShelfKindWord | null;
    compartments?: readonly string[];
    label?: string;
  }): Shelf {
    return new Shelf({
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      label: fields.label ?? this.label,
      angle: this.angle,
      faecher: fields.compartments ?? this.faecher,
      art: fields.art === undefined ? this.art : fields.art,
      ebene: this.ebene,
    });
  }

  /** Top-left, top-right, bottom-right, bottom-left, turned about the centre. */
  get corners(): Point[] {
    return rectCorners(this.x, this.y, this.width, this.height, this.angle);
  }

  #local(p: Point): Point {
    if (this.angle === 0) return p;
    const cx = this.x + this.width / 2;
    const cy = this.y + this.height / 2;
    const q = turn(p.x - cx, p.y - cy, this.angle * -radiansPerDegree);
    return { x: cx + q.x, y: cy + q.y };
  }

  /** Distance from p to the rectangle, 0 inside or on it. */
  gap(p: Point): Metres {
    const l = this.#local(p);
    const dx = Math.max(this.x - l.x, 0, l.x - this.x - this.width);
    const dy = Math.max(this.y - l.y, 0, l.y - this.y - this.height);
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Whether the segment from p to q meets the rectangle, border included. */
  intersects(p: Point, q: Point): boolean {
    const a = this.#local(p);
    const b = this.#local(q);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    let t0 = 0;
    let t1 = 1;
    const pairs: [number, number][] = [
      [-dx, a.x - this.x],
      [dx, this.x + this.width - a.x],
      [-dy, a.y - this.y],
      [dy, this.y + this.height - a.y],
    ];
    for (const [k, m] of pairs) {
      if (k === 0) {
        if (m < 0) return false;
        continue;
      }
      const r = m / k;
      if (k < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      if (t0 > t1) return false;
    }
    return true;
  }

  /** The side facing p: 0 top, 1 right, 2 bottom, 3 left (in the shelf's own frame). */
  sideOf(p: Point): number {
    const l = this.#local(p);
    const cx = this.x + this.width / 2;
    const cy = this.y + this.height / 2;
    const ex = Math.max(Math.abs(l.x - cx) - this.width / 2, 0);
    const ey = Math.max(Math.abs(l.y - cy) - this.height / 2, 0);
    if (ex >= ey && ex > 0) return l.x > cx ? 1 : 3;
    if (ey > 0) return l.y > cy ? 2 : 0;
    const mx = this.width / 2 - Math.abs(l.x - cx);
    const my = this.height / 2 - Math.abs(l.y - cy);
    if (my < mx) return l.y > cy ? 2 : 0;
    return l.x > cx ? 1 : 3;
  }

  /** The point at distance d outside the middle of a side, in plan coordinates. */
  outside(side: number, d: Metres): Point {
    const hw = this.width / 2;
    const hh = this.height / 2;
    const [u, v] =
      side === 0
        ? [0, -hh - d]
        : side === 1
          ? [hw + d, 0]
          : side === 2
            ? [0, hh + d]
            : [-hw - d, 0];
    const p = turn(u, v, this.angle * radiansPerDegree);
    return { x: this.x + hw + p.x, y: this.y + hh + p.y };
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      label: this.label,
    };
    if (this.angle !== 0) json.angle = this.angle;
    if (this.faecher.length > 0) json.faecher = [...this.faecher];
    if (this.art !== null) json.art = this.art;
    if (this.ebene !== 0) json.ebene = this.ebene;
    return jsonDoubles(json, 'x', 'y', 'width', 'height', 'angle');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): Shelf {
    const what = 'Regal';
    const map = objectOf(value, what);
    const x = requiredNumber(map, 'x', what);
    const y = requiredNumber(map, 'y', what);
    const width = requiredNumber(map, 'width', what);
    const height = requiredNumber(map, 'height', what);
    const label = requiredString(map, 'label', what);
    const angle = optionalNumber(map, 'angle', what);
    const faecher = stringList(map, 'faecher', what);
    const art = own(map, 'art');
    const ebene = optionalInt(map, 'ebene', what);
    return new Shelf({
      x,
      y,
      width,
      height,
      label,
      angle,
      faecher,
      art: isShelfKindWord(art) ? art : null,
      ebene,
    });
  }
}

/** Whether two unturned shelves share an edge (within 5 cm, overlapping by more than 5 cm). */
export function shelvesTouch(a: Shelf, b: Shelf): boolean {
  if (a.angle !== 0 || b.angle !== 0) return false;
  const near = 0.05;
  const stacked = Math.abs(a.y + a.height - b.y) < near || Math.abs(b.y + b.height - a.y) < near;
  if (stacked && Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > near) return true;
  const sideBySide = Math.abs(a.x + a.width - b.x) < near || Math.abs(b.x + b.width - a.x) < near;
  return sideBySide && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > near;
}

// Label rules that guess a shelf's kind word, in order; the first found wins.
const kindWordRules: readonly (readonly [RegExp, ShelfKindWord])[] = [
  [/^SB\b|SB-KASSE|SELF/iu, 'sb'],
  [/KASSE/iu, 'kasse'],
  [/SÄULE|SAEULE|PFEILER/iu, 'saeule'],
  [/PFAND|LEERGUT/iu, 'pfand'],
  [/AKTION|PALETTE/iu, 'aktion'],
  [/TRUHE/iu, 'truhe'],
  [/TIEFK|\bTK\b/iu, 'tiefkuehl'],
  [/KÜHL|^[TC]\d+\s/iu, 'kuehl'],
  [/OBST|GEMÜSE|SALAT|KRÄUTER|PAPRIKA|GURKE|TOMATE|ZWIEBEL|KARTOFFEL/iu, 'obst'],
];

const guessedKindWords = new WeakMap<Shelf, ShelfKindWord>();

function guessKindWord(label: string): ShelfKindWord {
  for (const [pattern, art] of kindWordRules) if (pattern.test(label)) return art;
  return 'regal';
}

/** The shelf's kind word: its own, else guessed from its label (cached per shelf). */
export function shelfKindWord(shelf: Shelf): ShelfKindWord {
  if (shelf.art !== null) return shelf.art;
  let art = guessedKindWords.get(shelf);
  if (art === undefined) {
    art = guessKindWord(shelf.label);
    guessedKindWords.set(shelf, art);
  }
  return art;
}

/** Whether the shelf is an object (checkout, self-checkout, pillar, deposit return, pallet). */
export function isObjectShelf(shelf: Shelf): boolean {
  return objectKindWords.includes(shelfKindWord(shelf));
}

/** The shelf kinds of the shelf-front views, with their default row names. */
export class ShelfKind {
  static readonly cooler = new ShelfKind('cooler', [
    'Fach 1',
    'Fach 2',
    'Fach 3',
    'Fach 4',
    'Fach 5',
    'Fach 6',
  ]);
  static readonly produce = new ShelfKind('produce', ['Oben', 'Mitte', 'Unten']);
  static readonly regular = new ShelfKind('regular', ['Oben', 'Mitte', 'Unten']);
  static readonly freezer = new ShelfKind('freezer', ['Links', 'Mitte', 'Rechts']);
  static readonly values: readonly ShelfKind[] = Object.freeze([
    ShelfKind.cooler,
    ShelfKind.produce,
    ShelfKind.regular,
    ShelfKind.freezer,
  ]);

  readonly defaultCompartments: readonly string[];

  private constructor(
    readonly name: string,
    defaultCompartments: string[],
  ) {
    this.defaultCompartments = Object.freeze(defaultCompartments);
    Object.freeze(this);
  }

  /** The front kind of a shelf; null for regular shelves and objects (take `regular`). */
  static of(shelf: Shelf): ShelfKind | null {
    switch (shelfKindWord(shelf)) {
      case 'kuehl':
      case 'tiefkuehl':
        return ShelfKind.cooler;
      case 'obst':
        return ShelfKind.produce;
      case 'truhe':
        return ShelfKind.freezer;
      default:
        return null;
    }
  }

  toString(): string {
    return this.name;
  }
}
