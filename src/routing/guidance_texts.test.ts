import { describe, expect, it } from 'vitest';
import { Floor, MapNode, type StoreMap } from '../model/models';
import {
  withArticle,
  arrivalWaypointId,
  floorChangeText,
  wayToFloorChange,
} from './guidance_texts';
import { RouteLeg } from './route';
import { testPlan, transition } from './test_plans';

function store(ebenen: Floor[] = []): StoreMap {
  return testPlan({
    id: 's',
    name: 'S',
    entrance: 'e',
    checkout: 'e',
    nodes: [
      new MapNode({ id: 'e', x: 0, y: 0 }),
      new MapNode({ id: 'lift0', x: 1, y: 0, uebergang: transition('L', 'aufzug') }),
      new MapNode({ id: 'plain2', x: 0, y: 0, ebene: 2 }),
      new MapNode({ id: 'lift2', x: 1, y: 0, ebene: 2, uebergang: transition('L', 'aufzug') }),
      new MapNode({ id: 'stairs1', x: 2, y: 0, ebene: 1, uebergang: transition('T', 'treppe') }),
      new MapNode({ id: 'stairs0', x: 2, y: 0, uebergang: transition('T', 'treppe') }),
      new MapNode({ id: 'stairs3', x: 2, y: 0, ebene: 3, uebergang: transition('T', 'treppe') }),
      new MapNode({ id: 'esc0', x: 3, y: 0, uebergang: transition('R', 'rolltreppe') }),
      new MapNode({ id: 'esc-1', x: 3, y: 0, ebene: -1, uebergang: transition('R', 'rolltreppe') }),
      new MapNode({ id: 'esc-2', x: 3, y: 0, ebene: -2, uebergang: transition('R', 'rolltreppe') }),
    ],
    ebenen,
  });
}

const change = (destination: string, wechsel: number | null) =>
  new RouteLeg({ destination, path: ['x', destination], itemIds: [], distance: 1, wechsel });

describe('floor-change instructions', () => {
  it.each([
    ['lift0', 2, [], 'Take the elevator up to the 2nd floor'],
    ['stairs1', 0, [], 'Take the stairs down to the ground floor'],
    ['esc0', -2, [], 'Take the escalator down to basement level 2'],
    ['esc0', -1, [], 'Take the escalator down to the basement'],
    [
      'stairs0',
      3,
      [new Floor({ nr: 3, name: 'Top floor' })],
      'Take the stairs up to the Top floor',
    ],
    [
      'stairs0',
      3,
      [new Floor({ nr: 3, name: 'Gartencenter' })],
      'Take the stairs up to Gartencenter',
    ],
    [
      'stairs0',
      1,
      [new Floor({ nr: 1, name: '1st floor' })],
      'Take the stairs up to the 1st floor',
    ],
    ['e', 2, [], 'Go up to the 2nd floor'],
    ['plain2', 0, [], 'Go down to the ground floor'],
  ] as const)('from %s to floor %i', (destination, target, ebenen, text) => {
    expect(floorChangeText(store([...ebenen]), change(destination, target))).toBe(text);
  });

  it('gives no instruction for a leg without a floor change', () => {
    expect(floorChangeText(store(), change('lift0', null))).toBeNull();
  });

  it.each([
    [' top floor ', 'the top floor'],
    ['Basement', 'the Basement'],
    ['22nd Floor', 'the 22nd Floor'],
    [' Dach ', ' Dach '],
  ])('words the floor name %j as %j', (name, text) => {
    expect(withArticle(name)).toBe(text);
  });
});

describe('arrival after a leg', () => {
  it.each([
    ['the destination without a floor change', 'lift0', null, 'lift0'],
    ['the stop of the same lift on the new floor', 'lift0', 2, 'lift2'],
    ['the first waypoint without a transition when the destination has none', 'e', 2, 'plain2'],
    ['the destination when every waypoint there has a transition', 'e', 3, 'e'],
  ] as const)('is %s', (_name, destination, wechsel, arrival) => {
    expect(arrivalWaypointId(store(), change(destination, wechsel))).toBe(arrival);
  });
});

describe('waypoints on the current floor', () => {
  const legs = [
    new RouteLeg({ destination: 'a', path: ['e', 'a'], itemIds: [], distance: 1 }),
    new RouteLeg({ destination: 't', path: ['a', 't'], itemIds: [], distance: 1, wechsel: 1 }),
    new RouteLeg({ destination: 'k', path: ['t1', 'k'], itemIds: [], distance: 1 }),
  ];

  it.each([
    [0, ['e', 'a', 'a', 't']],
    [1, ['a', 't']],
    [2, ['t1', 'k']],
    [3, []],
  ])('from leg %i', (i, ids) => {
    expect(wayToFloorChange(legs, i)).toEqual(ids);
  });

  it('gives every remaining leg without floor changes', () => {
    expect(wayToFloorChange([legs[0] as RouteLeg, legs[2] as RouteLeg], 0)).toEqual([
      'e',
      'a',
      't1',
      'k',
    ]);
  });
});
