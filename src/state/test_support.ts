// Clouds for the tests of the repositories: the in-memory database seen through an engine
// that records every committed batch, and one whose query snapshots claim to come from the
// device cache.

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
}

export function testCloud(options: MemoryCloudOptions = {}): TestCloud {
  const memory = new MemoryCloud(options);
  const engine = memory.engine;
  const state: TestCloud = {
    memory,
    batches: [],
    fromCache: false,
    failRead: () => undefined,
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
