import { describe, expect, it } from 'vitest';
import { MapEdge, MapNode, ProductSpot, Shelf, ShelfKind, type StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import {
  addEndPiece,
  addWaypoint,
  applyRowJson,
  changeRows,
  closeProductMenu,
  crumbs,
  deleteModule,
  deleteRow,
  deleteRowQuestion,
  dropOnRow,
  menuPlace,
  mergeRow,
  moveToCompartment,
  productGoneText,
  productMenuChoices,
  readRowJson,
  relabelModule,
  renameCompartment,
  renameRow,
  rowJson,
  rowJsonLimits,
  rowTitle,
  setContent,
  contentNames,
  setRowKind,
  showSide,
  sideChips,
  splitChance,
  splitModule,
  splitRow,
  spreadOver,
  wholeRowFocus,
  withWaypoint,
  type RowFocus,
} from './row_actions';
import { TestEditor } from './test_editor';

const module = (label: string, x: number, y = 0, width = 1, height = 1) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y });
const spot = (id: string, nodeId: string, category: string) =>
  new ProductSpot({ id, name: id, nodeId, category });

/**
 * A row of three 1 m modules of Nudeln along x (0–3, y 0–1) with an aisle 0.8 m below it and
 * Penne in module 2; a wall shelf far away.
 */
function nudeln(): StoreMap {
  return testPlan({
    entrance: 'w1',
    nodes: [node('w1', 0.5, 1.8), node('w2', 1.5, 1.8), node('w3', 2.5, 1.8)],
    edges: [new MapEdge({ a: 'w1', b: 'w2' }), new MapEdge({ a: 'w2', b: 'w3' })],
    shelves: [
      module('1: Nudeln', 0),
      module('2: Nudeln', 1),
      module('3: Nudeln', 2),
      module('Wand', 20, 20),
    ],
    products: [spot('Penne', 'w2', 'Nudeln · Modul 2 · Fach 1 von 3'), spot('Milch', 'w9', 'Kühl')],
  });
}

function opened(plan = nudeln()): { t: TestEditor; focus: RowFocus } {
  const t = new TestEditor({ map: plan });
  const first = plan.shelves[0];
  if (first === undefined) throw new Error('empty plan');
  return { t, focus: wholeRowFocus(plan, first) };
}

const labels = (shelves: readonly Shelf[]) => shelves.map((s) => s.label);

