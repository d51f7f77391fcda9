import { describe, expect, it, vi } from 'vitest';
import { build, doneOf, settle, shop, world } from './app_state_fixture';
import { CloudFailure } from './cloud';

describe('lists and entries', () => {
  it('adds typed entries and changes their counts', async () => {
    const { state, w, home } = await shop([]);
    state.addItems('Milch; Brot\n\n Eier ;');
    state.addItems(' ;\n');
    await settle();
    expect(state.entries.map((e) => e.text).sort()).toEqual(['Brot', 'Eier', 'Milch']);
    const milch = state.entries.find((e) => e.text === 'Milch');
    const brot = state.entries.find((e) => e.text === 'Brot');
    if (milch === undefined || brot === undefined) throw new Error('no entries');
    state.setEntryCount(milch.id, 5);
    state.setEntryCount(brot.id, 0);
    state.setEntryCount(brot.id, 1000);
    await settle();
    expect(state.entries.map((e) => e.text).sort()).toEqual(['5× Milch', 'Brot', 'Eier']);
    state.setEntryCount(milch.id, 1);
    await settle();
    expect(state.entries.find((e) => e.id === milch.id)?.text).toBe('Milch');
    expect(Object.keys(doneOf(w, home.id, home.listId))).toHaveLength(3);
  });

  it('marks done and open again, and clears the done entries', async () => {
    const { state, w, home } = await shop(['A', 'B']);
    const [a] = state.entries;
    if (a === undefined) throw new Error('no entry');
    state.toggleDone(a.id);
    await settle();
    expect(state.doneEntries.map((e) => e.text)).toEqual(['A']);
    state.toggleDone(a.id);
    await settle();
    const stored = [...w.cloud.stored.entries()].find(([p]) => p.endsWith(a.id))?.[1];
    expect([stored?.done, stored?.doneBy, stored?.doneAt]).toEqual([false, null, null]);
    state.toggleDone(a.id);
    await settle();
    state.clearDone();
    await settle();
    expect(Object.keys(doneOf(w, home.id, home.listId))).toEqual(['B']);
  });

  it('assigns an entry at once, so a trip started right after plans it there', async () => {
    const { state } = await shop(['Kaviar']);
    const [entry] = state.entries;
    if (entry === undefined) throw new Error('no entry');
    expect(state.items[0]?.productId).toBeNull();
    state.assignItemIn(entry.id, 'test', 'p21');
    await state.start();
    expect(state.trip?.items[0]?.productId).toBe('p21');
  });

  it('creates, opens and deletes lists; deleting the only one makes a new first list', async () => {
    const { state } = await shop([]);
    const first = state.listId;
    await state.createList('Party', ['Chips']);
    expect(state.listId).not.toBe(first);
    await settle();
    expect(state.list?.name).toBe('Party');
    expect(state.list?.staples).toEqual(['Chips']);
    await state.deleteList();
    await settle();
    expect(state.listId).toBe(first);
    await state.deleteList();
    await settle();
    expect(state.lists).toHaveLength(1);
    expect(state.listId).toBe(state.lists[0]?.id);
    expect(state.listId).not.toBe(first);
  });

  it('turns a failed write into the pending message', async () => {
    const { state } = build(world());
    await state.connect();
    state.renameList('x');
    await settle();
    expect(state.takeMessage()).toBe('Change not saved: No organization is open.');
    expect(state.message).toBeNull();

    const { state: open, w } = await shop([]);
    vi.spyOn(w.repo, 'renameList').mockRejectedValueOnce(new CloudFailure('Zu lang.'));
    open.renameList('x');
    await settle();
    expect(open.message).toBe('Zu lang.');
  });
});
