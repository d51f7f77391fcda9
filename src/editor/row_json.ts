// One shelf row as JSON in the shelf-front sheet, without a view: the document the JSON dialog
// opens with (the row, its products and the waypoints in front of it), the check of an edited
// text, and taking an accepted text into the plan as one change.

import { FormatError, type ProductSpot, type Shelf, type StoreMap } from '../model/models';
import { jsonFileName } from '../model/json_files';
import { applyShelfRowJson, shelfRowJson } from '../model/shelf_row_json';
import { waypointsOf } from '../model/shelf_runs';
import type { PlanEditor } from './plan_editor';
import { spotFor } from './product_spots';
import { anchorAt, keepSide, kindOf, rowTitle, showSelection, type RowFocus } from './row_focus';
import { modulesOn, productsIn, sidesOpen } from './row_sides';
import { nodesOn } from './shelf_waypoints';

/** The most modules and products one row's JSON may bring into the plan. */
export const rowJsonLimits = Object.freeze({ modules: 240, products: 2000 });

/** The row as the JSON dialog opens it, with what reading the text back needs. */
export interface RowJson {
  readonly plan: StoreMap;
  readonly row: readonly Shelf[];
  readonly products: readonly ProductSpot[];
  readonly defaultNode: string | null;
  readonly title: string;
  readonly fileName: string;
  readonly text: string;
}

/** The row, its products and the waypoints in front of it, as one document. */
export function rowJson(plan: StoreMap, focus: RowFocus): RowJson {
  const open = sidesOpen(plan, focus.row);
  const products = new Map<string, ProductSpot>();
  for (const side of open) {
    for (const module of modulesOn(focus.row, side)) {
      for (const spot of productsIn(plan, focus.row, module, side)) {
        if (!products.has(spot.id)) products.set(spot.id, spot);
      }
    }
  }
  const inFront = new Map<string, string[]>();
  const note = (id: string, label: string) => {
    const labels = inFront.get(id) ?? [];
    if (!labels.includes(label)) labels.push(label);
    inFront.set(id, labels);
  };
  for (const side of open) {
    for (const module of modulesOn(focus.row, side)) {
      for (const id of nodesOn(plan, module, side)) note(id, module.label);
    }
  }
  for (const module of focus.row)
    for (const id of waypointsOf(plan, module).keys()) note(id, module.label);
  const defaultNode = inFront.keys().next().value ?? spotFor(plan, focus.shelf)?.id ?? null;
  const title = rowTitle(focus);
  const list = [...products.values()];
  return {
    plan,
    row: focus.row,
    products: list,
    defaultNode,
    title: `${title} als JSON`,
    fileName: jsonFileName(title, { prefix: 'regal' }),
    text: shelfRowJson(plan, focus.row, list, inFront),
  };
}

/**
 * Reads the text onto the plan the dialog opened on: the new plan and pieces, or the German
 * message of why it cannot be taken. Every failure is a message, none escapes.
 */
export function readRowJson(
  opened: RowJson,
  text: string,
): { plan: StoreMap; pieces: Shelf[] } | { problem: string } {
  try {
    const [plan, pieces] = applyShelfRowJson(
      opened.plan,
      opened.row,
      opened.products,
      text,
      opened.defaultNode,
    );
    if (pieces.length > rowJsonLimits.modules) {
      return { problem: `Höchstens ${String(rowJsonLimits.modules)} Module pro Regal.` };
    }
    const kept = opened.plan.products.length - opened.products.length;
    if (plan.products.length - kept > rowJsonLimits.products) {
      return { problem: `Höchstens ${String(rowJsonLimits.products)} Produkte pro Regal.` };
    }
    return { plan, pieces };
  } catch (error) {
    if (error instanceof FormatError) return { problem: error.message };
    const detail = error instanceof Error ? error.message : String(error);
    return { problem: `Das Regal-JSON ließ sich nicht übernehmen: ${detail}` };
  }
}

export const rowTakenText = 'Regal übernommen · ↶ macht es rückgängig.';

/**
 * Takes the accepted text into the editor's plan: one change. False, changing nothing, when
 * the plan changed while the dialog was open or the text cannot be taken.
 */
export function applyRowJson(
  editor: PlanEditor,
  focus: RowFocus,
  opened: RowJson,
  text: string,
): boolean {
  if (editor.wholePlan !== opened.plan) return false;
  const read = readRowJson(opened, text);
  if ('problem' in read) return false;
  const first = read.pieces[0];
  if (first === undefined) return false;
  editor.update(read.plan);
  anchorAt(editor, focus, first);
  focus.openModule = null;
  focus.kind = kindOf(first);
  keepSide(editor.wholePlan, focus);
  showSelection(editor, focus);
  return true;
}
