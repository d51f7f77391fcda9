// The document store on disk: one SQLite database in write-ahead-log mode, documents as JSON
// rows keyed by path, each batch one transaction stamped with a strictly increasing time.

import Database from 'better-sqlite3';
import { CloudError, Timestamp, cloudLimits } from '../src/platform/cloud/wire/basics';
import { parentOf } from '../src/platform/cloud/wire/paths';
import { decodeMap, encodeValue, type ValueMap } from '../src/platform/cloud/wire/values';
import { applyWrite, type Write } from '../src/platform/cloud/wire/writes';

/** A stored document: its fields and the commit number of its last change. */
export interface StoredDoc {
  readonly path: string;
  readonly data: ValueMap;
  readonly version: number;
}

/** One document changed by a commit; `data` undefined when it was deleted. */
export interface Change {
  readonly path: string;
  readonly before: ValueMap | undefined;
  readonly data: ValueMap | undefined;
  readonly version: number;
}

export interface CommitResult {
  readonly time: Timestamp;
  readonly version: number;
  readonly changes: readonly Change[];
  /** The batch had been applied before (a resend); nothing changed this time. */
  readonly duplicate: boolean;
}

/**
 * Who sends a batch, for recognising a batch sent twice after a lost acknowledgement: the
 * same user, client and number, and the same writes (their digest).
 */
export interface BatchOrigin {
  readonly uid: string;
  readonly client: string;
  readonly batch: number;
  readonly digest: string;
}

/** The server's own record of when and by whom a document was made. */
export interface DocRecord {
  readonly creator: string;
  /** Microseconds since the epoch. */
  readonly created: number;
}

/** How the store keeps a collection of documents in bounds. */
export interface StoreOptions {
  /**
   * The root document of a subtree that goes with it (`households/x` for
   * `households/x/...`): deleting it deletes everything below in the same transaction, and
   * the documents below it count against `maxSubtreeDocs`.
   */
  readonly subtreeRoot?: (path: string) => boolean;
  /** The most documents below one subtree root. */
  readonly maxSubtreeDocs?: number;
  /**
   * The kind under which the making of a document is recorded (its maker and time, for
   * counting per user and for lifetimes), or none for documents that keep no record.
   */
  readonly recordKind?: (path: string) => string | undefined;
  /**
   * Kinds whose documents live a while only: microseconds from their making. An expired
   * document, or one of such a kind without a record, reads as absent and is swept away. The
   * record of such a document outlives its deletion until its time is up, so that the rules
   * can refuse a new document under an id used that recently.
   */
  readonly lifetimes?: ReadonlyMap<string, number>;
}

/** A batch as its writes leave it, for rules that judge one write by the others. */
export interface BatchView {
  /** The paths the batch writes. */
  readonly paths: ReadonlySet<string>;
  /** A document as the batch leaves it (undefined when deleted); only for `paths`. */
  after(path: string): ValueMap | undefined;
}

/** What a check tells the store to keep beside the documents. */
export interface WriteNote {
  /**
   * Ties a user to a path for good (the glasses a channel belongs to), whether or not a
   * document stands there; a path keeps its first tie.
   */
  readonly tie?: { readonly path: string; readonly user: string };
}

/** Who writes a batch, and work that belongs in its transaction. */
export interface CommitOptions {
  readonly origin?: BatchOrigin;
  /** The signed-in writer, recorded as the maker of the documents it creates. */
  readonly writer?: string | null;
  /** Runs inside the batch's transaction after its writes; a throw undoes the batch. */
  readonly also?: () => void;
}

/** Recent batches kept per client for recognising resends; older numbers answer as done. */
const batchMemory = 2000;

/**
 * Decides whether the batch may change one document: `before` is the document as it stood
 * before the batch and `after` as the whole batch leaves it (each written document is judged
 * once, however many writes of the batch touch it).
 */
export type WriteCheck = (
  path: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
  time: Timestamp,
  batch: BatchView,
) => WriteNote | undefined;

interface Row {
  path: string;
  data: string;
  version: number;
}

/** The range of paths strictly below a document: from "path/" up to (not with) "path0". */
function below(path: string): [string, string] {
  return [`${path}/`, `${path}0`];
}

