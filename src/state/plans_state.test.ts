import { describe, expect, it, vi } from 'vitest';
import { MemoryPrefs } from '../platform/prefs';
import { build, plan, planAs, settle, shop, world } from './app_state_fixture';
import { CloudFailure } from './cloud';

describe('selections', () => {
  it('selects a plan and writes it under the household only', async () => {
    const { state, home, w } = await shop([]);
    state.select('demo');
    expect(state.storeId).toBe('demo');
    await settle();
    expect(w.prefs.peek(`trevanik.store.${home.id}`)).toBe('demo');

    const lonePrefs = new MemoryPrefs();
    const lone = build(world(lonePrefs));
    await lone.state.connect();
    lone.state.select('x');
    await settle();
    expect(lone.state.storeId).toBe('x');
    expect(lone.state.store.id).toBe('demo');
    expect(lonePrefs.keys.filter((k) => k.startsWith('trevanik.store.'))).toEqual([]);
  });

  it('orders favourites first; toggling moves a favourite to the end', async () => {
    const { state, home, w } = await shop([]);
    await w.repo.putStore(home.id, planAs('b', 'Anderer'), 'ann');
    await settle();
    expect(state.stores.map((p) => p.id)).toEqual(['b', 'test']);
    state.toggleFavourite('test');
    state.toggleFavourite('gone');
    expect(state.storesByFavourites.map((p) => p.id)).toEqual(['test', 'b']);
    state.toggleFavourite('b');
    state.toggleFavourite('test');
    state.toggleFavourite('test');
    expect(state.favourites).toEqual(['gone', 'b', 'test']);
    await settle();
    expect(w.prefs.peek(`trevanik.favoriten.${home.id}`)).toEqual(['gone', 'b', 'test']);
  });
});

describe('plans', () => {
  it('shows a saved plan at once, selects it and ends a trip on it unless kept', async () => {
    const { state, w, home } = await shop();
    await state.start();
    const changed = plan.copyWith({ name: 'Neu' });
    await state.putStore(changed, { keepTrip: true });
    expect(state.trip).not.toBeNull();
    await state.putStore(changed);
    expect(state.trip).toBeNull();
    expect(state.storeList.at(-1)?.name).toBe('Neu');
    await settle();
    expect(w.cloud.stored.get(`households/${home.id}/stores/test`)?.name).toBe('Neu');
    expect(w.prefs.peek('trevanik.trip.ann')).toBeUndefined();
  });

  it('refuses a plan the cloud would refuse before anything changes', async () => {
    const { state } = await shop([]);
    const before = state.storeList;
    const long = plan.copyWith({ name: 'x'.repeat(81) });
    await expect(state.putStore(long)).rejects.toEqual(
      new CloudFailure('Der Marktname darf höchstens 80 Zeichen haben.'),
    );
    expect(state.storeList).toBe(before);
    const broken = plan.copyWith({ entrance: 'nowhere' });
    await expect(state.putStore(broken)).rejects.toThrow(broken.validate()[0]);
  });

  it('deletes a plan: the selection moves, its photos go, the cloud follows', async () => {
    const { state, w, home } = await shop([]);
    state.deleteStore('test');
    expect(state.storeList).toEqual([]);
    expect(state.storeId).toBe('demo');
    await settle();
    expect(w.cloud.stored.has(`households/${home.id}/stores/test`)).toBe(false);
  });

  it('deletes a stored plan of id "demo", and nothing in the cloud for the built-in one', async () => {
    const { state, w, home } = await shop([]);
    const deleting = vi.spyOn(w.repo, 'deleteStore');
    await w.repo.deleteStore(home.id, 'test');
    await settle();
    deleting.mockClear();
    state.deleteStore('demo');
    expect(deleting).not.toHaveBeenCalled();

    await w.repo.putStore(home.id, planAs('demo'), 'ann');
    await settle();
    state.deleteStore('demo');
    await settle();
    expect(deleting).toHaveBeenCalledWith(home.id, 'demo');
    expect(w.cloud.stored.has(`households/${home.id}/stores/demo`)).toBe(false);
  });
});
