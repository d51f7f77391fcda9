// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../platform/foreground';
import { FakeSensors } from '../platform/sensors';
import { Fuehrung } from './fuehrung';
import { MitlaufenderPunkt, type MitlaufenderPunktProps } from './mitlaufender_punkt';
import type { Punkt } from './ortung';
import { planOf } from './test_plans';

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

function builder(point: Punkt | null, heading: number | null) {
  const p = point === null ? 'none' : `${point.x.toFixed(2)},${point.y.toFixed(2)}`;
  return <div data-testid="dot">{`${p}|${heading === null ? 'none' : heading.toFixed(3)}`}</div>;
}

let sensors: FakeSensors;
let dienst: FakeForeground;
let onWalked: ReturnType<typeof vi.fn<(walked: number, heading: number | null) => void>>;

function props(over: Partial<MitlaufenderPunktProps> = {}): MitlaufenderPunktProps {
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
  dienst = new FakeForeground();
  onWalked = vi.fn<(walked: number, heading: number | null) => void>();
  Fuehrung.einrichten({ dienst, titel: 'Quelvary' });
});

afterEach(() => {
  cleanup();
});

describe('follow-me dot', () => {
  it('costs nothing while inactive', async () => {
    render(<MitlaufenderPunkt {...props({ active: false })} />);
    expect(dot()).toBe('none|none');
    expect(sensors.listening('accelerometer')).toBe(0);
    await act(() => Fuehrung.fertig);
    expect(dienst.calls.filter((c) => c.op === 'start')).toHaveLength(0);
  });

  it('draws no dot before the first step or compass reading, then walks the leg', async () => {
    render(<MitlaufenderPunkt {...props()} />);
    expect(dot()).toBe('none|none');
    expect(sensors.listening('accelerometer')).toBe(1);
    await act(() => Fuehrung.fertig);
    expect(dienst.text).toBe('Next stop: Milch');
    compass();
    // Facing along the leg, which points down the plan.
    expect(dot()).toBe('0.00,0.00|1.571');
    step();
    step();
    expect(dot()).toBe('0.00,1.30|1.571');
    expect(onWalked).toHaveBeenLastCalledWith(1.3, expect.closeTo(Math.PI / 2, 9));
  });

  it('starts a new leg, and a replanned leg with the same index, from its start', async () => {
    const { rerender } = render(<MitlaufenderPunkt {...props()} />);
    step();
    expect(dot()).toBe('0.00,0.65|none');
    rerender(<MitlaufenderPunkt {...props({ legIndex: 1, path: ['b', 'c'], nextStop: 'Eier' })} />);
    expect(dot()).toBe('0.00,4.00|none');
    step();
    expect(dot()).toBe('0.65,4.00|none');
    // A replan in the middle of the trip: same index, same plan, a new and shorter path.
    rerender(<MitlaufenderPunkt {...props({ legIndex: 1, path: ['c', 'd'], nextStop: 'Käse' })} />);
    expect(dot()).toBe('4.00,4.00|none');
    await act(() => Fuehrung.fertig);
    expect(dienst.text).toBe('Next stop: Käse');
    expect(dienst.calls.filter((c) => c.op === 'start')).toHaveLength(1);
  });

  it('does nothing when only the text, the drawn plan or an equal path arrives', () => {
    const { rerender } = render(<MitlaufenderPunkt {...props()} />);
    step();
    rerender(<MitlaufenderPunkt {...props({ nextStop: 'Brot', path: ['a', 'b'] })} />);
    expect(dot()).toBe('0.00,0.65|none');
  });

  it('stops sensors and service when switched off and learns the heading anew when on again', async () => {
    const { rerender } = render(<MitlaufenderPunkt {...props()} />);
    compass();
    rerender(<MitlaufenderPunkt {...props({ active: false })} />);
    expect(sensors.listening('accelerometer')).toBe(0);
    expect(sensors.listening('magnetometer')).toBe(0);
    expect(dot()).toBe('none|none');
    await act(() => Fuehrung.fertig);
    expect(dienst.running).toBe(false);
    rerender(<MitlaufenderPunkt {...props()} />);
    // The walker now faces east on the compass along the same path: a new offset.
    compass(east);
    expect(dot()).toBe('0.00,0.00|1.571');
    await act(() => Fuehrung.fertig);
    expect(dienst.running).toBe(true);
  });

  it('turns the heading with the drawn plan and places the dot on it', () => {
    render(
      <MitlaufenderPunkt {...props({ path: ['b', 'c'], displayMap: turned, quarterTurns: 1 })} />,
    );
    compass();
    step();
    // Facing along the plan's x axis: heading 0 on the plan, π/2 on the turned plan.
    expect(dot()).toBe('-4.00,0.65|1.571');
  });

  it('ends positioning and the service when it goes away', async () => {
    const { unmount } = render(<MitlaufenderPunkt {...props()} />);
    unmount();
    expect(sensors.listening('accelerometer')).toBe(0);
    await act(() => Fuehrung.fertig);
    expect(dienst.running).toBe(false);
  });
});
