// The store plan and its parts: immutable values with their JSON forms, floors, geometry,
// shelf kinds, validation and quarter turns.

// ---------------------------------------------------------------------------------------------
// Errors

/** A JSON value that cannot be read or written as the format demands. */
export class FormatError extends Error {
  override name = 'FormatError';
  override toString(): string {
    return this.message;
  }
}

/** An operation asked for something the value does not hold (an unknown waypoint id). */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------------------------
// JSON values and the exact encoder

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

interface JsonForm {
  readonly doubles?: ReadonlySet<string>;
  readonly order?: readonly string[];
}

// What the writers know about the objects they return: which keys hold doubles (written as 3.0)
// and, for maps whose keys may look like array indices, the key order to keep.
const _jsonForms = new WeakMap<object, JsonForm>();

/** Marks the named keys of a JSON object as doubles for `encodeJson` and returns the object. */
export function jsonDoubles<T extends JsonObject>(object: T, ...keys: string[]): T {
  const old = _jsonForms.get(object);
  const doubles = new Set([...(old?.doubles ?? []), ...keys]);
  _jsonForms.set(object, { ...old, doubles });
  return object;
}

function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const object: JsonObject = {};
  const order: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.hasOwn(object, key)) order.push(key);
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  _jsonForms.set(object, { order });
  return object;
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new FormatError(`Die Zahl ${String(value)} lässt sich nicht als JSON schreiben.`);
  }
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function intText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new FormatError(`Die Zahl ${String(value)} lässt sich nicht als JSON schreiben.`);
  }
  return String(value);
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as Partial<HasToJson>).toJson === 'function';
}

/**
 * Encodes a JSON value (or a record with `toJson`) as text: compact, or indented by `indent`
 * blanks per level. Keys keep their order; doubles marked by the writers get a fraction (3.0),
 * other numbers are written as they are. A number that is not finite cannot be written.
 */
export function encodeJson(value: unknown, indent = 0): string {
  const parts: string[] = [];
  const pad = ' '.repeat(indent);
  const write = (item: unknown, isDouble: boolean, depth: number): void => {
    if (item === null || item === undefined) {
      parts.push('null');
    } else if (typeof item === 'boolean') {
      parts.push(item ? 'true' : 'false');
    } else if (typeof item === 'number') {
      parts.push(isDouble ? doubleText(item) : intText(item));
    } else if (typeof item === 'string') {
      parts.push(JSON.stringify(item));
    } else if (typeof item === 'object') {
      if (hasToJson(item)) {
        write(item.toJson(), isDouble, depth);
      } else if (Array.isArray(item)) {
        writeList(item as unknown[], depth);
      } else {
        writeObject(item, depth);
      }
    } else {
      throw new FormatError(`Ein Wert vom Typ ${typeof item} lässt sich nicht als JSON schreiben.`);
    }
  };
  const newline = (depth: number): void => {
    if (indent > 0) parts.push('\n', pad.repeat(depth));
  };
  const writeList = (list: readonly unknown[], depth: number): void => {
    if (list.length === 0) {
      parts.push('[]');
      return;
    }
    parts.push('[');
    list.forEach((element, i) => {
      if (i > 0) parts.push(',');
      newline(depth + 1);
      write(element, false, depth + 1);
    });
    newline(depth);
    parts.push(']');
  };
  const writeObject = (object: object, depth: number): void => {
    const form = _jsonForms.get(object);
    const record = object as Record<string, unknown>;
    const keys = form?.order ?? Object.keys(object);
    const present = keys.filter((key) => Object.hasOwn(object, key) && record[key] !== undefined);
    if (present.length === 0) {
      parts.push('{}');
      return;
    }
    parts.push('{');
    present.forEach((key, i) => {
      if (i > 0) parts.push(',');
      newline(depth + 1);
      parts.push(JSON.stringify(key), indent > 0 ? ': ' : ':');
      write(record[key], form?.doubles?.has(key) ?? false, depth + 1);
    });
    newline(depth);
    parts.push('}');
  };
  write(value, false, 0);
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------
// Reading helpers: every reader checks the types it needs and fails with a format error.

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new FormatError(`${what} muss ein JSON-Objekt sein.`);
  return value;
}

function requiredString(map: Record<string, unknown>, key: string, what: string): string {
  const value = own(map, key);
  if (typeof value !== 'string') throw new FormatError(`${what}: „${key}“ muss ein Text sein.`);
  return value;
}

