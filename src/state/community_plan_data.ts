// The community directory as one value: the store directory joined with the plans that users
// shared for its stores.

import type { CommunityPlan } from './community_repository';
import {
  noPlaceLabel,
  DirectoryError,
  type DirectoryStore,
  type StoreDirectory,
} from './store_directory';

/** The texts of the community directory's loading. */
export const communityTexts = Object.freeze({
  plansMissing: 'Die Pläne sind gerade nicht erreichbar. Das Verzeichnis geht trotzdem.',
  directoryMissing: 'Das Marktverzeichnis fehlt in dieser Version.',
});

export interface CommunityPlanDataFields {
  directory: StoreDirectory;
  plans?: readonly CommunityPlan[];
  plansMissing?: boolean;
}

interface Assignment {
  /** The plans by the directory id they name, in the order of the plans. */
  readonly byStore: ReadonlyMap<string, readonly CommunityPlan[]>;
  /** The plans that name no store of the directory. */
  readonly withoutStore: readonly CommunityPlan[];
}

const assignments = new WeakMap<CommunityPlanData, Assignment>();

/** The loaded store directory with all shared plans (newest change first). */
export class CommunityPlanData {
  readonly directory: StoreDirectory;
  readonly plans: readonly CommunityPlan[];
  /** The plans could not be loaded; the directory works alone. */
  readonly plansMissing: boolean;

  constructor(fields: CommunityPlanDataFields) {
    this.directory = fields.directory;
    this.plans = Object.freeze([...(fields.plans ?? [])]);
    this.plansMissing = fields.plansMissing ?? false;
    Object.freeze(this);
  }

  /**
   * Waits for the directory and the plans. Without the plans the directory is given alone,
   * with `plansMissing` set; without the directory the load fails.
   */
  static async load(
    directory: Promise<StoreDirectory>,
    plans: () => Promise<readonly CommunityPlan[]>,
  ): Promise<CommunityPlanData> {
    try {
      const [v, p] = await Promise.all([directory, Promise.resolve().then(plans)]);
      return new CommunityPlanData({ directory: v, plans: p });
    } catch {
      let v: StoreDirectory;
      try {
        v = await directory;
      } catch {
        throw new DirectoryError(communityTexts.directoryMissing);
      }
      return new CommunityPlanData({ directory: v, plansMissing: true });
    }
  }

  get #assignment(): Assignment {
    let z = assignments.get(this);
    if (z === undefined) {
      const byStore = new Map<string, CommunityPlan[]>();
      const withoutStore: CommunityPlan[] = [];
      for (const plan of this.plans) {
        if (plan.markt !== '') {
          const list = byStore.get(plan.markt);
          if (list === undefined) byStore.set(plan.markt, [plan]);
          else list.push(plan);
        }
        if (plan.markt === '' || this.directory.get(plan.markt) === undefined) {
          withoutStore.push(plan);
        }
      }
      z = { byStore, withoutStore };
      assignments.set(this, z);
    }
    return z;
  }

  /** The plans of a store of the directory, in the order of the plans. */
  plansOf(store: DirectoryStore): readonly CommunityPlan[] {
    return this.#assignment.byStore.get(store.id) ?? [];
  }

  /** The plans that belong to no store of the directory. */
  get withoutStore(): readonly CommunityPlan[] {
    return this.#assignment.withoutStore;
  }

  /**
   * How many stores of the directory with at least one plan lie in the state and, when given,
   * in the place ("Ohne Ortsangabe" for stores without one).
   */
  withPlanIn(bundesland: string, ort?: string): number {
    let count = 0;
    for (const id of this.#assignment.byStore.keys()) {
      const store = this.directory.get(id);
      if (store?.bundesland !== bundesland) continue;
      if (ort !== undefined && (store.ort === '' ? noPlaceLabel : store.ort) !== ort) continue;
      count++;
    }
    return count;
  }
}