describe('the options view', () => {
  it.each<[string, (t: TestEditor, f: RowFocus) => void, string[]]>([
    ['merge', (t, f) => void mergeRow(t.editor, f), ['Nudeln', 'Wand']],
    [
      'split the merged row into 2 × 2',
      (t, f) => {
        mergeRow(t.editor, f);
        const target = splitChance(f.row).target;
        if (target !== null) splitRow(t.editor, f, target, { modules: 2, rows: 2 });
      },
      ['1: Nudeln', '2: Nudeln', '1: Nudeln', '2: Nudeln', 'Wand'],
    ],
    [
      'rename',
      (t, f) => void renameRow(t.editor, f, 'Reis'),
      ['1: Reis', '2: Reis', '3: Reis', 'Wand'],
    ],
    [
      'delete',
      (t, f) => {
        deleteRow(t.editor, f);
      },
      ['Wand'],
    ],
  ])('%s changes the plan in one undo step', (_name, act, after) => {
    const { t, focus } = opened();
    const before = t.plan;
    act(t, focus);
    expect(labels(t.plan.shelves)).toEqual(after);
    // Each step is undone on its own, back to the very plan before.
    while (t.editor.canUndo) t.editor.undo();
    expect(t.plan).toBe(before);
  });

  it('points the sheet at the new modules after a merge and split', () => {
    const { t, focus } = opened();
    focus.side = 2;
    mergeRow(t.editor, focus);
    expect(focus.row).toHaveLength(1);
    expect(focus.shelf).toBe(t.plan.shelves[0]);
    expect(focus.side).toBe(2);
    const target = splitChance(focus.row).target;
    expect(target?.toJson()).toEqual(focus.shelf.toJson());
    if (target !== null) splitRow(t.editor, focus, target, { modules: 3, rows: 1 });
    expect(focus.row.map((s) => s.x)).toEqual([0, 1, 2]);
    expect(focus.current).toBe(t.plan.shelves[0]);
    expect(t.editor.undoCount).toBe(2);
  });

  it('renames the products at the row along with it', () => {
    const { t, focus } = opened();
    expect(renameRow(t.editor, focus, 'Nudeln')).toBe(false);
    expect(renameRow(t.editor, focus, 'Reis')).toBe(true);
    expect(t.plan.products.map((p) => p.category)).toEqual([
      'Reis · Modul 2 · Fach 1 von 3',
      'Kühl',
    ]);
    expect(focus.shelf.label).toBe('1: Reis');
  });

  it('changes the kind of every module and the sheet with it', () => {
    const { t, focus } = opened();
    setRowKind(t.editor, focus, 'kuehl');
    expect(t.plan.shelves.map((s) => s.art)).toEqual(['kuehl', 'kuehl', 'kuehl', 'regal']);
    expect(focus.kind).toBe(ShelfKind.cooler);
    expect(rowTitle(focus)).toBe('Kühlwand');
    expect(t.plan.products).toEqual(nudeln().products);
  });

  it('offers splits only for unturned rectangles and says why not', () => {
    const gap = [module('1: A', 0), module('2: A', 1.2)];
    const turned = [new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'A', angle: 10 })];
    expect(splitChance(gap)).toMatchObject({
      target: null,
      merged: null,
      note: 'Die Module bilden kein Rechteck – Zusammenfügen und Neu aufteilen gehen nicht.',
    });
    expect(splitChance(turned)).toMatchObject({
      target: null,
      note: 'Schräge Regale lassen sich nicht aufteilen.',
    });
    expect(splitChance([module('A', 0)]).note).toBeNull();
  });

  it('asks before a row goes by its title and number of modules', () => {
    const { focus } = opened();
    expect(deleteRowQuestion(focus)).toEqual({
      title: 'Nudeln löschen?',
      text: 'Alle 3 Module verschwinden aus dem Plan. Die Produkte bleiben an ihren Wegpunkten.',
    });
  });
});

