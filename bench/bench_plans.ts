// The generated store plans of the benchmarks: a large grid of aisles on one or three floors.
import {
  MapEdge,
  MapNode,
  ProductSpot,
  Shelf,
  StoreMap,
  Transition,
  TransitionKind,
} from '../src/model/models';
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
