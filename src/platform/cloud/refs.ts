// References, queries, snapshots and batches of the cloud port, shared by every adapter: an
// adapter only supplies the engine that reads, listens and commits.

import {
  CloudError,
  FieldPath,
  fieldSegments,
  type Cloud,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldName,
  type FilterOp,
  type ListenOptions,
  type OrderDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotMetadata,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from './cloud';
import { checkId, checkPath, idOf, newDocumentId, parentOf } from './wire/paths';
import type { QuerySpec } from './wire/queries';
import {
  copyOut,
  encodeValue,
  fieldAt,
  toValue,
  toWriteMap,
  toWriteValue,
  type ValueMap,
} from './wire/values';
import { checkBatch, type FieldChange, type Write } from './wire/writes';

/** A document as an engine reports it. */
export interface DocResult {
  readonly data: ValueMap | undefined;
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface RowResult {
  readonly path: string;
  readonly data: ValueMap;
  readonly hasPendingWrites: boolean;
}

/** A query result as an engine reports it, in the query's order. */
export interface QueryResult {
  readonly rows: readonly RowResult[];
  readonly fromCache: boolean;
}

/** What an adapter supplies: reading, listening and committing by path. */
export interface CloudEngine {
  getDoc(path: string): Promise<DocResult>;
  getQuery(spec: QuerySpec): Promise<QueryResult>;
  listenDoc(
    path: string,
    next: (result: DocResult) => void,
    error: (error: CloudError) => void,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    next: (result: QueryResult) => void,
    error: (error: CloudError) => void,
  ): Unsubscribe;
  commit(writes: readonly Write[]): Promise<void>;
}

function asCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  return new CloudError('unknown', error instanceof Error ? error.message : String(error));
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asCloudError(error);
  }
}

class Snapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  readonly #data: ValueMap | undefined;

  constructor(ref: DocumentReference, data: ValueMap | undefined, metadata: SnapshotMetadata) {
    this.ref = ref;
    this.#data = data;
    this.metadata = metadata;
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.#data !== undefined;
  }

  data(): DocumentData | undefined {
    return this.#data === undefined ? undefined : (copyOut(this.#data) as DocumentData);
  }

  get(field: FieldName): unknown {
    const v = fieldAt(this.#data, fieldSegments(field));
    return v === undefined ? undefined : copyOut(v);
  }
}

function metadataOf(fromCache: boolean, hasPendingWrites: boolean): SnapshotMetadata {
  return Object.freeze({ fromCache, hasPendingWrites });
}

/**
 * Passes on a snapshot when its data changed, or when only its metadata changed and the
 * listener asked for that; the first one always.
 */
function changesOnly<T>(
  options: ListenOptions | undefined,
  signature: (value: T) => [data: string, meta: string],
  next: (value: T) => void,
): (value: T) => void {
  let last: [string, string] | undefined;
  return (value) => {
    const sig = signature(value);
    if (last !== undefined) {
      const dataChanged = sig[0] !== last[0];
      const metaChanged = sig[1] !== last[1];
      if (!dataChanged && !(metaChanged && options?.includeMetadataChanges === true)) {
        last = sig;
        return;
      }
    }
    last = sig;
    next(value);
  };
}

// Stored documents are immutable, so each one's text is worked out once.
const signatures = new WeakMap<ValueMap, string>();

function dataSignature(data: ValueMap | undefined): string {
  if (data === undefined) return '-';
  let sig = signatures.get(data);
  if (sig === undefined) {
    sig = JSON.stringify(encodeValue(data));
    signatures.set(data, sig);
  }
  return sig;
}

class DocRef implements DocumentReference {
  readonly path: string;
  readonly #cloud: EngineCloud;

  constructor(cloud: EngineCloud, path: string) {
    this.#cloud = cloud;
    this.path = path;
  }

  /** @internal */
  get cloud(): EngineCloud {
    return this.#cloud;
  }

  get id(): string {
    return idOf(this.path);
  }

