// The cloud document database as the app uses it: collections of documents addressed by
// path, writes that apply whole or not at all, and live snapshots of documents and queries.

/** The codes a failed cloud operation carries. */
export * from './wire/basics';
import type { CloudError, FieldName, FieldPath, FilterOp, OrderDirection } from './wire/basics';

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