/** The subtree root a document path lies in, if any. */
function rootOf(path: string, isRoot: (p: string) => boolean): string | undefined {
  const ids = path.split('/');
  for (let n = 2; n < ids.length; n += 2) {
    const candidate = ids.slice(0, n).join('/');
    if (isRoot(candidate)) return candidate;
  }
  return undefined;
}

const encoder = new TextEncoder();

/**
 * Documents read lately, with the stored text they were decoded from: the rules of every write
 * and every listener read the same area document again and again, and an unchanged text needs
 * no decoding. Small documents only, a bounded number of them.
 */
const decodedDocs = Object.freeze({ count: 1024, textLength: 16 * 1024 });

export class DocumentStore {
  readonly #db: Database.Database;
  readonly #batch: Database.Transaction<
    (writes: readonly Write[], check: WriteCheck, options: CommitOptions) => CommitResult
  >;
  readonly #get: Database.Statement<[string], Row>;
  readonly #list: Database.Statement<[string], Row>;
  readonly #put: Database.Statement<[string, string, string, number]>;
  readonly #delete: Database.Statement<[string]>;
  readonly #meta: Database.Statement<[string], { value: number }>;
  readonly #setMeta: Database.Statement<[string, number]>;
  readonly #lastBatch: Database.Statement<[string, string], { last: number }>;
  readonly #setBatch: Database.Statement<[string, string, number]>;
  readonly #batchDigest: Database.Statement<[string, string, number], { digest: string }>;
  readonly #logBatch: Database.Statement<[string, string, number, string]>;
  readonly #forgetBatches: Database.Statement<[string, string, number]>;
  readonly #pathsBelow: Database.Statement<[string, string], { path: string }>;
  readonly #deleteBelow: Database.Statement<[string, string]>;
  readonly #countBelow: Database.Statement<[string, string], { n: number }>;
  readonly #anyIn: Database.Statement<[string], { one: number }>;
  readonly #record: Database.Statement<[string], DocRecord>;
  readonly #putRecord: Database.Statement<[string, string, string, number]>;
  readonly #tie: Database.Statement<[string], { user: string }>;
  readonly #putTie: Database.Statement<[string, string]>;
  readonly #dropRecord: Database.Statement<[string]>;
  readonly #madeBy: Database.Statement<[string, string, number], { n: number }>;
  readonly #expired: Database.Statement<[string, number], { path: string }>;
  readonly #options: StoreOptions;
  /** Documents below each subtree root, counted when first needed. */
  readonly #counts = new Map<string, number>();
  /** Path to a document as last decoded by `get`, and the text it was decoded from. */
  readonly #decoded = new Map<string, { readonly text: string; readonly data: ValueMap }>();

