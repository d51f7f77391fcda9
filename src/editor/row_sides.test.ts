import { describe, expect, it } from 'vitest';
import { MapNode, type Point, ProductSpot, Shelf, type StoreMap } from '../model/models';
import { rowAround } from '../model/shelf_rows';
import { testPlan } from '../model/test_plans';
import {
  countOn,
  isHeadSide,
  modulesOn,
  productsIn,
  rowSideName,
  sideFor,
  sideNodes,
  sidesOpen,
} from './row_sides';

const shelf = (label: string, x: number, y: number, width: number, height: number) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
const node = (id: string, x: number, y: number, label = '') => new MapNode({ id, x, y, label });
const spot = (name: string, nodeId: string, category: string) =>
  new ProductSpot({ id: name, name, nodeId, category });
const rect = (left: number, top: number, right: number, bottom: number): Point[] => [
  { x: left, y: top },
  { x: right, y: top },
  { x: right, y: bottom },
  { x: left, y: bottom },
];
const labels = (shelves: readonly Shelf[]) => shelves.map((s) => s.label);
const rowOf = (plan: StoreMap) => {
  const first = plan.shelves[0];
  if (first === undefined) throw new Error('empty plan');
  return rowAround(first, plan.shelves);
};

/**
 * A double row 1 m wide and 5 m long: lane "links" at x 0–0.5 and "rechts" at x 0.5–1, five 1 m
 * modules each, with waypoints only on its left; optionally a "Kopf · Nudeln" across its top.
 */
function doubleRow(fields: { cap?: boolean; outline?: Point[] } = {}): StoreMap {
  const shelves: Shelf[] = [];
  for (let i = 0; i < 5; i++) {
    shelves.push(shelf(`${String(i + 1)}: Nudeln links`, 0, i, 0.5, 1));
    shelves.push(shelf(`${String(i + 1)}: Nudeln rechts`, 0.5, i, 0.5, 1));
  }
  if (fields.cap === true) shelves.push(shelf('Kopf · Nudeln', 0, -0.5, 1, 0.5));
  const nodes = [0, 1, 2, 3, 4].map((i) => node(`w${String(i)}`, -1, i + 0.5));
  return testPlan({ shelves, nodes, outline: fields.outline ?? [] });
}

/**
 * A single row "Kaffee" of four 1 m modules from y 0 to 4, 1 m deep, with waypoints L1–L4 on its
 * left and R1–R4 on its right; optionally a "Kopf · Kaffee" across its top.
 */
function coffee(
  fields: { products?: ProductSpot[]; cap?: boolean; left?: boolean; right?: boolean } = {},
) {
  const shelves = [1, 2, 3, 4].map((i) => shelf(`${String(i)}: Kaffee`, 0, i - 1, 1, 1));
  if (fields.cap === true) shelves.push(shelf('Kopf · Kaffee', 0, -0.5, 1, 0.5));
  const nodes: MapNode[] = [];
  if (fields.left !== false) {
    nodes.push(node('L1', -1, 0.5, 'Ausgang'), node('L2', -1, 1.5, 'Gang 4 · Kühlung'));
    nodes.push(node('L3', -1, 2.5), node('L4', -1, 3.5));
  }
  if (fields.right !== false)
    for (const i of [1, 2, 3, 4]) nodes.push(node(`R${String(i)}`, 2, i - 0.5));
  const plan = testPlan({ shelves, nodes, products: fields.products ?? [] });
  const module = (n: number): Shelf => {
    const found = shelves[n - 1];
    if (found === undefined) throw new Error(`no module ${String(n)}`);
    return found;
  };
  return { plan, row: rowOf(plan), module, shelves };
}

