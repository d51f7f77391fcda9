import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreMap, encodeJson } from '../model/models';
import { MemoryPrefs } from '../platform/prefs';
import { MapZoom } from '../rendering/map_geometry';
import { RouteFailure, RouteLeg, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { gateStore, grid3 } from '../routing/test_plans';
import { stateMessages, type Planner } from './app_state';
import {
  FakeBrille,
  HeldPlanner,
  build,
  household,
  settle,
  world,
  type World,
} from './app_state_fixture';
import { BereichArt } from './bereich';
import { CloudFailure } from './cloud';
import { Trip } from './trip';

const plan = grid3();

/** The test plan under another id (and name). */
function planAs(id: string, name = plan.name, source = 'manual'): StoreMap {
  return StoreMap.fromJson({ ...plan.toJson(), id, name, source });
}

/** A household with the test plan and entries, and a state connected to it. */
async function shop(
  texts: string[] = ['P11', 'P22', 'P02'],
  options: { planner?: Planner; brille?: FakeBrille; now?: () => number } = {},
  w: World = world(),
) {
  const home = await household(w, 'Home');
  await w.repo.putStore(home.id, plan, 'ann');
  // One write each, so that the entries keep this order (one batch shares one time).
  for (const text of texts) await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
  const built = build(w, options);
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

function doneOf(w: World, householdId: string, listId: string): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  const prefix = `households/${householdId}/lists/${listId}/items/`;
  for (const [path, data] of w.cloud.stored) {
    if (path.startsWith(prefix) && typeof data.text === 'string')
      out[data.text] = data.done === true;
  }
  return out;
}

afterEach(() => {
  vi.useRealTimers();
});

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

  it('reads the five settings; missing ones and an unknown zoom keep their defaults', async () => {
    const w = world(new MemoryPrefs({ map_turns: false, mit_wagen: true, map_zoom: 'huge' }));
    const { state } = build(w);
    await state.connect();
    expect([state.mapTurns, state.mitWagen, state.punktLaeuft, state.brilleBeschriftet]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(state.mapZoom).toBe(MapZoom.normal);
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
    state.favoritUmschalten('test');
    await state.start();
    expect(state.trip).not.toBeNull();

    state.selectHousehold(other.id);
    await settle();
    expect(state.householdId).toBe(other.id);
    expect(state.listId).toBe(other.listId);
    expect(state.trip).toBeNull();
    expect(state.favoriten).toEqual([]);
    expect(state.stores.map((p) => p.id)).toEqual(['demo']);
    expect(w.prefs.peek('trevanik.trip.ann')).toBeDefined();

    state.selectHousehold(home.id);
    await settle();
    expect(state.favoriten).toEqual(['test']);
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
    await state.createHousehold('Home', BereichArt.haushalt);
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
    await expect(state.createHousehold('Home', BereichArt.haushalt)).rejects.toBe(failure);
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
    expect(state.worte.liste).toBe('Shopping list');
    expect([state.darfVerwalten, state.darfPlanen, state.darfListen]).toEqual([true, true, true]);
  });
});

describe('selections and settings', () => {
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
    state.favoritUmschalten('test');
    state.favoritUmschalten('gone');
    expect(state.storesNachFavoriten.map((p) => p.id)).toEqual(['test', 'b']);
    state.favoritUmschalten('b');
    state.favoritUmschalten('test');
    state.favoritUmschalten('test');
    expect(state.favoriten).toEqual(['gone', 'b', 'test']);
    await settle();
    expect(w.prefs.peek(`trevanik.favoriten.${home.id}`)).toEqual(['gone', 'b', 'test']);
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

  it('writes and notifies a setting only when it changes', async () => {
    const { state, w, notified } = await shop([]);
    const before = notified();
    state.setMapTurns(true);
    state.setMapZoom(MapZoom.normal);
    expect(notified()).toBe(before);
    state.setMapTurns(false);
    state.setMapZoom(MapZoom.wide);
    state.setMitWagen(true);
    state.setPunktLaeuft(false);
    state.setBrilleBeschriftet(false);
    expect(notified()).toBe(before + 5);
    await settle();
    expect(
      ['map_turns', 'map_zoom', 'mit_wagen', 'punkt_laeuft', 'brille_beschriftet'].map((k) =>
        w.prefs.peek(k),
      ),
    ).toEqual([false, 'wide', true, false, false]);
  });
});

