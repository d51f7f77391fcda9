import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemsFor, grid3 } from '../model/test_plans';
import { MemoryPrefs } from '../platform/prefs';
import { RouteInput } from '../routing/route';
import { planRoute } from '../routing/routing';
import { build, FakeGlasses, household, plan, settle, world } from '../state/app_state_fixture';
import type { WatchTripInput } from '../state/device_ports';
import { flush, TestWatch } from './test_watch';
import { WatchLink, watchKeys } from './watch';
import { watchTrip } from './watch_trip';

afterEach(() => {
  vi.restoreAllMocks();
});

function input(texts = ['p11', 'p22', 'p02']): WatchTripInput {
  const plan = grid3();
  const items = itemsFor(...texts);
  const route = planRoute(new RouteInput({ plan: plan, items }));
  return { plan, route, items, mapTurns: true, unplacedCount: 0 };
}

const tripId = watchTrip(input()).id;

async function linked(prefs = new MemoryPrefs()) {
  const watch = new TestWatch();
  const link = new WatchLink({ channel: watch.channel, prefs });
  let told = 0;
  link.addListener(() => (told += 1));
  await link.load();
  return { watch, link, prefs, told: () => told };
}

/** A link switched on, its bridge ready and a watch connected; nothing received yet. */
async function connected(prefs = new MemoryPrefs()) {
  const setup = await linked(prefs);
  await setup.link.switchOn();
  setup.watch.ready();
  setup.watch.device('Forerunner');
  await flush();
  setup.watch.received.splice(0);
  return setup;
}

describe('switching the watch link', () => {
  it('stays off and quiet until switched on', async () => {
    const { watch, link } = await linked();
    link.setTrip(input(), 0);
    await flush();
    expect([link.switchedOn, link.connected, link.title, link.hint, link.deviceName]).toEqual([
      false,
      false,
      'Uhr aus',
      'Garmin: Weg und nächstes Produkt am Handgelenk',
      'Garmin-Uhr',
    ]);
    expect([watch.calls, watch.events.listeners]).toEqual([[], 0]);
  });

  it('does nothing where the bridge is missing, even when the link was left on', async () => {
    const watch = new TestWatch();
    watch.methods.available = false;
    const link = new WatchLink({
      channel: watch.channel,
      prefs: new MemoryPrefs({ [watchKeys.on]: true }),
    });
    await link.load();
    await link.switchOn();
    expect([link.available, link.switchedOn, watch.calls]).toEqual([false, false, []]);
  });

  it('switches on: saves it, listens to the bridge and starts it; a restart starts it again', async () => {
    const { watch, link, prefs } = await linked();
    await link.switchOn();
    expect([link.switchedOn, await prefs.getBool(watchKeys.on)]).toEqual([true, true]);
    expect([watch.calls, watch.events.listeners]).toEqual([['starten'], 1]);
    expect([link.title, link.hint]).toEqual(['Uhr wird gesucht …', 'Verbindung wird aufgebaut.']);

    const again = await linked(prefs);
    expect([again.link.switchedOn, again.watch.calls, again.told()]).toEqual([
      true,
      ['starten'],
      1,
    ]);
  });

  it('shows a failed start, stays on, and turns a failed save back off', async () => {
    const { watch, link } = await linked();
    watch.startFailure = new Error('Bluetooth ist aus');
    await link.switchOn();
    expect([link.switchedOn, link.title, link.hint]).toEqual([
      true,
      'Uhr nicht erreichbar',
      'Uhr-Verbindung nicht möglich: Bluetooth ist aus',
    ]);

    const prefs = new MemoryPrefs();
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('voll'));
    const failing = await linked(prefs);
    await expect(failing.link.switchOn()).rejects.toThrow('voll');
    expect([failing.link.switchedOn, failing.watch.calls]).toEqual([false, []]);
  });

  it('switches off: tells the watch, stops the bridge and stops listening', async () => {
    const { watch, link, prefs } = await connected();
    link.setTrip(input(), 1);
    await flush();
    await link.switchOff();
    expect(watch.kinds.at(-1)).toBe('ende');
    expect(watch.calls.at(-1)).toBe('stoppen');
    expect([
      link.switchedOn,
      link.connected,
      link.title,
      await prefs.getBool(watchKeys.on),
    ]).toEqual([false, false, 'Uhr aus', false]);
    expect(watch.events.listeners).toBe(0);
  });

  it('stops the bridge when disposed while on, and tells nobody afterwards', async () => {
    const { watch, link, told } = await connected();
    const before = told();
    link.onStep = () => undefined;
    link.dispose();
    watch.ready();
    await flush();
    expect([watch.calls.at(-1), watch.events.listeners, told(), link.onStep]).toEqual([
      'stoppen',
      0,
      before,
      null,
    ]);
  });
});

