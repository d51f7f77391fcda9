// The plan being edited with its undo history: every change is one step and the newest 60 are
// kept; the plan counts as changed from its first change on, also once undone back to where it
// was opened.

import type { StoreMap } from '../model/models';

/** The most plans the undo history keeps. */
const undoLimit = 60;

export class PlanHistory {
  #plan: StoreMap;
  readonly #before: StoreMap[] = [];
  #dirty = false;

  constructor(plan: StoreMap) {
    this.#plan = plan;
  }

  /** The plan now; replaced, never changed. */
  get plan(): StoreMap {
    return this.#plan;
  }

  get dirty(): boolean {
    return this.#dirty;
  }

  /** How many changes may be undone. */
  get steps(): number {
    return this.#before.length;
  }

  /** A change of the plan: one undo step. */
  change(plan: StoreMap): void {
    this.#before.push(this.#plan);
    if (this.#before.length > undoLimit) this.#before.shift();
    this.#plan = plan;
    this.#dirty = true;
  }

  /** Goes back to the plan before the last change; false when there is none. */
  undo(): boolean {
    const previous = this.#before.pop();
    if (previous === undefined) return false;
    this.#plan = previous;
    this.#dirty = true;
    return true;
  }

  /** Sets the plan without an undo step. */
  replace(plan: StoreMap): void {
    this.#plan = plan;
  }
}
