import { describe, expect, it } from 'vitest';
import { ProductSpot, ShoppingItem } from '../model/models';
import { prepare } from './planning_context';
import { RouteFailure, RouteInput } from './route';
import {
  counter,
  gateStore,
  grid3,
  inputOf,
  line,
  planOf,
  twoFloors,
  transition,
} from './test_plans';

function failure(input: RouteInput): string {
  try {
    prepare(input);
  } catch (e) {
    expect(e).toBeInstanceOf(RouteFailure);
    return (e as RouteFailure).message;
  }
  throw new Error('planning did not fail');
}

describe('preparing a planning call', () => {
  it('makes one stop of two items at one waypoint and none of entrance or checkout items', () => {
    const plan = grid3();
    const more = plan.copyWith({
      products: [
        ...plan.products,
        new ProductSpot({ id: 'q11', name: 'Q', nodeId: '11', category: 'Sortiment' }),
      ],
    });
    const p = prepare(inputOf(more, ['p11', 'p00', 'q11', 'p20', 'p22']));
    expect(p.stops).toEqual(['11', '22']);
    expect([...p.itemsAt.entries()]).toEqual([
      ['11', ['i-p11', 'i-q11']],
      ['00', ['i-p00']],
      ['20', ['i-p20']],
      ['22', ['i-p22']],
    ]);
    expect(p.walk(['11', '22'])).toBe(12);
    expect(p.walk([])).toBe(4);
  });

  it('plans 200 stop waypoints and refuses 201', () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);
    expect(prepare(inputOf(line(203), ids(200))).stops).toHaveLength(200);
    expect(failure(inputOf(line(203), ids(201)))).toBe(
      'Please split lists with more than 200 spots.',
    );
    // Entrance and checkout items do not count.
    expect(prepare(inputOf(line(202), ['s0', ...ids(200), 's201'])).stops).toHaveLength(200);
  });

  it.each([
    [
      'an item without a product',
      new ShoppingItem({ id: 'x', text: 'Milch', productId: null }),
      '“Milch” has no spot yet. Please assign one.',
    ],
    [
      'an item with an unknown product',
      new ShoppingItem({ id: 'x', text: 'Brot', productId: 'nope' }),
      '“Brot” has no spot yet. Please assign one.',
    ],
  ])('refuses %s', (_name, item, message) => {
    expect(failure(new RouteInput({ plan: grid3(), items: [item] }))).toBe(message);
  });

  it('passes on the first problem of the plan validation', () => {
    const broken = grid3().copyWith({ checkout: 'nowhere' });
    expect(failure(inputOf(broken, []))).toBe(broken.validate()[0]);
  });

  it('names the spots of an unreachable waypoint, and the exit', () => {
    const island = planOf({
      nodes: [
        ['e', 0, 0],
        ['k', 1, 0],
        ['x', 5, 5],
      ],
      edges: [['e', 'k']],
      products: [
        ['m', 'Milch', 'x'],
        ['b', 'Brot', 'x'],
      ],
      entrance: 'e',
      checkout: 'k',
    });
    expect(failure(inputOf(island, ['b']))).toBe(
      'Milch, Brot cannot be reached from the entrance. Connect the paths in the plan editor.',
    );
    expect(failure(inputOf(island.copyWith({ checkout: 'x' }), []))).toBe(
      'Exit cannot be reached from the entrance. Connect the paths in the plan editor.',
    );
  });

  it('reaches a spot in a checkout lane without walking through the lane', () => {
    const plan = gateStore({ gate: '' });
    const p = prepare(inputOf(plan, ['till', 'back1']));
    expect([...p.blocked]).toEqual(['C']);
    expect(p.d('E', 'C')).toBe(15.5);
  });

  it('opens the lanes when the checkout lies only beyond them', () => {
    const plan = planOf({
      nodes: [
        ['e', 1.5, -2],
        ['lane', 1.5, 0.5],
        ['k', 1.5, 3],
      ],
      edges: [
        ['e', 'lane'],
        ['lane', 'k'],
      ],
      shelves: [counter(0, 0, 1, 1), counter(2, 0, 1, 1)],
      entrance: 'e',
      checkout: 'k',
    });
    const p = prepare(inputOf(plan, []));
    expect(p.blocked.size).toBe(0);
    expect(p.path('e', 'k')).toEqual(['e', 'lane', 'k']);
  });

  it('fails with a message when one-way transitions leave a stop behind', () => {
    // The escalator goes up only and the lift is missing: the checkout cannot be
    // reached from the stop upstairs, though both are reachable from the entrance.
    const plan = twoFloors().copyWith({
      nodes: twoFloors().nodes.filter((n) => n.id !== 'l0' && n.id !== 'l1'),
      edges: twoFloors().edges.filter((e) => e.b !== 'l0' && e.b !== 'l1'),
    });
    expect(failure(inputOf(plan, ['pu']))).toBe(
      'Exit cannot be reached from Fernseher. Check the one-way stairs and escalators in the plan editor.',
    );
  });

  it('keeps reachability from stops on one-way transitions that leave no gap', () => {
    const up = transition('R', 'rolltreppe', 'hoch');
    const down = transition('D', 'rolltreppe', 'runter');
    const plan = planOf({
      nodes: [
        ['e', 0, 0],
        ['r0', 1, 0, 0, up],
        ['d0', 2, 0, 0, down],
        ['r1', 1, 0, 1, up],
        ['d1', 2, 0, 1, down],
        ['x', 1.5, 1, 1],
      ],
      edges: [
        ['e', 'r0'],
        ['e', 'd0'],
        ['r1', 'x'],
        ['x', 'd1'],
      ],
      products: [['px', 'Lampe', 'x']],
      entrance: 'e',
      checkout: 'e',
    });
    const p = prepare(inputOf(plan, ['px']));
    expect(p.path('e', 'x')).toEqual(['e', 'r0', 'r1', 'x']);
    expect(p.path('x', 'e')).toEqual(['x', 'd1', 'd0', 'e']);
  });
});
