import { describe, expect, it } from 'vitest';
import { FakeSensors } from '../platform/sensors';
import { walking } from '../routing/test_walks';
import { Positioning } from './positioning';

const PI = Math.PI;

describe('positioning', () => {
  const flat = { x: 0, y: 0, z: 9.81 };
  const north = { x: 0, y: 20, z: -40 };

  it('becomes active with the first compass reading that finds a path direction', () => {
    const sensors = new FakeSensors();
    const o = new Positioning({ sensors, clock: sensors.clock });
    let notified = 0;
    o.subscribe(() => notified++);
    o.start();
    o.start();
    expect(sensors.listening('accelerometer')).toBe(1);
    sensors.emit('magnetometer', north);
    expect(notified).toBe(0);
    sensors.emit('accelerometer', flat);
    sensors.emit('magnetometer', north);
    expect(o.active).toBe(false);
    o.startLeg([
      { x: 0, y: 0 },
      { x: 0, y: 5 },
    ]);
    expect(o.active).toBe(true);
    // Facing north along a path pointing down the plan: north is the plan's +y.
    sensors.emit('magnetometer', north);
    expect(o.heading.onPlan).toBeCloseTo(PI / 2, 9);
    expect(notified).toBe(3);
  });

  it('becomes active with the first step and walks the leg', () => {
    const sensors = new FakeSensors();
    const o = new Positioning({ sensors, clock: sensors.clock });
    o.start();
    o.startLeg([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    expect(o.active).toBe(false);
    const { samples } = walking(2, 5, 1);
    sensors.replay(samples);
    expect(o.active).toBe(true);
    expect(o.progress?.walked).toBeCloseTo(0.65 * o.steps.count, 9);
    expect(o.steps.count).toBeGreaterThanOrEqual(9);
  });

  it('ends a sensor subscription at its first error and both on dispose', () => {
    const sensors = new FakeSensors();
    const o = new Positioning({ sensors, clock: sensors.clock });
    o.start();
    sensors.fail('magnetometer', new Error('no compass'));
    expect(sensors.listening('magnetometer')).toBe(0);
    expect(sensors.listening('accelerometer')).toBe(1);
    o.dispose();
    expect(sensors.listening('accelerometer')).toBe(0);
  });
});
