// The steps a swipe over the shelf-front sheet makes, without a view: across to the next or
// previous row, module or side, and up or down to the row or module that stands above or below
// on the plan. The focus moves; the plan does not change.

import { isObjectShelf, type Shelf, type ShelfKind, type StoreMap } from '../model/models';
import { areaOf, endOf, type Area } from '../model/shelf_front';
import { rowAround, shelfRows } from '../model/shelf_rows';
import { kindOf, shownModules, type RowFocus } from './row_focus';
import { modulesOn, sideFor, sidesOpen } from './row_sides';

/** The focus a step moves: the sheet's, with its plan and the kind it takes along. */
export interface SteppedFocus extends RowFocus {
  readonly plan: StoreMap;
  setKind(kind: ShelfKind): void;
}

/** Objects, turned and unlabelled shelves are never the target of a vertical step. */
function passedOver(shelf: Shelf): boolean {
  return isObjectShelf(shelf) || shelf.angle !== 0 || shelf.label.trim() === '';
}

/** A horizontal step to the next (+1) or previous (-1) row, module or side. */
export function stepAcross(focus: SteppedFocus, dir: number): boolean {
  const plan = focus.plan;
  if (focus.whole) {
    const rows = shelfRows(plan);
    const at = rows.findIndex((row) => row.includes(focus.shelf));
    const next = at < 0 ? undefined : rows[at + dir];
    if (next === undefined) return false;
    const anchor = next.find((m) => endOf(m) === null) ?? next[0];
    if (anchor === undefined) return false;
    focus.row = next;
    focus.shelf = anchor;
    focus.current = anchor;
    focus.openModule = null;
    focus.setKind(kindOf(anchor));
    focus.side = sideFor(plan, focus.row, anchor);
    return true;
  }
  const shown = shownModules(focus);
  if (focus.openModule !== null && shown.length > 1) {
    const at = shown.indexOf(focus.openModule);
    const next = at < 0 ? undefined : shown[at + dir];
    if (next === undefined) return false;
    focus.openModule = next;
    focus.current = next;
    return true;
  }
  const open = sidesOpen(plan, focus.row);
  const at = focus.side === null ? -1 : open.indexOf(focus.side);
  const next = at < 0 ? undefined : open[at + dir];
  if (next === undefined) return false;
  focus.side = next;
  const modules = shownModules(focus);
  focus.openModule = modules.length === 1 ? (modules[0] ?? null) : null;
  focus.current = focus.openModule ?? modules[0] ?? focus.current;
  return true;
}

/** A vertical step to the row above (-1) or below (+1) on the plan. */
export function stepUpDown(focus: SteppedFocus, dir: number): boolean {
  const plan = focus.plan;
  if (focus.whole) {
    const target = neighbour(plan, areaOf(focus.row), dir, (s) => focus.row.includes(s));
    if (target === null) return false;
    focus.row = rowAround(target, plan.shelves);
    focus.shelf = target;
    focus.current = target;
    focus.openModule = null;
    focus.setKind(kindOf(target));
    focus.side = sideFor(plan, focus.row, target);
    return true;
  }
  const open = focus.openModule;
  const start =
    open === null ? shownModules(focus) : endOf(open) === null ? [open] : [...focus.row];
  if (start.length === 0) return false;
  const target = neighbour(plan, areaOf(start), dir, (s) => endOf(s) !== null || start.includes(s));
  if (target === null) return false;
  openAt(focus, target, dir, open !== null);
  return true;
}

/** Shows `target`, reached by a vertical step; `module` opens its front. */
function openAt(focus: SteppedFocus, target: Shelf, dir: number, module: boolean): void {
  const plan = focus.plan;
  if (!focus.row.includes(target)) {
    focus.row = rowAround(target, plan.shelves);
    focus.shelf = target;
    focus.setKind(kindOf(target));
  }
  let side: number | null = dir < 0 ? 2 : 0;
  const area = areaOf(focus.row);
  const tall = area.bottom - area.top > area.right - area.left;
  const keep =
    sidesOpen(plan, focus.row).includes(side) &&
    modulesOn(focus.row, side).includes(target) &&
    (!tall || endOf(target) !== null);
  if (!keep) side = sideFor(plan, focus.row, target);
  focus.side = side;
  focus.whole = false;
  const shown = shownModules(focus);
  focus.openModule = module ? target : shown.length === 1 ? (shown[0] ?? null) : null;
  focus.current = target;
}

/**
 * The nearest shelf above (dir -1) or below (dir +1) a plan rectangle that overlaps it across
 * by at least 5 cm; gaps within 1 cm count as equal and the larger overlap wins.
 */
export function neighbour(
  plan: StoreMap,
  rect: Area,
  dir: number,
  exclude: (shelf: Shelf) => boolean,
): Shelf | null {
  let best: Shelf | null = null;
  let bestGap = Infinity;
  let bestOverlap = -Infinity;
  for (const shelf of plan.shelves) {
    if (exclude(shelf) || passedOver(shelf)) continue;
    const r = areaOf([shelf]);
    const overlap = Math.min(r.right, rect.right) - Math.max(r.left, rect.left);
    if (overlap < 0.05) continue;
    const gap = dir < 0 ? rect.top - r.bottom : r.top - rect.bottom;
    if (gap < -0.05) continue;
    if (
      best === null ||
      gap < bestGap - 0.01 ||
      (Math.abs(gap - bestGap) <= 0.01 && overlap > bestOverlap)
    ) {
      best = shelf;
      bestGap = gap;
      bestOverlap = overlap;
    }
  }
  return best;
}
