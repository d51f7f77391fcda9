// Writes: their JSON form, and applying a set, update or delete to the stored fields of one
// document.

import { CloudError, FieldValue, Timestamp, cloudLimits } from './basics';
import {
  encodeValue,
  isValueMap,
  valuesEqual,
  type Value,
  type ValueMap,
  type WriteMap,
  type WriteValue,
  decodeWriteMap,
  decodeWriteValue,
  emptyFields,
} from './values';
import { checkPath, decodeField } from './paths';

export interface FieldChange {
  readonly field: readonly string[];
  readonly value: WriteValue;
}

/** One write of a batch, in the form every adapter understands. */
export type Write =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: WriteMap;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly changes: readonly FieldChange[] }
  | { readonly kind: 'delete'; readonly path: string };

/** Checks that a batch may be sent: not over the write limit. */
export function checkBatch(writes: readonly Write[]): void {
  if (writes.length > cloudLimits.batchWrites) {
    throw new CloudError(
      'invalid-argument',
      `A batch may hold at most ${cloudLimits.batchWrites} writes, this one holds ${writes.length}.`,
    );
  }
}

/** The JSON form of a write, as it travels. */
export function encodeWrite(write: Write): unknown {
  switch (write.kind) {
    case 'set':
      return { k: 's', p: write.path, d: encodeValue(write.data), m: write.merge };
    case 'update':
      return {
        k: 'u',
        p: write.path,
        c: write.changes.map((c) => [c.field, encodeValue(c.value)]),
      };
    case 'delete':
      return { k: 'd', p: write.path };
  }
}

function resolve(value: WriteValue, current: Value | undefined, time: Timestamp | null): Value {
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'serverTimestamp':
        return time;
      case 'arrayUnion': {
        const base = Array.isArray(current) ? [...(current as readonly Value[])] : [];
        for (const e of value.elements as Value[]) {
          if (!base.some((b) => valuesEqual(b, e))) base.push(e);
        }
        return Object.freeze(base);
      }
      case 'arrayRemove': {
        const base = Array.isArray(current) ? (current as readonly Value[]) : [];
        const removed = value.elements as Value[];
        return Object.freeze(base.filter((b) => !removed.some((e) => valuesEqual(b, e))));
      }
      case 'delete':
        throw new CloudError('invalid-argument', 'A field delete cannot stand here.');
    }
  }
  if (isValueMap(value)) {
    const out = emptyFields<Value>();
    for (const [k, v] of Object.entries(value as WriteMap)) {
      if (v instanceof FieldValue && v.kind === 'delete') continue;
      out[k] = resolve(v, undefined, time);
    }
    return Object.freeze(out);
  }
  return value as Value;
}

function setAt(
  map: ValueMap | undefined,
  field: readonly string[],
  value: WriteValue,
  time: Timestamp | null,
): ValueMap {
  const [head, ...rest] = field;
  if (head === undefined) throw new CloudError('invalid-argument', 'Empty field path.');
  const current = map && Object.hasOwn(map, head) ? map[head] : undefined;
  const out = emptyFields<Value>();
  const removing = rest.length === 0 && value instanceof FieldValue && value.kind === 'delete';
  for (const [k, v] of Object.entries(map ?? {})) if (!(removing && k === head)) out[k] = v;
  if (removing) return Object.freeze(out);
  if (rest.length === 0) {
    out[head] = resolve(value, current, time);
  } else {
    if (value instanceof FieldValue && value.kind === 'delete' && !isValueMap(current)) {
      return Object.freeze(out);
    }
    out[head] = setAt(isValueMap(current) ? current : undefined, rest, value, time);
  }
  return Object.freeze(out);
}

function merge(map: ValueMap | undefined, data: WriteMap, time: Timestamp | null): ValueMap {
  let out: ValueMap = map ?? Object.freeze(emptyFields<Value>());
  for (const [k, v] of Object.entries(data)) {
    const current = Object.hasOwn(out, k) ? out[k] : undefined;
    if (isValueMap(v) && Object.keys(v).length > 0) {
      const nested = merge(isValueMap(current) ? current : undefined, v, time);
      const next: Record<string, Value> = Object.assign(emptyFields<Value>(), out);
      next[k] = nested;
      out = Object.freeze(next);
    } else {
      out = setAt(out, [k], v, time);
    }
  }
  return out;
}

/**
 * The fields of a document after one write. `time` is the server time the write is applied
 * at, or null where it is not known yet (such fields read as null). An update of a missing
 * document fails with "not-found".
 */
export function applyWrite(
  before: ValueMap | undefined,
  write: Write,
  time: Timestamp | null,
): ValueMap | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set':
      return write.merge
        ? merge(before, write.data, time)
        : (resolve(write.data, undefined, time) as ValueMap);
    case 'update': {
      if (before === undefined) {
        throw new CloudError('not-found', `No document to update: ${write.path}`);
      }
      let out = before;
      for (const c of write.changes) out = setAt(out, c.field, c.value, time);
      return out;
    }
  }
}

function malformed(): CloudError {
  return new CloudError('invalid-argument', 'Malformed write.');
}

function noDeleteIn(data: WriteMap): void {
  for (const v of Object.values(data)) {
    if (v instanceof FieldValue && v.kind === 'delete') {
      throw new CloudError(
        'invalid-argument',
        'A field can only be deleted by an update or a merging set.',
      );
    }
    if (isValueMap(v)) noDeleteIn(v);
  }
}

/** Reads and checks a write from its JSON form. */
export function decodeWrite(json: unknown): Write {
  if (typeof json !== 'object' || json === null) throw malformed();
  const { k, p, d, m, c } = json as Record<string, unknown>;
  checkPath(p, 'document');
  const path = p as string;
  switch (k) {
    case 's': {
      if (typeof m !== 'boolean') throw malformed();
      const data = decodeWriteMap(d);
      if (!m) noDeleteIn(data);
      return { kind: 'set', path, data, merge: m };
    }
    case 'u': {
      if (!Array.isArray(c) || c.length === 0) throw malformed();
      const changes = c.map((x: unknown): FieldChange => {
        if (!Array.isArray(x) || x.length !== 2) throw malformed();
        const [field, value] = x as unknown[];
        const segments = decodeField(field);
        // The value stands as deep in the document as its field path is long.
        return { field: segments, value: decodeWriteValue(value, segments.length) };
      });
      return { kind: 'update', path, changes };
    }
    case 'd':
      return { kind: 'delete', path };
    default:
      throw malformed();
  }
}
