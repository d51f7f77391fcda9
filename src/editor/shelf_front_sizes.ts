// The shelf-front sheet's heights, as plain functions of the screen height: the handle's area,
// the smallest views, the sheet's sizes as shares of the screen, and the heights the body is
// shown and laid out at, also while a compartment is typed into.

/** The height of the drag handle's area while no compartment is typed into. */
export const handleArea = 30;
/** The smallest height a view is laid out at, and the smallest while typing. */
export const smallestBody = Object.freeze({ shown: 260, typing: 200 });
/** The sheet's heights as shares of the screen, and the handle speed that is a fling (px/s). */
export const sheetSizes = Object.freeze({ initial: 0.58, min: 0.2, max: 0.95, fling: 1200 });

/** The part of the body that shows: the sheet's height less the handle area. */
export function visibleBody(screen: number, fraction: number): number {
  return screen * fraction - handleArea;
}

/** The height a view of the body is laid out at, never less than 260 px. */
export function bodyHeight(screen: number, fraction: number): number {
  return Math.max(screen * fraction - handleArea, smallestBody.shown);
}

/** The height the view is laid out at: while typing its last body height (at least 200). */
export function layoutBody(
  screen: number,
  fraction: number,
  typing: boolean,
  typingBody: number,
): number {
  return typing ? Math.max(typingBody, smallestBody.typing) : bodyHeight(screen, fraction);
}

/** The sheet's height while typing: up to 8 px below the status bar with the keyboard open. */
export function typingHeight(
  screen: number,
  fraction: number,
  keyboard: number,
  topPadding: number,
): number {
  return keyboard > 0 ? screen - topPadding - 8 : screen * fraction;
}
