import { describe, expect, it } from 'vitest';
import { fieldFromOrientation } from '../platform/sensors';
import {
  compassAzimuth,
  Heading,
  LegProgress,
  normalizeAngle,
  StepCounter,
} from './dead_reckoning';
import { walking } from './test_walks';

const PI = Math.PI;

describe('angles', () => {
  it.each([
    [PI, PI],
    [-PI, PI],
    [(3 * PI) / 2, -PI / 2],
    [(-3 * PI) / 2, PI / 2],
    [5 * PI, PI],
    [-0.5, -0.5],
    [-7 * PI - 0.25, PI - 0.25],
    [0, 0],
  ])('normalizeAngle(%f) = %f', (angle, expected) => {
    expect(normalizeAngle(angle)).toBeCloseTo(expected, 12);
  });

  it('gives the compass azimuth of the top edge whatever the tilt', () => {
    const g = { x: 0, y: 0, z: 9.81 };
    expect(compassAzimuth(g, { x: 0, y: 20, z: -40 })).toBeCloseTo(0, 12);
    expect(compassAzimuth(g, { x: 20, y: 0, z: -40 })).toBeCloseTo(-PI / 2, 12);
    expect(compassAzimuth(g, { x: 0, y: 0, z: -40 })).toBeNull();
    expect(compassAzimuth({ x: 0, y: 0, z: 0.05 }, { x: 0, y: 20, z: -40 })).toBeNull();
    for (const [alpha, beta, gamma] of [
      [30, 0, 0],
      [200, 40, -20],
      [-75, 70, 10],
    ] as const) {
      // The phone tilted by beta and gamma: gravity in its own axes.
      const tilted = fieldFromOrientation(alpha, beta, gamma);
      const b = (beta * PI) / 180;
      const c = (gamma * PI) / 180;
      const gravity = {
        x: -Math.cos(b) * Math.sin(c) * 9.81,
        y: Math.sin(b) * 9.81,
        z: Math.cos(b) * Math.cos(c) * 9.81,
      };
      expect(compassAzimuth(gravity, tilted)).toBeCloseTo(normalizeAngle((-alpha * PI) / 180), 9);
    }
  });
});

describe('step detector', () => {
  it.each([1.5, 1.8, 2.0, 2.2])('counts steps at %f Hz within 2 %', (hz) => {
    const { samples, steps } = walking(hz, 60, Math.round(hz * 100));
    const detector = new StepCounter();
    for (const s of samples) detector.sample(s.t, s.x, s.y, s.z);
    expect(Math.abs(detector.count - steps)).toBeLessThanOrEqual(Math.ceil(steps * 0.02));
  });

  it('spends a peak that comes less than 280 ms after the last step', () => {
    const d = new StepCounter();
    const feed = (t: number, m: number) => d.sample(t, 0, 0, m);
    for (let t = 0; t < 1e6; t += 20_000) feed(t, 9.81);
    expect(feed(1_000_000, 14)).toBe(true);
    feed(1_020_000, 9.81);
    for (let t = 1_040_000; t < 1_200_000; t += 20_000) feed(t, 9.81);
    // Released, but the next peak is only 200 ms after the step.
    expect(feed(1_200_000, 14)).toBe(false);
    // Still in that spent peak: no step until the difference fell below 0.3 again.
    expect(feed(1_300_000, 14)).toBe(false);
    for (let t = 1_320_000; t < 1_600_000; t += 20_000) feed(t, 9.81);
    expect(feed(1_600_000, 14)).toBe(true);
    expect(d.count).toBe(2);
  });
});

describe('progress along a leg', () => {
  it.each([[[]], [[{ x: 2, y: 3 }]]])('a leg of %j points is at its end at once', (points) => {
    const p = new LegProgress(points);
    expect(p.length).toBe(0);
    expect(p.atEnd).toBe(true);
    expect(p.direction).toBeNull();
    p.advance();
    expect(p.walked).toBe(0);
  });

  it('moves 0.65 m per step, stops at the end and skips segments of no length', () => {
    const p = new LegProgress([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
    ]);
    expect(p.place).toEqual({ segment: 0, fraction: 1 });
    expect(p.direction).toBeCloseTo(0, 12);
    p.advance();
    expect(p.place.segment).toBe(1);
    expect(p.pointOn(p.points).x).toBeCloseTo(0.65, 12);
    p.advance();
    expect(p.direction).toBeCloseTo(PI / 2, 12);
    for (let i = 0; i < 5; i++) p.advance();
    expect(p.walked).toBe(2);
    expect(p.atEnd).toBe(true);
    expect(p.pointOn(p.points)).toEqual({ x: 1, y: 1 });
    expect(p.direction).toBeCloseTo(PI / 2, 12);
  });

  it('takes the same place on another list of points, never reading past its end', () => {
    const p = new LegProgress([
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 2 },
    ]);
    p.advance();
    p.advance();
    p.advance();
    const turned = [
      { x: 0, y: 0 },
      { x: 0, y: 2 },
      { x: -2, y: 2 },
    ];
    expect(p.pointOn(turned).x).toBeCloseTo(0, 12);
    expect(p.pointOn(turned).y).toBeCloseTo(1.95, 12);
    expect(p.pointOn(turned.slice(0, 1))).toEqual({ x: 0, y: 0 });
    expect(p.pointOn([])).toEqual({ x: 0, y: 0 });
    for (let i = 0; i < 3; i++) p.advance();
    expect(p.pointOn(turned.slice(0, 2))).toEqual({ x: 0, y: 2 });
  });
});

describe('heading', () => {
  it('learns the offset from the path, follows steps and ignores looking aside', () => {
    const h = new Heading();
    h.start(0);
    expect(h.offset).toBeNull();
    h.reading(1);
    h.start(0.5);
    expect(h.offset).toBeCloseTo(0.5, 12);
    expect(h.onPlan).toBeCloseTo(0.5, 12);
    h.start(2);
    expect(h.offset).toBeCloseTo(0.5, 12);
    h.step(0.3);
    expect(h.offset).toBeCloseTo(0.5 + 0.2 * 0.15, 12);
    h.step(-1.5);
    expect(h.offset).toBeCloseTo(0.53, 12);
    h.reading(1 - 2 * PI + 0.4);
    expect(h.compass).toBeCloseTo(1.1, 12);
  });

  it('smooths across the turn from π to −π', () => {
    const h = new Heading();
    h.reading(PI - 0.1);
    h.reading(-PI + 0.1);
    expect(h.compass).toBeCloseTo(PI - 0.05, 12);
  });
});
