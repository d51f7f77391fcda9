// The page side of the map benchmark: a generated large plan, painted directly at fixed zoom
// levels and through the real map view during a pinch. Bundled and loaded by map.bench.ts.
import { createRoot } from 'react-dom/client';
import {
  MapEdge,
  MapNode,
  ProductSpot,
  Shelf,
  StoreMap,
  type ShelfKindWord,
} from '../src/model/models';
import { MapCanvas, mapPaintStats } from '../src/rendering/map_canvas';
import { MapZoom, walkArea } from '../src/rendering/map_geometry';
import type { MapPaintInput } from '../src/rendering/map_painter';
import { StoreMapView } from '../src/rendering/map_view';
import { flightTarget, identityTransform, maxZoom } from '../src/rendering/view_transform';

const columns = 50;
const rows = 40;
const spacing = 3;
const arts: readonly ShelfKindWord[] = [
  'regal',
  'regal',
  'kuehl',
  'tiefkuehl',
  'truhe',
  'obst',
  'regal',
  'kasse',
];

/** 2,000 waypoints on a grid, 2,000 shelves between them, a 200-stop route through them. */
export function largePlan(): { map: StoreMap; input: Omit<MapPaintInput, 'map'> } {
  const nodes: MapNode[] = [];
  const edges: MapEdge[] = [];
  const shelves: Shelf[] = [];
  const products: ProductSpot[] = [];
  const id = (i: number, j: number) => `${i}-${j}`;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      nodes.push(new MapNode({ id: id(i, j), x: 2 + i * spacing, y: 2 + j * spacing }));
      if (i > 0) edges.push(new MapEdge({ a: id(i - 1, j), b: id(i, j) }));
      if (j > 0) edges.push(new MapEdge({ a: id(i, j - 1), b: id(i, j) }));
      const k = i * rows + j;
      shelves.push(
        new Shelf({
          x: 2.6 + i * spacing,
          y: 2.7 + j * spacing,
          width: 1.8,
          height: 1.6,
          angle: k % 17 === 0 ? 15 : 0,
          label: `${(k % 9) + 1}: Gang ${i} Regal ${j}`,
          art: arts[k % arts.length] ?? 'regal',
        }),
      );
      if (k % 5 === 0) {
        products.push(
          new ProductSpot({
            id: `p${k}`,
            name: `Ware ${k}`,
            nodeId: id(i, j),
            category: `Gang ${i} · Ware ${k}`,
          }),
        );
      }
    }
  }
  // A serpentine walk through the grid, with a stop every few waypoints: 200 stops.
  const walk: string[] = [];
  for (let i = 0; i < columns; i++) {
    for (let jj = 0; jj < rows; jj++) walk.push(id(i, i % 2 === 0 ? jj : rows - 1 - jj));
  }
  const labels = new Map<string, string>();
  for (let s = 0; s < 200; s++) labels.set(walk[5 + s * 9] ?? '', String(s + 1));
  const map = new StoreMap({
    id: 'big',
    name: 'Big',
    entrance: id(0, 0),
    checkout: id(columns - 1, rows - 1),
    nodes,
    edges,
    products,
    shelves,
  });
  const path = walk.slice(0, 14);
  return {
    map,
    input: {
      path,
      ahead: walk.slice(13),
      walked: [],
      here: path[0] ?? null,
      target: path[path.length - 1] ?? null,
      labels,
      position: { x: 2.4, y: 9 },
      heading: Math.PI / 2,
    },
  };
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

/** Median paint time of `frames` paints at each zoom level, the drawing flushed each time. */
export function paintLevels(
  frames: number,
): { level: string; medianMs: number; scriptMs: number }[] {
  const { map, input } = largePlan();
  const canvas = document.createElement('canvas');
  const size = { width: 390, height: 700 };
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  document.body.append(canvas);
  const view = new MapCanvas(() => undefined, manualFrames);
  view.attach(canvas);
  view.setSize(size);
  view.setInput({ map, ...input });
  const flush = canvas.getContext('2d');
  const levels: { level: string; t: typeof identityTransform }[] = [
    { level: 'whole plan (zoom 1)', t: identityTransform },
    ...MapZoom.values.map((z) => ({
      level: `walking, ${z.name}`,
      t: flightTarget(map, size, walkArea(map, input.path ?? [], z), size.height),
    })),
    { level: 'zoom 6', t: { scale: maxZoom, x: -size.width * 2.5, y: -size.height * 2.5 } },
  ];
  const results = levels.map(({ level, t }) => {
    view.setTransform(t);
    const times: number[] = [];
    const scripts: number[] = [];
    for (let f = 0; f < frames; f++) {
      const start = performance.now();
      view.paintNow();
      scripts.push(performance.now() - start);
      flush?.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    return {
      level: `${level} (×${t.scale.toFixed(2)})`,
      medianMs: median(times),
      scriptMs: median(scripts),
    };
  });
  view.dispose();
  canvas.remove();
  return results;
}

/**
 * Mounts the real map view over the large plan. As it paints, each paint is flushed (the
 * canvas rasterised, as the frame would) and its time collected with the flush, and
 * without it as `scripts`.
 */
export function mountView(): { times: number[]; scripts: number[] } {
  const { map, input } = largePlan();
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:700px;position:absolute;left:0;top:0';
  document.body.append(host);
  const times: number[] = [];
  const scripts: number[] = [];
  mapPaintStats.onPaint = (ms) => {
    const start = performance.now();
    host.querySelector('canvas')?.getContext('2d')?.getImageData(0, 0, 1, 1);
    times.push(ms + performance.now() - start);
    scripts.push(ms);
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
  return { times, scripts };
}
