// The cloud port over the hosted database (Firestore): the same references, writes and
// snapshots, mapped onto the Firebase SDK. Field paths always go over as segments, so a
// dot in an id never redirects a write.

import type { FirebaseApp } from 'firebase/app';
import {
  FieldPath as FsFieldPath,
  FirestoreError,
  Timestamp as FsTimestamp,
  arrayRemove as fsArrayRemove,
  arrayUnion as fsArrayUnion,
  collection,
  deleteField as fsDeleteField,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp as fsServerTimestamp,
  where,
  writeBatch,
  type DocumentData as FsData,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import {
  CloudError,
  FieldValue,
  Timestamp,
  isCloudErrorCode,
  type Cloud,
  type Unsubscribe,
} from './cloud';
import type { QuerySpec } from './wire/queries';
import { EngineCloud, type CloudEngine, type DocResult, type QueryResult } from './refs';
import type { Value, ValueMap, WriteValue } from './wire/values';
import type { Write } from './wire/writes';

/** The SDK value of a value to write. */
export function toFirestoreValue(value: WriteValue): unknown {
  if (value instanceof Timestamp) return new FsTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    const elements = value.elements.map((e) => toFirestoreValue(e as Value));
    switch (value.kind) {
      case 'serverTimestamp':
        return fsServerTimestamp();
      case 'arrayUnion':
        return fsArrayUnion(...elements);
      case 'arrayRemove':
        return fsArrayRemove(...elements);
      case 'delete':
        return fsDeleteField();
    }
  }
  if (Array.isArray(value)) return value.map((v: Value) => toFirestoreValue(v));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, WriteValue>))
      out[k] = toFirestoreValue(v);
    return out;
  }
  return value;
}

/** A stored value from the SDK's form; kinds the app never writes (bytes, places) read as null. */
export function fromFirestoreValue(value: unknown): Value {
  if (value instanceof FsTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return Object.freeze(value.map((v: unknown) => fromFirestoreValue(v)));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, Value> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      out[k] = fromFirestoreValue(v);
    return Object.freeze(out);
  }
  return null;
}

function fromData(data: FsData | undefined): ValueMap | undefined {
  return data === undefined ? undefined : (fromFirestoreValue(data) as ValueMap);
}

/** The field-and-value arguments of an SDK update, each field as a path of segments. */
export function updateArguments(
  write: Extract<Write, { kind: 'update' }>,
): [FsFieldPath, unknown][] {
  return write.changes.map((c) => [new FsFieldPath(...c.field), toFirestoreValue(c.value)]);
}

/** The SDK constraints of a query. */
export function queryConstraints(spec: QuerySpec): QueryConstraint[] {
  return [
    ...spec.filters.map((f) => where(new FsFieldPath(...f.field), f.op, toFirestoreValue(f.value))),
    ...spec.orderBy.map((o) => orderBy(new FsFieldPath(...o.field), o.direction)),
    ...(spec.limit === null ? [] : [limit(spec.limit)]),
  ];
}

/** A failure of the SDK as a cloud error with the same code. */
export function cloudErrorOf(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (error instanceof FirestoreError) {
    return new CloudError(isCloudErrorCode(error.code) ? error.code : 'unknown', error.message);
  }
  return new CloudError('unknown', error instanceof Error ? error.message : String(error));
}

function docResult(snap: FsDocumentSnapshot): DocResult {
  return {
    data: fromData(snap.data({ serverTimestamps: 'none' })),
    fromCache: snap.metadata.fromCache,
    hasPendingWrites: snap.metadata.hasPendingWrites,
  };
}

function queryResult(snap: FsQuerySnapshot): QueryResult {
  return {
    fromCache: snap.metadata.fromCache,
    rows: snap.docs.map((d) => ({
      path: d.ref.path,
      data: fromData(d.data({ serverTimestamps: 'none' })) ?? Object.freeze({}),
      hasPendingWrites: d.metadata.hasPendingWrites,
    })),
  };
}

/** The engine over one Firestore instance. */
class FirebaseEngine implements CloudEngine {
  readonly #db: Firestore;

  constructor(db: Firestore) {
    this.#db = db;
  }

  async getDoc(path: string): Promise<DocResult> {
    try {
      return docResult(await getDoc(doc(this.#db, path)));
    } catch (error) {
      throw cloudErrorOf(error);
    }
  }

  async getQuery(spec: QuerySpec): Promise<QueryResult> {
    try {
      return queryResult(
        await getDocs(query(collection(this.#db, spec.collection), ...queryConstraints(spec))),
      );
    } catch (error) {
      throw cloudErrorOf(error);
    }
  }

  listenDoc(
    path: string,
    next: (r: DocResult) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(
      doc(this.#db, path),
      { includeMetadataChanges: true },
      (snap) => {
        next(docResult(snap));
      },
      (e) => {
        error(cloudErrorOf(e));
      },
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (r: QueryResult) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(
      query(collection(this.#db, spec.collection), ...queryConstraints(spec)),
      { includeMetadataChanges: true },
      (snap) => {
        next(queryResult(snap));
      },
      (e) => {
        error(cloudErrorOf(e));
      },
    );
  }

  async commit(writes: readonly Write[]): Promise<void> {
    const batch = writeBatch(this.#db);
    for (const w of writes) {
      const ref = doc(this.#db, w.path);
      switch (w.kind) {
        case 'set':
          batch.set(ref, toFirestoreValue(w.data) as FsData, { merge: w.merge });
          break;
        case 'update': {
          const [first, ...more] = updateArguments(w);
          if (!first) break;
          batch.update(ref, first[0], first[1], ...more.flat());
          break;
        }
        case 'delete':
          batch.delete(ref);
          break;
      }
    }
    try {
      await batch.commit();
    } catch (error) {
      throw cloudErrorOf(error);
    }
  }
}

/** The cloud port on the hosted database of the app, with its offline cache in the browser. */
export function firebaseCloud(app: FirebaseApp): Cloud {
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return new EngineCloud(new FirebaseEngine(db));
}