describe('the module view', () => {
  it.each<
    [string, (t: TestEditor, f: RowFocus, m: Shelf) => void, (plan: StoreMap) => unknown, unknown]
  >([
    [
      'one row more',
      (t, f, m) => {
        changeRows(t.editor, f, m, true);
      },
      (p) => p.shelves[1]?.faecher,
      ['Oben', 'Mitte', 'Unten', 'Fach 4'],
    ],
    [
      'one row less',
      (t, f, m) => {
        changeRows(t.editor, f, m, false);
      },
      (p) => p.shelves[1]?.faecher,
      ['Oben', 'Mitte'],
    ],
    [
      'a row renamed',
      (t, f, m) => {
        renameCompartment(t.editor, f, m, 1, 'Spaghetti');
      },
      (p) => p.shelves[1]?.faecher,
      ['Oben', 'Spaghetti', 'Unten'],
    ],
    [
      'relabelled alone',
      (t, f, m) => {
        relabelModule(t.editor, f, m, '2: Pasta');
      },
      (p) => [p.shelves[1]?.label, p.products[0]?.category],
      ['2: Pasta', 'Nudeln · Modul 2 · Fach 1 von 3'],
    ],
    [
      'a product dropped on the third row',
      (t, f, m) => {
        const penne = t.plan.products[0];
        if (penne !== undefined) dropOnRow(t.editor, f, m, penne, 2);
      },
      (p) => p.products[0]?.category,
      'Nudeln · Modul 2 · Fach 3 von 3',
    ],
    [
      'split into two',
      (t, f, m) => {
        splitModule(t.editor, f, m, { modules: 2, rows: 1 });
      },
      (p) => labels(p.shelves),
      ['1: Nudeln', '1: Nudeln', '2: Nudeln', '3: Nudeln', 'Wand'],
    ],
  ])('%s', (_name, act, read, expected) => {
    const { t, focus } = opened();
    const m = t.plan.shelves[1];
    if (m === undefined) throw new Error('no module');
    focus.openModule = m;
    act(t, focus, m);
    expect(read(t.plan)).toEqual(expected);
    expect(t.editor.undoCount).toBe(1);
  });

  it('keeps between 1 and 12 rows and names a produce row "Reihe"', () => {
    const many = module('Obst', 0).copyWith({
      compartments: Array.from({ length: 12 }, String),
      art: 'obst',
    });
    const one = module('Obst', 3).copyWith({ compartments: ['x'], art: 'obst' });
    const { t, focus } = opened(testPlan({ shelves: [many, one] }));
    changeRows(t.editor, focus, many, true);
    changeRows(t.editor, focus, one, false);
    expect(t.editor.undoCount).toBe(0);
    changeRows(t.editor, focus, one, true);
    expect(t.plan.shelves[1]?.faecher).toEqual(['x', 'Reihe 2']);
  });

  it('keeps the compartment being typed into on the replacing module', () => {
    const { t, focus } = opened();
    const m = focus.row[1];
    if (m === undefined) throw new Error('no module');
    focus.openModule = m;
    focus.typing = { module: m, row: 2 };
    relabelModule(t.editor, focus, m, '2: Pasta');
    expect(focus.typing).toEqual({ module: t.plan.shelves[1], row: 2 });
    expect(focus.openModule).toBe(t.plan.shelves[1]);
    expect(t.editor.selectedShelf).toBe(t.plan.shelves[1]);
    // The typed-into row goes with one row less.
    changeRows(t.editor, focus, t.plan.shelves[1] ?? m, false);
    expect(focus.typing).toBeNull();
  });

  it('closes the sheet when the last module goes and shows the side otherwise', () => {
    const { t, focus } = opened();
    const [a, b, c] = focus.row;
    if (a === undefined || b === undefined || c === undefined) throw new Error('no row');
    focus.openModule = b;
    expect(deleteModule(t.editor, focus, b)).toBe(false);
    expect(focus.openModule).toBeNull();
    expect(deleteModule(t.editor, focus, a)).toBe(false);
    expect(deleteModule(t.editor, focus, c)).toBe(true);
    expect(t.plan.products).toHaveLength(2);
  });
});

