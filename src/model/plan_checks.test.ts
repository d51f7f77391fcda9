/*
 * Compares `planProblems`, which finds paths through shelves with a grid per floor, against a
 * plain search that tries every path with every shelf. Fixed benchmark plans come first, untouched
 * and then with a few added paths, followed by random small plans. Because the whole list of
 * messages is compared, a plan must be valid in every other respect: any earlier problem would
 * keep the shelf check from running.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { benchStore, shelfGrid } from '../../bench/bench_plans';
import { MapEdge, MapNode, Shelf, StoreMap } from './models';
import { planProblems } from './plan_checks';
import { testPlan } from './test_plans';

const throughShelf = 'Ein Weg führt durch ein Regal. Bitte korrigieren.';

/** Every path (or those given) against every shelf of its first waypoint's floor. */
function bruteForce(plan: StoreMap, paths: readonly MapEdge[] = plan.edges): boolean {
  // Shares only `intersects` with the code under test, so a difference points to the grid's choice
  // of shelves, not to the geometry.
  return paths.some((e) => {
    const a = plan.node(e.a);
    const b = plan.node(e.b);
    return plan.shelves.some((s) => s.ebene === a.ebene && s.intersects(a, b));
  });
}

const edge = (a: string, b: string): MapEdge => new MapEdge({ a, b });