  constructor(db: Database.Database, options: StoreOptions = {}) {
    this.#db = db;
    this.#options = options;
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent, path);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS client_batches (
        uid TEXT NOT NULL,
        client TEXT NOT NULL,
        last INTEGER NOT NULL,
        PRIMARY KEY (uid, client)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS client_batch_digests (
        uid TEXT NOT NULL,
        client TEXT NOT NULL,
        batch INTEGER NOT NULL,
        digest TEXT NOT NULL,
        PRIMARY KEY (uid, client, batch)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS doc_records (
        path TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        creator TEXT NOT NULL,
        created INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS doc_ties (
        path TEXT PRIMARY KEY,
        user TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS doc_records_maker ON doc_records (creator, kind, created);
      CREATE INDEX IF NOT EXISTS doc_records_age ON doc_records (kind, created);
    `);
    this.#batch = db.transaction(
      (writes: readonly Write[], check: WriteCheck, options: CommitOptions) =>
        this.#apply(writes, check, options),
    );
    this.#get = db.prepare('SELECT path, data, version FROM docs WHERE path = ?');
    this.#list = db.prepare('SELECT path, data, version FROM docs WHERE parent = ? ORDER BY path');
    this.#put = db.prepare(
      'INSERT INTO docs (path, parent, data, version) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.#delete = db.prepare('DELETE FROM docs WHERE path = ?');
    this.#meta = db.prepare('SELECT value FROM meta WHERE key = ?');
    this.#setMeta = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.#lastBatch = db.prepare('SELECT last FROM client_batches WHERE uid = ? AND client = ?');
    this.#setBatch = db.prepare(
      'INSERT INTO client_batches (uid, client, last) VALUES (?, ?, ?) ' +
        'ON CONFLICT (uid, client) DO UPDATE SET last = excluded.last',
    );
    this.#batchDigest = db.prepare(
      'SELECT digest FROM client_batch_digests WHERE uid = ? AND client = ? AND batch = ?',
    );
    this.#logBatch = db.prepare(
      'INSERT OR REPLACE INTO client_batch_digests (uid, client, batch, digest) VALUES (?, ?, ?, ?)',
    );
    this.#forgetBatches = db.prepare(
      'DELETE FROM client_batch_digests WHERE uid = ? AND client = ? AND batch <= ?',
    );
    this.#pathsBelow = db.prepare('SELECT path FROM docs WHERE path >= ? AND path < ?');
    this.#deleteBelow = db.prepare('DELETE FROM docs WHERE path >= ? AND path < ?');
    this.#countBelow = db.prepare('SELECT count(*) AS n FROM docs WHERE path >= ? AND path < ?');
    this.#anyIn = db.prepare('SELECT 1 AS one FROM docs WHERE parent = ? LIMIT 1');
    this.#record = db.prepare('SELECT creator, created FROM doc_records WHERE path = ?');
    this.#putRecord = db.prepare(
      'INSERT OR REPLACE INTO doc_records (path, kind, creator, created) VALUES (?, ?, ?, ?)',
    );
    this.#tie = db.prepare('SELECT user FROM doc_ties WHERE path = ?');
    this.#putTie = db.prepare('INSERT OR IGNORE INTO doc_ties (path, user) VALUES (?, ?)');
    this.#dropRecord = db.prepare('DELETE FROM doc_records WHERE path = ?');
    this.#madeBy = db.prepare(
      'SELECT count(*) AS n FROM doc_records WHERE creator = ? AND kind = ? AND created >= ?',
    );
    this.#expired = db.prepare(
      'SELECT path FROM doc_records WHERE kind = ? AND created <= ? ORDER BY created LIMIT 500',
    );
  }

  static #row(row: Row): StoredDoc {
    return { path: row.path, data: decodeMap(JSON.parse(row.data)), version: row.version };
  }

  get(path: string): StoredDoc | undefined {
    const row = this.#get.get(path);
    if (row === undefined || this.#isExpired(path)) return undefined;
    const known = this.#decoded.get(path);
    if (known?.text === row.data) return { path, data: known.data, version: row.version };
    const doc = DocumentStore.#row(row);
    if (row.data.length <= decodedDocs.textLength) {
      this.#decoded.delete(path);
      if (this.#decoded.size >= decodedDocs.count) {
        const oldest = this.#decoded.keys().next();
        if (oldest.done !== true) this.#decoded.delete(oldest.value);
      }
      this.#decoded.set(path, { text: row.data, data: doc.data });
    }
    return doc;
  }

  /**
   * The record of a document's making; none for documents that keep no record. A document
   * with a lifetime keeps its record until that is over, also when deleted before.
   */
  record(path: string): DocRecord | undefined {
    return this.#record.get(path);
  }

  /** The user tied to a path, if any (see `WriteNote.tie`). */
  tie(path: string): string | undefined {
    return this.#tie.get(path)?.user;
  }

  /** How many documents of the kind the user made that still stand, made at `since` or later. */
  madeBy(creator: string, kind: string, since = 0): number {
    return this.#madeBy.get(creator, kind, since)?.n ?? 0;
  }

  /** Whether the collection holds any document. */
  hasAny(collection: string): boolean {
    return this.#anyIn.get(collection) !== undefined;
  }

  /** The lifetime of a document's kind, in microseconds; none when it lives for good. */
  #lifetime(path: string): number | undefined {
    const lifetimes = this.#options.lifetimes;
    if (!lifetimes || lifetimes.size === 0) return undefined;
    const kind = this.#options.recordKind?.(path);
    return kind === undefined ? undefined : lifetimes.get(kind);
  }

  #isExpired(path: string, now = Date.now() * 1000): boolean {
    const lifetime = this.#lifetime(path);
    if (lifetime === undefined) return false;
    const record = this.#record.get(path);
    return record === undefined || record.created + lifetime <= now;
  }

  /**
   * Every document of a collection, by path. A stored document that cannot be read is left
   * out (and logged by path), so that one bad document never breaks a query for everyone.
   */
  list(collection: string): StoredDoc[] {
    const out: StoredDoc[] = [];
    const lives = this.#lifetime(`${collection}/x`) !== undefined;
    for (const r of this.#list.iterate(collection)) {
      if (lives && this.#isExpired(r.path)) continue;
      try {
        out.push(DocumentStore.#row(r));
      } catch {
        console.error(`skipped an unreadable document: ${r.path.slice(0, 200)}`);
      }
    }
    return out;
  }

  /** A document as it stands before a write, or undefined where it cannot be read. */
  #before(
    path: string,
    now: number,
  ): { data: ValueMap | undefined; exists: boolean; unreadable: boolean } {
    const row = this.#get.get(path);
    // An expired document is gone: a write sees none and a new one takes its place.
    if (row === undefined || this.#isExpired(path, now)) {
      return { data: undefined, exists: false, unreadable: false };
    }
    try {
      return { data: DocumentStore.#row(row).data, exists: true, unreadable: false };
    } catch {
      return { data: undefined, exists: true, unreadable: true };
    }
  }

  #count(root: string): number {
    let n = this.#counts.get(root);
    if (n === undefined) {
      n = this.#countBelow.get(...below(root))?.n ?? 0;
      this.#counts.set(root, n);
    }
    return n;
  }

  #metaValue(key: string): number {
    return this.#meta.get(key)?.value ?? 0;
  }

  /** Applies a batch in one transaction; `check` may refuse any write, and then nothing changes. */
  commit(writes: readonly Write[], check: WriteCheck, options: CommitOptions = {}): CommitResult {
    return this.#batch.immediate(writes, check, options);
  }

  /**
   * Applies several batches with one commit to disk: each batch whole or not at all (a
   * savepoint each), in order. Gives each batch's result or the error that refused it.
   */
  commitMany(
    batches: readonly { writes: readonly Write[]; check: WriteCheck; options: CommitOptions }[],
  ): (CommitResult | Error)[] {
    const run = this.#db.transaction(() =>
      batches.map((b) => {
        try {
          return this.#batch(b.writes, b.check, b.options);
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      }),
    );
    try {
      return run.immediate();
    } catch (error) {
      // Nothing was written: counts taken inside the transaction may be off.
      this.#counts.clear();
      throw error;
    }
  }

  /** Whether a batch was applied before: undefined when it is new. */
  #resent(origin: BatchOrigin): 'same' | 'other' | 'forgotten' | undefined {
    const last = this.#lastBatch.get(origin.uid, origin.client)?.last ?? -1;
    if (origin.batch > last) return undefined;
    const digest = this.#batchDigest.get(origin.uid, origin.client, origin.batch)?.digest;
    if (digest === undefined) return 'forgotten';
    return digest === origin.digest ? 'same' : 'other';
  }

  #apply(writes: readonly Write[], check: WriteCheck, options: CommitOptions): CommitResult {
    const { origin } = options;
    const version = this.#metaValue('version') + 1;
    const micros = Math.max(Date.now() * 1000, this.#metaValue('time') + 1);
    const time = Timestamp.fromMicros(micros);
    if (origin) {
      const resent = this.#resent(origin);
      if (resent === 'other') {
        throw new CloudError(
          'failed-precondition',
          'This batch number was already used for other writes.',
        );
      }
      if (resent !== undefined) {
        return { time, version: version - 1, changes: [], duplicate: true };
      }
    }
    const state = new Map<
      string,
      { before: ValueMap | undefined; existed: boolean; data: ValueMap | undefined }
    >();
    for (const w of writes) {
      const current = state.get(w.path);
      let before: ValueMap | undefined;
      let existed = current?.existed ?? false;
      if (current) {
        before = current.data;
      } else {
        const stored = this.#before(w.path, micros);
        // A document that can no longer be read can still be deleted by whoever may delete
        // it (the rules see it as empty); every other write to it is refused.
        if (stored.unreadable && w.kind !== 'delete') {
          throw new CloudError('failed-precondition', `The document ${w.path} cannot be read.`);
        }
        before = stored.data;
        existed = stored.exists;
      }
      const data = applyWrite(before, w, time);
      state.set(w.path, { before: current ? current.before : before, existed, data });
    }
    // Each document is judged once, from where it stood to where the whole batch leaves it:
    // a batch cannot pass a write by first writing the document another way.
    const view: BatchView = {
      paths: new Set(state.keys()),
      after: (path) => state.get(path)?.data,
    };
    const notes = new Map<string, WriteNote>();
    for (const [path, { before, data }] of state) {
      const note = check(path, before, data, time, view);
      if (note) notes.set(path, note);
    }
    const changes: Change[] = [];
    const isRoot = this.#options.subtreeRoot;
    const recordKind = this.#options.recordKind;
    const counted = new Map<string, number>();
    const tally = (path: string, delta: number): void => {
      const root = isRoot && rootOf(path, isRoot);
      if (!root) return;
      // Counted before this batch writes below it.
      this.#count(root);
      counted.set(root, (counted.get(root) ?? 0) + delta);
    };
    for (const [path, { before, existed, data }] of state) {
      if (data === undefined) {
        if (existed) tally(path, -1);
        this.#delete.run(path);
        if (isRoot?.(path)) {
          const range = below(path);
          for (const { path: p } of this.#pathsBelow.all(...range)) {
            if (!state.has(p))
              changes.push({ path: p, before: undefined, data: undefined, version });
          }
          this.#deleteBelow.run(...range);
          counted.set(path, -Infinity);
        }
      } else {
        const json = JSON.stringify(encodeValue(data));
        if (encoder.encode(json).length > cloudLimits.documentBytes) {
          throw new CloudError('invalid-argument', `The document ${path} is larger than 1 MiB.`);
        }
        if (!existed) tally(path, 1);
        this.#put.run(path, parentOf(path), json, version);
      }
      const kind = recordKind?.(path);
      if (kind !== undefined) {
        if (data === undefined) {
          if (!this.#options.lifetimes?.has(kind)) this.#dropRecord.run(path);
        } else if (!existed) {
          this.#putRecord.run(path, kind, options.writer ?? '', micros);
        }
      }
      changes.push({ path, before, data, version });
    }
    for (const note of notes.values()) {
      if (note.tie) this.#putTie.run(note.tie.path, note.tie.user);
    }
    const max = this.#options.maxSubtreeDocs ?? Infinity;
    for (const [root, delta] of counted) {
      if (delta === -Infinity) continue;
      if (delta > 0 && this.#count(root) + delta > max) {
        throw new CloudError(
          'resource-exhausted',
          `This area holds the most documents it may hold (${max}).`,
        );
      }
    }
    this.#setMeta.run('version', version);
    this.#setMeta.run('time', micros);
    if (origin) {
      this.#setBatch.run(origin.uid, origin.client, origin.batch);
      this.#logBatch.run(origin.uid, origin.client, origin.batch, origin.digest);
      if (origin.batch % 100 === 0) {
        this.#forgetBatches.run(origin.uid, origin.client, origin.batch - batchMemory);
      }
    }
    options.also?.();
    // The batch stands (its savepoint may still be rolled back with the whole group, which
    // clears the counts): keep the counts current.
    for (const [root, delta] of counted) {
      if (delta === -Infinity) this.#counts.delete(root);
      else if (this.#counts.has(root)) this.#counts.set(root, this.#count(root) + delta);
    }
    return { time, version, changes, duplicate: false };
  }

  /**
   * Deletes documents whose lifetime is over, a bounded number at a time, as one commit;
   * gives it, or none when nothing had expired.
   */
  sweep(): CommitResult | undefined {
    const lifetimes = this.#options.lifetimes;
    if (!lifetimes) return undefined;
    const run = this.#db.transaction((): CommitResult | undefined => {
      const now = Math.max(Date.now() * 1000, this.#metaValue('time') + 1);
      const paths: string[] = [];
      for (const [kind, lifetime] of lifetimes) {
        for (const r of this.#expired.all(kind, now - lifetime)) paths.push(r.path);
      }
      if (paths.length === 0) return undefined;
      const version = this.#metaValue('version') + 1;
      const changes: Change[] = [];
      for (const path of paths) {
        const row = this.#get.get(path);
        this.#dropRecord.run(path);
        if (row === undefined) continue;
        this.#delete.run(path);
        changes.push({ path, before: undefined, data: undefined, version });
      }
      this.#setMeta.run('version', version);
      this.#setMeta.run('time', now);
      return { time: Timestamp.fromMicros(now), version, changes, duplicate: false };
    });
    return run.immediate();
  }
}

/** Opens the database file with the write-ahead log and full syncing of each commit. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}
