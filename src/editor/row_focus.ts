// What the shelf-front sheet looks at, without a view: the focus (which row, side and module it
// shows), how it follows when modules are replaced, the row's kind and title, and the crumbs
// line with the taps that move the focus. Each change of the plan is one `update` of the editor,
// so one undo step; afterwards the focus points at the new modules.

import { ShelfKind, type Shelf, type ShelfKindWord, type StoreMap } from '../model/models';
import { rowsOf } from '../model/shelf_front';
import { rowAround } from '../model/shelf_rows';
import type { PlanEditor } from './plan_editor';
import { departmentOf } from './product_spots';
import { modulesOn, rowSideName, sidesOpen } from './row_sides';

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
export function shownModules(focus: RowFocus): Shelf[] {
  return focus.side === null ? [...focus.row] : modulesOn(focus.row, focus.side);
}

/** The row's title: "Kühlwand", "Obst & Gemüse", else its department. */
export function rowTitle(focus: RowFocus): string {
  if (focus.kind === ShelfKind.cooler) return 'Kühlwand';
  if (focus.kind === ShelfKind.produce) return 'Obst & Gemüse';
  return departmentOf(focus.shelf);
}

/** The side stays when it is still open, else the first open side (or none). */
export function keepSide(plan: StoreMap, focus: RowFocus): void {
  const open = sidesOpen(plan, focus.row);
  if (focus.side === null || !open.includes(focus.side)) focus.side = open[0] ?? null;
}

/** Points the focus at a new anchor of the editor's plan and its row. */
export function anchorAt(editor: PlanEditor, focus: RowFocus, shelf: Shelf): void {
  focus.shelf = shelf;
  focus.current = shelf;
  focus.row = rowAround(shelf, editor.wholePlan.shelves);
}

/** Outlines what the sheet shows on the map. */
export function showSelection(editor: PlanEditor, focus: RowFocus): void {
  editor.showOnMap(focus.openModule ?? focus.current, focus.row, editor.focusRect);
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

/** Shows the side: the side view, or the module view when it has one module. */
export function showSide(_plan: StoreMap, focus: RowFocus, side: number): void {
  focus.side = side;
  focus.whole = false;
  const shown = shownModules(focus);
  if (focus.openModule !== null && !shown.includes(focus.openModule)) {
    focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  }
  if (focus.openModule === null && shown.length === 1) focus.openModule = shown[0] ?? null;
  if (!shown.includes(focus.current)) focus.current = shown[0] ?? focus.current;
}

// -- Crumbs -----------------------------------------------------------------------------------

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
  const several = shownModules(focus).length > 1;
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
