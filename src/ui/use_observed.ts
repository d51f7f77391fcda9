// Rebuilds a view whenever an observable changes, or only when the part of it that the view
// shows does.

import { useRef, useSyncExternalStore } from 'react';
import type { Observed } from '../model/observable';

/** Subscribes the view to the observable; gives the observable's version of this build. */
export function useObserved(observed: Observed): number {
  return useSyncExternalStore(
    observed.subscribe,
    () => observed.version,
    () => observed.version,
  );
}

/**
 * Subscribes the view to the part of the observable that `read` gives: the view is built again
 * only when that part changes, as `same` tells (by default: the same value, or arrays or
 * records whose members are each the same). Gives the part; while it stays the same, the very
 * value first read.
 */
export function useObservedPart<T>(
  observed: Observed,
  read: () => T,
  same: (a: T, b: T) => boolean = shallowSame,
): T {
  const last = useRef<{ version: number; read: () => T; value: T } | null>(null);
  const part = (): T => {
    const seen = last.current;
    if (seen !== null && seen.version === observed.version && seen.read === read) {
      return seen.value;
    }
    const fresh = read();
    const value = seen !== null && same(seen.value, fresh) ? seen.value : fresh;
    last.current = { version: observed.version, read, value };
    return value;
  };
  return useSyncExternalStore(observed.subscribe, part, part);
}

/** Whether two values are the same, or arrays or plain records with the same members. */
export function shallowSame(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]))
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
