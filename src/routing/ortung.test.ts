import { describe, expect, it } from 'vitest';
import { FakeSensors, fieldFromOrientation, type RecordedSample } from '../platform/sensors';
import {
  _norm,
  Blickrichtung,
  kompassWinkel,
  Ortung,
  Schrittzaehler,
  WegFortschritt,
} from './ortung';
import { seededRandom } from './stop_order';

const PI = Math.PI;

/** Gaussian noise from a seeded generator. */
function gauss(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * PI * random());
}

/** A walker's accelerometer at 50 Hz: a step cycle at the given rate, with noise. */
function walking(
  hz: number,
  seconds: number,
  seed: number,
): { samples: RecordedSample[]; steps: number } {
  const random = seededRandom(seed);
  const samples: RecordedSample[] = [];
  const phase = random() * 2 * PI;
  for (let t = 0; t < seconds * 1e6; t += 20_000) {
    const w = 2 * PI * hz * (t / 1e6) + phase;
    const bounce = 2.4 * Math.sin(w) + 0.7 * Math.sin(2 * w + 0.8) + 0.35 * gauss(random);
    samples.push({
      t,
      kind: 'accelerometer',
      x: 0.6 * Math.sin(w / 2) + 0.3 * gauss(random),
      y: 0.4 * gauss(random),
      z: 9.81 + bounce,
    });
  }
  return { samples, steps: Math.floor(hz * seconds) };
}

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
  ])('_norm(%f) = %f', (angle, expected) => {
    expect(_norm(angle)).toBeCloseTo(expected, 12);
  });

  it('gives the compass azimuth of the top edge whatever the tilt', () => {
    const g = { x: 0, y: 0, z: 9.81 };
    expect(kompassWinkel(g, { x: 0, y: 20, z: -40 })).toBeCloseTo(0, 12);
    expect(kompassWinkel(g, { x: 20, y: 0, z: -40 })).toBeCloseTo(-PI / 2, 12);
    expect(kompassWinkel(g, { x: 0, y: 0, z: -40 })).toBeNull();
    expect(kompassWinkel({ x: 0, y: 0, z: 0.05 }, { x: 0, y: 20, z: -40 })).toBeNull();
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
      expect(kompassWinkel(gravity, tilted)).toBeCloseTo(_norm((-alpha * PI) / 180), 9);
    }
  });
});

describe('step detector', () => {
  it.each([1.5, 1.8, 2.0, 2.2])('counts steps at %f Hz within 2 %', (hz) => {
    const { samples, steps } = walking(hz, 60, Math.round(hz * 100));
    const detector = new Schrittzaehler();
    for (const s of samples) detector.messwert(s.t, s.x, s.y, s.z);
    expect(Math.abs(detector.count - steps)).toBeLessThanOrEqual(Math.ceil(steps * 0.02));
  });

  it('spends a peak that comes less than 280 ms after the last step', () => {
    const d = new Schrittzaehler();
    const feed = (t: number, m: number) => d.messwert(t, 0, 0, m);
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
    const p = new WegFortschritt(points);
    expect(p.laenge).toBe(0);
    expect(p.amZiel).toBe(true);
    expect(p.richtung).toBeNull();
    p.vor();
    expect(p.walked).toBe(0);
  });

  it('moves 0.65 m per step, stops at the end and skips segments of no length', () => {
    const p = new WegFortschritt([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
    ]);
    expect(p.stelle).toEqual({ segment: 0, fraction: 1 });
    expect(p.richtung).toBeCloseTo(0, 12);
    p.vor();
    expect(p.stelle.segment).toBe(1);
    expect(p.punktIn(p.points).x).toBeCloseTo(0.65, 12);
    p.vor();
    expect(p.richtung).toBeCloseTo(PI / 2, 12);
    for (let i = 0; i < 5; i++) p.vor();
    expect(p.walked).toBe(2);
    expect(p.amZiel).toBe(true);
    expect(p.punktIn(p.points)).toEqual({ x: 1, y: 1 });
    expect(p.richtung).toBeCloseTo(PI / 2, 12);
  });

  it('takes the same place on another list of points, never reading past its end', () => {
    const p = new WegFortschritt([
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 2 },
    ]);
    p.vor();
    p.vor();
    p.vor();
    const turned = [
      { x: 0, y: 0 },
      { x: 0, y: 2 },
      { x: -2, y: 2 },
    ];
    expect(p.punktIn(turned).x).toBeCloseTo(0, 12);
    expect(p.punktIn(turned).y).toBeCloseTo(1.95, 12);
    expect(p.punktIn(turned.slice(0, 1))).toEqual({ x: 0, y: 0 });
    expect(p.punktIn([])).toEqual({ x: 0, y: 0 });
    for (let i = 0; i < 3; i++) p.vor();
    expect(p.punktIn(turned.slice(0, 2))).toEqual({ x: 0, y: 2 });
  });
});

