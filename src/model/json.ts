// JSON values and the exact encoder.

import { FormatError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

interface JsonForm {
  readonly doubles?: ReadonlySet<string>;
  readonly order?: readonly string[];
  /** A list whose numbers are all doubles. */
  readonly doubleElements?: boolean;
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

/** Marks a list of numbers as doubles for `encodeJson` (written as 3.0) and returns it. */
export function doubleList(list: number[]): number[] {
  _jsonForms.set(list, { doubleElements: true });
  return list;
}

/** A JSON object of these entries that `encodeJson` writes in exactly this key order. */
export function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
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
    const doubles = _jsonForms.get(list)?.doubleElements === true;
    parts.push('[');
    list.forEach((element, i) => {
      if (i > 0) parts.push(',');
      newline(depth + 1);
      write(element, doubles, depth + 1);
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
