import { describe, expect, it } from 'vitest';
import { bodyHeight, layoutBody, typingHeight, visibleBody } from './shelf_front_sizes';

describe('heights', () => {
  it('keeps the body formulas', () => {
    expect(visibleBody(800, 0.2)).toBe(130);
    expect(bodyHeight(800, 0.2)).toBe(260);
    expect(bodyHeight(800, 0.58)).toBeCloseTo(434);
    expect(layoutBody(800, 0.58, true, 150)).toBe(200);
    expect(layoutBody(800, 0.58, true, 320)).toBe(320);
    expect(typingHeight(800, 0.58, 300, 24)).toBe(768);
    expect(typingHeight(800, 0.5, 0, 24)).toBe(400);
  });
});