describe('modules on a side', () => {
  it('lists the modules facing a side from left to right as seen standing there', () => {
    const plan = doubleRow();
    const row = rowOf(plan);
    expect(row).toHaveLength(10);
    expect(labels(modulesOn(row, 3))).toEqual(
      [1, 2, 3, 4, 5].map((i) => `${String(i)}: Nudeln links`),
    );
    expect(labels(modulesOn(row, 1))).toEqual(
      [5, 4, 3, 2, 1].map((i) => `${String(i)}: Nudeln rechts`),
    );
    expect(labels(modulesOn(row, 0))).toEqual(['1: Nudeln rechts', '1: Nudeln links']);
    expect(labels(modulesOn(row, 2))).toEqual(['5: Nudeln links', '5: Nudeln rechts']);
  });

  it('shows the caps across a row’s end only on the head side', () => {
    const row = rowOf(doubleRow({ cap: true }));
    expect(labels(modulesOn(row, 0))).toEqual(['Kopf · Nudeln']);
    expect(labels(modulesOn(row, 3))).not.toContain('Kopf · Nudeln');
    expect(labels(modulesOn(row, 1))).not.toContain('Kopf · Nudeln');
    // A module across both lanes is a cap too, whatever its label.
    const across = testPlan({
      shelves: [
        shelf('1: Nudeln', 0, 0, 1, 1),
        shelf('2: Nudeln', 0, 1, 0.5, 4),
        shelf('2: Nudeln', 0.5, 1, 0.5, 4),
      ],
    });
    const acrossRow = rowOf(across);
    expect(labels(modulesOn(acrossRow, 3))).toEqual(['2: Nudeln']);
    expect(labels(modulesOn(acrossRow, 0))).toEqual(['1: Nudeln']);
  });

  it('keeps the end module of a single lane on its long sides unless it is an end piece', () => {
    const { row } = coffee();
    expect(labels(modulesOn(row, 3))).toEqual(['1: Kaffee', '2: Kaffee', '3: Kaffee', '4: Kaffee']);
    const capped = coffee({ cap: true }).row;
    expect(labels(modulesOn(capped, 3))).toEqual([
      '1: Kaffee',
      '2: Kaffee',
      '3: Kaffee',
      '4: Kaffee',
    ]);
    expect(labels(modulesOn(capped, 0))).toEqual(['Kopf · Kaffee']);
    // A row of one module shows it on every side.
    const one = [shelf('Kaffee', 0, 0, 1, 1)];
    expect([0, 1, 2, 3].map((side) => modulesOn(one, side).length)).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['tall', [shelf('A', 0, 0, 1, 5)], [true, false, true, false]],
    ['wide', [shelf('A', 0, 0, 5, 1)], [false, true, false, true]],
    ['square', [shelf('A', 0, 0, 2, 2)], [false, false, false, false]],
  ])('a %s row has its heads on its short edges', (_name, row, heads) => {
    expect([0, 1, 2, 3].map((side) => isHeadSide(row, side))).toEqual(heads);
  });
});

describe('open sides', () => {
  it.each([
    ['free all round', {}, [1, 3, 0, 2]],
    ['against a wall on the right', { outline: rect(-3, -3, 1.5, 8) }, [3, 0, 2]],
    ['against walls on the right and at the top', { outline: rect(-3, -0.5, 1.5, 8) }, [3, 2]],
    [
      'the same with an end piece at the top',
      { cap: true, outline: rect(-3, -0.7, 1.5, 8) },
      [3, 0, 2],
    ],
  ])('a tall double row %s, waypoints on its left', (_name, fields, open) => {
    const plan = doubleRow(fields);
    expect(sidesOpen(plan, rowOf(plan))).toEqual(open);
  });

  it('closes a side whose way out meets another shelf', () => {
    const plan = doubleRow();
    const blocked = plan.copyWith({ shelves: [...plan.shelves, shelf('Wand', 1.5, -1, 1, 7)] });
    expect(sidesOpen(blocked, rowOf(blocked))).toEqual([3, 0, 2]);
  });
});

