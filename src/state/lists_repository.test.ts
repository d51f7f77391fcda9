import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError, Timestamp } from '../platform/cloud/cloud';
import { CloudRepository } from './cloud_repository';
import { follow, settle, testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

const at = (ms: number) => Timestamp.fromMillis(ms);

describe('live streams', () => {
  it('orders lists and entries by time, unconfirmed last, then by id', async () => {
    await t.put('households/h/lists/b', { name: 'B', createdAt: null });
    await t.put('households/h/lists/a', { name: 'A', createdAt: null });
    await t.put('households/h/lists/c', { createdAt: at(2000), staples: [] });
    await t.put('households/h/lists/d', { name: 'D', createdAt: at(1000), staples: ['x', 2] });
    const lists = follow(repo.lists('h'));
    await t.put('households/h/lists/l/items/z', { text: 'z', createdAt: at(5) });
    await t.put('households/h/lists/l/items/y', { text: 'y', done: 'true' });
    await t.put('households/h/lists/l/items/x', { text: 'x', createdAt: at(9), done: true });
    const entries = follow(repo.entries('h', 'l'));
    await settle();
    const l = lists.values.at(-1) ?? [];
    expect(l.map((x) => x.id)).toEqual(['d', 'c', 'a', 'b']);
    expect(l.map((x) => [x.name, x.staples])).toEqual([
      ['D', ['x', '2']],
      ['Einkaufsliste', []],
      ['A', null],
      ['B', null],
    ]);
    expect(entries.values.at(-1)?.map((e) => [e.id, e.done])).toEqual([
      ['z', false],
      ['x', true],
      ['y', false],
    ]);
    lists.stop();
    entries.stop();
  });
});

describe('lists and entries', () => {
  it('adds 401 entries in two batches and gives their ids in text order', async () => {
    const texts = Array.from({ length: 401 }, (_, i) => ` ${i} Milch `);
    texts[0] = 'x'.repeat(250);
    const ids = await repo.addEntries('h', 'l', texts, 'u1', `  ${'A'.repeat(100)}`);
    expect(ids).toHaveLength(401);
    expect(t.batches.map((b) => b.length)).toEqual([400, 1]);
    expect(t.stored(`households/h/lists/l/items/${ids[400] ?? ''}`)).toMatchObject({
      text: '400 Milch',
      done: false,
      assignments: {},
      createdBy: 'u1',
      createdByName: 'A'.repeat(80),
    });
    expect(t.stored(`households/h/lists/l/items/${ids[0] ?? ''}`)?.text).toHaveLength(200);
    expect(await repo.addEntries('h', 'l', [], 'u1', 'A')).toEqual([]);
    expect(t.batches).toHaveLength(2);
  });

  it('marks entries done and open, skipping one deleted meanwhile', async () => {
    const [a = '', b = ''] = await repo.addEntries('h', 'l', ['a', 'b'], 'u1', 'A');
    await repo.setDone('h', 'l', [a, 'gone', b], true, 'u2');
    expect(t.stored(`households/h/lists/l/items/${a}`)).toMatchObject({ done: true, doneBy: 'u2' });
    await repo.setDone('h', 'l', [a], false, 'u2');
    expect(t.stored(`households/h/lists/l/items/${a}`)).toMatchObject({
      done: false,
      doneBy: null,
      doneAt: null,
    });
  });

  it('passes on a failure of marking done that is not a missing entry', async () => {
    t = testCloud({ guard: () => new CloudError('permission-denied', 'No.') });
    repo = new CloudRepository(t.cloud);
    await expect(repo.setDone('h', 'l', ['a'], true, 'u')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('assigns a product under a plan id that holds dots, as one nested key', async () => {
    const [id = ''] = await repo.addEntries('h', 'l', ['Milch'], 'u1', 'A');
    await repo.assign('h', 'l', id, 'plan.v2', 'p1');
    await repo.assign('h', 'l', id, 'other', 'p2');
    expect(t.stored(`households/h/lists/l/items/${id}`)?.assignments).toEqual({
      'plan.v2': 'p1',
      other: 'p2',
    });
    await expect(repo.assign('h', 'l', 'gone', 'p', 'x')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('creates, renames, stocks and deletes a list with its entries', async () => {
    const id = await repo.createList('h', ' Wocheneinkauf ', 'u1', [' Brot ', '']);
    expect(t.stored(`households/h/lists/${id}`)).toMatchObject({
      name: 'Wocheneinkauf',
      staples: ['Brot', ''],
    });
    await repo.renameList('h', id, 'Samstag');
    await repo.setStaples('h', id, ['Milch']);
    const [entry = ''] = await repo.addEntries('h', id, ['a'], 'u1', 'A');
    await repo.renameEntry('h', id, entry, '  b ');
    expect(t.stored(`households/h/lists/${id}`)).toMatchObject({
      name: 'Samstag',
      staples: ['Milch'],
    });
    expect(t.stored(`households/h/lists/${id}/items/${entry}`)?.text).toBe('b');
    await repo.deleteList('h', id);
    expect(t.paths('households/h/')).toEqual([]);
  });
});
