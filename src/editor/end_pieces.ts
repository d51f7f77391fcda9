// End pieces: the short pieces across the end of a shelf block, labelled with an end word
// ("Kopf" or "Fuß"), " · " and the department. Which shelves stand together as a block, the end
// pieces at one side of it, and adding one (outside the block where there is room, else inside
// by shortening its modules) with the products of the pieces it replaces carried over; from the
// shelf-front sheet that is one change, after which the sheet shows the new piece's head.

import {
  isObjectShelf,
  nodesOf,
  type ProductSpot,
  Shelf,
  shelvesTouch,
  type StoreMap,
} from '../model/models';
import {
  type Area,
  areaOf,
  type EndWord,
  endIn,
  endOf,
  isEndPart,
  rowsOf,
  shelfNameOf,
} from '../model/shelf_front';
import { rowAround, rowName, withoutSideWords } from '../model/shelf_rows';
import type { Metres } from '../model/units';
import { relocated } from './carried_products';
import type { PlanEditor } from './plan_editor';
import { showSelection, shownModules, type RowFocus } from './row_focus';

/** Two edges closer than this are flush; two ranges sharing more than this overlap. */
const _near: Metres = 0.05;
/** A shelf may reach this far past either end of a block and still join it. */
const _endSlack: Metres = 0.1;
/** The depth of an end piece. */
const _depth: Metres = 0.5;
/** A shortened module keeps at least this much in width and in height. */
const _shortest: Metres = 0.3;
const _partSeparator = ' · ';

function boxOf(shelf: Shelf): Area {
  return areaOf([shelf]);
}

function overlaps(a: Area, b: Area): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > _near &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > _near
  );
}

/** The end word of a side: "Kopf" at the top and left, "Fuß" at the right and bottom. */
export function endWordOf(side: number): EndWord {
  return side === 0 || side === 3 ? 'Kopf' : 'Fuß';
}

/**
 * The shelves that stand together with the row's modules, end pieces left out: the row's other
 * modules, then unturned shelves within the row's length (0.1 m to spare at each end) that
 * stand back to back with a member or continue it under the same row name.
 */
export function shelfBlock(plan: StoreMap, row: readonly Shelf[]): Shelf[] {
  const block = row.filter((shelf) => endOf(shelf) === null);
  if (block.length === 0) return [...row];
  const area = areaOf(block);
  const alongY = area.bottom - area.top >= area.right - area.left;
  const within = (box: Area) =>
    alongY
      ? box.top >= area.top - _endSlack && box.bottom <= area.bottom + _endSlack
      : box.left >= area.left - _endSlack && box.right <= area.right + _endSlack;
  const alongside = (a: Area, b: Area) =>
    alongY
      ? (Math.abs(a.right - b.left) < _near || Math.abs(b.right - a.left) < _near) &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > _near
      : (Math.abs(a.bottom - b.top) < _near || Math.abs(b.bottom - a.top) < _near) &&
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > _near;
  const taken = new Set(block);
  for (let i = 0; i < block.length; i++) {
    const member = block[i];
    if (member === undefined) break;
    for (const shelf of plan.shelves) {
      if (taken.has(shelf) || endOf(shelf) !== null || isObjectShelf(shelf) || shelf.angle !== 0) {
        continue;
      }
      const box = boxOf(shelf);
      if (!within(box)) continue;
      if (
        alongside(boxOf(member), box) ||
        (shelvesTouch(member, shelf) && rowName(member.label) === rowName(shelf.label))
      ) {
        block.push(shelf);
        taken.add(shelf);
      }
    }
  }
  return block;
}

/** The unturned end pieces of the plan standing flush against that side of the block. */
export function endPiecesAt(plan: StoreMap, block: readonly Shelf[], side: number): Shelf[] {
  if (block.length === 0) return [];
  const area = areaOf(block);
  return plan.shelves.filter((shelf) => {
    if (shelf.angle !== 0 || endOf(shelf) === null) return false;
    const box = boxOf(shelf);
    const across =
      side % 2 === 0
        ? Math.min(box.right, area.right) - Math.max(box.left, area.left)
        : Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
    if (!(across > _near)) return false;
    const gap = [
      box.bottom - area.top,
      box.left - area.right,
      box.top - area.bottom,
      box.right - area.left,
    ][side];
    return gap !== undefined && Math.abs(gap) < _near;
  });
}

/** Whether that side of the row's block has exactly one end piece, covering the whole side. */
export function hasWholeEndPiece(plan: StoreMap, row: readonly Shelf[], side: number): boolean {
  const block = shelfBlock(plan, row);
  const pieces = endPiecesAt(plan, block, side);
  const piece = pieces[0];
  if (pieces.length !== 1 || piece === undefined) return false;
  const area = areaOf(block);
  const box = boxOf(piece);
  return side % 2 === 1
    ? Math.abs(box.top - area.top) < _near && Math.abs(box.bottom - area.bottom) < _near
    : Math.abs(box.left - area.left) < _near && Math.abs(box.right - area.right) < _near;
}

/**
 * The plan with one end piece across that side of the row's block in place of the pieces that
 * stand there: outside the block when the place is free of shelves, waypoints and paths, else
 * taking the outer 0.5 m of the block, whose modules are shortened. Null when there is no room.
 * The piece carries the anchor's department (without side words) and kind and the given row
 * names; products of the replaced pieces move onto it.
 */
