// What the application state's tests drive it with: the in-memory cloud, preferences in memory,
// a planner that can be held, glasses and watch connections that record what they are told, a
// household to shop in, and the shared core for a concern tested by itself.

import { Timestamp } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryAssets } from '../platform/assets';
import { FakeImages } from '../platform/images';
import { FakeLinks } from '../platform/links';
import { FakeMethodChannel, Scanner, scannerChannelName } from '../platform/channels';
import { MemoryClipboard } from '../platform/clipboard';
import { FakeFiles } from '../platform/files';
import { FakeShare } from '../platform/share';
import { FakeLocation } from '../platform/location';
import { MemoryPrefs } from '../platform/prefs';
import { StoreMap } from '../model/models';
import type { RouteInput, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';
import { grid3 } from '../model/test_plans';
import { AppState, type Planner } from './app_state';
import { AreaKind } from './area';
import { ChangeNotifier } from './change_notifier';
import { CloudRepository } from './cloud_repository';
import type { Stream } from './cloud';
import type {
  ChannelState,
  GlassesContent,
  GlassesPort,
  GlassesPosition,
  ReadyStore,
  WatchTripInput,
  WatchPort,
  Unsubscribe,
} from './device_ports';
import { StateCore } from './state_core';

/** Listeners of one stream of the fake glasses. */
class FakeStream<T> implements Stream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.#listeners.size;
  }

  listen(onData: (value: T) => void): Unsubscribe {
    this.#listeners.add(onData);
    return () => {
      this.#listeners.delete(onData);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}

/** A pairing failure whose text is its message, as the glasses link's are. */
class PairingFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** Glasses in memory: they keep what the phone sends and play the glasses' side on request. */
export class FakeGlasses implements GlassesPort {
  channel: string | null = null;
  /** What was sent, in order: "inhalt:<step>", "schritt:<step>", "leeren", "bereit:<n>",
   * "gewaehlt:<step or ->", "uebernommen:<id>". */
  readonly sent: string[] = [];
  readonly positions: GlassesPosition[] = [];
  readonly contents: GlassesContent[] = [];
  /** The content id and step the channel holds. */
  contentId = '';
  step = -1;
  /** The prepared stores last published, and the content texts and trips of all. */
  ready: readonly ReadyStore[] = [];
  readonly readyContents = new Map<string, string>();
  readonly readyTrips = new Map<string, string>();
  failSends: Error | null = null;
  readonly #acknowledged = new FakeStream<string | null>();
  readonly #steps = new FakeStream<number>();
  readonly #choices = new FakeStream<string>();

  /** How many streams the state listens to. */
  get listening(): number {
    return this.#acknowledged.size + this.#steps.size + this.#choices.size;
  }

  /** The glasses acknowledge the content they hold (true) or none (false). */
  set confirmed(value: boolean) {
    this.#acknowledged.emit(value ? this.contentId : null);
  }

  /** The glasses move to a step. */
  walk(step: number): void {
    this.step = step;
    this.#steps.emit(step);
  }

  /** The glasses choose a ready entry ("" drops the choice). */
  choose(id: string): void {
    this.#choices.emit(id);
  }

  load(): Promise<void> {
    return Promise.resolve();
  }

  /** Pairs with any code of eight letters and digits, as channel "k1". */
  pair(code: string): Promise<void> {
    if (code.replace(/[^A-Za-z0-9]/g, '').length !== 8) {
      return Promise.reject(new PairingFailure('Der Code hat 8 Zeichen, z. B. K7PQ-4XMA.'));
    }
    this.channel = 'k1';
    return Promise.resolve();
  }

  unpair(): Promise<void> {
    this.channel = null;
    return Promise.resolve();
  }

  #send(what: string): Promise<void> {
    if (this.failSends) return Promise.reject(this.failSends);
    this.sent.push(what);
    return Promise.resolve();
  }

  async sendTrip(content: string | null, contentId: string, step: number): Promise<void> {
    await this.#send(content === null ? 'leeren' : `inhalt:${String(step)}`);
    this.contentId = contentId;
    this.step = step;
  }

  async sendStep(step: number): Promise<void> {
    await this.#send(`schritt:${String(step)}`);
    this.step = step;
  }

  sendPoint(position: GlassesPosition): Promise<void> {
    this.positions.push(position);
    return Promise.resolve();
  }

  state(): Promise<ChannelState | null> {
    if (this.channel === null) return Promise.resolve(null);
    return Promise.resolve({ contentId: this.contentId, step: this.step, fromGlasses: false });
  }

  acknowledgements(): Stream<string | null> {
    return this.#acknowledged;
  }

  stepsFromGlasses(): Stream<number> {
    return this.#steps;
  }

  choices(): Stream<string> {
    return this.#choices;
  }

  contentText(content: GlassesContent): Promise<string> {
    this.contents.push(content);
    return Promise.resolve(JSON.stringify({ markt: content.plan.name }));
  }

  async publishReady(
    stores: readonly ReadyStore[],
    content: (store: ReadyStore) => Promise<string>,
  ): Promise<void> {
    for (const store of stores) {
      if (!this.readyContents.has(store.id)) this.readyContents.set(store.id, await content(store));
      this.readyTrips.set(store.id, store.trip);
    }
    await this.#send(`bereit:${String(stores.length)}`);
    this.ready = stores;
  }

  readyTrip(id: string): Promise<string | null> {
    return Promise.resolve(this.readyTrips.get(id) ?? null);
  }

  readyContent(id: string): Promise<string | null> {
    return Promise.resolve(this.readyContents.get(id) ?? null);
  }

  async takeOver(id: string): Promise<void> {
    await this.#send(`uebernommen:${id}`);
    this.contentId = id;
  }

  async choiceDone(step?: number): Promise<void> {
    await this.#send(`gewaehlt:${step === undefined ? '-' : String(step)}`);
    if (step !== undefined) this.step = step;
  }
}

class FakeWatch extends ChangeNotifier implements WatchPort {
  available = true;
  switchedOn = false;
  connected = false;
  title = 'Uhr aus';
  hint = 'Garmin: Weg und nächstes Produkt am Handgelenk';
  deviceName = 'Garmin-Uhr';
  onStep: ((step: number) => void) | null = null;
  disposed = false;
  /** What the watch was told, in order: "einkauf:<step>:<open>", "keiner", "schritt:<step>". */
  readonly told: string[] = [];
  einkauf: WatchTripInput | null = null;

  load(): Promise<void> {
    return Promise.resolve();
  }

  switchOn(): Promise<void> {
    this.switchedOn = true;
    return Promise.resolve();
  }

  switchOff(): Promise<void> {
    this.switchedOn = false;
    return Promise.resolve();
  }

  setTrip(einkauf: WatchTripInput | null, schritt = 0, oeffnen = false): void {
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
  images: FakeImages;
  location: FakeLocation;
  assets: MemoryAssets;
  links: FakeLinks;
  files: FakeFiles;
  share: FakeShare;
  clipboard: MemoryClipboard;
  /** The camera scanner's channel, without methods until a test gives "scan" an answer. */
  scanner: FakeMethodChannel;
  renamed: string[];
  notified: () => number;
}

export function build(
  w: World,
  options: {
    uid?: string;
    planner?: Planner;
    brille?: FakeGlasses;
    /** Real glasses in place of the fake ones. */
    glasses?: GlassesPort;
    images?: FakeImages;
    location?: FakeLocation;
    assets?: MemoryAssets;
    links?: FakeLinks;
    files?: FakeFiles;
    share?: FakeShare;
    clipboard?: MemoryClipboard;
    scanner?: FakeMethodChannel;
    /** The watch connection in place of the recording fake. */
    watch?: WatchPort;
    now?: () => number;
    /** Whether the app is in the foreground (default: always). */
    inForeground?: () => boolean;
  } = {},
): Built {
  const brille = options.brille ?? new FakeGlasses();
  const images = options.images ?? new FakeImages();
  const location = options.location ?? new FakeLocation();
  const assets = options.assets ?? new MemoryAssets();
  const links = options.links ?? new FakeLinks();
  const files = options.files ?? new FakeFiles();
  const clipboard = options.clipboard ?? new MemoryClipboard();
  const share = options.share ?? new FakeShare({ clipboard });
  const scanner = options.scanner ?? new FakeMethodChannel(scannerChannelName);
  const uhr = new FakeWatch();
  const renamed: string[] = [];
  const state = new AppState({
    glasses: options.glasses ?? brille,
    renameAccount: (name) => {
      renamed.push(name);
      return Promise.resolve();
    },
    repo: w.repo,
    watch: options.watch ?? uhr,
    uid: options.uid ?? 'ann',
    userName: 'Ann',
    prefs: w.prefs,
    images,
    location,
    assets,
    links,
    files,
    share,
    clipboard,
    scanner: new Scanner(scanner),
    planner: options.planner ?? ((input) => Promise.resolve(planRoute(input))),
    now: options.now,
    inForeground: options.inForeground,
  });
  let count = 0;
  state.addListener(() => {
    count += 1;
  });
  return {
    state,
    brille,
    uhr,
    images,
    location,
    assets,
    links,
    files,
    share,
    clipboard,
    scanner,
    renamed,
    notified: () => count,
  };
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
  options: {
    planner?: Planner;
    brille?: FakeGlasses;
    glasses?: GlassesPort;
    now?: () => number;
  } = {},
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
