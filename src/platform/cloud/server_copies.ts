// The device's copies of server documents, as the WebSocket client keeps them: each with the
// version it had on the server, found by path and by collection. Documents arrive in their
// wire form; an older version never replaces a newer one.

import type { CachedDoc } from './cache_store';
import { parentOf } from './wire/paths';
import { decodeMap, type ValueMap } from './wire/values';

/** One document as the server sends it: path, version and fields (null: deleted). */
export interface WireDoc {
  readonly p: string;
  readonly v: number;
  readonly d: unknown;
}

/** The well-formed documents of a message's list. */
export function wireDocs(value: unknown): WireDoc[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (d: unknown): d is WireDoc =>
      typeof d === 'object' &&
      d !== null &&
      typeof (d as WireDoc).p === 'string' &&
      typeof (d as WireDoc).v === 'number',
  );
}

interface Copy {
  readonly version: number;
  readonly data: ValueMap;
}

/** What taking documents changed: the paths, and what the durable cache must save. */
export interface Taken {
  readonly changed: readonly string[];
  readonly put: readonly CachedDoc[];
  readonly remove: readonly string[];
}

export class ServerCopies {
  readonly #docs = new Map<string, Copy>();
  readonly #byCollection = new Map<string, Set<string>>();

  has(path: string): boolean {
    return this.#docs.has(path);
  }

  data(path: string): ValueMap | undefined {
    return this.#docs.get(path)?.data;
  }

  /** The paths held of one collection. */
  paths(collection: string): Iterable<string> {
    return this.#byCollection.get(collection) ?? [];
  }

  clear(): void {
    this.#docs.clear();
    this.#byCollection.clear();
  }

  /** Keeps a copy as read back from the durable cache; a damaged one is left out. */
  restore(doc: CachedDoc): void {
    try {
      this.#put(doc.path, { version: doc.version, data: decodeMap(doc.data) });
    } catch {
      // A damaged cache entry is dropped; the server has the document.
    }
  }

  /** Takes documents from the server; an older version never replaces a newer one. */
  take(docs: readonly WireDoc[]): Taken {
    const changed: string[] = [];
    const put: CachedDoc[] = [];
    const remove: string[] = [];
    for (const d of docs) {
      const current = this.#docs.get(d.p);
      if (current && current.version > d.v) continue;
      if (d.d === null) {
        if (current) {
          this.#drop(d.p);
          remove.push(d.p);
        }
      } else {
        let data: ValueMap;
        try {
          data = decodeMap(d.d);
        } catch {
          continue;
        }
        this.#put(d.p, { version: d.v, data });
        put.push({ path: d.p, version: d.v, data: d.d });
      }
      changed.push(d.p);
    }
    return { changed, put, remove };
  }

  /** Drops the copies of the paths; gives those that were held. */
  forget(paths: Iterable<string>): string[] {
    const removed: string[] = [];
    for (const p of paths) {
      if (this.#docs.has(p)) {
        this.#drop(p);
        removed.push(p);
      }
    }
    return removed;
  }

  #put(path: string, doc: Copy): void {
    this.#docs.set(path, doc);
    const parent = parentOf(path);
    let set = this.#byCollection.get(parent);
    if (!set) this.#byCollection.set(parent, (set = new Set()));
    set.add(path);
  }

  #drop(path: string): void {
    this.#docs.delete(path);
    this.#byCollection.get(parentOf(path))?.delete(path);
  }
}
