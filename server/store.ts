// The document store on disk: one SQLite database in write-ahead-log mode, documents as JSON
// rows keyed by path, each batch one transaction stamped with a strictly increasing time.

import Database from 'better-sqlite3';
import { CloudError, Timestamp, cloudLimits } from '../src/platform/cloud/cloud';
import { parentOf } from '../src/platform/cloud/paths';
import { decodeMap, encodeValue, type ValueMap } from '../src/platform/cloud/values';
import { applyWrite, type Write } from '../src/platform/cloud/writes';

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

/** Who sends a batch, for recognising a batch sent twice after a lost acknowledgement. */
export interface BatchOrigin {
  readonly uid: string;
  readonly client: string;
  readonly batch: number;
}

/**
 * Decides whether one write of a batch may happen: `before` and `after` are the document
 * within the batch, `read` gives documents as they were before the batch.
 */
export type WriteCheck = (
  write: Write,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
  time: Timestamp,
) => void;

interface Row {
  path: string;
  data: string;
  version: number;
}

const encoder = new TextEncoder();

export class DocumentStore {
  readonly #db: Database.Database;
  readonly #batch: Database.Transaction<
    (writes: readonly Write[], check: WriteCheck, origin?: BatchOrigin) => CommitResult
  >;
  readonly #get: Database.Statement<[string], Row>;
  readonly #list: Database.Statement<[string], Row>;
  readonly #put: Database.Statement<[string, string, string, number]>;
  readonly #delete: Database.Statement<[string]>;
  readonly #meta: Database.Statement<[string], { value: number }>;
  readonly #setMeta: Database.Statement<[string, number]>;
  readonly #lastBatch: Database.Statement<[string, string], { last: number }>;
  readonly #setBatch: Database.Statement<[string, string, number]>;

  constructor(db: Database.Database) {
    this.#db = db;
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
    `);
    this.#batch = db.transaction(
      (writes: readonly Write[], check: WriteCheck, origin?: BatchOrigin) =>
        this.#apply(writes, check, origin),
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
  }

  static #row(row: Row): StoredDoc {
    return { path: row.path, data: decodeMap(JSON.parse(row.data)), version: row.version };
  }

  get(path: string): StoredDoc | undefined {
    const row = this.#get.get(path);
    return row === undefined ? undefined : DocumentStore.#row(row);
  }

  /** Every document of a collection, by path. */
  list(collection: string): StoredDoc[] {
    return this.#list.all(collection).map((r) => DocumentStore.#row(r));
  }

  #metaValue(key: string): number {
    return this.#meta.get(key)?.value ?? 0;
  }

  /** Applies a batch in one transaction; `check` may refuse any write, and then nothing changes. */
  commit(writes: readonly Write[], check: WriteCheck, origin?: BatchOrigin): CommitResult {
    return this.#batch.immediate(writes, check, origin);
  }

  /**
   * Applies several batches with one commit to disk: each batch whole or not at all (a
   * savepoint each), in order. Gives each batch's result or the error that refused it.
   */
  commitMany(
    batches: readonly { writes: readonly Write[]; check: WriteCheck; origin?: BatchOrigin }[],
  ): (CommitResult | Error)[] {
    const run = this.#db.transaction(() =>
      batches.map((b) => {
        try {
          return this.#batch(b.writes, b.check, b.origin);
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      }),
    );
    return run.immediate();
  }

  #apply(writes: readonly Write[], check: WriteCheck, origin?: BatchOrigin): CommitResult {
    const version = this.#metaValue('version') + 1;
    const micros = Math.max(Date.now() * 1000, this.#metaValue('time') + 1);
    const time = Timestamp.fromMicros(micros);
    if (origin && (this.#lastBatch.get(origin.uid, origin.client)?.last ?? -1) >= origin.batch) {
      return { time, version: version - 1, changes: [], duplicate: true };
    }
    const state = new Map<string, { before: ValueMap | undefined; data: ValueMap | undefined }>();
    for (const w of writes) {
      const current = state.get(w.path);
      const before = current ? current.data : this.get(w.path)?.data;
      const data = applyWrite(before, w, time);
      check(w, before, data, time);
      state.set(w.path, { before: current ? current.before : before, data });
    }
    const changes: Change[] = [];
    for (const [path, { before, data }] of state) {
      if (data === undefined) {
        this.#delete.run(path);
      } else {
        const json = JSON.stringify(encodeValue(data));
        if (encoder.encode(json).length > cloudLimits.documentBytes) {
          throw new CloudError('invalid-argument', `The document ${path} is larger than 1 MiB.`);
        }
        this.#put.run(path, parentOf(path), json, version);
      }
      changes.push({ path, before, data, version });
    }
    this.#setMeta.run('version', version);
    this.#setMeta.run('time', micros);
    if (origin) this.#setBatch.run(origin.uid, origin.client, origin.batch);
    return { time, version, changes, duplicate: false };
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
