// The records of a household's pantry, storage boxes and fridge packs as read from their
// cloud documents, and the eleven fixed places of the drawn fridge.

import { FormatError, StateError, firestoreTime } from '../model/models';
import { countLine } from './entries';
import { doorRackOf } from './household';

function name(data: Record<string, unknown>, fallback: string, what: string): string {
  const value = data.name;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatError(`Der Name ${what} ist kein Text.`);
  return value;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The shelves of a fridge, in drawing order; a pack stores its shelf by member name. */
export class FridgeShelf {
  static readonly freezer = new FridgeShelf('freezer', 0, 'Gefrierfach');
  static readonly top = new FridgeShelf('top', 1, 'Oben');
  static readonly middle = new FridgeShelf('middle', 2, 'Mitte');
  static readonly bottom = new FridgeShelf('bottom', 3, 'Unten');
  static readonly drawer = new FridgeShelf('drawer', 4, 'Gemüsefach');
  static readonly door = new FridgeShelf('door', 5, 'Tür');
  static readonly values: readonly FridgeShelf[] = Object.freeze([
    FridgeShelf.freezer,
    FridgeShelf.top,
    FridgeShelf.middle,
    FridgeShelf.bottom,
    FridgeShelf.drawer,
    FridgeShelf.door,
  ]);

  private constructor(
    readonly name: 'freezer' | 'top' | 'middle' | 'bottom' | 'drawer' | 'door',
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The shelf of that member name; anything else is the middle shelf. */
  static parse(value: unknown): FridgeShelf {
    return FridgeShelf.values.find((s) => s.name === value) ?? FridgeShelf.middle;
  }

  toString(): string {
    return this.name;
  }
}

/** Fixed names offered at each place of the fridge, by place key. */
const freezerSuggestions: readonly string[] = Object.freeze([
  'Erbsen',
  'Spinat',
  'Pizza',
  'Eis',
  'Brötchen',
  'Beeren',
  'Pommes',
  'Fischstäbchen',
  'Kräuter',
  'Gemüsemischung',
  'Hähnchen',
  'Brot',
]);
const spotSuggestions: ReadonlyMap<string, readonly string[]> = new Map([
  ['top', Object.freeze(['Reste', 'Aufschnitt', 'Frischkäse', 'Quark', 'Pudding', 'Kuchen'])],
  ['middle:1', Object.freeze(['Streukäse', 'Salami', 'Kochschinken', 'Aufschnitt', 'Käse'])],
  ['middle:2', Object.freeze(['Ketchup', 'Gewürzketchup'])],
  ['bottom', Object.freeze(['Joghurt', 'Mozzarella', 'Feta', 'Skyr'])],
  [
    'drawer',
    Object.freeze([
      'Eisbergsalat',
      'Karotten',
      'Paprika',
      'Gurke',
      'Tomaten',
      'Zucchini',
      'Brokkoli',
      'Äpfel',
      'Zitronen',
      'Frühlingszwiebeln',
      'Champignons',
      'Radieschen',
    ]),
  ],
  ['door:1', Object.freeze(['Eier', 'Butter'])],
  ['door:2', Object.freeze(['Tomatenmark', 'Senf', 'Butter', 'Marmelade'])],
  [
    'door:3',
    Object.freeze([
      'Milch',
      'Ketchup',
      'Süßsauer-Sauce',
      'Apfelsaft',
      'Helle Sojasauce',
      'Dunkle Sojasauce',
    ]),
  ],
  ['freezer:1', freezerSuggestions],
  ['freezer:2', freezerSuggestions],
  ['freezer:3', freezerSuggestions],
]);

const noSuggestions: readonly string[] = Object.freeze([]);

/** One of the eleven fixed places of the drawn fridge. */
export class FridgeSpot {
  static readonly top = new FridgeSpot(FridgeShelf.top, null, 'Oben');
  static readonly middleTop = new FridgeSpot(FridgeShelf.middle, 1, 'Mitte oben');
  static readonly middleBottom = new FridgeSpot(FridgeShelf.middle, 2, 'Mitte unten');
  static readonly bottom = new FridgeSpot(FridgeShelf.bottom, null, 'Unten');
  static readonly drawer = new FridgeSpot(FridgeShelf.drawer, null, 'Gemüsefach');
  static readonly doorTop = new FridgeSpot(FridgeShelf.door, 1, 'Tür oben');
  static readonly doorMiddle = new FridgeSpot(FridgeShelf.door, 2, 'Tür Mitte');
  static readonly doorBottom = new FridgeSpot(FridgeShelf.door, 3, 'Tür unten');
  static readonly freezer1 = new FridgeSpot(FridgeShelf.freezer, 1, 'Gefrierfach 1');
  static readonly freezer2 = new FridgeSpot(FridgeShelf.freezer, 2, 'Gefrierfach 2');
  static readonly freezer3 = new FridgeSpot(FridgeShelf.freezer, 3, 'Gefrierfach 3');
  /** The eleven places in drawing order. */
  static readonly values: readonly FridgeSpot[] = Object.freeze([
    FridgeSpot.top,
    FridgeSpot.middleTop,
    FridgeSpot.middleBottom,
    FridgeSpot.bottom,
    FridgeSpot.drawer,
    FridgeSpot.doorTop,
    FridgeSpot.doorMiddle,
    FridgeSpot.doorBottom,
    FridgeSpot.freezer1,
    FridgeSpot.freezer2,
    FridgeSpot.freezer3,
  ]);

  /** The shelf's member name, followed by ":" and the number when the place has one. */
  readonly key: string;

  private constructor(
    readonly shelf: FridgeShelf,
    readonly number: number | null,
    readonly label: string,
  ) {
    this.key = number === null ? shelf.name : `${shelf.name}:${String(number)}`;
    Object.freeze(this);
  }

  /** The place of this shelf and number (none when omitted); only pairs of the table exist. */
  static of(shelf: FridgeShelf, number: number | null = null): FridgeSpot {
    const spot = FridgeSpot.values.find((s) => s.shelf === shelf && s.number === number);
    if (spot === undefined) {
      throw new StateError(`Im Kühlschrank gibt es kein Fach ${shelf.name} ${String(number)}.`);
    }
    return spot;
  }

  /** The fixed names offered at this place. */
  get suggestions(): readonly string[] {
    return spotSuggestions.get(this.key) ?? noSuggestions;
  }

  toString(): string {
    return this.key;
  }
}

export interface FridgeItemFields {
  id?: string;
  name: string;
  shelf: FridgeShelf;
  drawer?: number | null;
  level?: number | null;
  counted?: boolean | null;
  photo?: string | null;
  addedBy?: string | null;
  addedAt?: Date | null;
}

/** One pack in the fridge. */
export class FridgeItem {
  /** The document id; empty for a pack not yet written. */
  readonly id: string;
  readonly name: string;
  readonly shelf: FridgeShelf;
  /** Compartment or rack number 1 to 3, or none. */
  readonly drawer: number | null;
  /** Fill level 0 to 100 in percent, or none when never measured. */
  readonly level: number | null;
  /** Counted in pieces (true), measured by level (false), or decided by name (none). */
  readonly counted: boolean | null;
  /** A photo of the pack as base64 JPEG text. */
  readonly photo: string | null;
  readonly addedBy: string | null;
  readonly addedAt: Date | null;

  constructor(fields: FridgeItemFields) {
    this.id = fields.id ?? '';
    this.name = fields.name;
    this.shelf = fields.shelf;
    this.drawer = fields.drawer ?? null;
    this.level = fields.level ?? null;
    this.counted = fields.counted ?? null;
    this.photo = fields.photo ?? null;
    this.addedBy = fields.addedBy ?? null;
    this.addedAt = fields.addedAt ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value, null clears it. */
  copyWith(fields: Partial<FridgeItemFields>): FridgeItem {
    return new FridgeItem({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      shelf: fields.shelf ?? this.shelf,
      drawer: fields.drawer === undefined ? this.drawer : fields.drawer,
      level: fields.level === undefined ? this.level : fields.level,
      counted: fields.counted === undefined ? this.counted : fields.counted,
      photo: fields.photo === undefined ? this.photo : fields.photo,
      addedBy: fields.addedBy === undefined ? this.addedBy : fields.addedBy,
      addedAt: fields.addedAt === undefined ? this.addedAt : fields.addedAt,
    });
  }

  /**
   * The place the pack lies at: a freezer pack without number in the first compartment, a door
   * pack without number in the rack of its name, the lower half of the middle shelf only for
   * number 2; the other shelves are one place each.
   */
  get spot(): FridgeSpot {
    switch (this.shelf) {
      case FridgeShelf.freezer:
        return FridgeSpot.of(FridgeShelf.freezer, this.drawer ?? 1);
      case FridgeShelf.door:
        return FridgeSpot.of(FridgeShelf.door, this.drawer ?? doorRackOf(this.name));
      case FridgeShelf.middle:
        return this.drawer === 2 ? FridgeSpot.middleBottom : FridgeSpot.middleTop;
      default:
        return FridgeSpot.of(this.shelf);
    }
  }

  /** A copy lying at another place; everything else stays. */
  movedTo(spot: FridgeSpot): FridgeItem {
    return this.copyWith({ shelf: spot.shelf, drawer: spot.number });
  }

  /** Reads a fridge document; only a name of another type than text makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): FridgeItem {
    const drawer = integer(data.drawer);
    const level = integer(data.level);
    return new FridgeItem({
      id,
      name: name(data, '', 'des Kühlschrankfachs'),
      shelf: FridgeShelf.parse(data.shelf),
      drawer: drawer !== null && drawer >= 1 && drawer <= 3 ? drawer : null,
      level: level !== null && level >= 0 && level <= 100 ? level : null,
      counted: typeof data.counted === 'boolean' ? data.counted : null,
      photo: typeof data.photo === 'string' ? data.photo : null,
      addedBy: typeof data.addedBy === 'string' ? data.addedBy : null,
      addedAt: firestoreTime(data.addedAt),
    });
  }
}

export interface PantryItemFields {
  id?: string;
  name: string;
  quantity?: number;
  minimum?: number;
  boxId?: string | null;
}

/** One item of the pantry or stock. */
export class PantryItem {
  /** The document id; empty for an item not yet written. */
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  /** The amount that should be there; 0 for none. */
  readonly minimum: number;
  /** The storage box it lies in, or none. */
  readonly boxId: string | null;

  constructor(fields: PantryItemFields) {
    this.id = fields.id ?? '';
    this.name = fields.name;
    this.quantity = fields.quantity ?? 0;
    this.minimum = fields.minimum ?? 0;
    this.boxId = fields.boxId ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value, null clears it. */
  copyWith(fields: Partial<PantryItemFields>): PantryItem {
    return new PantryItem({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      quantity: fields.quantity ?? this.quantity,
      minimum: fields.minimum ?? this.minimum,
      boxId: fields.boxId === undefined ? this.boxId : fields.boxId,
    });
  }

  /** How many of how many are there ("2 von 5 da"); without a minimum "5 da", or "leer". */
  get stockLine(): string {
    // Without a minimum there is nothing to count against: an item that still has some says how
    // many, and only an item with nothing left reads as empty.
    if (this.minimum <= 0) return this.quantity > 0 ? `${String(this.quantity)} da` : 'leer';
    return `${String(this.quantity)} von ${String(this.minimum)} da`;
  }

  /** The list entry that fills the item up: the missing amount (at least 1) and the name. */
  get refillLine(): string {
    return countLine(Math.max(1, this.minimum - this.quantity), this.name);
  }

  /** Reads a pantry document; only a name of another type than text makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): PantryItem {
    return new PantryItem({
      id,
      name: name(data, '', 'des Vorrats'),
      quantity: integer(data.quantity) ?? 0,
      minimum: integer(data.minimum) ?? 0,
      boxId: typeof data.boxId === 'string' ? data.boxId : null,
    });
  }
}

export interface PantryBoxFields {
  id?: string;
  name: string;
  large?: boolean;
  position?: number;
}

/** One storage box of the pantry. */
export class PantryBox {
  /** The document id; empty for a box not yet written. */
  readonly id: string;
  readonly name: string;
  readonly large: boolean;
  /** The sort key: the creation time in microseconds since the epoch. */
  readonly position: number;

  constructor(fields: PantryBoxFields) {
    this.id = fields.id ?? '';
    this.name = fields.name;
    this.large = fields.large ?? true;
    this.position = fields.position ?? 0;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value. */
  copyWith(fields: Partial<PantryBoxFields>): PantryBox {
    return new PantryBox({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      large: fields.large ?? this.large,
      position: fields.position ?? this.position,
    });
  }

  /** Reads a box document; only a name of another type than text makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): PantryBox {
    return new PantryBox({
      id,
      name: name(data, 'Kasten', 'des Kastens'),
      large: data.size !== 'small',
      position: integer(data.position) ?? 0,
    });
  }
}
