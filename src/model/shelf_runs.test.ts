import { describe, expect, it } from 'vitest';

import { MapNode, ProductSpot, Shelf, type ShelfKindWord, StoreMap } from './models';
import { shelfRuns, shelfRunsOf, waypointsOf } from './shelf_runs';
import { testPlan } from './test_plans';

const shelf = (x: number, label: string, art: ShelfKindWord | null = 'kuehl', angle = 0): Shelf =>
  new Shelf({ x, y: 0, width: 1, height: 2, label, art, angle });
const spot = (category: string, i = 0): ProductSpot =>
  new ProductSpot({ id: `p${String(i)}`, name: 'P', nodeId: 'e', category });

function plan(
  shelves: Shelf[],
  products: ProductSpot[] = [],
  inhalte: Record<string, string> = {},
  nodes: MapNode[] = [new MapNode({ id: 'e', x: -5, y: 0 })],
): StoreMap {
  return testPlan({ name: 'M', entrance: 'e', checkout: 'e', nodes, products, shelves, inhalte });
}

const milk = (): Shelf[] => [shelf(0, '1: Milch'), shelf(1, '2: Milch'), shelf(2.02, '3: Milch')];

describe('shelf runs', () => {
  it('joins touching shelves of one base and art; another art runs on its own', () => {
    const shelves = [...milk(), shelf(3.02, 'Milch', 'regal')];
    const runs = shelfRuns(plan(shelves));
    expect(runs.map((r) => [r.base, r.shelves.length])).toEqual([
      ['Milch', 3],
      ['Milch', 1],
    ]);
    expect(runs[0]?.shelves).toEqual(shelves.slice(0, 3));
    expect(runs[0]).toMatchObject({ left: 0, top: 0, right: 3.02, bottom: 2, name: 'Milch' });
  });

  it('grows a run through members found later', () => {
    const shelves = [shelf(0, 'A'), shelf(2, 'A'), shelf(1, 'A')];
    expect(shelfRuns(plan(shelves))[0]?.shelves).toEqual([shelves[0], shelves[2], shelves[1]]);
  });

  it('leaves turned shelves, objects and blank labels out', () => {
    const runs = shelfRuns(
      plan([
        shelf(0, 'A', 'regal', 90),
        shelf(1, 'A', 'regal'),
        shelf(2, 'Kasse', null),
        shelf(3, ' 4: ', 'regal'),
      ]),
    );
    expect(runs.map((r) => r.shelves.map((s) => s.x))).toEqual([[1]]);
  });

  it.each<[string, string[], Record<string, string>, string]>([
    [
      'the most frequent content',
      ['Milch · Joghurt', 'Milch · Käse', 'milch · Joghurt'],
      {},
      'Joghurt',
    ],
    ['the first of equal counts', ['Milch · Käse', 'Milch · Joghurt'], {}, 'Käse'],
    [
      'no content from places',
      ['Milch · Fach 2', 'Milch · oben', 'Milch', 'Milch · Modul 3 · Tür 2'],
      {},
      '',
    ],
    [
      'no content from span and end parts',
      ['Milch · über 2 Teile', 'Milch · über 3 Türen', 'Milch · Kopf', 'Milch · Fuß'],
      {},
      '',
    ],
    [
      'content around place parts',
      ['Milch · Modul 1 · Quark · über 2 Teile · Fach 1 von 3'],
      {},
      'Quark',
    ],
    [
      'the stored content first',
      ['Milch · Joghurt', 'Milch · Joghurt'],
      { ' milch ': ' Frische Milch ' },
      'Frische Milch',
    ],
  ])('takes %s', (_what, categories, inhalte, content) => {
    const runs = shelfRuns(plan(milk(), categories.map(spot), inhalte));
    expect(runs[0]?.content).toBe(content);
    expect(runs[0]?.name).toBe(content === '' ? 'Milch' : content);
  });

  it('computes runs once per plan object', () => {
    const p = plan(milk());
    expect(shelfRunsOf(p)).toBe(shelfRunsOf(p));
    expect(shelfRunsOf(p.copyWith({ name: 'N' }))).not.toBe(shelfRunsOf(p));
  });
});

describe('waypoints in front of a shelf', () => {
  const a = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'A' });
  const at = (id: string, x: number): MapNode => new MapNode({ id, x, y: 0.5 });

  it.each<[string, number, number, string[], string[]]>([
    ['B nearer by only 0.05', 2.5, 2.45, ['w'], ['w']],
    ['B clearly nearer', 2.5, 2.3, [], ['w']],
  ])(
    'a waypoint with %s is in front of %j and of B %j',
    (_what, gapA, gapB, inFrontOfA, inFrontOfB) => {
      // The waypoint lies right of A; B stands further right with its left edge gapB beyond it.
      const x = 1 + gapA;
      const b = new Shelf({ x: x + gapB, y: 0, width: 1, height: 1, label: 'B' });
      const p = plan([a, b], [], {}, [at('w', x)]);
      expect([...waypointsOf(p, a).keys()]).toEqual(inFrontOfA);
      expect([...waypointsOf(p, b).keys()]).toEqual(inFrontOfB);
    },
  );

  it('takes waypoints up to 3 m in waypoint order, cached and unmodifiable', () => {
    const p = plan([a], [], {}, [at('far', 4.01), at('edge', 4), at('in', 0.5)]);
    const front = waypointsOf(p, a);
    expect([...front]).toEqual([
      ['edge', 3],
      ['in', 0],
    ]);
    expect(waypointsOf(p, a)).toBe(front);
    expect('set' in front).toBe(false);
  });
});
