import { describe, expect, it, vi } from 'vitest';
import { MemoryPrefs } from '../platform/prefs';
import { stateMessages } from './app_state';
import { build, household, plan, planAs, settle, shop, world } from './app_state_fixture';
import { AreaKind } from './area';

describe('households', () => {
  it('reports the lost membership once and opens the remaining household', async () => {
    const w = world();
    const alpha = await household(w, 'Alpha', 'ann', ['bob']);
    await household(w, 'Beta');
    const { state } = build(w);
    await state.connect();
    await settle();
    expect(state.householdId).toBe(alpha.id);
    const record = state.household;
    if (record === null) throw new Error('no household');
    await w.repo.removeMember(record, 'ann');
    await settle();
    expect(state.takeMessage()).toBe('You are no longer a member of “Alpha”.');
    expect(state.household?.name).toBe('Beta');
    await w.repo.renameHousehold(state.householdId ?? '', 'Beta 2');
    await settle();
    expect(state.message).toBeNull();
  });

  it('closes the household when the last one is gone', async () => {
    const w = world();
    await household(w, 'Alpha', 'ann', ['bob']);
    const { state } = build(w);
    await state.connect();
    const record = state.household;
    if (record === null) throw new Error('no household');
    await w.repo.removeMember(record, 'ann');
    await settle();
    expect(state.message).toBe('You are no longer a member of “Alpha”.');
    expect(state.householdId).toBeNull();
    expect(state.needsOnboarding).toBe(true);
  });

  it('switches households: selections and the trip stay with their household', async () => {
    const { state, home, w } = await shop();
    const other = await household(w, 'Other');
    await settle();
    state.toggleFavourite('test');
    await state.start();
    expect(state.trip).not.toBeNull();

    state.selectHousehold(other.id);
    await settle();
    expect(state.householdId).toBe(other.id);
    expect(state.listId).toBe(other.listId);
    expect(state.trip).toBeNull();
    expect(state.favourites).toEqual([]);
    expect(state.stores.map((p) => p.id)).toEqual(['demo']);
    expect(w.prefs.peek('trevanik.trip.ann')).toBeDefined();

    state.selectHousehold(home.id);
    await settle();
    expect(state.favourites).toEqual(['test']);
    expect(state.trip).toBeNull();
  });

  it('creates a first list for a household without one, only once at a time', async () => {
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.deleteList(home.id, home.listId);
    const { state } = build(w);
    await state.connect();
    await settle();
    expect(state.lists.map((l) => l.name)).toEqual(['Shopping list']);
    expect(state.listId).toBe(state.lists[0]?.id);
  });

  it('creates a household, selects it at once and imports the local data once', async () => {
    const legacy = {
      stores: [plan.toJson()],
      lists: { a: [{ id: '1', text: 'Milch' }] },
    };
    const w = world(new MemoryPrefs({ 'trevanik.v1': JSON.stringify(legacy) }));
    const { state } = build(w);
    await state.connect();
    await state.createHousehold('Home', AreaKind.haushalt);
    expect(state.pendingCreates).toBe(0);
    expect(state.household?.name).toBe('Home');
    await settle();
    expect(state.message).toBe(stateMessages.imported);
    expect(state.storeList.map((p) => p.id)).toEqual(['test']);
    expect(state.entries.map((e) => e.text)).toEqual(['Milch']);
    expect(w.prefs.peek('trevanik.migrated')).toBe(true);
  });

  it('passes a failed creation on and restores the pending count', async () => {
    const w = world();
    const { state } = build(w);
    await state.connect();
    const failure = new Error('offline');
    vi.spyOn(w.repo, 'createHousehold').mockRejectedValue(failure);
    await expect(state.createHousehold('Home', AreaKind.haushalt)).rejects.toBe(failure);
    expect(state.pendingCreates).toBe(0);
  });

  it('leaves a household as its last member: it is deleted with everything under it', async () => {
    const { state, w, home } = await shop();
    await state.start();
    await state.leaveHousehold();
    await settle();
    expect(state.trip).toBeNull();
    expect(w.prefs.peek('trevanik.trip.ann')).toBeUndefined();
    expect([...w.cloud.stored.keys()].filter((p) => p.includes(home.id))).toEqual([]);
    expect(state.message).toBeNull();
    expect(state.needsOnboarding).toBe(true);
  });

  it('renames the user in every household and in the account', async () => {
    const { state, w, home, renamed } = await shop([]);
    await state.rename('  Anna  ');
    expect(state.userName).toBe('  Anna  ');
    const doc = w.cloud.stored.get(`households/${home.id}`);
    expect(doc?.memberInfo).toEqual({ ann: { name: 'Anna' } });
    expect(renamed).toEqual(['  Anna  ']);
  });

  it('gives the household words and every right without an open household', async () => {
    const { state } = build(world());
    await state.connect();
    expect(state.words.list).toBe('Shopping list');
    expect([state.mayManage, state.mayPlan, state.mayList]).toEqual([true, true, true]);
  });

  it('restores the saved plan and recent names; ignores a deleted saved plan', async () => {
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.putStore(home.id, planAs('z', 'Zweiter'), 'ann');
    await w.prefs.setString(`trevanik.store.${home.id}`, 'z');
    const names = Array.from({ length: 30 }, (_, i) => `N${String(i)}`);
    await w.prefs.setString(
      `trevanik.fridgeRecent.${home.id}`,
      JSON.stringify({ top: names, door: ['B', 7] }),
    );
    const { state } = build(w);
    await state.connect();
    await settle();
    expect(state.storeId).toBe('z');
    expect(state.recentFridgeNames.get('top')).toEqual(names.slice(0, 24));
    expect(state.recentFridgeNames.get('door')).toEqual(['B', '7']);

    await w.prefs.setString(`trevanik.store.${home.id}`, 'deleted');
    const again = build(w);
    await again.state.connect();
    await settle();
    expect(again.state.storeId).toBe('test');
  });
});
