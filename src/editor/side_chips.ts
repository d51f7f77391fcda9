// The side chips of the shelf-front sheet's options view, without a view: one chip per side
// that can be opened, with its product count (or "+" when no waypoint stands in front of it
// yet), then one per head of the row that can still take an end piece.

import type { StoreMap } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { endPiecesAt, hasWholeEndPiece, shelfBlock } from './end_pieces';
import type { RowFocus } from './row_focus';
import { countOn, rowSideName, sideNodes, sidesOpen } from './row_sides';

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
