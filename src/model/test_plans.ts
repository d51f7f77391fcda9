// Small hand-made plans for the tests: an empty plan to fill, plans from rows, a grid, a line,
// a store with an entry barrier and one with two floors.
import {
  MapEdge,
  MapNode,
  ProductSpot,
  Shelf,
  ShoppingItem,
  StoreMap,
  Transition,
  TransitionKind,
  type Direction,
  type StoreMapFields,
} from './models';

/** A plan with nothing in it (id "p", name "P", no entrance or checkout); `fields` fill it. */
export function testPlan(fields: Partial<StoreMapFields> = {}): StoreMap {
  return new StoreMap({
    id: 'p',
    name: 'P',
    entrance: '',
    checkout: '',
    nodes: [],
    edges: [],
    products: [],
    shelves: [],
    ...fields,
  });
}

export type NodeRow = readonly [
  id: string,
  x: number,
  y: number,
  ebene?: number,
  uebergang?: Transition,
];
export type SpotRow = readonly [id: string, name: string, nodeId: string, category?: string];

export interface PlanRows {
  nodes: readonly NodeRow[];
  edges: readonly (readonly [string, string])[];
  products?: readonly SpotRow[];
  shelves?: readonly Shelf[];
  entrance: string;
  checkout: string;
  gate?: string;
  offenesEnde?: boolean;
}

export function planOf(rows: PlanRows): StoreMap {
  return new StoreMap({
    id: 'test',
    name: 'Testmarkt',
    entrance: rows.entrance,
    checkout: rows.checkout,
    nodes: rows.nodes.map(
      ([id, x, y, ebene, uebergang]) =>
        new MapNode({ id, x, y, ebene: ebene ?? 0, uebergang: uebergang ?? null }),
    ),
    edges: rows.edges.map(([a, b]) => new MapEdge({ a, b })),
    products: (rows.products ?? []).map(
      ([id, name, nodeId, category]) =>
        new ProductSpot({ id, name, nodeId, category: category ?? 'Sortiment' }),
    ),
    shelves: rows.shelves ?? [],
    gate: rows.gate ?? '',
    offenesEnde: rows.offenesEnde ?? false,
  });
}

export function transition(
  gruppe: string,
  art: keyof typeof arts,
  richtung: Direction = 'beide',
  wagen = false,
): Transition {
  return new Transition({ gruppe, art: arts[art], richtung, wagen });
}

const arts = {
  treppe: TransitionKind.treppe,
  rolltreppe: TransitionKind.rolltreppe,
  aufzug: TransitionKind.aufzug,
  rampe: TransitionKind.rampe,
  fahrsteig: TransitionKind.fahrsteig,
};

/** Items for the given spot ids, the item id being "i-" and the spot id. */
export function itemsFor(...spotIds: string[]): ShoppingItem[] {
  return spotIds.map((p) => new ShoppingItem({ id: `i-${p}`, text: p, productId: p }));
}

/**
 * A 3 × 3 grid, 2 m apart; waypoint "xy" at (2x, 2y). Entrance 00, checkout 20.
 * One spot per waypoint, named after it ("p11" at 11).
 */
export function grid3(extra: Partial<PlanRows> = {}): StoreMap {
  const nodes: NodeRow[] = [];
  const edges: [string, string][] = [];
  for (let x = 0; x < 3; x++) {
    for (let y = 0; y < 3; y++) {
      nodes.push([`${x}${y}`, 2 * x, 2 * y]);
      if (x > 0) edges.push([`${x - 1}${y}`, `${x}${y}`]);
      if (y > 0) edges.push([`${x}${y - 1}`, `${x}${y}`]);
    }
  }
  return planOf({
    nodes,
    edges,
    products: nodes.map(([id]) => [`p${id}`, `P${id}`, id] as const),
    entrance: '00',
    checkout: '20',
    ...extra,
  });
}

/** A line of waypoints n0 … n(count − 1), 1 m apart, entrance n0 and checkout at the end; spot s{i} at n{i}. */
export function line(count: number, extra: Partial<PlanRows> = {}): StoreMap {
  const nodes: NodeRow[] = [];
  const edges: [string, string][] = [];
  for (let i = 0; i < count; i++) {
    nodes.push([`n${i}`, i, 0]);
    if (i > 0) edges.push([`n${i - 1}`, `n${i}`]);
  }
  return planOf({
    nodes,
    edges,
    products: nodes.map(([id], i) => [`s${i}`, `S${i}`, id] as const),
    entrance: 'n0',
    checkout: `n${count - 1}`,
    ...extra,
  });
}

export function counter(x: number, y: number, width: number, height: number, ebene = 0): Shelf {
  return new Shelf({ x, y, width, height, label: 'Kasse', art: 'kasse', ebene });
}

/**
 * A store with an entry barrier:
 *
 *     E(0,0) - f(2,0) - G(4,0) - b1(6,0) - b2(8,0)
 *                                           |
 *                       C(5,4.5) - w(5,3) - b3(8,3)
 *
 * Front: E and f. Back: the gate G and everything behind it. The checkout C
 * stands in the lane between two checkout counters.
 */
export function gateStore(extra: Partial<PlanRows> = {}): StoreMap {
  return planOf({
    nodes: [
      ['E', 0, 0],
      ['f', 2, 0],
      ['G', 4, 0],
      ['b1', 6, 0],
      ['b2', 8, 0],
      ['b3', 8, 3],
      ['w', 5, 3],
      ['C', 5, 4.5],
    ],
    edges: [
      ['E', 'f'],
      ['f', 'G'],
      ['G', 'b1'],
      ['b1', 'b2'],
      ['b2', 'b3'],
      ['b3', 'w'],
      ['w', 'C'],
    ],
    products: [
      ['front', 'Vorne', 'f'],
      ['back1', 'Hinten1', 'b1'],
      ['back3', 'Hinten3', 'b3'],
      ['till', 'Kaugummi', 'C'],
    ],
    shelves: [counter(3.5, 4, 1, 1), counter(5.7, 4, 1, 1)],
    entrance: 'E',
    checkout: 'C',
    gate: 'G',
    ...extra,
  });
}

/**
 * Two floors. Floor 0: entrance E(0,0) - a(4,0) - c(8,0) checkout, escalator
 * stop r0(4,2) off a, lift stop l0(8,2) off c. Floor 1: r1(4,2) - u(6,2) - l1(8,2).
 * The escalator only goes up; the lift goes both ways.
 */
export function twoFloors(extra: Partial<PlanRows> = {}): StoreMap {
  return planOf({
    nodes: [
      ['E', 0, 0],
      ['a', 4, 0],
      ['c', 8, 0],
      ['r0', 4, 2, 0, transition('R', 'rolltreppe', 'hoch')],
      ['l0', 8, 2, 0, transition('L', 'aufzug')],
      ['r1', 4, 2, 1, transition('R', 'rolltreppe', 'hoch')],
      ['u', 6, 2, 1],
      ['l1', 8, 2, 1, transition('L', 'aufzug')],
    ],
    edges: [
      ['E', 'a'],
      ['a', 'c'],
      ['a', 'r0'],
      ['c', 'l0'],
      ['r1', 'u'],
      ['u', 'l1'],
    ],
    products: [
      ['pa', 'Nudeln', 'a'],
      ['pu', 'Fernseher', 'u'],
    ],
    entrance: 'E',
    checkout: 'c',
    ...extra,
  });
}
