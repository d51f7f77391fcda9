import { describe, expect, it } from 'vitest';
import { demoStore } from '../model/demo';
import { ProductSpot, Shelf, ShoppingItem, type StoreMap } from '../model/models';
import { line, planOf, twoFloors } from '../model/test_plans';
import { floorChangeText } from '../routing/guidance_texts';
import { RouteInput, RouteLeg, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { watchText, watchTrip } from './watch_trip';

function shelf(x: number, y: number, width: number, height: number, angle = 0): Shelf {
  return new Shelf({ x, y, width, height, label: 'R', angle });
}

/** The shelves of a plan as the watch gets them. */
function shapes(...shelves: Shelf[]) {
  const plan = line(2, { shelves });
  const { rects, quads } = watchTrip({
    plan,
    route: new ShoppingRoute({ legs: [], exact: true }),
    items: [],
    mapTurns: true,
    unplacedCount: 0,
  });
  return { rects, quads };
}

function leg(destination: string, path: string[], itemIds: string[] = [], wechsel?: number) {
  return new RouteLeg({ destination, path, itemIds, distance: 4.5, wechsel: wechsel ?? null });
}

function stopsOf(
  plan: StoreMap,
  legs: RouteLeg[],
  options: { items?: ShoppingItem[]; toCheckout?: boolean; mapTurns?: boolean } = {},
) {
  const route = new ShoppingRoute({ legs, exact: true, toCheckout: options.toCheckout ?? true });
  return watchTrip({
    plan,
    route,
    items: options.items ?? [],
    mapTurns: options.mapTurns ?? true,
    unplacedCount: 0,
  }).stops;
}

describe('watchText', () => {
  it.each<[string, string, number?]>([
    ['Milch\tHafer', 'MilchHafer'],
    ['Zeile\neins', 'Zeileeins'],
    ['Obst – Gemüse — Kräuter', 'Obst - Gemüse - Kräuter'],
    ['Äpfel 🍎 rot', 'Äpfel rot'],
    ['„Bio“ ‚Eier‘', '"Bio" \'Eier\''],
    ['Fach 1\u00a0·\u202fOben', 'Fach 1 · Oben'],
    ['Warte…', 'Warte...'],
    ['  viel   Platz  ', 'viel Platz'],
    ['Straße Œuvre ƀ', 'Straße Œuvre'],
    ['⇅ 1st floor', '1st floor', 28],
    [`${'a'.repeat(37)} ${'b'.repeat(7)}`, `${'a'.repeat(37)}..`],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['Dein großer Beispielmarkt am Ring', 'Dein großer Beispielmarkt..', 28],
  ])('%j becomes %j', (text, expected, max) => {
    expect(watchText(text, max)).toBe(expected);
  });
});

describe('the shelves for the watch', () => {
  it.each<[string, Shelf, number[], number]>([
    ['across at 90°', shelf(0, 0.75, 2, 0.5, 90), [8, 0, 5, 20], 0],
    ['nearly across at 89.6°', shelf(0, 0.75, 2, 0.5, 89.6), [8, 0, 5, 20], 0],
    ['across at −90°', shelf(0, 0.75, 2, 0.5, -90), [8, 0, 5, 20], 0],
    ['upside down at 180°', shelf(1, 2, 2, 0.5, 180), [10, 20, 20, 5], 0],
    ['turned by 45°', shelf(0, 0, 2, 1, 45), [], 8],
    ['thinner than a decimetre after rounding', shelf(0, 0, 0.04, 1), [], 0],
  ])('a shelf %s', (_, s, rects, quads) => {
    const got = shapes(s);
    expect(got.rects).toEqual(rects);
    expect(got.quads).toHaveLength(quads);
  });

  it('gives a turned shelf its four corners about its centre, in decimetres', () => {
    // 2 m by 1 m about (1, 0.5), turned a quarter of the way back round by 45°.
    const { quads } = shapes(shelf(0, 0, 2, 1, 45));
    const c = Math.SQRT1_2;
    const expected = [
      [-1, -0.5],
      [1, -0.5],
      [1, 0.5],
      [-1, 0.5],
    ].flatMap(([u = 0, v = 0]) => [
      Math.round((1 + u * c - v * c) * 10),
      Math.round((0.5 + u * c + v * c) * 10),
    ]);
    expect(quads).toEqual(expected);
  });

  it('merges touching shelves of equal depth, also through a chain, and keeps the others', () => {
    expect(shapes(shelf(0, 0, 1, 1), shelf(1, 0, 1, 1)).rects).toEqual([0, 0, 20, 10]);
    expect(shapes(shelf(0, 0, 1, 1), shelf(1, 0, 1, 1.05)).rects).toEqual([
      0, 0, 10, 10, 10, 0, 10, 11,
    ]);
    // The first and the second do not touch; once the third joins the first, all three merge.
    expect(shapes(shelf(0, 0, 1, 1), shelf(2, 0, 1, 1), shelf(1, 0, 1, 1)).rects).toEqual([
      0, 0, 30, 10,
    ]);
    // Stacked along y with equal x edges, overlapping.
    expect(shapes(shelf(0, 0, 1, 2), shelf(0, 1.5, 1, 2)).rects).toEqual([0, 0, 10, 35]);
  });
});

describe('the stops for the watch', () => {
  const corner = planOf({
    nodes: [
      ['A', 0, 0],
      ['B', 1, 0],
      ['C', 2, 0],
      ['D', 2, 1],
    ],
    edges: [
      ['A', 'B'],
      ['B', 'C'],
      ['C', 'D'],
    ],
    products: [
      ['milk', 'Milch', 'C', 'Kühlregal · Fach 2 · Oben'],
      ['salt', 'Salz', 'C', 'Gewürze'],
    ],
    entrance: 'A',
    checkout: 'D',
  });

  it.each<[string, string[], number[]]>([
    ['drops the points walked straight through', ['A', 'B', 'C', 'D'], [0, 0, 20, 0, 20, 10]],
    ['keeps the point where the walk turns back', ['A', 'B', 'A'], [0, 0, 10, 0, 0, 0]],
    ['drops a repeated point', ['A', 'A', 'B'], [0, 0, 10, 0]],
  ])('%s', (_, path, w) => {
    const [stop] = stopsOf(corner, [leg('D', path)], { toCheckout: false });
    expect(stop?.w).toEqual(w);
  });

  it('fails on a waypoint the plan does not know', () => {
    expect(() => stopsOf(corner, [leg('D', ['A', 'X'])])).toThrow('No element');
  });

  it('lists the items with their details without the shelf, only when one has a detail', () => {
    const items = [
      new ShoppingItem({ id: 'i1', text: 'Milch', productId: 'milk' }),
      new ShoppingItem({ id: 'i2', text: 'Salz', productId: 'salt' }),
      new ShoppingItem({ id: 'i3', text: 'Brot' }),
    ];
    const [withDetail, without] = stopsOf(
      corner,
      [leg('C', ['A', 'B', 'C'], ['i3', 'i1']), leg('C', ['C'], ['i2'])],
      { items, toCheckout: false },
    );
    expect(withDetail).toEqual({
      o: '',
      a: ['Milch', 'Brot'],
      d: ['Fach 2 · Oben', ''],
      m: 5,
      // Straight on from the entrance, which leads to the right: the plan turns by three.
      t: [0, 2],
      w: [0, 0, 20, 0],
      q: 3,
    });
    expect(Object.keys(without ?? {})).toEqual(['o', 'a', 'm', 't', 'w', 'q']);
  });

  it('names the target floor on a floor change, its instruction first, and marks the checkout', () => {
    const plan = twoFloors();
    const change = leg('r0', ['E', 'a', 'r0'], [], 1);
    const items = [new ShoppingItem({ id: 'i1', text: 'Fernseher', productId: 'pu' })];
    const stops = stopsOf(plan, [change, leg('u', ['r1', 'u'], ['i1']), leg('c', ['u', 'l1'])], {
      items,
    });
    // The floor-change arrow is outside the watch's font: only the floor's name is left.
    expect(stops[0]?.o).toBe('1st floor');
    expect(stops[0]?.a).toEqual([floorChangeText(plan, change)]);
    expect(stops.map((s) => [s.o, s.k])).toEqual([
      ['1st floor', undefined],
      ['', undefined],
      ['Kasse', 1],
    ]);
  });

  it('has no checkout on a route that does not end there', () => {
    const stops = stopsOf(corner, [leg('C', ['A', 'C']), leg('D', ['C', 'D'])], {
      toCheckout: false,
    });
    expect(stops.some((s) => 'k' in s || s.o === 'Kasse')).toBe(false);
  });

  it('lists at most four turns, and keeps the entrance turns when the map does not turn', () => {
    const zigzag = planOf({
      nodes: [0, 1, 2, 3, 4, 5].map((i) => [`z${i}`, 2 * Math.ceil(i / 2), 2 * Math.floor(i / 2)]),
      edges: [0, 1, 2, 3, 4].map((i) => [`z${i}`, `z${i + 1}`]),
      entrance: 'z0',
      checkout: 'z5',
    });
    const path = ['z0', 'z1', 'z2', 'z3', 'z4', 'z5'];
    const [turning] = stopsOf(zigzag, [leg('z5', path)]);
    expect(turning?.t).toEqual([0, 2, 1, 2, 2, 2, 1, 2]);
    const fixed = stopsOf(zigzag, [leg('z3', path.slice(0, 4)), leg('z5', path.slice(3))], {
      mapTurns: false,
    });
    expect(fixed.map((s) => s.q)).toEqual([zigzag.entranceTurns, zigzag.entranceTurns]);
  });
});

describe('the demo trip for the watch', () => {
  function demoTrip(text = 'milk') {
    const plan = demoStore();
    const items = [text, 'bread', 'pizza', 'coffee', 'soap', 'apple'].map(
      (id) => new ShoppingItem({ id: `i-${id}`, text: id, productId: id }),
    );
    const route = planRoute(new RouteInput({ plan: plan, items }));
    return watchTrip({ plan, route, items, mapTurns: true, unplacedCount: 2 });
  }

  it('holds the store, its shelves in decimetres and one stop per leg', () => {
    const trip = demoTrip();
    expect(trip.id).toMatch(/^[0-9a-f]{8}$/);
    expect([trip.store, trip.withoutPlace, trip.quads, trip.outline]).toEqual([
      'Dein Beispielmarkt',
      2,
      [],
      [],
    ]);
    expect(trip.rects.slice(0, 8)).toEqual([48, 65, 24, 88, 108, 65, 24, 88]);
    expect(trip.rects).toHaveLength(8 * 4);
    expect(trip.stops).toHaveLength(7);
    expect(trip.stops.at(-1)).toMatchObject({ o: 'Kasse', a: [], k: 1 });
    for (const stop of trip.stops) {
      expect(Object.keys(stop).join()).toMatch(/^o,a,m,t,w,q(,k)?$/);
    }
  });

  it('has the same id for equal inputs and another one when the trip changes', () => {
    const trip = demoTrip();
    expect(demoTrip().id).toBe(trip.id);
    expect(demoTrip('juice').id).not.toBe(trip.id);
  });

  it('uses the first of two spots with the same id', () => {
    const plan = line(3, {
      products: [
        ['s', 'S', 'n1', 'Regal · erster'],
        ['s', 'S', 'n2', 'Regal · zweiter'],
      ],
    });
    expect(plan.products).toEqual([expect.any(ProductSpot), expect.any(ProductSpot)]);
    const items = [new ShoppingItem({ id: 'i', text: 'S', productId: 's' })];
    const [stop] = stopsOf(plan, [leg('n1', ['n0', 'n1'], ['i'])], { items, toCheckout: false });
    expect(stop?.d).toEqual(['erster']);
  });
});
