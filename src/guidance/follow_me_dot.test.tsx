// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../platform/foreground';
import type { Point } from '../model/models';
import { FakeSensors } from '../platform/sensors';
import { planOf } from '../routing/test_plans';
import { FollowMeDot, type FollowMeDotProps } from './follow_me_dot';
import { GuidanceService } from './guidance_service';

const plan = planOf({
  nodes: [
    ['a', 0, 0],
    ['b', 0, 4],
    ['c', 4, 4],
    ['d', 8, 4],
  ],
  edges: [
    ['a', 'b'],
    ['b', 'c'],
    ['c', 'd'],
  ],
  entrance: 'a',
  checkout: 'd',
});
/** The same plan turned by one quarter: (x, y) becomes (−y, x). */
const turned = planOf({
  nodes: plan.nodes.map((n) => [n.id, -n.y, n.x] as const),
  edges: [],
  entrance: 'a',
  checkout: 'd',
});

const flat = { x: 0, y: 0, z: 9.81 };
const north = { x: 0, y: 20, z: -40 };
const east = { x: -20, y: 0, z: -40 };

function builder(point: Point | null, heading: number | null) {
  const p = point === null ? 'none' : `${point.x.toFixed(2)},${point.y.toFixed(2)}`;
  return <div data-testid="dot">{`${p}|${heading === null ? 'none' : heading.toFixed(3)}`}</div>;
}

let sensors: FakeSensors;
let foreground: FakeForeground;
let guidance: GuidanceService;
let onWalked: ReturnType<typeof vi.fn<(walked: number, heading: number | null) => void>>;

function props(over: Partial<FollowMeDotProps> = {}): FollowMeDotProps {
  return {
    active: true,
    map: plan,
    displayMap: plan,
    quarterTurns: 0,
    legIndex: 0,
    path: ['a', 'b'],
    builder,
    onWalked,
    nextStop: 'Milch',
    sensors,
    guidance,
    clock: sensors.clock,
    ...over,
  };
}

const dot = () => screen.getByTestId('dot').textContent;

/** One clear step: a short rest, then a peak. */
function step(): void {
  act(() => {
    for (let i = 0; i < 15; i++) {
      sensors.advance(20_000);
      sensors.emit('accelerometer', flat);
    }
    sensors.advance(20_000);
    sensors.emit('accelerometer', { x: 0, y: 0, z: 14 });
  });
}

function compass(field = north): void {
  act(() => {
    sensors.emit('accelerometer', flat);
    sensors.emit('magnetometer', field);
  });
}

beforeEach(() => {
  sensors = new FakeSensors();
  foreground = new FakeForeground();
  guidance = new GuidanceService({ foreground, title: 'Quelvary' });
  onWalked = vi.fn<(walked: number, heading: number | null) => void>();
});

afterEach(() => {
  cleanup();
});

describe('follow-me dot', () => {
  it('costs nothing while inactive', async () => {
    render(<FollowMeDot {...props({ active: false })} />);
    expect(dot()).toBe('none|none');
    expect(sensors.listening('accelerometer')).toBe(0);
    await act(() => guidance.settled);
    expect(foreground.calls.filter((c) => c.op === 'start')).toHaveLength(0);
  });

  it('draws no dot before the first step or compass reading, then walks the leg', async () => {
    render(<FollowMeDot {...props()} />);
    expect(dot()).toBe('none|none');
    expect(sensors.listening('accelerometer')).toBe(1);
    await act(() => guidance.settled);
    expect(foreground.text).toBe('Next stop: Milch');
    compass();
    // Facing along the leg, which points down the plan.
    expect(dot()).toBe('0.00,0.00|1.571');
    step();
    step();
    expect(dot()).toBe('0.00,1.30|1.571');
    expect(onWalked).toHaveBeenLastCalledWith(1.3, expect.closeTo(Math.PI / 2, 9));
  });

  it('starts a new leg, and a replanned leg with the same index, from its start', async () => {
    const { rerender } = render(<FollowMeDot {...props()} />);
    step();
    expect(dot()).toBe('0.00,0.65|none');
    rerender(<FollowMeDot {...props({ legIndex: 1, path: ['b', 'c'], nextStop: 'Eier' })} />);
    expect(dot()).toBe('0.00,4.00|none');
    step();
    expect(dot()).toBe('0.65,4.00|none');
    // A replan in the middle of the trip: same index, same plan, a new and shorter path.
    rerender(<FollowMeDot {...props({ legIndex: 1, path: ['c', 'd'], nextStop: 'Käse' })} />);
    expect(dot()).toBe('4.00,4.00|none');
    await act(() => guidance.settled);
    expect(foreground.text).toBe('Next stop: Käse');
    expect(foreground.calls.filter((c) => c.op === 'start')).toHaveLength(1);
  });

  it('does nothing when only the text, the drawn plan or an equal path arrives', () => {
    const { rerender } = render(<FollowMeDot {...props()} />);
    step();
    rerender(<FollowMeDot {...props({ nextStop: 'Brot', path: ['a', 'b'] })} />);
    expect(dot()).toBe('0.00,0.65|none');
  });

  it('stops sensors and service when switched off and learns the heading anew when on again', async () => {
    const { rerender } = render(<FollowMeDot {...props()} />);
    compass();
    rerender(<FollowMeDot {...props({ active: false })} />);
    expect(sensors.listening('accelerometer')).toBe(0);
    expect(sensors.listening('magnetometer')).toBe(0);
    expect(dot()).toBe('none|none');
    await act(() => guidance.settled);
    expect(foreground.running).toBe(false);
    rerender(<FollowMeDot {...props()} />);
    // The walker now faces east on the compass along the same path: a new offset.
    compass(east);
    expect(dot()).toBe('0.00,0.00|1.571');
    await act(() => guidance.settled);
    expect(foreground.running).toBe(true);
  });

  it('turns the heading with the drawn plan and places the dot on it', () => {
    render(<FollowMeDot {...props({ path: ['b', 'c'], displayMap: turned, quarterTurns: 1 })} />);
    compass();
    step();
    // Facing along the plan's x axis: heading 0 on the plan, π/2 on the turned plan.
    expect(dot()).toBe('-4.00,0.65|1.571');
  });

  it('ends positioning and the service when it goes away', async () => {
    const { unmount } = render(<FollowMeDot {...props()} />);
    unmount();
    expect(sensors.listening('accelerometer')).toBe(0);
    await act(() => guidance.settled);
    expect(foreground.running).toBe(false);
  });
});
