// The document store's own bookkeeping: each document of a batch judged once from before the
// batch to after it, records of who made what when, lifetimes and their sweep.

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ValueMap } from '../src/platform/cloud/wire/values';
import type { Write } from '../src/platform/cloud/wire/writes';
import { DocumentStore, type WriteCheck } from './store';

const set = (path: string, data: ValueMap): Write => ({ kind: 'set', path, data, merge: false });
const del = (path: string): Write => ({ kind: 'delete', path });
const pass: WriteCheck = () => undefined;

const minute = 60e6;
let db: Database.Database;
let store: DocumentStore;

beforeEach(() => {
  db = new Database(':memory:');
  store = new DocumentStore(db, {
    recordKind: (path) =>
      path.startsWith('codes/') || path.startsWith('notes/') ? path.split('/')[0] : undefined,
    lifetimes: new Map([['codes', 30 * minute]]),
  });
});

afterEach(() => {
  vi.useRealTimers();
  db.close();
});

describe('a batch', () => {
  it('shows the check each document once, as it stood before and as the batch leaves it', () => {
    store.commit([set('codes/C', { kanal: 'v' })], pass, { writer: 'glasses' });
    const seen: [string, unknown, unknown, boolean][] = [];
    const check: WriteCheck = (path, before, after, _time, batch) => {
      seen.push([path, before, after, batch.paths.has('other/x')]);
      return undefined;
    };
    store.commit([del('codes/C'), set('codes/C', { kanal: 'a' }), set('other/x', { n: 1 })], check);
    expect(seen).toEqual([
      ['codes/C', { kanal: 'v' }, { kanal: 'a' }, true],
      ['other/x', undefined, { n: 1 }, true],
    ]);
  });

  it('that a check refuses changes nothing, records included', () => {
    const refuse: WriteCheck = (path) => {
      if (path === 'notes/b') throw new Error('no');
      return undefined;
    };
    expect(() =>
      store.commit([set('notes/a', { n: 1 }), set('notes/b', { n: 2 })], refuse, { writer: 'u' }),
    ).toThrow('no');
    expect(store.get('notes/a')).toBeUndefined();
    expect(store.madeBy('u', 'notes')).toBe(0);
  });
});

describe('a read', () => {
  it('gives each document as it stands after every kind of change, with its version', () => {
    const refuse: WriteCheck = (path) => {
      if (path === 'notes/refused') throw new Error('no');
      return undefined;
    };
    // What happens to the document, and how it reads afterwards (version: the commit number).
    const steps: [string, () => void, { data: ValueMap; version: number } | undefined][] = [
      [
        'made',
        () => store.commit([set('notes/a', { n: 1 })], pass),
        { data: { n: 1 }, version: 1 },
      ],
      [
        'set to the same fields',
        () => store.commit([set('notes/a', { n: 1 })], pass),
        { data: { n: 1 }, version: 2 },
      ],
      [
        'changed',
        () => store.commit([set('notes/a', { n: 2 })], pass),
        { data: { n: 2 }, version: 3 },
      ],
      [
        'changed in a refused batch',
        () => {
          expect(() =>
            store.commit([set('notes/a', { n: 3 }), set('notes/refused', { n: 0 })], refuse),
          ).toThrow('no');
        },
        { data: { n: 2 }, version: 3 },
      ],
      [
        'changed in a group beside a refused batch',
        () =>
          store.commitMany([
            { writes: [set('notes/a', { n: 4 })], check: pass, options: {} },
            { writes: [set('notes/refused', { n: 0 })], check: refuse, options: {} },
          ]),
        { data: { n: 4 }, version: 4 },
      ],
      ['deleted', () => store.commit([del('notes/a')], pass), undefined],
      [
        'made again',
        () => store.commit([set('notes/a', { n: 2 })], pass),
        { data: { n: 2 }, version: 6 },
      ],
    ];
    for (const [what, change, expected] of steps) {
      change();
      const doc = store.get('notes/a');
      expect(doc && { data: doc.data, version: doc.version }, what).toEqual(expected);
    }
  });
});

