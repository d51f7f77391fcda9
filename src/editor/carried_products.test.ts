import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, Shelf, ShelfKind, type StoreMap } from '../model/models';
import { rowAround } from '../model/shelf_rows';
import { testPlan } from '../model/test_plans';
import {
  applySwap,
  carried,
  cellSwap,
  columnSwap,
  inCell,
  inRow,
  productsOf,
  type ShownRow,
  spotOf,
} from './carried_products';

const node = (id: string, x: number, y: number) => new MapNode({ id, x, y });
const spot = (name: string, nodeId: string, category: string) =>
  new ProductSpot({ id: name, name, nodeId, category, aliases: [`${name}s`] });
const names = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i)}`);

function shownRow(plan: StoreMap, side: number | null, kind = ShelfKind.regular): ShownRow {
  const first = plan.shelves[0];
  if (first === undefined) throw new Error('empty plan');
  return { plan, row: rowAround(first, plan.shelves), side, kind };
}

/**
 * Modules "3: Kaffee", "4: Kaffee", "5: Kaffee" side by side (1 m wide, 0.6 m deep), seen from
 * below, with a waypoint 1 m in front of each. Module 3 and 5 have four row names of their own.
 */
function coffee(products: ProductSpot[], fifthRows = names(4, 'C')) {
  const m3 = new Shelf({
    x: 0,
    y: 0,
    width: 1,
    height: 0.6,
    label: '3: Kaffee',
    faecher: names(4, 'A'),
  });
  const m4 = new Shelf({ x: 1, y: 0, width: 1, height: 0.6, label: '4: Kaffee' });
  const m5 = new Shelf({
    x: 2,
    y: 0,
    width: 1,
    height: 0.6,
    label: '5: Kaffee',
    faecher: fifthRows,
  });
  const plan = testPlan({
    shelves: [m3, m4, m5],
    nodes: [node('w3', 0.5, 1.6), node('w4', 1.5, 1.6), node('w5', 2.5, 1.6)],
    products,
  });
  return { shown: shownRow(plan, 2), m3, m4, m5 };
}

const categories = (plan: StoreMap) =>
  Object.fromEntries(plan.products.map((p) => [p.name, [p.category, p.nodeId]]));

describe('swapping cells', () => {
  const products = [
    spot('Bohnen', 'w3', 'Kaffee · Modul 3 · Fach 1 von 4'),
    spot('Filter', 'w3', 'Kaffee · Modul 3'),
    spot('Pads', 'w3', 'Kaffee · Modul 3 · Fach 1 von 4 · über 2 Teile'),
    spot('Mahlgrad', 'w3', 'Kaffee · Modul 3 · Fach 2 von 4'),
    spot('Espresso', 'w5', 'Kaffee · Modul 5 · Fach 3 von 4'),
  ];

  it('trades the row names and moves each cell’s products into the other', () => {
    const { shown, m3, m5 } = coffee(products);
    const swap = cellSwap(shown, m3, 0, m5, 2);
    expect(swap).not.toBeNull();
    if (swap === null) return;
    const plan = applySwap(shown.plan, swap);
    expect(plan.shelves.map((s) => [s.label, s.faecher])).toEqual([
      ['3: Kaffee', ['C2', 'A1', 'A2', 'A3']],
      ['4: Kaffee', []],
      ['5: Kaffee', ['C0', 'C1', 'A0', 'C3']],
    ]);
    expect(plan.shelves[1]).toBe(shown.plan.shelves[1]);
    expect(categories(plan)).toEqual({
      Bohnen: ['Kaffee · Modul 5 · Fach 3 von 4', 'w5'],
      // No row named counts as the top one.
      Filter: ['Kaffee · Modul 5 · Fach 3 von 4', 'w5'],
      Pads: ['Kaffee · Modul 3 · Fach 1 von 4 · über 2 Teile', 'w3'],
      Mahlgrad: ['Kaffee · Modul 3 · Fach 2 von 4', 'w3'],
      Espresso: ['Kaffee · Modul 3 · Fach 1 von 4', 'w3'],
    });
    expect(plan.products.find((p) => p.name === 'Bohnen')?.aliases).toEqual(['Bohnens']);
    // The plan before the swap is the undo step: it is left as it was.
    expect(categories(shown.plan).Bohnen).toEqual(['Kaffee · Modul 3 · Fach 1 von 4', 'w3']);
    expect(shown.plan.shelves[0]?.faecher).toEqual(names(4, 'A'));
  });

  it('moves products but no row name when a module uses its kind’s defaults', () => {
    const { shown, m3, m5 } = coffee(products, []);
    const swap = cellSwap(shown, m3, 0, m5, 2);
    expect(swap?.shelves.size).toBe(0);
    expect(swap?.products.get('Bohnen')?.category).toBe('Kaffee · Modul 5 · Fach 3 von 3');
  });

  it('trades two rows of one module and leaves the slot word', () => {
    const { shown, m3 } = coffee(products);
    const swap = cellSwap(shown, m3, 0, m3, 1);
    if (swap === null) throw new Error('no swap');
    const plan = applySwap(shown.plan, swap);
    expect(plan.shelves[0]?.faecher).toEqual(['A1', 'A0', 'A2', 'A3']);
    expect(categories(plan).Bohnen).toEqual(['Kaffee · Modul 3 · Fach 2 von 4', 'w3']);
    expect(categories(plan).Mahlgrad).toEqual(['Kaffee · Modul 3 · Fach 1 von 4', 'w3']);
  });

  it('does nothing for a cell dropped on itself', () => {
    const { shown, m3 } = coffee(products);
    expect(cellSwap(shown, m3, 1, m3, 1)).toBeNull();
  });
});

describe('swapping columns', () => {
  function doors(products: ProductSpot[]) {
    const t1 = new Shelf({
      x: 0,
      y: 0,
      width: 1,
      height: 0.8,
      label: 'T1 Milch',
      art: 'kuehl',
      faecher: names(6, 'M'),
    });
    const t2 = new Shelf({
      x: 1,
      y: 0,
      width: 1,
      height: 0.8,
      label: 'T2 Joghurt',
      art: 'kuehl',
      faecher: names(4, 'J'),
    });
    const plan = testPlan({
      shelves: [t1, t2],
      nodes: [node('d1', 0.5, 1.8), node('d2', 1.5, 1.8)],
      products,
    });
    return { shown: shownRow(plan, 2, ShelfKind.cooler), t1, t2 };
  }

  it('trades departments and row names of two doors, and their products follow', () => {
    const { shown, t1, t2 } = doors([
      spot('Milch', 'd1', 'Milch · Tür 1 · Fach 2 von 6'),
      spot('Joghurt', 'd2', 'Joghurt · Tür 2 · Fach 1 von 4'),
      spot('Sahne', 'd1', 'Sahne · Tür 1-2'),
    ]);
    const swap = columnSwap(shown, t1, t2);
    if (swap === null) throw new Error('no swap');
    const plan = applySwap(shown.plan, swap);
    expect(plan.shelves.map((s) => [s.label, s.faecher.length, s.x, s.art])).toEqual([
      ['T1 Joghurt', 4, 0, 'kuehl'],
      ['T2 Milch', 6, 1, 'kuehl'],
    ]);
    expect(categories(plan)).toEqual({
      Milch: ['Milch · Tür 2 · Fach 2 von 6', 'd2'],
      Joghurt: ['Joghurt · Tür 1 · Fach 1 von 4', 'd1'],
      Sahne: ['Sahne · Tür 1-2', 'd1'],
    });
    expect(columnSwap(shown, t1, t1)).toBeNull();
  });

  it('drops the end word of an end piece swapped with a module', () => {
    const head = new Shelf({ x: -0.5, y: 0, width: 0.5, height: 0.6, label: 'Kopf · Tee' });
    const { shown, m3 } = coffee([]);
    const plan = shown.plan.copyWith({ shelves: [...shown.plan.shelves, head] });
    const swap = columnSwap(shownRow(plan, 2), head, m3);
    expect([swap?.shelves.get(head)?.label, swap?.shelves.get(m3)?.label]).toEqual([
      'Kaffee',
      '3: Tee',
    ]);
  });
});

describe('carrying a product', () => {
  // Modules 2 m apart, each with its waypoint 1 m below.
  const modules = ['2: Tee', '4: Tee', 'Tee', '4: Kaffee', 'T3 Milch', 'Kopf · Tee'].map(
    (label, i) => new Shelf({ x: 2 * i, y: 0, width: 1, height: 0.6, label }),
  );
  const plan = testPlan({
    shelves: modules,
    nodes: modules.map((_, i) => node(`n${String(i)}`, 2 * i + 0.5, 1.6)),
  });
  const shown: ShownRow = { plan, row: modules, side: null, kind: ShelfKind.regular };
  const byLabel = (label: string) => modules.find((m) => m.label === label) as Shelf;

  it.each([
    ['2: Tee', '4: Tee', 'Tee · Fach 1 von 3', undefined, 'Tee · Modul 4 · Fach 1 von 3', 'n1'],
    ['2: Tee', 'Tee', 'Tee · Modul 2 · Fach 1 von 3', undefined, 'Tee · Fach 1 von 3', 'n2'],
    [
      '2: Tee',
      '4: Kaffee',
      'Tee · Modul 2 · Fach 1 von 3',
      1,
      'Kaffee · Modul 4 · Fach 2 von 3',
      'n3',
    ],
    ['2: Tee', '4: Tee', '', undefined, 'Modul 4', 'n1'],
    ['2: Tee', 'T3 Milch', 'Tee · Modul 2 · oben', undefined, 'Milch · Tür 3 · oben', 'n4'],
    ['Kopf · Tee', '4: Tee', 'Tee · Kopf · oben', undefined, 'Tee · Modul 4 · oben', 'n1'],
    ['4: Tee', '2: Tee', 'Grüner Tee · Modul 4', 0, 'Grüner Tee · Modul 2 · Fach 1 von 3', 'n0'],
  ])('from %s to %s: %j (row %s)', (from, to, category, row, expected, nodeId) => {
    const moved = carried(shown, spot('P', 'old', category), byLabel(from), byLabel(to), row);
    expect([moved.category, moved.nodeId, moved.id, moved.name]).toEqual([
      expected,
      nodeId,
      'P',
      'P',
    ]);
  });

  it('keeps the waypoint in a plan without waypoints', () => {
    const bare: ShownRow = { ...shown, plan: plan.copyWith({ nodes: [] }) };
    const moved = carried(bare, spot('P', 'old', 'Tee'), byLabel('2: Tee'), byLabel('4: Tee'));
    expect(moved.nodeId).toBe('old');
  });

  it('moves a product to another row of its module', () => {
    expect(inRow(spot('P', 'n0', 'Tee · Modul 2 · Fach 3 von 3'), 0, 5).category).toBe(
      'Tee · Modul 2 · Fach 1 von 5',
    );
  });
});

describe('products and waypoints of a module', () => {
  it('picks new products in front of the module, else in front of the side, else nearest', () => {
    const { shown, m3, m4 } = coffee([]);
    // Without module 4's waypoint the side's nearest one serves it.
    const gappy = shown.plan.copyWith({ nodes: [node('w3', 0.5, 1.6), node('w5', 2.8, 1.6)] });
    expect(spotOf(shown, m3)).toBe('w3');
    expect(spotOf({ ...shown, plan: gappy }, m4)).toBe('w3');
    expect(spotOf({ ...shown, side: 0 }, m4)).toBe('w4');
    expect(spotOf({ ...shown, side: null }, m4)).toBe('w4');
    expect(spotOf({ ...shown, plan: gappy.copyWith({ nodes: [] }) }, m4)).toBeNull();
  });

  it('shows without a side the products at the module’s waypoints that belong behind it', () => {
    const products = [
      spot('Bohnen', 'w3', 'Kaffee · Modul 3'),
      spot('Tassen', 'w3', 'Kaffee · Modul 4'),
      spot('Zucker', 'w3', 'Kaffee'),
      spot('Kopfware', 'w3', 'Kaffee · Kopf'),
    ];
    const { shown, m3 } = coffee(products);
    expect(productsOf({ ...shown, side: null }, m3).map((p) => p.name)).toEqual([
      'Bohnen',
      'Zucker',
    ]);
    const moving = [...products, spot('Doppel', 'w3', 'Kaffee · Modul 3 · Tür 1 und 2')];
    const cell = coffee(moving);
    expect(inCell(cell.shown, cell.m3).map((p) => p.name)).toEqual(['Bohnen', 'Zucker']);
  });
});
