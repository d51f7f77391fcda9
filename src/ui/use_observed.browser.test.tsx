import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../model/observable';
import { shallowSame, useObservedPart } from './use_observed';

afterEach(cleanup);

class Shelf extends Observable {
  names: string[] = ['Milch'];
  ticks = 0;
  set(names: string[]): void {
    this.names = names;
    this.changed();
  }
  tick(): void {
    this.ticks += 1;
    this.changed();
  }
}

describe('useObservedPart', () => {
  it('builds the view again only when its part changes, and gives the first value read meanwhile', () => {
    const shelf = new Shelf();
    const seen: string[][] = [];
    function Names() {
      const names = useObservedPart(shelf, () => [...shelf.names]);
      seen.push(names);
      return <p>{names.join(', ')}</p>;
    }
    const { container } = render(<Names />);
    const builds = seen.length;
    act(() => {
      shelf.tick();
      shelf.tick();
    });
    expect(seen).toHaveLength(builds);
    act(() => {
      shelf.set(['Milch', 'Brot']);
    });
    expect(container.textContent).toBe('Milch, Brot');
    expect(seen.length).toBeGreaterThan(builds);
    const value = seen.at(-1);
    act(() => {
      shelf.set(['Milch', 'Brot']);
    });
    // A copy with the same members is the same part: the view keeps the value it has.
    expect(seen.at(-1)).toBe(value);
  });

  it.each([
    ['the same value', 1, 1, true],
    ['other values', 1, 2, false],
    ['arrays of the same members', ['a', 1], ['a', 1], true],
    ['arrays of other lengths', ['a'], ['a', 'b'], false],
    ['records of the same members', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['records with another key', { a: 1 }, { b: 1 }, false],
    ['members compared by identity', [{ a: 1 }], [{ a: 1 }], false],
    ['an array against a record', [1], { 0: 1 }, false],
  ])('shallowSame of %s', (_, a, b, same) => {
    expect(shallowSame(a, b)).toBe(same);
  });
});
