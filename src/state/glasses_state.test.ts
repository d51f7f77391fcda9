import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlassesLink } from '../devices/glasses';
import { GlassesSimulator } from '../devices/test_glasses';
import { nodeCanvases } from '../devices/test_picture_canvas';
import { MapZoom } from '../model/map_zoom';
import { Timestamp } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import type { Write } from '../platform/cloud/wire/writes';
import {
  FakeGlasses,
  build,
  doneOf,
  household,
  plan,
  settle,
  shop,
  world,
  type World,
} from './app_state_fixture';
import { CloudRepository } from './cloud_repository';

afterEach(() => {
  vi.useRealTimers();
});

/** A world whose cloud logs every write to the glasses channel. */
function loggedWorld(prefs = new MemoryPrefs()) {
  let seconds = 1_700_000_000;
  const writes: Write[] = [];
  const cloud = new MemoryCloud({
    now: () => new Timestamp((seconds += 1), 0),
    guard: (batch) => {
      writes.push(...batch.filter((w) => w.path === 'brillenKanal/k1'));
      return undefined;
    },
  });
  const w: World = { cloud, repo: new CloudRepository(cloud), prefs };
  return { w, writes };
}

/** The fields a logged write changes. */
function fields(write: Write): Record<string, unknown> {
  if (write.kind === 'delete') return {};
  if (write.kind === 'set') return write.data;
  return Object.fromEntries(write.changes.map((c) => [c.field.join('.'), c.value]));
}

/** A state shopping with real glasses paired over the in-memory cloud, and the glasses. */
async function withGlasses(texts = ['P11', 'P22', 'P02'], prefs = new MemoryPrefs()) {
  const { w, writes } = loggedWorld(prefs);
  const glasses = new GlassesSimulator(w.cloud, 'k1');
  glasses.start();
  await glasses.showCode('K7PQ4XMA');
  const link = new GlassesLink({ db: w.cloud, uid: 'ann', prefs, canvases: nodeCanvases });
  const built = await shop(texts, { glasses: link }, w);
  await built.state.pairGlasses('k7pq-4xma');
  await settle();
  writes.length = 0;
  return { ...built, glasses, link, writes };
}

