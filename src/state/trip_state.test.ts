import { describe, expect, it } from 'vitest';
import { StoreMap, encodeJson } from '../model/models';
import { gateStore, line } from '../model/test_plans';
import { RouteFailure, RouteLeg, ShoppingRoute, type RouteInput } from '../routing/route';
import { planRoute } from '../routing/routing';
import type { Planner } from './app_state';
import {
  HeldPlanner,
  build,
  doneOf,
  household,
  plan,
  planAs,
  settle,
  shop,
  world,
} from './app_state_fixture';
import { stateMessages } from './state_core';
import type { Trip } from './trip';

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
    expect(input?.plan.gate).toBe('');
    expect(input?.plan.entrance).toBe(state.trip?.route.legs[0]?.destination);
    expect(input?.items.map((i) => i.text)).toEqual(['Hinten3']);
  });

  it('works in its own plan while another plan is saved and selected during the trip', async () => {
    const calls: RouteInput[] = [];
    const planner: Planner = (input) => {
      calls.push(input);
      return Promise.resolve(planRoute(input));
    };
    const { state } = await shop(['P11', 'P22', 'P02'], { planner });
    await state.start();
    state.advance();
    state.addItems('P20\nunknown');
    await settle();
    // Another plan, which knows none of the entries, becomes the selected one.
    const other = line(4).copyWith({ name: 'Other' });
    await state.putStore(StoreMap.fromJson({ ...other.toJson(), id: 'other' }), {
      keepTrip: true,
    });
    expect(state.store.id).toBe('other');
    expect(state.tripPlan?.id).toBe('test');
    expect(state.withoutPlace.map((e) => e.text)).toEqual(['unknown']);
    expect(state.newDuringTrip.map((e) => e.text)).toEqual(['P20']);

    const arrival = state.trip?.route.legs[0]?.destination;
    await state.replan();
    expect(calls[1]?.plan.nodes).toEqual(plan.nodes);
    expect(calls[1]?.plan.entrance).toBe(arrival);
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    expect(trip.step).toBe(1);
    expect(trip.fits(plan)).toBe(true);
    expect(trip.items.map((i) => i.text)).toContain('P20');
    expect(state.newDuringTrip).toEqual([]);
  });

  it('keeps the walker’s place when the trip moves on while the rest is planned', async () => {
    const planner = new HeldPlanner();
    const { state } = await shop(['P11', 'P22', 'P02'], { planner: planner.plan });
    const started = state.start();
    planner.release();
    await started;
    state.advance();
    state.addItems('P20');
    await settle();
    const before = state.trip;
    const replanned = state.replan();
    // The watch reports the next stop meanwhile.
    state.advance();
    planner.release();
    await replanned;
    expect(state.trip?.step).toBe(2);
    expect(state.trip?.route).toBe(before?.route);
    expect(state.planning).toBe(false);
    expect(state.newDuringTrip.map((e) => e.text)).toEqual(['P20']);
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
    const found = state.findWay(spot);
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
    await state.findWay(spot);
    expect(state.trip?.listId).toBe('');
    expect(state.trip?.items[0]?.id).toBe('ziel:p22');
    state.advance();
    expect(state.startPointIdIn(plan)).toBe('22');
    await state.findWay(next);
    expect(calls[1]?.plan.entrance).toBe('22');
    expect(calls[1]?.plan.offenesEnde).toBe(true);
    state.setStartPoint('zz');
    expect(state.startPointIdIn(plan)).toBe('00');
  });
});

describe('a list trip in a named plan', () => {
  it('plans there whatever is selected, and fails when the plan is gone', async () => {
    const calls: RouteInput[] = [];
    const planner: Planner = (input) => {
      calls.push(input);
      return Promise.resolve(planRoute(input));
    };
    const { state, w, home } = await shop(['P11'], { planner });
    await w.repo.putStore(home.id, planAs('other', 'Other'), 'ann');
    await settle();
    state.select(plan.id);
    await state.start('other');
    expect(calls.map((c) => c.plan.id)).toEqual(['other']);
    expect(state.trip?.storeId).toBe('other');
    expect(state.trip?.items.map((i) => i.productId)).toEqual(['p11']);

    state.stop();
    await expect(state.start('gone')).rejects.toThrow(stateMessages.planChanged);
    expect(state.planning).toBe(false);
    expect(state.trip).toBeNull();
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
