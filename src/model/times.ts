// Times of records: their order and their reading from cloud documents.

const _farFuture = (): Date => new Date(9999, 0, 1);

/** Compares two optional times for sorting; a missing time sorts after every other. */
export function compareTimes(a: Date | null | undefined, b: Date | null | undefined): number {
  const ta = (a ?? _farFuture()).getTime();
  const tb = (b ?? _farFuture()).getTime();
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A time read from a cloud document, or null; never throws. */
export function firestoreTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  try {
    const toDate = (value as { toDate?: unknown }).toDate;
    if (typeof toDate !== 'function') return null;
    const date: unknown = toDate.call(value);
    return date instanceof Date ? date : null;
  } catch {
    return null;
  }
}
