// Deleting through the shelf-front sheet: the question before the whole row or one module goes,
// and the removal as one change. Products, waypoints and paths stay where they are.

import type { Shelf } from '../model/models';
import type { PlanEditor } from './plan_editor';
import { replaceShelf, rowTitle, type RowFocus } from './row_focus';

/** The question before the row goes: title and text. */
export function deleteRowQuestion(focus: RowFocus): { title: string; text: string } {
  const n = focus.row.length;
  return {
    title: `${rowTitle(focus)} löschen?`,
    text:
      n === 1
        ? 'Das Regal verschwindet aus dem Plan. Die Produkte bleiben an ihrem Wegpunkt.'
        : `Alle ${String(n)} Module verschwinden aus dem Plan. Die Produkte bleiben an ihren Wegpunkten.`,
  };
}

/** Removes every module of the row; products, waypoints and paths stay: one change. */
export function deleteRow(editor: PlanEditor, focus: RowFocus): void {
  const old = new Set(focus.row);
  const plan = editor.wholePlan;
  editor.update(plan.copyWith({ shelves: plan.shelves.filter((s) => !old.has(s)) }));
  editor.showOnMap(null);
}

/** The question before one module goes. */
export function deleteModuleQuestion(module: Shelf): { title: string; text: string } {
  return {
    title: `${module.label} löschen?`,
    text: 'Das Regal verschwindet aus dem Plan. Die Produkte bleiben an ihrem Wegpunkt.',
  };
}

/** Removes the module: one change. True when the row is empty now (the sheet closes). */
export function deleteModule(editor: PlanEditor, focus: RowFocus, module: Shelf): boolean {
  replaceShelf(editor, focus, module, null);
  focus.openModule = null;
  return focus.row.length === 0;
}
