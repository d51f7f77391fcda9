import { describe, expect, it } from 'vitest';
import {
  blockScale,
  fadeOutMs,
  frameProgress,
  introMs,
  IntroClock,
  introRoute,
  routePoint,
} from './intro_picture';

describe('the intro clock', () => {
  it('runs from 0 to 1 over the intro once started', () => {
    const clock = new IntroClock();
    expect(clock.value(500)).toBe(0);
    clock.start(1000);
    expect(clock.value(1000 + introMs / 2)).toBeCloseTo(0.5);
    expect(clock.value(1000 + 2 * introMs)).toBe(1);
  });

  it('a tap before the start skips to the fade-out, and the late start does not replay it', () => {
    const clock = new IntroClock();
    clock.skip(100);
    expect(clock.value(100)).toBeCloseTo(fadeOutMs / introMs);
    clock.start(350);
    expect(clock.value(350)).toBeGreaterThan(fadeOutMs / introMs);
    expect(clock.value(100 + 300)).toBe(1);
  });

  it('a tap during the hold fades out at once, a tap during the fade-out changes nothing', () => {
    const clock = new IntroClock();
    clock.start(0);
    clock.skip(2000);
    expect(frameProgress(clock.value(2000))).toBeCloseTo(0.86);
    clock.skip(2100);
    expect(clock.value(2300)).toBe(1);
  });
});

describe('the intro picture', () => {
  it.each([
    [0, 0],
    [1000 / introMs, (0.8 * 1000) / 1900],
    [2000 / introMs, 0.8],
    [2600 / introMs, 0.86],
    [1, 1],
  ])('controller value %f shows progress %f', (v, t) => {
    expect(frameProgress(v)).toBeCloseTo(t);
  });

  it('runs the route through the gaps to its goal', () => {
    const { length, goalAt } = introRoute();
    expect(length).toBeCloseTo(800 + 105 * Math.PI);
    expect(goalAt).toBeCloseTo(0.5044, 4);
    const goal = routePoint(goalAt * length);
    expect(goal.x).toBeCloseTo(630);
    expect(goal.y).toBeCloseTo(500);
    expect(goal.angle).toBeCloseTo(-Math.PI / 2);
    const end = routePoint(length);
    expect([end.x, end.y]).toEqual([1090, 370]);
    expect(routePoint(170 + 35 * Math.PI).x).toBeCloseTo(440);
  });

  it('draws no block at the start and all nine settled at the hold', () => {
    expect([...Array(9).keys()].map((d) => blockScale(d, 0))).toEqual(Array(9).fill(0));
    expect([...Array(9).keys()].map((d) => blockScale(d, 0.8))).toEqual(Array(9).fill(1));
  });
});
