// The community directory as one value: the store directory joined with the plans that users
// shared for its stores.

import type { CommunityPlan } from './community_repository';
import {
  OHNE_ORTSANGABE,
  DirectoryError,
  type DirectoryStore,
  type StoreDirectory,
} from './store_directory';

/** The texts of the community directory's loading. */
export const communityTexte = Object.freeze({
  plaeneFehlen: 'Die Pläne sind gerade nicht erreichbar. Das Verzeichnis geht trotzdem.',
  verzeichnisFehlt: 'Das Marktverzeichnis fehlt in dieser Version.',
});

export interface CommunityPlanDataFields {
  verzeichnis: StoreDirectory;
  plaene?: readonly CommunityPlan[];
  plaeneFehlen?: boolean;
}

interface Zuordnung {
  /** The plans by the directory id they name, in the order of the plans. */
  readonly nachMarkt: ReadonlyMap<string, readonly CommunityPlan[]>;
  /** The plans that name no store of the directory. */
  readonly withoutStore: readonly CommunityPlan[];
}

const zuordnungen = new WeakMap<CommunityPlanData, Zuordnung>();

/** The loaded store directory with all shared plans (newest change first). */
export class CommunityPlanData {
  readonly verzeichnis: StoreDirectory;
  readonly plaene: readonly CommunityPlan[];
  /** The plans could not be loaded; the directory works alone. */
  readonly plaeneFehlen: boolean;

  constructor(felder: CommunityPlanDataFields) {
    this.verzeichnis = felder.verzeichnis;
    this.plaene = Object.freeze([...(felder.plaene ?? [])]);
    this.plaeneFehlen = felder.plaeneFehlen ?? false;
    Object.freeze(this);
  }

  /**
   * Waits for the directory and the plans. Without the plans the directory is given alone,
   * with `plaeneFehlen` set; without the directory the load fails.
   */
  static async load(
    verzeichnis: Promise<StoreDirectory>,
    plaene: () => Promise<readonly CommunityPlan[]>,
  ): Promise<CommunityPlanData> {
    try {
      const [v, p] = await Promise.all([verzeichnis, Promise.resolve().then(plaene)]);
      return new CommunityPlanData({ verzeichnis: v, plaene: p });
    } catch {
      let v: StoreDirectory;
      try {
        v = await verzeichnis;
      } catch {
        throw new DirectoryError(communityTexte.verzeichnisFehlt);
      }
      return new CommunityPlanData({ verzeichnis: v, plaeneFehlen: true });
    }
  }

  get #zuordnung(): Zuordnung {
    let z = zuordnungen.get(this);
    if (z === undefined) {
      const nachMarkt = new Map<string, CommunityPlan[]>();
      const ohneMarkt: CommunityPlan[] = [];
      for (const plan of this.plaene) {
        if (plan.markt !== '') {
          const list = nachMarkt.get(plan.markt);
          if (list === undefined) nachMarkt.set(plan.markt, [plan]);
          else list.push(plan);
        }
        if (plan.markt === '' || this.verzeichnis.get(plan.markt) === undefined) {
          ohneMarkt.push(plan);
        }
      }
      z = { nachMarkt, withoutStore: ohneMarkt };
      zuordnungen.set(this, z);
    }
    return z;
  }

  /** The plans of a store of the directory, in the order of the plans. */
  von(markt: DirectoryStore): readonly CommunityPlan[] {
    return this.#zuordnung.nachMarkt.get(markt.id) ?? [];
  }

  /** The plans that belong to no store of the directory. */
  get ohneMarkt(): readonly CommunityPlan[] {
    return this.#zuordnung.withoutStore;
  }

  /**
   * How many stores of the directory with at least one plan lie in the state and, when given,
   * in the place ("Ohne Ortsangabe" for stores without one).
   */
  mitPlanIn(bundesland: string, ort?: string): number {
    let count = 0;
    for (const id of this.#zuordnung.nachMarkt.keys()) {
      const markt = this.verzeichnis.get(id);
      if (markt?.bundesland !== bundesland) continue;
      if (ort !== undefined && (markt.ort === '' ? OHNE_ORTSANGABE : markt.ort) !== ort) continue;
      count++;
    }
    return count;
  }
}
