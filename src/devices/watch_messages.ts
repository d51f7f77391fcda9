// A trip's full transfer to the watch: a "kopf" message that announces it, then "teil" messages
// of about 1,400 encoded bytes each, which the watch bridge can deliver. The shelves and the
// outline are cut only between whole shapes, the stops only between whole stops.

import type { WatchTrip } from './watch_trip';

/** A value the watch bridge carries: ints, strings, lists and maps with string keys. */
export type WatchValue =
  null | boolean | number | string | readonly WatchValue[] | { readonly [key: string]: WatchValue };

/** One message to or from the watch; every message carries "typ". */
export type WatchMessage = Readonly<Record<string, WatchValue>>;

/** What one part may take by the estimate. */
const partBytes = 1400;

const utf8 = new TextEncoder();

/**
 * The estimated encoded size of a value on the bridge: none 1, a bool 2, an int 5, a fraction 9,
 * a string its UTF-8 length and 6, a list 5 and its elements, a map 5 and its keys and values.
 * Anything else cannot be sent.
 */
export function messageSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'boolean':
      return 2;
    case 'number':
      return Number.isInteger(value) ? 5 : 9;
    case 'string':
      return utf8.encode(value).length + 6;
    case 'object': {
      if (Array.isArray(value)) {
        let size = 5;
        for (const element of value as unknown[]) size += messageSize(element);
        return size;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        let size = 5;
        for (const [key, element] of Object.entries(value)) {
          size += messageSize(key) + messageSize(element);
        }
        return size;
      }
      break;
    }
    default:
      break;
  }
  throw new TypeError(`Nicht übertragbar: ${Object.prototype.toString.call(value).slice(8, -1)}`);
}

/**
 * The messages of a full transfer of the trip at this step and counter: "kopf" first, then the
 * "teil" messages, numbered from 0, with slices of the shelf rectangles, the turned shelves and
 * the outline, then the stops, each part by the estimate at most 1,400 bytes (a single stop
 * larger than that still goes whole into one part).
 */
export function watchMessages(trip: WatchTrip, step: number, counter: number): WatchMessage[] {
  const parts: Record<string, WatchValue>[] = [];
  let part: Record<string, WatchValue> = {};
  let size = 0;
  const close = (): void => {
    if (Object.keys(part).length > 0) parts.push(part);
    part = {};
    size = 0;
  };
  const slices: [key: string, values: readonly number[], step: number][] = [
    ['r', trip.rects, 4],
    ['p', trip.quads, 8],
    ['u', trip.outline, 2],
  ];
  for (const [key, values, width] of slices) {
    for (let at = 0; at + width <= values.length; at += width) {
      if (size + 5 * width > partBytes) close();
      let list = part[key] as number[] | undefined;
      if (list === undefined) {
        list = [];
        part[key] = list;
        size += 12;
      }
      list.push(...values.slice(at, at + width));
      size += 5 * width;
    }
  }
  trip.stops.forEach((stop, i) => {
    const cost = messageSize(stop);
    if (size + cost > partBytes) close();
    let list = part.st as WatchValue[] | undefined;
    if (list === undefined) {
      list = [];
      part.ab = i;
      part.st = list;
      size += 24;
    }
    list.push(stop);
    size += cost;
  });
  close();
  const head: WatchMessage = {
    typ: 'kopf',
    id: trip.id,
    n: trip.stops.length,
    s: step,
    z: counter,
    teile: parts.length,
    markt: trip.store,
    ohne: trip.withoutPlace,
  };
  return [head, ...parts.map((keys, nr) => ({ typ: 'teil', id: trip.id, nr, ...keys }))];
}
