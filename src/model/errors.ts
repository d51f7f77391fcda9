// The errors of the model's values.

/** A JSON value that cannot be read or written as the format demands. */
export class FormatError extends Error {
  override name = 'FormatError';
  override toString(): string {
    return this.message;
  }
}

/** An operation asked for something the value does not hold (an unknown waypoint id). */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return this.message;
  }
}
