// Field values of documents: checking what the app hands in, copying, comparing, and the
// JSON form in which documents travel and are stored.

import { CloudError, FieldValue, Timestamp } from './basics';

/** A stored field value. */
export type Value = null | boolean | number | string | Timestamp | readonly Value[] | ValueMap;
export interface ValueMap {
  readonly [field: string]: Value;
}

/** A value of a write, which may hold markers for the database to work out. */
export type WriteValue =
  null | boolean | number | string | Timestamp | FieldValue | readonly Value[] | WriteMap;
export interface WriteMap {
  readonly [field: string]: WriteValue;
}

/**
 * A new empty map without a prototype: a field named like a member of Object.prototype is
 * an own field there, never a way into the prototype, and nothing inherited reads as a field.
 */
export function emptyFields<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Field names a written map may not hold: it would reach the prototype on most readers. */
const reservedFieldName = '__proto__';

/** The most levels of maps and arrays in a document, the document itself as level 0. */
const maxDepth = 100;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function where(path: readonly string[]): string {
  return path.length === 0 ? 'the document' : `field "${path.join('.')}"`;
}

function checkFieldName(name: string, path: readonly string[]): void {
  if (name === '') throw bad(`Empty field name in ${where(path)}.`);
  if (name === reservedFieldName)
    throw bad(`Field name "${name}" is not allowed (${where(path)}).`);
}

function checkPlain(value: unknown, path: readonly string[]): Value {
  if (path.length > maxDepth) throw bad('Values are nested too deeply.');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw bad(`Unsupported number in ${where(path)}.`);
    return value;
  }
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw bad(`Invalid date in ${where(path)}.`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    throw bad(`Markers such as server time cannot stand inside an array (${where(path)}).`);
  }
  if (Array.isArray(value)) {
    return Object.freeze(
      value.map((v: unknown, i) => {
        if (Array.isArray(v)) throw bad(`Arrays cannot hold arrays (${where(path)}).`);
        return checkPlain(v, [...path, String(i)]);
      }),
    );
  }
  if (isPlainObject(value)) {
    const out = emptyFields<Value>();
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k, path);
      if (v === undefined) throw bad(`Undefined value in field "${[...path, k].join('.')}".`);
      out[k] = checkPlain(v, [...path, k]);
    }
    return Object.freeze(out);
  }
  if (value === undefined) throw bad(`Undefined value in ${where(path)}.`);
  throw bad(`Unsupported value in ${where(path)}.`);
}

/** Checks and copies a stored value (no markers). */
export function toValue(value: unknown): Value {
  return checkPlain(value, []);
}

/**
 * Checks and copies a value to be written. Markers may stand in maps, not in arrays;
 * `delete` only where `allowDelete` says so.
 */
export function toWriteValue(
  value: unknown,
  path: readonly string[],
  allowDelete: boolean,
): WriteValue {
  if (value instanceof FieldValue) {
    if (value.kind === 'delete' && !allowDelete) {
      throw bad(`A field can only be deleted by an update or a merging set (${where(path)}).`);
    }
    if (value.kind === 'arrayUnion' || value.kind === 'arrayRemove') {
      return FieldValue.of(
        value.kind,
        value.elements.map((e, i) => {
          if (Array.isArray(e)) throw bad(`Arrays cannot hold arrays (${where(path)}).`);
          return checkPlain(e, [...path, String(i)]);
        }),
      );
    }
    return value;
  }
  if (isPlainObject(value)) return toWriteMap(value, path, allowDelete);
  return checkPlain(value, path);
}

/** Checks and copies a map of fields to be written. */
export function toWriteMap(data: unknown, path: readonly string[], allowDelete: boolean): WriteMap {
  if (!isPlainObject(data)) throw bad(`${where(path)} must be a map of fields.`);
  if (path.length > maxDepth) throw bad('Values are nested too deeply.');
  const out = emptyFields<WriteValue>();
  for (const [k, v] of Object.entries(data)) {
    checkFieldName(k, path);
    if (v === undefined) throw bad(`Undefined value in field "${[...path, k].join('.')}".`);
    out[k] = toWriteValue(v, [...path, k], allowDelete);
  }
  return Object.freeze(out);
}

export function isValueMap(value: Value | WriteValue | undefined): value is ValueMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof FieldValue)
  );
}

