// The client of the embedded back end: documents over one WebSocket, offline first. Every
// document and query result seen is kept in a device-side cache; reads and listeners are
// served from it while the connection is down; a write shows at once with pending writes,
// waits in a durable queue and goes out in order when the connection returns. A write the
// server refuses is rolled back and fails at its caller.

import { ListenerSet } from '../../model/observable';
import type { ConnectivityPort } from '../connectivity';
import { CloudError, cloudLimits, isCloudErrorCode, type Cloud, type Unsubscribe } from './cloud';
import { memoryCacheStores, type CacheStore, type CacheStoreFactory } from './cache_store';
import { parentOf } from './wire/paths';
import { encodeQuery, matches, runQuery, type QuerySpec } from './wire/queries';
import {
  EngineCloud,
  type CloudEngine,
  type DocResult,
  type QueryResult,
  type RowResult,
} from './refs';
import { ServerCopies, wireDocs, type WireDoc } from './server_copies';
import { documentBytes, type ValueMap } from './wire/values';
import { applyWrite, decodeWrite, encodeWrite, type Write } from './wire/writes';

/** The signed-in session the connection speaks for. */
export interface SessionSource {
  /** The session token, or null when nobody is signed in. */
  token(): string | null;
  /** The signed-in user's id, or null. */
  uid(): string | null;
  /** Called whenever the signed-in user changes. */
  onSessionChanged(listener: () => void): Unsubscribe;
  /** Resolves once the session of an earlier visit is known (when that takes a while). */
  sessionReady?(): Promise<void>;
}

/** The part of a WebSocket this client uses (the browser's, or the ws package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LocalCloudOptions {
  /** The server's address, such as "http://127.0.0.1:8080". */
  readonly url: string;
  readonly session: SessionSource;
  /** The device cache per user (default: in memory). */
  readonly cache?: CacheStoreFactory;
  /** Opens a WebSocket (default: the platform's WebSocket). */
  readonly socket?: SocketFactory;
  /**
   * Waiting time before reconnecting: first and longest, in milliseconds (default 250 ms,
   * doubling up to 30 s).
   */
  readonly retryMs?: readonly [first: number, longest: number];
  /**
   * The device's network state: while it reports no network, no connection is tried (each
   * failed try is logged by the browser); it is tried at once when the network returns.
   */
  readonly connectivity?: ConnectivityPort;
  /**
   * The first connection waits for it (such as the app's first frame, which is then built from
   * the device's copy alone); it is tried at once by default.
   */
  readonly connectAfter?: Promise<unknown>;
}

/**
 * The longest wait between tries while the device has a network but the server does not
 * answer (it is down or restarting, or the network lets nothing through): long enough that the
 * clients of a stopped server do not knock every few seconds, and a return of the network
 * itself is reported at once anyway.
 */
const longestRetryMs = 30_000;

/** Whether the server runs on this device, where no network is needed to reach it. */
function onThisDevice(url: string): boolean {
  const host = new URL(url).hostname;
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127\./.test(host)
  );
}

interface Pending {
  readonly id: number;
  readonly writes: readonly Write[];
  readonly json: string;
  resolve?: () => void;
  reject?: (error: CloudError) => void;
}

interface Target {
  readonly id: string;
  readonly path?: string;
  readonly spec?: QuerySpec;
  readonly next: (result: DocResult & QueryResult) => void;
  readonly error: (error: CloudError) => void;
  synced: boolean;
  delivered: boolean;
  serverPaths: Set<string>;
}

interface Request {
  readonly resolve: (message: Record<string, unknown>) => void;
  readonly reject: (error: CloudError) => void;
}

const encoder = new TextEncoder();

function ignore(): void {
  // A socket being closed may still report an error.
}

function offlineError(): CloudError {
  return new CloudError('unavailable', 'The client is offline and has no copy of this document.');
}

function randomClientId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultSocket(url: string): SocketLike {
  const Ws = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ws) throw new CloudError('unavailable', 'This platform has no WebSocket.');
  return new Ws(url);
}

function paths(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
}

