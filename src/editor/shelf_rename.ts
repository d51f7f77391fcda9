// Renaming the department of a shelf row: the modules' labels, the contents stored under their
// names and the location texts of the products in front of the row all follow in one change.
// From the shelf-front sheet also one module relabelled alone, and what stands on the shown
// side stored under its modules' names.

import type { Shelf, StoreMap } from '../model/models';
import { endWordPattern, moduleNumberPattern, shelfNameOf } from '../model/shelf_front';
import { waypointsOf } from '../model/shelf_runs';
import { numberPrefix, relocated } from './carried_products';
import type { PlanEditor } from './plan_editor';
import { sameName } from './product_spots';
import { anchorAt, replaceShelf, showSelection, type RowFocus } from './row_focus';
import { modulesOn } from './row_sides';

/** The texts of the rename prompt. */
export const renamePrompt = Object.freeze({
  title: 'Regal umbenennen',
  hint: 'z. B. Nudeln',
  maxLength: 120,
});

const _partSeparator = ' · ';
const _dot = '·';

/**
 * Why a department name cannot be taken, or null: " · " separates the parts of every location
 * text, so a name holding "·" would break them.
 */
export function renameProblem(name: string): string | null {
  return name.includes(_dot) ? 'Ohne „·“ – es trennt die Teile eines Platzes.' : null;
}

function replacedAll(text: string, old: string, fresh: string): string {
  return text.split(old).join(fresh);
}

/**
 * The label with its department renamed: its number prefix kept, every `old` in the rest made
 * `fresh`, or, when the rest does not hold `old`, the rest made `fresh` after its end word.
 */
export function renamedLabel(module: Shelf, old: string, fresh: string): string {
  const prefix = numberPrefix(module.label);
  const rest = module.label.slice(prefix.length);
  let body: string;
  if (old !== '' && rest.includes(old)) {
    body = replacedAll(rest, old, fresh);
  } else {
    // An end piece stays one: "Kopf · " is kept like the module number is.
    const end = endWordPattern.exec(rest.trimStart())?.[0] ?? '';
    body = end + fresh;
  }
  return (prefix + body).trim();
}

function folded(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The contents without any entry for the names (keys compared trimmed and in any case), plus
 * each name with the content, trimmed, when it is not blank.
 */
export function withContent(
  contents: ReadonlyMap<string, string>,
  names: readonly string[],
  content: string,
): Map<string, string> {
  const keys = new Set(names.map(folded));
  const result = new Map<string, string>();
  for (const [key, value] of contents) if (!keys.has(folded(key))) result.set(key, value);
  const text = content.trim();
  if (text === '') return result;
  for (const name of names) result.set(name, text);
  return result;
}

/** The plan's contents moved from each old name to its new name (pairs of old and new). */
export function contentRenamed(
  plan: StoreMap,
  pairs: readonly (readonly [string, string])[],
): ReadonlyMap<string, string> {
  let result: ReadonlyMap<string, string> = plan.inhalte;
  for (const [old, fresh] of pairs) {
    const content = plan.contentOf(old);
    if (content === '' || sameName(old, fresh)) continue;
    result = withContent(withContent(result, [old], ''), [fresh], content);
  }
  return result;
}

/** A renamed row: the new plan and the renamed copy of the row's anchor. */
export interface RenamedRow {
  readonly plan: StoreMap;
  readonly shelf: Shelf;
}

function nameOf(label: string): string {
  return label.trim().replace(moduleNumberPattern, '');
}

/**
 * The plan with the department of the row renamed to `name` (trimmed): each module relabelled,
 * the contents moved to the new names and, at the waypoints in front of the row, every location
 * text part equal to the old department renamed. Null when nothing changes or the name is
 * refused (empty, or holding "·").
 */
export function renamedRow(
  plan: StoreMap,
  row: readonly Shelf[],
  anchor: Shelf,
  name: string,
): RenamedRow | null {
  const fresh = name.trim();
  const old = shelfNameOf(anchor.label);
  if (fresh === '' || fresh === old || renameProblem(fresh) !== null) return null;
  const near = new Set<string>();
  for (const module of row) for (const id of waypointsOf(plan, module).keys()) near.add(id);
  const copies = new Map<Shelf, Shelf>();
  for (const module of row) {
    copies.set(module, module.copyWith({ label: renamedLabel(module, old, fresh) }));
  }
  const pairs = row.map(
    (module) => [nameOf(module.label), nameOf(copies.get(module)?.label ?? '')] as const,
  );
  const products = plan.products.map((spot) => {
    if (old === '' || !near.has(spot.nodeId)) return spot;
    const parts = spot.category.split(_partSeparator);
    if (!parts.includes(old)) return spot;
    return relocated(spot, parts.map((part) => (part === old ? fresh : part)).join(_partSeparator));
  });
  const renamed = plan.copyWith({
    shelves: plan.shelves.map((shelf) => copies.get(shelf) ?? shelf),
    products,
    inhalte: contentRenamed(plan, pairs),
  });
  return { plan: renamed, shelf: copies.get(anchor) ?? anchor };
}

// -- Through the shelf-front sheet ------------------------------------------------------------

/** Renames the row's department with its contents and products: one change; false when none. */
export function renameRow(editor: PlanEditor, focus: RowFocus, name: string): boolean {
  const renamed = renamedRow(editor.wholePlan, focus.row, focus.shelf, name);
  if (renamed === null) return false;
  editor.update(renamed.plan);
  anchorAt(editor, focus, renamed.shelf);
  focus.openModule = null;
  showSelection(editor, focus);
  return true;
}

/** Relabels the module alone: one change. */
export function relabelModule(
  editor: PlanEditor,
  focus: RowFocus,
  module: Shelf,
  label: string,
): void {
  if (label === module.label) return;
  replaceShelf(editor, focus, module, module.copyWith({ label }));
}

/** The names the shown side's modules are known by, each once, in module order. */
export function contentNames(focus: RowFocus): string[] {
  if (focus.side === null) return [];
  const names: string[] = [];
  for (const module of modulesOn(focus.row, focus.side)) {
    const name = module.label.trim().replace(moduleNumberPattern, '');
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** Sets what stands on the shown side: one change; false when nothing changes. */
export function setContent(editor: PlanEditor, names: readonly string[], text: string): boolean {
  const first = names[0];
  if (first === undefined) return false;
  const plan = editor.wholePlan;
  if (text === plan.contentOf(first)) return false;
  editor.update(plan.copyWith({ inhalte: withContent(plan.inhalte, names, text) }));
  return true;
}
