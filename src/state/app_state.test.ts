import { describe, expect, it, vi } from 'vitest';
import { build, household, settle, shop, world } from './app_state_fixture';

describe('connect', () => {
  it('without households asks for onboarding', async () => {
    const w = world();
    const { state } = build(w);
    await state.connect();
    expect(state.householdsLoaded).toBe(true);
    expect(state.needsOnboarding).toBe(true);
    expect(state.household).toBeNull();
    expect(state.stores.map((p) => p.id)).toEqual(['demo']);
  });

  it('opens the first household, its first list and its plans, and remembers the household', async () => {
    const { state, home, w } = await shop();
    expect(state.householdId).toBe(home.id);
    expect(state.listId).toBe(home.listId);
    expect(state.list?.name).toBe('Shopping list');
    expect(state.storeId).toBe('test');
    expect(state.entriesLoaded).toBe(true);
    expect(state.openEntries.map((e) => e.text)).toEqual(['P11', 'P22', 'P02']);
    expect(w.prefs.peek('trevanik.household.ann')).toBe(home.id);
    expect(w.prefs.peek(`trevanik.list.${home.id}`)).toBe(home.listId);
  });

  it('opens the saved household; an unknown saved id opens the first one', async () => {
    const w = world();
    await household(w, 'Alpha');
    const beta = await household(w, 'Beta');
    await w.prefs.setString('trevanik.household.ann', beta.id);
    const first = build(w);
    await first.state.connect();
    expect(first.state.householdId).toBe(beta.id);
    first.state.dispose();

    await w.prefs.setString('trevanik.household.ann', 'gone');
    const second = build(w);
    await second.state.connect();
    expect(second.state.household?.name).toBe('Alpha');
  });

  it('goes on with defaults when the preferences cannot be read', async () => {
    const w = world();
    await household(w, 'Home');
    w.prefs.failWith = new Error('broken');
    const { state } = build(w);
    await state.connect();
    expect(state.household?.name).toBe('Home');
    expect(state.savedTrip).toBeNull();
    expect(state.mapTurns).toBe(true);
  });
});

describe('dispose', () => {
  it('ends a connect that still waits for the households', async () => {
    const w = world();
    vi.spyOn(w.repo, 'households').mockReturnValue({ listen: () => () => undefined });
    const { state } = build(w);
    const connecting = state.connect();
    await settle();
    state.dispose();
    await expect(connecting).resolves.toBeUndefined();
  });

  it('releases every subscription and never notifies again', async () => {
    const { state, w, home, notified } = await shop();
    state.dispose();
    const after = notified();
    await w.repo.addEntries(home.id, home.listId, ['late'], 'ann', 'Ann');
    await w.repo.renameHousehold(home.id, 'Renamed');
    state.addItems('x');
    await settle();
    expect(notified()).toBe(after);
    expect(state.entries.map((e) => e.text)).not.toContain('late');
    expect(state.disposed).toBe(true);
  });
});
