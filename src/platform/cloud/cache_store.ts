// The device-side store of the offline cache: documents seen from the server and the queue
// of writes not yet confirmed, kept per signed-in user.

/** A cached document in its JSON form. */
export interface CachedDoc {
  readonly path: string;
  readonly version: number;
  readonly data: unknown;
}

/** A queued batch in its JSON form. */
export interface QueuedBatch {
  readonly id: number;
  readonly writes: readonly unknown[];
}

export interface CacheContents {
  /** The random id of this device's client, made once. */
  readonly client: string | null;
  /** The number of the next batch; batch numbers never repeat on one client. */
  readonly nextBatch: number;
  readonly docs: readonly CachedDoc[];
  readonly queue: readonly QueuedBatch[];
}

/** One change of the store, applied whole. */
export interface CacheChange {
  readonly client?: string;
  readonly nextBatch?: number;
  readonly put?: readonly CachedDoc[];
  readonly remove?: readonly string[];
  readonly enqueue?: readonly QueuedBatch[];
  readonly dequeue?: readonly number[];
}

export interface CacheStore {
  load(): Promise<CacheContents>;
  save(change: CacheChange): Promise<void>;
  close(): Promise<void>;
}

/** Gives the store of one user (or "anonymous"). */
export type CacheStoreFactory = (user: string) => CacheStore;

class MemoryStore implements CacheStore {
  client: string | null = null;
  nextBatch = 1;
  readonly docs = new Map<string, CachedDoc>();
  readonly queue = new Map<number, QueuedBatch>();

  load(): Promise<CacheContents> {
    return Promise.resolve(
      structuredClone({
        client: this.client,
        nextBatch: this.nextBatch,
        docs: [...this.docs.values()],
        queue: [...this.queue.values()].sort((a, b) => a.id - b.id),
      }),
    );
  }

  save(change: CacheChange): Promise<void> {
    // What is handed in is never changed afterwards; copies go out on load.
    const c = change;
    if (c.client !== undefined) this.client = c.client;
    if (c.nextBatch !== undefined) this.nextBatch = Math.max(this.nextBatch, c.nextBatch);
    for (const d of c.put ?? []) this.docs.set(d.path, d);
    for (const p of c.remove ?? []) this.docs.delete(p);
    for (const b of c.enqueue ?? []) this.queue.set(b.id, b);
    for (const id of c.dequeue ?? []) this.queue.delete(id);
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A cache kept in memory, one store per user. Handing the same factory to a new client
 * stands for reopening the app on the same device.
 */
export function memoryCacheStores(): CacheStoreFactory {
  const stores = new Map<string, MemoryStore>();
  return (user) => {
    let store = stores.get(user);
    if (!store) stores.set(user, (store = new MemoryStore()));
    return store;
  };
}
