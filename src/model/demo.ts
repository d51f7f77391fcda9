// The two plans built by code: the example store and the blank start of a new plan.

import { MapEdge, MapNode, newId, ProductSpot, Shelf, StoreMap } from './models';

const _columns = [3, 9, 15, 21, 27];
const _rows = [4, 11, 18, 25, 32];

const _shelves: readonly (readonly [number, number, string])[] = [
  [4.8, 6.5, 'VORRAT'],
  [10.8, 6.5, 'FRISCHE'],
  [16.8, 6.5, 'GETRÄNKE'],
  [22.8, 6.5, 'TIEFKÜHL'],
  [4.8, 20.5, 'FRÜHSTÜCK'],
  [10.8, 20.5, 'FRISCHE'],
  [16.8, 20.5, 'SNACKS'],
  [22.8, 20.5, 'DROGERIE'],
];

const _products: readonly (readonly [string, string, string, string, readonly string[]])[] = [
  ['apple', 'Äpfel', '0-3', 'Obst & Gemüse', ['Apfel']],
  ['banana', 'Bananen', '0-3', 'Obst & Gemüse', ['Banane']],
  ['tomato', 'Tomaten', '0-2', 'Obst & Gemüse', ['Tomate']],
  ['cucumber', 'Gurke', '0-2', 'Obst & Gemüse', ['Gurken']],
  ['bread', 'Brot', '0-0', 'Bäckerei', ['Vollkornbrot', 'Brötchen']],
  ['pasta', 'Nudeln', '1-1', 'Vorrat', ['Pasta', 'Spaghetti']],
  ['rice', 'Reis', '1-1', 'Vorrat', []],
  ['coffee', 'Kaffee', '1-3', 'Frühstück', []],
  ['oats', 'Haferflocken', '1-3', 'Frühstück', ['Müsli']],
  ['milk', 'Milch', '2-0', 'Kühlregal', ['Vollmilch', 'Hafermilch']],
  ['cheese', 'Käse', '2-1', 'Kühlregal', ['Gouda']],
  ['yogurt', 'Joghurt', '2-1', 'Kühlregal', ['Jogurt']],
  ['eggs', 'Eier', '2-3', 'Frische', ['Ei']],
  ['water', 'Wasser', '3-1', 'Getränke', ['Mineralwasser']],
  ['juice', 'Saft', '3-1', 'Getränke', ['Orangensaft', 'Apfelsaft']],
  ['chocolate', 'Schokolade', '3-3', 'Snacks', []],
  ['pizza', 'Pizza', '4-1', 'Tiefkühlung', ['Tiefkühlpizza']],
  ['soap', 'Seife', '4-3', 'Drogerie', ['Handseife']],
];

/** A new example store: a 5 × 5 grid of waypoints, eight shelves and eighteen products. */
export function demoStore(): StoreMap {
  const nodes: MapNode[] = [];
  const edges: MapEdge[] = [];
  _columns.forEach((x, i) => {
    _rows.forEach((y, j) => {
      nodes.push(new MapNode({ id: `${String(i)}-${String(j)}`, x, y }));
      if (j > 0)
        edges.push(
          new MapEdge({ a: `${String(i)}-${String(j - 1)}`, b: `${String(i)}-${String(j)}` }),
        );
      if (i > 0 && (j === 0 || j === 2 || j === 4)) {
        edges.push(
          new MapEdge({ a: `${String(i - 1)}-${String(j)}`, b: `${String(i)}-${String(j)}` }),
        );
      }
    });
  });
  return new StoreMap({
    id: 'demo',
    name: 'Dein Beispielmarkt',
    source: 'demo',
    entrance: '0-4',
    checkout: '4-4',
    nodes,
    edges,
    shelves: _shelves.map(([x, y, label]) => new Shelf({ x, y, width: 2.4, height: 8.8, label })),
    products: _products.map(
      ([id, name, nodeId, category, aliases]) =>
        new ProductSpot({ id, name, nodeId, category, aliases: [...aliases] }),
    ),
  });
}

/** A new plan with a fresh id, the given name, an entrance and a checkout, and nothing else. */
export function blankStore(name: string): StoreMap {
  return new StoreMap({
    id: newId(),
    name,
    entrance: 'entry',
    checkout: 'checkout',
    source: 'manual',
    nodes: [
      new MapNode({ id: 'entry', x: 3, y: 32 }),
      new MapNode({ id: 'checkout', x: 27, y: 32 }),
    ],
    edges: [],
    products: [],
    shelves: [],
  });
}
