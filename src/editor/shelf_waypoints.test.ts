import { describe, expect, it } from 'vitest';
import { MapNode, type Point, Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { withoutUsed } from './missing_names';
import { blockedSide, insideOutline, nodesOn } from './shelf_waypoints';

/** A shelf 4 m wide and 1 m deep at the origin. */
const shelf = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: '1: Kaffee' });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y });

describe('waypoints on a side', () => {
  it('lists the waypoints serving the shelf on that side, nearest first, plan order on a tie', () => {
    const plan = testPlan({
      nodes: [
        node('far', 1, 3),
        node('tieA', 0.5, 1.5),
        node('near', 3, 1.2),
        node('tieB', 3.5, 1.5),
        node('top', 2, -1),
        node('right', 5, 0.5),
        node('away', 2, 6),
      ],
      shelves: [shelf],
    });
    expect(nodesOn(plan, shelf, 2)).toEqual(['near', 'tieA', 'tieB', 'far']);
    expect(nodesOn(plan, shelf, 0)).toEqual(['top']);
    expect(nodesOn(plan, shelf, 1)).toEqual(['right']);
    expect(nodesOn(plan, shelf, 3)).toEqual([]);
  });

  it('leaves out a waypoint that a nearer shelf takes', () => {
    const other = new Shelf({ x: 0, y: 2, width: 4, height: 1, label: '1: Tee' });
    const plan = testPlan({ nodes: [node('between', 2, 1.8)], shelves: [shelf, other] });
    expect(nodesOn(plan, shelf, 2)).toEqual([]);
    expect(nodesOn(plan, other, 0)).toEqual(['between']);
  });
});

describe('blocked sides', () => {
  const room: Point[] = [
    { x: -1, y: -1 },
    { x: 6, y: -1 },
    { x: 6, y: 1.5 },
    { x: -1, y: 1.5 },
  ];

  it.each([
    ['no outline', [], [], null],
    ['a wall 0.5 m below', room, [], 'Wand'],
    [
      'a shelf in the way',
      [],
      [new Shelf({ x: 1.5, y: 1.3, width: 1, height: 1, label: 'B' })],
      'zu',
    ],
    [
      'a shelf beside the way',
      [],
      [new Shelf({ x: 2.2, y: 1.3, width: 1, height: 1, label: 'B' })],
      null,
    ],
  ] as const)('bottom side with %s', (_name, outline, others, result) => {
    const plan = testPlan({ outline, shelves: [shelf, ...others] });
    expect(blockedSide(plan, shelf, 2)).toBe(result);
  });

  it('checks a turned shelf in its own frame', () => {
    // Turned a quarter, the shelf's bottom side faces the plan's left.
    const turned = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'T', angle: 90 });
    const wall = new Shelf({ x: 0.6, y: 0, width: 0.4, height: 1, label: 'W' });
    const plan = testPlan({ shelves: [turned, wall] });
    expect(blockedSide(plan, turned, 2)).toBe('zu');
    expect(blockedSide(plan, turned, 0)).toBeNull();
  });
});

describe('the outline', () => {
  // An L: the notch at the top right (x > 2, y < 2) lies outside.
  const ell: Point[] = [
    { x: 0, y: 0 },
    { x: 2, y: 0 },
    { x: 2, y: 2 },
    { x: 4, y: 2 },
    { x: 4, y: 4 },
    { x: 0, y: 4 },
  ];

  it.each([
    ['no outline', [], { x: 99, y: -99 }, true],
    ['a two-point outline', [ell[0], ell[1]], { x: 99, y: -99 }, true],
    ['inside the stem', ell, { x: 1, y: 1 }, true],
    ['inside the foot', ell, { x: 3, y: 3 }, true],
    ['in the notch', ell, { x: 3, y: 1 }, false],
    ['left of it', ell, { x: -1, y: 3 }, false],
    ['below it', ell, { x: 1, y: 5 }, false],
  ] as const)('%s', (_name, outline, point, inside) => {
    expect(insideOutline(testPlan({ outline: outline as Point[] }), point)).toBe(inside);
  });
});

describe('placed names', () => {
  it('leave the missing names trimmed and in any case, longer names stay', () => {
    expect(withoutUsed(['milch', 'Brot', ' Milch ', 'Milchreis'], '  Milch ')).toEqual([
      'Brot',
      'Milchreis',
    ]);
  });
});
