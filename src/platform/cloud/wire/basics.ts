// What the app and the embedded back end share of the documents service: error codes, times,
// field paths and markers, and the limits of documents and batches.

/** The codes a failed cloud operation carries. */
export type CloudErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'already-exists'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'aborted'
  | 'cancelled'
  | 'deadline-exceeded'
  | 'internal'
  | 'unknown';

const codes: ReadonlySet<string> = new Set<CloudErrorCode>([
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'already-exists',
  'failed-precondition',
  'resource-exhausted',
  'unavailable',
  'aborted',
  'cancelled',
  'deadline-exceeded',
  'internal',
  'unknown',
]);

/** Whether a text names one of the error codes. */
export function isCloudErrorCode(code: unknown): code is CloudErrorCode {
  return typeof code === 'string' && codes.has(code);
}

/** A failure of the cloud database: a code for the program and one message for the user. */
export class CloudError extends Error {
  readonly code: CloudErrorCode;

  constructor(code: CloudErrorCode, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

/** A point in time with microsecond precision, stored as the database's time type. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new CloudError('invalid-argument', 'A time needs whole seconds and nanoseconds.');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new CloudError('invalid-argument', 'Nanoseconds of a time lie from 0 to 999999999.');
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** The time that many microseconds after the epoch (whole microseconds). */
  static fromMicros(micros: number): Timestamp {
    const us = Math.trunc(micros);
    const seconds = Math.floor(us / 1e6);
    return new Timestamp(seconds, (us - seconds * 1e6) * 1000);
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(Math.round(millis * 1000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Orders times: negative when this one is earlier. */
  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return this.toDate().toISOString();
  }
}

/** A path to a field inside a document, one segment per map key; never split on ".". */
/** The most names in one field path. */
export const maxFieldSegments = 100;

/** Names that no field path may pass through: they lead into an object's prototype. */
const reservedSegments = new Set(['__proto__', 'constructor', 'prototype']);

/** Refuses a field path that is too long or passes through a reserved name; gives it back. */
export function checkFieldSegments(segments: readonly string[]): readonly string[] {
  if (segments.length > maxFieldSegments) {
    throw new CloudError(
      'invalid-argument',
      `A field path may have at most ${maxFieldSegments} names.`,
    );
  }
  for (const s of segments) {
    if (reservedSegments.has(s)) {
      throw new CloudError('invalid-argument', `"${s}" cannot be part of a field path.`);
    }
  }
  return segments;
}

export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw new CloudError('invalid-argument', 'A field path needs one or more non-empty names.');
    }
    this.segments = Object.freeze([...checkFieldSegments(segments)]);
  }

  toString(): string {
    return this.segments.join(' › ');
  }
}

/** A field given by name (one top-level field, dots included) or by its segments. */
export type FieldName = string | FieldPath;

/** The segments of a field name: a plain text is one field, whatever it contains. */
export function fieldSegments(field: FieldName): readonly string[] {
  return typeof field === 'string' ? new FieldPath(field).segments : field.segments;
}

type FieldValueKind = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** A marker written in place of a value that the database works out when it applies the write. */
export class FieldValue {
  readonly kind: FieldValueKind;
  readonly elements: readonly unknown[];

  private constructor(kind: FieldValueKind, elements: readonly unknown[]) {
    this.kind = kind;
    this.elements = elements;
  }

  /** @internal Builds a marker; use the functions below. */
  static of(kind: FieldValueKind, elements: readonly unknown[] = []): FieldValue {
    return new FieldValue(kind, Object.freeze([...elements]));
  }
}

/** The time at which the database applies the write; reads as null until it has. */
export function serverTimestamp(): FieldValue {
  return FieldValue.of('serverTimestamp');
}

/** Adds each element not yet in the array (an absent or non-array field becomes the elements). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.of('arrayUnion', elements);
}

/** Removes every element equal to one of the given ones. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue.of('arrayRemove', elements);
}

/** Removes the field (in an update or a merging set). */
export function deleteField(): FieldValue {
  return FieldValue.of('delete');
}

/** The fields of a document as the app writes and reads them. */
export type FilterOp = '==' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

/** Writes per batch and the size of one document or message. */
export const cloudLimits = Object.freeze({
  batchWrites: 500,
  documentBytes: 1024 * 1024,
  messageBytes: 1024 * 1024,
});
