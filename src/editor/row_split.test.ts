import { describe, expect, it } from 'vitest';
import { Shelf } from '../model/models';
import { mergeRow, splitChance, splitModule, splitRow } from './row_split';
import {
  expectModuleChange,
  expectRowChange,
  labels,
  module,
  opened,
  type RowChange,
} from './test_rows';

describe('the options view', () => {
  it.each<[string, RowChange, string[]]>([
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
  ])('%s changes the plan in one undo step', (_name, act, after) => {
    expectRowChange(act, after);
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
});

describe('the module view', () => {
  it('split into two', () => {
    expectModuleChange(
      (t, f, m) => {
        splitModule(t.editor, f, m, { modules: 2, rows: 1 });
      },
      (p) => labels(p.shelves),
      ['1: Nudeln', '1: Nudeln', '2: Nudeln', '3: Nudeln', 'Wand'],
    );
  });
});
