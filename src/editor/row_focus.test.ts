import { describe, expect, it } from 'vitest';
import { ShelfKind } from '../model/models';
import { testPlan } from '../model/test_plans';
import { changeRows } from './compartment_rows';
import { crumbs, rowTitle, setRowKind, showSide, type RowFocus } from './row_focus';
import { relabelModule } from './shelf_rename';
import { module, node, nudeln, opened } from './test_rows';

describe('the options view', () => {
  it('changes the kind of every module and the sheet with it', () => {
    const { t, focus } = opened();
    setRowKind(t.editor, focus, 'kuehl');
    expect(t.plan.shelves.map((s) => s.art)).toEqual(['kuehl', 'kuehl', 'kuehl', 'regal']);
    expect(focus.kind).toBe(ShelfKind.cooler);
    expect(rowTitle(focus)).toBe('Kühlwand');
    expect(t.plan.products).toEqual(nudeln().products);
  });
});

describe('the module view', () => {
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
});

describe('crumbs', () => {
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
});
