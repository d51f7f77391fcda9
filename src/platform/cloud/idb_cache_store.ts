// The offline cache in the browser's IndexedDB: one database per user with the cached
// documents, the queue of unconfirmed writes and the client's own numbers. Each change is
// one transaction, so a queued write is either stored whole or not at all.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type {
  CacheChange,
  CacheContents,
  CacheStore,
  CacheStoreFactory,
  CachedDoc,
  QueuedBatch,
} from './cache_store';

interface CacheSchema extends DBSchema {
  docs: { key: string; value: CachedDoc };
  queue: { key: number; value: QueuedBatch };
  meta: { key: string; value: string | number };
}

class IdbStore implements CacheStore {
  readonly #db: Promise<IDBPDatabase<CacheSchema>>;

  constructor(name: string) {
    this.#db = openDB<CacheSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore('docs', { keyPath: 'path' });
        db.createObjectStore('queue', { keyPath: 'id' });
        db.createObjectStore('meta');
      },
    });
  }

  async load(): Promise<CacheContents> {
    const db = await this.#db;
    const tx = db.transaction(['docs', 'queue', 'meta'], 'readonly');
    const [docs, queue, client, nextBatch] = await Promise.all([
      tx.objectStore('docs').getAll(),
      tx.objectStore('queue').getAll(),
      tx.objectStore('meta').get('client'),
      tx.objectStore('meta').get('nextBatch'),
    ]);
    await tx.done;
    return {
      client: typeof client === 'string' ? client : null,
      nextBatch: typeof nextBatch === 'number' ? nextBatch : 1,
      docs,
      queue: queue.sort((a, b) => a.id - b.id),
    };
  }

  async save(change: CacheChange): Promise<void> {
    const db = await this.#db;
    const tx = db.transaction(['docs', 'queue', 'meta'], 'readwrite');
    const docs = tx.objectStore('docs');
    const queue = tx.objectStore('queue');
    const meta = tx.objectStore('meta');
    const work: Promise<unknown>[] = [];
    if (change.client !== undefined) work.push(meta.put(change.client, 'client'));
    if (change.nextBatch !== undefined) {
      const next = change.nextBatch;
      work.push(
        meta
          .get('nextBatch')
          .then((old) => meta.put(Math.max(next, typeof old === 'number' ? old : 1), 'nextBatch')),
      );
    }
    for (const d of change.put ?? []) work.push(docs.put(d));
    for (const p of change.remove ?? []) work.push(docs.delete(p));
    for (const b of change.enqueue ?? []) work.push(queue.put(b));
    for (const id of change.dequeue ?? []) work.push(queue.delete(id));
    await Promise.all([...work, tx.done]);
  }

  async close(): Promise<void> {
    (await this.#db).close();
  }
}

/** The device cache in IndexedDB, one database per user. */
export function indexedDbCacheStores(prefix = 'quelvary-cache'): CacheStoreFactory {
  return (user) => new IdbStore(`${prefix}-${user}`);
}
