import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJson, MapEdge, MapNode, nodesOf, ProductSpot } from '../model/models';
import { arrivalWaypointId } from './guidance_texts';
import { RouteFailure, RouteLeg, ShoppingRoute, type RouteInput } from './route';
import { withFloorChanges, pathLength, planRoute } from './routing';
import { gateStore, grid3, inputOf, line, planOf, twoFloors, transition } from './test_plans';

/** The guarantees every planned route gives its callers. */
function expectSound(route: ShoppingRoute, input: RouteInput): void {
  const map = input.plan;
  const nodes = nodesOf(map);
  expect(route.legs.length).toBeGreaterThan(0);
  expect(route.avoidsBacktracking).toBe(true);
  expect(route.repeatedDistance).toBeGreaterThanOrEqual(0);
  const picked = route.legs.flatMap((l) => l.itemIds);
  expect([...picked].sort()).toEqual(input.items.map((i) => i.id).sort());
  let at = map.entrance;
  route.legs.forEach((leg, i) => {
    expect(leg.destination).toBe(leg.path[leg.path.length - 1]);
    expect(leg.distance).toBeCloseTo(pathLength(leg.path, nodes), 9);
    expect(Number.isFinite(leg.distance)).toBe(true);
    if (leg.wechsel !== null) expect(leg.itemIds).toEqual([]);
    const start = leg.path[0] as string;
    // A leg starts where the walker stands, or on the new floor of a change made right there.
    if (start !== at) expect(nodes.get(start)?.ebene).not.toBe(nodes.get(at)?.ebene);
    at =
      i < route.legs.length && leg.wechsel !== null ? arrivalWaypointId(map, leg) : leg.destination;
  });
  if (route.toCheckout) expect(route.legs[route.legs.length - 1]?.destination).toBe(map.checkout);
}

function plan(input: RouteInput): ShoppingRoute {
  const route = planRoute(input);
  expectSound(route, input);
  return route;
}

const shape = (route: ShoppingRoute) =>
  route.legs.map((l) => [
    l.path.join(' '),
    l.itemIds.join(' '),
    ...(l.wechsel === null ? [] : [l.wechsel]),
  ]);

