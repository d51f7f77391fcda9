/*
 * Drives the listener bookkeeping from outside: a small subclass triggers changes and closing on
 * an `Observable`, while a bare `ListenerSet` hands out a value. The tests record who was called
 * and compare that with the rules on order, removal, duplicates and closing.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet, Observable } from './observable';

/**
 * `changed` and `close` are protected, so the tests need a subclass that opens them.
 */
class Counter extends Observable {
  bump(): void {
    this.changed();
  }
  end(): void {
    this.close();
  }
}

describe('Observable', () => {
  it('tells listeners in the order added, skips one removed meanwhile, and grows its version', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const late = (): void => {
      heard.push('late');
    };
    counter.subscribe(() => {
      heard.push(`a${counter.version}`);
      // `b` is in this round's snapshot but gone before its turn, so only `a1` is heard; `late` is
      // not in the snapshot and first hears the second bump.
      stopB();
      counter.subscribe(late);
    });
    const stopB = counter.subscribe(() => heard.push('b'));
    expect(counter.version).toBe(0);
    counter.bump();
    expect(heard).toEqual(['a1']);
    counter.bump();
    expect(heard).toEqual(['a1', 'a2', 'late']);
    expect(counter.version).toBe(2);
  });

  it('keeps a listener subscribed twice once, and tells nobody once closed', () => {
    const counter = new Counter();
    let heard = 0;
    const listener = (): void => {
      heard += 1;
    };
    counter.subscribe(listener);
    const stop = counter.subscribe(listener);
    counter.bump();
    expect(heard).toBe(1);
    stop();
    counter.bump();
    expect(heard).toBe(1);
    counter.subscribe(listener);
    counter.end();
    // Subscribing after closing adds nothing, and the next bump is not counted, so the version
    // stays at 2.
    counter.subscribe(listener);
    counter.bump();
    expect([heard, counter.version]).toEqual([1, 2]);
  });
});

describe('ListenerSet', () => {
  it('hands a value to every listener still present, in the order added', () => {
    const set = new ListenerSet<(user: string | null) => void>();
    const heard: string[] = [];
    const second = (user: string | null): void => {
      heard.push(`second ${user}`);
    };
    set.add((user) => {
      heard.push(`first ${user}`);
      set.delete(second);
    });
    set.add(second);
    set.each((listener) => {
      listener('ada');
    });
    expect(heard).toEqual(['first ada']);
    expect([set.size, set.has(second)]).toEqual([1, false]);
  });
});
