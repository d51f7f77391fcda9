import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../model/json';
import { MapZoom } from '../model/map_zoom';
import {
  FakeGlasses,
  HeldPlanner,
  build,
  doneOf,
  household,
  plan,
  planAs,
  settle,
  world,
} from './app_state_fixture';
import { glassesStoreOrder } from './glasses_ready';
import { Trip } from './trip';

afterEach(() => {
  vi.useRealTimers();
});

describe('the order in which stores are prepared', () => {
  const stores = ['A', 'B', 'C', 'D', 'E'].map((id) => planAs(id, `Markt ${id}`));
  it.each<[string, string[], string, string[]]>([
    ['favourites first, the selected one behind', ['B', 'A'], 'C', ['B', 'A', 'C']],
    ['a selected favourite only once', ['B', 'A'], 'A', ['B', 'A']],
    ['favourites that are gone left out', ['X', 'D'], 'D', ['D']],
    ['without favourites the selected one, then all', [], 'D', ['D', 'A', 'B', 'C', 'E']],
    ['without anything selected all in order', ['X'], 'Y', ['A', 'B', 'C', 'D', 'E']],
  ])('%s', (_, favourites, selected, order) => {
    expect(glassesStoreOrder(stores, favourites, selected).map((s) => s.id)).toEqual(order);
  });
});

/** A household with the stores and entries, and a state with paired fake glasses on it. */
async function ready(
  stores = [plan],
  texts = ['P11', 'P22'],
  options: { planner?: HeldPlanner } = {},
) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const w = world();
  const home = await household(w, 'Home');
  for (const store of stores) await w.repo.putStore(home.id, store, 'ann');
  for (const text of texts) await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
  const brille = new FakeGlasses();
  brille.channel = 'k1';
  const built = build(w, { brille, planner: options.planner?.plan });
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

/** Lets the 4-second timer run out and the preparation finish. */
async function prepared(): Promise<void> {
  await vi.advanceTimersByTimeAsync(4_000);
  await settle();
}

describe('the glasses ready list', () => {
  it('prepares up to six stores that know the entries, 4 seconds after the last trigger', async () => {
    const stores = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8'].map((id) => planAs(id, id));
    const unknown = planAs('s0', 's0').copyWith({ products: [] });
    const { state, brille } = await ready([unknown, ...stores]);
    state.toggleFavourite('s8');
    await vi.advanceTimersByTimeAsync(3_000);
    state.setMapZoom(MapZoom.near);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(brille.sent.filter((s) => s.startsWith('bereit'))).toEqual([]);
    await prepared();
    // The favourite, and the selected store behind it, which knows none of the entries.
    expect(brille.ready.map((s) => s.name)).toEqual(['s8']);
    state.toggleFavourite('s8');
    await prepared();
    expect(brille.ready.map((s) => s.name)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6']);
    const first = brille.ready[0];
    expect(first).toMatchObject({ itemCount: 2, id: expect.stringMatching(/^e5-/) as string });
    expect(Trip.fromJson(JSON.parse(first?.trip ?? ''))).toMatchObject({
      step: 0,
      storeId: 's1',
      householdId: state.householdId,
      listId: state.listId,
    });
    state.dispose();
    const sent = brille.sent.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(brille.sent).toHaveLength(sent);
  });

  it('publishes nothing when the entries change while it plans, and tries again', async () => {
    const planner = new HeldPlanner();
    const { state, brille } = await ready([plan], ['P11'], { planner });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(planner.calls).toHaveLength(1);
    state.addItems('P22');
    await settle();
    planner.release();
    await settle();
    expect(brille.ready).toEqual([]);
    await vi.advanceTimersByTimeAsync(4_000);
    planner.release();
    await settle();
    expect(brille.ready.map((s) => s.itemCount)).toEqual([2]);
  });

  it('starts the trip chosen on the glasses at their step', async () => {
    const { w, home, state, brille } = await ready([plan], ['P11', 'P22', 'P02']);
    await prepared();
    const entry = brille.ready[0];
    if (entry === undefined) throw new Error('nothing prepared');
    brille.step = 1;
    brille.choose(entry.id);
    await settle();
    expect(state.trip?.step).toBe(1);
    expect(state.trip?.storeId).toBe(plan.id);
    const walked = state.trip?.route.legs[0]?.itemIds ?? [];
    expect(Object.values(doneOf(w, home.id, home.listId)).filter(Boolean)).toHaveLength(
      walked.length,
    );
    // The prepared content becomes the channel's; the trip's own step is not sent back.
    expect(brille.sent.slice(-1)).toEqual([`uebernommen:${entry.id}`]);
    expect(brille.contentId).toBe(entry.id);
    state.advance();
    await settle();
    expect(brille.sent.at(-1)).toBe('schritt:2');
  });

  it('hands a choice back when a trip runs here, and ends a trip walked to its end there', async () => {
    const { w, home, state, brille } = await ready([plan], ['P11', 'P22']);
    await prepared();
    const entry = brille.ready[0];
    if (entry === undefined) throw new Error('nothing prepared');
    await state.start();
    state.advance();
    brille.choose('e5-0000ffff');
    await settle();
    expect(brille.sent.at(-1)).toBe('gewaehlt:1');
    expect(state.trip?.step).toBe(1);

    state.stop();
    for (const text of ['P11', 'P22']) {
      const e = state.entries.find((x) => x.text === text);
      if (e?.done === true) state.toggleDone(e.id);
    }
    await settle();
    brille.step = entry.legCount;
    brille.choose(entry.id);
    await settle();
    expect(state.trip).toBeNull();
    expect(doneOf(w, home.id, home.listId)).toEqual({ P11: true, P22: true });
    expect(brille.sent.at(-1)).toBe('gewaehlt:-');
    const published = brille.sent.filter((s) => s.startsWith('bereit')).length;
    await prepared();
    expect(brille.sent.filter((s) => s.startsWith('bereit')).length).toBe(published + 1);
  });

  it('drops a choice that belongs to another list, so the list does not freeze', async () => {
    const { state, brille } = await ready([plan], ['P11', 'P22']);
    await prepared();
    const entry = brille.ready[0];
    if (entry === undefined) throw new Error('nothing prepared');
    const foreign = { ...(JSON.parse(entry.trip) as object), listId: 'another' };
    brille.readyTrips.set(entry.id, encodeJson(foreign));
    brille.choose(entry.id);
    await settle();
    expect(state.trip).toBeNull();
    expect(brille.sent.at(-1)).toBe('gewaehlt:-');
    const published = brille.sent.filter((s) => s.startsWith('bereit')).length;
    state.addItems('P02');
    await settle();
    await prepared();
    expect(brille.sent.filter((s) => s.startsWith('bereit')).length).toBe(published + 1);
    // A choice the phone keeps no trip for is dropped as well.
    brille.choose('e5-0000abcd');
    await settle();
    expect(brille.sent.at(-1)).toBe('gewaehlt:-');
    expect(state.trip).toBeNull();
    // A damaged trip text is reported.
    brille.readyTrips.set(entry.id, '{"route":');
    brille.choose('');
    brille.choose(entry.id);
    await settle();
    expect(state.message).toMatch(/^Could not take over the trip from the glasses: /);
  });
});