describe('the product menu', () => {
  const coffee = 'Kaffee · Modul 2 · Fach 3 von 5 · über 2 Teile';
  it.each<[string, string, (t: TestEditor, p: ProductSpot) => ProductSpot, string]>([
    [
      'one piece wide',
      coffee,
      (t, p) => spreadOver(t.editor, p, 1, false),
      'Kaffee · Modul 2 · Fach 3 von 5',
    ],
    [
      'three pieces wide',
      coffee,
      (t, p) => spreadOver(t.editor, p, 3, false),
      'Kaffee · Modul 2 · Fach 3 von 5 · über 3 Teile',
    ],
    [
      'over two doors',
      'Milch · Tür 1 · Fach 2 von 6',
      (t, p) => spreadOver(t.editor, p, 2, true),
      'Milch · Tür 1 · Fach 2 von 6 · über 2 Türen',
    ],
    [
      'into the second of six rows',
      'Milch · Tür 1 · über 2 Türen',
      (t, p) => moveToCompartment(t.editor, p, 1, 6),
      'Milch · Tür 1 · über 2 Türen · Fach 2 von 6',
    ],
  ])('%s: one undo step, the same product in its new place', (_name, before, act, after) => {
    const product = new ProductSpot({
      id: 'p',
      name: 'P',
      nodeId: 'w2',
      category: before,
      aliases: ['Q'],
    });
    const t = new TestEditor({ map: nudeln().copyWith({ products: [product] }) });
    const changed = act(t, product);
    expect(changed).toMatchObject({ id: 'p', name: 'P', nodeId: 'w2', category: after });
    expect(changed.aliases).toEqual(['Q']);
    expect(t.plan.products).toEqual([changed]);
    expect(t.editor.undoCount).toBe(1);
  });

  it('adds no undo step when the place stays', () => {
    const { t } = opened();
    const penne = t.plan.products[0];
    if (penne === undefined) throw new Error('no product');
    expect(spreadOver(t.editor, penne, 1, false)).toBe(penne);
    expect(moveToCompartment(t.editor, penne, 0, 3)).toBe(penne);
    expect(t.editor.undoCount).toBe(0);
  });

  it("offers the module's rows and a span up to the shown modules, at most four", () => {
    const six = Array.from({ length: 6 }, (_, i) => module(`${String(i + 1)}: Tee`, i));
    const plan = testPlan({ nodes: [node('w', 3, 1.8)], shelves: [...six, module('Brot', 20)] });
    const tea = wholeRowFocus(plan, six[0] ?? module('x', 0));
    tea.side = 2;
    const lone = plan.shelves[6] ?? module('x', 0);
    const bread = wholeRowFocus(plan, lone);
    bread.side = 2;
    expect(productMenuChoices(plan, tea, six[0] ?? lone)).toEqual({
      rows: ['Oben', 'Mitte', 'Unten'],
      widest: 4,
      doors: false,
    });
    expect(productMenuChoices(plan, bread, lone).widest).toBe(1);
    // A product whose text names no row is shown in the first.
    expect(menuPlace(spot('x', 'w', 'Tee · über 3 Teile'), 3)).toEqual({ row: 0, span: 3 });
    expect(menuPlace(spot('x', 'w', 'Tee · unten'), 4)).toEqual({ row: 3, span: 1 });
    expect(productGoneText('Tee')).toBe('Tee gelöscht · ↶ macht es rückgängig.');
  });
});

describe('the product menu closing', () => {
  it('renames on a changed name, also of case only, and keeps the name when emptied', () => {
    const { t } = opened();
    const penne = t.plan.products[0];
    if (penne === undefined) throw new Error('no product');
    expect(closeProductMenu(t.editor, penne, '   ', false)).toBeNull();
    expect(closeProductMenu(t.editor, penne, ' Penne ', false)).toBeNull();
    expect(closeProductMenu(t.editor, penne, 'penne', false)).toBe('renamed');
    expect(t.plan.products[0]).toMatchObject({ id: 'Penne', name: 'penne', nodeId: 'w2' });
    expect(t.editor.undoCount).toBe(1);
  });

  it('removes the product; undo brings back the changed compartment, then the old one', () => {
    const { t, focus } = opened();
    const penne = t.plan.products[0];
    const m = focus.row[1];
    if (penne === undefined || m === undefined) throw new Error('no product');
    dropOnRow(t.editor, focus, m, penne, 1);
    const moved = t.plan.products[0];
    if (moved === undefined) throw new Error('no product');
    expect(closeProductMenu(t.editor, moved, 'Rigatoni', true)).toBe('deleted');
    expect(t.plan.products.map((p) => p.id)).toEqual(['Milch']);
    t.editor.undo();
    expect(t.plan.products[0]?.category).toBe('Nudeln · Modul 2 · Fach 2 von 3');
    t.editor.undo();
    expect(t.plan.products[0]?.category).toBe('Nudeln · Modul 2 · Fach 1 von 3');
  });
});

