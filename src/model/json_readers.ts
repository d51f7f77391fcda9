// Reading helpers for decoded JSON: every reader checks the types it needs and fails with a
// format error naming what was read.

import { FormatError } from './errors';

/** Whether the value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the map's own key; inherited keys read as absent. */
export function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value as a JSON object; anything else fails. */
export function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new FormatError(`${what} muss ein JSON-Objekt sein.`);
  return value;
}

/** The text at the key; a missing value or another type fails. */
export function requiredString(map: Record<string, unknown>, key: string, what: string): string {
  const value = own(map, key);
  if (typeof value !== 'string') throw new FormatError(`${what}: „${key}“ muss ein Text sein.`);
  return value;
}

/** The text at the key, the fallback when missing or null; another type fails. */
export function optionalString(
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

/** The text at the key, or empty when it holds anything else; never fails. */
export function looseString(map: Record<string, unknown>, key: string): string {
  const value = own(map, key);
  return typeof value === 'string' ? value : '';
}

/** The number at the key; a missing value or another type fails. */
export function requiredNumber(map: Record<string, unknown>, key: string, what: string): number {
  const value = own(map, key);
  if (typeof value !== 'number') throw new FormatError(`${what}: „${key}“ muss eine Zahl sein.`);
  return value;
}

/** The number at the key, 0 when missing or null; another type fails. */
export function optionalNumber(map: Record<string, unknown>, key: string, what: string): number {
  const value = own(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new FormatError(`${what}: „${key}“ muss eine Zahl sein.`);
  return value;
}

/** The number cut to a whole number (never -0); an infinite or NaN number fails. */
export function toInt(value: number, key: string, what: string): number {
  if (!Number.isFinite(value)) {
    throw new FormatError(`${what}: „${key}“ muss eine endliche ganze Zahl sein.`);
  }
  return Math.trunc(value) + 0;
}

/** The whole number at the key, 0 when missing or null; another type fails. */
export function optionalInt(map: Record<string, unknown>, key: string, what: string): number {
  return toInt(optionalNumber(map, key, what), key, what);
}

/** The list at the key, empty when missing or null; another type fails. */
export function optionalList(map: Record<string, unknown>, key: string, what: string): unknown[] {
  const value = own(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${what}: „${key}“ muss eine Liste sein.`);
  return value;
}

/** The list at the key; a missing value or another type fails. */
export function requiredList(map: Record<string, unknown>, key: string, what: string): unknown[] {
  const value = own(map, key);
  if (!Array.isArray(value)) throw new FormatError(`${what}: „${key}“ muss eine Liste sein.`);
  return value;
}

/** The list of texts at the key, empty when missing or null; anything else fails. */
export function stringList(map: Record<string, unknown>, key: string, what: string): string[] {
  return optionalList(map, key, what).map((item) => {
    if (typeof item !== 'string') {
      throw new FormatError(`${what}: „${key}“ darf nur Texte enthalten.`);
    }
    return item;
  });
}
