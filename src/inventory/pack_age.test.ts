import { afterEach, describe, expect, it, vi } from 'vitest';
import { ageInDays, since } from './pack_age';

afterEach(() => {
  vi.useRealTimers();
});

/** A local time: day of March 2024, hour and minute. */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

describe('the age of a pack in calendar days', () => {
  it.each([
    ['no time', null, 0, 'gerade eben'],
    ['this morning', at(10, 6), 0, 'seit heute'],
    ['later today', at(10, 23, 59), 0, 'seit heute'],
    ['late last night', at(9, 23, 50), 1, 'seit gestern'],
    ['two days ago', at(8, 12), 2, 'seit 2 Tagen'],
    ['five days ago', at(5, 20), 5, 'seit 5 Tagen'],
    ['across the month', new Date(2024, 1, 28, 9), 11, 'seit 11 Tagen'],
    ['tomorrow', at(11, 8), -1, 'seit heute'],
  ])('%s', (_case, time, days, text) => {
    vi.useFakeTimers({ now: at(10, 0, 10), toFake: ['Date'] });
    expect(ageInDays(time)).toBe(days);
    expect(since(time)).toBe(text);
  });
});
