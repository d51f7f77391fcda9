// The page side of the map benchmark: a generated large plan (bench_plans.ts), painted directly
// at fixed zoom levels and through the real map view during a pinch. Bundled and loaded by
// map.bench.ts.
import { createRoot } from 'react-dom/client';
import { MapCanvas, mapPaintStats } from '../src/rendering/map_canvas';
import { MapZoom, walkArea } from '../src/rendering/map_geometry';
import { StoreMapView } from '../src/rendering/map_view';
import type { MapPaintInput } from '../src/rendering/map_painter';
import {
  flightTarget,
  identityTransform,
  maxZoom,
  type ViewTransform,
} from '../src/rendering/view_transform';
import { shelfGrid } from './bench_plans';

/** The plans of the benchmark by their number of shelves: a grid of 50 × 40 or 100 × 100. */
function plan(shelves: number): ReturnType<typeof shelfGrid> {
  return shelves === 10000 ? shelfGrid(100, 100) : largePlan();
}

/** The plan of 2,000 shelves and 2,000 waypoints with its route (the editor's benchmark uses it too). */
export function largePlan(): ReturnType<typeof shelfGrid> {
  return shelfGrid(50, 40);
}

const manualFrames = {
  request: () => 0,
  cancel: () => undefined,
  now: () => performance.now(),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const size = { width: 390, height: 700 };

/** A canvas of the benchmark's size on the page. */
function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${String(size.width)}px`;
  canvas.style.height = `${String(size.height)}px`;
  document.body.append(canvas);
  return canvas;
}

/** A view on a new canvas over the plan, not yet painted. */
function newView(input: MapPaintInput): { view: MapCanvas; canvas: HTMLCanvasElement } {
  const canvas = newCanvas();
  const view = new MapCanvas(() => undefined, manualFrames);
  view.attach(canvas);
  view.setSize(size);
  view.setInput(input);
  return { view, canvas };
}

/** Paints the view once and flushes the drawing: the time with the flush, and without it. */
function timedPaint(view: MapCanvas, canvas: HTMLCanvasElement): { ms: number; scriptMs: number } {
  const start = performance.now();
  view.paintNow();
  const scriptMs = performance.now() - start;
  canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
  return { ms: performance.now() - start, scriptMs };
}

/**
 * At each zoom level of the plan of `shelves` shelves: the median time of `frames` paints of
 * one view, the drawing flushed each time; the time of its first paint there, which draws the
 * layers anew after those of the level before; and the median first paint of `fresh` new
 * views there, as when a map is opened.
 */
export function paintLevels(
  frames: number,
  fresh: number,
  shelves: number,
): { level: string; medianMs: number; scriptMs: number; firstMs: number; newViewMs: number }[] {
  const { map, input } = plan(shelves);
  const whole = { map, ...input };
  const levels: { level: string; t: ViewTransform }[] = [
    { level: 'whole plan (zoom 1)', t: identityTransform },
    ...MapZoom.values.map((z) => ({
      level: `walking, ${z.name}`,
      t: flightTarget(map, size, walkArea(map, input.path ?? [], z), size.height),
    })),
    { level: 'zoom 6', t: { scale: maxZoom, x: -size.width * 2.5, y: -size.height * 2.5 } },
  ];
  const shared = newView(whole);
  const results = levels.map(({ level, t }) => {
    const firsts: number[] = [];
    for (let run = 0; run < fresh; run++) {
      const { view, canvas } = newView(whole);
      view.setTransform(t);
      firsts.push(timedPaint(view, canvas).ms);
      view.dispose();
      canvas.remove();
    }
    shared.view.setTransform(t);
    const times: number[] = [];
    const scripts: number[] = [];
    for (let f = 0; f < frames; f++) {
      const { ms, scriptMs } = timedPaint(shared.view, shared.canvas);
      times.push(ms);
      scripts.push(scriptMs);
    }
    return {
      level: `${level} (×${t.scale.toFixed(2)})`,
      medianMs: median(times),
      scriptMs: median(scripts),
      firstMs: times[0] ?? 0,
      newViewMs: median(firsts),
    };
  });
  shared.view.dispose();
  shared.canvas.remove();
  return results;
}

/** Paint times of the mounted view, in room set aside once, so that recording adds nothing to the heap. */
const recorded = { times: new Float64Array(8192), scripts: new Float64Array(8192), count: 0 };

/**
 * Mounts the real map view over the plan of `shelves` shelves. As it paints, each paint is
 * flushed (the canvas rasterised, as the frame would) and its time recorded with the flush,
 * and without it as `scripts` (see `paints`).
 */
export function mountView(shelves: number): void {
  const { map, input } = plan(shelves);
  const host = document.createElement('div');
  host.style.cssText = `width:${String(size.width)}px;height:${String(size.height)}px;position:absolute;left:0;top:0`;
  document.body.append(host);
  mapPaintStats.onPaint = (ms) => {
    const start = performance.now();
    host.querySelector('canvas')?.getContext('2d')?.getImageData(0, 0, 1, 1);
    if (recorded.count < recorded.times.length) {
      recorded.times[recorded.count] = ms + performance.now() - start;
      recorded.scripts[recorded.count] = ms;
      recorded.count++;
    }
  };
  createRoot(host).render(
    <StoreMapView
      map={map}
      path={input.path}
      ahead={input.ahead}
      here={input.here}
      target={input.target}
      labels={input.labels}
      position={input.position}
      heading={input.heading}
    />,
  );
}

/** The paint times recorded since the last call (ms, with the flush and without), and forgets them. */
export function paints(): { times: number[]; scripts: number[] } {
  const n = recorded.count;
  recorded.count = 0;
  return {
    times: Array.from(recorded.times.subarray(0, n)),
    scripts: Array.from(recorded.scripts.subarray(0, n)),
  };
}
