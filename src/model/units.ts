// Units of the numbers that are easy to mix up: plan metres and screen pixels, shelf degrees and
// heading radians. The units live in the types only; at run time every one is a plain number.
//
// The unit mark is optional, so a number without a unit (a literal, a value read from JSON, the
// result of arithmetic) is taken as any unit, while a number that carries one unit is refused
// where another is wanted: a pixel coordinate cannot stand in for a plan coordinate, nor degrees
// for radians. A value gets its unit from the type it is declared with.

declare const unit: unique symbol;

/** A number in the unit `U`; see the file comment for what is refused. */
type Quantity<U extends string> = number & { readonly [unit]?: U };

/** A length or coordinate of the plan. */
export type Metres = Quantity<'m'>;
/** A length or coordinate on the screen or canvas, in logical (CSS) pixels. */
export type Pixels = Quantity<'px'>;
/** An angle of the plan's records: shelf and zone rotations, clockwise on screen. */
export type Degrees = Quantity<'deg'>;
/** An angle of the arithmetic: headings, path directions, canvas rotations. */
export type Radians = Quantity<'rad'>;

/** A point on the screen or canvas in pixels (a point of the plan is a `Point` in metres). */
export interface ScreenPoint {
  readonly x: Pixels;
  readonly y: Pixels;
}

/** A full turn. */
export const twoPi: Radians = 2 * Math.PI;

/**
 * Degrees times this are radians. A product has no unit of its own, so `angle *
 * radiansPerDegree` is what turns `Degrees` into `Radians`, at no cost at run time.
 */
export const radiansPerDegree = Math.PI / 180;