/** Waits until the condition holds, letting the cloud and the content pictures run. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

describe('the glasses bridge', () => {
  it('sends the content, each step in order and the end, and shows the acknowledgement', async () => {
    const { state, glasses, writes } = await withGlasses();
    expect(state.glassesStatus).toBe('paired');
    await state.start();
    const legs = state.trip?.route.legs.length ?? 0;
    await until(() => glasses.loaded.length === 1);
    expect(glasses.loaded[0]).toMatch(/^e5-[0-9a-f]{8}$/);
    expect(glasses.content).toMatchObject({ markt: plan.name });
    await until(() => state.glassesStatus === 'showing trip');
    state.advance();
    state.advance();
    await until(() => glasses.steps.at(-1) === 2);
    expect(glasses.steps).toEqual([-1, 0, 2]);
    state.stop();
    state.stop();
    await until(() => glasses.steps.at(-1) === -1);
    expect(glasses.data).toMatchObject({ inhalt: null, inhaltId: '', schritt: -1 });
    expect(writes.filter((w) => fields(w).inhalt === null)).toHaveLength(1);
    expect(state.glassesStatus).toBe('paired');
    expect(legs).toBeGreaterThan(2);
  });

  it('follows a step walked on the glasses without sending it back; the watch gets it', async () => {
    const { w, home, state, uhr, glasses, writes } = await withGlasses();
    uhr.switchedOn = true;
    await state.start();
    await until(() => glasses.loaded.length === 1);
    writes.length = 0;
    await glasses.walk(2);
    await until(() => state.trip?.step === 2);
    await settle();
    expect(uhr.told.at(-1)).toBe('schritt:2');
    expect(writes.filter((w) => 'schritt' in fields(w) && 'aktualisiertAm' in fields(w))).toEqual(
      [],
    );
    const firstTwo = state.trip?.route.legs.slice(0, 2).flatMap((l) => l.itemIds) ?? [];
    const done = doneOf(w, home.id, home.listId);
    expect(Object.values(done).filter(Boolean)).toHaveLength(firstTwo.length);

    // Beyond the last leg: the trip ends at its leg count, which goes back to the glasses.
    const legs = state.trip?.route.legs.length ?? 0;
    await glasses.walk(9);
    await until(() => glasses.steps.at(-1) === legs);
    expect(state.trip?.step).toBe(legs);
  });

  it('sends the content again when a setting of the pictures changes', async () => {
    const { state, glasses } = await withGlasses();
    await state.start();
    await until(() => glasses.loaded.length === 1);
    state.setMapZoom(MapZoom.wide);
    await until(() => glasses.loaded.length === 2);
    state.setMapZoom(MapZoom.normal);
    await until(() => glasses.loaded.length === 3);
    expect(glasses.loaded[2]).toBe(glasses.loaded[0]);
    expect(glasses.loaded[1]).not.toBe(glasses.loaded[0]);
  });

  it('after a restart keeps the content on the glasses and takes up the steps walked there', async () => {
    const prefs = new MemoryPrefs();
    const { w, home, state, glasses, link, writes } = await withGlasses(undefined, prefs);
    await state.start();
    state.advance();
    state.advance();
    await until(() => glasses.steps.at(-1) === 2);
    state.dispose();
    await glasses.walk(4);
    writes.length = 0;

    const again = build(w, {
      glasses: new GlassesLink({ db: w.cloud, uid: 'ann', prefs, canvases: nodeCanvases }),
    });
    await again.state.connect();
    await until(() => again.state.trip?.step === 4);
    await settle();
    expect(writes).toEqual([]);
    const walked = again.state.trip?.route.legs.slice(0, 4).flatMap((l) => l.itemIds) ?? [];
    const done = doneOf(w, home.id, home.listId);
    expect(Object.values(done).filter(Boolean)).toHaveLength(walked.length);
    expect(link.channel).toBe('k1');
  });

  it('clears the glasses and the watch when the trip’s list closes', async () => {
    const { w, home, state, uhr, glasses } = await withGlasses();
    uhr.switchedOn = true;
    await state.start();
    await until(() => glasses.loaded.length === 1);
    await state.createList('Second');
    await until(() => state.listId !== home.listId);
    expect(state.trip).toBeNull();
    await until(() => glasses.data?.inhalt === null);
    expect(uhr.told.at(-1)).toBe('keiner');
    expect(w.cloud.stored.get('brillenKanal/k1')?.schritt).toBe(-1);
  });

  it('reports a failed send and goes on with the next', async () => {
    const brille = new FakeGlasses();
    brille.channel = 'k1';
    const { state } = await shop(undefined, { brille });
    brille.failSends = new Error('offline');
    await state.start();
    await settle();
    expect(state.message).toBe('Could not reach the glasses: offline');
    brille.failSends = null;
    state.advance();
    state.advance();
    await settle();
    // Both links run after the advances: each carries the step of the trip by then.
    expect(brille.sent).toEqual(['schritt:2', 'schritt:2']);
  });

  it('pairs and unpairs from the state: a running trip goes to the new glasses at once', async () => {
    const { w, writes } = loggedWorld();
    const glasses = new GlassesSimulator(w.cloud, 'k1');
    glasses.start();
    const prefs = w.prefs;
    const link = new GlassesLink({ db: w.cloud, uid: 'ann', prefs, canvases: nodeCanvases });
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['P11'], 'ann', 'Ann');
    const { state, notified } = build(w, { glasses: link });
    await state.connect();
    await settle();
    await state.start();
    expect(state.glassesConnected).toBe(false);
    await expect(state.pairGlasses('K7PQ-4XMA')).rejects.toThrow('Code unbekannt oder abgelaufen.');
    await glasses.showCode('K7PQ4XMA');
    const before = notified();
    await state.pairGlasses('K7PQ-4XMA');
    expect(notified()).toBeGreaterThan(before);
    expect(state.glassesConnected).toBe(true);
    await until(() => state.glassesStatus === 'showing trip');
    await state.unpairGlasses();
    expect(state.glassesStatus).toBe('not paired');
    expect(w.cloud.stored.has('brillenKanal/k1')).toBe(false);
    expect(writes.at(-1)?.kind).toBe('delete');
  });

  it('sends the live position at most once a second and only when it changed', async () => {
    let now = 0;
    let foreground = true;
    const brille = new FakeGlasses();
    brille.channel = 'k1';
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, plan, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['P22'], 'ann', 'Ann');
    const built = build(w, { brille, now: () => now, inForeground: () => foreground });
    await built.state.connect();
    await settle();
    const { state } = built;
    state.dotWalked(1, 0);
    expect(brille.positions).toEqual([]);
    await state.start();
    const steps: [number, number, number | null, boolean][] = [
      [0, 1, 0, true], // sent
      [500, 5, 1, true], // less than a second after the last send
      [1500, 1.3, 0.2, true], // same step, less than 0.5 m, heading within 0.26 rad
      [2500, 1.6, 0.2, true], // 0.6 m further
      [3500, 1.6, 0.2 + 2 * Math.PI, true], // the same heading once round
      [4500, 1.6, 0.2, false], // in the background: no heading, which counts as a turn
      [5500, 1.7, 0.2, false], // still in the background: no heading either, no turn
      [6500, 1.7, 0.2, true], // back with a heading: a turn again
    ];
    for (const [t, walked, heading, shown] of steps) {
      now = t;
      foreground = shown;
      state.dotWalked(walked, heading);
    }
    expect(brille.positions.map((p) => [p.gelaufen, p.heading])).toEqual([
      [1, 0],
      [1.6, 0.2],
      [1.6, null],
      [1.7, 0.2],
    ]);
  });
});