describe('side names', () => {
  it('names a side by the first aisle in front of it, else by its side word', () => {
    const { plan, row } = coffee();
    expect(sideNodes(plan, row, 3)).toEqual(['L1', 'L2', 'L3', 'L4']);
    expect(rowSideName(plan, row, 3)).toBe('Gang 4');
    expect(rowSideName(plan, row, 1)).toBe('rechts');
    expect(rowSideName(plan, row, 0)).toBe('Kopf oben');
    const plain = plan.copyWith({ nodes: [node('L2', -1, 1.5, 'Gang 7')] });
    expect(rowSideName(plain, row, 3)).toBe('Gang 7');
  });
});

describe('products seen from a side', () => {
  const products = [
    spot('Bohnen', 'R2', 'Kaffee · Modul 2 · Fach 1 von 3'),
    spot('Pads', 'R2', 'Kaffee · Modul 3'),
    spot('Tee', 'R2', 'Tee · Modul 3'),
    spot('Arabica', 'R3', 'Kaffee'),
    spot('Crema', 'L2', 'Kaffee · Modul 2'),
  ];

  it('takes the products in front that belong behind, and those in front of the side naming the module', () => {
    const { plan, row, module } = coffee({ products });
    const names = (n: number, side: number) =>
      productsIn(plan, row, module(n), side).map((p) => p.name);
    expect(names(2, 1)).toEqual(['Bohnen']);
    // Placed at module 2's waypoint, but naming module 3 and its department.
    expect(names(3, 1)).toEqual(['Arabica', 'Pads']);
    expect(names(2, 3)).toEqual(['Crema']);
    expect(names(1, 1)).toEqual([]);
    expect(countOn(plan, row, 1)).toBe(3);
    expect(countOn(plan, row, 3)).toBe(1);
  });

  it('finds an end piece’s products at its nearest waypoint when no waypoint stands in front of it', () => {
    const extra = [spot('Aktion', 'L1', 'Kaffee · Kopf'), spot('Filter', 'L1', 'Kaffee · Modul 1')];
    const { plan, row, shelves } = coffee({ cap: true, products: [...products, ...extra] });
    const head = shelves[4] as Shelf;
    expect(productsIn(plan, row, head, 0).map((p) => p.name)).toEqual(['Aktion']);
    expect(productsIn(plan, row, shelves[0] as Shelf, 3).map((p) => p.name)).toEqual(['Filter']);
  });
});

describe('the side shown first', () => {
  it('prefers the long side where the shelf’s products are, else the earlier open side', () => {
    const withProduct = coffee({ products: [spot('Bohnen', 'R2', 'Kaffee · Modul 2')] });
    expect(sideFor(withProduct.plan, withProduct.row, withProduct.module(2))).toBe(1);
    const onLeft = coffee({ products: [spot('Crema', 'L2', 'Kaffee · Modul 2')] });
    expect(sideFor(onLeft.plan, onLeft.row, onLeft.module(2))).toBe(3);
    const empty = coffee();
    expect(sideFor(empty.plan, empty.row, empty.module(2))).toBe(1);
  });

  it('takes a side with waypoints over one without, whatever the products', () => {
    const leftOnly = coffee({ right: false });
    expect(sidesOpen(leftOnly.plan, leftOnly.row)).toEqual([1, 3, 0, 2]);
    expect(sideFor(leftOnly.plan, leftOnly.row, leftOnly.module(3))).toBe(3);
  });

  it('opens an end piece on its own head even without waypoints there', () => {
    const { plan, row, shelves } = coffee({ cap: true });
    expect(sideNodes(plan, row, 0)).toEqual([]);
    expect(sideFor(plan, row, shelves[4] as Shelf)).toBe(0);
  });

  it('finds no side for a shelf walled in on every side', () => {
    const alone = shelf('Kaffee', 0, 0, 1, 2);
    const plan = testPlan({ shelves: [alone], outline: rect(-0.1, -0.1, 1.1, 2.1) });
    expect(sidesOpen(plan, [alone])).toEqual([]);
    expect(sideFor(plan, [alone], alone)).toBeNull();
  });
});
