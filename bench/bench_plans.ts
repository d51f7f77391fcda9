// The generated store plans of the benchmarks: a large grid of aisles on one or three floors,
// and grids of shelves between waypoints with a route of 200 stops through them for the map.
import {
  MapEdge,
  MapNode,
  ProductSpot,
  Shelf,
  StoreMap,
  Transition,
  TransitionKind,
  type ShelfKindWord,
} from '../src/model/models';
import type { MapPaintInput } from '../src/rendering/map_painter';
import { seededRandom } from '../src/routing/stop_order';

const AISLES = 20; // x = 1, 3, …, 39
const STEPS = 100; // 0.6 m apart from y = 0 to y = 60
const SPOTS = 1500;

function floorGrid(
  floor: number,
  prefix: string,
  nodes: MapNode[],
  edges: MapEdge[],
  shelves: Shelf[],
): void {
  const id = (a: number, j: number) => `${prefix}${a}-${j}`;
  for (let a = 0; a < AISLES; a++) {
    const x = 1 + 2 * a;
    for (let j = 0; j <= STEPS; j++) {
      nodes.push(new MapNode({ id: id(a, j), x, y: j * 0.6, ebene: floor }));
      if (j > 0) edges.push(new MapEdge({ a: id(a, j - 1), b: id(a, j) }));
    }
    if (a > 0)
      for (const j of [0, STEPS / 2, STEPS])
        edges.push(new MapEdge({ a: id(a - 1, j), b: id(a, j) }));
    if (a < AISLES - 1) {
      for (const [y, h] of [
        [0.5, 29],
        [30.5, 29],
      ] as const) {
        shelves.push(
          new Shelf({
            x: x + 0.3,
            y,
            width: 1.4,
            height: h,
            label: `Regal ${a + 1}`,
            ebene: floor,
          }),
        );
      }
    }
  }
}

/**
 * A 40 × 60 m grid of aisles (2,020 waypoints a floor), on one floor or three joined by two
 * stairs and a lift, with 1,500 products named "Artikel i" at waypoints chosen by the seed.
 */
export function benchStore(floors: number, seed: number): StoreMap {
  const nodes: MapNode[] = [];
  const edges: MapEdge[] = [];
  const shelves: Shelf[] = [];
  for (let f = 0; f < floors; f++) {
    const p = floors === 1 ? '' : `f${f}:`;
    floorGrid(f, p, nodes, edges, shelves);
    if (floors > 1) {
      const mid = STEPS / 2;
      const links: [string, number, Transition, string][] = [
        ['s1', 0, new Transition({ gruppe: 'S1', art: TransitionKind.treppe }), `${p}0-${mid}`],
        [
          's2',
          40,
          new Transition({ gruppe: 'S2', art: TransitionKind.treppe }),
          `${p}${AISLES - 1}-${mid}`,
        ],
        [
          'l',
          20,
          new Transition({ gruppe: 'L', art: TransitionKind.aufzug }),
          `${p}${AISLES / 2 - 1}-${mid}`,
        ],
      ];
      for (const [name, x, u, to] of links) {
        nodes.push(new MapNode({ id: `${p}${name}`, x, y: 30, ebene: f, uebergang: u }));
        edges.push(new MapEdge({ a: `${p}${name}`, b: to }));
      }
    }
  }
  const p0 = floors === 1 ? '' : 'f0:';
  const entrance = `${p0}${AISLES - 1}-${STEPS}`;
  const checkout = `${p0}0-${STEPS}`;
  const random = seededRandom(seed);
  const candidates = nodes.filter(
    (n) => n.id !== entrance && n.id !== checkout && n.uebergang === null,
  );
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j] as MapNode, candidates[i] as MapNode];
  }
  const products = candidates.slice(0, SPOTS).map(
    (n, i) =>
      new ProductSpot({
        id: `p${i}`,
        name: `Artikel ${i}`,
        nodeId: n.id,
        category: 'Regal · Mitte',
      }),
  );
  return new StoreMap({
    id: `bench-${floors}`,
    name: 'Bench',
    entrance,
    checkout,
    nodes,
    edges,
    products,
    shelves,
  });
}

const gridSpacing = 3;
const gridKinds: readonly ShelfKindWord[] = [
  'regal',
  'regal',
  'kuehl',
  'tiefkuehl',
  'truhe',
  'obst',
  'regal',
  'kasse',
];

/**
 * `columns` × `rows` waypoints on a grid 3 m apart, a shelf between each four of them (every
 * 17th turned, kinds and labels varied, a product at every fifth waypoint), and a 200-stop
 * route on a serpentine walk through the grid with the position near its start. 50 × 40 is the
 * map benchmark's plan of 2,000 shelves, 100 × 100 that of 10,000.
 */
export function shelfGrid(
  columns: number,
  rows: number,
): { map: StoreMap; input: Omit<MapPaintInput, 'map'> } {
  const nodes: MapNode[] = [];
  const edges: MapEdge[] = [];
  const shelves: Shelf[] = [];
  const products: ProductSpot[] = [];
  const id = (i: number, j: number) => `${i}-${j}`;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      nodes.push(new MapNode({ id: id(i, j), x: 2 + i * gridSpacing, y: 2 + j * gridSpacing }));
      if (i > 0) edges.push(new MapEdge({ a: id(i - 1, j), b: id(i, j) }));
      if (j > 0) edges.push(new MapEdge({ a: id(i, j - 1), b: id(i, j) }));
      const k = i * rows + j;
      shelves.push(
        new Shelf({
          x: 2.6 + i * gridSpacing,
          y: 2.7 + j * gridSpacing,
          width: 1.8,
          height: 1.6,
          angle: k % 17 === 0 ? 15 : 0,
          label: `${(k % 9) + 1}: Gang ${i} Regal ${j}`,
          art: gridKinds[k % gridKinds.length] ?? 'regal',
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
    id: columns * rows === 2000 ? 'big' : `big-${String(columns * rows)}`,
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
