import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { GuidanceService } from '../guidance/guidance_service';
import { MapZoom } from '../model/map_zoom';
import { Shelf, StoreMap, type Point } from '../model/models';
import { counter, line, planOf } from '../model/test_plans';
import { FakeForeground } from '../platform/foreground';
import { FakeSensors } from '../platform/sensors';
import { MapGeometry, walkArea } from '../rendering/map_geometry';
import { flightTarget } from '../rendering/view_transform';
import {
  FakeGlasses,
  HeldPlanner,
  build,
  doneOf,
  household,
  world,
} from '../state/app_state_fixture';
import { Edition } from '../state/edition';
import type { Trip } from '../state/trip';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { legFacts } from './leg_facts';
import { NavigationScreen } from './navigation_screen';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Where the pictures of the screen go, to be looked at. */
const shots = '../../test-output/navigation';

/**
 * Two aisles around one long shelf: up the left aisle from the entrance E, across the top,
 * down the right aisle to the checkout K. The newspaper lies at the entrance itself.
 */
const store = planOf({
  nodes: [
    ['E', 2, 13],
    ['a', 2, 9],
    ['b', 2, 5],
    ['c', 2, 1],
    ['d', 7, 1],
    ['e', 7, 5],
    ['f', 7, 9],
    ['g', 7, 13],
    ['K', 10, 13],
  ],
  edges: [
    ['E', 'a'],
    ['a', 'b'],
    ['b', 'c'],
    ['c', 'd'],
    ['d', 'e'],
    ['e', 'f'],
    ['f', 'g'],
    ['g', 'K'],
  ],
  products: [
    ['apples', 'Äpfel', 'b', 'Obst · Oben'],
    ['pasta', 'Nudeln', 'e', 'Nudeln · Modul 2'],
    ['milk', 'Milch', 'f', 'Kühlregal · Fach 2 von 6'],
    ['butter', 'Butter', 'f', 'Kühlregal · Fach 5 von 6'],
    ['bread', 'Brot', 'a', 'Brot · Mitte'],
    ['paper', 'Zeitung', 'E', 'Presse'],
  ],
  shelves: [
    new Shelf({ x: 0, y: 2, width: 1, height: 10, label: 'Obst', art: 'obst' }),
    new Shelf({ x: 3.2, y: 2, width: 2.6, height: 10, label: 'Nudeln' }),
    new Shelf({ x: 8.2, y: 2, width: 1, height: 9, label: 'Kühlregal', art: 'kuehl' }),
    counter(9, 11.6, 1.6, 0.8),
  ],
  entrance: 'E',
  checkout: 'K',
});

const flat = { x: 0, y: 0, z: 9.81 };
const north = { x: 0, y: 20, z: -40 };

/**
 * A shop with the store and the entries, a running trip and the screen on it: a list trip, or
 * with `to` the one-destination trip to that product.
 */
async function tripOn(texts: string[], options: { glasses?: FakeGlasses; to?: string } = {}) {
  const w = world();
  const home = await household(w, 'Home');
  await w.repo.putStore(home.id, store, 'ann');
  for (const text of texts) await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
  let clock = 0;
  const built = build(w, { brille: options.glasses, now: () => clock });
  const state = built.state;
  void state.connect();
  await expect
    .poll(() => state.storesLoaded && state.openEntries.length === texts.length)
    .toBe(true);
  const spot = store.products.find((p) => p.id === options.to);
  await (spot === undefined ? state.start() : state.findWay(spot));
  const sensors = new FakeSensors();
  const foreground = new FakeForeground();
  const walk = {
    guidance: new GuidanceService({ foreground, title: 'Quelvary' }),
    onDemand: () => Promise.resolve({ sensors }),
    clock: sensors.clock,
  };
  const onDone = vi.fn();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <CssBaseline />
      <PageStackView stack={new PageStack()} history={false}>
        <div style={{ height: 748 }}>
          <NavigationScreen appState={state} onDone={onDone} walk={walk} />
        </div>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  await expect.poll(() => sensors.listening('accelerometer')).toBe(1);
  const later = (ms: number): void => {
    clock += ms;
  };
  return { w, home, state, sensors, foreground, onDone, later };
}

