import { describe, expect, it } from 'vitest';
import { MapNode, Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { facingSide, shelfIndexAt, shelvesNear, sideAt, sideName } from './shelf_sides';

/** A shelf 4 m wide and 1 m deep: its top side faces y < 0, its right side x > 4. */
const shelf = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'Kaffee' });

function node(id: string, x: number, y: number, label = '', ebene = 0): MapNode {
  return new MapNode({ id, x, y, label, ebene });
}

function planWith(nodes: MapNode[], shelves: Shelf[] = [shelf]) {
  return testPlan({ nodes, shelves });
}

describe('the side a photo shows', () => {
  it('faces the nearest waypoint of the shelf’s floor, the first of equal gaps', () => {
    expect(facingSide(planWith([]), shelf)).toBe(2);
    expect(facingSide(planWith([node('a', 2, -3), node('b', 5, 0.5)]), shelf)).toBe(1);
    expect(facingSide(planWith([node('a', 2, -1), node('b', 2, 2)]), shelf)).toBe(0);
    // A waypoint on another floor, however near, faces nothing.
    expect(facingSide(planWith([node('up', 2, -0.2, '', 1), node('b', 2, 3)]), shelf)).toBe(2);
    // A turned shelf counts its sides before its rotation: below it in the plan is its right.
    const turned = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'T', angle: 90 });
    expect(facingSide(planWith([node('a', 2, 3.5)], [turned]), turned)).toBe(1);
  });

  it('takes the stop’s side only while the stop is within 4 m', () => {
    const near = node('near', 2, 1.5);
    const cases: [MapNode, number][] = [
      [node('s', 2, -3), 0],
      [node('s', 2, -4), 0],
      [node('s', 2, -5), 2],
      [node('s', 2, -3, '', 1), 2],
    ];
    for (const [stop, side] of cases) {
      expect(sideAt(planWith([near, stop]), shelf, 's')).toBe(side);
    }
    expect(sideAt(planWith([near]), shelf, 'unknown')).toBe(2);
  });
});

describe('the name of a side', () => {
  it.each<[string, MapNode[], number, string]>([
    ['no waypoints', [], 2, 'Seite unten'],
    ['an aisle 1 m right', [node('g', 5, 0.5, 'Gang 4 · Kaffee')], 1, 'Gang 4'],
    ['the aisle 2 m away', [node('g', 6, 0.5, 'Gang 4 · Kaffee')], 1, 'Seite rechts'],
    ['a lower-case aisle', [node('g', 5, 0.5, 'gang 4 · Kaffee')], 1, 'Seite rechts'],
    ['an aisle on another side', [node('g', 5, 0.5, 'Gang 4')], 3, 'Seite links'],
    ['an aisle on another floor', [node('g', 5, 0.5, 'Gang 4', 1)], 1, 'Seite rechts'],
    ['a label without parts', [node('g', 2, -1, 'Gang Mitte')], 0, 'Gang Mitte'],
    [
      'the nearest aisle, past a nearer waypoint that names none',
      [node('far', 2, -1.5, 'Gang 9'), node('near', 2, -1.2, 'Gang 2 · x'), node('k', 2, -0.5)],
      0,
      'Gang 2',
    ],
    ['side 6 as side 2', [], 6, 'Seite unten'],
  ])('%s', (_case, nodes, side, name) => {
    expect(sideName(planWith(nodes), shelf, side)).toBe(name);
  });
});

describe('the shelves at a stop', () => {
  it('lists the shelves of the stop’s floor within 4 m, nearest first, with the sides facing it', () => {
    const far = new Shelf({ x: 0, y: 8, width: 4, height: 1, label: 'far' });
    const edge = new Shelf({ x: 0, y: 6, width: 4, height: 1, label: 'edge' });
    const twin = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'twin' });
    const upstairs = new Shelf({ x: 0, y: 2.5, width: 4, height: 1, label: 'up', ebene: 1 });
    const plan = planWith([], [far, edge, shelf, upstairs, twin]);
    const stop = node('s', 2, 2);
    expect(shelvesNear(plan, stop).map(({ shelf: s, side }) => [s.label, side])).toEqual([
      ['Kaffee', 2],
      ['twin', 2],
      ['edge', 0],
    ]);
    expect(shelvesNear(plan, node('s', 2, 2, '', 1)).map((n) => n.shelf.label)).toEqual(['up']);
    expect(shelvesNear(plan, node('s', 2, 20))).toEqual([]);
  });

  it('finds the last shelf under a tap, edges included', () => {
    const over = new Shelf({ x: 3, y: 0, width: 2, height: 2, label: 'over' });
    const shelves = [shelf, over];
    const at = (x: number, y: number): number | null => shelfIndexAt(shelves, { x, y });
    expect(at(1, 0.5)).toBe(0);
    expect(at(3.5, 0.5)).toBe(1);
    expect(at(0, 1)).toBe(0);
    expect(at(1, 1.5)).toBeNull();
  });
});
