import { describe, expect, it } from 'vitest';
import { demoStore } from '../model/demo';
import { encodeJson } from '../model/json';
import { MapZoom } from '../model/map_zoom';
import { Shelf, ShoppingItem, type StoreMap } from '../model/models';
import { line, planOf, twoFloors } from '../model/test_plans';
import { RecordingCanvas } from '../rendering/recording_canvas';
import { RouteInput, RouteLeg, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import type { GlassesContent } from '../state/device_ports';
import { contentCap, glassesContent, glassesContentJson } from './glasses_content';
import type { PictureCanvases } from './picture_canvas';
import { nodeCanvases, pixelsOf } from './test_picture_canvas';

/** Canvases that record what is drawn and encode each tile as so many zero bytes. */
function recording(sizes: (tile: number) => number = () => 3) {
  const drawn: RecordingCanvas[] = [];
  const canvases: PictureCanvases = () => {
    const context = new RecordingCanvas();
    const tile = drawn.push(context) - 1;
    return { context, png: () => Promise.resolve(new Uint8Array(sizes(tile))) };
  };
  return { canvases, drawn };
}

function content(fields: Partial<GlassesContent> & Pick<GlassesContent, 'plan' | 'route'>) {
  return {
    items: [],
    labelled: true,
    mapTurns: true,
    unplaced: [],
    zoom: MapZoom.normal,
    ...fields,
  };
}

type Json = Record<string, unknown>;

function parsed(text: string): Json & { stopps: Json[] } {
  return JSON.parse(text) as Json & { stopps: Json[] };
}

function leg(destination: string, path: string[], itemIds: string[] = [], wechsel?: number) {
  const distance = path.length - 1;
  return new RouteLeg({ destination, path, itemIds, distance, wechsel: wechsel ?? null });
}

function demoTrip(): GlassesContent {
  const plan = demoStore();
  const items = ['milk', 'bread', 'pizza', 'coffee', 'soap', 'apple'].map(
    (id) => new ShoppingItem({ id: `i-${id}`, text: id, productId: id }),
  );
  const route = planRoute(new RouteInput({ plan: plan, items }));
  return content({ plan, route, items, unplaced: ['Zahnpasta'] });
}

describe('the glasses content of the demo trip', () => {
  it('writes its keys in order, its numbers as the glasses read them, and real PNG tiles', async () => {
    const trip = demoTrip();
    const text = await glassesContentJson(trip, nodeCanvases);
    const doc = parsed(text);
    expect(Object.keys(doc)).toEqual([
      'markt',
      'artikel',
      'meter',
      'ohneOrt',
      'uebersicht',
      'uebersichtGross',
      'stopps',
    ]);
    expect(doc).toMatchObject({ markt: 'Dein Beispielmarkt', artikel: 6, ohneOrt: ['Zahnpasta'] });
    expect(doc.meter).toBe(Math.round(trip.route.distance));
    const stops = doc.stopps;
    expect(stops).toHaveLength(trip.route.legs.length);
    const last = stops.length - 1;
    stops.forEach((stop, i) => {
      const keys = ['nr', 'kasse', 'ort', 'artikel', 'meter', 'restMeter', 'hinweis', 'karte'];
      keys.push('karteGross', 'mini', ...(i === last ? [] : ['regale']));
      expect(Object.keys(stop)).toEqual(keys);
      expect(stop.nr).toBe(i + 1);
      expect(stop.kasse).toBe(i === last);
      const later = trip.route.legs.slice(i).reduce((sum, l) => sum + l.distance, 0);
      expect(stop.restMeter).toBe(Math.round(later));
    });
    expect(stops[last]).toMatchObject({ ort: 'Kasse', artikel: [] });
    expect(stops[0]).toMatchObject({ hinweis: '↑ 7 m', artikel: [{ text: 'apple', detail: '' }] });
    // Coordinates are doubles with one decimal.
    expect(text).toContain('"mini":{"weg":[[3.0,32.0],[3.0,25.0]],"regale":[[4.8,20.5,7.2,20.5,');
    const tiles = [doc.uebersicht, ...(doc.uebersichtGross as string[]), stops[0]?.karte];
    for (const tile of tiles) {
      const pixels = await pixelsOf(Uint8Array.from(atob(tile as string), (c) => c.charCodeAt(0)));
      expect([pixels.width, pixels.height]).toEqual([288, 144]);
    }
  });

  it('is the same text for equal inputs built anew', async () => {
    const first = await glassesContentJson(demoTrip(), nodeCanvases);
    const second = await glassesContentJson(demoTrip(), nodeCanvases);
    expect(second).toBe(first);
    expect(encodeJson(await glassesContent(demoTrip(), nodeCanvases))).toBe(first);
  });
});

describe('stops of a trip over two floors', () => {
  // Items at a on the ground floor (one without a spot in the plan, one without any), a floor
  // change up by escalator, an item at u on the 1st floor, back down by lift and to the checkout.
  const plan = twoFloors();
  const items = [
    new ShoppingItem({ id: 'i-pa', text: 'Nudeln', productId: 'pa' }),
    new ShoppingItem({ id: 'i-ghost', text: 'Geist', productId: 'gone' }),
    new ShoppingItem({ id: 'i-free', text: 'Brot' }),
    new ShoppingItem({ id: 'i-pu', text: 'Fernseher', productId: 'pu' }),
  ];
  const route = new ShoppingRoute({
    exact: true,
    legs: [
      leg('a', ['E', 'a'], ['i-free', 'i-pa', 'i-ghost']),
      leg('r0', ['a', 'r0'], [], 1),
      leg('u', ['r1', 'u'], ['i-pu']),
      leg('l1', ['u', 'l1'], [], 0),
      leg('c', ['l0', 'c']),
    ],
  });

  it('carries the floor change, the items and the place of every stop', async () => {
    const doc = parsed(
      await glassesContentJson(content({ plan, route, items }), recording().canvases),
    );
    const [first, up, upstairs, down, till] = doc.stopps;
    expect(first?.artikel).toEqual([
      { text: 'Nudeln', detail: '' },
      { text: 'Geist', detail: '' },
      { text: 'Brot', detail: '' },
    ]);
    expect(up).toMatchObject({
      ort: '⇅ 1st floor',
      artikel: [{ text: 'Take the escalator up to the 1st floor', detail: '' }],
      etagen: {
        art: 'rolltreppe',
        hoch: true,
        von: {
          name: 'Ground floor',
          weg: [
            [4, 0],
            [4, 2],
          ],
        },
        nach: {
          name: '1st floor',
          weg: [
            [4, 2],
            [6, 2],
          ],
        },
      },
    });
    expect((up?.etagen as Json).von).toMatchObject({
      umriss: [
        [-1, -1],
        [9, -1],
        [9, 3],
        [-1, 3],
      ],
    });
    expect(upstairs?.mini).toEqual({
      weg: [
        [4, 2],
        [6, 2],
      ],
      regale: [],
    });
    expect(down).toMatchObject({ ort: '⇅ Ground floor', etagen: { art: 'aufzug', hoch: false } });
    expect(Object.keys(up ?? {})).toContain('regale');
    expect(till).toMatchObject({ kasse: true, ort: 'Kasse' });
    expect(Object.keys(till ?? {})).not.toContain('regale');
    expect(Object.keys(first ?? {})).not.toContain('etagen');
  });

  it('sends the single arrival waypoint after a last leg that changes floors', async () => {
    const end = new ShoppingRoute({
      exact: true,
      toCheckout: false,
      legs: [leg('r0', ['E', 'a', 'r0'], [], 1)],
    });
    const doc = parsed(
      await glassesContentJson(content({ plan, route: end }), recording().canvases),
    );
    expect(doc.stopps[0]?.etagen).toMatchObject({ nach: { weg: [[4, 2]] } });
    expect(doc.stopps[0]).toMatchObject({ kasse: false, regale: [] });
  });

  it('draws no way ahead on a floor-change stop, and turns the pictures only with turns on', async () => {
    // The tiles in drawing order: overview 1 + 2, then per stop 1 + 2 and 2 per front.
    const routeDirection = (c: RecordingCanvas | undefined) => {
      const [a, b] = c?.withStyle('#ffffff').find((s) => s.kind === 'stroke')?.points ?? [];
      return [
        Math.sign(Math.round((b?.x ?? 0) - (a?.x ?? 0))),
        Math.sign(Math.round((b?.y ?? 0) - (a?.y ?? 0))),
      ];
    };
    const on = recording();
    await glassesContent(content({ plan, route, items }), on.canvases);
    // The first stop (no fronts: no shelves) is tile 3, the floor change tile 6, upstairs tile 9.
    expect(on.drawn[3]?.withStyle('#888888')).toHaveLength(1);
    expect(on.drawn[6]?.withStyle('#888888')).toHaveLength(0);
    // Entrance turns: the way out of the entrance (to the right) points up. Upstairs the walker
    // has just come down the plan, so with turns on the picture is turned upside down.
    expect(routeDirection(on.drawn[3])).toEqual([0, -1]);
    expect(routeDirection(on.drawn[9])).toEqual([-1, 0]);
    const off = recording();
    await glassesContent(content({ plan, route, items, mapTurns: false }), off.canvases);
    expect(routeDirection(off.drawn[9])).toEqual([0, -1]);
  });

  it('fails on a waypoint the plan does not know and on a leg without path', async () => {
    const unknown = new ShoppingRoute({ exact: true, legs: [leg('a', ['E', 'x', 'a'])] });
    await expect(
      glassesContent(content({ plan, route: unknown }), recording().canvases),
    ).rejects.toThrow('No element');
    const empty = new ShoppingRoute({ exact: true, legs: [leg('a', [])] });
    await expect(
      glassesContent(content({ plan, route: empty }), recording().canvases),
    ).rejects.toThrow('No element');
    const noEntrance = plan.copyWith({ entrance: 'x' });
    await expect(
      glassesContent(
        content({ plan: noEntrance, route: new ShoppingRoute({ exact: true, legs: [] }) }),
        recording().canvases,
      ),
    ).rejects.toThrow('No element');
  });
});

describe('the overview', () => {
  function column(): StoreMap {
    return planOf({
      nodes: [
        ['E', 0, 20],
        ['f', 0, 0],
      ],
      edges: [['E', 'f']],
      entrance: 'E',
      checkout: 'f',
    });
  }

  it('shows a plan without legs with its position mark, a tall plan turned by a quarter', async () => {
    const { canvases, drawn } = recording();
    const doc = parsed(
      await glassesContentJson(
        content({ plan: column(), route: new ShoppingRoute({ exact: true, legs: [] }) }),
        canvases,
      ),
    );
    expect(doc).toMatchObject({ meter: 0, stopps: [] });
    expect(drawn).toHaveLength(3);
    // Turned, the entrance at the bottom of the plan lies at the left of the picture.
    const [mark] = drawn[0]?.circlesIn('#000000') ?? [];
    expect(mark?.x).toBeLessThan(20);
    expect(mark?.y).toBeCloseTo(72);
    const wide = planOf({
      nodes: [
        ['E', 0, 0],
        ['f', 20, 0],
      ],
      edges: [['E', 'f']],
      entrance: 'E',
      checkout: 'f',
    });
    const flat = recording();
    await glassesContent(
      content({ plan: wide, route: new ShoppingRoute({ exact: true, legs: [] }) }),
      flat.canvases,
    );
    const [flatMark] = flat.drawn[0]?.circlesIn('#000000') ?? [];
    expect(flatMark?.x).toBeLessThan(20);
    expect(flatMark?.y).toBeCloseTo(72);
  });
});

describe('the size cap', () => {
  // One stop with one shelf front, then the checkout. Tiles in order: overview 0, its large
  // halves 1 and 2, the stop 3, its large halves 4 and 5, the front 6 and 7, the checkout 8,
  // its large halves 9 and 10.
  const largeTiles = new Set([1, 2, 4, 5, 9, 10]);
  const frontTiles = new Set([6, 7]);
  const plan = line(3, {
    shelves: [new Shelf({ x: 0.5, y: -2.5, width: 1, height: 2, label: 'Regal' })],
  });
  const items = [new ShoppingItem({ id: 'i-s1', text: 'S1', productId: 's1' })];
  const route = new ShoppingRoute({
    exact: true,
    legs: [leg('n1', ['n0', 'n1'], ['i-s1']), leg('n2', ['n1', 'n2'])],
  });

  async function build(padding: string, sizes: (tile: number) => number) {
    const input = content({ plan, route, items, unplaced: [padding] });
    return glassesContentJson(input, recording(sizes).canvases);
  }

  function shape(text: string): string[] {
    const doc = parsed(text);
    return [
      ...('uebersichtGross' in doc ? ['uebersichtGross'] : []),
      ...doc.stopps.flatMap((s) =>
        Object.keys(s).filter((k) => k === 'karteGross' || k === 'regale'),
      ),
    ];
  }

  const everything = ['uebersichtGross', 'karteGross', 'regale', 'karteGross'];

  it('gives up the large pictures of a text of 700,001 units, and nothing of 700,000', async () => {
    const sizes = (tile: number) => (largeTiles.has(tile) ? 87_000 : frontTiles.has(tile) ? 3 : 0);
    const bare = (await build('', sizes)).length;
    const fits = await build('x'.repeat(contentCap - bare), sizes);
    expect(fits.length).toBe(contentCap);
    expect(shape(fits)).toEqual(everything);
    const over = await build('x'.repeat(contentCap - bare + 1), sizes);
    expect(shape(over)).toEqual(['regale']);
  });

  it('gives up the shelf fronts as well when the text is still too long', async () => {
    const sizes = (tile: number) =>
      largeTiles.has(tile) ? 30_000 : frontTiles.has(tile) ? 90_000 : 0;
    const text = await build('x'.repeat(500_000), sizes);
    expect(shape(text)).toEqual([]);
    expect(text.length).toBeGreaterThan(500_000);
  });

  it('gives up the large pictures of a shorter text too large for the channel document', async () => {
    const sizes = (tile: number) => (largeTiles.has(tile) ? 3_000 : frontTiles.has(tile) ? 3 : 0);
    const text = await build('ü'.repeat(510_000), sizes);
    expect(text.length).toBeLessThan(contentCap);
    expect(shape(text)).toEqual(['regale']);
  });
});