class LocalEngine implements CloudEngine {
  readonly #options: LocalCloudOptions;
  readonly #cacheFactory: CacheStoreFactory;
  readonly #copies = new ServerCopies();
  #pending: Pending[] = [];
  readonly #targets = new Map<string, Target>();
  readonly #requests = new Map<string, Request>();
  /** Waits for the connection or the queued writes, all released by the next change of either. */
  readonly #waiters = new ListenerSet<() => void>();
  #store: CacheStore | undefined;
  #client = '';
  #nextBatch = 1;
  #ready: Promise<void>;
  #saving: Promise<void> = Promise.resolve();
  #socket: SocketLike | undefined;
  #online = false;
  #knownOffline = false;
  #networkEnabled = true;
  #closed = false;
  #retry = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #counter = 0;
  #user: string;
  #dirty = new Set<string>();
  /** Local views of documents, dropped whenever their server copy or queued writes change. */
  readonly #views = new Map<string, { data: ValueMap | undefined; pending: boolean }>();
  #dirtyAll = false;
  #refreshQueued = false;
  readonly #stopSession: Unsubscribe;
  /** The device's network state, or none where it says nothing about reaching the server. */
  readonly #connectivity: ConnectivityPort | undefined;
  readonly #stopConnectivity: Unsubscribe | undefined;

