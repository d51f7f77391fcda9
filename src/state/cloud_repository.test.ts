import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError, Timestamp } from '../platform/cloud/cloud';
import { blankStore } from '../model/demo';
import { MapNode, StoreMap } from '../model/models';
import { BereichArt, Rolle } from './bereich';
import { CloudFailure } from './cloud';
import { CloudRepository } from './cloud_repository';
import { Household } from './household';
import { FridgeItem, FridgeShelf, PantryBox, PantryItem } from './inventory';
import { RegalFoto } from './regal_foto';
import { follow, settle, testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

const stored = (path: string) => t.memory.stored.get(path) as Record<string, unknown> | undefined;
const paths = (prefix: string) => [...t.memory.stored.keys()].filter((p) => p.startsWith(prefix));
const put = (path: string, data: Record<string, unknown>) =>
  t.memory.doc(...path.split('/')).set(data);
const at = (ms: number) => Timestamp.fromMillis(ms);

async function household(id: string): Promise<Household> {
  const snap = await t.cloud.doc('households', id).get();
  return Household.fromJson(id, snap.data() ?? {});
}

function photo(id: string, storeId: string, label = 'Regal 1'): RegalFoto {
  return new RegalFoto({
    id,
    storeId,
    x: 1,
    y: 2,
    width: 3,
    height: 1,
    angle: 0,
    side: 2,
    label,
    sideName: 'Gang A',
    takenBy: 'u1',
  });
}

describe('live streams', () => {
  it('orders households by name and drops empty snapshots only the cache believes', async () => {
    t.fromCache = true;
    const seen = follow(repo.households('u1'));
    await settle();
    expect(seen.values).toEqual([]);
    await put('households/h1', { name: 'zoo', members: ['u1'] });
    await put('households/h2', { name: 'Alpha', members: ['u1', 'u2'] });
    await put('households/h3', { name: 'other', members: ['u2'] });
    await settle();
    expect(seen.values.at(-1)?.map((h) => h.id)).toEqual(['h2', 'h1']);
    seen.stop();

    t.fromCache = false;
    const fresh = follow(repo.households('nobody'));
    await settle();
    expect(fresh.values).toEqual([[]]);
    fresh.stop();
  });

  it('reports an unreadable household as an error of the stream', async () => {
    await put('households/h1', { name: 'A', members: ['u1'], rollen: 'admin' });
    const seen = follow(repo.households('u1'));
    await settle();
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    seen.stop();
  });

  it('leaves out plans that cannot be read or do not validate, and reads the document id', async () => {
    const good = blankStore('b-Markt');
    await put('households/h/stores/p1', { ...good.toJson(), id: 'elsewhere' });
    await put('households/h/stores/p2', { ...blankStore('A-Markt').toJson() });
    await put('households/h/stores/p3', { name: 'broken' });
    await put('households/h/stores/p4', {
      ...blankStore('invalid')
        .copyWith({ nodes: [new MapNode({ id: 'entry', x: 0, y: 0 })] })
        .toJson(),
    });
    const seen = follow(repo.stores('h'));
    await settle();
    expect(seen.values.at(-1)?.map((p) => [p.id, p.name])).toEqual([
      ['p2', 'A-Markt'],
      ['p1', 'b-Markt'],
    ]);
    seen.stop();
  });

  it('orders lists and entries by time, unconfirmed last, then by id', async () => {
    await put('households/h/lists/b', { name: 'B', createdAt: null });
    await put('households/h/lists/a', { name: 'A', createdAt: null });
    await put('households/h/lists/c', { createdAt: at(2000), staples: [] });
    await put('households/h/lists/d', { name: 'D', createdAt: at(1000), staples: ['x', 2] });
    const lists = follow(repo.lists('h'));
    await put('households/h/lists/l/items/z', { text: 'z', createdAt: at(5) });
    await put('households/h/lists/l/items/y', { text: 'y', done: 'true' });
    await put('households/h/lists/l/items/x', { text: 'x', createdAt: at(9), done: true });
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

  it('orders boxes, pantry, fridge packs and shelf photos', async () => {
    await put('households/h/boxes/b2', { name: 'B', position: 5 });
    await put('households/h/boxes/b1', { name: 'A', position: 5, size: 'small' });
    await put('households/h/boxes/b0', { position: 9 });
    await put('households/h/pantry/p1', { name: 'reis' });
    await put('households/h/pantry/p2', { name: 'Mehl', quantity: 2, boxId: 'b1' });
    await put('households/h/fridge/f1', { name: 'Milch', shelf: 'door', addedAt: at(10) });
    await put('households/h/fridge/f2', { name: 'Eis', shelf: 'freezer', addedAt: null });
    await put('households/h/fridge/f3', { name: 'Joghurt', shelf: 'bottom', addedAt: at(20) });
    await put('households/h/fridge/f4', { name: 'Käse', shelf: 'bottom', addedAt: at(5) });
    await put('households/h/regalfotos/r1', { storeId: 's', takenAt: at(1) });
    await put('households/h/regalfotos/r2', { storeId: 's', takenAt: null });
    await put('households/h/regalfotos/r3', { storeId: 's', takenAt: at(3) });
    const boxes = follow(repo.boxes('h'));
    const pantry = follow(repo.pantry('h'));
    const fridge = follow(repo.fridge('h'));
    const fotos = follow(repo.regalFotos('h'));
    await settle();
    expect(boxes.values.at(-1)?.map((b) => [b.id, b.name, b.large])).toEqual([
      ['b1', 'A', false],
      ['b2', 'B', true],
      ['b0', 'Kasten', true],
    ]);
    expect(pantry.values.at(-1)?.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(fridge.values.at(-1)?.map((p) => p.id)).toEqual(['f2', 'f4', 'f3', 'f1']);
    expect(fotos.values.at(-1)?.map((p) => p.id)).toEqual(['r2', 'r3', 'r1']);
    for (const s of [boxes, pantry, fridge, fotos]) s.stop();
  });
});

describe('households', () => {
  it.each([
    [BereichArt.haushalt, undefined, undefined, 'Shopping list'],
    [BereichArt.buero, 'firma', 'buero', 'Pick list'],
    [BereichArt.laden, 'firma', 'laden', 'Restock list'],
  ])('creates a %s area with its first list', async (kind, art, zweck, list) => {
    const id = await repo.createHousehold(kind, `  ${'N'.repeat(90)} `, 'u1', ' Anna ');
    const doc = stored(`households/${id}`);
    expect(doc).toMatchObject({
      name: 'N'.repeat(80),
      ownerId: 'u1',
      members: ['u1'],
      memberInfo: { u1: { name: 'Anna' } },
    });
    expect(doc?.art).toBe(art);
    expect(doc?.zweck).toBe(zweck);
    expect(doc?.createdAt).toBeInstanceOf(Timestamp);
    const lists = paths(`households/${id}/lists/`);
    expect(lists).toHaveLength(1);
    expect(stored(lists[0] ?? '')).toMatchObject({ name: list, createdBy: 'u1' });
    expect(stored(lists[0] ?? '')).not.toHaveProperty('staples');
  });

  it('writes only the role that changes, and nothing for the owner', async () => {
    await put('households/h', {
      ownerId: 'o',
      members: ['o', 'a', 'b'],
      rollen: { a: 'planer' },
    });
    const stale = await household('h');
    await repo.setRolle(stale, 'b', Rolle.gast);
    await repo.setRolle(stale, 'a', Rolle.admin);
    await repo.setRolle(stale, 'o', Rolle.gast);
    expect(stored('households/h')?.rollen).toEqual({ a: 'admin', b: 'gast' });
    expect(t.batches).toHaveLength(2);
  });

  it('removes a member with name and role, and hands the area over when the owner leaves', async () => {
    await put('households/h', {
      ownerId: 'o',
      members: ['o', 'a', 'b'],
      memberInfo: { o: { name: 'O' }, a: { name: 'A' }, b: { name: 'B' } },
      rollen: { a: 'admin', b: 'gast' },
    });
    await repo.removeMember(await household('h'), 'a');
    expect(stored('households/h')).toMatchObject({
      ownerId: 'o',
      members: ['o', 'b'],
      memberInfo: { o: { name: 'O' }, b: { name: 'B' } },
      rollen: { b: 'gast' },
    });
    await repo.removeMember(await household('h'), 'o');
    expect(stored('households/h')).toMatchObject({ ownerId: 'b', members: ['b'] });
    await put('households/bare', { ownerId: 'o', members: ['o', 'a'] });
    await repo.removeMember(await household('bare'), 'a');
    expect(stored('households/bare')).toMatchObject({ members: ['o'] });
  });

  it('deletes everything of the last member’s area in ordered batches of at most 400', async () => {
    await put('households/h', { ownerId: 'o', members: ['o'], inviteCode: 'ABCDEFGHJK' });
    await put('invites/ABCDEFGHJK', { householdId: 'h' });
    await put('households/h/stores/s1', blankStore('M').toJson());
    await put('households/h/lists/l1', { name: 'L' });
    const repoOther = new CloudRepository(t.memory);
    await repoOther.addEntries(
      'h',
      'l1',
      Array.from({ length: 450 }, (_, i) => `e${i}`),
      'o',
      'O',
    );
    for (const c of ['boxes', 'pantry', 'fridge', 'regalfotos', 'regalbilder']) {
      await put(`households/h/${c}/x`, { name: c });
    }
    await put('households/other', { ownerId: 'z', members: ['z'] });
    await repo.removeMember(await household('h'), 'o');
    expect([...t.memory.stored.keys()]).toEqual(['households/other']);
    expect(t.batches.map((b) => b.length)).toEqual([400, 57, 2]);
    const order = t.batches.flat().map((w) => w.path.split('/').slice(2, 3).join());
    const firstOf = (c: string) => order.indexOf(c);
    expect(firstOf('stores')).toBe(0);
    expect(order.slice(1, 452).every((c) => c === 'lists')).toBe(true);
    expect(t.batches.flat()[451]?.path).toBe('households/h/lists/l1');
    expect(['boxes', 'pantry', 'fridge', 'regalfotos', 'regalbilder'].map(firstOf)).toEqual([
      452, 453, 454, 455, 456,
    ]);
    expect(t.batches.at(-1)?.map((w) => w.path)).toEqual(['invites/ABCDEFGHJK', 'households/h']);
  });

  it('renames an area within the limit', async () => {
    await put('households/h', { name: 'Old', ownerId: 'o', members: ['o'] });
    await repo.renameHousehold('h', `  ${'n'.repeat(85)}`);
    expect(stored('households/h')?.name).toBe('n'.repeat(80));
  });
});

describe('plans', () => {
  it('refuses a name over 80 or a JSON over 900,000 bytes before writing', async () => {
    const plan = blankStore('x');
    await repo.putStore('h', plan.copyWith({ name: `  ${'M'.repeat(80)}  ` }), 'u1');
    expect(stored(`households/h/stores/${plan.id}`)).toMatchObject({ updatedBy: 'u1' });
    await expect(repo.putStore('h', plan.copyWith({ name: 'M'.repeat(81) }), 'u1')).rejects.toThrow(
      new CloudFailure('Der Marktname darf höchstens 80 Zeichen haben.'),
    );
    const huge = plan.copyWith({ address: 'ä'.repeat(450_001) });
    await expect(repo.putStore('h', huge, 'u1')).rejects.toThrow(
      'Der Plan ist zu groß zum Teilen. Bitte überflüssige Wegpunkte im Editor entfernen.',
    );
    expect(t.batches).toHaveLength(1);
  });

  it('deletes a plan with its own photos only', async () => {
    const plan = blankStore('M');
    await repo.putStore('h', plan, 'u1');
    await repo.addRegalFoto('h', photo('r1', plan.id), 'AAAA');
    await repo.addRegalFoto('h', photo('r2', 'other'), 'BBBB');
    await repo.deleteStore('h', plan.id);
    expect(paths('households/h/')).toEqual([
      'households/h/regalfotos/r2',
      'households/h/regalbilder/r2',
    ]);
  });
});

describe('lists and entries', () => {
  it('adds 401 entries in two batches and gives their ids in text order', async () => {
    const texts = Array.from({ length: 401 }, (_, i) => ` ${i} Milch `);
    texts[0] = 'x'.repeat(250);
    const ids = await repo.addEntries('h', 'l', texts, 'u1', `  ${'A'.repeat(100)}`);
    expect(ids).toHaveLength(401);
    expect(t.batches.map((b) => b.length)).toEqual([400, 1]);
    expect(stored(`households/h/lists/l/items/${ids[400] ?? ''}`)).toMatchObject({
      text: '400 Milch',
      done: false,
      assignments: {},
      createdBy: 'u1',
      createdByName: 'A'.repeat(80),
    });
    expect(stored(`households/h/lists/l/items/${ids[0] ?? ''}`)?.text).toHaveLength(200);
    expect(await repo.addEntries('h', 'l', [], 'u1', 'A')).toEqual([]);
    expect(t.batches).toHaveLength(2);
  });

  it('marks entries done and open, skipping one deleted meanwhile', async () => {
    const [a = '', b = ''] = await repo.addEntries('h', 'l', ['a', 'b'], 'u1', 'A');
    await repo.setDone('h', 'l', [a, 'gone', b], true, 'u2');
    expect(stored(`households/h/lists/l/items/${a}`)).toMatchObject({ done: true, doneBy: 'u2' });
    await repo.setDone('h', 'l', [a], false, 'u2');
    expect(stored(`households/h/lists/l/items/${a}`)).toMatchObject({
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
    expect(stored(`households/h/lists/l/items/${id}`)?.assignments).toEqual({
      'plan.v2': 'p1',
      other: 'p2',
    });
    await expect(repo.assign('h', 'l', 'gone', 'p', 'x')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('creates, renames, stocks and deletes a list with its entries', async () => {
    const id = await repo.createList('h', ' Wocheneinkauf ', 'u1', [' Brot ', '']);
    expect(stored(`households/h/lists/${id}`)).toMatchObject({
      name: 'Wocheneinkauf',
      staples: ['Brot', ''],
    });
    await repo.renameList('h', id, 'Samstag');
    await repo.setStaples('h', id, ['Milch']);
    const [entry = ''] = await repo.addEntries('h', id, ['a'], 'u1', 'A');
    await repo.renameEntry('h', id, entry, '  b ');
    expect(stored(`households/h/lists/${id}`)).toMatchObject({
      name: 'Samstag',
      staples: ['Milch'],
    });
    expect(stored(`households/h/lists/${id}/items/${entry}`)?.text).toBe('b');
    await repo.deleteList('h', id);
    expect(paths('households/h/')).toEqual([]);
  });
});

describe('pantry and boxes', () => {
  it('writes items and boxes clipped and clamped, and takes items out of a deleted box', async () => {
    await repo.putBox(
      'h',
      new PantryBox({ id: 'b1', name: ' Kiste ', large: false, position: 7 }),
      'u',
    );
    await repo.putPantryItem(
      'h',
      new PantryItem({ id: 'p1', name: 'Reis', quantity: 1200, minimum: -3, boxId: 'b1' }),
      'u',
    );
    await repo.putPantryItem('h', new PantryItem({ name: 'Mehl', boxId: 'b1' }), 'u');
    expect(stored('households/h/boxes/b1')).toEqual({
      name: 'Kiste',
      size: 'small',
      position: 7,
      updatedBy: 'u',
    });
    expect(stored('households/h/pantry/p1')).toMatchObject({ quantity: 999, minimum: 0 });
    await repo.setQuantity('h', 'p1', -5, 'u2');
    await repo.setQuantity('h', 'gone', 3, 'u2');
    expect(stored('households/h/pantry/p1')).toMatchObject({ quantity: 0, updatedBy: 'u2' });
    await repo.deleteBox('h', 'b1');
    expect(paths('households/h/boxes/')).toEqual([]);
    expect(paths('households/h/pantry/').map((p) => stored(p)?.boxId)).toEqual([null, null]);
  });

  it('deletes a box of 450 items in batches of at most 400, the box last', async () => {
    await put('households/h/boxes/b', { name: 'B' });
    for (let i = 0; i < 450; i += 150) {
      const batch = t.memory.batch();
      for (let j = i; j < i + 150; j++) {
        batch.set(t.memory.doc('households', 'h', 'pantry', `p${j}`), {
          name: `p${j}`,
          boxId: 'b',
        });
      }
      await batch.commit();
    }
    await repo.deleteBox('h', 'b');
    expect(t.batches.map((b) => b.length)).toEqual([400, 51]);
    expect(t.batches.at(-1)?.at(-1)).toMatchObject({
      kind: 'delete',
      path: 'households/h/boxes/b',
    });
  });
});

describe('fridge', () => {
  it('adds packs with the fields given, and updates level and contents', async () => {
    await repo.addFridgeItem('h', ' Milch ', FridgeShelf.door, 'u');
    await repo.addFridgeItem('h', 'Eis', FridgeShelf.freezer, 'u', false, 2, 'JPEG');
    const [milk, ice] = paths('households/h/fridge/').map((p) => stored(p));
    const byName = milk?.name === 'Milch' ? [milk, ice] : [ice, milk];
    expect(Object.keys(byName[0] ?? {})).toEqual([
      'name',
      'shelf',
      'photo',
      'addedBy',
      'addedAt',
      'updatedBy',
    ]);
    expect(byName[1]).toMatchObject({ shelf: 'freezer', drawer: 2, counted: false, photo: 'JPEG' });
  });

  it('sets the counted flag of every pack still there when one was deleted meanwhile', async () => {
    await put('households/h/fridge/a', { name: 'Eier', shelf: 'door' });
    await put('households/h/fridge/c', { name: 'Eier', shelf: 'door' });
    await repo.setFridgeCounted('h', ['a', 'gone', 'c'], true, 'u');
    expect([
      stored('households/h/fridge/a')?.counted,
      stored('households/h/fridge/c')?.counted,
    ]).toEqual([true, true]);
    await repo.setFridgeLevel('h', 'a', 140, 'u');
    await repo.setFridgeLevel('h', 'gone', 10, 'u');
    expect(stored('households/h/fridge/a')?.level).toBe(100);
  });

  it('reports a real failure of setting the counted flag', async () => {
    t = testCloud({
      guard: (writes) =>
        writes.some((w) => w.path.endsWith('/c'))
          ? new CloudError('unavailable', 'Offline.')
          : undefined,
    });
    repo = new CloudRepository(t.cloud);
    await put('households/h/fridge/a', { name: 'Eier' });
    await expect(repo.setFridgeCounted('h', ['a', 'c'], true, 'u')).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(stored('households/h/fridge/a')?.counted).toBe(true);
  });
});

describe('fridge photos', () => {
  it('refuses a pack photo over 700,000 characters before writing', async () => {
    const big = 'A'.repeat(700_001);
    await expect(
      repo.addFridgeItem('h', 'Eis', FridgeShelf.freezer, 'u', null, 1, big),
    ).rejects.toThrow('Das Foto ist zu groß zum Speichern.');
    await put('households/h/fridge/a', { name: 'Eis', shelf: 'freezer' });
    const pack = new FridgeItem({ id: 'a', name: 'Eis', shelf: FridgeShelf.freezer, photo: big });
    await expect(repo.updateFridgeItem('h', pack, 'u')).rejects.toThrow(
      'Das Foto ist zu groß zum Speichern.',
    );
    expect(stored('households/h/fridge/a')).toEqual({ name: 'Eis', shelf: 'freezer' });
    expect(paths('households/h/fridge/')).toEqual(['households/h/fridge/a']);
  });
});

describe('pantry edits', () => {
  it('writes only the fields given, clipped and clamped, and skips an item deleted meanwhile', async () => {
    await put('households/h/pantry/a', { name: 'Reis', quantity: 2, minimum: 1, boxId: 'b' });
    await repo.updatePantryFields('h', 'a', { name: `  ${'N'.repeat(90)}`, minimum: 1200 }, 'u');
    expect(stored('households/h/pantry/a')).toMatchObject({
      name: 'N'.repeat(80),
      quantity: 2,
      minimum: 999,
      boxId: 'b',
      updatedBy: 'u',
    });
    await repo.updatePantryFields('h', 'gone', { quantity: 3 }, 'u');
    expect(paths('households/h/pantry/')).toEqual(['households/h/pantry/a']);
  });
});

describe('shelf photos', () => {
  it('stores record and picture together, clipped, and deletes them together', async () => {
    await repo.addRegalFoto('h', photo('r1', 's', `  ${'L'.repeat(210)}`), 'AAAA');
    expect(stored('households/h/regalfotos/r1')).toMatchObject({
      storeId: 's',
      side: 2,
      label: 'L'.repeat(200),
      takenBy: 'u1',
    });
    expect(await repo.regalBild('h', 'r1')).toBe('AAAA');
    expect(t.batches).toHaveLength(1);
    await repo.deleteRegalFoto('h', 'r1');
    expect(paths('households/h/')).toEqual([]);
    expect(await repo.regalBild('h', 'r1')).toBeNull();
  });

  it('refuses a picture over 950,000 characters before writing', async () => {
    await expect(repo.addRegalFoto('h', photo('r1', 's'), 'A'.repeat(950_001))).rejects.toThrow(
      'Das Foto ist zu groß zum Speichern.',
    );
    expect(t.batches).toHaveLength(0);
  });
});

describe('invitations', () => {
  beforeEach(async () => {
    await put('households/h', { name: 'Home', ownerId: 'o', members: ['o'] });
  });

  it('replaces the previous code and stores both expiry times', async () => {
    const first = await repo.createInvite(await household('h'), 'o');
    const before = Date.now();
    const second = await repo.createInvite(await household('h'), 'o');
    expect(paths('invites/')).toEqual([`invites/${second}`]);
    expect(first).not.toBe(second);
    const invite = stored(`invites/${second}`);
    expect(invite).toMatchObject({ householdId: 'h', householdName: 'Home', createdBy: 'o' });
    const expires = (invite?.expiresAt as Timestamp).toMillis();
    expect(expires - before).toBeGreaterThanOrEqual(14 * 86_400_000 - 1000);
    expect(expires - before).toBeLessThanOrEqual(14 * 86_400_000 + 1000);
    expect(stored('households/h')).toMatchObject({
      inviteCode: second,
      inviteExpiresAt: invite?.expiresAt,
    });
  });

  it('joins with a code typed in lower case with hyphen and blanks', async () => {
    const code = await repo.createInvite(await household('h'), 'o');
    const typed = ` ${code.slice(0, 5).toLowerCase()} - ${code.slice(5)} `;
    expect(await repo.join(typed, 'u2', '  Ben ')).toBe('h');
    expect(stored('households/h')).toMatchObject({
      members: ['o', 'u2'],
      memberInfo: { u2: { name: 'Ben', joinCode: code } },
    });
    expect(await repo.join(code, 'u2', 'Benno')).toBe('h');
    expect(stored('households/h')).toMatchObject({
      members: ['o', 'u2'],
      memberInfo: { u2: { name: 'Benno' } },
    });
  });

  it.each([
    ['ABCDEFGHJ', 'Ein Einladungscode hat 10 Zeichen.'],
    ['ABCDEFGHJKL', 'Ein Einladungscode hat 10 Zeichen.'],
    ['ZZZZZZZZZZ', 'Dieser Code ist ungültig.'],
    ['EXPIREDAAA', 'Dieser Code ist abgelaufen. Bitte um einen neuen.'],
    ['NOEXPIRYAA', 'Dieser Code ist abgelaufen. Bitte um einen neuen.'],
    ['GONEAAAAAA', 'Diesen Haushalt gibt es nicht mehr.'],
  ])('refuses %s', async (code, message) => {
    await put('invites/EXPIREDAAA', { householdId: 'h', expiresAt: at(Date.now() - 1000) });
    await put('invites/NOEXPIRYAA', { householdId: 'h' });
    await put('invites/GONEAAAAAA', { householdId: 'nothere', expiresAt: at(Date.now() + 60_000) });
    await expect(repo.join(code, 'u2', 'Ben')).rejects.toThrow(new CloudFailure(message));
    expect(stored('households/h')?.members).toEqual(['o']);
  });

  it.each([
    [
      'permission-denied',
      'Beitritt nicht möglich. Der Code ist abgelaufen oder ersetzt worden, oder der Haushalt ist voll.',
    ],
    ['unavailable', 'Beitritt nicht möglich (unavailable).'],
  ] as const)('maps a refused join (%s) to its message', async (code, message) => {
    t = testCloud({
      guard: (writes) =>
        writes.some((w) => w.kind === 'update') ? new CloudError(code, 'x') : undefined,
    });
    repo = new CloudRepository(t.cloud);
    await put('households/h', { name: 'Home', ownerId: 'o', members: ['o'] });
    await put('invites/GOODAAAAAA', { householdId: 'h', expiresAt: at(Date.now() + 60_000) });
    await expect(repo.join('GOODAAAAAA', 'u2', 'Ben')).rejects.toThrow(new CloudFailure(message));
  });

  it('names an unreadable invitation invalid', async () => {
    t.failRead = () => new CloudError('permission-denied', 'No.');
    await expect(repo.join('ABCDEFGHJK', 'u', 'U')).rejects.toThrow('Dieser Code ist ungültig.');
  });
});

describe('plan JSON on reading', () => {
  it('reads a stored plan back equal to what was saved', async () => {
    const plan = blankStore('Rund');
    await repo.putStore('h', plan, 'u');
    const seen = follow(repo.stores('h'));
    await settle();
    const [read] = seen.values.at(-1) ?? [];
    expect(read).toBeInstanceOf(StoreMap);
    expect(read?.toJson()).toEqual(plan.toJson());
    seen.stop();
  });
});