/** The trip in a test, which always has one. */
function tripOf(state: { trip: Trip | null }): Trip {
  const trip = state.trip;
  if (trip === null) throw new Error('no trip');
  return trip;
}

/** One clear step: a short rest, then a peak. */
function step(sensors: FakeSensors): void {
  act(() => {
    for (let i = 0; i < 15; i++) {
      sensors.advance(20_000);
      sensors.emit('accelerometer', flat);
    }
    sensors.advance(20_000);
    sensors.emit('accelerometer', { x: 0, y: 0, z: 14 });
  });
}

function compass(sensors: FakeSensors): void {
  act(() => {
    sensors.emit('accelerometer', flat);
    sensors.emit('magnetometer', north);
  });
}

const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => {
      if (left === 0) resolve();
      else
        requestAnimationFrame(() => {
          next(left - 1);
        });
    };
    next(n);
  });

function theCanvas(): HTMLCanvasElement {
  const canvas = document.querySelector('canvas');
  if (canvas === null) throw new Error('no canvas');
  return canvas;
}

/** Whether the map shows the walker's blue dot at a point of the drawn plan, once flown in. */
function dotAt(display: StoreMap, path: readonly string[], p: Point): boolean {
  const canvas = theCanvas();
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const t = flightTarget(display, size, walkArea(display, path, MapZoom.normal), size.height);
  const c = new MapGeometry(display, size).position(p);
  const dpr = canvas.width / size.width;
  const x = Math.round(dpr * (t.x + t.scale * c.x));
  const y = Math.round(dpr * (t.y + t.scale * c.y));
  const d = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [];
  const [r = 0, g = 0, b = 0] = d;
  return Math.abs(r - 0x1a) < 16 && Math.abs(g - 0x73) < 16 && Math.abs(b - 0xe8) < 16;
}

/** The point `metres` along a path of the drawn plan. */
function along(display: StoreMap, path: readonly string[], metres: number): Point {
  const points = path.map((id) => display.node(id));
  let left = metres;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (left <= length) {
      const f = length === 0 ? 0 : left / length;
      return { x: a.x + f * (b.x - a.x), y: a.y + f * (b.y - a.y) };
    }
    left -= length;
  }
  return points[points.length - 1] ?? { x: 0, y: 0 };
}

