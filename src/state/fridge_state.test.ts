/*
 * Runs FridgeState without the full application state, opening the household by hand, to check the
 * order of the names offered at a place.
 */
import { describe, expect, it } from 'vitest';
import { core, household, settle, world } from './app_state_fixture';
import { FridgeState } from './fridge_state';
import { FridgeShelf, FridgeSpot } from './inventory';
import { ListsState } from './lists_state';
import { PantryState } from './pantry_state';

/** The fridge of a household, followed by its concern alone. */
async function fridgeOf() {
  const w = world();
  const home = await household(w, 'Home');
  const shared = core(w, { householdId: home.id }).core;
  // The fridge asks the lists only whether a name is on them, so these callbacks can do nothing.
  const lists = new ListsState(shared, {
    leaveTripOf: () => undefined,
    attachSavedTrip: () => undefined,
    entriesChanged: () => undefined,
    mayCreateFirstList: () => false,
    firstListName: () => '',
  });
  const fridge = new FridgeState(shared, lists, new PantryState(shared, lists));
  fridge.open(home.id, (stream, merge) => stream.listen(merge));
  await settle();
  return { w, home, fridge };
}

describe('recent names', () => {
  it('offers the names present first, then the recent ones, then the fixed ones', async () => {
    const { fridge, w, home } = await fridgeOf();
    // With no packs and no recent names, the fixed names remain.
    expect(fridge.fridgeSuggestions(FridgeSpot.doorTop)).toEqual(['Eier', 'Butter']);
    expect(fridge.rememberName('door:1', 'butter', { first: true })).toBe(true);
    // Without `first` a known name neither moves nor changes its spelling.
    expect(fridge.rememberName('door:1', 'BUTTER')).toBe(false);
    // The fixed Butter is dropped as a repeat of butter.
    expect(fridge.fridgeSuggestions(FridgeSpot.doorTop)).toEqual(['butter', 'Eier']);

    await w.repo.addFridgeItem(home.id, 'Bio Eier', FridgeShelf.door, 'bob');
    await settle();
    // Bio Eier and Eier are different names, so both stay.
    expect(fridge.fridgeSuggestions(FridgeSpot.doorTop)).toEqual(['Bio Eier', 'butter', 'Eier']);
    fridge.dispose();
  });
});
