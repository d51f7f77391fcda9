// What the many-phones benchmark and its phone processes tell each other, and the one form in
// which both sides write down a list's entries for comparing them.

/** One area a phone process makes: its number, its members and their home network's address. */
export interface AreaJob {
  readonly index: number;
  readonly members: number;
  readonly address: string;
}

export type ToPhones =
  | { readonly t: 'setup'; readonly url: string; readonly areas: readonly AreaJob[] }
  | { readonly t: 'run'; readonly rate: number; readonly seconds: number }
  | { readonly t: 'state' }
  | { readonly t: 'stop' };

export type FromPhones =
  | { readonly t: 'ready'; readonly clients: number }
  | {
      readonly t: 'done';
      readonly sent: number;
      readonly acked: number;
      readonly failed: number;
      /** Milliseconds from a write's sending to its arrival at a member, one per arrival. */
      readonly latencies: readonly number[];
      /** Milliseconds from a write's sending to its acknowledgement, one per write. */
      readonly acks: readonly number[];
      /** The process's CPU time over the run, as a share of one core. */
      readonly cpuShare: number;
      /** How late the process's event loop ran, p99 in ms: phones that lag time late. */
      readonly delayP99Ms: number;
    }
  | {
      readonly t: 'state';
      readonly areas: readonly { readonly h: string; readonly digests: readonly string[] }[];
    }
  | { readonly t: 'stopped' }
  | { readonly t: 'failed'; readonly message: string };

/** A JSON value with the keys of every object in order, so equal contents give equal texts. */
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== 'object' || value === null) return value;
  const object = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(object)
      .sort()
      .map((k) => [k, sorted(object[k])]),
  );
}

/** The entries of a list (id and wire-encoded fields) as one text, by id. */
export function canonicalEntries(entries: readonly (readonly [string, unknown])[]): string {
  return JSON.stringify(
    [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, d]) => [id, sorted(d)]),
  );
}
