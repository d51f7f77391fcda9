import { describe, expect, it } from 'vitest';
import { ProductSpot, ShoppingItem, type StoreMap } from '../model/models';
import { grid3, itemsFor, twoFloors } from '../model/test_plans';
import { RouteInput, RouteLeg, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { Trip } from '../state/trip';
import {
  doneLines,
  legFacts,
  photoWaypoint,
  stopLine,
  storePillText,
  wholeMetres,
} from './leg_facts';

function tripOf(
  plan: StoreMap,
  legs: readonly (readonly [path: string[], itemIds: string[], distance: number])[],
  items: readonly ShoppingItem[],
  step = 0,
  toCheckout = true,
): Trip {
  const route = new ShoppingRoute({
    legs: legs.map(
      ([path, itemIds, distance]) =>
        new RouteLeg({ destination: path[path.length - 1] ?? '', path, itemIds, distance }),
    ),
    exact: true,
    toCheckout,
  });
  return new Trip({ route, items, step, householdId: 'h', listId: 'l', storeId: plan.id });
}

function factsOf(plan: StoreMap, trip: Trip, mapTurns = true) {
  const facts = legFacts(plan, trip, mapTurns);
  if (facts === null) throw new Error('no leg');
  return facts;
}

const grid = grid3();
const milk = new ShoppingItem({ id: 'm', text: '2× Milch', productId: 'p11' });
const eggs = new ShoppingItem({ id: 'e', text: 'Eier', productId: 'p11' });
const gum = new ShoppingItem({ id: 'g', text: 'Kaugummi', productId: 'p20' });

describe('the current leg', () => {
  it('starts at the route’s own start, names its items and counts what is left', () => {
    const trip = tripOf(
      grid,
      [
        [['00', '01', '11'], ['e', 'm'], 3],
        [['11', '21', '20'], [], 2.5],
      ],
      [milk, eggs],
    );
    const facts = factsOf(grid, trip);
    expect(facts.from).toBe('00');
    expect(facts.walked).toEqual([]);
    expect(facts.instruction).toBe('2× Milch & Eier');
    expect(stopLine(facts)).toBe('Sortiment · approx. 3 m');
    expect(storePillText(grid, facts)).toBe('Testmarkt · 1/2 · 6 m');
    expect([...facts.labels]).toEqual([
      ['11', '1'],
      ['20', 'E'],
    ]);
    expect(photoWaypoint(grid, facts)).toBe('11');

    // The next leg starts where the first arrived and shows it as walked.
    const next = factsOf(grid, trip.advance());
    expect(next.from).toBe('11');
    expect(next.walked).toEqual(['00', '01', '11']);
    expect([...next.labels]).toEqual([['20', 'E']]);
  });

  it('leads the final checkout leg to the exit, with what is left to pick there', () => {
    const trip = tripOf(grid, [[['00', '10', '20'], ['g'], 4]], [gum]);
    const facts = factsOf(grid, trip);
    expect(facts.checkout).toBe(true);
    expect(facts.instruction).toBe('Head to the exit.');
    expect(stopLine(facts)).toBe('Exit · approx. 4 m · left: Kaugummi');
    expect(facts.labels.get('20')).toBe('E');
    // A shelf photo on the way out is taken where the leg starts.
    expect(photoWaypoint(grid, facts)).toBe('00');
    // A route without the checkout numbers its last stop and names its spot.
    const open = factsOf(grid, tripOf(grid, [[['00', '10', '20'], ['g'], 4]], [gum], 0, false));
    expect(open.instruction).toBe('Kaugummi');
    expect(open.labels.get('20')).toBe('1');
  });

  describe('names the spot of the stop’s own item where several share its waypoint', () => {
    const butterSpot = new ProductSpot({
      id: 'q11',
      name: 'Butter',
      nodeId: '11',
      category: 'Kühlregal',
    });
    const shared = grid.copyWith({ products: [...grid.products, butterSpot] });
    const butter = new ShoppingItem({ id: 'b', text: 'Butter', productId: 'q11' });
    const loose = new ShoppingItem({ id: 'l', text: 'Etwas', productId: null });
    it.each([
      ['the item’s own spot', [butter], 'Kühlregal'],
      ['the first item’s spot, the butter first', [butter, milk], 'Kühlregal'],
      ['the first item’s spot, the milk first', [milk, butter], 'Sortiment'],
      ['the first spot there when no item’s product lies there', [loose, gum], 'Sortiment'],
    ])('%s', (_, items, where) => {
      const trip = tripOf(
        shared,
        [[['00', '01', '11'], items.map((i) => i.id), 3]],
        items,
        0,
        false,
      );
      expect(stopLine(factsOf(shared, trip))).toBe(`${where} · approx. 3 m`);
    });
  });

  it('gives the later of two legs to one waypoint its label', () => {
    const trip = tripOf(
      grid,
      [
        [['00', '01'], [], 2],
        [['01', '11'], [], 2],
        [['11', '01'], [], 2],
        [['01', '00', '10', '20'], [], 6],
      ],
      [],
    );
    expect([...factsOf(grid, trip).labels]).toEqual([
      ['01', '3'],
      ['11', '2'],
      ['20', 'E'],
    ]);
  });

  it('shows floor changes on the floor walked, the walked part only on its own floor', () => {
    const plan = twoFloors();
    const route = planRoute(
      new RouteInput({ plan: plan, items: itemsFor('pa', 'pu'), withTrolley: false }),
    );
    const trip = new Trip({
      route,
      items: itemsFor('pa', 'pu'),
      householdId: 'h',
      listId: 'l',
      storeId: plan.id,
    });
    const first = factsOf(plan, trip);
    // The way ahead runs up to and including the floor change.
    expect(first.ahead).toEqual(['E', 'a', 'a', 'r0']);

    const up = factsOf(plan, trip.advance());
    expect(up.instruction).toBe('Take the escalator up to the 1st floor');
    expect(stopLine(up)).toBe('Floor change · approx. 2 m');
    expect(up.floor).toBe(0);
    expect(up.walked).toEqual(['E', 'a']);

    const above = factsOf(plan, trip.advance().advance());
    expect(above.from).toBe('r1');
    expect(above.floor).toBe(1);
    expect(above.walked).toEqual([]);
    expect(above.display.nodes.map((n) => n.id).sort()).toEqual(['l1', 'r1', 'u']);
    expect(above.instruction).toBe('pu');
  });

  it('turns the map with the leg or keeps the entrance up, one drawn plan per turn', () => {
    // A leg that runs down the plan is turned twice to point up.
    const trip = tripOf(grid, [[['00', '01', '02'], [], 4]], []);
    const turned = factsOf(grid, trip, true);
    expect(turned.turns).toBe(2);
    expect(factsOf(grid, trip, true).display).toBe(turned.display);
    const fixed = factsOf(grid, trip, false);
    expect(fixed.turns).toBe(grid.entranceTurns);
  });

  it('takes a stop at the walker’s own waypoint and a waypoint the plan lost without failing', () => {
    const here = factsOf(grid, tripOf(grid, [[['00'], ['m'], 0]], [milk], 0, false));
    expect(here.turns).toBe(0);
    expect(here.from).toBe('00');
    expect(here.leg.destination).toBe('00');
    expect(stopLine(here)).toBe('Sortiment · approx. 0 m');
    const lost = factsOf(grid, tripOf(grid, [[['00', 'zz', '01'], [], 2]], []));
    expect(lost.path).toEqual(['00', '01']);
    expect(() => factsOf(grid, tripOf(grid, [[['zz', '01'], [], 2]], []))).not.toThrow();
  });

  it('is none once every leg is walked', () => {
    const trip = tripOf(grid, [[['00', '10'], [], 2]], [], 1);
    expect(legFacts(grid, trip, true)).toBeNull();
  });
});

describe('numbers and the done page', () => {
  it.each([
    [0, 0],
    [2.4, 2],
    [2.5, 3],
    [12.5, 13],
    [-2.5, -3],
  ])('rounds %d m to %d m', (metres, whole) => {
    expect(wholeMetres(metres)).toBe(whole);
  });

  it('says where the walk ended, how many items and how far', () => {
    const legs: [string[], string[], number][] = [
      [['00', '01'], ['m'], 2.5],
      [['01', '11'], ['e'], 2],
    ];
    expect(doneLines(tripOf(grid, legs, [milk, eggs], 2))).toEqual([
      'You have reached the exit.',
      '2 items · approx. 5 m on the plan',
      'Checked off for everyone in your organization.',
    ]);
    expect(doneLines(tripOf(grid, legs.slice(0, 1), [milk], 1, false)).slice(0, 2)).toEqual([
      'You have arrived.',
      '1 items · approx. 3 m on the plan',
    ]);
    // A one-destination trip checks nothing off.
    const oneDestination = tripOf(grid, legs.slice(0, 1), [milk], 1, false).copyWith({
      listId: '',
    });
    expect(doneLines(oneDestination)).toEqual([
      'You have arrived.',
      '1 items · approx. 3 m on the plan',
    ]);
  });
});
