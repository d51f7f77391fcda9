// What the application state's tests drive it with: the in-memory cloud, preferences in memory,
// a planner that can be held, glasses and watch connections that record what they are told, a
// household to shop in, and the shared core for a concern tested by itself.

import { Timestamp } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import { StoreMap } from '../model/models';
import type { RouteInput, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { grid3 } from '../model/test_plans';
import { AppState, type Planner } from './app_state';
import { AreaKind } from './area';
import { ChangeNotifier } from './change_notifier';
import { CloudRepository } from './cloud_repository';
import type {
  GlassesContent,
  GlassesPort,
  GlassesPosition,
  GlassesChoice,
  WatchTrip,
  WatchPort,
  Unsubscribe,
} from './device_ports';
import { StateCore } from './state_core';

export class FakeGlasses implements GlassesPort {
  channel: string | null = null;
  choice: GlassesChoice | null = null;
  /** What was sent, in order: "inhalt:<step>", "schritt:<step>", "leeren", "bereit:<n>". */
  readonly sent: string[] = [];
  readonly positions: GlassesPosition[] = [];
  readonly inhalte: GlassesContent[] = [];
  listening = 0;
  failSends: Error | null = null;

  load(): Promise<void> {
    return Promise.resolve();
  }

  lauschen(): Unsubscribe[] {
    this.listening = 3;
    return [0, 1, 2].map(() => () => {
      this.listening -= 1;
    });
  }

  choiceDone(): void {
    this.choice = null;
  }

  #send(what: string): Promise<void> {
    if (this.failSends) return Promise.reject(this.failSends);
    this.sent.push(what);
    return Promise.resolve();
  }

  inhaltSenden(inhalt: GlassesContent, schritt: number): Promise<void> {
    this.inhalte.push(inhalt);
    return this.#send(`inhalt:${String(schritt)}`);
  }

  sendStep(schritt: number): Promise<void> {
    return this.#send(`schritt:${String(schritt)}`);
  }

  leeren(): Promise<void> {
    return this.#send('leeren');
  }

  positionSenden(position: GlassesPosition): Promise<void> {
    this.positions.push(position);
    return Promise.resolve();
  }

  bereitVorbereiten(plans: readonly StoreMap[]): Promise<void> {
    return this.#send(`bereit:${String(plans.length)}`);
  }
}

export class FakeWatch extends ChangeNotifier implements WatchPort {
  an = false;
  onSchritt: ((schritt: number) => void) | null = null;
  disposed = false;
  /** What the watch was told, in order: "einkauf:<step>:<open>", "keiner", "schritt:<step>". */
  readonly told: string[] = [];
  einkauf: WatchTrip | null = null;

  load(): Promise<void> {
    return Promise.resolve();
  }

  setTrip(einkauf: WatchTrip | null, schritt = 0, oeffnen = false): void {
    this.einkauf = einkauf;
    this.told.push(einkauf === null ? 'keiner' : `einkauf:${String(schritt)}:${String(oeffnen)}`);
  }

  setStep(schritt: number): void {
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
  brille: FakeGlasses;
  uhr: FakeWatch;
  renamed: string[];
  notified: () => number;
}

export function build(
  w: World,
  options: { uid?: string; planner?: Planner; brille?: FakeGlasses; now?: () => number } = {},
): Built {
  const brille = options.brille ?? new FakeGlasses();
  const uhr = new FakeWatch();
  const renamed: string[] = [];
  const state = new AppState({
    glasses: brille,
    renameAccount: (name) => {
      renamed.push(name);
      return Promise.resolve();
    },
    repo: w.repo,
    watch: uhr,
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
  const id = await w.repo.createHousehold(AreaKind.haushalt, name, uid, 'Ann');
  if (members.length > 0) {
    await w.cloud
      .collection('households')
      .doc(id)
      .update({ members: [uid, ...members] });
  }
  const lists = await w.cloud.collection('households').doc(id).collection('lists').get();
  return { id, listId: lists.docs[0]?.id ?? '' };
}

/** The shared core of the concerns, for a test that drives one concern by itself. */
export function core(
  w: World,
  options: { uid?: string; householdId?: string } = {},
): { core: StateCore; notified: () => number } {
  let count = 0;
  const built = new StateCore({
    uid: options.uid ?? 'ann',
    userName: 'Ann',
    repo: w.repo,
    prefs: w.prefs,
    now: Date.now,
    onChange: () => {
      count += 1;
    },
  });
  built.householdId = options.householdId ?? null;
  return { core: built, notified: () => count };
}

/** The plan the state tests shop in. */
export const plan = grid3();

/** The test plan under another id (and name). */
export function planAs(id: string, name = plan.name, source = 'manual'): StoreMap {
  return StoreMap.fromJson({ ...plan.toJson(), id, name, source });
}

/** A household with the test plan and entries, and a state connected to it. */
export async function shop(
  texts: string[] = ['P11', 'P22', 'P02'],
  options: { planner?: Planner; brille?: FakeGlasses; now?: () => number } = {},
  w: World = world(),
) {
  const home = await household(w, 'Home');
  await w.repo.putStore(home.id, plan, 'ann');
  // One write each, so that the entries keep this order (one batch shares one time).
  for (const text of texts) await w.repo.addEntries(home.id, home.listId, [text], 'ann', 'Ann');
  const built = build(w, options);
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

/** The done marks of a list's stored entries, by text. */
export function doneOf(w: World, householdId: string, listId: string): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  const prefix = `households/${householdId}/lists/${listId}/items/`;
  for (const [path, data] of w.cloud.stored) {
    if (path.startsWith(prefix) && typeof data.text === 'string')
      out[data.text] = data.done === true;
  }
  return out;
}
