// What the shelf-front sheet does to a shelf row, without a view: the sheet's focus (which row,
// side and module it shows) and the changes of the product menu, the crumbs line, the side
// chips, the options view and the module view. Each change of the plan is one `update` of the
// editor, so one undo step; afterwards the focus points at the new modules. The views ask the
// user and call these with the answers.

import {
  FormatError,
  MapEdge,
  MapNode,
  ProductSpot,
  ShelfKind,
  type Shelf,
  type ShelfKindWord,
  type StoreMap,
} from '../model/models';
import { newId } from '../model/ids';
import {
  areaOf,
  moduleNumberPattern,
  rowOf,
  rowsOf,
  spanOf,
  withCompartment,
  withSpan,
} from '../model/shelf_front';
import { rowAround } from '../model/shelf_rows';
import { jsonFileName } from '../model/json_files';
import { applyShelfRowJson, shelfRowJson } from '../model/shelf_row_json';
import { waypointsOf } from '../model/shelf_runs';
import { relocated } from './carried_products';
import { endPiecesAt, hasWholeEndPiece, shelfBlock, successorIn, withEndPiece } from './end_pieces';
import type { PlanEditor } from './plan_editor';
import { departmentOf, spotFor } from './product_spots';
import { countOn, modulesOn, productsIn, rowSideName, sideNodes, sidesOpen } from './row_sides';
import { renamedRow, withContent } from './shelf_rename';
import { mergeGroup, splitShelf, type SplitCounts } from './shelf_split';
import { nodesOn } from './shelf_waypoints';

/**
 * What the shelf-front sheet shows: the row with its anchor, the side (null: none), the whole-row
 * and options views, the open module and the focused one, and the row's front kind.
 */
export interface RowFocus {
  shelf: Shelf;
  row: readonly Shelf[];
  side: number | null;
  whole: boolean;
  options: boolean;
  openModule: Shelf | null;
  current: Shelf;
  kind: ShelfKind;
  /** The compartment being typed into, when the sheet has a quick-entry field open. */
  typing?: { readonly module: Shelf; readonly row: number } | null;
}

/** The front kind of a shelf, regular when it has none of its own. */
export function kindOf(shelf: Shelf): ShelfKind {
  return ShelfKind.of(shelf) ?? ShelfKind.regular;
}

/** The word for one compartment row of the kind. */
export function partWord(kind: ShelfKind): string {
  if (kind === ShelfKind.produce) return 'Reihe';
  if (kind === ShelfKind.freezer) return 'Abschnitt';
  return 'Fach';
}

/** The focus on a shelf's whole row, on its first reachable side. */
export function wholeRowFocus(plan: StoreMap, shelf: Shelf, options = true): RowFocus {
  const row = rowAround(shelf, plan.shelves);
  return {
    shelf,
    row,
    side: sidesOpen(plan, row)[0] ?? null,
    whole: true,
    options,
    openModule: null,
    current: shelf,
    kind: kindOf(shelf),
  };
}

/** The modules of the shown side, or the whole row without one. */
function cols(plan: StoreMap, focus: RowFocus): Shelf[] {
  return focus.side === null ? [...focus.row] : modulesOn(focus.row, focus.side);
}

/** The row's title: "Kühlwand", "Obst & Gemüse", else its department. */
export function rowTitle(focus: RowFocus): string {
  if (focus.kind === ShelfKind.cooler) return 'Kühlwand';
  if (focus.kind === ShelfKind.produce) return 'Obst & Gemüse';
  return departmentOf(focus.shelf);
}

/** The side stays when it is still open, else the first open side (or none). */
function keepSide(plan: StoreMap, focus: RowFocus): void {
  const open = sidesOpen(plan, focus.row);
  if (focus.side === null || !open.includes(focus.side)) focus.side = open[0] ?? null;
}