describe('trips', () => {
  it('start → advance → back → replan → stop, with the done marks written', async () => {
    const { state, w, home } = await shop();
    await state.start();
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    expect(trip.step).toBe(0);
    expect(trip.items.map((i) => i.text)).toEqual(['P11', 'P22', 'P02']);
    expect(state.planning).toBe(false);
    const legs = trip.route.legs.length;

    state.advance();
    await settle();
    const firstItems = trip.route.legs[0]?.itemIds ?? [];
    const firstText = trip.items.find((i) => i.id === firstItems[0])?.text ?? '';
    expect(doneOf(w, home.id, home.listId)[firstText]).toBe(true);
    expect(state.trip?.step).toBe(1);

    state.back();
    await settle();
    expect(doneOf(w, home.id, home.listId)[firstText]).toBe(false);
    expect(state.trip?.step).toBe(0);
    state.back();
    expect(state.trip?.step).toBe(0);

    state.advance();
    await settle();
    state.addItems('P20');
    await settle();
    expect(state.newDuringTrip.map((e) => e.text)).toEqual(['P20']);
    await state.replan();
    const replanned = state.trip;
    if (replanned === null) throw new Error('no trip');
    expect(replanned.step).toBe(1);
    expect(replanned.route.exact).toBe(false);
    expect(replanned.route.legs[0]).toBe(trip.route.legs[0]);
    expect(replanned.items.map((i) => i.text)).toEqual(['P11', 'P22', 'P02', 'P20']);
    expect(state.newDuringTrip).toEqual([]);

    for (let i = 0; i < legs + 3; i++) state.advance();
    expect(state.trip?.finished).toBe(true);
    await settle();
    expect(Object.values(doneOf(w, home.id, home.listId))).toEqual([true, true, true, true]);

    state.stop();
    expect(state.trip).toBeNull();
    await settle();
    expect(w.prefs.peek('trevanik.trip.ann')).toBeUndefined();
  });

  it('replans behind a passed gate without the gate', async () => {
    const w = world();
    const home = await household(w, 'Home');
    const gated = gateStore();
    await w.repo.putStore(home.id, gated, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['Hinten1', 'Hinten3'], 'ann', 'Ann');
    const planner = new HeldPlanner();
    const { state } = build(w, { planner: planner.plan });
    await state.connect();
    await settle();
    const started = state.start();
    planner.release();
    await started;
    state.advance();
    const replanned = state.replan();
    const input = planner.calls[1];
    planner.release();
    await replanned;
    expect(input?.map.gate).toBe('');
    expect(input?.map.entrance).toBe(state.trip?.route.legs[0]?.destination);
    expect(input?.items.map((i) => i.text)).toEqual(['Hinten3']);
  });

  it('passes a planning failure on and keeps no trip', async () => {
    const failure = new RouteFailure('Too many stops');
    const { state } = await shop(undefined, { planner: () => Promise.reject(failure) });
    await expect(state.start()).rejects.toBe(failure);
    expect(state.trip).toBeNull();
    expect(state.planning).toBe(false);
  });

  it('drops a route planned for a household or list that changed meanwhile', async () => {
    const w = world();
    const home = await household(w, 'Home');
    const other = await household(w, 'Other');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.prefs.setString('trevanik.household.ann', home.id);
    const planner = new HeldPlanner();
    const { state } = build(w, { planner: planner.plan });
    await state.connect();
    await settle();
    const started = state.start();
    state.selectHousehold(other.id);
    planner.release();
    await started;
    expect(state.trip).toBeNull();

    state.selectHousehold(home.id);
    await settle();
    const spot = plan.products[4];
    if (spot === undefined) throw new Error('no spot');
    const found = state.hinfinden(spot);
    state.selectHousehold(other.id);
    planner.release();
    await found;
    expect(state.trip).toBeNull();
    expect(w.prefs.peek('trevanik.trip.ann')).toBeUndefined();
  });

  it('ends the trip when its plan is deleted under it', async () => {
    const { state, w, home } = await shop();
    await state.start();
    await w.repo.deleteStore(home.id, 'test');
    await settle();
    expect(state.trip).toBeNull();
    expect(state.message).toBe('The floor plan has changed. Please plan the route again.');
    expect(w.prefs.peek('trevanik.trip.ann')).toBeUndefined();
  });

  it('restores a saved trip after a new state is built on the same preferences', async () => {
    const { state, w } = await shop();
    await state.start();
    state.advance();
    const saved = state.trip;
    state.dispose();
    await settle();

    const next = build(w);
    await next.state.connect();
    await settle();
    expect(next.state.trip?.step).toBe(1);
    expect(next.state.trip?.toJson()).toEqual(saved?.toJson());
    expect(next.state.savedTrip).toBeNull();
  });

  it.each<[string, (t: Trip) => Trip | string]>([
    ['of another household', (t) => t.copyWith({ householdId: 'other' })],
    ['of another list', (t) => t.copyWith({ listId: 'other' })],
    ['that no longer fits its plan', withUnknownWaypoint],
    ['that cannot be read', () => '{"route": 3}'],
  ])('does not attach a saved trip %s', async (_, change) => {
    const { state, w } = await shop();
    await state.start();
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    state.dispose();
    const changed = change(trip);
    await w.prefs.setString(
      'trevanik.trip.ann',
      typeof changed === 'string' ? changed : encodeJson(changed.toJson()),
    );
    const next = build(w);
    await next.state.connect();
    await settle();
    expect(next.state.trip).toBeNull();
  });

  it('clamps a saved step beyond the legs to the finished trip', async () => {
    const { state, w } = await shop();
    await state.start();
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    state.dispose();
    await w.prefs.setString('trevanik.trip.ann', encodeJson({ ...trip.toJson(), step: 99 }));
    const next = build(w);
    await next.state.connect();
    await settle();
    expect(next.state.trip?.step).toBe(trip.route.legs.length);
  });

  it('starts one-destination trips where the last one arrived', async () => {
    const calls: Parameters<Planner>[0][] = [];
    const planner: Planner = (input) => {
      calls.push(input);
      return Promise.resolve(planRoute(input));
    };
    const { state } = await shop([], { planner });
    const spot = plan.products.find((p) => p.id === 'p22');
    const next = plan.products.find((p) => p.id === 'p02');
    if (spot === undefined || next === undefined) throw new Error('no spot');
    await state.hinfinden(spot);
    expect(state.trip?.listId).toBe('');
    expect(state.trip?.items[0]?.id).toBe('ziel:p22');
    state.advance();
    expect(state.startpunktIn(plan)).toBe('22');
    await state.hinfinden(next);
    expect(calls[1]?.map.entrance).toBe('22');
    expect(calls[1]?.map.offenesEnde).toBe(true);
    state.startpunktSetzen('zz');
    expect(state.startpunktIn(plan)).toBe('00');
  });
});

