import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapZoom } from '../rendering/map_geometry';
import { FakeGlasses, build, household, plan, settle, shop, world } from './app_state_fixture';

afterEach(() => {
  vi.useRealTimers();
});

describe('glasses and watch', () => {
  it('sends the trip, its steps and its end to paired glasses, one after another', async () => {
    const brille = new FakeGlasses();
    brille.channel = 'k1';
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
    const brille = new FakeGlasses();
    brille.channel = 'k1';
    const built = build(world(), { brille });
    await built.state.connect();
    built.state.toggleFavourite('demo');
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
    const brille = new FakeGlasses();
    const { state, w } = await shop();
    await state.start();
    const trip = state.trip;
    if (trip === null) throw new Error('no trip');
    state.stop();
    state.dispose();

    brille.channel = 'k1';
    brille.choice = { einkauf: { ...trip.toJson(), householdId: 'other' }, schritt: 1 };
    const foreign = build(w, { brille });
    await foreign.state.connect();
    await settle();
    expect(foreign.state.trip).toBeNull();
    expect(brille.choice).toBeNull();
    foreign.state.dispose();

    brille.choice = { einkauf: trip.toJson(), schritt: 1e9 };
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
    const brille = new FakeGlasses();
    brille.channel = 'k1';
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['P22'], 'ann', 'Ann');
    const { state } = build(w, { brille, now: () => now });
    await state.connect();
    await settle();
    state.dotWalked(1, 0);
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
      state.dotWalked(walked, heading);
    }
    expect(brille.positions.map((p) => [p.gelaufen, p.heading])).toEqual([
      [1, 0],
      [1.6, 0.2],
      [1.6, null],
    ]);
  });
});
