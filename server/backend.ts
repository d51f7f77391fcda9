// The documents service: reads, queries and batches checked by the access rules, and live
// listeners that get every committed change in commit order.

import { CloudError, Timestamp } from '../src/platform/cloud/wire/basics';
import { parentOf } from '../src/platform/cloud/wire/paths';
import {
  compareRows,
  matches,
  runQuery,
  type QuerySpec,
  type Row,
} from '../src/platform/cloud/wire/queries';
import { encodeValue, type ValueMap } from '../src/platform/cloud/wire/values';
import type { Write } from '../src/platform/cloud/wire/writes';
import { checkGet, checkList, checkWrite, type Access } from './rules';
import type {
  BatchOrigin,
  BatchView,
  Change,
  CommitResult,
  DocumentStore,
  WriteCheck,
} from './store';

export type Target =
  | { readonly kind: 'doc'; readonly path: string }
  | { readonly kind: 'query'; readonly spec: QuerySpec };

/** The JSON text of one document as it travels: path, version and fields (null: none). */
function wireDoc(path: string, version: number, data: ValueMap | undefined): string {
  return JSON.stringify({ p: path, v: version, d: data === undefined ? null : encodeValue(data) });
}

/**
 * One connection's end of its listeners. The changes of one commit reach it as one message,
 * each document in it once, however many of its listeners see that document.
 */
export interface Listener {
  /** Sends one message text to the client. */
  readonly send: (message: string) => void;
}

interface ResultRow extends Row {
  readonly version: number;
}

class Subscription {
  readonly id: string;
  /** The id as JSON text, as every message for this listener names it. */
  readonly idJson: string;
  readonly uid: string | null;
  readonly target: Target;
  readonly listener: Listener;
  /** Documents in the result as last sent, with their versions. */
  readonly sent = new Map<string, number>();
  /**
   * A query with a limit: its current result in query order, and whether that is every
   * matching document (so a document leaving it needs no new search for the next one).
   */
  rows: ResultRow[] = [];
  complete = true;
  closed = false;

  constructor(id: string, uid: string | null, target: Target, listener: Listener) {
    this.id = id;
    this.idJson = JSON.stringify(id);
    this.uid = uid;
    this.target = target;
    this.listener = listener;
  }
}

/** What one listener is told of one commit. */
interface Delta {
  readonly sub: Subscription;
  /** Path to JSON text of each document it gets. */
  readonly docs: ReadonlyMap<string, string>;
  readonly removed: readonly string[];
}

type Done = (result: { time: Timestamp; docs: string[] } | Error) => void;