describe('crumbs and side chips', () => {
  it.each<[string, Partial<RowFocus>, string[], (string | null)[]]>([
    ['the whole row', {}, ['Regal'], [null]],
    [
      'a side of three with a module open',
      { whole: false, side: 2, open: 1 } as Partial<RowFocus>,
      ['Regal', 'unten', '2: Nudeln'],
      ['wholeRow', 'closeModule', null],
    ],
    ['the side view', { whole: false, side: 2 }, ['Regal', 'unten'], ['wholeRow', null]],
  ])('%s', (_name, change, texts, actions) => {
    const { t, focus } = opened();
    const { open, ...rest } = change as Partial<RowFocus> & { open?: number };
    Object.assign(focus, rest);
    if (open !== undefined) focus.openModule = focus.row[open] ?? null;
    const line = crumbs(t.plan, focus);
    expect(line.map((c) => c.text)).toEqual(texts);
    expect(line.map((c) => c.action)).toEqual(actions);
  });

  it('names a lone module side without an action', () => {
    const plan = testPlan({ nodes: [node('w', 0.5, 1.8)], shelves: [module('Brot', 0)] });
    const { focus } = opened(plan);
    showSide(plan, focus, 2);
    expect(focus.openModule).toBe(focus.shelf);
    expect(crumbs(plan, focus).map((c) => [c.text, c.action])).toEqual([
      ['Regal', 'wholeRow'],
      ['unten', null],
    ]);
  });

  it('lists the open sides with their counts and the heads that take an end piece', () => {
    const { t, focus } = opened();
    expect(sideChips(t.plan, focus).map((c) => c.label)).toEqual([
      'oben · +',
      'unten · 1',
      'Kopf rechts · +',
      'Kopf links · +',
      'Fach Kopf rechts',
      'Fach Kopf links',
    ]);
  });

  it('has heads at the short sides of a 10 × 1 and a 1 × 10 row, none of a square', () => {
    const heads = (shelf: Shelf) => {
      const plan = testPlan({ shelves: [shelf] });
      return sideChips(plan, wholeRowFocus(plan, shelf))
        .filter((c) => c.kind === 'endPiece')
        .map((c) => c.side);
    };
    expect(heads(module('A', 0, 0, 10, 1))).toEqual([1, 3]);
    expect(heads(module('A', 0, 0, 1, 10))).toEqual([0, 2]);
    expect(heads(module('A', 0, 0, 2, 2))).toEqual([]);
  });

  it('adds an end piece at a head and opens it', () => {
    const { t, focus } = opened();
    expect(addEndPiece(t.editor, focus, 1)).toBe(true);
    expect(t.editor.undoCount).toBe(1);
    expect(focus.side).toBe(1);
    expect(focus.whole).toBe(false);
    expect(focus.row).toHaveLength(4);
    expect(focus.openModule?.label).toMatch(/^Fuß · Nudeln/);
  });

  it('stores what stands on the side under each module name once, and nothing unchanged', () => {
    const { t, focus } = opened();
    focus.side = 2;
    expect(contentNames(focus)).toEqual(['Nudeln']);
    expect(setContent(t.editor, ['Nudeln'], '')).toBe(false);
    expect(setContent(t.editor, ['Nudeln'], 'Pasta & Reis')).toBe(true);
    expect(t.plan.contentOf('nudeln')).toBe('Pasta & Reis');
    expect(setContent(t.editor, ['Nudeln'], 'Pasta & Reis')).toBe(false);
    expect(t.editor.undoCount).toBe(1);
  });
});

describe('added waypoints', () => {
  it.each([
    // The middle of the top side lies 0.8 m above y = 0; x is the shelf's middle.
    [12.24 - 0.5, 12.2],
    [12.25 - 0.5, 12.3],
    [-12.25 - 0.5, -12.3],
  ])('rounds a middle of %d to %d, halves away from zero', (x, expected) => {
    const plan = testPlan({ nodes: [node('far', 0, -30)], shelves: [module('A', x)] });
    const added = withWaypoint(plan, module('A', x), 0);
    expect(added?.plan.nodes.at(-1)).toMatchObject({ x: expected, y: -0.8, label: '' });
  });

  it('links to the nearest it sees, the earlier of equals, and gives up past the twelfth', () => {
    const shelf = module('A', 0, 0, 1, 1);
    const behind = node('behind', 0.5, 1.5);
    const left = node('left', -1.5, -0.8);
    const right = node('right', 2.5, -0.8);
    const seen = withWaypoint(
      testPlan({ nodes: [behind, right, left], shelves: [shelf] }),
      shelf,
      0,
    );
    expect(seen?.plan.edges.at(-1)).toMatchObject({ a: seen?.id, b: 'right' });
    // Twelve waypoints behind the shelf, nearer than the one it could see.
    const hidden = Array.from({ length: 12 }, (_, i) => node(`h${String(i)}`, 0.1 + i * 0.07, 1.2));
    const plan = testPlan({ nodes: [...hidden, node('seen', 0.5, -3)], shelves: [shelf] });
    expect(withWaypoint(plan, shelf, 0)).toBeNull();
    const t = new TestEditor({ map: plan });
    expect(addWaypoint(t.editor, shelf, 0)).toBeNull();
    expect(t.editor.undoCount).toBe(0);
  });
});

