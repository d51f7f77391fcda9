// What the application state's tests drive it with: the in-memory cloud, preferences in memory,
// a planner that can be held, and glasses and watch connections that record what they are told.

import { Timestamp } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import type { StoreMap } from '../model/models';
import type { RouteInput, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { AppState, type Planner } from './app_state';
import { BereichArt } from './bereich';
import { ChangeNotifier } from './change_notifier';
import { CloudRepository } from './cloud_repository';
import type {
  BrillenInhalt,
  BrillenPort,
  BrillenPosition,
  BrillenWahl,
  UhrEinkauf,
  UhrPort,
  Unsubscribe,
} from './device_ports';

export class FakeBrille implements BrillenPort {
  kanal: string | null = null;
  wahl: BrillenWahl | null = null;
  /** What was sent, in order: "inhalt:<step>", "schritt:<step>", "leeren", "bereit:<n>". */
  readonly sent: string[] = [];
  readonly positions: BrillenPosition[] = [];
  readonly inhalte: BrillenInhalt[] = [];
  listening = 0;
  failSends: Error | null = null;

  laden(): Promise<void> {
    return Promise.resolve();
  }

  lauschen(): Unsubscribe[] {
    this.listening = 3;
    return [0, 1, 2].map(() => () => {
      this.listening -= 1;
    });
  }

  wahlErledigt(): void {
    this.wahl = null;
  }

  #send(what: string): Promise<void> {
    if (this.failSends) return Promise.reject(this.failSends);
    this.sent.push(what);
    return Promise.resolve();
  }

  inhaltSenden(inhalt: BrillenInhalt, schritt: number): Promise<void> {
    this.inhalte.push(inhalt);
    return this.#send(`inhalt:${String(schritt)}`);
  }

  schrittSenden(schritt: number): Promise<void> {
    return this.#send(`schritt:${String(schritt)}`);
  }

  leeren(): Promise<void> {
    return this.#send('leeren');
  }

  positionSenden(position: BrillenPosition): Promise<void> {
    this.positions.push(position);
    return Promise.resolve();
  }

  bereitVorbereiten(plans: readonly StoreMap[]): Promise<void> {
    return this.#send(`bereit:${String(plans.length)}`);
  }
}

export class FakeUhr extends ChangeNotifier implements UhrPort {
  an = false;
  onSchritt: ((schritt: number) => void) | null = null;
  disposed = false;
  /** What the watch was told, in order: "einkauf:<step>:<open>", "keiner", "schritt:<step>". */
  readonly told: string[] = [];
  einkauf: UhrEinkauf | null = null;

  laden(): Promise<void> {
    return Promise.resolve();
  }

  einkaufSetzen(einkauf: UhrEinkauf | null, schritt = 0, oeffnen = false): void {
    this.einkauf = einkauf;
    this.told.push(einkauf === null ? 'keiner' : `einkauf:${String(schritt)}:${String(oeffnen)}`);
  }

  schrittSetzen(schritt: number): void {
    this.told.push(`schritt:${String(schritt)}`);
  }

  /** Tells the listeners, as the watch link does when it changes. */
  change(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** A planner whose calls wait until the test lets them go. */
export class HeldPlanner {
  readonly calls: RouteInput[] = [];
  readonly #waiting: (() => void)[] = [];

  readonly plan: Planner = (input) => {
    this.calls.push(input);
    return new Promise<ShoppingRoute>((resolve, reject) => {
      this.#waiting.push(() => {
        try {
          resolve(planRoute(input));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  };

  release(): void {
    for (const go of this.#waiting.splice(0)) go();
  }
}

/** Lets the in-memory cloud deliver its snapshots and the writes run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

export interface World {
  cloud: MemoryCloud;
  repo: CloudRepository;
  prefs: MemoryPrefs;
}

export function world(prefs = new MemoryPrefs()): World {
  // A second per commit, so that records written one after another keep their order.
  let seconds = 1_700_000_000;
  const cloud = new MemoryCloud({ now: () => new Timestamp((seconds += 1), 0) });
  return { cloud, repo: new CloudRepository(cloud), prefs };
}

export interface Built {
  state: AppState;
  brille: FakeBrille;
  uhr: FakeUhr;
  renamed: string[];
  notified: () => number;
}

export function build(
  w: World,
  options: { uid?: string; planner?: Planner; brille?: FakeBrille; now?: () => number } = {},
): Built {
  const brille = options.brille ?? new FakeBrille();
  const uhr = new FakeUhr();
  const renamed: string[] = [];
  const state = new AppState({
    brille,
    renameAccount: (name) => {
      renamed.push(name);
      return Promise.resolve();
    },
    repo: w.repo,
    uhr,
    uid: options.uid ?? 'ann',
    userName: 'Ann',
    prefs: w.prefs,
    planner: options.planner ?? ((input) => Promise.resolve(planRoute(input))),
    now: options.now,
  });
  let count = 0;
  state.addListener(() => {
    count += 1;
  });
  return { state, brille, uhr, renamed, notified: () => count };
}

/** A household of the user with its first list; gives the household and list ids. */
export async function household(
  w: World,
  name: string,
  uid = 'ann',
  members: string[] = [],
): Promise<{ id: string; listId: string }> {
  const id = await w.repo.createHousehold(BereichArt.haushalt, name, uid, 'Ann');
  if (members.length > 0) {
    await w.cloud
      .collection('households')
      .doc(id)
      .update({ members: [uid, ...members] });
  }
  const lists = await w.cloud.collection('households').doc(id).collection('lists').get();
  return { id, listId: lists.docs[0]?.id ?? '' };
}
