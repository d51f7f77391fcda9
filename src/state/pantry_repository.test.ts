import { beforeEach, describe, expect, it } from 'vitest';
import { CloudRepository } from './cloud_repository';
import { PantryBox, PantryItem } from './inventory';
import { testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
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
    expect(t.stored('households/h/boxes/b1')).toEqual({
      name: 'Kiste',
      size: 'small',
      position: 7,
      updatedBy: 'u',
    });
    expect(t.stored('households/h/pantry/p1')).toMatchObject({ quantity: 999, minimum: 0 });
    await repo.setQuantity('h', 'p1', -5, 'u2');
    await repo.setQuantity('h', 'gone', 3, 'u2');
    expect(t.stored('households/h/pantry/p1')).toMatchObject({ quantity: 0, updatedBy: 'u2' });
    await repo.deleteBox('h', 'b1');
    expect(t.paths('households/h/boxes/')).toEqual([]);
    expect(t.paths('households/h/pantry/').map((p) => t.stored(p)?.boxId)).toEqual([null, null]);
  });

  it('deletes a box of 450 items in batches of at most 400, the box last', async () => {
    await t.put('households/h/boxes/b', { name: 'B' });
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

describe('pantry edits', () => {
  it('writes only the fields given, clipped and clamped, and skips an item deleted meanwhile', async () => {
    await t.put('households/h/pantry/a', { name: 'Reis', quantity: 2, minimum: 1, boxId: 'b' });
    await repo.updatePantryFields('h', 'a', { name: `  ${'N'.repeat(90)}`, minimum: 1200 }, 'u');
    expect(t.stored('households/h/pantry/a')).toMatchObject({
      name: 'N'.repeat(80),
      quantity: 2,
      minimum: 999,
      boxId: 'b',
      updatedBy: 'u',
    });
    await repo.updatePantryFields('h', 'gone', { quantity: 3 }, 'u');
    expect(t.paths('households/h/pantry/')).toEqual(['households/h/pantry/a']);
  });
});