describe('the row as JSON', () => {
  it('reads its own text back: same pieces and products, one undo step', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    expect(json.fileName).toBe('regal-nudeln.json');
    expect(json.title).toBe('Nudeln als JSON');
    expect(json.defaultNode).toBe('w1');
    expect(applyRowJson(t.editor, focus, json, json.text)).toBe(true);
    expect(t.plan.shelves.map((s) => s.toJson())).toEqual(nudeln().shelves.map((s) => s.toJson()));
    expect(t.plan.products.map((p) => p.id)).toEqual(['Milch', 'Penne']);
    expect(focus.row).toHaveLength(3);
    expect(t.editor.undoCount).toBe(1);
  });

  it.each([
    ['{', 'Das ist kein gültiges JSON.'],
    ['[]', 'Erwartet wird ein Objekt mit „regale“.'],
    ['{"regale": []}', '„regale“ braucht mindestens ein Modul.'],
    [
      '{"regale": [{"x": "0", "y": 0, "width": 1, "height": 1, "label": "A"}]}',
      'Modul 1: x, y, width, height (Zahlen) und label (Text) sind nötig.',
    ],
    [
      '{"regale": [{"x": 1e400, "y": 0, "width": 1, "height": 1, "label": "A"}]}',
      'Modul 1: Breite und Tiefe müssen größer als 0 sein.',
    ],
    [
      '{"regale": [{"x": 0, "y": 0, "width": 1, "height": 1, "label": "A"}], "produkte": [{"name": "B", "aliases": "x"}]}',
      '„B“: category ist Text, aliases eine Liste von Texten.',
    ],
    [
      '{"regale": [{"x": 0, "y": 0, "width": 1, "height": 1, "label": "A"}], "produkte": [{"name": "B", "nodeId": 7}]}',
      '„B“: Wegpunkt 7 gibt es im Plan nicht – siehe „wegpunkte“.',
    ],
  ])('refuses %s with its message and changes nothing', (text, message) => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    expect(readRowJson(json, text)).toEqual({ problem: message });
    expect(applyRowJson(t.editor, focus, json, text)).toBe(false);
    expect(t.editor.undoCount).toBe(0);
  });

  it('refuses more modules or products than a row may bring', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    const piece = { x: 0, y: 0, width: 1, height: 1, label: 'A' };
    const modules = JSON.stringify({
      regale: Array.from({ length: rowJsonLimits.modules + 1 }, () => piece),
    });
    const products = JSON.stringify({
      regale: [piece],
      produkte: Array.from({ length: rowJsonLimits.products + 1 }, () => ({ name: 'X' })),
    });
    expect(readRowJson(json, modules)).toEqual({ problem: 'Höchstens 240 Module pro Regal.' });
    expect(readRowJson(json, products)).toEqual({ problem: 'Höchstens 2000 Produkte pro Regal.' });
  });

  it('takes nothing when the plan changed while the dialog was open', () => {
    const { t, focus } = opened();
    const json = rowJson(t.plan, focus);
    renameRow(t.editor, focus, 'Reis');
    expect(applyRowJson(t.editor, focus, json, json.text)).toBe(false);
    expect(t.editor.undoCount).toBe(1);
  });
});