describe('planning a route', () => {
  it('plans the same sound route for the same input', () => {
    const input = inputOf(grid3(), ['p11', 'p22', 'p02', 'p21']);
    const route = plan(input);
    expect(encodeJson(planRoute(input).toJson())).toBe(encodeJson(route.toJson()));
    expect(route.exact).toBe(true);
    expect(route.distance).toBe(16);
  });

  it('keeps its guarantees on random plans', () => {
    const arb = fc
      .record({
        holes: fc.array(fc.integer({ min: 0, max: 11 }), { maxLength: 3 }),
        stops: fc.array(fc.integer({ min: 0, max: 8 }), { maxLength: 9 }),
        heavy: fc.array(fc.integer({ min: 0, max: 8 }), { maxLength: 3 }),
      })
      .map(({ holes, stops, heavy }) => {
        const base = grid3();
        const edges = base.edges.filter((_, i) => !holes.includes(i));
        const ids = base.nodes.map((n) => n.id);
        const products = base.products.map((p, i) =>
          heavy.includes(i)
            ? new ProductSpot({ id: p.id, name: 'Bier', nodeId: p.nodeId, category: 'Getränke' })
            : p,
        );
        const spotIds = [...new Set(stops.map((s) => `p${ids[s] ?? '11'}`))];
        return inputOf(base.copyWith({ edges, products }), spotIds);
      });
    fc.assert(
      fc.property(arb, (input) => {
        let route: ShoppingRoute;
        try {
          route = planRoute(input);
        } catch (e) {
          expect(e).toBeInstanceOf(RouteFailure);
          expect((e as RouteFailure).message).toMatch(/cannot be reached/);
          return;
        }
        expectSound(route, input);
      }),
      { numRuns: 80 },
    );
  });

  it('picks items on the way, except heavy and frozen goods, which wait for their place', () => {
    const rows = (name: string, category: string) =>
      planOf({
        nodes: [
          ['E', 0, 0],
          ['H', 1, 0],
          ['A', 2, 0],
        ],
        edges: [
          ['E', 'H'],
          ['H', 'A'],
        ],
        products: [
          ['ph', name, 'H', category],
          ['pa', 'Brot', 'A'],
        ],
        entrance: 'E',
        checkout: 'E',
      });
    expect(shape(plan(inputOf(rows('Butter', 'Kühlregal'), ['ph', 'pa'])))).toEqual([
      ['E H', 'i-ph'],
      ['H A', 'i-pa'],
      ['A H E', ''],
    ]);
    expect(shape(plan(inputOf(rows('Wasser', 'Getränke'), ['ph', 'pa'])))).toEqual([
      ['E H A', 'i-pa'],
      ['A H', 'i-ph'],
      ['H E', ''],
    ]);
  });

  it('picks entrance items on a first leg of the entrance alone and checkout items on the checkout leg', () => {
    const route = plan(inputOf(grid3(), ['p20', 'p11', 'p00']));
    expect(shape(route)[0]).toEqual(['00', 'i-p00']);
    expect(route.legs[route.legs.length - 1]?.itemIds).toEqual(['i-p20']);
  });

  it('walks a path twice only when no other way is within the limit', () => {
    const loop = planOf({
      nodes: [
        ['E', 0, 0],
        ['S', 4, 0],
        ['m', 2, 1],
      ],
      edges: [
        ['E', 'S'],
        ['S', 'm'],
        ['m', 'E'],
      ],
      products: [['ps', 'Brot', 'S']],
      entrance: 'E',
      checkout: 'E',
    });
    const route = plan(inputOf(loop, ['ps']));
    expect(route.repeatedDistance).toBe(0);
    expect(route.legs.map((l) => l.path.join(' '))).toEqual(['E m S', 'S E']);
    expect(route.exact).toBe(false);
    const far = loop.copyWith({
      nodes: [...loop.nodes.slice(0, 2), new MapNode({ id: 'm', x: 2, y: 3 })],
    });
    const back = plan(inputOf(far, ['ps']));
    expect(back.repeatedDistance).toBe(4);
    expect(back.exact).toBe(true);
  });

  it.each([
    ['ends at the last stop without a checkout item', ['p11'], ['00 01 11'], false],
    ['keeps the checkout leg for a checkout item', ['p11', 'p20'], ['00 01 11', '11 21 20'], true],
    ['never shortens a one-leg route', [], ['00 10 20'], true],
  ] as const)('with an open end it %s', (_name, ids, paths, toCheckout) => {
    const route = plan(inputOf(grid3({ offenesEnde: true }), ids));
    expect(route.legs.map((l) => l.path.join(' '))).toEqual(paths);
    expect(route.toCheckout).toBe(toCheckout);
  });

  it.each([
    [14, true],
    [15, false],
  ])('with %i stops the route can be exact: %s', (n, exact) => {
    const ids = Array.from({ length: n }, (_, i) => `s${i + 1}`);
    expect(plan(inputOf(line(n + 2), ids)).exact).toBe(exact);
  });

  it('passes planning failures on as they are', () => {
    expect(() =>
      planRoute(
        inputOf(
          line(203),
          Array.from({ length: 201 }, (_, i) => `s${i + 1}`),
        ),
      ),
    ).toThrow(new RouteFailure('Please split lists with more than 200 spots.'));
  });
});

