// What the product menu does to one product of a module, without a view: what it offers when it
// opens, the moves to another compartment or span (each one change, so one undo step), and the
// new name or the removal when it closes. A product dropped onto a compartment row moves the
// same way.

import { ProductSpot, ShelfKind, type Shelf, type StoreMap } from '../model/models';
import { rowOf, rowsOf, spanOf, withCompartment, withSpan } from '../model/shelf_front';
import { relocated } from './carried_products';
import type { PlanEditor } from './plan_editor';
import { shownModules, type RowFocus } from './row_focus';

/** Replaces the product of that id by `fresh`, or removes it: one change. */
export function replaceProduct(
  editor: PlanEditor,
  old: ProductSpot,
  fresh: ProductSpot | null,
): void {
  const plan = editor.wholePlan;
  const products =
    fresh === null
      ? plan.products.filter((p) => p.id !== old.id)
      : plan.products.map((p) => (p.id === old.id ? fresh : p));
  editor.update(plan.copyWith({ products }));
}

/** What the product menu's closing does: removal, a new name, or nothing. */
export function closeProductMenu(
  editor: PlanEditor,
  spot: ProductSpot,
  typedName: string,
  deleted: boolean,
): 'deleted' | 'renamed' | null {
  if (deleted) {
    replaceProduct(editor, spot, null);
    return 'deleted';
  }
  const name = typedName.trim();
  if (name === '' || name === spot.name) return null;
  replaceProduct(
    editor,
    spot,
    new ProductSpot({
      id: spot.id,
      name,
      nodeId: spot.nodeId,
      category: spot.category,
      aliases: spot.aliases,
    }),
  );
  return 'renamed';
}

/** The most pieces the product menu lets a product span. */
const widestSpan = 4;

/** What the product menu offers for a product of a module, fixed when it opens. */
export interface ProductMenuChoices {
  /** The module's compartment rows, top to bottom. */
  readonly rows: readonly string[];
  /** How many pieces the product may span: the shown modules, 1 to 4. */
  readonly widest: number;
  /** Doors rather than modules: the cooler's wording and span part. */
  readonly doors: boolean;
}

export function productMenuChoices(
  _plan: StoreMap,
  focus: RowFocus,
  module: Shelf,
): ProductMenuChoices {
  return {
    rows: rowsOf(module, focus.kind),
    widest: Math.min(widestSpan, Math.max(1, shownModules(focus).length)),
    doors: focus.kind === ShelfKind.cooler,
  };
}

/** Where the menu shows the product: its row (the first when it names none) and its span. */
export function menuPlace(spot: ProductSpot, rows: number): { row: number; span: number } {
  return { row: rowOf(spot, rows) ?? 0, span: spanOf(spot) };
}

/** The product in another place of the same module: one change; the spot as it is now. */
function moved(editor: PlanEditor, spot: ProductSpot, category: string): ProductSpot {
  if (category === spot.category) return spot;
  const fresh = relocated(spot, category);
  replaceProduct(editor, spot, fresh);
  return fresh;
}

/** Moves the product into compartment `row` of `count`: one change; the spot as it is now. */
export function moveToCompartment(
  editor: PlanEditor,
  spot: ProductSpot,
  row: number,
  count: number,
): ProductSpot {
  return moved(editor, spot, withCompartment(spot.category, row, count));
}

/** Lets the product span `pieces` modules or doors: one change; the spot as it is now. */
export function spreadOver(
  editor: PlanEditor,
  spot: ProductSpot,
  pieces: number,
  doors: boolean,
): ProductSpot {
  return moved(editor, spot, withSpan(spot.category, pieces, doors));
}

/** A product dropped onto a compartment row of the module: one change. */
export function dropOnRow(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  spot: ProductSpot,
  row: number,
): void {
  moveToCompartment(editor, spot, row, rowsOf(module, focus.kind).length);
}

/** The toast after the menu removed a product, named as it was when the menu opened. */
export function productGoneText(name: string): string {
  return `${name} gelöscht · ↶ macht es rückgängig.`;
}
