import { describe, expect, it } from 'vitest';
import { MapNode, type Point, Shelf, Zone } from '../model/models';
import { testPlan } from '../model/test_plans';
import { floorOutline, simplifiedRing } from './floor_outline';

const pts = (...xy: [number, number][]): Point[] => xy.map(([x, y]) => ({ x, y }));

/** A ring of n points on a circle of radius r about (r, r). */
function circle(n: number, r: number, wobble = 0): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    const radius = r + (i % 2 === 0 ? wobble : -wobble);
    return { x: r + radius * Math.cos(a), y: r + radius * Math.sin(a) };
  });
}

describe('ring simplification', () => {
  it('keeps the corners of a square, its first point first', () => {
    const square = pts([5, 0], [10, 0], [10, 5], [10, 10], [5, 10], [0, 10], [0, 5], [0, 0]);
    expect(simplifiedRing(square, 0.15)).toEqual(pts([5, 0], [10, 0], [10, 10], [0, 10], [0, 0]));
    const fromCorner = pts([0, 0], [5, 0], [10, 0], [10, 5], [10, 10], [5, 10], [0, 10], [0, 5]);
    expect(simplifiedRing(fromCorner, 0.15)).toEqual(pts([0, 0], [10, 0], [10, 10], [0, 10]));
  });

  it.each([
    ['fewer than five points', pts([0, 0], [4, 0], [4, 4], [0, 4])],
    ['a ring that would keep two points', pts([0, 0], [1, 0.01], [2, 0], [3, 0.01], [4, 0])],
    ['points that all coincide', pts([1, 1], [1, 1], [1, 1], [1, 1], [1, 1])],
  ])('returns %s unchanged', (_, ring) => {
    expect(simplifiedRing(ring, 0.15)).toBe(ring);
  });

  it('thins a long ring without exhausting the call stack', () => {
    const ring = circle(100_000, 50);
    const thin = simplifiedRing(ring, 0.15);
    expect(thin[0]).toBe(ring[0]);
    expect(thin.length).toBeGreaterThan(10);
    expect(thin.length).toBeLessThan(200);
  });
});

describe('floor outlines', () => {
  it('sends an outline of 48 points unchanged and thins a longer one to 48 or fewer', () => {
    const short = circle(48, 20);
    expect(floorOutline(testPlan({ outline: short }), 0)).toBe(short);
    const long = circle(400, 20);
    const thin = floorOutline(testPlan({ outline: long }), 3);
    expect(thin.length).toBeLessThanOrEqual(48);
    expect(thin.length).toBeGreaterThan(8);
    expect(thin[0]).toBe(long[0]);
  });

  it('gives up thinning at 5 m, keeping the last result', () => {
    // A star with spikes 12 m deep keeps every point at every tolerance.
    const star = circle(60, 20, 6);
    expect(floorOutline(testPlan({ outline: star }), 0)).toEqual(star);
  });

  it('boxes each floor of a plan without outline, grown by 1 m', () => {
    const plan = testPlan({
      nodes: [
        new MapNode({ id: 'a', x: 2, y: 3 }),
        new MapNode({ id: 'b', x: 40, y: 30, ebene: 1 }),
      ],
      shelves: [new Shelf({ x: 5, y: 5, width: 2, height: 4, label: 'R' })],
      zones: [new Zone({ x: -3, y: 0, width: 1, height: 1, color: 0xff00ff00 })],
    });
    expect(floorOutline(plan, 0)).toEqual(pts([-4, -1], [8, -1], [8, 10], [-4, 10]));
    expect(floorOutline(plan, 1)).toEqual(pts([39, 29], [41, 29], [41, 31], [39, 31]));
    // A floor with nothing on it: the box of all waypoints.
    expect(floorOutline(plan, 2)).toEqual(pts([1, 2], [41, 2], [41, 31], [1, 31]));
    expect(floorOutline(testPlan(), 0)).toEqual([]);
  });
});
