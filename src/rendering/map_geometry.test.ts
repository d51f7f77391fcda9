import { describe, expect, it } from 'vitest';
import { MapNode, Shelf, Zone, type StoreMap, type StoreMapFields } from '../model/models';
import { testPlan } from '../model/test_plans';
import {
  MapGeometry,
  MapZoom,
  PointSet,
  planBounds,
  roundedPath,
  walkArea,
  walkTurns,
} from './map_geometry';

const plan = (fields: Partial<StoreMapFields> = {}): StoreMap =>
  testPlan({ entrance: 'a', checkout: 'a', ...fields });

const nodes = (...pts: [string, number, number][]) =>
  pts.map(([id, x, y]) => new MapNode({ id, x, y }));

describe('MapGeometry', () => {
  it('fits an empty plan into the 30 m × 36 m box', () => {
    const g = new MapGeometry(plan(), { width: 336, height: 402 });
    expect(g.scale).toBe(10);
    expect(g.left).toBe(18);
    expect(g.top).toBe(21);
  });

  it('keeps the origin and the minimum box for a small plan', () => {
    const g = new MapGeometry(plan({ nodes: nodes(['a', 2, 3], ['b', 10, 10]) }), {
      width: 336,
      height: 402,
    });
    expect(g.scale).toBe(10);
    expect(g.position({ x: 0, y: 0 })).toEqual({ x: 18, y: 21 });
  });

  it('reaches from the origin to far points plus 1.5 m', () => {
    const g = new MapGeometry(plan({ nodes: nodes(['a', 100, 10], ['b', 120, 20]) }), {
      width: 1251,
      height: 2000,
    });
    // Box 0..121.5 m wide: scale = (1251 − 36) / 121.5 = 10.
    expect(g.scale).toBeCloseTo(10);
    expect(g.left).toBeCloseTo(18);
  });

  it('extends the box 1.5 m beyond negative coordinates and counts shelf, outline and zone corners', () => {
    const map = plan({
      nodes: nodes(['a', -4, 0]),
      shelves: [new Shelf({ x: 0, y: 0, width: 2, height: 1, angle: 90, label: 'R' })],
      outline: [
        { x: 0, y: 0 },
        { x: 31, y: 0 },
        { x: 31, y: 5 },
      ],
      zones: [
        Zone.polygon(
          'Z',
          [
            { x: 0, y: -3 },
            { x: 1, y: 0 },
            { x: 0, y: 1 },
          ],
          0xffff0000,
        ),
      ],
    });
    const g = new MapGeometry(map, { width: 36 + 38 * 10, height: 42 + 39 * 10 });
    // x: −5.5 .. 32.5 (38 m); y: −4.5 .. 36 (40.5 m) → scale min(10, 432/40.5... ) = 10.
    expect(g.scale).toBeCloseTo(Math.min(10, 390 / 40.5));
    const origin = g.position({ x: 0, y: 0 });
    expect(origin.x).toBeCloseTo((416 - 38 * g.scale) / 2 + 5.5 * g.scale);
    expect(origin.y).toBeCloseTo((432 - 40.5 * g.scale) / 2 + 4.5 * g.scale);
  });

  it('turns a canvas point back into the plan point', () => {
    const map = plan({ nodes: nodes(['a', 7.25, 13.5], ['b', 40, 2]) });
    const g = new MapGeometry(map, { width: 390, height: 600 });
    const a = map.node('a');
    const back = g.world(g.position(a));
    expect(back.x).toBeCloseTo(7.25, 10);
    expect(back.y).toBeCloseTo(13.5, 10);
  });

  it('refuses a canvas point in pixels where a plan point in metres is wanted, and back', () => {
    const g = new MapGeometry(plan(), { width: 336, height: 402 });
    const onCanvas = g.position({ x: 1, y: 2 });
    // @ts-expect-error pixels are no metres
    g.position(onCanvas);
    // @ts-expect-error metres are no pixels
    g.world(g.world(onCanvas));
  });

  it.each([
    [36, 400],
    [20, 400],
    [400, 42],
  ])('a %i × %i canvas has a scale of zero or below and is not drawable', (width, height) => {
    const g = new MapGeometry(plan(), { width, height });
    expect(g.scale).toBeLessThanOrEqual(0);
    expect(g.drawable).toBe(false);
  });
});

describe('planBounds', () => {
  it('is null for a plan with only zones', () => {
    expect(
      planBounds(
        plan({ zones: [new Zone({ x: 0, y: 0, width: 3, height: 3, color: 0xff00ff00 })] }),
      ),
    ).toBeNull();
  });

  it('is the extent without margin, a point for a single waypoint', () => {
    expect(planBounds(plan({ nodes: nodes(['a', 5, 6]) }))).toEqual({
      left: 5,
      top: 6,
      right: 5,
      bottom: 6,
    });
    const b = planBounds(
      plan({
        nodes: nodes(['a', 5, 6]),
        shelves: [new Shelf({ x: 10, y: 2, width: 2, height: 4, label: 'S' })],
      }),
    );
    expect(b).toEqual({ left: 5, top: 2, right: 12, bottom: 6 });
  });
});