export class Backend {
  readonly #store: DocumentStore;
  readonly #byDoc = new Map<string, Set<Subscription>>();
  readonly #byCollection = new Map<string, Set<Subscription>>();
  readonly #queue: {
    uid: string | null;
    writes: readonly Write[];
    origin: BatchOrigin | undefined;
    done: Done;
  }[] = [];

  constructor(store: DocumentStore) {
    this.#store = store;
  }

  /**
   * What the rules know of the user and the documents: as they stand, or within a batch as
   * they stood before it (`read`) and as it leaves them (`readAfter`).
   */
  access(
    uid: string | null,
    memo?: Map<string, ValueMap | undefined>,
    batch?: BatchView,
    now: Timestamp = Timestamp.now(),
  ): Access {
    const store = this.#store;
    const read = (path: string): ValueMap | undefined => {
      if (!memo) return store.get(path)?.data;
      if (!memo.has(path)) memo.set(path, store.get(path)?.data);
      return memo.get(path);
    };
    return {
      uid,
      now,
      read,
      readAfter: (path) => (batch?.paths.has(path) === true ? batch.after(path) : read(path)),
      written: batch?.paths ?? new Set(),
      hasAny: (collection) => store.hasAny(collection),
      record: (path) => store.record(path),
      tie: (path) => store.tie(path),
      madeBy: (creator, kind, since) => store.madeBy(creator, kind, since),
    };
  }

  #check(uid: string | null): WriteCheck {
    return (path, before, after, time, batch) =>
      checkWrite(this.access(uid, undefined, batch, time), path, before, after);
  }

  /** One document as its JSON text, after the read rule. */
  get(uid: string | null, path: string): string {
    const doc = this.#store.get(path);
    checkGet(this.access(uid), path, doc?.data);
    return wireDoc(path, doc?.version ?? 0, doc?.data);
  }

  #run(spec: QuerySpec): ResultRow[] {
    const all = this.#store.list(spec.collection);
    const versions = new Map(all.map((d) => [d.path, d.version]));
    return runQuery(spec, all).map((r) => ({ ...r, version: versions.get(r.path) ?? 0 }));
  }

  /** The result of a query as JSON texts, after the list rule. */
  query(uid: string | null, spec: QuerySpec): string[] {
    checkList(this.access(uid), spec);
    return this.#run(spec).map((d) => wireDoc(d.path, d.version, d.data));
  }

  /**
   * Applies a batch (all writes checked by the rules, one transaction), tells every listener,
   * and gives the commit time and the written documents as JSON texts.
   */
  commit(
    uid: string | null,
    writes: readonly Write[],
    origin?: BatchOrigin,
  ): { time: Timestamp; docs: string[] } {
    const result = this.#store.commit(writes, this.#check(uid), { origin, writer: uid });
    return this.#finish(uid, result, writes);
  }

  /**
   * Queues a batch for the next group commit: batches that arrive together are written with
   * one commit to disk, each still whole or not at all, and answered in order after it.
   */
  enqueue(
    uid: string | null,
    writes: readonly Write[],
    origin: BatchOrigin | undefined,
    done: Done,
  ): void {
    this.#queue.push({ uid, writes, origin, done });
    if (this.#queue.length === 1)
      setImmediate(() => {
        this.#flush();
      });
  }

  #flush(): void {
    const queue = this.#queue.splice(0, this.#queue.length);
    let results: (CommitResult | Error)[];
    try {
      results = this.#store.commitMany(
        queue.map((q) => ({
          writes: q.writes,
          check: this.#check(q.uid),
          options: { origin: q.origin, writer: q.uid },
        })),
      );
    } catch (error) {
      results = queue.map(() => (error instanceof Error ? error : new Error(String(error))));
    }
    // Every batch of the group is applied before any listener is told: the listeners' rules
    // all see the documents as the group leaves them, and read each of them once.
    const shared = this.#listenerAccess();
    queue.forEach((q, i) => {
      // One batch's trouble (or its client's) never keeps the others unanswered.
      try {
        const r = results[i] ?? new Error('no result');
        q.done(r instanceof Error ? r : this.#finish(q.uid, r, q.writes, shared));
      } catch (error) {
        console.error('answering a batch failed:', error instanceof Error ? error.name : 'error');
      }
    });
  }

  /**
   * Applies writes of the server's own, past the rules, with `also` in the same transaction,
   * and tells every listener.
   */
  commitAsServer(writes: readonly Write[], also?: () => void): void {
    const result = this.#store.commit(writes, () => undefined, { also });
    this.#finish(null, result, writes);
  }

  /** Deletes the documents whose lifetime is over and tells their listeners. */
  sweep(): void {
    const result = this.#store.sweep();
    if (result) this.#finish(null, result, []);
  }

  /**
   * What the rules of listeners know of the documents as they stand, each read once; only the
   * user differs from one listener to the next.
   */
  #listenerAccess(): Access {
    return this.access(null, new Map());
  }

  #finish(
    uid: string | null,
    result: CommitResult,
    writes: readonly Write[],
    shared: Access = this.#listenerAccess(),
  ): { time: Timestamp; docs: string[] } {
    if (result.duplicate) {
      // A resend: nothing changed now. It gets the documents as they stand, each only
      // where its sender may read it now, as a get would.
      const access = this.access(uid, new Map());
      const docs: string[] = [];
      for (const p of new Set(writes.map((w) => w.path))) {
        try {
          const d = this.#store.get(p);
          checkGet(access, p, d?.data);
          docs.push(wireDoc(p, d?.version ?? 0, d?.data));
        } catch {
          // Left out: the sender's device keeps its own copy until the next snapshot.
        }
      }
      return { time: result.time, docs };
    }
    const texts = new Map(result.changes.map((c) => [c.path, wireDoc(c.path, c.version, c.data)]));
    this.#notify(result.changes, texts, shared);
    const written = new Set(writes.map((w) => w.path));
    return {
      time: result.time,
      docs: [...texts].filter(([p]) => written.has(p)).map(([, t]) => t),
    };
  }

  #notify(changes: readonly Change[], texts: ReadonlyMap<string, string>, shared: Access): void {
    const affected = new Map<Subscription, Change[]>();
    for (const c of changes) {
      const subs = [
        ...(this.#byDoc.get(c.path) ?? []),
        ...(this.#byCollection.get(parentOf(c.path)) ?? []),
      ];
      for (const s of subs) {
        let list = affected.get(s);
        if (!list) affected.set(s, (list = []));
        list.push(c);
      }
    }
    const byListener = new Map<Listener, Delta[]>();
    const now = Timestamp.now();
    for (const [sub, list] of affected) {
      if (sub.closed) continue;
      let delta: Delta | undefined;
      try {
        delta = this.#update(sub, list, texts, { ...shared, uid: sub.uid, now });
      } catch (error) {
        this.#fail(sub, error);
        continue;
      }
      if (!delta) continue;
      let deltas = byListener.get(sub.listener);
      if (!deltas) byListener.set(sub.listener, (deltas = []));
      deltas.push(delta);
    }
    // Most listeners of a commit get the same few paths: their JSON text is made once.
    const pathTexts = new Map<string, string>();
    const pathsJson = (paths: readonly string[]): string => {
      if (paths.length === 0) return '[]';
      if (paths.length > 1) return JSON.stringify(paths);
      const [path = ''] = paths;
      let text = pathTexts.get(path);
      if (text === undefined) pathTexts.set(path, (text = JSON.stringify(paths)));
      return text;
    };
    for (const [listener, deltas] of byListener) {
      let docs = deltas[0]?.docs ?? new Map<string, string>();
      if (deltas.length > 1) {
        const all = new Map<string, string>();
        for (const d of deltas) for (const [path, text] of d.docs) all.set(path, text);
        docs = all;
      }
      const parts = deltas.map(
        (d) =>
          `{"id":${d.sub.idJson},"paths":${pathsJson([...d.docs.keys()])},"removed":${pathsJson(d.removed)}}`,
      );
      listener.send(
        `{"t":"snaps","docs":[${[...docs.values()].join(',')}],"subs":[${parts.join(',')}]}`,
      );
    }
  }

  #update(
    sub: Subscription,
    changes: readonly Change[],
    texts: ReadonlyMap<string, string>,
    access: Access,
  ): Delta | undefined {
    const { target } = sub;
    if (target.kind === 'doc') {
      const change = changes[changes.length - 1];
      if (!change) return undefined;
      checkGet(access, target.path, change.data);
      sub.sent.set(change.path, change.version);
      const text = texts.get(change.path) ?? wireDoc(change.path, change.version, change.data);
      return { sub, docs: new Map([[change.path, text]]), removed: [] };
    }
    checkList(access, target.spec);
    const docs = new Map<string, string>();
    const removed: string[] = [];
    if (target.spec.limit === null) {
      for (const c of changes) {
        if (c.data !== undefined && matches(target.spec, c.path, c.data)) {
          sub.sent.set(c.path, c.version);
          docs.set(c.path, texts.get(c.path) ?? wireDoc(c.path, c.version, c.data));
        } else if (sub.sent.delete(c.path)) {
          removed.push(c.path);
        }
      }
    } else {
      for (const r of this.#limited(sub, target.spec, changes)) {
        if (sub.sent.get(r.path) !== r.version) {
          sub.sent.set(r.path, r.version);
          docs.set(r.path, texts.get(r.path) ?? wireDoc(r.path, r.version, r.data));
        }
      }
      const now = new Set(sub.rows.map((r) => r.path));
      for (const path of [...sub.sent.keys()]) {
        if (!now.has(path)) {
          sub.sent.delete(path);
          removed.push(path);
        }
      }
    }
    return docs.size > 0 || removed.length > 0 ? { sub, docs, removed } : undefined;
  }

  /**
   * The new result of a query with a limit, worked out from its last result and the changes:
   * the collection is searched again only when a document left a result that was cut short.
   */
  #limited(sub: Subscription, spec: QuerySpec, changes: readonly Change[]): ResultRow[] {
    const limit = spec.limit ?? Infinity;
    // Where the last result was cut short, documents not in it all sort after its last one:
    // a changed document that now sorts after that may have unseen ones before it.
    const boundary = sub.complete ? undefined : sub.rows.at(-1);
    const changed = new Set(changes.map((c) => c.path));
    const rows = sub.rows.filter((r) => !changed.has(r.path));
    for (const c of changes) {
      if (c.data === undefined || !matches(spec, c.path, c.data)) continue;
      const row: ResultRow = { path: c.path, data: c.data, version: c.version };
      if (boundary && compareRows(spec, row, boundary) > 0) continue;
      const at = rows.findIndex((r) => compareRows(spec, row, r) < 0);
      if (at === -1) rows.push(row);
      else rows.splice(at, 0, row);
    }
    if (rows.length > limit) {
      rows.length = limit;
      sub.complete = false;
    } else if (rows.length < limit && !sub.complete) {
      const fresh = this.#run(spec);
      sub.complete = fresh.length < limit;
      sub.rows = fresh;
      return fresh;
    }
    sub.rows = rows;
    return rows;
  }

  #fail(sub: Subscription, error: unknown): void {
    this.#remove(sub);
    const { code, message } = errorParts(error);
    sub.listener.send(JSON.stringify({ t: 'err', id: sub.id, listen: true, code, message }));
  }

  #remove(sub: Subscription): void {
    sub.closed = true;
    const key = sub.target.kind === 'doc' ? sub.target.path : sub.target.spec.collection;
    const index = sub.target.kind === 'doc' ? this.#byDoc : this.#byCollection;
    const set = index.get(key);
    set?.delete(sub);
    if (set?.size === 0) index.delete(key);
  }

  /**
   * Starts a live listener: the current result goes out at once (the read or list rule
   * applies), then every change. Gives the function that ends it.
   */
  listen(id: string, uid: string | null, target: Target, listener: Listener): () => void {
    const sub = new Subscription(id, uid, target, listener);
    const access = this.access(uid);
    let docs: string[];
    if (target.kind === 'doc') {
      const doc = this.#store.get(target.path);
      checkGet(access, target.path, doc?.data);
      sub.sent.set(target.path, doc?.version ?? 0);
      docs = [wireDoc(target.path, doc?.version ?? 0, doc?.data)];
    } else {
      checkList(access, target.spec);
      const rows = this.#run(target.spec);
      for (const r of rows) sub.sent.set(r.path, r.version);
      if (target.spec.limit !== null) {
        sub.rows = rows;
        sub.complete = rows.length < target.spec.limit;
      }
      docs = rows.map((r) => wireDoc(r.path, r.version, r.data));
    }
    const key = target.kind === 'doc' ? target.path : target.spec.collection;
    const index = target.kind === 'doc' ? this.#byDoc : this.#byCollection;
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(sub);
    listener.send(
      `{"t":"snap","id":${JSON.stringify(id)},"reset":true,"docs":[${docs.join(',')}],"removed":[]}`,
    );
    return () => {
      this.#remove(sub);
    };
  }
}

/** The code and message of a failure for the client; unexpected failures say little. */
export function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The server could not carry out the request.' };
}
