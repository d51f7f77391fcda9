import { describe, expect, it } from 'vitest';
import { MapEdge, MapNode, type Point, Zone } from '../model/models';
import { testPlan } from '../model/test_plans';
import { pathStretches, placeText, routeHint, startHeading, turned, upTurns } from './route_hints';

const up: Point = { x: 0, y: -1 };

/** A plan of waypoints p0, p1, … at the given points. */
function walk(...points: [number, number][]) {
  return testPlan({
    entrance: 'p0',
    nodes: points.map(([x, y], i) => new MapNode({ id: `p${String(i)}`, x, y })),
  });
}

function ids(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${String(i)}`);
}

describe('quarter turns of headings', () => {
  it.each<[Point, number]>([
    [{ x: 1, y: 0 }, 3],
    [{ x: 0, y: 1 }, 2],
    [{ x: -1, y: 0 }, 1],
    [{ x: 0, y: -1 }, 0],
    [{ x: 0, y: 0 }, 0],
    [{ x: 0.6, y: -0.8 }, 0],
    [{ x: 0.8, y: -0.6 }, 3],
  ])('points %o up after %i turns', (heading, turns) => {
    expect(upTurns(heading)).toBe(turns);
    if (heading.x !== 0 || heading.y !== 0) expect(turned(heading, turns).y).toBeLessThan(0);
  });

  it('turns clockwise on the screen, a count taken modulo 4', () => {
    expect(turned({ x: 1, y: 0 }, 1)).toEqual({ x: 0, y: 1 });
    expect(turned({ x: 1, y: 0 }, -1)).toEqual({ x: 0, y: -1 });
    expect(turned({ x: 2, y: 3 }, 6)).toEqual({ x: -2, y: -3 });
  });

  it('starts a trip facing the way out of the entrance', () => {
    const right = testPlan({
      entrance: 'e',
      nodes: [new MapNode({ id: 'e', x: 0, y: 0 }), new MapNode({ id: 'f', x: 5, y: 0 })],
      edges: [new MapEdge({ a: 'e', b: 'f' })],
    });
    expect(right.entranceTurns).toBe(3);
    expect(startHeading(right)).toEqual({ x: 1, y: 0 });
    expect(turned(startHeading(right), right.entranceTurns)).toEqual(up);
    expect(() => startHeading(testPlan({ entrance: 'nowhere' }))).toThrow('No element');
  });

  it.each<[number, number]>([
    [5, 0],
    [0, 5],
    [-5, 0],
    [0, -5],
  ])('turns the first stop like the entrance, the way out being (%i, %i)', (x, y) => {
    const plan = testPlan({
      entrance: 'e',
      nodes: [new MapNode({ id: 'e', x: 0, y: 0 }), new MapNode({ id: 'f', x, y })],
      edges: [new MapEdge({ a: 'e', b: 'f' })],
    });
    expect(upTurns(startHeading(plan))).toBe(plan.entranceTurns);
  });
});

describe('turn hints', () => {
  it.each<[string, [number, number][], Point, string, Point]>([
    [
      'up, right, left',
      [
        [0, 20],
        [0, 8],
        [5, 8],
        [5, 5],
      ],
      up,
      '↑ 12 m  → 5 m  ← 3 m',
      up,
    ],
    [
      'a turn back',
      [
        [0, 10],
        [0, 5],
        [0, 9],
      ],
      up,
      '↑ 5 m  kehrt 4 m',
      { x: 0, y: 1 },
    ],
    ['one waypoint', [[3, 3]], up, '', up],
    [
      'waypoints on one spot',
      [
        [3, 3],
        [3, 3.005],
        [3.004, 3],
      ],
      { x: 1, y: 0 },
      '',
      { x: 1, y: 0 },
    ],
    // The short step to the right is not listed, but the next stretch is judged against it.
    [
      'a short step',
      [
        [0, 10],
        [0, 5],
        [0.6, 5],
        [0.6, 2],
      ],
      up,
      '↑ 5 m  ← 3 m',
      up,
    ],
    [
      'halves rounded up',
      [
        [0, 10],
        [0, 7.5],
      ],
      up,
      '↑ 3 m',
      up,
    ],
    // Straight waypoints in between join the stretch; a point that stays put is passed over.
    [
      'one straight line',
      [
        [0, 10],
        [0, 8],
        [0, 8.005],
        [0, 5],
        [0, 1],
      ],
      up,
      '↑ 9 m',
      up,
    ],
    // A dot product of exactly ±0.7 falls to the side test.
    [
      'exactly 0.7',
      [
        [0, 10],
        [0, 5],
      ],
      { x: 0, y: -0.7 },
      '← 5 m',
      up,
    ],
    [
      'exactly −0.7',
      [
        [0, 10],
        [0, 5],
      ],
      { x: 0, y: 0.7 },
      '← 5 m',
      up,
    ],
  ])('%s', (_, points, heading, text, after) => {
    const plan = walk(...points);
    const hint = routeHint(plan, ids(points.length), heading);
    expect(hint.text).toBe(text);
    expect(hint.heading.x).toBeCloseTo(after.x);
    expect(hint.heading.y).toBeCloseTo(after.y);
  });

  it('ends a stretch once a slow curve has drifted about 8.6° from its start', () => {
    const at = (degrees: number, from: [number, number]): [number, number] => {
      const a = (degrees * Math.PI) / 180;
      return [from[0] + 3 * Math.sin(a), from[1] - 3 * Math.cos(a)];
    };
    const p0: [number, number] = [0, 20];
    const p1 = at(0, p0);
    const p2 = at(5, p1);
    const p3 = at(10, p2);
    const { stretches } = pathStretches(walk(p0, p1, p2, p3), ids(4), up);
    expect(stretches).toEqual([
      { arrow: '↑', metres: 6 },
      { arrow: '↑', metres: 3 },
    ]);
  });

  it('names four stretches but returns the heading after the fifth', () => {
    const points: [number, number][] = [
      [0, 20],
      [0, 15],
      [5, 15],
      [5, 10],
      [10, 10],
      [10, 14],
    ];
    const plan = walk(...points);
    const { stretches } = pathStretches(plan, ids(6), up);
    expect(stretches.map((s) => s.arrow)).toEqual(['↑', '→', '←', '→', '→']);
    const hint = routeHint(plan, ids(6), up);
    expect(hint.text).toBe('↑ 5 m  → 5 m  ← 5 m  → 5 m');
    expect(hint.heading).toEqual({ x: 0, y: 1 });
  });

  it('fails on a waypoint the plan does not know', () => {
    expect(() => routeHint(walk([0, 0], [0, 5]), ['p0', 'x', 'p1'], up)).toThrow('No element');
  });
});

describe('place texts', () => {
  const plan = testPlan({
    nodes: [
      new MapNode({ id: 'aisle', x: 1, y: 1, label: 'Gang 3 (vorläufig) · links' }),
      new MapNode({ id: 'zoned', x: 2, y: 2, label: 'Regal 4 · oben' }),
      new MapNode({ id: 'outside', x: 20, y: 20, label: 'Kasse (vorläufig) · 2' }),
      new MapNode({ id: 'bare', x: 30, y: 30 }),
    ],
    zones: [
      new Zone({ label: 'Nirgends', x: 50, y: 50, width: 2, height: 2, color: 0xff00ff00 }),
      new Zone({ label: 'Obst? · Gemüse?', x: 0, y: 0, width: 5, height: 5, color: 0xff00ff00 }),
    ],
  });

  it.each([
    ['aisle', 'Gang 3'],
    ['zoned', 'Obst'],
    ['outside', 'Kasse'],
    ['bare', ''],
  ])('of %s is "%s"', (id, text) => {
    expect(placeText(plan, id)).toBe(text);
  });

  it('fails on an unknown waypoint', () => {
    expect(() => placeText(plan, 'x')).toThrow('No element');
  });
});