describe('paths through shelves', () => {
  const oneFloor = benchStore(1, 12);
  const threeFloors = benchStore(3, 14);
  const grid = shelfGrid(50, 40).map;
  const extraNode = (id: string, x: number, y: number, ebene: number): MapNode =>
    new MapNode({ id, x, y, ebene });

  it.each<[string, StoreMap]>([
    ['the one-floor store', oneFloor],
    ['the three-floor store', threeFloors],
    ['the grid of 2,000 shelves', grid],
  ])('finds %s clean, as every path against every shelf does', (_what, plan) => {
    // Confirms that the plan itself has no meeting, which the tests with added paths build on.
    expect(bruteForce(plan)).toBe(false);
    expect(planProblems(plan)).toEqual([]);
  });

  // Paths added to the clean plans above; those on floor 2 leave floors 0 and 1 clean. Grid
  // shelf 0 is turned by 15°, shelf 40 is not.
  it.each<[string, StoreMap, (readonly [string, string])[], MapNode[], boolean]>([
    ['a path across a shelf on floor 2', threeFloors, [['f2:3-17', 'f2:4-17']], [], true],
    [
      'a path along a shelf edge on floor 2',
      threeFloors,
      [['a', 'b']],
      [extraNode('a', 7.3, 2, 2), extraNode('b', 7.3, 5, 2)],
      true,
    ],
    [
      'a path on floor 1 in the gap between two shelf rows',
      threeFloors,
      [['a', 'b']],
      [extraNode('a', 7.5, 30, 1), extraNode('b', 8.5, 30, 1)],
      false,
    ],
    ['a diagonal across the whole of floor 1', threeFloors, [['f1:0-1', 'f1:19-99']], [], true],
    ['a diagonal through a grid shelf', grid, [['1-0', '2-1']], [], true],
    ['a diagonal through a turned grid shelf', grid, [['0-0', '1-1']], [], true],
    [
      'a path into the box of a turned grid shelf but not into the shelf',
      grid,
      [['0-0', 'a']],
      [extraNode('a', 2.5, 2.6, 0)],
      false,
    ],
  ])('judges %s in a benchmark plan as brute force does', (_what, base, pairs, nodes, meets) => {
    const paths = pairs.map(([a, b]) => edge(a, b));
    // Problems are cached per plan object, so the additions go into a plan of their own instead of
    // reusing the base plan's result.
    const plan = base.copyWith({
      nodes: [...base.nodes, ...nodes],
      edges: [...base.edges, ...paths],
    });
    // Trying only the added paths is enough, since the base plan's own paths are shown to be clean
    // above; it also spares a full search.
    expect(bruteForce(plan, paths)).toBe(meets);
    expect(planProblems(plan)).toEqual(meets ? [throughShelf] : []);
  });

  // Waypoints and shelves on a half-metre lattice meet exactly: paths through shelves, along
  // their edges, through their corners, ending on them, on other floors, shelves beside all
  // waypoints, shelves over most of the plan and paths over more cells than there are shelves.
  const half = (lo: number, hi: number) =>
    fc.integer({ min: 2 * lo, max: 2 * hi }).map((v) => v / 2);
  // Positions reach from -3 to 22 while waypoints stay within 0 to 20, so some shelves can fall
  // outside the grid's bounds. About one shelf in ten is 10 to 30 wide, enough to cover over a
  // quarter of the cells and be tested against every path on its floor.
  const planArb = fc
    .record({
      points: fc.array(fc.tuple(half(0, 20), half(0, 20), fc.integer({ min: 0, max: 1 })), {
        minLength: 2,
        maxLength: 40,
      }),
      links: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 30 }),
      shelves: fc.array(
        fc.record({
          x: half(-3, 22),
          y: half(-3, 22),
          width: fc.oneof(
            { arbitrary: half(0.5, 2), weight: 9 },
            { arbitrary: half(10, 30), weight: 1 },
          ),
          height: half(0.5, 2),
          angle: fc.constantFrom(0, 0, 90, 30, 45, 180),
          ebene: fc.integer({ min: 0, max: 1 }),
        }),
        { minLength: 8, maxLength: 40 },
      ),
    })
    .map(({ points, links, shelves }) => {
      // At least two points are drawn, so `e` and `c` exist for the entrance and checkout, and the
      // index keeps the other ids distinct.
      const nodes = points.map(
        ([x, y, ebene], i) =>
          new MapNode({ id: i === 0 ? 'e' : i === 1 ? 'c' : `n${i}`, x, y, ebene }),
      );
      // The remainder turns any number into a valid index: with 7 nodes, 16 picks node 2. Links
      // from a node to itself or to another floor are dropped, as they would add a different
      // message.
      const edges = links
        .map(([a, b]) => [nodes[a % nodes.length] as MapNode, nodes[b % nodes.length] as MapNode])
        .filter(([a, b]) => a !== b && a?.ebene === b?.ebene)
        .map(([a, b]) => edge((a as MapNode).id, (b as MapNode).id));
      return testPlan({
        name: 'Markt',
        entrance: 'e',
        checkout: 'c',
        nodes,
        edges,
        shelves: shelves.map((s) => new Shelf({ ...s, label: 'R' })),
      });
    });

  it('agrees with every path against every shelf on small plans', () => {
    fc.assert(
      fc.property(planArb, (plan) => {
        expect(planProblems(plan)).toEqual(bruteForce(plan) ? [throughShelf] : []);
      }),
      { numRuns: 500 },
    );
  });

  // The path from `e` to `c` crosses the shelf, but collecting the path ends stops at the one from
  // `c` to `u`, so the shelf check never runs.
  it('names only the path between floors when another path also runs through a shelf', () => {
    const plan = testPlan({
      name: 'Markt',
      entrance: 'e',
      checkout: 'c',
      nodes: [
        new MapNode({ id: 'e', x: 0, y: 0 }),
        new MapNode({ id: 'c', x: 10, y: 0 }),
        new MapNode({ id: 'u', x: 10, y: 0, ebene: 1 }),
      ],
      edges: [edge('e', 'c'), edge('c', 'u')],
      shelves: [new Shelf({ x: 4, y: -1, width: 2, height: 2, label: 'R' })],
    });
    expect(planProblems(plan)).toEqual([
      'Eine Wegverbindung verbindet zwei Ebenen. Dafür gibt es Übergänge (Treppe, Aufzug …).',
    ]);
  });
});