/** A mutable deep copy for the app (values are stored frozen). */
export function copyOut(value: Value): unknown {
  if (Array.isArray(value)) return value.map((v: Value) => copyOut(v));
  if (isValueMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Defined, not assigned: a field "__proto__" stays a field.
      Object.defineProperty(out, k, {
        value: copyOut(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

function typeRank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** The database's order of values: by type, then within the type. */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    const aa = a as readonly Value[];
    const bb = b as readonly Value[];
    for (let i = 0; i < Math.min(aa.length, bb.length); i++) {
      const c = compareValues(aa[i] ?? null, bb[i] ?? null);
      if (c !== 0) return c;
    }
    return aa.length - bb.length;
  }
  if (isValueMap(a) && isValueMap(b)) {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      const x = ka[i] ?? '';
      const y = kb[i] ?? '';
      if (x !== y) return x < y ? -1 : 1;
      const c = compareValues(a[x] ?? null, b[y] ?? null);
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

export function valuesEqual(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** The field at a path of segments, undefined when absent. */
export function fieldAt(data: ValueMap | undefined, path: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path) {
    if (!isValueMap(current)) return undefined;
    current = Object.hasOwn(current, segment) ? current[segment] : undefined;
  }
  return current;
}

// The JSON form: a time is {"$t": [seconds, nanoseconds]}, a marker {"$v": kind, "e": [...]};
// a field name that begins with "$" gets one more "$" in front, so no stored map is ever
// mistaken for either.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function encodeKey(key: string): string {
  return key.startsWith('$') ? `$${key}` : key;
}

function decodeKey(key: string): string {
  if (!key.startsWith('$$')) throw bad(`Field name "${key}" is not allowed.`);
  return key.slice(1);
}

/** The JSON form of a value or a write value. */
export function encodeValue(value: WriteValue): Json {
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    return { $v: value.kind, e: value.elements.map((e) => encodeValue(e as Value)) };
  }
  if (Array.isArray(value)) return value.map((v: Value) => encodeValue(v));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value as WriteMap)) out[encodeKey(k)] = encodeValue(v);
    return out;
  }
  return value;
}

const markerKinds = new Set(['serverTimestamp', 'arrayUnion', 'arrayRemove', 'delete']);

/** How a JSON form is read: stored fields, or fields to be written (markers, stricter names). */
interface Decoding {
  readonly markers: boolean;
  readonly write: boolean;
}

const storedForm: Decoding = { markers: false, write: false };
const writeForm: Decoding = { markers: true, write: true };

function decodeAny(json: unknown, form: Decoding, depth: number): WriteValue {
  if (depth > maxDepth) throw bad('Values are nested too deeply.');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw bad('Unsupported number.');
    return json;
  }
  // Array elements and marker elements are plain values: no markers, the same names.
  const inner: Decoding = form.markers ? { markers: false, write: form.write } : form;
  if (Array.isArray(json)) {
    return Object.freeze(
      json.map((v: unknown) => {
        if (Array.isArray(v)) throw bad('Arrays cannot hold arrays.');
        const d = decodeAny(v, inner, depth + 1);
        if (d instanceof FieldValue) throw bad('Markers cannot stand inside an array.');
        return d as Value;
      }),
    );
  }
  if (isPlainObject(json)) {
    const keys = Object.keys(json);
    if (keys.length === 1 && keys[0] === '$t') {
      const t = json.$t;
      if (!Array.isArray(t) || t.length !== 2) throw bad('Malformed time value.');
      const [s, n] = t as unknown[];
      if (typeof s !== 'number' || typeof n !== 'number') throw bad('Malformed time value.');
      return new Timestamp(s, n);
    }
    if (keys.includes('$v')) {
      const kind = json.$v;
      const elements = json.e;
      if (!form.markers || typeof kind !== 'string' || !markerKinds.has(kind)) {
        throw bad('Malformed field marker.');
      }
      if (!Array.isArray(elements)) throw bad('Malformed field marker.');
      return FieldValue.of(
        kind as 'serverTimestamp',
        elements.map((e: unknown) => {
          if (Array.isArray(e)) throw bad('Arrays cannot hold arrays.');
          return decodeAny(e, inner, depth + 1);
        }),
      );
    }
    const out = emptyFields<WriteValue>();
    for (const [k, v] of Object.entries(json)) {
      if (k === '') throw bad('Empty field name.');
      const name = k.startsWith('$') ? decodeKey(k) : k;
      if (form.write && name === reservedFieldName)
        throw bad(`Field name "${name}" is not allowed.`);
      out[name] = decodeAny(v, form, depth + 1);
    }
    return Object.freeze(out);
  }
  throw bad('Malformed value.');
}

/** Reads a stored value from its JSON form. */
export function decodeValue(json: unknown): Value {
  const v = decodeAny(json, storedForm, 0);
  return v as Value;
}

/** Reads a map of stored fields from its JSON form. */
export function decodeMap(json: unknown): ValueMap {
  const v = decodeValue(json);
  if (!isValueMap(v)) throw bad('A document must be a map of fields.');
  return v;
}

/** Reads a map of fields to be written (markers allowed) from its JSON form. */
export function decodeWriteMap(json: unknown): WriteMap {
  const v = decodeAny(json, writeForm, 0);
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Timestamp) {
    throw bad('Fields to write must be a map.');
  }
  if (v instanceof FieldValue) throw bad('Fields to write must be a map.');
  return v as WriteMap;
}

/**
 * Reads one value to be written (markers allowed) from its JSON form; `depth` is the level it
 * will stand at in the document (the length of its field path).
 */
export function decodeWriteValue(json: unknown, depth = 0): WriteValue {
  return decodeAny(json, writeForm, depth);
}

const encoder = new TextEncoder();

/** The size of a document in bytes of its UTF-8 JSON form. */
export function documentBytes(data: ValueMap): number {
  return encoder.encode(JSON.stringify(encodeValue(data))).length;
}
