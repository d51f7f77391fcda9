// What the repositories of the household documents share: where each collection lies, live
// streams of records, and the small rules every write follows.

import {
  CloudError,
  type Cloud,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Query,
  type QuerySnapshot,
} from '../platform/cloud/cloud';
import { chunks, compareCodeUnits, maxBatchWrites, type Stream } from './cloud';

/** Whether a snapshot may be shown: it holds documents, or the server sent it. */
function known(snapshot: QuerySnapshot): boolean {
  return !snapshot.empty || !snapshot.metadata.fromCache;
}

/** Swallows a "not-found" of the database: the document was deleted meanwhile. */
export function ignoreGone(error: unknown): void {
  if (error instanceof CloudError && error.code === 'not-found') return;
  throw error;
}

export function clamp(value: number, low: number, high: number): number {
  const whole = Number.isFinite(value) ? Math.trunc(value) : low;
  return Math.min(high, Math.max(low, whole));
}

export function byLowerName<T>(nameOf: (record: T) => string): (a: T, b: T) => number {
  return (a, b) => compareCodeUnits(nameOf(a).toLowerCase(), nameOf(b).toLowerCase());
}

interface StreamOptions {
  /** Drop snapshots that only the cache believes to be empty. */
  readonly known?: boolean;
  /** Also deliver snapshots when only the metadata changes. */
  readonly metadata?: boolean;
}

/** A live stream of the records of a query, in the given order. */
export function recordStream<T>(
  query: Query,
  read: (id: string, data: DocumentData) => T | undefined,
  order: (a: T, b: T) => number,
  options: StreamOptions = {},
): Stream<T[]> {
  return {
    listen(onData, onError) {
      return query.onSnapshot(
        (snapshot) => {
          if (options.known === true && !known(snapshot)) return;
          let records: T[];
          try {
            records = [];
            for (const doc of snapshot.docs) {
              const record = read(doc.id, doc.data());
              if (record !== undefined) records.push(record);
            }
            records.sort(order);
          } catch (error) {
            onError?.(error);
            return;
          }
          onData(records);
        },
        (error) => onError?.(error),
        { includeMetadataChanges: options.metadata === true },
      );
    },
  };
}

/** Where the documents of the user's households lie. */
export class HouseholdDocs {
  readonly db: Cloud;

  constructor(db: Cloud) {
    this.db = db;
  }

  households(): CollectionReference {
    return this.db.collection('households');
  }

  household(householdId: string): DocumentReference {
    return this.households().doc(householdId);
  }

  #sub(householdId: string, name: string): CollectionReference {
    return this.household(householdId).collection(name);
  }

  stores(householdId: string): CollectionReference {
    return this.#sub(householdId, 'stores');
  }

  lists(householdId: string): CollectionReference {
    return this.#sub(householdId, 'lists');
  }

  items(householdId: string, listId: string): CollectionReference {
    return this.lists(householdId).doc(listId).collection('items');
  }

  boxes(householdId: string): CollectionReference {
    return this.#sub(householdId, 'boxes');
  }

  pantry(householdId: string): CollectionReference {
    return this.#sub(householdId, 'pantry');
  }

  fridge(householdId: string): CollectionReference {
    return this.#sub(householdId, 'fridge');
  }

  photos(householdId: string): CollectionReference {
    return this.#sub(householdId, 'regalfotos');
  }

  pictures(householdId: string): CollectionReference {
    return this.#sub(householdId, 'regalbilder');
  }

  invite(code: string): DocumentReference {
    return this.db.collection('invites').doc(code);
  }

  /** Deletes documents in the given order, in batches of at most 400, one after another. */
  async deleteAll(refs: readonly DocumentReference[]): Promise<void> {
    for (const chunk of chunks(refs, maxBatchWrites)) {
      const batch = this.db.batch();
      for (const ref of chunk) batch.delete(ref);
      await batch.commit();
    }
  }
}