describe('sending the trip to the watch', () => {
  it('sends a new trip whole, then its step; the same trip again only its step', async () => {
    const { watch, link } = await connected();
    link.setTrip(input(), 1, true);
    expect(link.hint).toBe('Einkauf wird übertragen …');
    await flush();
    const trip = watchTrip(input());
    expect(watch.calls.filter((c) => c !== 'senden')).toEqual(['starten', 'oeffnen']);
    expect(watch.received[0]).toEqual({
      typ: 'kopf',
      id: trip.id,
      n: trip.stops.length,
      s: 1,
      z: 0,
      teile: 1,
      markt: 'Testmarkt',
      ohne: 0,
    });
    expect(watch.received.slice(1)).toEqual([
      { typ: 'teil', id: trip.id, nr: 0, ab: 0, st: trip.stops },
      { typ: 'stand', id: trip.id, s: 1, z: 0 },
    ]);
    expect([link.title, link.hint]).toEqual([
      'Forerunner verbunden',
      'Dein Einkauf ist auf der Uhr.',
    ]);

    link.setTrip(input(), 2);
    await flush();
    // A queued step is the one the trip is at when it goes out.
    link.setStep(3);
    link.setStep(4);
    await flush();
    expect(watch.received.slice(3)).toEqual([
      { typ: 'stand', id: trip.id, s: 2, z: 0 },
      { typ: 'stand', id: trip.id, s: 4, z: 0 },
      { typ: 'stand', id: trip.id, s: 4, z: 0 },
    ]);
  });

  it('stops a running transfer between two messages when the trip ends, and says so', async () => {
    const { watch, link } = await connected();
    watch.holding = true;
    link.setTrip(input(), 0);
    await flush();
    expect(watch.waiting).toBe(1);
    link.setTrip(null);
    watch.holding = false;
    watch.release();
    await flush();
    expect(watch.kinds).toEqual(['kopf', 'ende']);
    expect(link.hint).toBe('Starte einen Einkauf – die Uhr zeigt den Weg.');
  });

  it('gives up a transfer whose send fails and repeats it when the watch asks', async () => {
    const { watch, link } = await connected();
    watch.delivered = false;
    link.setTrip(input(), 0);
    await flush();
    expect(watch.kinds).toEqual(['kopf']);
    expect(link.hint).toBe('Einkauf wird übertragen …');
    watch.delivered = true;
    watch.say({ typ: 'hallo', id: tripId, da: 0, s: 0, z: 0 });
    await flush();
    expect(watch.kinds).toEqual(['kopf', 'kopf', 'teil', 'stand']);
    watch.say({ typ: 'hallo', id: 'other', da: 1, s: 0, z: 0 });
    await flush();
    expect(watch.kinds.slice(4)).toEqual(['kopf', 'teil', 'stand']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a greeting without a trip id', { typ: 'hallo', da: 1, s: 0, z: 0 }],
    ['a greeting whose trip id is null', { typ: 'hallo', id: null, da: 1, s: 0, z: 0 }],
    ['a step whose trip id is a number', { typ: 'schritt', id: 7, s: 2, z: 9 }],
    ['a step whose trip id is a list', { typ: 'schritt', id: [tripId], s: 2, z: 9 }],
  ])('sends the trip whole after %s, and takes no step', async (_, daten) => {
    const { watch, link } = await connected();
    link.setTrip(input(), 1);
    await flush();
    watch.received.splice(0);
    const steps: number[] = [];
    link.onStep = (step) => steps.push(step);
    watch.say(daten);
    await flush();
    expect([watch.kinds, steps]).toEqual([['kopf', 'teil', 'stand'], []]);
    expect(watch.received[0]).toMatchObject({ id: tripId, s: 1, z: 0 });
  });

  it('waits with a trip until the bridge is ready, and catches a watch up that connects', async () => {
    const { watch, link } = await linked();
    await link.switchOn();
    link.setTrip(input(), 0);
    await flush();
    expect(watch.received).toEqual([]);
    watch.ready();
    await flush();
    expect(watch.kinds).toEqual(['kopf', 'teil', 'stand']);
    watch.device('Fenix');
    await flush();
    expect(watch.kinds.slice(3)).toEqual(['stand']);
    expect(link.title).toBe('Fenix verbunden');
    watch.device('Fenix', false);
    expect([link.connected, link.title]).toEqual([false, 'Keine Uhr in Reichweite']);
  });

  it('tells the watch that holds no trip there is none, and shows the bridge’s failures', async () => {
    const { watch, link } = await connected();
    watch.say({ typ: 'hallo', id: 'old', da: 1, s: 0, z: 0 });
    await flush();
    expect(watch.kinds).toEqual(['ende']);
    watch.device('Forerunner', false);
    watch.events.send({ ereignis: 'stoerung', grund: 'SERVICE_ERROR' });
    expect([link.title, link.hint]).toEqual([
      'Uhr nicht erreichbar',
      'Garmin Connect antwortet nicht. Einmal öffnen, dann klappt es meist.',
    ]);
    watch.ready();
    expect([link.title, link.hint]).toEqual([
      'Keine Uhr in Reichweite',
      'Uhr einschalten und in die Nähe des Handys bringen.',
    ]);
  });
});

describe('steps made on the watch', () => {
  /** A connected link at step 4 of the trip, whose counter 3 was saved before. */
  async function atStep4() {
    const prefs = new MemoryPrefs({ [watchKeys.counter]: `${tripId}:3` });
    const setup = await connected(prefs);
    const steps: number[] = [];
    setup.link.onStep = (step) => {
      steps.push(step);
      // The state moves its trip, which hands the link the new step: no echo of its own.
      setup.link.setStep(step);
    };
    setup.link.setTrip(input(), 4);
    await flush();
    setup.watch.received.splice(0);
    return { ...setup, steps };
  }

  it.each<[string, Record<string, unknown>, number[], { s: number; z: number }]>([
    ['a lower step is not taken without "r"', { s: 2, z: 5 }, [4], { s: 4, z: 5 }],
    ['a lower step is taken with "r" 1', { s: 2, z: 5, r: 1 }, [2], { s: 2, z: 5 }],
    ['a higher step is taken', { s: 6, z: 4 }, [6], { s: 6, z: 4 }],
    ['a step with an old counter is only answered', { s: 6, z: 3 }, [], { s: 4, z: 3 }],
    ['a step without whole numbers is only answered', { s: '6', z: 9 }, [], { s: 4, z: 3 }],
    ['a step with a fraction is only answered', { s: 6.5, z: 9 }, [], { s: 4, z: 3 }],
  ])('%s', async (_, fields, steps, stand) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setup = await atStep4();
    setup.watch.say({ typ: 'schritt', id: tripId, ...fields });
    await flush();
    expect(setup.steps).toEqual(steps);
    expect(setup.watch.received).toEqual([{ typ: 'stand', id: tripId, ...stand }]);
  });

  it('saves the counter it took, so that a restarted phone goes on from it', async () => {
    const { watch, prefs } = await atStep4();
    watch.say({ typ: 'schritt', id: tripId, s: 5, z: 8 });
    await flush();
    expect(await prefs.getString(watchKeys.counter)).toBe(`${tripId}:8`);
  });

  it.each<[string, number]>([
    [`${tripId}:7`, 7],
    [`${tripId}:x`, 0],
    [`${tripId}:1e3`, 0],
    [`${tripId}: 7`, 0],
    [tripId, 0],
    [':7', 0],
    ['another:7', 0],
  ])('reads the stored counter %j as %i for the trip', async (stored, z) => {
    const { watch, link } = await connected(new MemoryPrefs({ [watchKeys.counter]: stored }));
    link.setTrip(input(), 0);
    await flush();
    expect(watch.received[0]).toMatchObject({ typ: 'kopf', z });
  });

  it('ignores messages that do not fit, with a debug line, and survives a failing step', async () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { watch, link, steps } = await atStep4();
    for (const daten of [{}, { typ: 'neu' }, { typ: 7, id: tripId, s: 1, z: 9 }]) {
      watch.say(daten);
    }
    await flush();
    expect([watch.received, steps]).toEqual([[], []]);
    expect(lines.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(lines.mock.calls.every(([line]) => String(line).startsWith('Uhr: '))).toBe(true);

    link.onStep = () => {
      throw new Error('kaputt');
    };
    watch.say({ typ: 'schritt', id: tripId, s: 5, z: 9 });
    await flush();
    watch.say({ typ: 'schritt', id: tripId, s: 5, z: 9 });
    await flush();
    expect(watch.received).toEqual([{ typ: 'stand', id: tripId, s: 4, z: 9 }]);
  });
});

