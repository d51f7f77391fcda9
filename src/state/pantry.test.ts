import { describe, expect, it, vi } from 'vitest';
import { build, household, settle, world, type World } from './app_state_fixture';
import { CloudFailure } from './cloud';
import { PantryItem } from './inventory';

/** A household with a connected state and an empty pantry. */
async function larder(w: World = world(), now?: () => number) {
  const home = await household(w, 'Home');
  const built = build(w, { now });
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

function stored(w: World, householdId: string, id: string): Record<string, unknown> | undefined {
  return w.cloud.stored.get(`households/${householdId}/pantry/${id}`);
}

describe('items and boxes', () => {
  it('adds one item per line into a box, and lists the items without a box apart', async () => {
    const { state } = await larder();
    state.putBox('Vorrat', '', false);
    await settle();
    const box = state.boxes[0];
    if (box === undefined) throw new Error('no box');
    state.addPantry('2 Milch; Eier\n\n', box.id);
    state.addPantry('12 x Reis', null);
    await settle();
    expect(state.pantryIn(box.id).map((i) => [i.name, i.quantity, i.minimum])).toEqual([
      ['Eier', 1, 0],
      ['Milch', 2, 0],
    ]);
    expect(state.pantryIn(null).map((i) => i.name)).toEqual(['Reis']);

    state.deleteBox(box.id);
    await settle();
    expect(state.boxes).toEqual([]);
    expect(state.pantryIn(null).map((i) => i.name)).toEqual(['Eier', 'Milch', 'Reis']);
  });

  it('puts a new box last and keeps the place of a changed one', async () => {
    let clock = 1_000;
    const { state } = await larder(world(), () => clock);
    state.putBox('A', '', true);
    await settle();
    clock = 2_000;
    state.putBox('B', '', false);
    await settle();
    const a = state.boxes[0];
    expect(state.boxes.map((b) => [b.name, b.large, b.position])).toEqual([
      ['A', true, 1_000_000],
      ['B', false, 2_000_000],
    ]);
    clock = 3_000;
    state.putBox('A2', a?.id ?? '', false);
    await settle();
    expect(state.boxes.map((b) => [b.name, b.large, b.position])).toEqual([
      ['A2', false, 1_000_000],
      ['B', false, 2_000_000],
    ]);
  });

  it('does not add without an open household', async () => {
    const w = world();
    const { state } = build(w);
    await state.connect();
    const put = vi.spyOn(w.repo, 'putPantryItem');
    state.addPantry('Milch', null);
    state.deletePantry('x');
    await settle();
    expect(put).not.toHaveBeenCalled();
    expect(state.takeMessage()).toBe('Change not saved: No organization is open.');
  });

  it('reports a snapshot it cannot read', async () => {
    const { state, w, home } = await larder();
    await w.cloud.collection('households').doc(home.id).collection('pantry').doc('bad').set({
      name: 3,
    });
    await settle();
    expect(state.message?.startsWith('Could not load stock: ')).toBe(true);
  });
});

describe('quantities', () => {
  async function withMilk(quantity: number) {
    const world_ = await larder();
    await world_.w.repo.putPantryItem(
      world_.home.id,
      new PantryItem({ id: 'milk', name: 'Milch', quantity }),
      'bob',
    );
    await settle();
    return world_;
  }

  it('counts every change made before the snapshot of the one before returns', async () => {
    const { state, w, home } = await withMilk(3);
    state.changeQuantity('milk', 1);
    state.changeQuantity('milk', 1);
    state.changeQuantity('milk', -3);
    state.changeQuantity('milk', 2);
    await settle();
    expect(stored(w, home.id, 'milk')?.quantity).toBe(4);
    expect(state.pantry[0]?.quantity).toBe(4);
    state.changeQuantity('milk', 1);
    await settle();
    expect(state.pantry[0]?.quantity).toBe(5);
  });

  it('builds on the snapshot again after a failed write', async () => {
    const { state, w } = await withMilk(3);
    vi.spyOn(w.repo, 'setQuantity').mockRejectedValueOnce(new CloudFailure('Offline.'));
    state.changeQuantity('milk', 1);
    await settle();
    expect(state.takeMessage()).toBe('Offline.');
    state.changeQuantity('milk', 1);
    await settle();
    expect(state.pantry[0]?.quantity).toBe(4);
  });

  it.each<[number, number]>([
    [0, -1],
    [999, 1],
    [5, 0],
  ])('writes nothing for quantity %d changed by %d', async (quantity, delta) => {
    const { state, w } = await withMilk(quantity);
    const write = vi.spyOn(w.repo, 'setQuantity');
    state.changeQuantity('milk', delta);
    state.changeQuantity('unknown', 1);
    await settle();
    expect(write).not.toHaveBeenCalled();
  });

  it('clamps a change beyond the limits', async () => {
    const { state } = await withMilk(2);
    state.changeQuantity('milk', -5);
    await settle();
    expect(state.pantry[0]?.quantity).toBe(0);
    state.changeQuantity('milk', 5000);
    await settle();
    expect(state.pantry[0]?.quantity).toBe(999);
  });
});

describe('editing an item', () => {
  it('writes only the fields that changed, keeping what another member changed', async () => {
    const { state, w, home } = await larder();
    await w.repo.putPantryItem(
      home.id,
      new PantryItem({ id: 'rice', name: 'Reis', quantity: 2, minimum: 1 }),
      'bob',
    );
    await settle();
    const held = state.pantry[0];
    if (held === undefined) throw new Error('no item');
    const doc = w.cloud.collection('households').doc(home.id).collection('pantry').doc('rice');
    await doc.update({ minimum: 4 });
    state.updatePantry(held.copyWith({ name: 'Basmati', quantity: 3 }), held);
    await settle();
    expect(stored(w, home.id, 'rice')).toMatchObject({
      name: 'Basmati',
      quantity: 3,
      minimum: 4,
      boxId: null,
    });

    const write = vi.spyOn(w.repo, 'updatePantryFields');
    const now = state.pantry[0];
    if (now === undefined) throw new Error('no item');
    state.updatePantry(now.copyWith({}));
    await settle();
    expect(write).not.toHaveBeenCalled();
    state.updatePantry(now.copyWith({ minimum: 6 }));
    await settle();
    expect(write.mock.calls.map((c) => c[2])).toEqual([{ minimum: 6 }]);
  });

  it('does not bring back an item another member deleted', async () => {
    const { state, w, home } = await larder();
    await w.repo.putPantryItem(home.id, new PantryItem({ id: 'tea', name: 'Tee' }), 'bob');
    await settle();
    const held = state.pantry[0];
    if (held === undefined) throw new Error('no item');
    await w.repo.deletePantryItem(home.id, 'tea');
    state.updatePantry(held.copyWith({ minimum: 2 }));
    state.changeQuantity('tea', 1);
    await settle();
    expect(stored(w, home.id, 'tea')).toBeUndefined();
    expect(state.message).toBeNull();
  });
});

describe('low items and refills', () => {
  it('offers the low items not yet on the open list, and puts one on the list', async () => {
    const { state, w, home } = await larder();
    const items = [
      new PantryItem({ id: 'a', name: 'Milch', quantity: 0 }),
      new PantryItem({ id: 'b', name: 'Mehl', quantity: 3, minimum: 3 }),
      new PantryItem({ id: 'c', name: 'Nudeln', quantity: 2, minimum: 5 }),
      new PantryItem({ id: 'd', name: 'Zucker', quantity: 1, minimum: 2 }),
    ];
    for (const item of items) await w.repo.putPantryItem(home.id, item, 'bob');
    await w.repo.addEntries(home.id, home.listId, ['3× MILCH', 'Zucker'], 'bob', 'Bob');
    await settle();
    expect(state.lowPantry.map((i) => i.name)).toEqual(['Milch', 'Nudeln', 'Zucker']);
    expect(state.refills.map((i) => i.name)).toEqual(['Nudeln']);

    const sugar = state.openEntries.find((e) => e.text === 'Zucker');
    state.toggleDone(sugar?.id ?? '');
    await settle();
    expect(state.refills.map((i) => i.name)).toEqual(['Nudeln', 'Zucker']);

    const noodles = state.refills[0];
    if (noodles === undefined) throw new Error('no refill');
    state.pantryToList(noodles);
    await settle();
    expect(state.openEntries.map((e) => e.text)).toContain('3× Nudeln');
    expect(state.onList(noodles)).toBe(true);
    expect(state.refills.map((i) => i.name)).toEqual(['Zucker']);
  });
});
