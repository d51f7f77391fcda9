import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dijkstra, edgeKey, Heap, WalkingGraph, type Arc } from './graph';
import { graphOf, tillNodes } from './planning_context';
import { counter, grid3, planOf, twoFloors, transition, type NodeRow } from './test_plans';

function undirected(ids: string[], pairs: [string, string, number][]): WalkingGraph {
  const arcs: Arc[] = pairs.flatMap(([a, b, cost]) => [
    { from: a, to: b, cost },
    { from: b, to: a, cost },
  ]);
  return new WalkingGraph(ids, arcs);
}

describe('heap', () => {
  it('pops records by ascending distance', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1000, noNaN: true })), (ds) => {
        const heap = new Heap();
        ds.forEach((d, i) => {
          heap.add(d, i);
        });
        const out: number[] = [];
        while (heap.length > 0) out.push(heap.pop()[0]);
        expect(out).toEqual([...ds].sort((a, b) => a - b));
      }),
    );
  });
});

describe('shortest paths', () => {
  const g = undirected(
    ['a', 'b', 'c', 'd', 'x'],
    [
      ['a', 'b', 1],
      ['b', 'd', 1],
      ['a', 'c', 1],
      ['c', 'd', 1],
    ],
  );

  it('finds distances and keeps the earlier predecessor on a tie', () => {
    const p = dijkstra(g, 'a', new Set());
    expect(p.dist('d')).toBe(2);
    expect(p.path('d')).toEqual(['a', 'b', 'd']);
    expect(p.path('a')).toEqual(['a']);
    expect(p.has('x')).toBe(false);
    expect(p.path('x')).toEqual(['x']);
  });

  it('reaches a blocked waypoint but never walks through it', () => {
    const p = dijkstra(g, 'a', new Set(['b']));
    expect(p.dist('b')).toBe(1);
    expect(p.path('d')).toEqual(['a', 'c', 'd']);
    const only = dijkstra(
      undirected(
        ['a', 'b', 'c'],
        [
          ['a', 'b', 1],
          ['b', 'c', 1],
        ],
      ),
      'a',
      new Set(['b']),
    );
    expect(only.has('c')).toBe(false);
    expect(dijkstra(g, 'b', new Set(['b'])).dist('d')).toBe(1);
  });

  it('weighs steps that other legs walk by the repeat penalty', () => {
    const used = new Map([[edgeKey('d', 'b'), 1]]);
    expect(dijkstra(g, 'a', new Set(), { usedEdges: used, repeatPenalty: 2 }).path('d')).toEqual([
      'a',
      'c',
      'd',
    ]);
    expect(
      dijkstra(g, 'a', new Set(), {
        usedEdges: new Map([[edgeKey('b', 'd'), 0]]),
        repeatPenalty: 2,
      }).path('d'),
    ).toEqual(['a', 'b', 'd']);
  });

  it('answers for a source the graph does not know', () => {
    const p = dijkstra(g, 'nowhere', new Set());
    expect(p.dist('nowhere')).toBe(0);
    expect(p.path('nowhere')).toEqual(['nowhere']);
    expect(p.has('a')).toBe(false);
  });

  it('names an undirected step the same both ways, without collisions', () => {
    expect(edgeKey('a', 'b')).toBe(edgeKey('b', 'a'));
    expect(edgeKey('a', 'bc')).not.toBe(edgeKey('ab', 'c'));
  });
});

