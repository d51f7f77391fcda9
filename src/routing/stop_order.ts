// The order of the stops between the entrance and the checkout: first the
// shortest walk, then a calmer one that walks less twice, fetches empties early
// and heavy and frozen goods late, within a fifth more walking.
import type { ProductSpot } from '../model/models';
import { CalmSearch } from './calm_order';
import type { Plan } from './planning_context';
import { StopKind } from './route';

/** Up to this many stops the shortest order is found exactly. */
export const exactStops = 14;

/** The stop waypoints in the order of the shortest walk: exact up to 14 stops, else nearest neighbour and 2-opt. */
export function shortestOrder(plan: Plan): string[] {
  const n = plan.stops.length;
  if (n === 0) return [];
  const size = n + 2;
  const m = plan.matrix;
  const d = (p: number, q: number): number => m[p * size + q] as number;
  const stop = (i: number): string => plan.stops[i] as string;
  if (n <= exactStops) {
    const full = (1 << n) - 1;
    const best = new Float64Array((full + 1) * n).fill(Infinity);
    const parent = new Int16Array((full + 1) * n).fill(-1);
    for (let j = 0; j < n; j++) best[(1 << j) * n + j] = d(0, j + 1);
    // The members of a set are visited lowest bit first, so j and k ascend.
    for (let s = 1; s <= full; s++) {
      for (let js = s; js !== 0; js &= js - 1) {
        const bit = js & -js;
        if (s === bit) continue;
        const j = 31 - Math.clz32(bit);
        const without = s ^ bit;
        const at = s * n + j;
        const into = j + 1;
        let bestHere = best[at] as number;
        for (let ks = without; ks !== 0; ks &= ks - 1) {
          const k = 31 - Math.clz32(ks & -ks);
          const v = (best[without * n + k] as number) + (m[(k + 1) * size + into] as number);
          if (bestHere > v) {
            bestHere = v;
            best[at] = v;
            parent[at] = k;
          }
        }
      }
    }
    let last = 0;
    let bestTotal = Infinity;
    for (let j = 0; j < n; j++) {
      const v = (best[full * n + j] as number) + d(j + 1, n + 1);
      if (v < bestTotal) {
        bestTotal = v;
        last = j;
      }
    }
    const taken: string[] = [];
    let s = full;
    let j = last;
    while (j !== -1) {
      taken.push(stop(j));
      const k = parent[s * n + j] as number;
      s ^= 1 << j;
      j = k;
    }
    return taken.reverse();
  }
  // Nearest neighbour: of equal distances the stop listed first wins.
  const order: number[] = [];
  const taken = new Uint8Array(n + 1);
  let current = 0;
  for (let left = n; left > 0; left--) {
    let pick = -1;
    let pickD = Infinity;
    const row = current * size;
    for (let q = 1; q <= n; q++) {
      if (taken[q] === 1) continue;
      const v = m[row + q] as number;
      if (pick === -1 || v < pickD) {
        pick = q;
        pickD = v;
      }
    }
    order.push(pick);
    taken[pick] = 1;
    current = pick;
  }
  for (let pass = 0; pass < 30; pass++) {
    let changed = false;
    for (let j = 0; j < n - 1; j++) {
      const prev = j === 0 ? 0 : (order[j - 1] as number);
      for (let k = j + 1; k < n; k++) {
        const next = k === n - 1 ? n + 1 : (order[k + 1] as number);
        const oj = order[j] as number;
        const ok = order[k] as number;
        const swapped = (m[prev * size + ok] as number) + (m[oj * size + next] as number);
        const kept = (m[prev * size + oj] as number) + (m[ok * size + next] as number);
        if (swapped + 1e-8 < kept) {
          for (let a = j, b = k; a < b; a++, b--) {
            const t = order[a] as number;
            order[a] = order[b] as number;
            order[b] = t;
          }
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  return order.map((p) => stop(p - 1));
}

/** A deterministic generator of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Reorders the stops for a calmer walk whose length stays within `limit`.
 * Walk and score are measured with the walking graph's costs, the same measure
 * as the limit, so a floor change counts what it costs to walk; `CalmSearch`
 * says how an order is scored and rated.
 */
export function calmOrder(
  plan: Plan,
  order: readonly string[],
  kinds: ReadonlyMap<string, StopKind>,
  limit: number,
): string[] {
  const n = order.length;
  if (n < 2) return [...order];
  const positions = [plan.map.entrance, ...order, plan.map.checkout];
  const search = new CalmSearch(plan, positions, kinds, limit);
  search.take(Int32Array.from({ length: n }, (_, i) => i + 1));
  search.improveFully();
  const best = bestAfterKicks(search, n);
  return Array.from(best, (p) => positions[p] as string);
}

/**
 * Kicks the best order so far up to 40 times, each kick improved fully, while
 * the budget lasts; the best order within the limit that this finds.
 */
function bestAfterKicks(search: CalmSearch, n: number): Int32Array {
  let best = search.order;
  let bestScore = search.score;
  const random = seededRandom(7);
  const draw = (): number => 1 + Math.floor(random() * (n - 1));
  for (let kick = 0; kick < 40 && search.hasBudget && n >= 4; kick++) {
    const cuts = [...new Set([draw(), draw(), draw()])].sort((a, b) => a - b);
    if (cuts.length < 3) continue;
    search.restartFrom(kicked(best, cuts as [number, number, number]));
    if (search.withinLimit && search.score < bestScore - 1e-6) {
      best = search.order;
      bestScore = search.score;
    }
  }
  return best;
}

/** An order with its stretches [p0, p1) and [p1, p2) swapped. */
function kicked(o: Int32Array, [p0, p1, p2]: [number, number, number]): Int32Array {
  return Int32Array.from([
    ...o.subarray(0, p0),
    ...o.subarray(p1, p2),
    ...o.subarray(p0, p1),
    ...o.subarray(p2),
  ]);
}

const _emptiesWords = /leergut|pfand/;
const _frozenWords = /tiefkühl|tiefkuehl|\btk\b|gefrier|\beis\b|speiseeis|eiscreme|eiswürfel/;
const _heavyWords =
  /getränk|getraenk|\bwasser\b|mineralwasser|sprudel|\bbier\b|\bpils\b|kölsch|koelsch|radler|softdrink|limonade|\bcola\b|\bschorle\b|\bsaft\b|\w+saft\b|säfte|saefte|\bweine?\b|rotwein|weißwein|weisswein|\bsekt\b|prosecco|spirituosen/;

/** The kind of stop of a product spot, from word lists over its location and name. */
export function stopKindOf(spot: ProductSpot): StopKind {
  const text = `${spot.category} ${spot.name}`.toLowerCase();
  if (_emptiesWords.test(text)) return StopKind.empties;
  if (_frozenWords.test(text)) return StopKind.frozen;
  if (_heavyWords.test(text)) return StopKind.heavy;
  return StopKind.normal;
}

/** The stricter of two kinds: frozen beats empties, empties beats heavy, heavy beats normal. */
export function stricter(a: StopKind | null | undefined, b: StopKind): StopKind {
  if (a === null || a === undefined) return b;
  for (const k of [StopKind.frozen, StopKind.empties, StopKind.heavy]) {
    if (a === k || b === k) return k;
  }
  return StopKind.normal;
}