describe('walkArea', () => {
  const map = plan({ nodes: nodes(['a', 10, 10], ['b', 30, 10]) });

  it('is null for an empty path', () => {
    expect(walkArea(map, [], MapZoom.normal)).toBeNull();
  });

  it.each([
    [MapZoom.near, 6],
    [MapZoom.normal, 10],
    [MapZoom.wide, 16],
  ])('makes a square around a single waypoint (%s)', (zoom, side) => {
    const r = walkArea(map, ['a'], zoom);
    expect(r?.right ?? 0).toBeCloseTo(10 + side / 2);
    expect(r?.left ?? 0).toBeCloseTo(10 - side / 2);
    expect((r?.bottom ?? 0) - (r?.top ?? 0)).toBeCloseTo(side);
  });

  it('keeps a long leg with its margin and widens it across', () => {
    expect(walkArea(map, ['a', 'b'], MapZoom.normal)).toEqual({
      left: 7.5,
      right: 32.5,
      top: 5,
      bottom: 15,
    });
  });

  it('fails for an unknown waypoint', () => {
    expect(() => walkArea(map, ['x'], MapZoom.normal)).toThrow('No element');
  });
});

describe('walkTurns', () => {
  it.each([
    ['down', 0, 5, 2],
    ['right', 5, 0, 3],
    ['left', -5, 0, 1],
    ['up', 0, -5, 0],
    ['up and right', 3, -3, 0],
    ['short', 0.4, 0, 0],
  ])('a leg running %s gives %i… turns', (_name, dx, dy, turns) => {
    const map = plan({ nodes: nodes(['a', 10, 10], ['m', 50, 50], ['b', 10 + dx, 10 + dy]) });
    expect(walkTurns(map, ['a', 'm', 'b'])).toBe(turns);
  });

  it('gives 0 for fewer than two waypoints', () => {
    expect(walkTurns(plan({ nodes: nodes(['a', 1, 1]) }), ['a'])).toBe(0);
  });
});

describe('roundedPath', () => {
  const none = new PointSet();

  it('is only a move for a single point and a straight line for two', () => {
    const one = roundedPath([{ x: 1, y: 1 }], none, 8);
    expect(one.start).toEqual({ x: 1, y: 1 });
    expect(one.segmentCount).toBe(0);
    expect(one.length).toBe(0);
    const two = roundedPath(
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 30, y: 40 },
      ],
      none,
      8,
    );
    expect(two.segments).toEqual([['L', 30, 40]]);
    expect(two.length).toBeCloseTo(50);
  });

  it('is empty without points', () => {
    const p = roundedPath([], none, 8);
    expect(p.start).toBeNull();
    expect(p.pointAt(3)).toBeNull();
  });

  const corner = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ];

  it('rounds a corner with the radius', () => {
    const p = roundedPath(corner, none, 8);
    expect(p.segments).toEqual([
      ['L', 92, 0],
      ['Q', 100, 0, 100, 8],
      ['L', 100, 100],
    ]);
  });

  it('keeps a corner of the sharp set and a reversal sharp', () => {
    const sharp = new PointSet();
    sharp.add({ x: 100, y: 0 });
    expect(roundedPath(corner, sharp, 8).segments).toEqual([
      ['L', 100, 0],
      ['L', 100, 100],
    ]);
    const back = roundedPath(
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 0, y: 0 },
      ],
      none,
      8,
    );
    expect(back.segments).toEqual([
      ['L', 50, 0],
      ['L', 0, 0],
    ]);
  });

  it('rounds with half the shorter neighbour segment', () => {
    const p = roundedPath(
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
      ],
      none,
      8,
    );
    expect(p.segments[0]).toEqual(['L', 0.5, 0]);
    expect(p.segments[1]).toEqual(['Q', 1, 0, 1, 0.5]);
  });

  it('measures points and directions along the line', () => {
    const p = roundedPath(corner, none, 8);
    expect(p.pointAt(50)).toEqual({ x: 50, y: 0, angle: 0 });
    const down = p.pointAt(p.length - 10);
    expect(down?.x).toBeCloseTo(100);
    expect(down?.y).toBeCloseTo(90);
    expect(down?.angle).toBeCloseTo(Math.PI / 2);
    expect(p.length).toBeGreaterThan(200 - 16);
    expect(p.length).toBeLessThan(200);
  });
});
