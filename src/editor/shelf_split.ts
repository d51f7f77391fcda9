// Cutting one shelf into modules along its length and rows across it, merging a rectangular
// group of modules back into one shelf, and the numbers a split starts with.

import { Shelf, shelfKindWord, type ShelfKindWord } from '../model/models';
import { areaOf, shelfNameOf } from '../model/shelf_front';
import type { Metres } from '../model/units';

/** The most modules along and rows across that a split makes. */
export const splitLimits = Object.freeze({ modules: 40, rows: 6 });

/** How many modules along and rows across a split makes. */
export interface SplitCounts {
  readonly modules: number;
  readonly rows: number;
}

/** How far a group's area may differ from its bounding rectangle's and still form it (m²). */
const _areaSlack = 0.05;
/** Added before rounding, so that a length of exactly one and a half modules rounds up. */
const _halfUp = 1e-9;

/** The length of one module of a shelf of that kind. */
function moduleLength(word: ShelfKindWord): Metres {
  switch (word) {
    case 'kuehl':
    case 'tiefkuehl':
      return 0.7;
    case 'obst':
      return 1.2;
    default:
      return 1.0;
  }
}

/** The counts a split of the shelf starts with: one module per module length, one row. */
export function splitStart(shelf: Shelf): SplitCounts {
  const length = Math.max(shelf.width, shelf.height);
  const modules = Math.round(length / moduleLength(shelfKindWord(shelf)) + _halfUp);
  return { modules: Math.min(Math.max(modules, 1), splitLimits.modules), rows: 1 };
}

/**
 * The one unturned shelf covering the modules, labelled with the department and carrying the
 * row names and kind of the largest (the first of equal ones); null when the list is empty, a
 * module is turned, or the modules leave gaps or overlap.
 */
export function mergeGroup(modules: readonly Shelf[]): Shelf | null {
  if (modules.length === 0 || modules.some((module) => module.angle !== 0)) return null;
  const area = areaOf(modules);
  const width = area.right - area.left;
  const height = area.bottom - area.top;
  let covered = 0;
  let model: Shelf | null = null;
  for (const module of modules) {
    const size = module.width * module.height;
    covered += size;
    if (model === null || size > model.width * model.height) model = module;
  }
  if (model === null || Math.abs(covered - width * height) > _areaSlack) return null;
  return new Shelf({
    x: area.left,
    y: area.top,
    width,
    height,
    label: shelfNameOf(model.label),
    faecher: model.faecher,
    art: model.art,
  });
}

/**
 * The pieces of a shelf: `modules` along its long side (along y for a square) and `rows` across
 * it, row by row; numbered "1: " … with the department in every row, or keeping the label when
 * it stays one piece. The pieces are unturned and on the ground floor.
 */
export function splitShelf(shelf: Shelf, modules: number, rows: number): Shelf[] {
  const alongY = shelf.height >= shelf.width;
  const length = (alongY ? shelf.height : shelf.width) / modules;
  const depth = (alongY ? shelf.width : shelf.height) / rows;
  const department = shelfNameOf(shelf.label);
  const single = modules === 1 && rows === 1;
  const pieces: Shelf[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < modules; j++) {
      pieces.push(
        new Shelf({
          x: alongY ? shelf.x + i * depth : shelf.x + j * length,
          y: alongY ? shelf.y + j * length : shelf.y + i * depth,
          width: alongY ? depth : length,
          height: alongY ? length : depth,
          label: single ? shelf.label : `${String(j + 1)}: ${department}`,
          faecher: shelf.faecher,
          art: shelf.art,
        }),
      );
    }
  }
  return pieces;
}
