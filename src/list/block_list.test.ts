import { describe, expect, it } from 'vitest';
import { blocksOf, type Block } from './block_list';

const keyOf = (item: string) => item;

/** The blocks of a run of items, given the blocks of the last build (id: items). */
function group(
  items: string[],
  last: Record<string, string> | null,
  size = 3,
): Record<string, string> {
  const kept =
    last === null
      ? null
      : new Map(
          Object.entries(last).flatMap(([id, members]) => Array.from(members, (m) => [m, id])),
        );
  let fresh = 0;
  const blocks: Block<string>[] = blocksOf(
    { key: 'run', items },
    keyOf,
    size,
    kept,
    new Set(),
    () => `new${String(++fresh)}`,
  );
  return Object.fromEntries(blocks.map((b) => [b.id, b.items.join('')]));
}

describe('blocksOf', () => {
  it('cuts a grid run every so many items', () => {
    expect(group(Array.from('abcdefgh'), null)).toEqual({
      'run/0': 'abc',
      'run/1': 'def',
      'run/2': 'gh',
    });
  });

  it.each([
    ['a first build makes blocks of the size', {}, 'abcd', { new1: 'abc', new2: 'd' }],
    [
      'an item that leaves takes nothing from the others',
      { x: 'abc', y: 'def' },
      'abdef',
      { x: 'ab', y: 'def' },
    ],
    ['a block left empty is gone', { x: 'ab', y: 'cd', z: 'ef' }, 'abef', { x: 'ab', z: 'ef' }],
    [
      'a new item joins the block it lands in',
      { x: 'abc', y: 'def' },
      'abcnde',
      { x: 'abcn', y: 'de' },
    ],
    [
      'new items at the start begin a block of their own',
      { x: 'abc' },
      'nabc',
      { new1: 'n', x: 'abc' },
    ],
    [
      'an item that moved joins where it lands',
      { x: 'abc', y: 'def' },
      'aebcdf',
      { x: 'aebc', y: 'df' },
    ],
    [
      'a block that grows past twice its size gives the rest to a new one',
      { x: 'abc' },
      'abcnopq',
      { x: 'abcnop', new1: 'q' },
    ],
    [
      'the items of a block met again join the block they land in',
      { x: 'abcd', y: 'ef' },
      'abefcd',
      { x: 'ab', y: 'efcd' },
    ],
  ])('%s', (_, last, items, expected) => {
    expect(group(Array.from(items), last)).toEqual(expected);
  });
});
