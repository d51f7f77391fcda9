// Queries over one collection: equality and array-contains filters, orderings and a limit,
// evaluated the same way on the device and on the server.

import { CloudError, type FilterOp, type OrderDirection } from './basics';
import {
  compareValues,
  decodeValue,
  encodeValue,
  fieldAt,
  valuesEqual,
  type Value,
  type ValueMap,
} from './values';
import { checkId, checkPath, decodeField, idOf, parentOf } from './paths';

export interface Filter {
  readonly field: readonly string[];
  readonly op: FilterOp;
  readonly value: Value;
}

export interface Ordering {
  readonly field: readonly string[];
  readonly direction: OrderDirection;
}

export interface QuerySpec {
  /** The path of the collection. */
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
}

/** A document of a query result. */
export interface Row {
  readonly path: string;
  readonly data: ValueMap;
}

/** Whether the document's fields pass every filter and hold every ordered field. */
export function matches(spec: QuerySpec, path: string, data: ValueMap): boolean {
  if (parentOf(path) !== spec.collection) return false;
  for (const f of spec.filters) {
    const v = fieldAt(data, f.field);
    if (v === undefined) return false;
    if (f.op === '==') {
      if (!valuesEqual(v, f.value)) return false;
    } else if (!Array.isArray(v) || !(v as readonly Value[]).some((e) => valuesEqual(e, f.value))) {
      return false;
    }
  }
  return spec.orderBy.every((o) => fieldAt(data, o.field) !== undefined);
}

/** The query's order: by each ordering, then by document id. */
export function compareRows(spec: QuerySpec, a: Row, b: Row): number {
  for (const o of spec.orderBy) {
    const c = compareValues(fieldAt(a.data, o.field) ?? null, fieldAt(b.data, o.field) ?? null);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  const last = spec.orderBy[spec.orderBy.length - 1];
  const ia = idOf(a.path);
  const ib = idOf(b.path);
  const c = ia < ib ? -1 : ia > ib ? 1 : 0;
  return last?.direction === 'desc' ? -c : c;
}

/** The result of the query over the documents given (any collection; others are skipped). */
export function runQuery(spec: QuerySpec, rows: Iterable<Row>): Row[] {
  const hits: Row[] = [];
  for (const r of rows) if (matches(spec, r.path, r.data)) hits.push(r);
  hits.sort((a, b) => compareRows(spec, a, b));
  return spec.limit === null ? hits : hits.slice(0, spec.limit);
}

/** The JSON form of a query. */
export function encodeQuery(spec: QuerySpec): unknown {
  return {
    c: spec.collection,
    f: spec.filters.map((f) => [f.field, f.op, encodeValue(f.value)]),
    o: spec.orderBy.map((o) => [o.field, o.direction]),
    l: spec.limit,
  };
}

function bad(): CloudError {
  return new CloudError('invalid-argument', 'Malformed query.');
}

/** Reads and checks a query from its JSON form. */
export function decodeQuery(json: unknown): QuerySpec {
  if (typeof json !== 'object' || json === null) throw bad();
  const { c, f, o, l } = json as Record<string, unknown>;
  checkPath(c, 'collection');
  if (!Array.isArray(f) || !Array.isArray(o) || f.length > 20 || o.length > 10) throw bad();
  const filters = f.map((x: unknown): Filter => {
    if (!Array.isArray(x) || x.length !== 3) throw bad();
    const [field, op, value] = x as unknown[];
    if (op !== '==' && op !== 'array-contains') throw bad();
    return { field: decodeField(field), op, value: decodeValue(value) };
  });
  const orderBy = o.map((x: unknown): Ordering => {
    if (!Array.isArray(x) || x.length !== 2) throw bad();
    const [field, direction] = x as unknown[];
    if (direction !== 'asc' && direction !== 'desc') throw bad();
    return { field: decodeField(field), direction };
  });
  if (l !== null && (typeof l !== 'number' || !Number.isInteger(l) || l < 1)) throw bad();
  checkId(idOf(c as string));
  return { collection: c as string, filters, orderBy, limit: l };
}
