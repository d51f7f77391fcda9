import { describe, expect, it } from 'vitest';
import { groupedCodeFormatter } from './grouped_code';

const pairingCode = groupedCodeFormatter(4, 8);

/** Types the keys one by one at the end of the field, as a keyboard does. */
function typed(keys: string, start = ''): string {
  let text = start;
  for (const key of keys) {
    const after = text + key;
    text = pairingCode({
      before: { text, caret: text.length },
      after: { text: after, caret: after.length },
    }).text;
  }
  return text;
}

describe('groupedCodeFormatter', () => {
  it.each([
    ['k7pq', 'K7PQ-'],
    ['k7pq 4xma', 'K7PQ-4XMA'],
    ['k7pq-4xma', 'K7PQ-4XMA'],
    ['k7pq4xmaz9', 'K7PQ-4XMA'],
    ['ä!k7', 'K7'],
  ])('typing %j shows %j', (keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it.each([
    ['a paste', '', 'k7pq4xmaz', 'K7PQ-4XMA'],
    ['deleting the separator', 'K7PQ-', 'K7PQ', 'K7PQ'],
    ['deleting the last character', 'K7PQ-4', 'K7PQ-', 'K7PQ'],
    ['clearing the field', 'K7PQ-4XMA', '', ''],
  ])('%s: %j to %j shows %j with the caret at the end', (_what, before, after, shown) => {
    const result = pairingCode({
      before: { text: before, caret: before.length },
      after: { text: after, caret: after.length },
    });
    expect(result).toEqual({ text: shown, caret: shown.length });
  });

  it('puts the separator between every group of a longer code, never after the last', () => {
    const long = groupedCodeFormatter(3, 9, ' ');
    const format = (before: string, after: string): string =>
      long({
        before: { text: before, caret: before.length },
        after: { text: after, caret: after.length },
      }).text;
    expect(format('ABC 12', 'ABC 123')).toBe('ABC 123 ');
    expect(format('', 'abc123xyz0')).toBe('ABC 123 XYZ');
  });
});
