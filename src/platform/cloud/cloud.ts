// The cloud document database as the app uses it: collections of documents addressed by
// path, writes that apply whole or not at all, and live snapshots of documents and queries.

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
export type DocumentData = Record<string, unknown>;

export interface SnapshotMetadata {
  /** The snapshot comes from the device's cache, not (yet) confirmed by the server. */
  readonly fromCache: boolean;
  /** Some of its data holds local writes that the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field (a text names one top-level field), undefined when absent. */
  get(field: FieldName): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

export interface ListenOptions {
  /** Also deliver a snapshot when only its metadata changes. */
  readonly includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

export type FilterOp = '==' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

/** Changes of an update: each key is one top-level field, or pairs of a field path and a value. */
export type UpdateData = DocumentData | readonly (readonly [FieldPath, unknown])[];

export interface SetOptions {
  /** Merge the given fields into the document instead of replacing it. */
  readonly merge?: boolean;
}

export interface Query {
  where(field: FieldName, op: FilterOp, value: unknown): Query;
  orderBy(field: FieldName, direction?: OrderDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
  /** The document of that id, or of a new random id. */
  doc(id?: string): DocumentReference;
  /** Sets a new document of a random id to the data. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the given fields; fails with "not-found" when the document does not exist. */
  update(changes: UpdateData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): Unsubscribe;
}

/** Writes that apply together or not at all, at most 500 of them. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, changes: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** One database instance. */
export interface Cloud {
  collection(id: string): CollectionReference;
  /** The document at a path of ids (collection, document, collection, document, ...). */
  doc(...ids: string[]): DocumentReference;
  batch(): WriteBatch;
}

/** Writes per batch and the size of one document or message. */
export const cloudLimits = Object.freeze({
  batchWrites: 500,
  documentBytes: 1024 * 1024,
  messageBytes: 1024 * 1024,
});
