// Shelves as the small glasses map draws them. A shelf at its full depth would swallow the
// aisles, so each plain shelf is drawn as a narrower strip, its footprint, pushed against the
// shelf it stands back to back with; end pieces are shortened as well. The footprints also give
// the frames of the run labels that say what a run of shelves holds. Both are kept per plan.

import { doorOf, endOf } from '../model/shelf_front';
import { isObjectShelf, Shelf, shelfKindWord, type StoreMap } from '../model/models';
import { shelfRunsOf } from '../model/shelf_runs';
import type { Metres } from '../model/units';
import type { Rect } from '../rendering/canvas';
import { pieceName } from './glasses_fronts';

/** A run's content text and the frame that holds its shelves' footprints (plan metres). */
export interface RunLabel {
  readonly text: string;
  readonly frame: Rect<Metres>;
}

/** Edges closer than this touch; ranges overlapping by more than this meet. */
const near = 0.05;
/** The part of a shelf's depth, and of an end piece's length, that is drawn. */
const drawn = 0.55;
/** Run contents that get no label: end pieces and spans. */
const _noContent = /^(Kopf|Fuß|über \d)/;

const _footprints = new WeakMap<StoreMap, Map<Shelf, Shelf>>();
const _labels = new WeakMap<StoreMap, readonly RunLabel[]>();

function overlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.min(a1, b1) - Math.max(a0, b0);
}

/** Whether t stands against the left side of s. */
function leftOf(t: Shelf, s: Shelf): boolean {
  return (
    Math.abs(t.x + t.width - s.x) < near && overlap(t.y, t.y + t.height, s.y, s.y + s.height) > near
  );
}

/** Whether t stands against the top side of s. */
function above(t: Shelf, s: Shelf): boolean {
  return (
    Math.abs(t.y + t.height - s.y) < near && overlap(t.x, t.x + t.width, s.x, s.x + s.width) > near
  );
}

function footprint(plan: StoreMap, shelf: Shelf): Shelf {
  if (shelf.angle !== 0 || isObjectShelf(shelf)) return shelf;
  const others = plan.shelves.filter((t) => t !== shelf && t.angle === 0 && !isObjectShelf(t));
  const art = shelfKindWord(shelf);
  const name = pieceName(shelf);
  const door = doorOf(shelf) !== null;
  const row = others.filter(
    (t) => shelfKindWord(t) === art && (pieceName(t) === name || (door && doorOf(t) !== null)),
  );
  const sideBySide = row.some((t) => leftOf(t, shelf) || leftOf(shelf, t));
  const stacked = row.some((t) => above(t, shelf) || above(shelf, t));
  const alongX = sideBySide !== stacked ? sideBySide : shelf.width >= shelf.height;
  const depth = alongX ? shelf.height : shelf.width;
  const length = alongX ? shelf.width : shelf.height;
  // The strip goes against the neighbour it stands back to back with, or in the middle.
  const rest = (1 - drawn) * depth;
  const first = others.some((t) => (alongX ? above(t, shelf) : leftOf(t, shelf)));
  const second = others.some((t) => (alongX ? above(shelf, t) : leftOf(shelf, t)));
  const depthOffset = first === second ? rest / 2 : first ? 0 : rest;
  const end = endOf(shelf) !== null;
  const drawnLength = end ? drawn * length : length;
  const lengthOffset = (length - drawnLength) / 2;
  return new Shelf({
    x: shelf.x + (alongX ? lengthOffset : depthOffset),
    y: shelf.y + (alongX ? depthOffset : lengthOffset),
    width: alongX ? drawnLength : drawn * depth,
    height: alongX ? drawn * depth : drawnLength,
    label: shelf.label,
    art,
  });
}

/**
 * The footprint of a shelf among the shelves of the plan: a plain unturned shelf 55 % as
 * deep (end pieces also 55 % as long); turned shelves and objects as they are. Kept per plan
 * and shelf.
 */
export function shelfFootprint(plan: StoreMap, shelf: Shelf): Shelf {
  let table = _footprints.get(plan);
  if (table === undefined) {
    table = new Map();
    _footprints.set(plan, table);
  }
  let found = table.get(shelf);
  if (found === undefined) {
    found = footprint(plan, shelf);
    table.set(shelf, found);
  }
  return found;
}

/** The labels of the plan's shelf runs that have a content to show, in run order. Kept per plan. */
export function runLabels(plan: StoreMap): readonly RunLabel[] {
  let labels = _labels.get(plan);
  if (labels === undefined) {
    const found: RunLabel[] = [];
    for (const run of shelfRunsOf(plan)) {
      const text = run.content.trim();
      if (text === '' || _noContent.test(text)) continue;
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const shelf of run.shelves) {
        const f = shelfFootprint(plan, shelf);
        left = Math.min(left, f.x);
        top = Math.min(top, f.y);
        right = Math.max(right, f.x + f.width);
        bottom = Math.max(bottom, f.y + f.height);
      }
      found.push({ text, frame: { left, top, right, bottom } });
    }
    labels = Object.freeze(found);
    _labels.set(plan, labels);
  }
  return labels;
}
