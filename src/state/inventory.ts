// The records of a household's pantry, storage boxes and fridge packs as read from their
// cloud documents.

import { FormatError, firestoreTime } from '../model/models';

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

  copyWith(fields: Partial<FridgeItemFields>): FridgeItem {
    const pick = <K extends keyof FridgeItemFields>(key: K, own: FridgeItemFields[K]) =>
      key in fields ? fields[key] : own;
    return new FridgeItem({
      id: pick('id', this.id),
      name: pick('name', this.name) ?? this.name,
      shelf: pick('shelf', this.shelf) ?? this.shelf,
      drawer: pick('drawer', this.drawer),
      level: pick('level', this.level),
      counted: pick('counted', this.counted),
      photo: pick('photo', this.photo),
      addedBy: pick('addedBy', this.addedBy),
      addedAt: pick('addedAt', this.addedAt),
    });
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

  copyWith(fields: Partial<PantryItemFields>): PantryItem {
    return new PantryItem({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      quantity: fields.quantity ?? this.quantity,
      minimum: fields.minimum ?? this.minimum,
      boxId: fields.boxId === undefined ? this.boxId : fields.boxId,
    });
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
