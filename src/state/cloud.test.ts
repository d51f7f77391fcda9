import { describe, expect, it } from 'vitest';
import { CloudFailure, clip, clipStaples } from './cloud';

const emoji = '😀'; // two UTF-16 units

describe('clip', () => {
  it.each([
    ['  Milch  ', 80, 'Milch'],
    ['x'.repeat(80), 80, 'x'.repeat(80)],
    ['   ', 80, ''],
    ['x'.repeat(79) + emoji, 80, 'x'.repeat(79)],
    ['x'.repeat(80) + emoji, 80, 'x'.repeat(80)],
    ['abc    def', 5, 'abc'],
  ])('clip(%j, %i)', (text, max, expected) => {
    expect(clip(text, max)).toBe(expected);
  });

  it('cleans staples: the first 80, trimmed, cut to 200, empty ones kept', () => {
    const staples = Array.from({ length: 100 }, (_, i) => ` s${i} `);
    staples[1] = '   ';
    staples[2] = 'y'.repeat(250);
    staples[3] = 'z'.repeat(199) + emoji + 'tail';
    const cleaned = clipStaples(staples);
    expect(cleaned).toHaveLength(80);
    expect(cleaned.slice(0, 2)).toEqual(['s0', '']);
    expect(cleaned[2]).toHaveLength(200);
    expect(cleaned[3]).toBe('z'.repeat(199));
    expect(cleaned[79]).toBe('s79');
  });
});

describe('CloudFailure', () => {
  it('shows its message alone', () => {
    const failure = new CloudFailure('Dieser Code ist ungültig.');
    expect(String(failure)).toBe('Dieser Code ist ungültig.');
    expect(failure).toBeInstanceOf(Error);
  });
});
