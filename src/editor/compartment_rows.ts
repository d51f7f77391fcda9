// The compartment rows of one module in the shelf-front sheet's module view: whether it can
// lose or take a row, one row less or more, and one row renamed. Each is one change of the
// editor; the sheet's focus follows the replaced module.

import type { Shelf } from '../model/models';
import { rowsOf } from '../model/shelf_front';
import type { PlanEditor } from './plan_editor';
import { partWord, replaceShelf, type RowFocus } from './row_focus';

/** The most and fewest compartment rows a module gets through the module view. */
const rowLimits = Object.freeze({ most: 12, fewest: 1 });

/** Whether the module can lose a compartment row, and whether it can take one more. */
export function rowChanges(focus: RowFocus, module: Shelf): { less: boolean; more: boolean } {
  const count = rowsOf(module, focus.kind).length;
  return { less: count > rowLimits.fewest, more: count < rowLimits.most };
}

/** One compartment row less (the last goes) or more (named after the part word): one change. */
export function changeRows(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  more: boolean,
): void {
  if (!rowChanges(focus, module)[more ? 'more' : 'less']) return;
  const rows = rowsOf(module, focus.kind);
  const next = more
    ? [...rows, `${partWord(focus.kind)} ${String(rows.length + 1)}`]
    : rows.slice(0, -1);
  replaceShelf(editor, focus, module, module.copyWith({ compartments: next }));
}

/** Renames one compartment row of the module: one change. */
export function renameCompartment(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  row: number,
  name: string,
): void {
  const rows = rowsOf(module, focus.kind);
  if (row < 0 || row >= rows.length || rows[row] === name) return;
  replaceShelf(editor, focus, module, module.copyWith({ compartments: rows.with(row, name) }));
}