/** Points the focus at a new anchor of the editor's plan and its row. */
function anchorAt(editor: PlanEditor, focus: RowFocus, shelf: Shelf): void {
  focus.shelf = shelf;
  focus.current = shelf;
  focus.row = rowAround(shelf, editor.wholePlan.shelves);
}

function sameFocus(focus: RowFocus): Shelf {
  return focus.openModule ?? focus.current;
}

/** Outlines what the sheet shows on the map. */
function showSelection(editor: PlanEditor, focus: RowFocus): void {
  editor.showOnMap(sameFocus(focus), focus.row, editor.focusRect);
}

// -- Products and modules ---------------------------------------------------------------------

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

/**
 * Replaces a module by `fresh`, or removes it: one change. The row, the open, current and
 * typed-into modules and the anchor follow; the map selects what the sheet shows.
 */
export function replaceShelf(
  editor: PlanEditor,
  focus: RowFocus,
  old: Shelf,
  fresh: Shelf | null,
): void {
  const plan = editor.wholePlan;
  const swap = (list: readonly Shelf[]) =>
    fresh === null ? list.filter((s) => s !== old) : list.map((s) => (s === old ? fresh : s));
  editor.update(plan.copyWith({ shelves: swap(plan.shelves) }));
  focus.row = swap(focus.row);
  if (focus.openModule === old) focus.openModule = fresh;
  if (focus.current === old) focus.current = fresh ?? focus.row[0] ?? focus.shelf;
  else if (!focus.row.includes(focus.current)) focus.current = focus.row[0] ?? focus.shelf;
  if (focus.shelf === old) focus.shelf = fresh ?? focus.row[0] ?? focus.shelf;
  const typing = focus.typing;
  if (typing !== undefined && typing !== null && typing.module === old) {
    const rows = fresh === null ? 0 : rowsOf(fresh, focus.kind).length;
    focus.typing = fresh !== null && typing.row < rows ? { module: fresh, row: typing.row } : null;
  }
  editor.showOnMap(
    focus.openModule ?? focus.current,
    swap(editor.highlightedShelves),
    editor.focusRect,
  );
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
  plan: StoreMap,
  focus: RowFocus,
  module: Shelf,
): ProductMenuChoices {
  return {
    rows: rowsOf(module, focus.kind),
    widest: Math.min(widestSpan, Math.max(1, cols(plan, focus).length)),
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

/** The toast after the menu removed a product, named as it was when the menu opened. */
export function productGoneText(name: string): string {
  return `${name} gelöscht · ↶ macht es rückgängig.`;
}

// -- The options view -------------------------------------------------------------------------

/** Replaces all modules of the row by `shelves` where its first module stood: one change. */
function replaceAll(editor: PlanEditor, focus: RowFocus, shelves: readonly Shelf[]): void {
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

/** Gives every module of the row the kind word: one change; the sheet takes the new kind. */
export function setRowKind(editor: PlanEditor, focus: RowFocus, word: ShelfKindWord): void {
  const copies = new Map(focus.row.map((m) => [m, m.copyWith({ art: word })] as const));
  const plan = editor.wholePlan;
  editor.update(plan.copyWith({ shelves: plan.shelves.map((s) => copies.get(s) ?? s) }));
  anchorAt(editor, focus, copies.get(focus.shelf) ?? focus.shelf);
  focus.openModule = null;
  focus.kind = kindOf(focus.shelf);
  keepSide(editor.wholePlan, focus);
  showSelection(editor, focus);
}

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

/** Cuts the shelf into the counts' pieces, which take the row's place: one change. */
export function splitRow(
  editor: PlanEditor,
  focus: RowFocus,
  target: Shelf,
  counts: SplitCounts,
): void {
  replaceAll(editor, focus, splitShelf(target, counts.modules, counts.rows));
}

export const mergedText = 'Zu einem Regal zusammengefügt · ↶ macht es rückgängig.';

/** Merges the row into one shelf: one change; false when its modules form no rectangle. */
export function mergeRow(editor: PlanEditor, focus: RowFocus): boolean {
  const merged = mergeGroup(focus.row);
  if (merged === null) return false;
  replaceAll(editor, focus, [merged]);
  return true;
}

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

// -- Shelf-row JSON ---------------------------------------------------------------------------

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

// -- Crumbs, contents and side chips ----------------------------------------------------------

/** What tapping a crumb does. */
export type CrumbAction = 'wholeRow' | 'closeModule';

export interface Crumb {
  readonly text: string;
  readonly action: CrumbAction | null;
}

/** The crumbs line: the row's kind, the side, the open module. */
export function crumbs(plan: StoreMap, focus: RowFocus): Crumb[] {
  const kindWord =
    focus.kind === ShelfKind.cooler
      ? 'Kühlwand'
      : focus.kind === ShelfKind.freezer
        ? 'Truhe'
        : focus.kind === ShelfKind.regular
          ? 'Regal'
          : 'Obststand';
  if (focus.whole) return [{ text: kindWord, action: null }];
  const line: Crumb[] = [{ text: kindWord, action: 'wholeRow' }];
  if (focus.side === null) return line;
  const several = cols(plan, focus).length > 1;
  const module = focus.openModule;
  line.push({
    text: rowSideName(plan, focus.row, focus.side),
    action: module !== null && several ? 'closeModule' : null,
  });
  if (module !== null && several) line.push({ text: module.label, action: null });
  return line;
}

/** Runs a crumb's action on the focus. */
export function followCrumb(focus: RowFocus, action: CrumbAction): void {
  if (action === 'wholeRow') {
    focus.whole = true;
    focus.openModule = null;
    focus.options = false;
  } else {
    focus.openModule = null;
  }
}

/** The options button: opens the options, or closes them back to the sides. */
export function toggleOptions(focus: RowFocus): void {
  if (focus.whole && focus.options) {
    focus.options = false;
    return;
  }
  focus.whole = true;
  focus.openModule = null;
  focus.options = true;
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

/** One chip of the options view's sides row. */
export type SideChip =
  | {
      readonly kind: 'side';
      readonly side: number;
      readonly label: string;
      readonly walked: boolean;
    }
  | { readonly kind: 'endPiece'; readonly side: number; readonly label: string };

/** The sides one can open, then the heads that can take an end piece. */
export function sideChips(plan: StoreMap, focus: RowFocus): SideChip[] {
  const chips: SideChip[] = [];
  for (const side of sidesOpen(plan, focus.row)) {
    const walked = sideNodes(plan, focus.row, side).length > 0;
    const name = rowSideName(plan, focus.row, side);
    const label = walked ? `${name} · ${String(countOn(plan, focus.row, side))}` : `${name} · +`;
    chips.push({ kind: 'side', side, label, walked });
  }
  const block = shelfBlock(plan, focus.row);
  const area = areaOf(block);
  const width = area.right - area.left;
  const height = area.bottom - area.top;
  const heads = height > width ? [0, 2] : width > height ? [1, 3] : [];
  for (const side of heads) {
    if (hasWholeEndPiece(plan, focus.row, side)) continue;
    const label =
      endPiecesAt(plan, block, side).length > 0
        ? 'Kopfteil durchgehend'
        : `Fach ${rowSideName(plan, focus.row, side)}`;
    chips.push({ kind: 'endPiece', side, label });
  }
  return chips;
}

/** The question before a waypoint is set in front of a side without one. */
export function waypointQuestion(
  plan: StoreMap,
  focus: RowFocus,
  side: number,
  title: string,
): { title: string; text: string; action: string } {
  const name = rowSideName(plan, focus.row, side);
  return {
    title: 'Hier ist noch kein Weg',
    text: `Soll ${title} bei „${name}“ einen Wegpunkt setzen und mit dem Gang verbinden?`,
    action: 'Weg anlegen',
  };
}

export const unreachableText = 'Von hier aus ist kein Gang erreichbar.';
export const noEndRoomText = 'Hier ist kein Platz für ein Fach – davor steht ein Regal.';

/** How many waypoints, nearest first, a new one may be linked to. */
const _candidates = 12;
/** How far in front of a side a new waypoint stands, m. */
const _inFront = 0.8;

/** Rounds to 0.1 m, halves away from zero. */
function tenth(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 10)) / 10;
}

/**
 * The plan with a waypoint 0.8 m in front of the side's middle, linked straight to the nearest
 * of the 12 nearest waypoints (plan order among equals) that it sees past every shelf; none
 * when it sees none.
 */
export function withWaypoint(
  plan: StoreMap,
  shelf: Shelf,
  side: number,
): { plan: StoreMap; id: string } | null {
  const at = shelf.outside(side, _inFront);
  const node = new MapNode({ id: newId(), x: tenth(at.x), y: tenth(at.y), label: '', ebene: 0 });
  const near = plan.nodes
    .map((n, i) => ({ n, i, d: Math.hypot(n.x - node.x, n.y - node.y) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, _candidates);
  const seen = near.find(({ n }) => !plan.shelves.some((s) => s.intersects(node, n)));
  if (seen === undefined) return null;
  return {
    plan: plan.copyWith({
      nodes: [...plan.nodes, node],
      edges: [...plan.edges, new MapEdge({ a: node.id, b: seen.n.id })],
    }),
    id: node.id,
  };
}

/** Adds the waypoint of `withWaypoint`: one change; its id, or none. */
export function addWaypoint(editor: PlanEditor, shelf: Shelf, side: number): string | null {
  const added = withWaypoint(editor.wholePlan, shelf, side);
  if (added === null) return null;
  editor.update(added.plan);
  return added.id;
}

/** The module a side's new waypoint stands in front of: its middle one. */
export function middleModule(focus: RowFocus, side: number): Shelf | null {
  const modules = modulesOn(focus.row, side);
  return modules[Math.floor(modules.length / 2)] ?? null;
}

/** Whether a side has no waypoint in front of it yet. */
export function needsWaypoint(plan: StoreMap, focus: RowFocus, side: number): boolean {
  return sideNodes(plan, focus.row, side).length === 0;
}

/** Shows the side: the side view, or the module view when it has one module. */
export function showSide(plan: StoreMap, focus: RowFocus, side: number): void {
  focus.side = side;
  focus.whole = false;
  const shown = cols(plan, focus);
  if (focus.openModule !== null && !shown.includes(focus.openModule)) {
    focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  }
  if (focus.openModule === null && shown.length === 1) focus.openModule = shown[0] ?? null;
  if (!shown.includes(focus.current)) focus.current = shown[0] ?? focus.current;
}

/** Adds or joins the end piece at a head: one change; false when a shelf stands in front. */
export function addEndPiece(editor: PlanEditor, focus: RowFocus, side: number): boolean {
  const plan = withEndPiece(
    editor.wholePlan,
    focus.row,
    side,
    focus.shelf,
    rowsOf(focus.shelf, focus.kind),
  );
  if (plan === null) return false;
  editor.update(plan);
  focus.shelf = successorIn(plan.shelves, focus.shelf);
  focus.row = rowAround(focus.shelf, plan.shelves);
  focus.side = side;
  focus.whole = false;
  const shown = cols(plan, focus);
  focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  focus.current = shown[0] ?? focus.shelf;
  showSelection(editor, focus);
  return true;
}

// -- The module view --------------------------------------------------------------------------

/** The most and fewest compartment rows a module gets through the module view. */
const rowLimits = Object.freeze({ most: 12, fewest: 1 });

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
  const shown = cols(editor.wholePlan, focus);
  focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  if (!shown.includes(focus.current)) focus.current = shown[0] ?? first;
  showSelection(editor, focus);
}
