// Clouds for the tests of the repositories: the in-memory database seen through an engine
// that records every committed batch, and one whose query snapshots claim to come from the
// device cache.

import { ShelfPhoto } from './shelf_photo';
import type { CloudError, Unsubscribe } from '../platform/cloud/cloud';
import { MemoryCloud, type MemoryCloudOptions } from '../platform/cloud/memory_cloud';
import { EngineCloud } from '../platform/cloud/refs';
import type { Write } from '../platform/cloud/wire/writes';
import type { Stream } from './cloud';

export interface TestCloud {
  readonly cloud: EngineCloud;
  readonly memory: MemoryCloud;
  /** Every committed batch, in commit order. */
  readonly batches: (readonly Write[])[];
  /** Query snapshots report this as their `fromCache`. */
  fromCache: boolean;
  /** A read of a document fails with this error when it gives one. */
  failRead: (path: string) => CloudError | undefined;
  /** The stored fields of a document, or none. */
  stored(path: string): Record<string, unknown> | undefined;
  /** The paths of every stored document that begins with the prefix. */
  paths(prefix: string): string[];
  /** Stores a document directly, as another device would. */
  put(path: string, data: Record<string, unknown>): Promise<void>;
}

export function testCloud(options: MemoryCloudOptions = {}): TestCloud {
  const memory = new MemoryCloud(options);
  const engine = memory.engine;
  const state: TestCloud = {
    memory,
    batches: [],
    fromCache: false,
    failRead: () => undefined,
    stored: (path) => memory.stored.get(path),
    paths: (prefix) => [...memory.stored.keys()].filter((p) => p.startsWith(prefix)),
    put: (path, data) => memory.doc(...path.split('/')).set(data),
    cloud: new EngineCloud({
      getDoc: (path) => {
        const error = state.failRead(path);
        return error ? Promise.reject(error) : engine.getDoc(path);
      },
      getQuery: (spec) => engine.getQuery(spec),
      listenDoc: (path, next, error) => engine.listenDoc(path, next, error),
      listenQuery: (spec, next, error) =>
        engine.listenQuery(
          spec,
          (r) => {
            next({ ...r, fromCache: state.fromCache });
          },
          error,
        ),
      async commit(writes) {
        await engine.commit(writes);
        state.batches.push(writes);
      },
    }),
  };
  return state;
}

/** Follows a stream and keeps what it delivered. */
export function follow<T>(stream: Stream<T>): {
  readonly values: T[];
  readonly errors: unknown[];
  next(): Promise<T>;
  stop: Unsubscribe;
} {
  const values: T[] = [];
  const errors: unknown[] = [];
  let waiting: ((value: T) => void) | undefined;
  const stop = stream.listen(
    (value) => {
      values.push(value);
      waiting?.(value);
      waiting = undefined;
    },
    (error) => errors.push(error),
  );
  return {
    values,
    errors,
    next: () =>
      new Promise<T>((resolve) => {
        waiting = resolve;
      }),
    stop,
  };
}

/** Lets queued snapshot deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A shelf photo record of a plan's shelf, as the photo tests use it. */
export function testPhoto(id: string, storeId: string, label = 'Regal 1'): ShelfPhoto {
  return new ShelfPhoto({
    id,
    storeId,
    x: 1,
    y: 2,
    width: 3,
    height: 1,
    angle: 0,
    side: 2,
    label,
    sideName: 'Gang A',
    takenBy: 'u1',
  });
}
