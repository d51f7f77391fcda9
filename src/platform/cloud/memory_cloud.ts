// The in-process database for tests: it keeps documents in memory, applies each batch whole
// or not at all, fills in server time at once and tells every listener after each commit.

import { ListenerSet } from '../../model/observable';
import { CloudError, Timestamp, cloudLimits, type Cloud, type Unsubscribe } from './cloud';
import { parentOf } from './wire/paths';
import { runQuery, type QuerySpec } from './wire/queries';
import { EngineCloud, type CloudEngine, type DocResult, type QueryResult } from './refs';
import { documentBytes, type ValueMap } from './wire/values';
import { applyWrite, type Write } from './wire/writes';

export interface MemoryCloudOptions {
  /** The server clock (default: the system clock, strictly increasing per commit). */
  readonly now?: () => Timestamp;
  /**
   * Consulted before each batch is applied; an error it returns refuses the whole batch,
   * as the hosted database's access rules would.
   */
  readonly guard?: (
    writes: readonly Write[],
    docs: ReadonlyMap<string, ValueMap>,
  ) => CloudError | undefined;
}

interface Listener {
  readonly matches: (path: string) => boolean;
  readonly deliver: () => void;
}

class MemoryEngine implements CloudEngine {
  readonly docs = new Map<string, ValueMap>();
  readonly #listeners = new ListenerSet<Listener>();
  readonly #options: MemoryCloudOptions;
  #lastMicros = 0;

  constructor(options: MemoryCloudOptions) {
    this.#options = options;
  }

  #time(): Timestamp {
    if (this.#options.now) return this.#options.now();
    const micros = Math.max(Date.now() * 1000, this.#lastMicros + 1);
    this.#lastMicros = micros;
    return Timestamp.fromMicros(micros);
  }

  #doc(path: string): DocResult {
    return { data: this.docs.get(path), fromCache: false, hasPendingWrites: false };
  }

  #query(spec: QuerySpec): QueryResult {
    const rows = [];
    for (const [path, data] of this.docs) {
      if (parentOf(path) === spec.collection) rows.push({ path, data });
    }
    return {
      rows: runQuery(spec, rows).map((r) => ({ ...r, hasPendingWrites: false })),
      fromCache: false,
    };
  }

  getDoc(path: string): Promise<DocResult> {
    return Promise.resolve(this.#doc(path));
  }

  getQuery(spec: QuerySpec): Promise<QueryResult> {
    return Promise.resolve(this.#query(spec));
  }

  #listen(listener: Listener): Unsubscribe {
    const unsubscribe = this.#listeners.add(listener);
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener.deliver();
    });
    return unsubscribe;
  }

  listenDoc(path: string, next: (result: DocResult) => void): Unsubscribe {
    return this.#listen({
      matches: (p) => p === path,
      deliver: () => {
        next(this.#doc(path));
      },
    });
  }

  listenQuery(spec: QuerySpec, next: (result: QueryResult) => void): Unsubscribe {
    return this.#listen({
      matches: (p) => parentOf(p) === spec.collection,
      deliver: () => {
        next(this.#query(spec));
      },
    });
  }

  async commit(writes: readonly Write[]): Promise<void> {
    const refused = this.#options.guard?.(writes, this.docs);
    if (refused) throw refused;
    const time = this.#time();
    const after = new Map<string, ValueMap | undefined>();
    for (const w of writes) {
      const before = after.has(w.path) ? after.get(w.path) : this.docs.get(w.path);
      const data = applyWrite(before, w, time);
      if (data !== undefined && documentBytes(data) > cloudLimits.documentBytes) {
        throw new CloudError('invalid-argument', `The document ${w.path} is larger than 1 MiB.`);
      }
      after.set(w.path, data);
    }
    for (const [path, data] of after) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, data);
    }
    const paths = [...after.keys()];
    const touched = new Set<Listener>();
    this.#listeners.each((l) => {
      if (paths.some(l.matches)) touched.add(l);
    });
    await Promise.resolve();
    this.#listeners.each((l) => {
      if (touched.has(l)) l.deliver();
    });
  }
}

/** The in-memory cloud and a look at its stored documents. */
export class MemoryCloud extends EngineCloud implements Cloud {
  readonly #memory: MemoryEngine;

  constructor(options: MemoryCloudOptions = {}) {
    const engine = new MemoryEngine(options);
    super(engine);
    this.#memory = engine;
  }

  /** The stored documents by path (read-only view for tests). */
  get stored(): ReadonlyMap<string, ValueMap> {
    return this.#memory.docs;
  }
}