/** The map's flight and the dot's move take a few frames, more on a loaded machine. */
const settled = { timeout: 5000 };

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the navigation screen', () => {
  it('walks stop by stop with the dot, marks each stop done and ends on the done page', async () => {
    const glasses = new FakeGlasses();
    glasses.channel = 'k1';
    const { w, home, state, sensors, onDone, later } = await tripOn(['Äpfel', 'Nudeln', 'Milch'], {
      glasses,
    });
    const trip = tripOf(state);
    const legs = trip.route.legs;
    expect(legs.map((l) => l.destination)).toEqual(['b', 'e', 'f', 'K']);

    // The first stop: its card, the store pill, no floor pill, the glasses not showing the trip.
    await expect.element(page.getByRole('heading', { name: 'Äpfel' })).toBeVisible();
    const metres = (from: number) =>
      Math.round(legs.slice(from).reduce((sum, leg) => sum + leg.distance, 0));
    const first = Math.round(legs[0]?.distance ?? 0);
    await expect.element(page.getByText(`Obst · Oben · approx. ${first} m`)).toBeVisible();
    await expect.element(page.getByText(`Testmarkt · 1/4 · ${metres(0)} m`)).toBeVisible();
    await expect.element(button('Back to last stop')).toBeDisabled();
    await expect.element(page.getByText('Glasses')).toBeVisible();
    expect(document.querySelector('[data-testid="VisibilityOutlinedIcon"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="stop-icon"]')).not.toBeNull();
    expect(page.getByRole('status').elements()).toHaveLength(0);

    // Before the first sample the dot stands where the leg starts; two steps take it 1.3 m on.
    const facts = legFacts(store, trip, state.mapTurns);
    if (facts === null) throw new Error('no leg');
    await expect
      .poll(() => dotAt(facts.display, facts.path, facts.display.node('E')), settled)
      .toBe(true);
    compass(sensors);
    later(2000);
    step(sensors);
    later(2000);
    step(sensors);
    await expect
      .poll(() => dotAt(facts.display, facts.path, along(facts.display, facts.path, 1.3)), settled)
      .toBe(true);
    expect(dotAt(facts.display, facts.path, facts.display.node('E'))).toBe(false);
    expect(glasses.positions.at(-1)?.gelaufen).toBe(1.3);
    await page.screenshot({ path: `${shots}/leg-1.png` });

    // The shop button's advance marks the stop done and shows the next one.
    act(() => {
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'Nudeln' })).toBeVisible();
    await expect.element(page.getByText(`Testmarkt · 2/4 · ${metres(1)} m`)).toBeVisible();
    await expect.element(button('Back to last stop')).toBeEnabled();
    await expect.poll(() => doneOf(w, home.id, home.listId)['Äpfel']).toBe(true);
    // The new leg starts its dot at its own start.
    expect(sensors.listening('accelerometer')).toBe(1);

    act(() => {
      state.advance();
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'Head to the exit.' })).toBeVisible();
    const last = Math.round(legs[3]?.distance ?? 0);
    await expect.element(page.getByText(`Exit · approx. ${last} m`)).toBeVisible();
    expect(document.querySelector('[data-testid="checkout-icon"]')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 600));
    await page.screenshot({ path: `${shots}/checkout.png` });

    act(() => {
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'All done.' })).toBeVisible();
    await expect
      .element(page.getByText('You have reached the exit.', { exact: false }))
      .toBeVisible();
    await expect
      .element(page.getByText(`3 items · approx. ${metres(0)} m on the plan`, { exact: false }))
      .toBeVisible();
    await expect
      .element(page.getByText('Checked off for everyone in your organization.', { exact: false }))
      .toBeVisible();
    // The walk is over: the sensors are closed.
    expect(sensors.listening('accelerometer')).toBe(0);
    await expect.element(button('Remove checked items from the list')).toBeVisible();
    await page.screenshot({ path: `${shots}/done.png` });

    await button('Back to last stop').click();
    await expect.element(page.getByRole('heading', { name: 'Head to the exit.' })).toBeVisible();
    act(() => {
      state.advance();
    });
    await button('Remove checked items from the list').click();
    await expect.element(page.getByText('Checked items removed.')).toBeVisible();
    await expect.poll(() => state.entries.length).toBe(0);
    await button('Plan the next round').click();
    expect(state.trip).toBeNull();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('leads a one-destination trip to its own spot and checks nothing off', async () => {
    // The butter shares its waypoint with the milk, which the plan lists first.
    const { state } = await tripOn([], { to: 'butter' });
    await expect.element(page.getByRole('heading', { name: 'Butter' })).toBeVisible();
    const metres = Math.round(tripOf(state).route.distance);
    await expect
      .element(page.getByText(`Kühlregal · Fach 5 von 6 · approx. ${metres} m`))
      .toBeVisible();
    act(() => {
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'All done.' })).toBeVisible();
    await expect
      .element(page.getByText(/^You have arrived\.\s+1 items · approx\. \d+ m on the plan$/u))
      .toBeVisible();
    expect(page.getByText('Checked off', { exact: false }).query()).toBeNull();
  });

  it('takes entries added on the way into the route and keeps the walker where they are', async () => {
    const { state, sensors, later } = await tripOn(['Äpfel', 'Milch']);
    await expect.element(page.getByRole('heading', { name: 'Äpfel' })).toBeVisible();
    act(() => {
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'Milch' })).toBeVisible();
    compass(sensors);
    later(2000);
    step(sensors);

    act(() => {
      state.addItems('Nudeln\nZahnpasta');
    });
    await expect.element(page.getByText('🔎 No place yet – look around: Zahnpasta')).toBeVisible();
    await expect.element(page.getByText('New: Nudeln')).toBeVisible();
    await page.screenshot({ path: `${shots}/banners.png` });

    await button('Add to route').click();
    await expect.element(page.getByText('New: Nudeln')).not.toBeInTheDocument();
    const trip = tripOf(state);
    expect(trip.step).toBe(1);
    expect(trip.route.legs[0]?.destination).toBe('b');
    expect(trip.items.map((i) => i.text)).toContain('Nudeln');
    // Nudeln lies on the way to the milk: the next stop, with the same dot still running.
    await expect.element(page.getByRole('heading', { name: 'Nudeln' })).toBeVisible();
    await expect.element(page.getByText('Testmarkt · 2/4', { exact: false })).toBeVisible();
    expect(sensors.listening('accelerometer')).toBe(1);
  });

  it('keeps the trip’s own plan when another is selected, and ends only when confirmed', async () => {
    const { state } = await tripOn(['Milch']);
    const other = line(3).copyWith({ name: 'Anderer Markt' });
    await act(() =>
      state.putStore(StoreMap.fromJson({ ...other.toJson(), id: 'other' }), { keepTrip: true }),
    );
    expect(state.store.id).toBe('other');
    await expect.element(page.getByText('Testmarkt · 1/2', { exact: false })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Milch' })).toBeVisible();

    await button('End route').click();
    await expect.element(page.getByText('End route?')).toBeVisible();
    await button('Cancel').click();
    expect(state.trip).not.toBeNull();
    await button('End route').click();
    await button('End').click();
    expect(state.trip).toBeNull();
    await expect.element(page.getByRole('heading', { name: state.words.question })).toBeVisible();
  });

  it('guides to a stop at the walker’s own waypoint and walks on from there', async () => {
    const { state, sensors, later } = await tripOn(['Zeitung', 'Nudeln']);
    const trip = tripOf(state);
    expect(trip.route.legs[0]?.path).toEqual(['E']);
    expect(trip.route.legs[0]?.distance).toBe(0);
    await expect.element(page.getByRole('heading', { name: 'Zeitung' })).toBeVisible();
    await expect.element(page.getByText('Presse · approx. 0 m')).toBeVisible();

    // Steps on a leg of no length leave the dot where it stands.
    compass(sensors);
    later(2000);
    step(sensors);
    step(sensors);
    const facts = legFacts(store, trip, state.mapTurns);
    if (facts === null) throw new Error('no leg');
    await expect
      .poll(() => dotAt(facts.display, facts.path, facts.display.node('E')), settled)
      .toBe(true);
    await page.screenshot({ path: `${shots}/zero-leg.png` });

    act(() => {
      state.advance();
    });
    await expect.element(page.getByRole('heading', { name: 'Nudeln' })).toBeVisible();
    const next = legFacts(store, tripOf(state), state.mapTurns);
    if (next === null) throw new Error('no leg');
    step(sensors);
    await expect
      .poll(() => dotAt(next.display, next.path, along(next.display, next.path, 0.65)), settled)
      .toBe(true);
  });

  it('gets the planner ready while the store choice waits for a tap, not while a route is planned', async () => {
    const w = world();
    const home = await household(w, 'Home');
    await w.repo.putStore(home.id, store, 'ann');
    await w.repo.addEntries(home.id, home.listId, ['Milch'], 'ann', 'Ann');
    const held = new HeldPlanner();
    let warmed = 0;
    const planner = Object.assign(held.plan, {
      warm: () => {
        warmed++;
      },
    });
    const state = build(w, { planner }).state;
    void state.connect();
    await expect.poll(() => state.storesLoaded && state.openEntries.length === 1).toBe(true);
    render(
      <ThemeProvider theme={themeFor(Edition.quelvary)}>
        <PageStackView stack={new PageStack()} history={false}>
          <div style={{ height: 748 }}>
            <NavigationScreen appState={state} onDone={vi.fn()} />
          </div>
        </PageStackView>
      </ThemeProvider>,
    );
    await expect.element(page.getByRole('button', { name: /Testmarkt/u })).toBeVisible();
    expect(warmed).toBe(1);

    const started = state.start();
    await expect.poll(() => held.calls.length).toBe(1);
    await frames(3);
    expect(warmed).toBe(1);
    held.release();
    await act(() => started);
    await expect.element(page.getByRole('heading', { name: 'Milch' })).toBeVisible();
    expect(warmed).toBe(1);

    act(() => {
      state.stop();
    });
    await expect.element(page.getByRole('button', { name: /Testmarkt/u })).toBeVisible();
    expect(warmed).toBe(2);
  });
});
