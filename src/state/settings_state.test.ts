import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/prefs';
import { MapZoom } from '../rendering/map_geometry';
import { build, settle, shop, world } from './app_state_fixture';

describe('settings', () => {
  it('reads the five settings; missing ones and an unknown zoom keep their defaults', async () => {
    const w = world(new MemoryPrefs({ map_turns: false, mit_wagen: true, map_zoom: 'huge' }));
    const { state } = build(w);
    await state.connect();
    expect([state.mapTurns, state.withTrolley, state.dotRunning, state.glassesLabelled]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(state.mapZoom).toBe(MapZoom.normal);
  });

  it('writes and notifies a setting only when it changes', async () => {
    const { state, w, notified } = await shop([]);
    const before = notified();
    state.setMapTurns(true);
    state.setMapZoom(MapZoom.normal);
    expect(notified()).toBe(before);
    state.setMapTurns(false);
    state.setMapZoom(MapZoom.wide);
    state.setWithTrolley(true);
    state.setDotRunning(false);
    state.setGlassesLabelled(false);
    expect(notified()).toBe(before + 5);
    await settle();
    expect(
      ['map_turns', 'map_zoom', 'mit_wagen', 'punkt_laeuft', 'brille_beschriftet'].map((k) =>
        w.prefs.peek(k),
      ),
    ).toEqual([false, 'wide', true, false, false]);
  });
});

describe('map labels', () => {
  it('show contents at start, take the saved choice on connecting, and save each toggle', async () => {
    const w = world(new MemoryPrefs({ map_shows_content: false }));
    const { state, notified } = build(w);
    expect(state.mapShowsContent).toBe(true);
    await state.connect();
    await settle();
    expect(state.mapShowsContent).toBe(false);
    const before = notified();
    state.toggleMapShowsContent();
    expect([state.mapShowsContent, notified()]).toEqual([true, before + 1]);
    await settle();
    expect(w.prefs.peek('map_shows_content')).toBe(true);
  });

  it.each([
    ['nothing is saved', false],
    ['the preferences fail', true],
  ])('keep contents when %s, and a toggle still flips them', async (_, failing) => {
    const w = world();
    const { state } = build(w);
    if (failing) w.prefs.failWith = new Error('broken');
    await state.connect();
    await settle();
    expect(state.mapShowsContent).toBe(true);
    state.toggleMapShowsContent();
    await settle();
    expect(state.mapShowsContent).toBe(false);
    expect(w.prefs.peek('map_shows_content')).toBe(failing ? undefined : false);
  });
});