  get parent(): CollectionReference {
    return new CollRef(this.#cloud, parentOf(this.path));
  }

  collection(id: string): CollectionReference {
    return new CollRef(this.#cloud, `${this.path}/${checkId(id)}`);
  }

  get(): Promise<DocumentSnapshot> {
    return guarded(async () => {
      const r = await this.#cloud.engine.getDoc(this.path);
      return new Snapshot(this, r.data, metadataOf(r.fromCache, r.hasPendingWrites));
    });
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.#cloud.batch().set(this, data, options).commit();
  }

  update(changes: UpdateData): Promise<void> {
    return this.#cloud.batch().update(this, changes).commit();
  }

  delete(): Promise<void> {
    return this.#cloud.batch().delete(this).commit();
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const deliver = changesOnly<DocResult>(
      options,
      (r) => [dataSignature(r.data), `${r.fromCache}${r.hasPendingWrites}`],
      (r) => {
        next(new Snapshot(this, r.data, metadataOf(r.fromCache, r.hasPendingWrites)));
      },
    );
    return this.#cloud.engine.listenDoc(this.path, deliver, (e) => error?.(asCloudError(e)));
  }
}

class QuerySnap implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;

  constructor(cloud: EngineCloud, result: QueryResult) {
    this.docs = Object.freeze(
      result.rows.map(
        (r) =>
          new Snapshot(
            new DocRef(cloud, r.path),
            r.data,
            metadataOf(result.fromCache, r.hasPendingWrites),
          ) as QueryDocumentSnapshot,
      ),
    );
    this.metadata = metadataOf(
      result.fromCache,
      result.rows.some((r) => r.hasPendingWrites),
    );
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

class QueryImpl implements Query {
  protected readonly cloud: EngineCloud;
  readonly spec: QuerySpec;

  constructor(cloud: EngineCloud, spec: QuerySpec) {
    this.cloud = cloud;
    this.spec = spec;
  }

  where(field: FieldName, op: FilterOp, value: unknown): Query {
    if (!(['==', 'array-contains'] as unknown[]).includes(op)) {
      throw new CloudError('invalid-argument', `Unsupported filter "${op as string}".`);
    }
    const filter = { field: fieldSegments(field), op, value: toValue(value) };
    return new QueryImpl(this.cloud, { ...this.spec, filters: [...this.spec.filters, filter] });
  }

  orderBy(field: FieldName, direction: OrderDirection = 'asc'): Query {
    if (!(['asc', 'desc'] as unknown[]).includes(direction)) {
      throw new CloudError('invalid-argument', `Unsupported direction "${direction as string}".`);
    }
    const ordering = { field: fieldSegments(field), direction };
    return new QueryImpl(this.cloud, { ...this.spec, orderBy: [...this.spec.orderBy, ordering] });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count < 1) {
      throw new CloudError('invalid-argument', 'A limit must be a whole number above 0.');
    }
    return new QueryImpl(this.cloud, { ...this.spec, limit: count });
  }

  get(): Promise<QuerySnapshot> {
    return guarded(
      async () => new QuerySnap(this.cloud, await this.cloud.engine.getQuery(this.spec)),
    );
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const deliver = changesOnly<QueryResult>(
      options,
      (r) => [
        r.rows.map((row) => `${row.path}\u0000${dataSignature(row.data)}`).join('\u0001'),
        `${r.fromCache}${r.rows.map((row) => (row.hasPendingWrites ? 1 : 0)).join('')}`,
      ],
      (r) => {
        next(new QuerySnap(this.cloud, r));
      },
    );
    return this.cloud.engine.listenQuery(this.spec, deliver, (e) => error?.(asCloudError(e)));
  }
}

class CollRef extends QueryImpl implements CollectionReference {
  readonly path: string;

  constructor(cloud: EngineCloud, path: string) {
    super(cloud, { collection: path, filters: [], orderBy: [], limit: null });
    this.path = path;
  }

  get id(): string {
    return idOf(this.path);
  }

  get parent(): DocumentReference | null {
    return this.path.includes('/') ? new DocRef(this.cloud, parentOf(this.path)) : null;
  }

  doc(id?: string): DocumentReference {
    return new DocRef(this.cloud, `${this.path}/${checkId(id ?? newDocumentId())}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

function updateChanges(changes: UpdateData): FieldChange[] {
  const out: FieldChange[] = [];
  if (Array.isArray(changes)) {
    for (const pair of changes as readonly (readonly [FieldPath, unknown])[]) {
      const [field, value] = pair;
      if (!(field instanceof FieldPath)) {
        throw new CloudError('invalid-argument', 'Each change needs a FieldPath and a value.');
      }
      out.push({ field: field.segments, value: toWriteValue(value, field.segments, true) });
    }
  } else {
    for (const [key, value] of Object.entries(changes as DocumentData)) {
      const field = fieldSegments(key);
      if (value === undefined) {
        throw new CloudError('invalid-argument', `Undefined value in field "${key}".`);
      }
      out.push({ field, value: toWriteValue(value, field, true) });
    }
  }
  if (out.length === 0) throw new CloudError('invalid-argument', 'An update needs a change.');
  return out;
}

class Batch implements WriteBatch {
  readonly #cloud: EngineCloud;
  readonly #writes: Write[] = [];
  #problem: CloudError | undefined;
  #committed = false;

  constructor(cloud: EngineCloud) {
    this.#cloud = cloud;
  }

  #add(ref: DocumentReference, make: (path: string) => Write): this {
    if (this.#committed) {
      throw new CloudError('failed-precondition', 'This batch has been committed already.');
    }
    try {
      if (!(ref instanceof DocRef) || ref.cloud !== this.#cloud) {
        throw new CloudError('invalid-argument', 'The document belongs to another database.');
      }
      this.#writes.push(make(ref.path));
    } catch (error) {
      this.#problem ??= asCloudError(error);
    }
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    const merge = options?.merge === true;
    return this.#add(ref, (path) => ({
      kind: 'set',
      path,
      data: toWriteMap(data, [], merge),
      merge,
    }));
  }

  update(ref: DocumentReference, changes: UpdateData): WriteBatch {
    return this.#add(ref, (path) => ({ kind: 'update', path, changes: updateChanges(changes) }));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.#add(ref, (path) => ({ kind: 'delete', path }));
  }

  commit(): Promise<void> {
    return guarded(async () => {
      if (this.#committed) {
        throw new CloudError('failed-precondition', 'This batch has been committed already.');
      }
      this.#committed = true;
      if (this.#problem) throw this.#problem;
      checkBatch(this.#writes);
      if (this.#writes.length === 0) return;
      await this.#cloud.engine.commit(this.#writes);
    });
  }
}

/** The cloud port over an engine. */
export class EngineCloud implements Cloud {
  readonly engine: CloudEngine;

  constructor(engine: CloudEngine) {
    this.engine = engine;
  }

  collection(id: string): CollectionReference {
    return new CollRef(this, checkId(id));
  }

  doc(...ids: string[]): DocumentReference {
    const path = ids.join('/');
    checkPath(path, 'document');
    ids.forEach(checkId);
    return new DocRef(this, path);
  }

  batch(): WriteBatch {
    return new Batch(this);
  }
}