/** The trip with a waypoint on its first leg that the plan does not have. */
function withUnknownWaypoint(t: Trip): Trip {
  const [first, ...rest] = t.route.legs;
  if (first === undefined) return t;
  const broken = new RouteLeg({
    destination: first.destination,
    path: [...first.path, 'zz'],
    itemIds: first.itemIds,
    distance: first.distance,
  });
  return t.copyWith({ route: new ShoppingRoute({ legs: [broken, ...rest], exact: true }) });
}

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

describe('one-time import', () => {
  async function migrate(prefs: MemoryPrefs, withList = true) {
    const w = world(prefs);
    const home = await household(w, 'Home');
    if (!withList) await w.repo.deleteList(home.id, home.listId);
    const { state } = build(w);
    await state.connect();
    await settle();
    return { w, home, state };
  }

  const stored = (w: World, part: string) =>
    [...w.cloud.stored.keys()].filter((p) => p.includes(`/${part}/`));

  it('reads nothing beyond the flag once it is set', async () => {
    const prefs = new MemoryPrefs({ 'trevanik.migrated': true, 'trevanik.v1': '{' });
    const { state, home, w } = await migrate(prefs);
    const reading = vi.spyOn(prefs, 'getString');
    await state._migrateLocal(home.id);
    expect(reading).not.toHaveBeenCalled();
    expect(stored(w, 'stores')).toEqual([]);
  });

  it('sets the flag without legacy data, and writes nothing for only the demo plan', async () => {
    const { state, home, w } = await migrate(new MemoryPrefs());
    await state._migrateLocal(home.id);
    expect(w.prefs.peek('trevanik.migrated')).toBe(true);

    const demoOnly = JSON.stringify({
      stores: [planAs('demo', 'Demo', 'demo').toJson()],
      lists: { a: [] },
    });
    const second = await migrate(new MemoryPrefs({ 'trevanik.v1': demoOnly }));
    await second.state._migrateLocal(second.home.id);
    expect(stored(second.w, 'stores')).toEqual([]);
    expect(second.state.message).toBeNull();
  });

  it('writes the valid plans and each text once, then reports', async () => {
    const legacy = {
      stores: [
        plan.toJson(),
        StoreMap.fromJson({ ...plan.toJson(), id: 'bad', entrance: 'nowhere' }).toJson(),
      ],
      lists: {
        a: [{ id: '1', text: 'Milch' }],
        b: [
          { id: '2', text: 'Milch', productId: null },
          { id: '3', text: 'Brot' },
        ],
      },
    };
    const { state, home, w } = await migrate(
      new MemoryPrefs({ 'trevanik.v1': JSON.stringify(legacy) }),
    );
    const adding = vi.spyOn(w.repo, 'addEntries');
    await state._migrateLocal(home.id);
    await settle();
    expect(stored(w, 'stores').map((p) => p.split('/').pop())).toEqual(['test']);
    expect(adding.mock.calls[0]?.[2]).toEqual(['Milch', 'Brot']);
    expect(state.entries).toHaveLength(2);
    expect(state.message).toBe(stateMessages.imported);
  });

  it('ends silently at an item without text, after the plans were written', async () => {
    const legacy = { stores: [plan.toJson()], lists: { a: [{ id: '1' }] } };
    const { state, home, w } = await migrate(
      new MemoryPrefs({ 'trevanik.v1': JSON.stringify(legacy) }),
    );
    await state._migrateLocal(home.id);
    expect(stored(w, 'stores')).toHaveLength(1);
    expect(state.message).toBeNull();
  });

  it('waits for the first list when there is none yet, and gives up after the time limit', async () => {
    const legacy = JSON.stringify({ lists: { a: [{ id: '1', text: 'Milch' }] } });
    const w = world(new MemoryPrefs({ 'trevanik.v1': legacy }));
    const home = await household(w, 'Home');
    await w.repo.deleteList(home.id, home.listId);
    const { state } = build(w, { uid: 'bob' });
    const importing = state._migrateLocal(home.id);
    await settle();
    const listId = await w.repo.createList(home.id, 'Later', 'ann', null);
    await importing;
    const items = [...w.cloud.stored.keys()].filter((p) => p.includes(`/lists/${listId}/items/`));
    expect(items).toHaveLength(1);
    expect(state.message).toBe(stateMessages.imported);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lonely = world(new MemoryPrefs({ 'trevanik.v1': legacy }));
    const empty = await household(lonely, 'Empty');
    await lonely.repo.deleteList(empty.id, empty.listId);
    const second = build(lonely, { uid: 'bob' });
    const waiting = second.state._migrateLocal(empty.id);
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    await waiting;
    expect(second.state.message).toBeNull();
  });
});

