// The one-time import of the application state: the plans and list texts that the app's
// earlier, device-only form kept are moved into a household once per device.

import { ListenerSet } from '../model/observable';
import type { Unsubscribe } from './device_ports';
import type { SharedList } from './list_records';
import { legacyKey, legacyObject, legacyPlans, legacyTexts, migratedKey } from './local_import';
import { stateMessages, type StateCore } from './state_core';

/** How long the import waits for the new household's first list. */
const listWaitMs = 15_000;

export class LocalImportState {
  readonly #core: StateCore;
  /** Releases what a running import waits on. */
  readonly #waits = new ListenerSet<() => void>();

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** Moves the data of the app's earlier, device-only form into a household once per device. */
  async importOnce(householdId: string): Promise<void> {
    const { prefs, repo, uid } = this.#core;
    try {
      if ((await prefs.getBool(migratedKey)) === true) return;
      const text = await prefs.getString(legacyKey);
      await prefs.setBool(migratedKey, true);
      if (text === undefined) return;
      const legacy = legacyObject(text);
      const plans = legacyPlans(legacy);
      for (const plan of plans) await repo.putStore(householdId, plan, uid);
      const texts = legacyTexts(legacy);
      let added = false;
      if (texts.length > 0) {
        const list = await this.#firstList(householdId);
        if (list !== null) {
          await repo.addEntries(householdId, list.id, texts, uid, this.#core.userName);
          added = true;
        }
      }
      if (plans.length > 0 || added) this.#core.report(stateMessages.imported);
    } catch {
      // the import ends silently; what was written stays written
    }
  }

  /** Ends every wait of a running import. */
  dispose(): void {
    this.#waits.each((release) => {
      release();
    });
    this.#waits.clear();
  }

  /** The household's first list, waiting for one to exist; none after the time limit. */
  #firstList(householdId: string): Promise<SharedList | null> {
    return new Promise((resolve) => {
      let done = false;
      let cancel: Unsubscribe | null = null;
      const finish = (list: SharedList | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        cancel?.();
        this.#waits.delete(release);
        resolve(list);
      };
      const release = (): void => {
        finish(null);
      };
      const timer = setTimeout(release, listWaitMs);
      this.#waits.add(release);
      cancel = this.#core.repo.lists(householdId).listen(
        (lists) => {
          const first = lists[0];
          if (first !== undefined) finish(first);
        },
        () => {
          finish(null);
        },
      );
      if (!this.#waits.has(release)) cancel();
    });
  }
}