describe('records', () => {
  it('name the maker of a new document, keep it through rewrites and go with the document', () => {
    store.commit([set('notes/a', { n: 1 }), set('notes/b', { n: 1 })], pass, { writer: 'u' });
    store.commit([set('notes/a', { n: 2 })], pass, { writer: 'w' });
    expect(store.record('notes/a')).toMatchObject({ creator: 'u' });
    expect(store.madeBy('u', 'notes')).toBe(2);
    expect(store.madeBy('w', 'notes')).toBe(0);
    store.commit([del('notes/b')], pass, { writer: 'u' });
    expect(store.madeBy('u', 'notes')).toBe(1);
    // Documents of no recorded kind keep none.
    store.commit([set('other/x', { n: 1 })], pass, { writer: 'u' });
    expect(store.record('other/x')).toBeUndefined();
  });
});

describe('ties', () => {
  it('keep the first user tied to a path, whether or not a document stands there', () => {
    const tie =
      (user: string): WriteCheck =>
      () => ({ tie: { path: 'notes/a', user } });
    store.commit([set('notes/x', { n: 1 })], tie('g'));
    store.commit([set('notes/y', { n: 1 })], tie('other'));
    store.commit([del('notes/x')], pass);
    expect(store.tie('notes/a')).toBe('g');
    // A refused batch ties nobody.
    const refused: WriteCheck = () => {
      throw new Error('no');
    };
    expect(() => store.commit([set('notes/z', { n: 1 })], refused)).toThrow('no');
    expect(store.tie('notes/z')).toBeUndefined();
  });
});

describe('a document with a lifetime', () => {
  it('keeps its record when deleted until its time is up', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T10:00:00Z'));
    store.commit([set('codes/C', { kanal: 'v' })], pass, { writer: 'glasses' });
    store.commit([del('codes/C')], pass);
    expect(store.get('codes/C')).toBeUndefined();
    expect(store.record('codes/C')?.creator).toBe('glasses');
    vi.setSystemTime(new Date('2026-12-27T10:31:00Z'));
    expect(store.sweep()?.changes).toEqual([]);
    expect(store.record('codes/C')).toBeUndefined();
  });

  it('reads as absent once expired, gives its id to a new one and is swept away', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T10:00:00Z'));
    store.commit([set('codes/C', { kanal: 'v' })], pass, { writer: 'glasses' });
    expect(store.list('codes').map((d) => d.path)).toEqual(['codes/C']);
    vi.setSystemTime(new Date('2026-12-27T10:29:00Z'));
    expect(store.get('codes/C')?.data).toEqual({ kanal: 'v' });
    expect(store.sweep()).toBeUndefined();

    vi.setSystemTime(new Date('2026-12-27T10:31:00Z'));
    expect(store.get('codes/C')).toBeUndefined();
    expect(store.list('codes')).toEqual([]);
    // A write sees no document there: a new code takes the id, with a new record.
    const befores: unknown[] = [];
    store.commit(
      [set('codes/C', { kanal: 'w' })],
      (_p, before) => {
        befores.push(before);
        return undefined;
      },
      { writer: 'other' },
    );
    expect(befores).toEqual([undefined]);
    expect(store.record('codes/C')?.creator).toBe('other');

    vi.setSystemTime(new Date('2026-12-27T11:05:00Z'));
    const swept = store.sweep();
    expect(swept?.changes.map((c) => [c.path, c.data])).toEqual([['codes/C', undefined]]);
    expect(db.prepare('SELECT count(*) AS n FROM docs').get()).toEqual({ n: 0 });
    expect(store.record('codes/C')).toBeUndefined();
  });

  it('without a record (stored before records were kept) counts as expired', () => {
    new DocumentStore(db).commit([set('codes/OLD', { kanal: 'v' })], pass);
    expect(store.get('codes/OLD')).toBeUndefined();
  });
});
