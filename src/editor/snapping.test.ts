import { describe, expect, it } from 'vitest';
import { snap } from './snapping';

describe('the half-metre grid', () => {
  it.each([
    [2.26, 2.5],
    [3.74, 3.5],
    [2.25, 2.5],
    [3.75, 4],
    [-0.25, -0.5],
    [-0.75, -1],
    [-0.2, 0],
  ])('takes %d to %d, halves away from zero and never -0', (v, want) => {
    expect(Object.is(snap(v), want)).toBe(true);
  });
});