describe('a store with a gate', () => {
  it('picks what lies before the barrier first, then plans the rest from the gate', () => {
    const input = inputOf(gateStore(), ['back3', 'till', 'front', 'back1']);
    const route = plan(input);
    expect(shape(route)).toEqual([
      ['E f', 'i-front'],
      ['f G b1', 'i-back1'],
      ['b1 b2 b3', 'i-back3'],
      ['b3 w C', 'i-till'],
    ]);
    expect(route.toCheckout).toBe(true);
    expect(route.exact).toBe(true);
  });

  it('walks entrance, gate, then everything else when the gate does not split the store', () => {
    // The checkout is reached only back through the front area.
    const store = gateStore();
    const input = inputOf(
      store.copyWith({
        nodes: [
          ...store.nodes,
          new MapNode({ id: 'y', x: 5, y: 7 }),
          new MapNode({ id: 'z', x: 0, y: 7 }),
        ],
        edges: [
          ...store.edges.filter((e) => e.b !== 'C'),
          new MapEdge({ a: 'C', b: 'y' }),
          new MapEdge({ a: 'y', b: 'z' }),
          new MapEdge({ a: 'z', b: 'E' }),
        ],
      }),
      ['front', 'back1'],
    );
    const route = plan(input);
    expect(route.legs[0]?.path.slice(0, 3)).toEqual(['E', 'f', 'G']);
    expect(route.legs.flatMap((l) => l.itemIds)).toEqual(['i-back1', 'i-front']);
  });

  it.each([
    ['no gate', ''],
    ['a gate at the entrance', 'E'],
  ])('plans a store with %s in one part', (_name, gate) => {
    const ids = ['back3', 'front', 'back1'];
    expect(encodeJson(plan(inputOf(gateStore({ gate }), ids)).toJson())).toBe(
      encodeJson(planRoute(inputOf(gateStore({ gate: '' }), ids)).toJson()),
    );
  });
});

describe('floor changes', () => {
  it('cuts legs where the floor changes and takes the lift back down', () => {
    const route = plan(inputOf(twoFloors(), ['pa', 'pu']));
    expect(shape(route)).toEqual([
      ['E a', 'i-pa'],
      ['a r0', '', 1],
      ['r1 u', 'i-pu'],
      ['u l1', '', 0],
      ['l0 c', ''],
    ]);
  });

  it('keeps a trolley off the escalator', () => {
    const route = plan(inputOf(twoFloors(), ['pu'], true));
    expect(shape(route)).toEqual([
      ['E a c l0', '', 1],
      ['l1 u', 'i-pu'],
      ['u l1', '', 0],
      ['l0 c', ''],
    ]);
  });

  it('changes two floors in one lift ride', () => {
    const lift = transition('L', 'aufzug');
    const map = planOf({
      nodes: [
        ['E', 0, 0],
        ['l0', 2, 0, 0, lift],
        ['l2', 2, 0, 2, lift],
        ['x', 2, 3, 2],
      ],
      edges: [
        ['E', 'l0'],
        ['l2', 'x'],
      ],
      products: [['px', 'Sofa', 'x']],
      entrance: 'E',
      checkout: 'E',
    });
    expect(shape(plan(inputOf(map, ['px'])))).toEqual([
      ['E l0', '', 2],
      ['l2 x', 'i-px'],
      ['x l2', '', 0],
      ['l0 E', ''],
    ]);
  });

  it('never cuts a route on one floor', () => {
    const map = grid3();
    const route = new ShoppingRoute({
      legs: [
        new RouteLeg({ destination: '11', path: ['00', '01', '11'], itemIds: ['x'], distance: 4 }),
      ],
      exact: true,
    });
    expect(withFloorChanges(route, map)).toBe(route);
  });

  it('fails with a message, never a NaN, when one-way stairs leave a gap', () => {
    const store = twoFloors();
    const noLift = store.copyWith({
      nodes: store.nodes.filter((n) => n.uebergang?.gruppe !== 'L'),
      edges: store.edges.filter((e) => !e.b.startsWith('l')),
    });
    expect(() => planRoute(inputOf(noLift, ['pu']))).toThrow(RouteFailure);
  });
});
