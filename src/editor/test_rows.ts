// A shelf row for the tests of what the shelf-front sheet changes: three modules of Nudeln with
// an aisle in front, opened on the whole row, and the checks that a change of the row or of one
// module is what it should be in undo steps.

import { expect } from 'vitest';
import { MapEdge, MapNode, ProductSpot, Shelf, type StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import { wholeRowFocus, type RowFocus } from './row_focus';
import { TestEditor } from './test_editor';

export const module = (label: string, x: number, y = 0, width = 1, height = 1) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
export const node = (id: string, x: number, y: number) => new MapNode({ id, x, y });
export const spot = (id: string, nodeId: string, category: string) =>
  new ProductSpot({ id, name: id, nodeId, category });

/**
 * A row of three 1 m modules of Nudeln along x (0–3, y 0–1) with an aisle 0.8 m below it and
 * Penne in module 2; a wall shelf far away.
 */
export function nudeln(): StoreMap {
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

/** The editor on the plan and the sheet's focus on the whole row of its first shelf. */
export function opened(plan = nudeln()): { t: TestEditor; focus: RowFocus } {
  const t = new TestEditor({ map: plan });
  const first = plan.shelves[0];
  if (first === undefined) throw new Error('empty plan');
  return { t, focus: wholeRowFocus(plan, first) };
}

export const labels = (shelves: readonly Shelf[]) => shelves.map((s) => s.label);

/** A change of the whole row, from the options view. */
export type RowChange = (t: TestEditor, focus: RowFocus) => void;

/**
 * Runs the change on the Nudeln row and checks the shelves' labels after it, and that undoing
 * each of its steps on its own leads back to the very plan before.
 */
export function expectRowChange(act: RowChange, after: readonly string[]): void {
  const { t, focus } = opened();
  const before = t.plan;
  act(t, focus);
  expect(labels(t.plan.shelves)).toEqual(after);
  // Each step is undone on its own, back to the very plan before.
  while (t.editor.canUndo) t.editor.undo();
  expect(t.plan).toBe(before);
}

/** A change of one module, from the module view. */
export type ModuleChange = (t: TestEditor, focus: RowFocus, module: Shelf) => void;

/**
 * Opens module 2 of the Nudeln row, runs the change on it and checks what `read` finds in the
 * plan afterwards, and that the change was one undo step.
 */
export function expectModuleChange(
  act: ModuleChange,
  read: (plan: StoreMap) => unknown,
  expected: unknown,
): void {
  const { t, focus } = opened();
  const m = t.plan.shelves[1];
  if (m === undefined) throw new Error('no module');
  focus.openModule = m;
  act(t, focus, m);
  expect(read(t.plan)).toEqual(expected);
  expect(t.editor.undoCount).toBe(1);
}