function optionalString(
  map: Record<string, unknown>,
  key: string,
  fallback: string,
  what: string,
): string {
  const value = own(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatError(`${what}: „${key}“ muss ein Text sein.`);
  return value;
}

function looseString(map: Record<string, unknown>, key: string): string {
  const value = own(map, key);
  return typeof value === 'string' ? value : '';
}

function requiredNumber(map: Record<string, unknown>, key: string, what: string): number {
  const value = own(map, key);
  if (typeof value !== 'number') throw new FormatError(`${what}: „${key}“ muss eine Zahl sein.`);
  return value;
}

function optionalNumber(map: Record<string, unknown>, key: string, what: string): number {
  const value = own(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new FormatError(`${what}: „${key}“ muss eine Zahl sein.`);
  return value;
}

function toInt(value: number, key: string, what: string): number {
  if (!Number.isFinite(value)) {
    throw new FormatError(`${what}: „${key}“ muss eine endliche ganze Zahl sein.`);
  }
  return Math.trunc(value) + 0;
}

function optionalInt(map: Record<string, unknown>, key: string, what: string): number {
  return toInt(optionalNumber(map, key, what), key, what);
}

function optionalList(map: Record<string, unknown>, key: string, what: string): unknown[] {
  const value = own(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${what}: „${key}“ muss eine Liste sein.`);
  return value;
}

function requiredList(map: Record<string, unknown>, key: string, what: string): unknown[] {
  const value = own(map, key);
  if (!Array.isArray(value)) throw new FormatError(`${what}: „${key}“ muss eine Liste sein.`);
  return value;
}

function stringList(map: Record<string, unknown>, key: string, what: string): string[] {
  return optionalList(map, key, what).map((item) => {
    if (typeof item !== 'string') {
      throw new FormatError(`${what}: „${key}“ darf nur Texte enthalten.`);
    }
    return item;
  });
}

function pointOf(value: unknown, what: string): Point {
  const map = objectOf(value, what);
  return { x: requiredNumber(map, 'x', what), y: requiredNumber(map, 'y', what) };
}

function pointJson(point: Point): JsonObject {
  return jsonDoubles({ x: point.x, y: point.y }, 'x', 'y');
}

// ---------------------------------------------------------------------------------------------
// Shared small operations

/** A point of the plan in metres. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A new id: the current time in microseconds, a hyphen and a random number below 2^32. */
export function newId(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  const random = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return `${micros}-${random}`;
}

const _farFuture = (): Date => new Date(9999, 0, 1);

/** Compares two optional times for sorting; a missing time sorts after every other. */
export function compareTimes(a: Date | null | undefined, b: Date | null | undefined): number {
  const ta = (a ?? _farFuture()).getTime();
  const tb = (b ?? _farFuture()).getTime();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A time read from a cloud document, or null; never throws. */
export function firestoreTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  try {
    const toDate = (value as { toDate?: unknown }).toDate;
    if (typeof toDate !== 'function') return null;
    const date: unknown = toDate.call(value);
    return date instanceof Date ? date : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Floors and transitions

/** A named floor. */
export class Ebene {
  readonly nr: number;
  readonly name: string;

  constructor(fields: { nr: number; name: string }) {
    this.nr = fields.nr;
    this.name = fields.name;
  }

  /** The English standard name of a floor number. */
  static standardName(nr: number): string {
    if (nr === 0) return 'Ground floor';
    if (nr === -1) return 'Basement';
    if (nr > 0) return `${Ebene.#ordinal(nr)} floor`;
    return `Basement ${String(-nr)}`;
  }

  static #ordinal(n: number): string {
    const hundred = n % 100;
    if (hundred === 11 || hundred === 12 || hundred === 13) return `${String(n)}th`;
    const ten = n % 10;
    const suffix = ten === 1 ? 'st' : ten === 2 ? 'nd' : ten === 3 ? 'rd' : 'th';
    return `${String(n)}${suffix}`;
  }

  toJson(): JsonObject {
    return { nr: this.nr, name: this.name };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The kinds of transitions between floors. */
export class UebergangArt {
  static readonly treppe = new UebergangArt('treppe', 'Treppe', 'Stairs', 10.0, false);
  static readonly rolltreppe = new UebergangArt(
    'rolltreppe',
    'Rolltreppe',
    'Escalator',
    12.0,
    false,
  );
  static readonly aufzug = new UebergangArt('aufzug', 'Aufzug', 'Elevator', 25.0, true);
  static readonly rampe = new UebergangArt('rampe', 'Rampe', 'Ramp', 8.0, true);
  static readonly fahrsteig = new UebergangArt(
    'fahrsteig',
    'Fahrsteig',
    'Moving walkway',
    12.0,
    true,
  );
  static readonly values: readonly UebergangArt[] = Object.freeze([
    UebergangArt.treppe,
    UebergangArt.rolltreppe,
    UebergangArt.aufzug,
    UebergangArt.rampe,
    UebergangArt.fahrsteig,
  ]);

  private constructor(
    /** The member name, also the word in JSON. */
    readonly name: string,
    readonly deutsch: string,
    readonly englisch: string,
    /** Walking cost in metres of using the transition for one floor. */
    readonly kostenJeEbene: number,
    /** Whether a trolley may use it when the stop's own flag is not set. */
    readonly wagenStandard: boolean,
  ) {
    Object.freeze(this);
  }

  /** The member with exactly this name, or null. */
  static byName(name: string): UebergangArt | null {
    return UebergangArt.values.find((art) => art.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

export type Richtung = 'hoch' | 'runter' | 'beide';

/** A waypoint's link to the other floors. */
export class Uebergang {
  readonly gruppe: string;
  readonly art: UebergangArt;
  readonly richtung: Richtung;
  readonly wagen: boolean;

  constructor(fields: { gruppe: string; art: UebergangArt; richtung?: Richtung; wagen?: boolean }) {
    this.gruppe = fields.gruppe;
    this.art = fields.art;
    this.richtung = fields.richtung ?? 'beide';
    this.wagen = fields.wagen ?? false;
  }

  /** Whether a shopper with a trolley may use this stop. */
  get mitWagen(): boolean {
    return this.wagen || this.art.wagenStandard;
  }

  toJson(): JsonObject {
    const json: JsonObject = { gruppe: this.gruppe, art: this.art.name };
    if (this.richtung !== 'beide') json.richtung = this.richtung;
    if (this.wagen) json.wagen = true;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A transition from any decoded value, or null when the value is no readable transition. */
  static fromJson(value: unknown): Uebergang | null {
    if (!isJsonObject(value)) return null;
    const gruppe = own(value, 'gruppe');
    const artName = own(value, 'art');
    if (typeof gruppe !== 'string' || typeof artName !== 'string') return null;
    const art = UebergangArt.byName(artName);
    if (art === null) return null;
    const richtung = own(value, 'richtung');
    return new Uebergang({
      gruppe,
      art,
      richtung: richtung === 'hoch' || richtung === 'runter' ? richtung : 'beide',
      wagen: own(value, 'wagen') === true,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Waypoints, paths, spots, items

/** A waypoint. */
export class MapNode {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly ebene: number;
  readonly uebergang: Uebergang | null;

  constructor(fields: {
    id: string;
    x: number;
    y: number;
    label?: string;
    ebene?: number;
    uebergang?: Uebergang | null;
  }) {
    this.id = fields.id;
    this.x = fields.x;
    this.y = fields.y;
    this.label = fields.label ?? '';
    this.ebene = fields.ebene ?? 0;
    this.uebergang = fields.uebergang ?? null;
  }

  /** Euclidean distance in metres; floors are ignored. */
  distance(other: Point): number {
    return Math.hypot(this.x - other.x, this.y - other.y);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, x: this.x, y: this.y, label: this.label };
    if (this.ebene !== 0) json.ebene = this.ebene;
    if (this.uebergang !== null) json.uebergang = this.uebergang.toJson();
    return jsonDoubles(json, 'x', 'y');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): MapNode {
    const what = 'Wegpunkt';
    const map = objectOf(value, what);
    return new MapNode({
      id: requiredString(map, 'id', what),
      x: requiredNumber(map, 'x', what),
      y: requiredNumber(map, 'y', what),
      label: optionalString(map, 'label', '', what),
      ebene: optionalInt(map, 'ebene', what),
      uebergang: Uebergang.fromJson(own(map, 'uebergang')),
    });
  }
}

/** An undirected walkable path between two waypoints. */
export class MapEdge {
  readonly a: string;
  readonly b: string;

  constructor(fields: { a: string; b: string }) {
    this.a = fields.a;
    this.b = fields.b;
  }

  toJson(): JsonObject {
    return { a: this.a, b: this.b };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): MapEdge {
    const what = 'Wegverbindung';
    const map = objectOf(value, what);
    return new MapEdge({ a: requiredString(map, 'a', what), b: requiredString(map, 'b', what) });
  }
}

/** A product or thing on the plan and the waypoint where it is picked. */
export class ProductSpot {
  readonly id: string;
  readonly name: string;
  readonly nodeId: string;
  /** Location text: the shelf name, then " · "-joined parts (row, module, door, height, span). */
  readonly category: string;
  readonly aliases: readonly string[];

  constructor(fields: {
    id: string;
    name: string;
    nodeId: string;
    category: string;
    aliases?: readonly string[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.nodeId = fields.nodeId;
    this.category = fields.category;
    this.aliases = fields.aliases ?? [];
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nodeId: this.nodeId,
      category: this.category,
      aliases: [...this.aliases],
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): ProductSpot {
    const what = 'Produkt';
    const map = objectOf(value, what);
    return new ProductSpot({
      id: requiredString(map, 'id', what),
      name: requiredString(map, 'name', what),
      nodeId: requiredString(map, 'nodeId', what),
      category: optionalString(map, 'category', 'Sortiment', what),
      aliases: stringList(map, 'aliases', what),
    });
  }
}

/** One item of a trip. */
export class ShoppingItem {
  readonly id: string;
  readonly text: string;
  readonly productId: string | null;

  constructor(fields: { id: string; text: string; productId?: string | null }) {
    this.id = fields.id;
    this.text = fields.text;
    this.productId = fields.productId ?? null;
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, productId: this.productId };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): ShoppingItem {
    const what = 'Eintrag';
    const map = objectOf(value, what);
    const productId = own(map, 'productId');
    if (productId !== undefined && productId !== null && typeof productId !== 'string') {
      throw new FormatError(`${what}: „productId“ muss ein Text sein.`);
    }
    return new ShoppingItem({
      id: requiredString(map, 'id', what),
      text: requiredString(map, 'text', what),
      productId: productId ?? null,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Geometry helpers

const _degrees = Math.PI / 180;

function turn(u: number, v: number, theta: number): Point {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { x: u * cos - v * sin, y: u * sin + v * cos };
}

function rectCorners(x: number, y: number, w: number, h: number, angle: number): Point[] {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const theta = angle * _degrees;
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([u = 0, v = 0]) => {
    const p = turn(u, v, theta);
    return { x: cx + p.x, y: cy + p.y };
  });
}

// ---------------------------------------------------------------------------------------------
// Shelves and their kinds

/** Kind words of shelves and of objects. */
export type ShelfArtWord =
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

export const shelfArtWords: readonly ShelfArtWord[] = Object.freeze([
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

export const objectArtWords: readonly ShelfArtWord[] = Object.freeze([
  'kasse',
  'sb',
  'saeule',
  'pfand',
  'aktion',
]);

export function isShelfArtWord(value: unknown): value is ShelfArtWord {
  return typeof value === 'string' && (shelfArtWords as readonly string[]).includes(value);
}

/** A shelf or another object standing on the floor. */
export class Shelf {
  /** Top-left corner of the rectangle before rotation. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  /** Rotation in degrees about the centre. */
  readonly angle: number;
  /** Row names from top to bottom; empty means the kind's default rows. */
  readonly faecher: readonly string[];
  /** Kind word; null means guessed from the label. */
  readonly art: ShelfArtWord | null;
  readonly ebene: number;

  constructor(fields: {
    x: number;
    y: number;
    width: number;
    height: number;
    label: string;
    angle?: number;
    faecher?: readonly string[];
    art?: ShelfArtWord | null;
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

  /** A copy with a new art, row names or label; position, size, angle and floor stay. */
  copyWith(fields: {
    art?: ShelfArtWord | null;
    compartments?: readonly string[] | null;
    label?: string | null;
  }): Shelf {
    return new Shelf({
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      label: fields.label ?? this.label,
      angle: this.angle,
      faecher: fields.compartments ?? this.faecher,
      art: fields.art ?? this.art,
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
    const q = turn(p.x - cx, p.y - cy, -this.angle * _degrees);
    return { x: cx + q.x, y: cy + q.y };
  }

  /** Distance from p to the rectangle, 0 inside or on it. */
  gap(p: Point): number {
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
  outside(side: number, d: number): Point {
    const w = this.width;
    const h = this.height;
    const [u, v] =
      side === 0
        ? [0, -h / 2 - d]
        : side === 1
          ? [w / 2 + d, 0]
          : side === 2
            ? [0, h / 2 + d]
            : [-w / 2 - d, 0];
    const p = turn(u, v, this.angle * _degrees);
    return { x: this.x + w / 2 + p.x, y: this.y + h / 2 + p.y };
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
      art: isShelfArtWord(art) ? art : null,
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
const _artRules: readonly (readonly [RegExp, ShelfArtWord])[] = [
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

const _guessedArt = new WeakMap<Shelf, ShelfArtWord>();

function guessArt(label: string): ShelfArtWord {
  for (const [pattern, art] of _artRules) if (pattern.test(label)) return art;
  return 'regal';
}

/** The shelf's kind word: its own, else guessed from its label (cached per shelf). */
export function shelfArt(shelf: Shelf): ShelfArtWord {
  if (shelf.art !== null) return shelf.art;
  let art = _guessedArt.get(shelf);
  if (art === undefined) {
    art = guessArt(shelf.label);
    _guessedArt.set(shelf, art);
  }
  return art;
}

/** Whether the shelf is an object (checkout, self-checkout, pillar, deposit return, pallet). */
export function isObject(shelf: Shelf): boolean {
  return objectArtWords.includes(shelfArt(shelf));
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

  readonly standardFaecher: readonly string[];

  private constructor(
    readonly name: string,
    standardFaecher: string[],
  ) {
    this.standardFaecher = Object.freeze(standardFaecher);
    Object.freeze(this);
  }

  /** The front kind of a shelf; null for regular shelves and objects (take `regular`). */
  static of(shelf: Shelf): ShelfKind | null {
    switch (shelfArt(shelf)) {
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

// ---------------------------------------------------------------------------------------------
// Zones

const _defaultZoneColor = 0xff868e96;

function zoneColorOf(value: unknown): number {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : '';
  const digits = text.replace('#', '').trim();
  const match = /^([+-]?)0*([0-9a-fA-F]+)$/.exec(digits);
  if (match === null || (match[2] ?? '').length > 16) return _defaultZoneColor;
  let number = BigInt(`0x${match[2] ?? '0'}`);
  if (number > 0x7fffffffffffffffn) return _defaultZoneColor;
  if (match[1] === '-') number = -number;
  return Number(BigInt.asUintN(24, number)) + 0xff000000;
}

/** A labelled coloured area of one floor: a turned rectangle or a polygon. */
export class Zone {
  readonly label: string;
  /** The rectangle before rotation; for a polygon its bounding box. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** 32-bit ARGB colour with alpha 0xFF. */
  readonly color: number;
  readonly ebene: number;
  readonly angle: number;
  readonly punkte: readonly Point[];

  constructor(fields: {
    label?: string;
    x: number;
    y: number;
    width: number;
    height: number;
    color: number;
    ebene?: number;
    angle?: number;
    punkte?: readonly Point[];
  }) {
    this.label = fields.label ?? '';
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.color = fields.color;
    this.ebene = fields.ebene ?? 0;
    this.angle = fields.angle ?? 0;
    this.punkte = fields.punkte ?? [];
  }

  /** A polygon zone; its box is the points' bounding box. The list must not be empty. */
  static vieleck(label: string, punkte: readonly Point[], color: number, ebene = 0): Zone {
    const xs = punkte.map((p) => p.x);
    const ys = punkte.map((p) => p.y);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return new Zone({
      label,
      x: left,
      y: top,
      width: Math.max(...xs) - left,
      height: Math.max(...ys) - top,
      color,
      ebene,
      angle: 0,
      punkte,
    });
  }

  get istVieleck(): boolean {
    return this.punkte.length >= 3;
  }

  /** The polygon's points, else the four turned corners of the rectangle. */
  get corners(): readonly Point[] {
    if (this.istVieleck) return this.punkte;
    return rectCorners(this.x, this.y, this.width, this.height, this.angle);
  }

  /** Whether the point lies in the zone (border included for rectangles). */
  enthaelt(x: number, y: number): boolean {
    if (this.istVieleck) {
      const points = this.punkte;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const pi = points[i];
        const pj = points[j];
        if (pi === undefined || pj === undefined) continue;
        if (pi.y > y !== pj.y > y && x < ((pj.x - pi.x) * (y - pi.y)) / (pj.y - pi.y) + pi.x) {
          inside = !inside;
        }
      }
      return inside;
    }
    const p = turn(
      x - (this.x + this.width / 2),
      y - (this.y + this.height / 2),
      -this.angle * _degrees,
    );
    return Math.abs(p.x) <= this.width / 2 && Math.abs(p.y) <= this.height / 2;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      label: this.label,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      color: `#${(this.color & 0xffffff).toString(16).padStart(6, '0')}`,
    };
    if (this.ebene !== 0) json.ebene = this.ebene;
    if (this.angle !== 0 && !this.istVieleck) json.angle = this.angle;
    if (this.istVieleck) json.punkte = this.punkte.map(pointJson);
    return jsonDoubles(json, 'x', 'y', 'width', 'height', 'angle');
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  static fromJson(value: unknown): Zone {
    const what = 'Bereich';
    const map = objectOf(value, what);
    const label = optionalString(map, 'label', '', what);
    const x = requiredNumber(map, 'x', what);
    const y = requiredNumber(map, 'y', what);
    const width = requiredNumber(map, 'width', what);
    const height = requiredNumber(map, 'height', what);
    const color = zoneColorOf(own(map, 'color'));
    const ebene = optionalInt(map, 'ebene', what);
    const angle = optionalNumber(map, 'angle', what);
    const punkte: Point[] = [];
    for (const item of optionalList(map, 'punkte', what)) {
      if (!isJsonObject(item)) continue;
      const px = own(item, 'x');
      const py = own(item, 'y');
      if (typeof px === 'number' && typeof py === 'number') punkte.push({ x: px, y: py });
    }
    return new Zone({ label, x, y, width, height, color, ebene, angle, punkte });
  }
}

// ---------------------------------------------------------------------------------------------
// The plan

const _nodeTables = new WeakMap<StoreMap, ReadonlyMap<string, MapNode>>();

/** The waypoint index of a plan: id to waypoint, the first of equal ids winning; kept per plan. */
export function nodesOf(plan: StoreMap): ReadonlyMap<string, MapNode> {
  let table = _nodeTables.get(plan);
  if (table === undefined) {
    const map = new Map<string, MapNode>();
    for (let i = plan.nodes.length - 1; i >= 0; i--) {
      const node = plan.nodes[i];
      if (node !== undefined) map.set(node.id, node);
    }
    table = map;
    _nodeTables.set(plan, table);
  }
  return table;
}

export interface StoreMapFields {
  id: string;
  name: string;
  entrance: string;
  checkout: string;
  source?: string;
  nodes: readonly MapNode[];
  edges: readonly MapEdge[];
  products: readonly ProductSpot[];
  shelves: readonly Shelf[];
  outline?: readonly Point[];
  zones?: readonly Zone[];
  address?: string;
  hours?: string;
  community?: string;
  gate?: string;
  inhalte?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  ebenen?: readonly Ebene[];
  offenesEnde?: boolean;
}

const _maxNodes = 10000;
const _maxCoordinate = 10000;

/** The problems of every plan checked so far; a plan never changes, so neither do they. */
const _problemsOf = new WeakMap<StoreMap, readonly string[]>();

/** One store plan. */
export class StoreMap {
  readonly id: string;
  readonly name: string;
  readonly entrance: string;
  readonly checkout: string;
  /** "manual", "demo", "community" or "scan". */
  readonly source: string;
  readonly nodes: readonly MapNode[];
  readonly edges: readonly MapEdge[];
  readonly products: readonly ProductSpot[];
  readonly shelves: readonly Shelf[];
  readonly outline: readonly Point[];
  readonly zones: readonly Zone[];
  readonly address: string;
  readonly hours: string;
  readonly community: string;
  readonly gate: string;
  /** Content text by shelf label, in the order entered. */
  readonly inhalte: ReadonlyMap<string, string>;
  /** Stored floor names. */
  readonly ebenen: readonly Ebene[];
  readonly offenesEnde: boolean;

  constructor(fields: StoreMapFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.entrance = fields.entrance;
    this.checkout = fields.checkout;
    this.source = fields.source ?? 'manual';
    this.nodes = fields.nodes;
    this.edges = fields.edges;
    this.products = fields.products;
    this.shelves = fields.shelves;
    this.outline = fields.outline ?? [];
    this.zones = fields.zones ?? [];
    this.address = fields.address ?? '';
    this.hours = fields.hours ?? '';
    this.community = fields.community ?? '';
    this.gate = fields.gate ?? '';
    const inhalte = fields.inhalte ?? new Map<string, string>();
    this.inhalte = inhalte instanceof Map ? inhalte : new Map(Object.entries(inhalte));
    this.ebenen = fields.ebenen ?? [];
    this.offenesEnde = fields.offenesEnde ?? false;
  }

  /** A copy with the given fields replaced; id, source, outline, zones and floors stay. */
  copyWith(fields: {
    address?: string | null;
    checkout?: string | null;
    community?: string | null;
    edges?: readonly MapEdge[] | null;
    entrance?: string | null;
    gate?: string | null;
    hours?: string | null;
    inhalte?: ReadonlyMap<string, string> | Readonly<Record<string, string>> | null;
    name?: string | null;
    nodes?: readonly MapNode[] | null;
    offenesEnde?: boolean | null;
    products?: readonly ProductSpot[] | null;
    shelves?: readonly Shelf[] | null;
  }): StoreMap {
    return new StoreMap({
      id: this.id,
      name: fields.name ?? this.name,
      entrance: fields.entrance ?? this.entrance,
      checkout: fields.checkout ?? this.checkout,
      source: this.source,
      nodes: fields.nodes ?? this.nodes,
      edges: fields.edges ?? this.edges,
      products: fields.products ?? this.products,
      shelves: fields.shelves ?? this.shelves,
      outline: this.outline,
      zones: this.zones,
      address: fields.address ?? this.address,
      hours: fields.hours ?? this.hours,
      community: fields.community ?? this.community,
      gate: fields.gate ?? this.gate,
      inhalte: fields.inhalte ?? this.inhalte,
      ebenen: this.ebenen,
      offenesEnde: fields.offenesEnde ?? this.offenesEnde,
    });
  }

  /** The waypoint with this id (the first of equal ids); throws "No element" when none. */
  node(id: string): MapNode {
    const node = nodesOf(this).get(id);
    if (node === undefined) throw new StateError('No element');
    return node;
  }

  /** The content text stored for a shelf label, trimmed, or empty. */
  inhaltVon(label: string): string {
    const wanted = label.trim().toLowerCase();
    for (const [key, value] of this.inhalte) {
      if (key.trim().toLowerCase() === wanted) return value.trim();
    }
    return '';
  }

  // -- Floors ----------------------------------------------------------------------------------

  /** The floors in use, ascending, each with its name; the ground floor is always there. */
  get ebenenListe(): Ebene[] {
    const numbers = new Set<number>([0]);
    for (const e of this.ebenen) numbers.add(e.nr);
    for (const n of this.nodes) numbers.add(n.ebene);
    for (const s of this.shelves) numbers.add(s.ebene);
    for (const z of this.zones) numbers.add(z.ebene);
    return [...numbers]
      .sort((a, b) => a - b)
      .map((nr) => new Ebene({ nr, name: this.ebeneName(nr) }));
  }

  get mehrereEbenen(): boolean {
    return this.ebenenListe.length > 1;
  }

  ebeneName(nr: number): string {
    return this.ebenen.find((e) => e.nr === nr)?.name ?? Ebene.standardName(nr);
  }

  /** The floor of the waypoint with this id, 0 when there is none. */
  ebeneVon(id: string): number {
    return this.nodes.find((n) => n.id === id)?.ebene ?? 0;
  }

  /** The plan cut down to one floor; the plan itself when it has only one floor. */
  aufEbene(nr: number): StoreMap {
    if (!this.mehrereEbenen) return this;
    const nodes = this.nodes.filter((n) => n.ebene === nr);
    const ids = new Set(nodes.map((n) => n.id));
    return new StoreMap({
      ...this.#fields(),
      nodes,
      edges: this.edges.filter((e) => ids.has(e.a) && ids.has(e.b)),
      products: this.products.filter((p) => ids.has(p.nodeId)),
      shelves: this.shelves.filter((s) => s.ebene === nr),
      zones: this.zones.filter((z) => z.ebene === nr),
    });
  }

  #fields(): StoreMapFields {
    return {
      id: this.id,
      name: this.name,
      entrance: this.entrance,
      checkout: this.checkout,
      source: this.source,
      nodes: this.nodes,
      edges: this.edges,
      products: this.products,
      shelves: this.shelves,
      outline: this.outline,
      zones: this.zones,
      address: this.address,
      hours: this.hours,
      community: this.community,
      gate: this.gate,
      inhalte: this.inhalte,
      ebenen: this.ebenen,
      offenesEnde: this.offenesEnde,
    };
  }

  // -- Turning ---------------------------------------------------------------------------------

  /** A display copy turned by n quarter turns (clockwise on screen) and moved to the origin. */
  turned(n: number): StoreMap {
    const k = (((Math.trunc(n) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
    if (k === 0) return this;
    const odd = k % 2 === 1;
    const quarter = (p: Point): Point => turnQuarter(p, k);
    const boxOf = (x: number, y: number, w: number, h: number) => {
      const c = quarter({ x: x + w / 2, y: y + h / 2 });
      const [tw, th] = odd ? [h, w] : [w, h];
      return { cx: c.x, cy: c.y, w: tw, h: th };
    };
    const nodes = this.nodes.map((node) => ({ node, p: quarter(node) }));
    const outline = this.outline.map(quarter);
    const shelves = this.shelves.map((shelf) => ({
      shelf,
      box: boxOf(shelf.x, shelf.y, shelf.width, shelf.height),
    }));
    const zones = this.zones.map((zone) => ({
      zone,
      box: boxOf(zone.x, zone.y, zone.width, zone.height),
      punkte: zone.istVieleck ? zone.punkte.map(quarter) : [],
    }));
    let minX = Infinity;
    let minY = Infinity;
    const see = (x: number, y: number): void => {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
    };
    for (const { p } of nodes) see(p.x, p.y);
    for (const p of outline) see(p.x, p.y);
    for (const { box } of [...shelves, ...zones]) see(box.cx - box.w / 2, box.cy - box.h / 2);
    const sx = minX === Infinity ? 0 : -minX;
    const sy = minY === Infinity ? 0 : -minY;
    const shift = (p: Point): Point => ({ x: p.x + sx, y: p.y + sy });
    return new StoreMap({
      ...this.#fields(),
      nodes: nodes.map(
        ({ node, p }) => new MapNode({ id: node.id, x: p.x + sx, y: p.y + sy, label: node.label }),
      ),
      shelves: shelves.map(
        ({ shelf, box }) =>
          new Shelf({
            x: box.cx + sx - box.w / 2,
            y: box.cy + sy - box.h / 2,
            width: box.w,
            height: box.h,
            label: shelf.label,
            angle: shelf.angle,
            faecher: shelf.faecher,
            art: shelf.art,
          }),
      ),
      outline: outline.map(shift),
      zones: zones.map(({ zone, box, punkte }) =>
        zone.istVieleck
          ? Zone.vieleck(zone.label, punkte.map(shift), zone.color, zone.ebene)
          : new Zone({
              label: zone.label,
              x: box.cx + sx - box.w / 2,
              y: box.cy + sy - box.h / 2,
              width: box.w,
              height: box.h,
              color: zone.color,
              ebene: zone.ebene,
              angle: zone.angle,
            }),
      ),
      ebenen: [],
    });
  }

  /** The unit direction in which the paths leave the entrance; up when there is none. */
  get entranceHeading(): Point {
    const e = this.node(this.entrance);
    let hx = 0;
    let hy = 0;
    for (const edge of this.edges) {
      if (edge.a !== this.entrance && edge.b !== this.entrance) continue;
      const other = this.node(edge.a === this.entrance ? edge.b : edge.a);
      const vx = other.x - e.x;
      const vy = other.y - e.y;
      const length = Math.hypot(vx, vy);
      if (length > 0.01) {
        hx += vx / length;
        hy += vy / length;
      }
    }
    const length = Math.hypot(hx, hy);
    return length < 0.01 ? { x: 0, y: -1 } : { x: hx / length, y: hy / length };
  }

  /** Quarter turns (0 to 3) that make the entrance heading point up. */
  get entranceTurns(): number {
    const e = this.node(this.entrance);
    const h = this.entranceHeading;
    let cx = 0;
    let cy = 0;
    for (const n of this.nodes) {
      cx += n.x - e.x;
      cy += n.y - e.y;
    }
    const length = Math.hypot(cx, cy);
    if (length > 0.01) {
      cx /= length;
      cy /= length;
    }
    let best = 0;
    let bestScore: number | null = null;
    for (const k of [0, 1, 2, 3] as const) {
      const ht = turnQuarter(h, k);
      const ct = turnQuarter({ x: cx, y: cy }, k);
      const score = -ht.y - 0.05 * ct.y;
      if (bestScore === null || score > bestScore + 1e-9) {
        best = k;
        bestScore = score;
      }
    }
    return best;
  }

  // -- Validation ------------------------------------------------------------------------------

  /** The plan's problems as German messages in a fixed order; empty when the plan is valid. */
  validate(): string[] {
    let problems = _problemsOf.get(this);
    if (problems === undefined) {
      problems = Object.freeze(this.#problems());
      _problemsOf.set(this, problems);
    }
    return [...problems];
  }

  #problems(): string[] {
    const problems: string[] = [];
    const ids = new Set(this.nodes.map((n) => n.id));
    if (this.name.trim() === '') problems.push('Bitte gib dem Markt einen Namen.');
    if (this.nodes.length === 0 || this.nodes.length > _maxNodes) {
      problems.push('Ein Markt braucht 1 bis 10.000 Wegpunkte.');
    }
    if (ids.size < this.nodes.length) problems.push('Wegpunkt-IDs sind doppelt.');
    if (!ids.has(this.entrance) || !ids.has(this.checkout))
      problems.push('Eingang oder Kasse fehlt.');
    const badCoordinate = (v: number): boolean =>
      !Number.isFinite(v) || Math.abs(v) > _maxCoordinate;
    if (this.nodes.some((n) => badCoordinate(n.x) || badCoordinate(n.y))) {
      problems.push('Ungültige Koordinaten.');
    }
    if (
      this.shelves.some(
        (s) =>
          ![s.x, s.y, s.width, s.height].every(Number.isFinite) || s.width <= 0 || s.height <= 0,
      )
    ) {
      problems.push('Ungültige Regalabmessungen.');
    }
    if (new Set(this.products.map((p) => p.id)).size < this.products.length) {
      problems.push('Produkt-IDs sind doppelt.');
    }
    if (this.products.some((p) => !ids.has(p.nodeId) || p.name.trim() === '')) {
      problems.push('Ein Produkt hat keinen gültigen Platz oder Namen.');
    }
    if (this.edges.some((e) => !ids.has(e.a) || !ids.has(e.b) || e.a === e.b)) {
      problems.push('Eine Wegverbindung ist ungültig.');
    }
    if (
      problems.length === 0 &&
      this.edges.some((e) => this.node(e.a).ebene !== this.node(e.b).ebene)
    ) {
      problems.push(
        'Eine Wegverbindung verbindet zwei Ebenen. Dafür gibt es Übergänge (Treppe, Aufzug …).',
      );
    }
    if (problems.length === 0 && pathMeetsShelf(this)) {
      problems.push('Ein Weg führt durch ein Regal. Bitte korrigieren.');
    }
    const groups = new Map<string, Set<number>>();
    for (const n of this.nodes) {
      if (n.uebergang === null) continue;
      let floors = groups.get(n.uebergang.gruppe);
      if (floors === undefined) groups.set(n.uebergang.gruppe, (floors = new Set()));
      floors.add(n.ebene);
    }
    if ([...groups.values()].some((floors) => floors.size < 2)) {
      problems.push('Ein Übergang (Treppe, Aufzug …) hat nur eine Ebene.');
    }
    return problems;
  }

  // -- JSON ------------------------------------------------------------------------------------

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      nodes: this.nodes.map((n) => n.toJson()),
      edges: this.edges.map((e) => e.toJson()),
      entrance: this.entrance,
      checkout: this.checkout,
      products: this.products.map((p) => p.toJson()),
      shelves: this.shelves.map((s) => s.toJson()),
      source: this.source,
    };
    if (this.outline.length > 0) json.outline = this.outline.map(pointJson);
    if (this.zones.length > 0) json.zones = this.zones.map((z) => z.toJson());
    if (this.address !== '') json.address = this.address;
    if (this.hours !== '') json.hours = this.hours;
    if (this.community !== '') json.community = this.community;
    if (this.gate !== '') json.gate = this.gate;
    if (this.inhalte.size > 0) json.inhalte = orderedObject(this.inhalte);
    if (this.ebenen.length > 0) json.ebenen = this.ebenen.map((e) => e.toJson());
    if (this.offenesEnde) json.offenesEnde = true;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Reads a plan object; fails with a format error at the first malformed value. */
  static fromJson(value: unknown): StoreMap {
    const what = 'Plan';
    const map = objectOf(value, what);
    const id = requiredString(map, 'id', what);
    const name = requiredString(map, 'name', what);
    const nodes = requiredList(map, 'nodes', what).map((item) => MapNode.fromJson(item));
    const edges = requiredList(map, 'edges', what).map((item) => MapEdge.fromJson(item));
    const entrance = requiredString(map, 'entrance', what);
    const checkout = requiredString(map, 'checkout', what);
    const products = optionalList(map, 'products', what).map((item) => ProductSpot.fromJson(item));
    const shelves = optionalList(map, 'shelves', what).map((item) => Shelf.fromJson(item));
    const source = optionalString(map, 'source', 'manual', what);
    const outline = optionalList(map, 'outline', what).map((item) => pointOf(item, 'Umriss'));
    const zones = optionalList(map, 'zones', what).map((item) => Zone.fromJson(item));
    const address = looseString(map, 'address');
    const hours = looseString(map, 'hours');
    const community = looseString(map, 'community');
    const gate = looseString(map, 'gate');
    const offenesEnde = own(map, 'offenesEnde') === true;
    const inhalte = new Map<string, string>();
    const rawInhalte = own(map, 'inhalte');
    if (isJsonObject(rawInhalte)) {
      for (const [key, text] of Object.entries(rawInhalte)) {
        if (typeof text === 'string' && text.trim() !== '') inhalte.set(key, text);
      }
    }
    const ebenen: Ebene[] = [];
    for (const item of optionalList(map, 'ebenen', what)) {
      if (!isJsonObject(item)) continue;
      const nr = own(item, 'nr');
      if (typeof nr !== 'number') continue;
      const number = toInt(nr, 'nr', 'Ebene');
      const stored = own(item, 'name');
      ebenen.push(
        new Ebene({
          nr: number,
          name:
            typeof stored === 'string' && stored.trim() !== ''
              ? stored
              : Ebene.standardName(number),
        }),
      );
    }
    return new StoreMap({
      id,
      name,
      entrance,
      checkout,
      source,
      nodes,
      edges,
      products,
      shelves,
      outline,
      zones,
      address,
      hours,
      community,
      gate,
      inhalte,
      ebenen,
      offenesEnde,
    });
  }
}

function turnQuarter(p: Point, k: number): Point {
  let { x, y } = p;
  for (let i = 0; i < k; i++) [x, y] = [-y, x];
  return { x: x + 0, y: y + 0 };
}

// ---------------------------------------------------------------------------------------------
// Paths through shelves (validation): a grid over the waypoints keeps large plans fast.

interface ShelfBox {
  readonly shelf: Shelf;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

function boxOfShelf(shelf: Shelf): ShelfBox {
  const corners = shelf.corners;
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const pad = 1e-6;
  return {
    shelf,
    minX: Math.min(...xs) - pad,
    minY: Math.min(...ys) - pad,
    maxX: Math.max(...xs) + pad,
    maxY: Math.max(...ys) + pad,
  };
}

class ShelfGrid {
  readonly #everywhere: ShelfBox[] = [];
  readonly #cells: ShelfBox[][];
  readonly #all: ShelfBox[];
  readonly #size: number;
  readonly #left: number;
  readonly #top: number;
  readonly #cell: number;

  constructor(boxes: ShelfBox[], left: number, top: number, right: number, bottom: number) {
    this.#all = boxes;
    this.#size = Math.max(1, Math.min(256, Math.ceil(Math.sqrt(boxes.length))));
    this.#left = left;
    this.#top = top;
    this.#cell = Math.max(right - left, bottom - top, 1e-9) / this.#size;
    this.#cells = Array.from({ length: this.#size * this.#size }, () => []);
    const limit = (this.#size * this.#size) / 4;
    for (const box of boxes) {
      const finite = [box.minX, box.minY, box.maxX, box.maxY].every(Number.isFinite);
      if (!finite) {
        this.#everywhere.push(box);
        continue;
      }
      if (box.maxX < left || box.minX > right || box.maxY < top || box.minY > bottom) continue;
      const [c0, c1, r0, r1] = this.#range(box.minX, box.minY, box.maxX, box.maxY);
      if ((c1 - c0 + 1) * (r1 - r0 + 1) > limit) {
        this.#everywhere.push(box);
        continue;
      }
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) this.#cells[r * this.#size + c]?.push(box);
    }
  }

  #index(v: number, origin: number): number {
    return Math.min(this.#size - 1, Math.max(0, Math.floor((v - origin) / this.#cell)));
  }

  #range(minX: number, minY: number, maxX: number, maxY: number): [number, number, number, number] {
    return [
      this.#index(minX, this.#left),
      this.#index(maxX, this.#left),
      this.#index(minY, this.#top),
      this.#index(maxY, this.#top),
    ];
  }

  meets(p: Point, q: Point): boolean {
    if (this.#everywhere.some((box) => box.shelf.intersects(p, q))) return true;
    const [c0, c1, r0, r1] = this.#range(
      Math.min(p.x, q.x),
      Math.min(p.y, q.y),
      Math.max(p.x, q.x),
      Math.max(p.y, q.y),
    );
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > this.#all.length) {
      return this.#all.some((box) => box.shelf.intersects(p, q));
    }
    const seen = new Set<ShelfBox>();
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        for (const box of this.#cells[r * this.#size + c] ?? []) {
          if (seen.has(box)) continue;
          seen.add(box);
          if (box.shelf.intersects(p, q)) return true;
        }
      }
    }
    return false;
  }
}

// Whether any path meets a shelf or object on the floor of its first waypoint. Runs only on
// plans whose path ends are known waypoints with finite coordinates within ±10000.
function pathMeetsShelf(plan: StoreMap): boolean {
  if (plan.shelves.length === 0 || plan.edges.length === 0) return false;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const n of plan.nodes) {
    left = Math.min(left, n.x);
    top = Math.min(top, n.y);
    right = Math.max(right, n.x);
    bottom = Math.max(bottom, n.y);
  }
  const byFloor = new Map<number, ShelfBox[]>();
  for (const shelf of plan.shelves) {
    let list = byFloor.get(shelf.ebene);
    if (list === undefined) byFloor.set(shelf.ebene, (list = []));
    list.push(boxOfShelf(shelf));
  }
  const grids = new Map<number, ShelfGrid>();
  for (const edge of plan.edges) {
    const a = plan.node(edge.a);
    const b = plan.node(edge.b);
    const boxes = byFloor.get(a.ebene);
    if (boxes === undefined) continue;
    let grid = grids.get(a.ebene);
    if (grid === undefined) {
      grid = new ShelfGrid(boxes, left, top, right, bottom);
      grids.set(a.ebene, grid);
    }
    if (grid.meets(a, b)) return true;
  }
  return false;
}
