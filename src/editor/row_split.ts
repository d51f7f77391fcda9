// Splitting and merging through the shelf-front sheet: whether the row can be split or merged
// and why not, the row cut into new modules or merged into one shelf, and the open module cut
// in place. Each is one change of the editor; afterwards the focus points at the new modules.

import type { Shelf } from '../model/models';
import { rowAround } from '../model/shelf_rows';
import type { PlanEditor } from './plan_editor';
import { anchorAt, keepSide, showSelection, shownModules, type RowFocus } from './row_focus';
import { mergeGroup, splitShelf, type SplitCounts } from './shelf_split';

/** Whether the row can be split, and which shelf a split cuts. */
export interface SplitChance {
  /** The shelf the split dialog cuts; none when splitting is not offered. */
  readonly target: Shelf | null;
  /** Why splitting (and merging) is not offered; none when it is. */
  readonly note: string | null;
  /** The one shelf covering the row; none when its modules form no rectangle. */
  readonly merged: Shelf | null;
}

const slantedNote = 'Schräge Regale lassen sich nicht aufteilen.';
const noRectangleNote =
  'Die Module bilden kein Rechteck – Zusammenfügen und Neu aufteilen gehen nicht.';

export function splitChance(row: readonly Shelf[]): SplitChance {
  const merged = mergeGroup(row);
  if (row.some((m) => m.angle !== 0)) return { target: null, note: slantedNote, merged };
  const only = row.length === 1 ? (row[0] ?? null) : null;
  const target = merged ?? only;
  return { target, note: target === null ? noRectangleNote : null, merged };
}

/** Replaces all modules of the row by `shelves` where its first module stood: one change. */
function replaceRow(editor: PlanEditor, focus: RowFocus, shelves: readonly Shelf[]): void {
  const first = shelves[0];
  if (first === undefined) return;
  const plan = editor.wholePlan;
  const old = new Set(focus.row);
  const next: Shelf[] = [];
  let placed = false;
  for (const shelf of plan.shelves) {
    if (!old.has(shelf)) next.push(shelf);
    else if (!placed) {
      next.push(...shelves);
      placed = true;
    }
  }
  if (!placed) next.push(...shelves);
  editor.update(plan.copyWith({ shelves: next }));
  anchorAt(editor, focus, first);
  focus.openModule = null;
  keepSide(editor.wholePlan, focus);
  showSelection(editor, focus);
}

/** Cuts the shelf into the counts' pieces, which take the row's place: one change. */
export function splitRow(
  editor: PlanEditor,
  focus: RowFocus,
  target: Shelf,
  counts: SplitCounts,
): void {
  replaceRow(editor, focus, splitShelf(target, counts.modules, counts.rows));
}

export const mergedText = 'Zu einem Regal zusammengefügt · ↶ macht es rückgängig.';

/** Merges the row into one shelf: one change; false when its modules form no rectangle. */
export function mergeRow(editor: PlanEditor, focus: RowFocus): boolean {
  const merged = mergeGroup(focus.row);
  if (merged === null) return false;
  replaceRow(editor, focus, [merged]);
  return true;
}

/** Splits the open module in place: one change; the sheet falls back to the side view. */
export function splitModule(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  counts: SplitCounts,
): void {
  const pieces = splitShelf(module, counts.modules, counts.rows);
  const first = pieces[0];
  if (first === undefined) return;
  const plan = editor.wholePlan;
  editor.update(
    plan.copyWith({ shelves: plan.shelves.flatMap((s) => (s === module ? pieces : [s])) }),
  );
  focus.row = rowAround(first, editor.wholePlan.shelves);
  focus.current = first;
  if (focus.shelf === module) focus.shelf = first;
  const shown = shownModules(focus);
  focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  if (!shown.includes(focus.current)) focus.current = shown[0] ?? first;
  showSelection(editor, focus);
}
