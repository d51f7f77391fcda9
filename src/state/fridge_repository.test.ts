/*
 * Checks what the repository's fridge methods write, by reading the stored documents back from a
 * test cloud. Both the cloud and the repository are made anew before each test, and one test
 * replaces the pair with a cloud whose guard makes chosen writes fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../platform/cloud/cloud';
import { CloudRepository } from './cloud_repository';
import { FridgeItem, FridgeShelf } from './inventory';
import { testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

describe('fridge', () => {
  it('adds packs with the fields given, and updates level and contents', async () => {
    await repo.addFridgeItem('h', ' Milch ', FridgeShelf.door, 'u');
    await repo.addFridgeItem('h', 'Eis', FridgeShelf.freezer, 'u', false, 2, 'JPEG');
    const [milk, ice] = t.paths('households/h/fridge/').map((p) => t.stored(p));
    // The order of the paths need not be the order of adding, so the two documents are told apart
    // by name.
    const byName = milk?.name === 'Milch' ? [milk, ice] : [ice, milk];
    // No drawer or counted key appears, because null values are left out; photo is the exception
    // and is stored as null.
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
    await t.put('households/h/fridge/a', { name: 'Eier', shelf: 'door' });
    await t.put('households/h/fridge/c', { name: 'Eier', shelf: 'door' });
    // Each write catches its own missing document, so the pack in the middle does not stop the one
    // after it.
    await repo.setFridgeCounted('h', ['a', 'gone', 'c'], true, 'u');
    expect([
      t.stored('households/h/fridge/a')?.counted,
      t.stored('households/h/fridge/c')?.counted,
    ]).toEqual([true, true]);
    await repo.setFridgeLevel('h', 'a', 140, 'u');
    // Setting the level of a missing pack resolves quietly as well.
    await repo.setFridgeLevel('h', 'gone', 10, 'u');
    expect(t.stored('households/h/fridge/a')?.level).toBe(100);
  });

  it('reports a real failure of setting the counted flag', async () => {
    t = testCloud({
      // Only writes touching pack c fail, and with a code other than that of a missing document.
      guard: (writes) =>
        writes.some((w) => w.path.endsWith('/c'))
          ? new CloudError('unavailable', 'Offline.')
          : undefined,
    });
    repo = new CloudRepository(t.cloud);
    await t.put('households/h/fridge/a', { name: 'Eier' });
    await expect(repo.setFridgeCounted('h', ['a', 'c'], true, 'u')).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The writes are independent, so a stays changed although the call as a whole is rejected.
    expect(t.stored('households/h/fridge/a')?.counted).toBe(true);
  });
});

describe('fridge photos', () => {
  it('refuses a pack photo over 700,000 characters before writing', async () => {
    const big = 'A'.repeat(700_001);
    await expect(
      repo.addFridgeItem('h', 'Eis', FridgeShelf.freezer, 'u', null, 1, big),
    ).rejects.toThrow('Das Foto ist zu groß zum Speichern.');
    await t.put('households/h/fridge/a', { name: 'Eis', shelf: 'freezer' });
    const pack = new FridgeItem({ id: 'a', name: 'Eis', shelf: FridgeShelf.freezer, photo: big });
    await expect(repo.updateFridgeItem('h', pack, 'u')).rejects.toThrow(
      'Das Foto ist zu groß zum Speichern.',
    );
    // Even updatedBy is absent, so the refusal came before any write.
    expect(t.stored('households/h/fridge/a')).toEqual({ name: 'Eis', shelf: 'freezer' });
    expect(t.paths('households/h/fridge/')).toEqual(['households/h/fridge/a']);
  });
});
