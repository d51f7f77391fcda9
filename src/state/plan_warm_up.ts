// A made-up store and list that a planning worker started ahead of a trip plans while it waits:
// the planner's code then runs compiled and with its memory grown when the real route is asked
// for. The store is a grid of aisles on two floors joined by stairs and a lift, the list holds
// normal goods, drinks, frozen goods and empties, so that every part of the planner runs.
import {
  MapEdge,
  MapNode,
  ProductSpot,
  ShoppingItem,
  StoreMap,
  Transition,
  TransitionKind,
} from '../model/models';
import { RouteInput } from '../routing/route';

const aisles = 10;
const steps = 60;
const floors = 2;
const listLength = 60;
const names = ['Brot', 'Mineralwasser', 'Tiefkühlpizza', 'Nudeln', 'Pfandflaschen', 'Reis'];

/** The planning input of the made-up store. */
export function warmUpInput(): RouteInput {
  const nodes: MapNode[] = [];
  const edges: MapEdge[] = [];
  const id = (f: number, a: number, j: number) => `f${f}:${a}-${j}`;
  for (let f = 0; f < floors; f++) {
    for (let a = 0; a < aisles; a++) {
      for (let j = 0; j <= steps; j++) {
        nodes.push(new MapNode({ id: id(f, a, j), x: 1 + 2 * a, y: j * 0.6, ebene: f }));
        if (j > 0) edges.push(new MapEdge({ a: id(f, a, j - 1), b: id(f, a, j) }));
      }
      if (a > 0)
        for (const j of [0, steps / 2, steps])
          edges.push(new MapEdge({ a: id(f, a - 1, j), b: id(f, a, j) }));
    }
    const links: [string, Transition, string][] = [
      ['s', new Transition({ gruppe: 'S', art: TransitionKind.treppe }), id(f, 0, steps / 2)],
      [
        'l',
        new Transition({ gruppe: 'L', art: TransitionKind.aufzug }),
        id(f, aisles - 1, steps / 2),
      ],
    ];
    for (const [name, crossing, at] of links) {
      const node = nodes.find((n) => n.id === at) as MapNode;
      nodes.push(
        new MapNode({
          id: `f${f}:${name}`,
          x: node.x,
          y: node.y + 0.3,
          ebene: f,
          uebergang: crossing,
        }),
      );
      edges.push(new MapEdge({ a: `f${f}:${name}`, b: at }));
    }
  }
  // Every seventh waypoint of every aisle but the entrance's and the checkout's holds goods.
  const products: ProductSpot[] = [];
  for (let f = 0; f < floors; f++) {
    for (let a = 0; a < aisles; a++) {
      for (let j = 3 + (a % 7); j < steps; j += 7) {
        const k = products.length;
        products.push(
          new ProductSpot({
            id: `p${k}`,
            name: `${names[k % names.length] as string} ${k}`,
            nodeId: id(f, a, j),
            category: 'Regal',
          }),
        );
      }
    }
  }
  const items: ShoppingItem[] = [];
  for (let i = 0; i < listLength; i++) {
    const spot = products[(i * 37) % products.length] as ProductSpot;
    if (items.some((item) => item.productId === spot.id)) continue;
    items.push(new ShoppingItem({ id: `i${i}`, text: spot.name, productId: spot.id }));
  }
  const plan = new StoreMap({
    id: 'warm-up',
    name: 'Warm-up',
    entrance: id(0, aisles - 1, steps),
    checkout: id(0, 0, steps),
    nodes,
    edges,
    products,
    shelves: [],
  });
  return new RouteInput({ plan, items, problems: [] });
}
