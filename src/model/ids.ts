// Ids of new records.

/** A new id: the current time in microseconds, a hyphen and a random number below 2^32. */
export function newId(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  const random = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return `${micros}-${random}`;
}