describe('the watch and the application state', () => {
  async function shopping() {
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    for (const text of ['P11', 'P22', 'P02']) {
      await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
    }
    const watch = new TestWatch();
    const link = new WatchLink({ channel: watch.channel, prefs: w.prefs });
    const brille = new FakeGlasses();
    brille.channel = 'k1';
    const { state } = build(w, { brille, watch: link });
    await state.connect();
    await settle();
    return { state, watch, brille, w };
  }

  it('sends the running trip once switched on and follows the steps both ways', async () => {
    const { state, watch, brille } = await shopping();
    await state.start();
    await flush();
    expect(watch.calls).toEqual([]);

    await state.watchOn();
    watch.ready();
    watch.device('Forerunner');
    await flush();
    const head = watch.received.find((m) => m.typ === 'kopf');
    const legs = state.trip?.route.legs.length ?? 0;
    expect(head).toMatchObject({ n: legs, s: 0, z: 0 });
    expect(watch.kinds.slice(-2)).toEqual(['teil', 'stand']);
    expect(state.watch.hint).toBe('Dein Einkauf ist auf der Uhr.');
    const id = head?.id;

    // A step made on the watch moves the phone's trip, reaches the glasses, and is answered
    // once with the phone's step: the moves it took are not echoed.
    watch.received.splice(0);
    watch.say({ typ: 'schritt', id, s: 2, z: 1 });
    await flush();
    await settle();
    expect(state.trip?.step).toBe(2);
    expect(brille.sent).toContain('schritt:2');
    expect(watch.received).toEqual([{ typ: 'stand', id, s: 2, z: 1 }]);

    state.advance();
    await flush();
    expect(watch.received.at(-1)).toEqual({ typ: 'stand', id, s: 3, z: 1 });
    state.stop();
    await flush();
    expect(watch.kinds.at(-1)).toBe('ende');

    await state.watchOff();
    expect([state.watch.switchedOn, watch.calls.at(-1)]).toEqual([false, 'stoppen']);
    state.dispose();
  });

  it('opens the watch app for a trip just started, sends it anew when the map stops turning, and nothing while off', async () => {
    const { state, watch } = await shopping();
    await state.watchOn();
    watch.ready();
    await flush();
    await state.start();
    await flush();
    expect(watch.calls.filter((c) => c !== 'senden')).toEqual(['starten', 'oeffnen']);
    expect(watch.kinds.filter((k) => k === 'kopf')).toHaveLength(1);
    state.setMapTurns(false);
    await flush();
    expect(watch.kinds.filter((k) => k === 'kopf')).toHaveLength(2);
    await state.watchOff();
    const sent = watch.received.length;
    state.advance();
    await flush();
    expect(watch.received).toHaveLength(sent);
    state.dispose();
  });
});
