import { describe, it } from 'vitest';
import { turn } from './geometry';
import { Shelf } from './shelf';
import { radiansPerDegree, type Metres, type Pixels, type Radians } from './units';

describe('units', () => {
  it('refuses one unit where another is wanted, at the type level only', () => {
    const shelf = new Shelf({ x: 0, y: 0, width: 2, height: 1, label: 'R', angle: 90 });
    // @ts-expect-error degrees are no radians
    turn(1, 0, shelf.angle);
    const theta: Radians = shelf.angle * radiansPerDegree;
    // @ts-expect-error radians are no degrees
    new Shelf({ x: 0, y: 0, width: 2, height: 1, label: 'R', angle: theta });
    const width: Pixels = 12;
    // @ts-expect-error pixels are no metres
    const length: Metres = width;
    // A number without a unit, such as one read from JSON, is taken as any unit.
    turn(length, 0.5, theta);
  });
});
