import { describe, expect, it } from 'vitest';
import { MapNode, Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import type { MapPaintInput } from './map_painter';
import { samePlanLayer, sameRouteLayer } from './map_tiles';

const shelf = new Shelf({ x: 1, y: 1, width: 2, height: 1, label: 'Brot' });
const map = testPlan({
  id: 'm',
  name: 'M',
  entrance: 'a',
  checkout: 'b',
  nodes: [new MapNode({ id: 'a', x: 1, y: 1 }), new MapNode({ id: 'b', x: 5, y: 1 })],
  shelves: [shelf],
});
const base: MapPaintInput = {
  map,
  path: ['a', 'b'],
  labels: new Map([
    ['a', '1'],
    ['b', '2'],
  ]),
  here: 'a',
};

describe('which layers an input change draws again', () => {
  it.each<[string, Partial<MapPaintInput>, boolean, boolean]>([
    ['equal lists in new arrays', { path: ['a', 'b'], labels: new Map(base.labels) }, true, true],
    ['an empty list for none', { walked: [], highlightedShelves: [] }, true, true],
    [
      'the position, heading and marked waypoint',
      { position: { x: 2, y: 2 }, heading: 1, marked: 'b' },
      true,
      true,
    ],
    ['the zoom, which the cache decides', { zoom: 3 }, true, true],
    [
      'another plan with the same parts',
      { map: map.copyWith({ name: 'N', gate: 'a' }) },
      true,
      false,
    ],
    ['another plan with other shelves', { map: map.copyWith({ shelves: [] }) }, false, false],
    ['the editing look', { editing: true }, false, false],
    ['a selected shelf', { selectedShelf: shelf }, false, true],
    [
      'highlighted shelves, or their colour',
      { highlightedShelves: [shelf], highlightRed: true },
      false,
      true,
    ],
    ['names instead of contents', { showsContent: false }, false, true],
    ['the leg', { path: ['b', 'a'] }, true, false],
    ['the waypoint walked from', { here: 'b' }, true, false],
    ['the target', { target: 'b' }, true, false],
    ['the way ahead, or walked', { ahead: ['b'], walked: ['a'] }, true, false],
    ['a stop label', { labels: new Map([['a', '1']]) }, true, false],
    [
      'the order of the stops',
      {
        labels: new Map([
          ['b', '2'],
          ['a', '1'],
        ]),
      },
      true,
      false,
    ],
  ])('%s', (_, change, plan, route) => {
    const next = { ...base, ...change };
    expect(samePlanLayer(base, next)).toBe(plan);
    expect(sameRouteLayer(base, next)).toBe(route);
  });
});