describe('walking graph of a plan', () => {
  const floorsOf = (rows: readonly NodeRow[]) =>
    planOf({ nodes: rows, edges: [], entrance: rows[0]?.[0] ?? '', checkout: rows[0]?.[0] ?? '' });

  it.each([
    ['stairs, one floor', 'treppe', 1, 20],
    ['stairs, two floors', 'treppe', 2, 30],
    ['escalator', 'rolltreppe', 1, 22],
    ['moving walkway', 'fahrsteig', 1, 22],
    ['ramp', 'rampe', 1, 18],
    ['lift, one floor', 'aufzug', 1, 35],
    ['lift, two floors', 'aufzug', 2, 38],
    ['lift, three floors', 'aufzug', 3, 41],
  ] as const)('costs %s', (_name, art, floors, cost) => {
    const g = graphOf(
      floorsOf([
        ['a', 0, 0, 0, transition('T', art)],
        ['b', 0, 0, floors, transition('T', art)],
      ]),
      false,
    );
    expect(g.neighbours('a')).toEqual([{ id: 'b', cost }]);
    expect(g.neighbours('b')).toEqual([{ id: 'a', cost }]);
  });

  it('lets one-way stairs go only their way; a lift ignores the direction', () => {
    const stairs = graphOf(
      floorsOf([
        ['a', 0, 0, 0, transition('T', 'treppe', 'hoch')],
        ['b', 0, 0, 1, transition('T', 'treppe', 'hoch')],
      ]),
      false,
    );
    expect(stairs.neighbours('a').map((n) => n.id)).toEqual(['b']);
    expect(stairs.neighbours('b')).toEqual([]);
    const lift = graphOf(
      floorsOf([
        ['a', 0, 0, 0, transition('T', 'aufzug', 'hoch')],
        ['b', 0, 0, 1, transition('T', 'aufzug', 'hoch')],
      ]),
      false,
    );
    expect(lift.neighbours('b').map((n) => n.id)).toEqual(['a']);
  });

  it('leaves out stops a trolley may not use', () => {
    const rows: NodeRow[] = [
      ['e0', 0, 0, 0, transition('E', 'rolltreppe')],
      ['e1', 0, 0, 1, transition('E', 'rolltreppe')],
      ['w0', 1, 0, 0, transition('W', 'rolltreppe', 'beide', true)],
      ['w1', 1, 0, 1, transition('W', 'rolltreppe', 'beide', true)],
      ['r0', 2, 0, 0, transition('R', 'rampe')],
      ['r1', 2, 0, 1, transition('R', 'rampe')],
    ];
    const g = graphOf(floorsOf(rows), true);
    expect(g.neighbours('e0')).toEqual([]);
    expect(g.neighbours('w0').map((n) => n.id)).toEqual(['w1']);
    expect(g.neighbours('r0').map((n) => n.id)).toEqual(['r1']);
    expect(
      graphOf(floorsOf(rows), false)
        .neighbours('e0')
        .map((n) => n.id),
    ).toEqual(['e1']);
  });

  it('joins paths both ways at their length, in plan order', () => {
    const g = graphOf(grid3(), false);
    expect(g.neighbours('11')).toEqual([
      { id: '01', cost: 2 },
      { id: '10', cost: 2 },
      { id: '12', cost: 2 },
      { id: '21', cost: 2 },
    ]);
    expect(graphOf(twoFloors(), false).neighbours('r0')).toEqual([
      { id: 'a', cost: 2 },
      { id: 'r1', cost: 22 },
    ]);
  });
});

describe('checkout lanes', () => {
  const lanePlan = (secondX: number, secondFloor = 0) =>
    planOf({
      nodes: [
        ['in', 1.5, 0.5],
        ['edge', 1.5, 0],
        ['e', -5, -5],
      ],
      edges: [],
      shelves: [counter(0, 0, 1, 1), counter(secondX, 0, 1, 1, secondFloor)],
      entrance: 'e',
      checkout: 'e',
    });

  it.each([
    ['3.0 m apart', 4, 0, ['in']],
    ['3.01 m apart', 4.01, 0, []],
    ['on different floors', 2, 1, []],
  ])('two counters %s', (_name, x, floor, lane) => {
    expect([...tillNodes(lanePlan(x, floor))]).toEqual(lane);
  });

  it('never counts the entrance or a waypoint on the lane border', () => {
    const plan = lanePlan(2).copyWith({ entrance: 'in' });
    expect([...tillNodes(plan)]).toEqual([]);
  });
});
