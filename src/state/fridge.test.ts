/*
 * Drives the application state's fridge calls on a kitchen built from the shared fixture and
 * checks both sides: the documents stored in the cloud and what the state shows. A call on the
 * state only sends its write, so a test awaits settle() before it reads the result of the
 * snapshots. Packs written straight through w.repo stand for another member's changes, which reach
 * the state through the snapshot alone. Calls with no settle() between them work on the same held
 * packs, and several tests rely on exactly that.
 */
import { describe, expect, it, vi } from 'vitest';
import { build, household, settle, world, type World } from './app_state_fixture';
import { cloudMessages } from './cloud';
import { FridgeShelf, FridgeSpot } from './inventory';

/** A household with a connected state and nothing in the fridge. */
async function kitchen(w: World = world()) {
  // The household has to exist before the state connects, because addFridge returns at once while
  // none is open.
  const home = await household(w, 'Home');
  const built = build(w);
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

/** The stored packs as plain data, in the order written. */
function packs(w: World, householdId: string): Record<string, unknown>[] {
  // The prefix ends in a slash, so that cutting it off a path leaves the bare pack id.
  const prefix = `households/${householdId}/fridge/`;
  return [...w.cloud.stored]
    .filter(([path]) => path.startsWith(prefix))
    .map(([path, data]) => ({ id: path.slice(prefix.length), ...data }));
}

describe('adding packs', () => {
  it('puts one pack per entry, at the rack of its name, and only a single pack gets the photo', async () => {
    const { state, w, home } = await kitchen();
    // Two entries in one text make addFridge drop the photo for both.
    state.addFridge('Milch; Butter', FridgeShelf.door, null, 'QUJD');
    await settle();
    // The drawer is undefined because addFridgeItem leaves out a null number, while it writes the
    // photo field even when it is null.
    expect(packs(w, home.id).map((p) => [p.name, p.shelf, p.drawer, p.photo])).toEqual([
      ['Milch', 'door', undefined, null],
      ['Butter', 'door', undefined, null],
    ]);
    // Both packs lie on the same shelf without a number, so only their names can have told the
    // racks apart.
    expect(state.fridgeAt(FridgeSpot.doorBottom).map((p) => p.name)).toEqual(['Milch']);
    expect(state.fridgeAt(FridgeSpot.doorTop).map((p) => p.name)).toEqual(['Butter']);

    state.addFridgeAt(FridgeSpot.freezer2, 'Eis', { photo: 'QUJD' });
    await settle();
    const eis = state.fridgeAt(FridgeSpot.freezer2)[0];
    // The level is null because adding a pack never writes one.
    expect([eis?.photo, eis?.drawer, eis?.level]).toEqual(['QUJD', 2, null]);
  });

  it('lets a new pack inherit how its thing was counted', async () => {
    const { state, w, home } = await kitchen();
    await w.repo.addFridgeItem(home.id, 'Joghurt', FridgeShelf.bottom, 'bob');
    // Only this second pack carries the flag; inheritedCounted passes over the unset one before
    // it.
    await w.repo.addFridgeItem(home.id, 'Joghurt', FridgeShelf.bottom, 'bob', true);
    await settle();
    // The line break separates two entries. The first finds the stored packs despite its case and
    // blanks, the second finds none and so gets no flag.
    state.addFridgeAt(FridgeSpot.bottom, ' joghurt \n Quark');
    await settle();
    expect(packs(w, home.id).map((p) => [p.name, p.counted])).toEqual([
      ['Joghurt', undefined],
      ['Joghurt', true],
      ['joghurt', true],
      ['Quark', undefined],
    ]);
  });

  it('refuses a photo too large to store before anything shows', async () => {
    const { state, w, home } = await kitchen();
    // One character over the limit. The check runs ahead of the loop that remembers names and
    // sends packs, so neither may have happened.
    state.addFridgeAt(FridgeSpot.top, 'Kuchen', { photo: 'A'.repeat(700_001) });
    await settle();
    expect(state.takeMessage()).toBe(cloudMessages.photoTooLarge);
    expect(packs(w, home.id)).toEqual([]);
    expect(state.recentFridgeNames.get('top')).toBeUndefined();

    // Exactly at the limit is still accepted, since only a greater length is refused.
    state.addFridgeAt(FridgeSpot.top, 'Kuchen', { photo: 'A'.repeat(700_000) });
    await settle();
    expect(state.message).toBeNull();
    expect(packs(w, home.id)).toHaveLength(1);
  });

  it('does nothing without an open household', async () => {
    const w = world();
    const { state } = build(w);
    await state.connect();
    // The spy is set after connecting, so it sees just the call made by the add below.
    const add = vi.spyOn(w.repo, 'addFridgeItem');
    state.addFridgeAt(FridgeSpot.top, 'Reste');
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(state.recentFridgeNames.size).toBe(0);
    expect(state.message).toBeNull();
  });
});

describe('recent names', () => {
  it('keeps the 24 newest per place, moves a re-added name to the front and saves them', async () => {
    const { state, w, home } = await kitchen();
    // The 25th name pushes N0 off the list. A snapshot of all 25 packs then puts N0 back in front,
    // which drops N1, and so on through the packs; as they come oldest first, the pass ends at N24
    // down to N1 again.
    for (let i = 0; i < 25; i++) state.addFridgeAt(FridgeSpot.top, `N${String(i)}`);
    await settle();
    const newest = Array.from({ length: 24 }, (_, i) => `N${String(24 - i)}`);
    expect(state.recentFridgeNames.get('top')).toEqual(newest);

    // The name matches N3 without regard to case, so the old spelling must go and the new one take
    // the front.
    state.addFridgeAt(FridgeSpot.top, 'n3');
    await settle();
    const recent = state.recentFridgeNames.get('top') ?? [];
    expect(recent.slice(0, 2)).toEqual(['n3', 'N24']);
    expect(recent.filter((n) => n.toLowerCase() === 'n3')).toEqual(['n3']);
    expect(JSON.parse(String(w.prefs.peek(`trevanik.fridgeRecent.${home.id}`)))).toEqual({
      top: recent,
    });
  });

  it('adds names new at a place from a snapshot without moving known ones', async () => {
    const { state, w, home } = await kitchen();
    state.addFridgeAt(FridgeSpot.doorTop, 'butter');
    state.addFridgeAt(FridgeSpot.doorTop, 'Eier');
    await settle();
    // This pack has no number, and its name places it at door:1. A snapshot remembers names
    // without `first`, so the known name keeps both its position and its spelling.
    await w.repo.addFridgeItem(home.id, 'Butter', FridgeShelf.door, 'bob');
    await w.repo.addFridgeItem(home.id, 'Senf', FridgeShelf.door, 'bob');
    await settle();
    expect(state.recentFridgeNames.get('door:1')).toEqual(['Eier', 'butter']);
    expect(state.recentFridgeNames.get('door:2')).toEqual(['Senf']);
  });
});

describe('packs at a place', () => {
  it('groups by name, oldest first, and takes the oldest pack out', async () => {
    const { state, w, home } = await kitchen();
    // The packs are written one after another, because their order in a group rests on the time
    // each was added.
    for (const name of ['Quark', 'Reste', 'QUARK', 'Reste']) {
      await w.repo.addFridgeItem(home.id, name, FridgeShelf.top, 'bob');
    }
    await settle();
    const groups = state.fridgeGroups(FridgeSpot.top);
    expect(groups.map((g) => g.map((p) => p.name))).toEqual([
      ['Quark', 'QUARK'],
      ['Reste', 'Reste'],
    ]);
    const oldest = groups[0]?.[0]?.id;
    state.takeFridge(FridgeSpot.top, 'QUARK ');
    // No Quark lies at the bottom, so this call must not fall back on the pack left at the top.
    state.takeFridge(FridgeSpot.bottom, 'Quark');
    await settle();
    expect(state.fridgeAt(FridgeSpot.top).map((p) => p.name)).toEqual(['Reste', 'QUARK', 'Reste']);
    expect(state.fridge.some((p) => p.id === oldest)).toBe(false);
  });

  it('moves, measures and deletes packs through the cloud', async () => {
    const { state, w, home } = await kitchen();
    await w.repo.addFridgeItem(home.id, 'Milch', FridgeShelf.door, 'bob');
    await settle();
    const milk = state.fridge[0];
    if (milk === undefined) throw new Error('no pack');
    state.updateFridge(milk.movedTo(FridgeSpot.doorMiddle));
    // The level has to be set after the move: without `before`, updateFridge writes the pack's own
    // null level too and would wipe it. The 130 is clamped to 100.
    state.setFridgeLevel(milk.id, 130);
    await settle();
    expect(state.fridge[0]?.spot).toBe(FridgeSpot.doorMiddle);
    expect(state.fridge[0]?.level).toBe(100);

    state.updateFridge(milk.copyWith({ photo: 'A'.repeat(700_001) }));
    await settle();
    expect(state.takeMessage()).toBe(cloudMessages.photoTooLarge);
    expect(state.fridge[0]?.photo).toBeNull();

    state.deleteFridge(milk.id);
    // The pack is already deleted when this write arrives; the repository ignores that, so no
    // message may appear.
    state.setFridgeLevel(milk.id, 50);
    await settle();
    expect(state.fridge).toEqual([]);
    expect(state.message).toBeNull();
  });
});

describe('taps faster than the snapshots', () => {
  it('takes another pack at each tap, never the kept one, and none twice', async () => {
    const { state, w, home } = await kitchen();
    for (let i = 0; i < 3; i++)
      await w.repo.addFridgeItem(home.id, 'Joghurt', FridgeShelf.bottom, 'b');
    await settle();
    const [oldest, middle, newest] = state.fridgeAt(FridgeSpot.bottom).map((p) => p.id);
    const deletes = vi.spyOn(w.repo, 'deleteFridgeItem');
    // Three taps on the newest end before any snapshot: the kept pack survives.
    for (let i = 0; i < 3; i++) {
      // The first tap takes the newest and the second the middle one, as the newest is already
      // leaving. The third finds only the kept pack and sends nothing.
      state.takeFridge(FridgeSpot.bottom, 'joghurt', { newest: true, keep: oldest });
    }
    state.deleteFridge(newest ?? '');
    // Checked before settle(), while the state still holds all three packs, so only the set of
    // leaving packs can have prevented a repeat.
    expect(deletes.mock.calls.map((c) => c[1])).toEqual([newest, middle]);
    await settle();
    expect(state.fridgeAt(FridgeSpot.bottom).map((p) => p.id)).toEqual([oldest]);
  });

  it('lets a pack be taken again after its deletion failed', async () => {
    const { state, w, home } = await kitchen();
    await w.repo.addFridgeItem(home.id, 'Feta', FridgeShelf.bottom, 'b');
    await settle();
    // Only the first call is rejected; later ones reach the real method.
    const deletes = vi
      .spyOn(w.repo, 'deleteFridgeItem')
      .mockRejectedValueOnce(new Error('offline'));
    state.takeFridge(FridgeSpot.bottom, 'Feta');
    await settle();
    expect(state.takeMessage()).toBe('Change not saved: offline');
    // This works only because the failed deletion took the id out of the leaving packs again;
    // otherwise the tap would find nothing to take.
    state.takeFridge(FridgeSpot.bottom, 'Feta');
    await settle();
    expect(deletes).toHaveBeenCalledTimes(2);
    expect(state.fridge).toEqual([]);
  });
});

describe('saving an edited pack', () => {
  it('writes only what the edit changed and keeps what others changed meanwhile', async () => {
    const { state, w, home } = await kitchen();
    await w.repo.addFridgeItem(home.id, 'Butter', FridgeShelf.door, 'bob', null, null, 'QUJD');
    await settle();
    const opened = state.fridge[0];
    if (opened === undefined) throw new Error('no pack');
    // Someone else measures it while the editor is open.
    await w.repo.setFridgeLevel(home.id, opened.id, 40, 'bob');
    await settle();
    const fields = vi.spyOn(w.repo, 'updateFridgeFields');
    // The name is set to what it already was, so only the photo counts as changed.
    state.updateFridge(opened.copyWith({ name: 'Butter', photo: null }), opened);
    // This edit starts from the same opened pack, which still has its photo. The photo therefore
    // does not differ and the removal above is not undone.
    state.updateFridge(
      opened.copyWith({ name: 'Kräuterbutter' }).movedTo(FridgeSpot.freezer2),
      opened,
    );
    // An edit without a difference sends nothing, which is why two calls are expected from three.
    state.updateFridge(opened, opened);
    await settle();
    expect(fields.mock.calls.map((c) => c[2])).toEqual([
      { photo: null },
      { name: 'Kräuterbutter', place: { shelf: FridgeShelf.freezer, drawer: 2 } },
    ]);
    const pack = state.fridge[0];
    // The level of 40 survives although the opened pack had none, since neither edit touched that
    // field.
    expect([pack?.name, pack?.spot, pack?.level, pack?.photo]).toEqual([
      'Kräuterbutter',
      FridgeSpot.freezer2,
      40,
      null,
    ]);
  });
});

describe('counting and shortages', () => {
  it('writes the counted flag only to the packs that differ', async () => {
    const { state, w, home } = await kitchen();
    await w.repo.addFridgeItem(home.id, 'Milch', FridgeShelf.door, 'bob', true);
    await w.repo.addFridgeItem(home.id, 'milch', FridgeShelf.door, 'bob');
    await settle();
    expect(state.fridgeCounted('Milch')).toBe(true);
    const write = vi.spyOn(w.repo, 'setFridgeCounted');
    state.setFridgeCounted('MILCH', true);
    await settle();
    // Only the second pack is written: the first already has the flag, and packs on one shelf come
    // oldest first.
    expect(write.mock.calls.map((c) => c[1])).toEqual([[state.fridge[1]?.id]]);
    // Now both packs agree, so the list of ids is empty and no write is sent.
    state.setFridgeCounted('Milch', true);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    state.setFridgeCounted('Milch', false);
    await settle();
    expect(state.fridgeCounted('Milch')).toBe(false);
  });

  it('offers what runs short unless it is on the list or a low pantry item', async () => {
    const { state, w, home } = await kitchen();
    for (let i = 0; i < 3; i++) await w.repo.addFridgeItem(home.id, 'Eier', FridgeShelf.door, 'b');
    await w.repo.addFridgeItem(home.id, ' Joghurt ', FridgeShelf.bottom, 'b', true);
    await w.repo.addFridgeItem(home.id, 'Sahne', FridgeShelf.door, 'b');
    await w.repo.addFridgeItem(home.id, 'Radieschen', FridgeShelf.drawer, 'b');
    await settle();
    state.setFridgeLevel(state.fridge.find((p) => p.name === 'Sahne')?.id ?? '', 10);
    await settle();
    // The order is that of the packs by shelf, not of adding: the bottom comes before the door.
    // The blanks around Joghurt are gone, and a single uncounted Radieschen is not reported.
    expect(state.fridgeRefills).toEqual([
      ['Joghurt', 'noch 1'],
      ['Eier', 'noch 3'],
      ['Sahne', 'fast leer'],
    ]);

    // The amount and the case must not keep this entry from matching Eier; the pantry item below
    // hides Sahne in the same way.
    state.addItems('2× eier');
    state.addPantry('0 SAHNE', null);
    await settle();
    expect(state.fridgeRefills).toEqual([['Joghurt', 'noch 1']]);
  });
});
