// The search of the calm stop order: first improvements by moving or
// reversing one stretch of the current order, within a budget of candidates.
import { CalmRating } from './calm_order_rating';
import type { Plan } from './planning_context';
import type { StopKind } from './route';

/** How many candidates one search rates at most, kicks included. */
const _candidateBudget = 40000;

/**
 * First-improvement search over orders of the positions 1…n (0 is the entrance,
 * n + 1 the checkout) for a calmer walk within `limit`, as `CalmRating` scores it.
 */
export class CalmSearch {
  readonly #n: number;
  readonly #rating: CalmRating;
  #budget = _candidateBudget;

  constructor(
    plan: Plan,
    positions: readonly string[],
    kinds: ReadonlyMap<string, StopKind>,
    limit: number,
  ) {
    this.#n = positions.length - 2;
    this.#rating = new CalmRating(plan, positions, kinds, limit);
  }

  /** The current order of positions. */
  get order(): Int32Array {
    return this.#rating.order;
  }

  /** The score of the current order. */
  get score(): number {
    return this.#rating.score;
  }

  /** Whether the current order walks no more than the limit. */
  get withinLimit(): boolean {
    return this.#rating.withinLimit;
  }

  /** Whether candidates may still be rated. */
  get hasBudget(): boolean {
    return this.#budget > 0;
  }

  /** Makes an order the current one. */
  take(o: Int32Array): void {
    this.#rating.take(o);
  }

  /** Takes first improvements until none is left or the budget is spent. */
  improveFully(): void {
    while (this.#improve()) {
      // first improvements until none is left
    }
  }

  /** Spends one candidate on a kicked order, takes it and improves it fully. */
  restartFrom(kicked: Int32Array): void {
    this.#budget--;
    this.#rating.take(kicked);
    this.improveFully();
  }

  /** One first improvement in a fixed order: segment moves of 1 to 3 stops, then reversals. */
  #improve(): boolean {
    return this.#improveByMove() || this.#improveByReversal();
  }

  /** Takes the first move of a segment of 1 to 3 stops, either way round, that rates better. */
  #improveByMove(): boolean {
    const rating = this.#rating;
    const n = this.#n;
    for (let len = 1; len <= 3; len++) {
      for (let j = 0; j + len <= n; j++) {
        for (let k = 0; k <= n - len; k++) {
          if (k === j) continue;
          for (let r = 0; r < (len > 1 ? 2 : 1); r++) {
            if (this.#budget <= 0) return false;
            this.#budget--;
            if (!rating.moveRates(j, len, k, r === 1)) continue;
            rating.take(this.#movedOrder(j, len, k, r === 1));
            return true;
          }
        }
      }
    }
    return false;
  }

  /** Takes the first reversal of a stretch that rates better. */
  #improveByReversal(): boolean {
    const rating = this.#rating;
    const n = this.#n;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        if (this.#budget <= 0) return false;
        this.#budget--;
        if (!rating.reversalRates(i, j)) continue;
        rating.take(this.#reversedOrder(i, j));
        return true;
      }
    }
    return false;
  }

  /** The current order without the segment [j, j + len), with the segment put in at k. */
  #movedOrder(j: number, len: number, k: number, reversed: boolean): Int32Array {
    const c = this.#rating.order;
    const moved = Int32Array.from(c);
    for (let i = Math.min(j, k); i < Math.max(j, k) + len; i++) {
      if (i >= k && i < k + len) {
        moved[i] = c[j + (reversed ? len - 1 - (i - k) : i - k)] as number;
      } else {
        const restIndex = i < k ? i : i - len;
        moved[i] = c[restIndex < j ? restIndex : restIndex + len] as number;
      }
    }
    return moved;
  }

  /** The current order with its stretch [i, j] reversed. */
  #reversedOrder(i: number, j: number): Int32Array {
    const c = this.#rating.order;
    const reversed = Int32Array.from(c);
    for (let a = i; a <= j; a++) reversed[a] = c[j - (a - i)] as number;
    return reversed;
  }
}