  constructor(options: LocalCloudOptions) {
    this.#options = options;
    this.#cacheFactory = options.cache ?? memoryCacheStores();
    this.#user = 'anonymous';
    this.#ready = (async () => {
      await options.session.sessionReady?.();
      this.#user = options.session.uid() ?? 'anonymous';
      await this.#open(this.#user);
    })();
    this.#stopSession = options.session.onSessionChanged(() => {
      this.#sessionChanged();
    });
    this.#connectivity = onThisDevice(options.url) ? undefined : options.connectivity;
    this.#stopConnectivity = this.#connectivity?.onChange((online) => {
      this.#networkChanged(online);
    });
    void Promise.all([this.#ready, options.connectAfter]).then(() => {
      this.#connect();
    });
  }

  get online(): boolean {
    return this.#online;
  }

  get ready(): Promise<void> {
    return this.#ready;
  }

  // ----- the device cache

  async #open(user: string): Promise<void> {
    const store = this.#cacheFactory(user);
    const contents = await store.load();
    this.#store = store;
    this.#copies.clear();
    for (const d of contents.docs) this.#copies.restore(d);
    this.#pending = [];
    for (const b of contents.queue) {
      try {
        const writes = b.writes.map(decodeWrite);
        this.#pending.push({ id: b.id, writes, json: JSON.stringify(b.writes) });
      } catch {
        // A damaged queued batch cannot be sent; it is dropped.
      }
    }
    this.#client = contents.client ?? randomClientId();
    this.#nextBatch = Math.max(contents.nextBatch, ...this.#pending.map((p) => p.id + 1));
    if (contents.client === null) this.#save({ client: this.#client });
    this.#markAll();
  }

  #save(change: Parameters<CacheStore['save']>[0]): void {
    const store = this.#store;
    if (!store) return;
    this.#saving = this.#saving.then(() => store.save(change)).catch(() => undefined);
  }

  /** Takes documents from the server into the cache (older versions never replace newer ones). */
  #receive(docs: readonly WireDoc[]): void {
    const { changed, put, remove } = this.#copies.take(docs);
    for (const p of changed) this.#mark(p);
    if (put.length > 0 || remove.length > 0) this.#save({ put, remove });
  }

  #forget(paths: Iterable<string>): void {
    const remove = this.#copies.forget(paths);
    for (const p of remove) this.#mark(p);
    if (remove.length > 0) this.#save({ remove });
  }

  // ----- the local view: the server's documents with the queued writes on top

  #view(path: string): { data: ValueMap | undefined; pending: boolean } {
    let v = this.#views.get(path);
    if (!v) this.#views.set(path, (v = this.#computeView(path)));
    return v;
  }

  #computeView(path: string): { data: ValueMap | undefined; pending: boolean } {
    let data = this.#copies.data(path);
    let pending = false;
    for (const b of this.#pending) {
      for (const w of b.writes) {
        if (w.path !== path) continue;
        pending = true;
        try {
          data = applyWrite(data, w, null);
        } catch {
          // An update of a document this device does not hold waits for the server.
        }
      }
    }
    return { data, pending };
  }

  #pendingPaths(collection: string): string[] {
    const out: string[] = [];
    for (const b of this.#pending)
      for (const w of b.writes) if (parentOf(w.path) === collection) out.push(w.path);
    return out;
  }

  #queryView(spec: QuerySpec, candidates: Iterable<string>, fromCache: boolean): QueryResult {
    const rows: (RowResult & { path: string })[] = [];
    const seen = new Set<string>();
    for (const path of candidates) {
      if (seen.has(path)) continue;
      seen.add(path);
      const v = this.#view(path);
      if (v.data !== undefined) rows.push({ path, data: v.data, hasPendingWrites: v.pending });
    }
    const pendingOf = new Map(rows.map((r) => [r.path, r.hasPendingWrites]));
    const result = runQuery(spec, rows).map((r) => ({
      ...r,
      hasPendingWrites: pendingOf.get(r.path) ?? false,
    }));
    return { rows: result, fromCache };
  }

  #targetResult(t: Target): DocResult & QueryResult {
    const fromCache = !(this.#online && t.synced);
    if (t.path !== undefined) {
      const v = this.#view(t.path);
      return { data: v.data, hasPendingWrites: v.pending, fromCache, rows: [] };
    }
    const spec = t.spec as QuerySpec;
    const candidates = t.synced
      ? [...t.serverPaths, ...this.#pendingPaths(spec.collection)]
      : [...this.#copies.paths(spec.collection), ...this.#pendingPaths(spec.collection)];
    const r = this.#queryView(spec, candidates, fromCache);
    return { ...r, data: undefined, hasPendingWrites: r.rows.some((x) => x.hasPendingWrites) };
  }

  #mark(path: string): void {
    this.#views.delete(path);
    this.#dirty.add(path);
    this.#scheduleRefresh();
  }

  #markAll(): void {
    this.#views.clear();
    this.#dirtyAll = true;
    this.#scheduleRefresh();
  }

  #scheduleRefresh(): void {
    if (this.#refreshQueued) return;
    this.#refreshQueued = true;
    queueMicrotask(() => {
      this.#refreshQueued = false;
      const all = this.#dirtyAll;
      const dirty = this.#dirty;
      this.#dirtyAll = false;
      this.#dirty = new Set();
      const collections = new Set([...dirty].map(parentOf));
      for (const t of [...this.#targets.values()]) {
        const hit =
          all ||
          (t.path !== undefined ? dirty.has(t.path) : collections.has(t.spec?.collection ?? ''));
        if (hit) this.#deliver(t);
      }
    });
  }

  #deliver(t: Target): void {
    if (!this.#targets.has(t.id)) return;
    const result = this.#targetResult(t);
    if (!t.delivered) {
      // The first snapshot waits for the server unless the cache has something to show or
      // the device is known to be offline.
      const hasData = t.path !== undefined ? result.data !== undefined : result.rows.length > 0;
      if (result.fromCache && !hasData && !this.#knownOffline) return;
      t.delivered = true;
    }
    t.next(result);
  }

  // ----- the connection

  #wsUrl(): string {
    const u = new URL('/ws', this.#options.url);
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    return u.href;
  }

  /** Whether the device reports that it has no network. */
  #deviceOffline(): boolean {
    return this.#connectivity?.isOnline() === false;
  }

  #connect(): void {
    if (this.#closed || !this.#networkEnabled || this.#socket) return;
    if (this.#deviceOffline()) {
      // Known to be offline: the cache serves at once, and the network's return connects.
      this.#lost();
      return;
    }
    let socket: SocketLike;
    try {
      socket = (this.#options.socket ?? defaultSocket)(this.#wsUrl());
    } catch {
      this.#lost();
      return;
    }
    this.#socket = socket;
    socket.onopen = () => {
      socket.send(
        JSON.stringify({ t: 'hello', token: this.#options.session.token(), client: this.#client }),
      );
    };
    socket.onmessage = (event) => {
      if (this.#socket !== socket) return;
      const text = typeof event.data === 'string' ? event.data : String(event.data);
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
      } catch {
        return;
      }
      this.#onMessage(message);
    };
    socket.onclose = () => {
      if (this.#socket === socket) this.#lost();
    };
    socket.onerror = () => {
      // The close that follows does the work.
    };
  }

  #send(message: unknown): void {
    if (this.#online && this.#socket)
      this.#socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  #lost(): void {
    const socket = this.#socket;
    this.#socket = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = ignore;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
    this.#online = false;
    this.#knownOffline = true;
    for (const t of this.#targets.values()) t.synced = false;
    for (const r of this.#requests.values()) r.reject(offlineError());
    this.#requests.clear();
    this.#wake();
    this.#markAll();
    if (this.#closed || !this.#networkEnabled || this.#deviceOffline()) return;
    const [first, longest] = this.#options.retryMs ?? [250, longestRetryMs];
    const wait = Math.min(longest, first * 2 ** this.#retry);
    this.#retry = Math.min(this.#retry + 1, 10);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      this.#connect();
    }, wait);
  }

  #wake(): void {
    this.#waiters.each((release) => {
      release();
    });
    this.#waiters.clear();
  }

  #onMessage(m: Record<string, unknown>): void {
    const id =
      typeof m.id === 'string' ? m.id : typeof m.id === 'number' ? String(m.id) : undefined;
    switch (m.t) {
      case 'welcome': {
        this.#online = true;
        this.#knownOffline = false;
        this.#retry = 0;
        for (const t of this.#targets.values()) this.#listenMessage(t);
        for (const b of this.#pending) this.#sendBatch(b);
        this.#wake();
        return;
      }
      case 'snap': {
        const t = id === undefined ? undefined : this.#targets.get(id);
        if (!t) return;
        const docs = wireDocs(m.docs);
        this.#receive(docs);
        this.#snapshot(t, docs, paths(m.removed), m.reset === true);
        return;
      }
      case 'snaps': {
        // One commit's changes for several listeners, each document once.
        const docs = wireDocs(m.docs);
        this.#receive(docs);
        const byPath = new Map(docs.map((d) => [d.p, d]));
        for (const sub of Array.isArray(m.subs) ? (m.subs as unknown[]) : []) {
          if (typeof sub !== 'object' || sub === null) continue;
          const part = sub as Record<string, unknown>;
          const t = typeof part.id === 'string' ? this.#targets.get(part.id) : undefined;
          if (!t) continue;
          const own = paths(part.paths).flatMap((p) => byPath.get(p) ?? []);
          this.#snapshot(t, own, paths(part.removed), false);
        }
        return;
      }
      case 'ack': {
        const b = this.#pending.find((p) => String(p.id) === id);
        if (!b) return;
        this.#pending = this.#pending.filter((p) => p !== b);
        this.#save({ dequeue: [b.id] });
        this.#receive(wireDocs(m.docs));
        for (const w of b.writes) this.#mark(w.path);
        b.resolve?.();
        if (this.#pending.length === 0) this.#wake();
        return;
      }
      case 'doc':
      case 'docs': {
        const r = id === undefined ? undefined : this.#requests.get(id);
        if (!r) return;
        this.#requests.delete(id ?? '');
        r.resolve(m);
        return;
      }
      case 'err': {
        const code = isCloudErrorCode(m.code) ? m.code : 'unknown';
        const error = new CloudError(
          code,
          typeof m.message === 'string' ? m.message : 'The server refused the request.',
        );
        if (id === undefined) return;
        if (m.listen === true) {
          const t = this.#targets.get(id);
          if (t) {
            this.#targets.delete(id);
            t.error(error);
          }
          return;
        }
        const b = this.#pending.find((p) => String(p.id) === id);
        if (b) {
          // Refused: the write is rolled back on this device and fails at its caller.
          this.#pending = this.#pending.filter((p) => p !== b);
          this.#save({ dequeue: [b.id] });
          for (const w of b.writes) this.#mark(w.path);
          b.reject?.(error);
          if (this.#pending.length === 0) this.#wake();
          return;
        }
        const r = this.#requests.get(id);
        if (r) {
          this.#requests.delete(id);
          r.reject(error);
        }
        return;
      }
      default:
        return;
    }
  }

  /** Takes one listener's snapshot: the documents it got (already received) and removed. */
  #snapshot(t: Target, docs: readonly WireDoc[], removed: readonly string[], reset: boolean): void {
    if (t.spec) {
      if (reset) {
        const now = new Set(docs.map((d) => d.p));
        if (t.spec.limit === null) {
          // Cached documents that match but did not come back are gone or changed.
          const stale = [...this.#copies.paths(t.spec.collection)].filter((p) => {
            const data = this.#copies.data(p);
            return (
              !now.has(p) &&
              data !== undefined &&
              matches(t.spec as QuerySpec, p, data) &&
              !this.#heldElsewhere(p, t)
            );
          });
          this.#forget(stale);
        }
        t.serverPaths = now;
      } else {
        for (const d of docs) t.serverPaths.add(d.p);
        for (const p of removed) t.serverPaths.delete(p);
        this.#forget(removed.filter((p) => !this.#heldElsewhere(p, t)));
      }
    }
    t.synced = true;
    this.#deliver(t);
  }

  /** Whether another synced listener vouches for the cached copy of the document. */
  #heldElsewhere(path: string, except: Target): boolean {
    for (const o of this.#targets.values()) {
      if (o === except || !o.synced) continue;
      if (o.path === path || o.serverPaths.has(path)) return true;
    }
    return false;
  }

  #listenMessage(t: Target): void {
    if (t.path !== undefined) this.#send({ t: 'listen', id: t.id, path: t.path });
    else if (t.spec) this.#send({ t: 'listen', id: t.id, q: encodeQuery(t.spec) });
  }

  #sendBatch(b: Pending): void {
    this.#send(`{"t":"commit","id":"${b.id}","batch":${b.id},"writes":${b.json}}`);
  }

  /** Waits until the connection is up or known to be down (at most `ms`). */
  async #settle(ms: number): Promise<void> {
    await this.#ready;
    if (this.#online || this.#knownOffline || !this.#networkEnabled) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      const forget = this.#waiters.add(done);
      function done(): void {
        clearTimeout(timer);
        forget();
        resolve();
      }
    });
  }

  #request(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = `r${++this.#counter}`;
    return new Promise((resolve, reject) => {
      this.#requests.set(id, { resolve, reject });
      this.#send({ ...message, id });
    });
  }

  // ----- the engine

  async getDoc(path: string): Promise<DocResult> {
    await this.#settle(10_000);
    if (this.#online) {
      try {
        const m = await this.#request({ t: 'get', path });
        this.#receive(wireDocs([m.doc]));
        const v = this.#view(path);
        return { data: v.data, hasPendingWrites: v.pending, fromCache: false };
      } catch (error) {
        if (!(error instanceof CloudError) || error.code !== 'unavailable') throw error;
      }
    }
    const v = this.#view(path);
    if (!this.#copies.has(path) && !v.pending) throw offlineError();
    return { data: v.data, hasPendingWrites: v.pending, fromCache: true };
  }

  async getQuery(spec: QuerySpec): Promise<QueryResult> {
    await this.#settle(10_000);
    if (this.#online) {
      try {
        const m = await this.#request({ t: 'query', q: encodeQuery(spec) });
        const docs = wireDocs(m.docs);
        this.#receive(docs);
        const paths = docs.map((d) => d.p);
        return this.#queryView(spec, [...paths, ...this.#pendingPaths(spec.collection)], false);
      } catch (error) {
        if (!(error instanceof CloudError) || error.code !== 'unavailable') throw error;
      }
    }
    const candidates = [
      ...this.#copies.paths(spec.collection),
      ...this.#pendingPaths(spec.collection),
    ];
    return this.#queryView(spec, candidates, true);
  }

  #listen(
    fields: { path?: string; spec?: QuerySpec },
    next: (r: DocResult & QueryResult) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    const t: Target = {
      id: `l${++this.#counter}`,
      ...fields,
      next,
      error,
      synced: false,
      delivered: false,
      serverPaths: new Set(),
    };
    this.#targets.set(t.id, t);
    void this.#ready.then(() => {
      if (!this.#targets.has(t.id)) return;
      this.#listenMessage(t);
      this.#deliver(t);
    });
    return () => {
      if (this.#targets.delete(t.id)) this.#send({ t: 'unlisten', id: t.id });
    };
  }

  listenDoc(
    path: string,
    next: (r: DocResult) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    return this.#listen({ path }, next, error);
  }

  listenQuery(
    spec: QuerySpec,
    next: (r: QueryResult) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    return this.#listen({ spec }, next, error);
  }

  async commit(writes: readonly Write[]): Promise<void> {
    await this.#ready;
    const json = JSON.stringify(writes.map(encodeWrite));
    if (encoder.encode(json).length > cloudLimits.messageBytes - 1024) {
      throw new CloudError('invalid-argument', 'The batch is larger than 1 MiB.');
    }
    const b: Pending = { id: this.#nextBatch++, writes, json };
    const paths = new Set(writes.map((w) => w.path));
    this.#pending.push(b);
    for (const p of paths) this.#views.delete(p);
    for (const p of paths) {
      const data = this.#view(p).data;
      if (data !== undefined && documentBytes(data) > cloudLimits.documentBytes) {
        this.#pending.pop();
        for (const q of paths) this.#views.delete(q);
        throw new CloudError('invalid-argument', `The document ${p} is larger than 1 MiB.`);
      }
    }
    const done = new Promise<void>((resolve, reject) => {
      b.resolve = resolve;
      b.reject = reject;
    });
    this.#save({
      nextBatch: this.#nextBatch,
      enqueue: [{ id: b.id, writes: JSON.parse(json) as unknown[] }],
    });
    for (const p of paths) this.#mark(p);
    this.#sendBatch(b);
    return done;
  }

  // ----- control

  #sessionChanged(): void {
    const user = this.#options.session.uid() ?? 'anonymous';
    const socket = this.#socket;
    if (socket) {
      this.#socket = undefined;
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = ignore;
      socket.close();
    }
    this.#online = false;
    for (const t of this.#targets.values()) {
      t.synced = false;
      t.serverPaths = new Set();
    }
    for (const r of this.#requests.values()) r.reject(offlineError());
    this.#requests.clear();
    const previous = this.#ready;
    this.#ready = (async () => {
      await previous;
      await this.#saving;
      if (user !== this.#user) {
        this.#user = user;
        await this.#store?.close();
        await this.#open(user);
      }
    })();
    void this.#ready.then(() => {
      this.#connect();
    });
  }

  /** The device's network went (the connection cannot work) or came back (try at once). */
  #networkChanged(online: boolean): void {
    if (this.#closed || !this.#networkEnabled) return;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    if (!online) {
      this.#lost();
      return;
    }
    this.#retry = 0;
    void this.#ready.then(() => {
      this.#connect();
    });
  }

  disableNetwork(): void {
    this.#networkEnabled = false;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.#lost();
  }

  enableNetwork(): void {
    if (this.#networkEnabled) return;
    this.#networkEnabled = true;
    this.#retry = 0;
    void this.#ready.then(() => {
      this.#connect();
    });
  }

  async waitForPendingWrites(): Promise<void> {
    await this.#ready;
    while (this.#pending.length > 0) {
      await new Promise<void>((resolve) => this.#waiters.add(resolve));
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#stopSession();
    this.#stopConnectivity?.();
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#lost();
    this.#targets.clear();
    await this.#ready;
    await this.#saving;
    await this.#store?.close();
  }
}

/** The cloud port over the embedded back end, with the offline cache on the device. */
export class LocalCloud extends EngineCloud implements Cloud {
  readonly #local: LocalEngine;

  constructor(options: LocalCloudOptions) {
    const engine = new LocalEngine(options);
    super(engine);
    this.#local = engine;
  }

  /** Whether the connection to the server is up. */
  get online(): boolean {
    return this.#local.online;
  }

  /** Resolves once the device cache has been read. */
  get ready(): Promise<void> {
    return this.#local.ready;
  }

  /** Goes offline on purpose: reads and listeners serve the cache, writes queue up. */
  disableNetwork(): void {
    this.#local.disableNetwork();
  }

  enableNetwork(): void {
    this.#local.enableNetwork();
  }

  /** Resolves when every queued write has been confirmed or refused. */
  waitForPendingWrites(): Promise<void> {
    return this.#local.waitForPendingWrites();
  }

  /** Ends the connection and closes the device cache. */
  close(): Promise<void> {
    return this.#local.close();
  }
}