export function withEndPiece(
  plan: StoreMap,
  row: readonly Shelf[],
  side: number,
  anchor: Shelf,
  rowNames: readonly string[],
): StoreMap | null {
  const block = shelfBlock(plan, row);
  if (block.length === 0) return null;
  const old = new Set(endPiecesAt(plan, block, side));
  const area = areaOf(block);
  const word = endWordOf(side);
  const named = endOf(anchor) !== null ? (block[0] ?? anchor) : anchor;
  const base = withoutSideWords(shelfNameOf(named.label));
  const products = carriedOnto(plan, [...old], base, word);
  const across = side % 2 === 1;
  const at = (x: Metres, y: Metres) =>
    new Shelf({
      x,
      y,
      width: across ? _depth : area.right - area.left,
      height: across ? area.bottom - area.top : _depth,
      label: `${word} · ${base}`,
      faecher: rowNames,
      art: anchor.art,
    });

  const outside = at(
    side === 3 ? area.left - _depth : side === 1 ? area.right : area.left,
    side === 0 ? area.top - _depth : side === 2 ? area.bottom : area.top,
  );
  if (isFree(plan, outside, old)) {
    return plan.copyWith({
      shelves: [...plan.shelves.filter((shelf) => !old.has(shelf)), outside],
      products,
    });
  }

  if (block.some((shelf) => shelf.angle !== 0)) return null;
  const inside = at(
    side === 1 ? area.right - _depth : area.left,
    side === 2 ? area.bottom - _depth : area.top,
  );
  const members = new Set(block);
  const shelves: Shelf[] = [];
  for (const shelf of plan.shelves) {
    if (old.has(shelf)) continue;
    if (!members.has(shelf)) {
      shelves.push(shelf);
      continue;
    }
    const kept = shortened(shelf, inside, side);
    if (kept === null) return null;
    shelves.push(kept);
  }
  shelves.push(inside);
  return plan.copyWith({ shelves, products });
}

// Whether no shelf but the replaced pieces overlaps the piece and no waypoint or path meets it.
function isFree(plan: StoreMap, piece: Shelf, old: ReadonlySet<Shelf>): boolean {
  const box = boxOf(piece);
  if (plan.shelves.some((shelf) => !old.has(shelf) && overlaps(boxOf(shelf), box))) return false;
  if (plan.nodes.some((node) => piece.intersects(node, node))) return false;
  const nodes = nodesOf(plan);
  return !plan.edges.some((edge) => {
    const a = nodes.get(edge.a);
    const b = nodes.get(edge.b);
    return a !== undefined && b !== undefined && piece.intersects(a, b);
  });
}

// The module with its edge on the piece's side moved back to the piece's inner edge; the module
// itself when the piece does not overlap it, null when less than 0.3 m would be left.
function shortened(shelf: Shelf, piece: Shelf, side: number): Shelf | null {
  const box = boxOf(shelf);
  const cut = boxOf(piece);
  if (!overlaps(box, cut)) return shelf;
  let { left, top, right, bottom } = box;
  if (side === 0) top = cut.bottom;
  else if (side === 1) right = cut.left;
  else if (side === 2) bottom = cut.top;
  else left = cut.right;
  const width = right - left;
  const height = bottom - top;
  if (width < _shortest || height < _shortest) return null;
  return new Shelf({
    x: left,
    y: top,
    width,
    height,
    label: shelf.label,
    faecher: shelf.faecher,
    art: shelf.art,
  });
}

// The plan's products with those of the replaced pieces relocated to the new piece: the base,
// the end word, then their other parts without end words and the old pieces' departments.
function carriedOnto(
  plan: StoreMap,
  old: readonly Shelf[],
  base: string,
  word: EndWord,
): readonly ProductSpot[] {
  if (old.length === 0) return plan.products;
  const departments = old.map((piece) => shelfNameOf(piece.label));
  return plan.products.map((spot) => {
    const end = endIn(spot);
    if (end === null) return spot;
    const parts = spot.category.split(_partSeparator);
    const trimmed = parts.map((part) => part.trim());
    const onOld = old.some(
      (piece) => endOf(piece) === end && trimmed.includes(shelfNameOf(piece.label)),
    );
    if (!onOld) return spot;
    const rest = parts.filter((part) => !isEndPart(part) && !departments.includes(part.trim()));
    return relocated(spot, [base, word, ...rest].join(_partSeparator));
  });
}

/**
 * The shelf of a changed shelf list that stands where `old` stood: itself when still there, else
 * the first overlapping one of the same sort (an end piece for an end piece, one of the same
 * label otherwise), else the last shelf (the piece `withEndPiece` added).
 */
export function successorIn(shelves: readonly Shelf[], old: Shelf): Shelf {
  if (shelves.includes(old)) return old;
  const end = endOf(old) !== null;
  const box = boxOf(old);
  const found = shelves.find(
    (shelf) =>
      (endOf(shelf) !== null) === end &&
      (end || shelf.label === old.label) &&
      overlaps(boxOf(shelf), box),
  );
  return found ?? shelves.at(-1) ?? old;
}

export const noEndRoomText = 'Hier ist kein Platz für ein Fach – davor steht ein Regal.';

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
  const shown = shownModules(focus);
  focus.openModule = shown.length === 1 ? (shown[0] ?? null) : null;
  focus.current = shown[0] ?? focus.shelf;
  showSelection(editor, focus);
  return true;
}