describe('glasses and watch', () => {
  it('sends the trip, its steps and its end to paired glasses, one after another', async () => {
    const brille = new FakeBrille();
    brille.kanal = 'k1';
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['P11'], 'ann', 'Ann');
    const { state } = build(w, { brille });
    await state.connect();
    await settle();
    expect(brille.listening).toBe(3);
    await state.start();
    state.advance();
    state.stop();
    await settle();
    expect(brille.sent.filter((s) => !s.startsWith('bereit'))).toEqual([
      'inhalt:0',
      'schritt:1',
      'leeren',
    ]);
    brille.failSends = new Error('offline');
    await state.start();
    await settle();
    expect(state.message).toBe('Could not reach the glasses: offline');
    state.dispose();
    expect(brille.listening).toBe(0);
  });

  it('prepares the ready list 4 seconds after the last trigger', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const brille = new FakeBrille();
    brille.kanal = 'k1';
    const built = build(world(), { brille });
    await built.state.connect();
    built.state.favoritUmschalten('demo');
    await vi.advanceTimersByTimeAsync(3_000);
    built.state.setMapZoom(MapZoom.near);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(brille.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(brille.sent).toEqual(['bereit:1']);
    built.state.setMapZoom(MapZoom.wide);
    built.state.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(brille.sent).toEqual(['bereit:1']);
  });

  it('takes over a trip chosen on the glasses only when it belongs and fits', async () => {
    const brille = new FakeBrille();
    const { state, w } = await shop();
    await state.start();
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    state.stop();
    state.dispose();

    brille.kanal = 'k1';
    brille.wahl = { einkauf: { ...trip.toJson(), householdId: 'other' }, schritt: 1 };
    const foreign = build(w, { brille });
    await foreign.state.connect();
    await settle();
    expect(foreign.state.trip).toBeNull();
    expect(brille.wahl).toBeNull();
    foreign.state.dispose();

    brille.wahl = { einkauf: trip.toJson(), schritt: 1e9 };
    const own = build(w, { brille });
    await own.state.connect();
    await settle();
    expect(own.state.trip?.step).toBe(trip.route.legs.length);
  });

  it('follows the watch: its steps move the trip, its changes notify', async () => {
    const { state, uhr, notified } = await shop();
    uhr.an = true;
    await state.start();
    expect(uhr.told).toEqual(['einkauf:0:true']);
    uhr.onSchritt?.(2);
    expect(state.trip?.step).toBe(2);
    uhr.onSchritt?.(-5);
    expect(state.trip?.step).toBe(0);
    const before = notified();
    uhr.change();
    expect(notified()).toBe(before + 1);
    state.setMapTurns(false);
    expect(uhr.told.at(-1)).toBe('einkauf:0:false');
    state.dispose();
    expect(uhr.disposed).toBe(true);
  });

  it('sends the live position at most once a second and only when it changed', async () => {
    let now = 0;
    const brille = new FakeBrille();
    brille.kanal = 'k1';
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['P22'], 'ann', 'Ann');
    const { state } = build(w, { brille, now: () => now });
    await state.connect();
    await settle();
    state.punktGelaufen(1, 0);
    expect(brille.positions).toEqual([]);
    await state.start();
    const steps: [number, number, number | null][] = [
      [0, 1, 0], // sent
      [500, 5, 1], // less than a second after the last send
      [1500, 1.3, 0.2], // same step, less than 0.5 m, heading within 0.26 rad
      [2500, 1.6, 0.2], // 0.6 m further
      [3500, 1.6, 0.2 + 2 * Math.PI], // the same heading once round
      [4500, 1.6, null], // the heading is lost
    ];
    for (const [t, walked, heading] of steps) {
      now = t;
      state.punktGelaufen(walked, heading);
    }
    expect(brille.positions.map((p) => [p.gelaufen, p.heading])).toEqual([
      [1, 0],
      [1.6, 0.2],
      [1.6, null],
    ]);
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
