import { describe, expect, it } from 'vitest';
import { messageSize, watchMessages } from './watch_messages';
import type { WatchTrip } from './watch_trip';

function trip(fields: Partial<WatchTrip> = {}): WatchTrip {
  return {
    id: 'c0ffee00',
    store: 'Testmarkt',
    withoutPlace: 1,
    rects: [],
    quads: [],
    outline: [],
    stops: [],
    ...fields,
  };
}

/** A small stop as the encoding makes it. */
function stop(n: number) {
  return { o: `Gang ${String(n)}`, a: ['Milch'], m: 12, t: [0, 12], w: [0, 0, 120, 0], q: 0 };
}

describe('the size estimate of a message', () => {
  it.each<[string, unknown, number]>([
    ['none', null, 1],
    ['a bool', true, 2],
    ['an int', -7, 5],
    ['a fraction', 0.5, 9],
    ['a text by its UTF-8 bytes', 'Käse', 11],
    ['a list', [1, 'a'], 5 + 5 + 7],
    ['a map with its keys', { typ: 'ende' }, 5 + 9 + 10],
    ['nested values', { st: [{ k: 1 }] }, 5 + 8 + (5 + (5 + 7 + 5))],
  ])('of %s', (_, value, size) => {
    expect(messageSize(value)).toBe(size);
  });

  it.each<[unknown, string]>([
    [new Map(), 'Nicht übertragbar: Map'],
    [() => 1, 'Nicht übertragbar: Function'],
    [{ when: new Date(0) }, 'Nicht übertragbar: Date'],
  ])('refuses what the bridge cannot carry: %s', (value, message) => {
    expect(() => messageSize(value)).toThrow(message);
  });
});

describe('the messages of a full transfer', () => {
  it('announces a small trip and sends its stops in one part', () => {
    const stops = [stop(1), stop(2), stop(3)];
    expect(watchMessages(trip({ stops }), 2, 9)).toEqual([
      { typ: 'kopf', id: 'c0ffee00', n: 3, s: 2, z: 9, teile: 1, markt: 'Testmarkt', ohne: 1 },
      { typ: 'teil', id: 'c0ffee00', nr: 0, ab: 0, st: stops },
    ]);
  });

  it('splits 300 shelf rectangles into parts of 69 and puts the stops after the rest', () => {
    const rects = Array.from({ length: 300 * 4 }, (_, i) => i);
    const stops = [stop(1), stop(2)];
    const messages = watchMessages(trip({ rects, stops }), 0, 0);
    expect(messages).toHaveLength(6);
    expect(messages[0]).toMatchObject({ typ: 'kopf', teile: 5, n: 2 });
    const parts = messages.slice(1);
    expect(parts.map((m) => (m.r as number[]).length / 4)).toEqual([69, 69, 69, 69, 24]);
    expect(parts.map((m) => m.nr)).toEqual([0, 1, 2, 3, 4]);
    // Nothing is lost or reordered.
    expect(parts.flatMap((m) => m.r as number[])).toEqual(rects);
    expect(Object.keys(parts[4] ?? {})).toEqual(['typ', 'id', 'nr', 'r', 'ab', 'st']);
    expect(parts[4]?.st).toEqual(stops);
  });

  it('cuts only between whole shapes and leaves an incomplete last shape out', () => {
    const messages = watchMessages(
      trip({ rects: [1, 2, 3, 4, 5], quads: [1, 2, 3, 4, 5, 6, 7, 8, 9], outline: [1, 2, 3] }),
      0,
      0,
    );
    expect(messages.slice(1)).toEqual([
      {
        typ: 'teil',
        id: 'c0ffee00',
        nr: 0,
        r: [1, 2, 3, 4],
        p: [1, 2, 3, 4, 5, 6, 7, 8],
        u: [1, 2],
      },
    ]);
  });

  it('starts a new part with the stop number where the last one ended', () => {
    // Each stop is 680 bytes by the estimate: two fit into a part (1,384), a third does not.
    const big = (n: number) => ({ ...stop(n), a: ['x'.repeat(560)] });
    expect(messageSize(big(1))).toBe(680);
    const stops = [big(1), big(2), big(3), big(4), big(5)];
    const parts = watchMessages(trip({ stops }), 0, 0).slice(1);
    expect(parts.map((m) => [m.ab, (m.st as unknown[]).length])).toEqual([
      [0, 2],
      [2, 2],
      [4, 1],
    ]);
  });

  it('sends a stop larger than a part whole, in a part of its own', () => {
    const huge = { ...stop(1), a: ['x'.repeat(2000)] };
    const parts = watchMessages(trip({ rects: [0, 0, 1, 1], stops: [huge, stop(2)] }), 0, 0);
    expect(parts.slice(1).map((m) => [m.r, m.ab, m.st])).toEqual([
      [[0, 0, 1, 1], undefined, undefined],
      [undefined, 0, [huge]],
      [undefined, 1, [stop(2)]],
    ]);
  });

  it('gives a trip without shelves or stops no part at all', () => {
    expect(watchMessages(trip(), 0, 0)).toEqual([
      { typ: 'kopf', id: 'c0ffee00', n: 0, s: 0, z: 0, teile: 0, markt: 'Testmarkt', ohne: 1 },
    ]);
  });
});
