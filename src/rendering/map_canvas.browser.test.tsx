import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { demoStore } from '../model/demo';
import { MapEdge, MapNode, ProductSpot, Shelf, type StoreMap } from '../model/models';
import { MapCanvas, type FrameScheduler } from './map_canvas';
import { paintMap, type MapPaintInput } from './map_painter';
import { visibleRect, type ViewTransform } from './view_transform';

const size = { width: 390, height: 600 };
const dpr = window.devicePixelRatio;

/** Frames that run only when the test says so, and idle time on demand. */
function manualFrames() {
  const idle: ((timeLeft: () => number) => void)[] = [];
  const frames: FrameScheduler = {
    request: () => 0,
    cancel: () => undefined,
    now: () => performance.now(),
    idle: (cb) => idle.push(cb),
    cancelIdle: () => undefined,
  };
  /** Runs idle callbacks (and those they ask for) until none is left. */
  const runIdle = () => {
    for (let n = 0; n < 100 && idle.length > 0; n++) idle.shift()?.(() => 50);
  };
  return { frames, runIdle };
}

const canvases: HTMLCanvasElement[] = [];

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.style.cssText = `width:${size.width}px;height:${size.height}px;display:block`;
  c.width = Math.round(size.width * dpr);
  c.height = Math.round(size.height * dpr);
  document.body.append(c);
  canvases.push(c);
  return c;
}

afterEach(() => {
  for (const c of canvases.splice(0)) c.remove();
});

/** The map painted directly, everything in one go, as the tiles should show it. */
function direct(input: MapPaintInput, t: ViewTransform): HTMLCanvasElement {
  const c = canvas();
  const ctx = c.getContext('2d');
  ctx?.setTransform(dpr * t.scale, 0, 0, dpr * t.scale, dpr * t.x, dpr * t.y);
  if (ctx) paintMap(ctx, size, { ...input, zoom: t.scale }, visibleRect(t, size));
  return c;
}

function pixels(c: HTMLCanvasElement): Uint8ClampedArray {
  return c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
}

/** The share of pixels whose colour or opacity differs by more than `tolerance`. */
function differing(a: HTMLCanvasElement, b: HTMLCanvasElement, tolerance = 40): number {
  const x = pixels(a);
  const y = pixels(b);
  let n = 0;
  for (let i = 0; i < x.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((x[i + c] ?? 0) - (y[i + c] ?? 0)) > tolerance) {
        n++;
        break;
      }
    }
  }
  return n / (x.length / 4);
}

/** The share of pixels painted in `reference` that are empty in `c`: holes in the map. */
function holes(c: HTMLCanvasElement, reference: HTMLCanvasElement): number {
  const x = pixels(c);
  const y = pixels(reference);
  let painted = 0;
  let missing = 0;
  for (let i = 3; i < y.length; i += 4) {
    if ((y[i] ?? 0) > 0) {
      painted++;
      if ((x[i] ?? 0) === 0) missing++;
    }
  }
  return missing / painted;
}

const map = demoStore();
const route: MapPaintInput = {
  map,
  path: ['0-4', '0-3', '0-2', '1-2', '1-1'],
  ahead: ['1-1', '1-2', '2-2', '2-1'],
  here: '0-4',
  target: '1-1',
  labels: new Map([
    ['1-1', '1'],
    ['2-1', '2'],
  ]),
  heading: -Math.PI / 2,
};

function mounted(input: MapPaintInput = route) {
  const { frames, runIdle } = manualFrames();
  const target = canvas();
  const view = new MapCanvas(() => undefined, frames);
  view.attach(target);
  view.setSize(size);
  view.setInput(input);
  return { view, target, runIdle };
}

/**
 * A view whose paints run only when the test lets a frame pass (`frame`), so that the paints
 * it asks for itself, which may draw only the parts that changed, are the ones tested.
 */
function stepped(input: MapPaintInput) {
  const due: ((time: number) => void)[] = [];
  const frames: FrameScheduler = {
    request: (callback) => due.push(callback),
    cancel: () => undefined,
    now: () => performance.now(),
  };
  const target = canvas();
  const view = new MapCanvas(() => undefined, frames);
  view.attach(target);
  view.setSize(size);
  view.setInput(input);
  const frame = (): void => {
    for (const callback of due.splice(0)) callback(performance.now());
  };
  frame();
  return { view, target, frame };
}

