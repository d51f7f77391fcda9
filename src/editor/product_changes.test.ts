import { describe, expect, it } from 'vitest';
import { ProductSpot } from '../model/models';
import { testPlan } from '../model/test_plans';
import {
  closeProductMenu,
  dropOnRow,
  menuPlace,
  moveToCompartment,
  productGoneText,
  productMenuChoices,
  spreadOver,
} from './product_changes';
import { wholeRowFocus } from './row_focus';
import { TestEditor } from './test_editor';
import { expectModuleChange, module, node, nudeln, opened, spot } from './test_rows';

describe('the module view', () => {
  it('a product dropped on the third row', () => {
    expectModuleChange(
      (t, f, m) => {
        const penne = t.plan.products[0];
        if (penne !== undefined) dropOnRow(t.editor, f, m, penne, 2);
      },
      (p) => p.products[0]?.category,
      'Nudeln · Modul 2 · Fach 3 von 3',
    );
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
