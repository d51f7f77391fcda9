// The behaviour every cloud adapter shares, as one suite that each adapter's tests run.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CloudError,
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type Cloud,
  type DocumentReference,
  type QuerySnapshot,
} from './cloud';

export interface ContractSetup {
  readonly cloud: Cloud;
  /** A second connection to the same database (or the same instance where there is one). */
  readonly peer: Cloud;
  /** A document under which the user may write anything (a household the user belongs to). */
  readonly root: (cloud: Cloud) => DocumentReference;
  readonly close: () => Promise<void>;
}

async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    return (error as CloudError).code;
  }
  return 'no error';
}

function nextSnapshot<T>(
  subscribe: (next: (s: T) => void) => () => void,
  accept: (s: T) => boolean,
): Promise<T> {
  return new Promise((resolve) => {
    const stop = subscribe((s) => {
      if (accept(s)) {
        queueMicrotask(stop);
        resolve(s);
      }
    });
  });
}

export function describeCloudContract(name: string, setup: () => Promise<ContractSetup>): void {
  describe(`cloud contract: ${name}`, () => {
    let env: ContractSetup;
    let root: DocumentReference;

    beforeEach(async () => {
      env = await setup();
      root = env.root(env.cloud);
    });
    afterEach(async () => {
      await env.close();
    });

    it('writes and reads back every kind of value; a missing document does not exist', async () => {
      const ref = root.collection('lists').doc('l.1');
      const when = Timestamp.fromMicros(1_700_000_000_123_456);
      await ref.set({
        text: 'Milch',
        n: 2.5,
        done: false,
        none: null,
        when,
        tags: ['a', 1, true, null],
        nested: { 'a.b': { c: 'x' }, $odd: 1 },
      });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('l.1');
      expect(snap.data()).toEqual({
        text: 'Milch',
        n: 2.5,
        done: false,
        none: null,
        when,
        tags: ['a', 1, true, null],
        nested: { 'a.b': { c: 'x' }, $odd: 1 },
      });
      expect((snap.get('when') as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
      expect(snap.get(new FieldPath('nested', 'a.b', 'c'))).toBe('x');
      const missing = await root.collection('lists').doc('nope').get();
      expect(missing.exists).toBe(false);
      expect(missing.data()).toBeUndefined();
    });

    it('replaces on set and merges deeply on a merging set', async () => {
      const ref = root.collection('lists').doc('m');
      await ref.set({ a: 1, map: { x: 1, y: 2 }, list: [1, 2] });
      await ref.set(
        { map: { y: 3, z: { deep: true } }, list: [9], gone: deleteField() },
        { merge: true },
      );
      expect((await ref.get()).data()).toEqual({
        a: 1,
        map: { x: 1, y: 3, z: { deep: true } },
        list: [9],
      });
      await ref.set({ b: 2 });
      expect((await ref.get()).data()).toEqual({ b: 2 });
    });

    it('updates field paths by segments; a dot in a name never redirects the write', async () => {
      const ref = root.collection('lists').doc('u');
      await ref.set({ memberInfo: { 'u.1': { name: 'Ann', joinCode: 'X' }, u2: { name: 'Bo' } } });
      await ref.update([[new FieldPath('memberInfo', 'u.1', 'name'), 'Anna']]);
      await ref.update({ 'memberInfo.u2': 'flat' });
      expect((await ref.get()).data()).toEqual({
        memberInfo: { 'u.1': { name: 'Anna', joinCode: 'X' }, u2: { name: 'Bo' } },
        'memberInfo.u2': 'flat',
      });
      await ref.update([[new FieldPath('memberInfo', 'u.1'), deleteField()]]);
      expect((await ref.get()).get('memberInfo')).toEqual({ u2: { name: 'Bo' } });
    });

    it('refuses an update of a missing document with "not-found"', async () => {
      const ref = root.collection('lists').doc('absent');
      expect(await codeOf(() => ref.update({ a: 1 }))).toBe('not-found');
      expect((await ref.get()).exists).toBe(false);
    });

    it('fills in server time, and applies array union, array remove and field delete', async () => {
      const ref = root.collection('lists').doc('t');
      const before = Date.now();
      await ref.set({ at: serverTimestamp(), members: ['a', 'b'], drop: 1, keep: 2 });
      const at = (await ref.get()).get('at');
      expect(at).toBeInstanceOf(Timestamp);
      expect((at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      await ref.update({ members: arrayUnion('b', 'c', 'c'), drop: deleteField() });
      expect((await ref.get()).data()).toEqual({ at, members: ['a', 'b', 'c'], keep: 2 });
      await ref.update({ members: arrayRemove('a', 'zz') });
      expect((await ref.get()).get('members')).toEqual(['b', 'c']);
      await ref.update({ fresh: arrayUnion('x'), other: arrayRemove('y') });
      expect((await ref.get()).data()).toMatchObject({ fresh: ['x'], other: [] });
    });

    it('adds documents under new random ids and deletes them', async () => {
      const col = root.collection('items');
      const a = await col.add({ text: 'a' });
      const b = await col.add({ text: 'b' });
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      await a.delete();
      expect((await a.get()).exists).toBe(false);
      expect((await col.get()).docs.map((d) => d.id)).toEqual([b.id]);
    });

    it('applies a batch whole or not at all', async () => {
      const col = root.collection('items');
      await col.doc('keep').set({ n: 1 });
      const failing = env.cloud.batch();
      failing.set(col.doc('new'), { n: 1 });
      failing.update(col.doc('keep'), { n: 2 });
      failing.update(col.doc('missing'), { n: 3 });
      expect(await codeOf(() => failing.commit())).toBe('not-found');
      expect((await col.doc('new').get()).exists).toBe(false);
      expect((await col.doc('keep').get()).get('n')).toBe(1);

      const big = env.cloud.batch();
      for (let i = 0; i < 501; i++) big.set(col.doc(`b${i}`), { i });
      expect(await codeOf(() => big.commit())).toBe('invalid-argument');
      expect((await col.get()).size).toBe(1);

      const ok = env.cloud.batch();
      ok.set(col.doc('x'), { n: 1 }).update(col.doc('keep'), { n: 5 }).delete(col.doc('x'));
      await ok.commit();
      expect((await col.get()).docs.map((d) => [d.id, d.get('n')])).toEqual([['keep', 5]]);
    });

    it('refuses bad ids, documents over 1 MiB and unsupported values', async () => {
      const col = root.collection('items');
      for (const id of ['', 'a/b', '.', '..']) {
        expect(() => col.doc(id)).toThrow(CloudError);
      }
      expect(() => root.collection('a/b')).toThrow(CloudError);
      expect(await codeOf(() => col.doc('big').set({ s: 'x'.repeat(1024 * 1024) }))).toBe(
        'invalid-argument',
      );
      expect(await codeOf(() => col.doc('u').set({ s: undefined }))).toBe('invalid-argument');
      expect(await codeOf(() => col.doc('n').set({ s: Number.NaN }))).toBe('invalid-argument');
      expect(await codeOf(() => col.doc('d').set({ s: deleteField() }))).toBe('invalid-argument');
      expect((await col.get()).empty).toBe(true);
    });

    it('filters by equality and array-contains, orders and limits', async () => {
      const col = root.collection('pantry');
      const b = env.cloud.batch();
      b.set(col.doc('a'), { box: 'k1', name: 'Reis', tags: ['x', 'y'], pos: 3 });
      b.set(col.doc('b'), { box: 'k2', name: 'Mehl', tags: ['y'], pos: 1 });
      b.set(col.doc('c'), { box: 'k1', name: 'Zucker', tags: [], pos: 2 });
      b.set(col.doc('d'), { box: null, name: 'Salz', tags: ['x'] });
      await b.commit();
      const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);
      expect(ids(await col.where('box', '==', 'k1').get())).toEqual(['a', 'c']);
      expect(ids(await col.where('box', '==', null).get())).toEqual(['d']);
      expect(ids(await col.where('tags', 'array-contains', 'x').get())).toEqual(['a', 'd']);
      expect(ids(await col.orderBy('pos').get())).toEqual(['b', 'c', 'a']);
      expect(ids(await col.orderBy('pos', 'desc').limit(2).get())).toEqual(['a', 'c']);
      expect(ids(await col.where('tags', 'array-contains', 'y').limit(1).get())).toEqual(['a']);
    });

    it('delivers live snapshots of a document and of a query in commit order', async () => {
      const col = root.collection('lists');
      const ref = col.doc('live');
      const seen: (number | undefined)[] = [];
      const stop = ref.onSnapshot((s) => seen.push(s.get('n') as number | undefined));
      const counts: number[] = [];
      const stopQuery = col.where('on', '==', true).onSnapshot((s) => counts.push(s.size));
      await nextSnapshot<number>(
        (n) =>
          ref.onSnapshot(() => {
            n(0);
          }),
        () => true,
      );
      for (let n = 1; n <= 10; n++)
        await env.peer.doc(...ref.path.split('/')).set({ n, on: n % 2 === 0 });
      await nextSnapshot<unknown>(
        (n) =>
          ref.onSnapshot((s) => {
            n(s.get('n'));
          }),
        (v) => v === 10,
      );
      await new Promise((r) => setTimeout(r, 50));
      stop();
      stopQuery();
      expect(seen[0]).toBeUndefined();
      expect(seen.at(-1)).toBe(10);
      const numbers = seen.slice(1) as number[];
      expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
      expect(counts.at(-1)).toBe(1);
      await ref.set({ n: 11 });
      await new Promise((r) => setTimeout(r, 50));
      expect(seen.at(-1)).toBe(10);
    });

    it('tells a query listener about documents that enter and leave it', async () => {
      const col = root.collection('fridge');
      const sizes: string[][] = [];
      const stop = col.orderBy('name').onSnapshot((s) => sizes.push(s.docs.map((d) => d.id)));
      const other = root.collection('fridge');
      await other.doc('b').set({ name: 'B' });
      await other.doc('a').set({ name: 'A' });
      await other.doc('b').delete();
      await other.doc('c').set({ nameless: true });
      await nextSnapshot<QuerySnapshot>(
        (n) => col.onSnapshot(n),
        (s) => s.size === 2,
      );
      await new Promise((r) => setTimeout(r, 50));
      stop();
      expect(sizes.at(-1)).toEqual(['a']);
      expect(sizes).toContainEqual(['a', 'b']);
    });
  });
}
