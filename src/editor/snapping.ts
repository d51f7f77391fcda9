// Rounding of the editor: taps and dragged waypoints lie on the half-metre grid, moved shelves
// are placed to the centimetre. Halves round away from zero on both sides of the origin (the
// language's own rounding takes halves up and gives -0 for small negative values).

import type { Point } from '../model/models';
import type { Metres } from '../model/units';

/** `v` rounded to the nearest multiple of `1 / per`, halves away from zero, never -0. */
function roundAway(v: number, per: number): number {
  const r = Math.round(Math.abs(v) * per) / per;
  return v < 0 && r !== 0 ? -r : r;
}

/** The nearest half metre, halves away from zero. */
export function snap(v: Metres): Metres {
  return roundAway(v, 2);
}

/** The point on the half-metre grid. */
export function snapPoint(p: Point): Point {
  return { x: snap(p.x), y: snap(p.y) };
}

/** The nearest centimetre, halves away from zero. */
export function toCentimetres(v: Metres): Metres {
  return roundAway(v, 100);
}

/** The nearest millimetre, halves away from zero: new geometry without floating-point dust. */
export function toMillimetres(v: Metres): Metres {
  return roundAway(v, 1000);
}