describe('heading', () => {
  it('learns the offset from the path, follows steps and ignores looking aside', () => {
    const h = new Blickrichtung();
    h.anfang(0);
    expect(h.offset).toBeNull();
    h.kompass(1);
    h.anfang(0.5);
    expect(h.offset).toBeCloseTo(0.5, 12);
    expect(h.imPlan).toBeCloseTo(0.5, 12);
    h.anfang(2);
    expect(h.offset).toBeCloseTo(0.5, 12);
    h.schritt(0.3);
    expect(h.offset).toBeCloseTo(0.5 + 0.2 * 0.15, 12);
    h.schritt(-1.5);
    expect(h.offset).toBeCloseTo(0.53, 12);
    h.kompass(1 - 2 * PI + 0.4);
    expect(h.compass).toBeCloseTo(1.1, 12);
  });

  it('smooths across the turn from π to −π', () => {
    const h = new Blickrichtung();
    h.kompass(PI - 0.1);
    h.kompass(-PI + 0.1);
    expect(h.compass).toBeCloseTo(PI - 0.05, 12);
  });
});

describe('dead reckoning', () => {
  const flat = { x: 0, y: 0, z: 9.81 };
  const north = { x: 0, y: 20, z: -40 };

  it('becomes active with the first compass reading that finds a path direction', () => {
    const sensors = new FakeSensors();
    const o = new Ortung({ sensors, clock: sensors.clock });
    let notified = 0;
    o.addListener(() => notified++);
    o.starten();
    o.starten();
    expect(sensors.listening('accelerometer')).toBe(1);
    sensors.emit('magnetometer', north);
    expect(notified).toBe(0);
    sensors.emit('accelerometer', flat);
    sensors.emit('magnetometer', north);
    expect(o.aktiv).toBe(false);
    o.abschnitt([
      { x: 0, y: 0 },
      { x: 0, y: 5 },
    ]);
    expect(o.aktiv).toBe(true);
    // Facing north along a path pointing down the plan: north is the plan's +y.
    sensors.emit('magnetometer', north);
    expect(o.blickrichtung.imPlan).toBeCloseTo(PI / 2, 9);
    expect(notified).toBe(3);
  });

  it('becomes active with the first step and walks the leg', () => {
    const sensors = new FakeSensors();
    const o = new Ortung({ sensors, clock: sensors.clock });
    o.starten();
    o.abschnitt([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    expect(o.aktiv).toBe(false);
    const { samples } = walking(2, 5, 1);
    sensors.replay(samples);
    expect(o.aktiv).toBe(true);
    expect(o.progress?.walked).toBeCloseTo(0.65 * o.schrittzaehler.count, 9);
    expect(o.schrittzaehler.count).toBeGreaterThanOrEqual(9);
  });

  it('ends a sensor subscription at its first error and both on dispose', () => {
    const sensors = new FakeSensors();
    const o = new Ortung({ sensors, clock: sensors.clock });
    o.starten();
    sensors.fail('magnetometer', new Error('no compass'));
    expect(sensors.listening('magnetometer')).toBe(0);
    expect(sensors.listening('accelerometer')).toBe(1);
    o.dispose();
    expect(sensors.listening('accelerometer')).toBe(0);
  });
});