describe('MapCanvas tiles', () => {
  it.each<[string, MapPaintInput, ViewTransform]>([
    ['the whole plan', route, { scale: 1, x: 0, y: 0 }],
    ['a zoomed and panned view', route, { scale: 2.5, x: -140, y: -520.5 }],
    [
      'the editing look with a selected shelf',
      { map, editing: true, marked: '1-2', selectedShelf: map.shelves[2] ?? null },
      { scale: 1.7, x: -60, y: -90 },
    ],
  ])('shows %s as a direct paint does', (_, input, t) => {
    const { view, target } = mounted(input);
    view.setTransform(t);
    view.paintNow();
    expect(differing(target, direct(input, t))).toBeLessThan(0.0005);
  });

  it('draws again only the layers whose inputs change', () => {
    const { view, target } = mounted();
    view.paintNow();
    expect(view.tileStats).toMatchObject({ plan: 1, route: 1 });
    // Equal inputs in new arrays, and a new position: only the live layer is painted.
    view.setInput({ ...route, path: [...(route.path ?? [])], position: { x: 3, y: 20 } });
    view.paintNow();
    expect(view.tileStats).toMatchObject({ plan: 1, route: 1 });
    view.setInput({ ...route, here: '0-3' });
    view.paintNow();
    expect(view.tileStats).toMatchObject({ plan: 1, route: 2 });
    // A shelf outlined is a change in a part of the plan: only that part is drawn again.
    const outlined = { ...route, here: '0-3', highlightedShelves: map.shelves.slice(0, 1) };
    view.setInput(outlined);
    view.paintNow();
    expect(view.tileStats).toMatchObject({ plan: 1, route: 2, patches: 1 });
    expect(differing(target, direct(outlined, { scale: 1, x: 0, y: 0 }))).toBeLessThan(0.0005);
  });

  it('copies the tiles scaled while a gesture runs and draws them crisp when it ends', () => {
    const { view, target } = mounted();
    const start = { scale: 2, x: -200, y: -300 };
    view.setTransform(start);
    view.paintNow();
    view.setGesture('pinch', true);
    const zoomed = { scale: 2.3, x: -260, y: -380 };
    view.setTransform(zoomed);
    view.paintNow();
    expect(view.tileStats).toMatchObject({ plan: 1, route: 1 });
    const reference = direct(route, zoomed);
    expect(holes(target, reference)).toBeLessThan(0.01);
    expect(differing(target, reference)).toBeLessThan(0.08);
    view.setGesture('pinch', false);
    view.paintNow();
    expect(view.tileStats.plan).toBe(2);
    expect(differing(target, reference)).toBeLessThan(0.0005);
  });

  it.each<[string, string, ViewTransform]>([
    ['zooming in far', 'in', { scale: 4.2, x: -700, y: -1000 }],
    ['zooming out and panning', 'out', { scale: 1.3, x: -20, y: -10 }],
  ])('leaves no hole when %s, and builds the new tiles when idle', async (_, name, to) => {
    const { view, target, runIdle } = mounted();
    view.setTransform({ scale: 2.6, x: -400, y: -500 });
    view.paintNow();
    // At rest the overview of the whole plan is built in idle time.
    runIdle();
    view.setGesture('pinch', true);
    view.setTransform(to);
    view.paintNow();
    await page.screenshot({ path: `../../test-output/map-standing-in-${name}.png` });
    const reference = direct(route, to);
    expect(holes(target, reference)).toBeLessThan(0.01);
    runIdle();
    view.paintNow();
    // A grid at the new zoom, copied pixel for pixel.
    expect(differing(target, reference)).toBeLessThan(0.0005);
    view.setGesture('pinch', false);
    view.paintNow();
    expect(differing(target, reference)).toBeLessThan(0.0005);
  });

  it('draws again when attached after a dispose, as a view whose effects run twice', () => {
    const { view, target } = mounted();
    view.dispose();
    view.paintNow();
    expect(view.paints).toBe(0);
    view.attach(target);
    view.paintNow();
    expect(view.paints).toBe(1);
    expect(differing(target, direct(route, { scale: 1, x: 0, y: 0 }))).toBeLessThan(0.0005);
  });

  it('keeps a bounded number of tiles while panning over the plan, and gives them up', () => {
    const { view, runIdle } = mounted();
    view.setTransform({ scale: 6, x: 0, y: 0 });
    view.paintNow();
    view.setGesture('drag', true);
    let most = 0;
    for (let step = 0; step <= 40; step++) {
      view.setTransform({ scale: 6, x: -50 * step, y: -90 * step });
      view.paintNow();
      runIdle();
      most = Math.max(most, view.tileStats.tiles);
    }
    // On screen at zoom 6 and ratio 2: about 4 × 6 tiles of 256 px, and a few more.
    expect(most).toBeLessThan(60);
    view.dispose();
    expect(view.tileStats.tiles).toBe(0);
  });

  it('paints moving parts on the live layer while the cached layers stay as they were', () => {
    const shelf = map.shelves[1] as Shelf;
    const editing: MapPaintInput = { map, editing: true, labels: new Map([['1-1', '•']]) };
    const { view, target, frame } = stepped(editing);
    const moved = (dx: number) =>
      new Shelf({
        x: shelf.x + dx / 5,
        y: shelf.y + 4,
        width: shelf.width,
        height: shelf.height,
        label: shelf.label,
      });
    const node = map.node('2-2');
    const from = [shelf];
    // The first frames of a move take the moving parts out of the cached layers.
    view.setInput({ ...editing, drag: { shelves: { from, to: [moved(1)] } } });
    frame();
    const built = view.tileStats;
    for (let step = 2; step <= 6; step++) {
      view.setInput({
        ...editing,
        drag: {
          shelves: { from, to: [moved(step)] },
          node: { id: '2-2', at: { x: node.x + step / 10, y: node.y } },
        },
        marked: '2-2',
      });
      frame();
    }
    expect(view.tileStats).toMatchObject({ plan: built.plan, patches: built.patches + 1 });
    const shown = map.copyWith({
      shelves: map.shelves.map((s) => (s === shelf ? moved(6) : s)),
      nodes: map.nodes.map((n) => (n === node ? new MapNode({ id: '2-2', x: 15.6, y: 18 }) : n)),
    });
    const t = { scale: 1, x: 0, y: 0 };
    // The marks at the other ends of the moving paths are drawn again above them: only the
    // edges of their rings differ, and a few all but transparent pixels at the paths' edges.
    expect(
      differing(target, direct({ ...editing, map: shown, marked: '2-2' }, t), 100),
    ).toBeLessThan(0.0001);
    expect(differing(target, direct({ ...editing, marked: '2-2' }, t), 100)).toBeGreaterThan(0.01);
  });

  it('draws a part of the plan that changed again, as a whole paint shows it', () => {
    const edit: MapPaintInput = { map, editing: true, labels: new Map([['1-1', '•']]) };
    const t = { scale: 2.2, x: -240, y: -380 };
    const { view, target, frame } = stepped(edit);
    view.setTransform(t);
    frame();
    const built = view.tileStats;
    const lone = new MapNode({ id: 'n', x: 13.5, y: 20 });
    const steps: StoreMap[] = [];
    let plan = map.copyWith({ nodes: [...map.nodes, lone] });
    steps.push(plan);
    plan = plan.copyWith({ edges: [...plan.edges, new MapEdge({ a: '2-2', b: 'n' })] });
    steps.push(plan);
    plan = plan.copyWith({ gate: 'n', shelves: plan.shelves.filter((s) => s !== map.shelves[5]) });
    steps.push(plan);
    plan = plan.copyWith({
      products: [
        ...plan.products,
        new ProductSpot({ id: 'x', name: 'X', nodeId: 'n', category: 'X' }),
      ],
      nodes: plan.nodes.map((n) => (n === lone ? new MapNode({ id: 'n', x: 13, y: 19 }) : n)),
    });
    steps.push(plan);
    for (const step of steps) {
      view.setInput({ ...edit, map: step });
      frame();
      expect(differing(target, direct({ ...edit, map: step }, t))).toBeLessThan(0.0005);
    }
    expect(view.tileStats).toMatchObject({ plan: built.plan, route: built.route, patches: 4 });
    // A plan that grows beyond its fit is drawn again as a whole.
    const wider = plan.copyWith({
      nodes: [...plan.nodes, new MapNode({ id: 'far', x: 60, y: 2 })],
    });
    view.setInput({ ...edit, map: wider });
    frame();
    expect(view.tileStats).toMatchObject({ plan: built.plan + 1, patches: 4 });
  });
});
