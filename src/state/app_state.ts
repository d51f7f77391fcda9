// The application state of one signed-in user: the one change notifier that every screen
// listens to. It follows the user's households and the open household's plans, lists and
// records live, holds the selections, the settings and the running trip, and is the only way
// screens change the group's data.

import { FormatError, ShoppingItem, StateError, encodeJson, newId } from '../model/models';
import type { ProductSpot, Shelf, StoreMap } from '../model/models';
import { demoStore } from '../model/demo';
import { FieldPath, serverTimestamp } from '../platform/cloud/cloud';
import { CapacitorPrefs, type PrefsPort } from '../platform/prefs';
import { MapZoom } from '../rendering/map_geometry';
import { ankunft } from '../routing/guidance_texts';
import { backgroundPlan } from '../routing/plan_background';
import { RouteInput, type ShoppingRoute } from '../routing/route';
import { Wortschatz, type BereichArt, type Rolle } from './bereich';
import { ChangeNotifier, type Listener } from './change_notifier';
import {
  CloudFailure,
  clip,
  cloudMessages,
  maxFridgePhotoChars,
  maxPictureChars,
  textLimits,
  type Stream,
} from './cloud';
import { storedPlanJson, type CloudRepository } from './cloud_repository';
import { DeviceBridge, type BridgeView } from './device_bridge';
import type { BrillenPort, Unsubscribe, UhrPort } from './device_ports';
import { countLine, forStore, parsePantryLine, productIn, splitEntries } from './entries';
import type { Household } from './household';
import {
  drawerNumber,
  groupByName,
  inheritedCounted,
  packsAt,
  packsOf,
  recentNamesJson,
  recentNamesMax,
  sameName,
  shortThings,
  spotKeyFor,
  suggestionsAt,
  withRecentName,
} from './fridge';
import { countedThing } from './household';
import {
  PantryBox,
  PantryItem,
  type FridgeItem,
  type FridgeShelf,
  type FridgeSpot,
} from './inventory';
import type { ListEntry, SharedList } from './list_records';
import { legacyKey, legacyObject, legacyPlans, legacyTexts, migratedKey } from './local_import';
import {
  PendingQuantities,
  changedFields,
  clampQuantity,
  itemsIn,
  lowItems,
  nameAmong,
} from './pantry';
import { RegalFoto } from './regal_foto';
import { base64Bytes, cachedPicture, fotosIn, type PhotoCache } from './regal_fotos';
import { Trip } from './trip';
import { gatePassed, joinReplanned, replanItems, replanStart } from './trip_planning';

/** Plans a route, off the UI thread where the platform allows. */
export type Planner = (input: RouteInput) => Promise<ShoppingRoute>;

/** The user messages of the application state. */
export const stateMessages = Object.freeze({
  notSaved: 'Change not saved: ',
  households: 'Could not load organizations: ',
  stores: 'Could not load locations: ',
  lists: 'Could not load lists: ',
  boxes: 'Could not load boxes: ',
  pantry: 'Could not load stock: ',
  fridge: 'Could not load fridge: ',
  photos: 'Could not load shelf photos: ',
  entries: 'Could not load items: ',
  createList: 'Could not create the list: ',
  planChanged: 'The floor plan has changed. Please plan the route again.',
  noLongerMember: (name: string): string => `You are no longer a member of “${name}”.`,
  imported: 'Your earlier locations and items have been moved over.',
  glasses: 'Could not reach the glasses: ',
  fromGlasses: 'Could not take over the trip from the glasses: ',
  noHousehold: 'No organization is open.',
  noList: 'No list is open.',
  photoNoHousehold: 'Photo not saved: no organization open.',
});

/** The preference keys of the five device settings. */
export const settingKeys = Object.freeze({
  mapTurns: 'map_turns',
  mitWagen: 'mit_wagen',
  punktLaeuft: 'punkt_laeuft',
  brilleBeschriftet: 'brille_beschriftet',
  mapZoom: 'map_zoom',
});

/** How long the one-time import waits for the new household's first list. */
const importListWaitMs = 15_000;
/** Moves of one jump to a step reported by a device. */
const maxJumpMoves = 500;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface AppStateFields {
  brille: BrillenPort;
  /** The account service's rename of the signed-in user. */
  renameAccount: (name: string) => Promise<void>;
  repo: CloudRepository;
  uhr: UhrPort;
  uid: string;
  userName: string;
  /** The device's preferences (default: the platform's). */
  prefs?: PrefsPort;
  /** Route planning (default: on a background worker). */
  planner?: Planner;
  /** Whether the app is in the foreground (default: always). */
  imVordergrund?: () => boolean;
  /** The clock in milliseconds (default: the system clock). */
  now?: () => number;
}

interface Subscriptions {
  households: Unsubscribe | null;
  stores: Unsubscribe | null;
  lists: Unsubscribe | null;
  entries: Unsubscribe | null;
  boxes: Unsubscribe | null;
  pantry: Unsubscribe | null;
  fridge: Unsubscribe | null;
  photos: Unsubscribe | null;
}

export class AppState extends ChangeNotifier {
  readonly repo: CloudRepository;
  readonly uid: string;
  readonly prefs: PrefsPort;
  readonly planner: Planner;
  readonly renameAccount: (name: string) => Promise<void>;
  readonly brille: BrillenPort;
  readonly uhr: UhrPort;
  readonly #imVordergrund: () => boolean;
  readonly #now: () => number;

  #userName: string;
  #version = 0;

  readonly #bridge: DeviceBridge;
  readonly #view: BridgeView;

  #entriesLoaded = false;
  #mapTurns = true;
  #mitWagen = false;
  #punktLaeuft = true;
  #mapZoom: MapZoom = MapZoom.normal;
  #brilleBeschriftet = true;
  #households: readonly Household[] = [];
  #householdsLoaded = false;
  #householdId: string | null = null;
  #storeList: readonly StoreMap[] = [];
  #storesLoaded = false;
  #storeId = 'demo';
  #favoriten: readonly string[] = [];
  #lists: readonly SharedList[] = [];
  #listId: string | null = null;
  #entries: readonly ListEntry[] = [];
  #boxes: readonly PantryBox[] = [];
  #pantry: readonly PantryItem[] = [];
  #fridge: readonly FridgeItem[] = [];
  #photos: readonly RegalFoto[] = [];
  readonly #photoCache: PhotoCache = new Map();
  #pendingQuantities = new PendingQuantities();
  #trip: Trip | null = null;
  #savedTrip: Trip | null = null;
  #message: string | null = null;
  #planning = false;
  #creatingList = false;
  #pendingCreates = 0;
  #leavingAll = false;
  /** The household being left; its lists vanish with it and get no new first list. */
  #leavingId: string | null = null;
  #disposed = false;
  #knownHouseholdIds = new Set<string>();
  #openedId: string | null = null;
  #pendingHouseholdId: string | null = null;
  readonly #subs: Subscriptions = {
    households: null,
    stores: null,
    lists: null,
    entries: null,
    boxes: null,
    pantry: null,
    fridge: null,
    photos: null,
  };
  #savedStoreId: string | null = null;
  #savedListId: string | null = null;
  #recentFridgeNames = new Map<string, readonly string[]>();
  readonly #startNodes = new Map<string, string>();
  /** Releases what a running one-time import waits on. */
  readonly #importWaits = new Set<() => void>();
  #demo: StoreMap | null = null;
  /** Ends a `connect` that still waits for the first households snapshot. */
  #connectWait: (() => void) | null = null;
  readonly #boundNotify = (): void => {
    this._notify();
  };

  constructor(fields: AppStateFields) {
    super();
    this.brille = fields.brille;
    this.renameAccount = fields.renameAccount;
    this.repo = fields.repo;
    this.uhr = fields.uhr;
    this.uid = fields.uid;
    this.#userName = fields.userName;
    this.prefs = fields.prefs ?? new CapacitorPrefs();
    this.planner = fields.planner ?? ((input) => backgroundPlan(input));
    this.#imVordergrund = fields.imVordergrund ?? (() => true);
    this.#now = fields.now ?? Date.now;
    this.#bridge = new DeviceBridge(this.brille, this.uhr, this.#now);
    this.#view = {
      trip: () => this.#trip,
      settings: () => ({
        mapTurns: this.#mapTurns,
        mapZoom: this.#mapZoom,
        brilleBeschriftet: this.#brilleBeschriftet,
      }),
      tripPlan: (trip) => this.stores.find((p) => p.id === trip.storeId) ?? this.store,
      ohnePlatz: () => this.withoutPlace.map((e) => e.text),
      glassesFailed: (error) => {
        this._report(stateMessages.glasses + describe(error));
      },
    };
  }

  // -- Reading the state --------------------------------------------------------------------

  /** Changes on every notification; screens read the state with it (`useSyncExternalStore`). */
  get version(): number {
    return this.#version;
  }

  /** Adds a listener and gives the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  get userName(): string {
    return this.#userName;
  }
  get entriesLoaded(): boolean {
    return this.#entriesLoaded;
  }
  get mapTurns(): boolean {
    return this.#mapTurns;
  }
  get mitWagen(): boolean {
    return this.#mitWagen;
  }
  get punktLaeuft(): boolean {
    return this.#punktLaeuft;
  }
  get mapZoom(): MapZoom {
    return this.#mapZoom;
  }
  get brilleBeschriftet(): boolean {
    return this.#brilleBeschriftet;
  }
  get households(): readonly Household[] {
    return this.#households;
  }
  get householdsLoaded(): boolean {
    return this.#householdsLoaded;
  }
  get householdId(): string | null {
    return this.#householdId;
  }
  get storeList(): readonly StoreMap[] {
    return this.#storeList;
  }
  get storesLoaded(): boolean {
    return this.#storesLoaded;
  }
  get storeId(): string {
    return this.#storeId;
  }
  get favoriten(): readonly string[] {
    return this.#favoriten;
  }
  get lists(): readonly SharedList[] {
    return this.#lists;
  }
  get listId(): string | null {
    return this.#listId;
  }
  get entries(): readonly ListEntry[] {
    return this.#entries;
  }
  get boxes(): readonly PantryBox[] {
    return this.#boxes;
  }
  get pantry(): readonly PantryItem[] {
    return this.#pantry;
  }
  get fridge(): readonly FridgeItem[] {
    return this.#fridge;
  }
  get photos(): readonly RegalFoto[] {
    return this.#photos;
  }
  /** Shelf photo images already requested, by photo id. */
  get photoCache(): PhotoCache {
    return this.#photoCache;
  }
  get trip(): Trip | null {
    return this.#trip;
  }
  get savedTrip(): Trip | null {
    return this.#savedTrip;
  }
  /** The pending user message, or none. */
  get message(): string | null {
    return this.#message;
  }
  /** Gives the pending message and clears it, without notifying (the shell shows it once). */
  takeMessage(): string | null {
    const message = this.#message;
    this.#message = null;
    return message;
  }
  get planning(): boolean {
    return this.#planning;
  }
  get creatingList(): boolean {
    return this.#creatingList;
  }
  get pendingCreates(): number {
    return this.#pendingCreates;
  }
  get leavingAll(): boolean {
    return this.#leavingAll;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  get openedId(): string | null {
    return this.#openedId;
  }
  get pendingHouseholdId(): string | null {
    return this.#pendingHouseholdId;
  }
  get savedStoreId(): string | null {
    return this.#savedStoreId;
  }
  get savedListId(): string | null {
    return this.#savedListId;
  }
  /** Recent fridge names by spot key, newest first. */
  get recentFridgeNames(): ReadonlyMap<string, readonly string[]> {
    return this.#recentFridgeNames;
  }

  /** The open household, or none. */
  get household(): Household | null {
    return this.#households.find((h) => h.id === this.#householdId) ?? null;
  }

  get needsOnboarding(): boolean {
    return (
      this.#householdsLoaded && this.#households.length === 0 && this.#pendingHouseholdId === null
    );
  }

  /** The open household's plans, or the demo plan when it has none. */
  get stores(): readonly StoreMap[] {
    if (this.#storeList.length > 0) return this.#storeList;
    this.#demo ??= demoStore();
    return [this.#demo];
  }

  /** The selected plan, else the first one; there is always one. */
  get store(): StoreMap {
    const stores = this.stores;
    const first = stores[0];
    if (first === undefined) throw new StateError('No plan');
    return stores.find((p) => p.id === this.#storeId) ?? first;
  }

  /** The favourite plans in the order added, then the others. */
  get storesNachFavoriten(): StoreMap[] {
    const stores = this.stores;
    const favourites: StoreMap[] = [];
    for (const id of this.#favoriten) {
      const plan = stores.find((p) => p.id === id);
      if (plan !== undefined && !favourites.includes(plan)) favourites.push(plan);
    }
    return [...favourites, ...stores.filter((p) => !favourites.includes(p))];
  }

  get list(): SharedList | null {
    return this.#lists.find((l) => l.id === this.#listId) ?? null;
  }

  istFavorit(id: string): boolean {
    return this.#favoriten.includes(id);
  }

  get openEntries(): ListEntry[] {
    return this.#entries.filter((e) => !e.done);
  }

  get doneEntries(): ListEntry[] {
    return this.#entries.filter((e) => e.done);
  }

  /** Every open entry as an item of a trip in the selected plan. */
  get items(): ShoppingItem[] {
    const plan = this.store;
    return this.openEntries.map((e) => forStore(e, plan));
  }

  /** During a list trip, the open entries that have no place in the selected plan. */
  get withoutPlace(): ListEntry[] {
    if (this.#trip?.isListTrip !== true) return [];
    const plan = this.store;
    return this.openEntries.filter((e) => productIn(e, plan) === null);
  }

  /** During a list trip, the open entries with a place that the trip does not hold yet. */
  get newDuringTrip(): ListEntry[] {
    const trip = this.#trip;
    if (trip?.isListTrip !== true) return [];
    const plan = this.store;
    const known = new Set(trip.items.map((i) => i.id));
    return this.openEntries.filter((e) => !known.has(e.id) && productIn(e, plan) !== null);
  }

  /** Where a one-destination trip in the plan starts. */
  startpunktIn(plan: StoreMap): string {
    const node = this.#startNodes.get(plan.id);
    return node !== undefined && plan.nodes.some((n) => n.id === node) ? node : plan.entrance;
  }

  /** The area's vocabulary; the household words when none is open. */
  get worte(): Wortschatz {
    return this.household?.worte ?? Wortschatz.haushalt;
  }

  get darfVerwalten(): boolean {
    return this.household?.darfVerwalten(this.uid) ?? true;
  }

  get darfPlanen(): boolean {
    return this.household?.darfPlanen(this.uid) ?? true;
  }

  get darfListen(): boolean {
    return this.household?.darfListen(this.uid) ?? true;
  }

  // -- The four small operations ------------------------------------------------------------

  _notify(): void {
    if (this.#disposed) return;
    this.#version += 1;
    this.notifyListeners();
  }

  _report(text: string): void {
    this.#message = text;
    this._notify();
  }

  /** Starts a cloud change and does not wait; its failure becomes the pending message. */
  _send(change: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = change();
    } catch (error) {
      running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    running.catch((error: unknown) => {
      this._report(
        error instanceof CloudFailure ? error.message : stateMessages.notSaved + describe(error),
      );
    });
  }

  /** Starts a preference write and does not wait; a failure is ignored. */
  _write(change: (prefs: PrefsPort) => Promise<void>): void {
    try {
      change(this.prefs).catch(() => undefined);
    } catch {
      // a failing store changes nothing in memory
    }
  }

  // -- Keys ---------------------------------------------------------------------------------

  get _householdKey(): string {
    return `trevanik.household.${this.uid}`;
  }
  get _tripKey(): string {
    return `trevanik.trip.${this.uid}`;
  }
  _storeKey(householdId: string): string {
    return `trevanik.store.${householdId}`;
  }
  _listKey(householdId: string): string {
    return `trevanik.list.${householdId}`;
  }
  _favoritenKey(householdId: string): string {
    return `trevanik.favoriten.${householdId}`;
  }
  _recentKey(householdId: string): string {
    return `trevanik.fridgeRecent.${householdId}`;
  }

  /** The open household's id; without one the operation fails. */
  #hid(): string {
    if (this.#householdId === null) throw new StateError(stateMessages.noHousehold);
    return this.#householdId;
  }

  /** The open list's id; without one the operation fails. */
  #lid(): string {
    if (this.#listId === null) throw new StateError(stateMessages.noList);
    return this.#listId;
  }

  // -- Lifecycle ----------------------------------------------------------------------------

  /** Starts the state; completes when the first households snapshot or error is handled. */
  async connect(): Promise<void> {
    let savedHousehold: string | undefined;
    try {
      savedHousehold = await this.prefs.getString(this._householdKey);
      const text = await this.prefs.getString(this._tripKey);
      if (text !== undefined) this.#savedTrip = Trip.fromJson(JSON.parse(text));
    } catch {
      this.#savedTrip = null;
    }
    await this.#readSettings();
    await this._brilleStarten();
    await this._uhrStarten();
    if (this.#disposed) return;
    this.#householdId = savedHousehold ?? null;
    await new Promise<void>((resolve) => {
      this.#connectWait = resolve;
      this.#subs.households = this.repo.households(this.uid).listen(
        (list) => {
          if (this.#disposed) return;
          this._onHouseholds(list);
          resolve();
        },
        (error) => {
          this._report(stateMessages.households + describe(error));
          resolve();
        },
      );
    });
  }

  async #readSettings(): Promise<void> {
    try {
      this.#mapTurns = (await this.prefs.getBool(settingKeys.mapTurns)) ?? true;
      this.#mitWagen = (await this.prefs.getBool(settingKeys.mitWagen)) ?? false;
      this.#punktLaeuft = (await this.prefs.getBool(settingKeys.punktLaeuft)) ?? true;
      this.#brilleBeschriftet = (await this.prefs.getBool(settingKeys.brilleBeschriftet)) ?? true;
      const zoom = await this.prefs.getString(settingKeys.mapZoom);
      this.#mapZoom = MapZoom.byName(zoom ?? '') ?? MapZoom.normal;
    } catch {
      // the settings not yet read keep their defaults
    }
  }

  /** Ends the state: every subscription, timer and stream is released; nothing notifies. */
  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const key of Object.keys(this.#subs) as (keyof Subscriptions)[]) {
      this.#subs[key]?.();
      this.#subs[key] = null;
    }
    this.#bridge.dispose();
    for (const release of [...this.#importWaits]) release();
    this.#importWaits.clear();
    this.#connectWait?.();
    this.#connectWait = null;
    this.uhr.removeListener(this.#boundNotify);
    this.uhr.dispose();
    super.dispose();
  }

  // -- Households and their subscriptions ---------------------------------------------------

  _onHouseholds(list: readonly Household[]): void {
    const previous = this.#leavingAll ? null : this.household;
    this.#households = list;
    this.#householdsLoaded = true;
    const lost = previous !== null && this.#knownHouseholdIds.has(previous.id);
    if (list.length === 0) {
      if (lost) this.#message = stateMessages.noLongerMember(previous.name);
      this.#knownHouseholdIds = new Set();
      if (this.#pendingHouseholdId === null) this._closeHousehold();
    } else {
      if (lost && !list.some((h) => h.id === previous.id)) {
        this.#message = stateMessages.noLongerMember(previous.name);
      }
      this.#knownHouseholdIds = new Set(list.map((h) => h.id));
      if (this.#pendingCreates === 0 || this.#openedId !== null) {
        if (this.#householdId === this.#pendingHouseholdId && this.household !== null) {
          this.#pendingHouseholdId = null;
        }
        let target: string | null;
        if (this.#pendingHouseholdId === null || this.#pendingHouseholdId !== this.#householdId) {
          target = this.household?.id ?? list[0]?.id ?? null;
        } else {
          target = this.#householdId;
        }
        if (target !== null && target !== this.#openedId) this._openHousehold(target);
      }
    }
    this._notify();
  }

  /** Opens a household: closes the open one and follows the new one's records. */
  _openHousehold(id: string): void {
    const kept = this.#trip?.householdId === id ? this.#trip : null;
    this._closeHousehold();
    this.#householdId = id;
    this.#openedId = id;
    this.#trip = kept;
    this._write((p) => p.setString(this._householdKey, id));
    void this._restoreSelection(id);
    const follow = <T>(
      stream: Stream<T>,
      merge: (value: T) => void,
      failure: string,
    ): Unsubscribe =>
      stream.listen(
        (value) => {
          if (this.#disposed || this.#openedId !== id) return;
          merge(value);
        },
        (error) => {
          if (this.#openedId === id) this._report(failure + describe(error));
        },
      );
    this.#subs.stores = follow(
      this.repo.stores(id),
      (list) => {
        this._onStores(list);
      },
      stateMessages.stores,
    );
    this.#subs.lists = follow(
      this.repo.lists(id),
      (list) => {
        this._onLists(list);
      },
      stateMessages.lists,
    );
    this.#subs.boxes = follow(
      this.repo.boxes(id),
      (list) => {
        this.#boxes = list;
        this._notify();
      },
      stateMessages.boxes,
    );
    this.#subs.pantry = follow(
      this.repo.pantry(id),
      (list) => {
        this.#pantry = list;
        this.#pendingQuantities.seen();
        this._notify();
      },
      stateMessages.pantry,
    );
    this.#subs.fridge = follow(
      this.repo.fridge(id),
      (list) => {
        this._onFridge(list);
      },
      stateMessages.fridge,
    );
    this.#subs.photos = follow(
      this.repo.regalFotos(id),
      (list) => {
        this.#photos = list;
        this._notify();
      },
      stateMessages.photos,
    );
  }

  _closeHousehold(): void {
    for (const key of [
      'stores',
      'lists',
      'entries',
      'boxes',
      'pantry',
      'fridge',
      'photos',
    ] as const) {
      this.#subs[key]?.();
      this.#subs[key] = null;
    }
    this.#boxes = [];
    this.#pantry = [];
    this.#fridge = [];
    this.#photos = [];
    this.#photoCache.clear();
    this.#pendingQuantities = new PendingQuantities();
    this.#recentFridgeNames = new Map();
    this.#householdId = null;
    this.#openedId = null;
    this.#storeList = [];
    this.#lists = [];
    this.#entries = [];
    this.#entriesLoaded = false;
    this.#storesLoaded = false;
    this.#listId = null;
    this.#storeId = 'demo';
    this.#favoriten = [];
    this.#trip = null;
  }

  _onStores(list: readonly StoreMap[]): void {
    this.#storeList = list;
    this.#storesLoaded = true;
    const stores = this.stores;
    if (!stores.some((p) => p.id === this.#storeId)) {
      const saved = stores.find((p) => p.id === this.#savedStoreId);
      this.#storeId = (saved ?? stores[0] ?? this.store).id;
    }
    const trip = this.#trip;
    if (trip !== null) {
      const plan = stores.find((p) => p.id === trip.storeId);
      if (plan === undefined || !trip.fits(plan)) {
        this._clearTrip();
        this.#message = stateMessages.planChanged;
      }
    }
    this._attachSavedTrip();
    this._brilleVorrat();
    this._notify();
  }

  _onLists(list: readonly SharedList[]): void {
    this.#lists = list;
    if (list.length > 0 && this.list === null) {
      const saved = list.find((l) => l.id === this.#savedListId) ?? list[0];
      if (saved !== undefined) this._openList(saved.id);
    }
    const householdId = this.#householdId;
    if (
      list.length === 0 &&
      !this.#creatingList &&
      this.#pendingCreates === 0 &&
      householdId !== null &&
      !this.#leavingAll &&
      householdId !== this.#leavingId
    ) {
      this.#creatingList = true;
      this.repo
        .createList(householdId, this.worte.liste, this.uid, null)
        .catch((error: unknown) => {
          this._report(stateMessages.createList + describe(error));
        })
        .finally(() => {
          this.#creatingList = false;
        });
    }
    this._notify();
  }

  _openList(id: string): void {
    const householdId = this.#hid();
    this.#listId = id;
    this.#entries = [];
    this.#entriesLoaded = false;
    if (this.#trip !== null && this.#trip.listId !== id) this.#trip = null;
    this._write((p) => p.setString(this._listKey(householdId), id));
    this.#subs.entries?.();
    this.#subs.entries = this.repo.entries(householdId, id).listen(
      (list) => {
        if (this.#disposed || this.#listId !== id || this.#householdId !== householdId) return;
        this.#entries = list;
        this.#entriesLoaded = true;
        this._brilleVorrat();
        this._notify();
      },
      (error) => {
        if (this.#listId === id) this._report(stateMessages.entries + describe(error));
      },
    );
    this._attachSavedTrip();
  }

  // -- Selections, favourites and settings --------------------------------------------------

  /** Selects a plan; a trip in another plan ends. */
  select(id: string): void {
    this.#storeId = id;
    if (this.#trip !== null && this.#trip.storeId !== id) this._clearTrip();
    const householdId = this.#householdId;
    if (householdId !== null) this._write((p) => p.setString(this._storeKey(householdId), id));
    this._notify();
  }

  /** Opens another list of the open household. */
  selectList(id: string): void {
    if (id === this.#listId) return;
    this._openList(id);
    this._notify();
  }

  /** Opens another household; one not yet in the snapshot is remembered as pending. */
  selectHousehold(id: string): void {
    if (id === this.#openedId) return;
    if (!this.#households.some((h) => h.id === id)) this.#pendingHouseholdId = id;
    this._openHousehold(id);
    this._notify();
  }

  favoritUmschalten(id: string): void {
    const householdId = this.#householdId;
    if (householdId === null) return;
    const favourites = this.istFavorit(id)
      ? this.#favoriten.filter((f) => f !== id)
      : [...this.#favoriten, id];
    this.#favoriten = favourites;
    this._write((p) => p.setStringList(this._favoritenKey(householdId), favourites));
    this._brilleVorrat();
    this._notify();
  }

  setMapTurns(value: boolean): void {
    if (value === this.#mapTurns) return;
    this.#mapTurns = value;
    this._write((p) => p.setBool(settingKeys.mapTurns, value));
    this.#bridge.forgetBrilleRoute();
    this.#bridge.forgetUhrRoute();
    this._brilleAbgleichen();
    this._uhrAbgleichen();
    this._brilleVorrat();
    this._notify();
  }

  setMitWagen(value: boolean): void {
    if (value === this.#mitWagen) return;
    this.#mitWagen = value;
    this._write((p) => p.setBool(settingKeys.mitWagen, value));
    this._notify();
  }

  setPunktLaeuft(value: boolean): void {
    if (value === this.#punktLaeuft) return;
    this.#punktLaeuft = value;
    this._write((p) => p.setBool(settingKeys.punktLaeuft, value));
    this._notify();
  }

  setMapZoom(value: MapZoom): void {
    if (value === this.#mapZoom) return;
    this.#mapZoom = value;
    this._write((p) => p.setString(settingKeys.mapZoom, value.name));
    this.#bridge.forgetBrilleRoute();
    this._brilleAbgleichen();
    this._brilleVorrat();
    this._notify();
  }

  setBrilleBeschriftet(value: boolean): void {
    if (value === this.#brilleBeschriftet) return;
    this.#brilleBeschriftet = value;
    this._write((p) => p.setBool(settingKeys.brilleBeschriftet, value));
    this.#bridge.forgetBrilleRoute();
    this._brilleAbgleichen();
    this._brilleVorrat();
    this._notify();
  }

  /** Reads the selections saved for a household and applies them while it is still open. */
  async _restoreSelection(hid: string): Promise<void> {
    const current = (): boolean => this.#householdId === hid && !this.#disposed;
    try {
      const store = await this.prefs.getString(this._storeKey(hid));
      if (current()) this.#savedStoreId = store ?? null;
      const list = await this.prefs.getString(this._listKey(hid));
      if (current()) this.#savedListId = list ?? null;
      const favourites = await this.prefs.getStringList(this._favoritenKey(hid));
      if (favourites !== undefined && current()) {
        this.#favoriten = favourites;
        this._brilleVorrat();
      }
      const recent = await this.prefs.getString(this._recentKey(hid));
      if (recent !== undefined && current()) this.#mergeRecentNames(recent);
    } catch {
      // what was read so far is used
    }
    if (!current()) return;
    const storeId = this.#savedStoreId;
    if (storeId !== null && this.stores.some((p) => p.id === storeId)) this.#storeId = storeId;
    const listId = this.#savedListId;
    if (listId !== null && listId !== this.#listId && this.#lists.some((l) => l.id === listId)) {
      this._openList(listId);
    }
    this._attachSavedTrip();
    this._notify();
  }

  /** Merges stored recent fridge names behind the ones held; throws on a malformed text. */
  #mergeRecentNames(text: string): void {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FormatError('Recent names: no JSON object');
    }
    const merged = new Map(this.#recentFridgeNames);
    for (const [key, names] of Object.entries(value as Record<string, unknown>)) {
      if (!Array.isArray(names)) throw new FormatError('Recent names: no array');
      const held = [...(merged.get(key) ?? [])];
      for (const raw of names as unknown[]) {
        const name = typeof raw === 'string' ? raw : JSON.stringify(raw);
        if (!held.includes(name)) held.push(name);
      }
      merged.set(key, held.slice(0, recentNamesMax));
    }
    this.#recentFridgeNames = merged;
  }

  // -- Trips --------------------------------------------------------------------------------

  /** Plans and starts a list trip through the open entries that have a place in the plan. */
  async start(): Promise<void> {
    if (this.#planning) return;
    this.#planning = true;
    this._notify();
    try {
      const householdId = this.#householdId;
      const listId = this.#listId;
      const plan = this.store;
      const items = this.items.filter((i) => i.productId !== null);
      const route = await this.planner(
        new RouteInput({ map: plan, items, mitWagen: this.#mitWagen }),
      );
      if (householdId === null) throw new StateError(stateMessages.noHousehold);
      if (listId === null) throw new StateError(stateMessages.noList);
      // The household or list changed while planning: the route belongs to neither.
      if (this.#disposed || this.#householdId !== householdId || this.#listId !== listId) return;
      this.#trip = new Trip({ route, items, step: 0, householdId, listId, storeId: plan.id });
      this.#bridge.uhrOeffnen = true;
      this._saveTrip();
    } finally {
      this.#planning = false;
      this._notify();
    }
  }

  /** Plans and starts a one-destination trip to a spot of the selected plan. */
  async hinfinden(spot: ProductSpot): Promise<void> {
    if (this.#planning) return;
    this.#planning = true;
    this._notify();
    try {
      const householdId = this.#householdId;
      const plan = this.store;
      const map = plan.copyWith({ entrance: this.startpunktIn(plan), offenesEnde: true });
      const item = new ShoppingItem({ id: `ziel:${spot.id}`, text: spot.name, productId: spot.id });
      const route = await this.planner(
        new RouteInput({ map, items: [item], mitWagen: this.#mitWagen }),
      );
      if (householdId === null) throw new StateError(stateMessages.noHousehold);
      if (this.#disposed || this.#householdId !== householdId) return;
      this.#trip = new Trip({
        route,
        items: [item],
        step: 0,
        householdId,
        listId: '',
        storeId: plan.id,
      });
      this.#bridge.uhrOeffnen = true;
      this._saveTrip();
    } finally {
      this.#planning = false;
      this._notify();
    }
  }

  /** Plans the rest of a running list trip anew, with the entries added meanwhile. */
  async replan(): Promise<void> {
    const trip = this.#trip;
    if (trip === null || this.#planning || trip.finished || !trip.isListTrip) return;
    this.#planning = true;
    this._notify();
    try {
      const plan = this.store;
      const start = replanStart(trip, plan);
      const items = replanItems(trip, plan, this.openEntries, this.newDuringTrip);
      const map = plan.copyWith({
        entrance: start,
        gate: gatePassed(trip, plan) ? '' : plan.gate,
      });
      const rest = await this.planner(new RouteInput({ map, items, mitWagen: this.#mitWagen }));
      // The trip ended or was replaced while planning: nothing to join the rest to.
      const now = this.#trip;
      if (
        this.#disposed ||
        now === null ||
        now.householdId !== trip.householdId ||
        now.listId !== trip.listId ||
        now.storeId !== trip.storeId
      ) {
        return;
      }
      this.#trip = joinReplanned(trip, rest, items);
      this._saveTrip();
    } finally {
      this.#planning = false;
      this._notify();
    }
  }

  /** Goes to the next leg; on a list trip the leg's entries are marked done. */
  advance(): void {
    const trip = this.#trip;
    if (trip === null || trip.finished) return;
    const leg = trip.route.legs[trip.step];
    if (leg === undefined) return;
    this.#trip = trip.advance();
    this._saveTrip();
    if (!trip.isListTrip) {
      const plan = this.stores.find((p) => p.id === trip.storeId);
      if (plan !== undefined) this.#startNodes.set(plan.id, ankunft(plan, leg));
    }
    this._notify();
    if (trip.isListTrip) {
      this._send(() =>
        this.repo.setDone(trip.householdId, trip.listId, leg.itemIds, true, this.uid),
      );
    }
  }

  /** Goes back one leg; on a list trip its entries are open again. */
  back(): void {
    const trip = this.#trip;
    if (trip === null || trip.step === 0) return;
    const back = trip.back();
    this.#trip = back;
    this._saveTrip();
    this._notify();
    const leg = back.route.legs[back.step];
    if (trip.isListTrip && leg !== undefined) {
      this._send(() =>
        this.repo.setDone(trip.householdId, trip.listId, leg.itemIds, false, this.uid),
      );
    }
  }

  stop(): void {
    this._clearTrip();
    this._notify();
  }

  /** Remembers a waypoint as the start of one-destination trips in the selected plan. */
  startpunktSetzen(nodeId: string): void {
    this.#startNodes.set(this.store.id, nodeId);
    this._notify();
  }

  _saveTrip(): void {
    const trip = this.#trip;
    if (trip === null) {
      this._write((p) => p.remove(this._tripKey));
    } else {
      const text = encodeJson(trip.toJson());
      this._write((p) => p.setString(this._tripKey, text));
    }
    this._brilleAbgleichen();
    this._uhrAbgleichen();
  }

  _clearTrip(): void {
    this.#trip = null;
    this._write((p) => p.remove(this._tripKey));
    this._brilleAbgleichen();
    this._uhrAbgleichen();
    this._brilleVorrat();
  }

  /** Puts the trip saved before a restart back once its household, list and plans are there. */
  _attachSavedTrip(): void {
    const saved = this.#savedTrip;
    if (saved === null || this.#trip !== null || !this.#storesLoaded) return;
    if (saved.householdId !== this.#householdId || saved.listId !== this.#listId) return;
    const plan = this.stores.find((p) => p.id === saved.storeId);
    if (plan === undefined) return;
    this.#savedTrip = null;
    if (!saved.fits(plan)) return;
    this.#storeId = plan.id;
    this.#trip = saved;
    this._brilleAbgleichen();
    this._uhrAbgleichen();
  }

  // -- Lists and entries --------------------------------------------------------------------

  addItems(text: string): void {
    const householdId = this.#householdId;
    const listId = this.#listId;
    if (householdId === null || listId === null) return;
    const pieces = splitEntries(text);
    if (pieces.length === 0) return;
    this._send(() => this.repo.addEntries(householdId, listId, pieces, this.uid, this.#userName));
  }

  removeItem(entryId: string): void {
    this._send(() => this.repo.removeEntries(this.#hid(), this.#lid(), [entryId]));
  }

  renameItem(entryId: string, text: string): void {
    this._send(() => this.repo.renameEntry(this.#hid(), this.#lid(), entryId, text));
  }

  setEntryCount(entryId: string, count: number): void {
    const entry = this.#entries.find((e) => e.id === entryId);
    if (entry === undefined || !(count >= 1 && count <= 999)) return;
    const text = countLine(Math.trunc(count), parsePantryLine(entry.text).name);
    if (text !== entry.text) this.renameItem(entryId, text);
  }

  toggleDone(entryId: string): void {
    const entry = this.#entries.find((e) => e.id === entryId);
    if (entry === undefined) return;
    this._send(() => this.repo.setDone(this.#hid(), this.#lid(), [entryId], !entry.done, this.uid));
  }

  clearDone(): void {
    const ids = this.doneEntries.map((e) => e.id);
    this._send(() => this.repo.removeEntries(this.#hid(), this.#lid(), ids));
  }

  /** Assigns an entry to a product of a plan: at once in memory (without notifying), then in the cloud. */
  assignItemIn(entryId: string, planId: string, productId: string): void {
    this.#entries = this.#entries.map((e) => {
      if (e.id !== entryId) return e;
      const assignments = new Map(e.assignments);
      assignments.set(planId, productId);
      return e.copyWith({ assignments });
    });
    this._send(() => this.repo.assign(this.#hid(), this.#lid(), entryId, planId, productId));
  }

  async createList(name: string, staples: readonly string[] | null = null): Promise<void> {
    const id = await this.repo.createList(this.#hid(), name, this.uid, staples);
    this.selectList(id);
  }

  renameList(name: string): void {
    this._send(() => this.repo.renameList(this.#hid(), this.#lid(), name));
  }

  setStaples(staples: readonly string[]): void {
    this._send(() => this.repo.setStaples(this.#hid(), this.#lid(), staples));
  }

  async deleteList(): Promise<void> {
    const householdId = this.#hid();
    const listId = this.#lid();
    const other = this.#lists.find((l) => l.id !== listId);
    if (other !== undefined) this._openList(other.id);
    await this.repo.deleteList(householdId, listId);
  }

  // -- Plans --------------------------------------------------------------------------------

  /**
   * Saves a plan of the open household: shown at once, then written. A plan with a problem,
   * or one that the cloud would refuse, fails before anything changes.
   */
  putStore(plan: StoreMap, options: { keepTrip?: boolean } = {}): Promise<void> {
    try {
      this.#putStore(plan, options.keepTrip === true);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  #putStore(plan: StoreMap, keepTrip: boolean): void {
    const problem = plan.validate()[0];
    if (problem !== undefined) throw new FormatError(problem);
    storedPlanJson(plan);
    if (!keepTrip && this.#trip?.storeId === plan.id) this._clearTrip();
    this.#storeId = plan.id;
    const householdId = this.#householdId;
    if (householdId !== null) {
      this._write((p) => p.setString(this._storeKey(householdId), plan.id));
    }
    this.#storeList = [...this.#storeList.filter((p) => p.id !== plan.id), plan];
    this._notify();
    this._send(() => this.repo.putStore(this.#hid(), plan, this.uid));
  }

  /** Deletes a plan of the open household: gone at once, then in the cloud. */
  deleteStore(id: string): void {
    if (this.#trip?.storeId === id) this._clearTrip();
    const stored = this.#storeList.some((p) => p.id === id);
    this.#storeList = this.#storeList.filter((p) => p.id !== id);
    this.#photos = this.#photos.filter((f) => f.storeId !== id);
    if (this.#storeId === id) this.#storeId = this.store.id;
    this._notify();
    // The built-in demo plan lives in no household: only a stored one is deleted.
    if (id === 'demo' && !stored) return;
    this._send(() => this.repo.deleteStore(this.#hid(), id));
  }

  // -- Fridge -------------------------------------------------------------------------------

  /** Replaces the packs and remembers the names that are new at their places. */
  _onFridge(list: readonly FridgeItem[]): void {
    this.#fridge = list;
    let changed = false;
    for (const pack of list) {
      if (this.#remember(pack.spot.key, pack.name, false)) changed = true;
    }
    if (changed) this.#saveRecentNames();
    this._notify();
  }

  /** The packs at a place, oldest first. */
  fridgeAt(spot: FridgeSpot): FridgeItem[] {
    return packsAt(this.#fridge, spot);
  }

  /** The packs at a place grouped by name. */
  fridgeGroups(spot: FridgeSpot): FridgeItem[][] {
    return groupByName(this.fridgeAt(spot));
  }

  /** The names to offer at a place: those lying there, the recent ones, the fixed ones. */
  fridgeSuggestions(spot: FridgeSpot): string[] {
    return suggestionsAt(this.#fridge, this.#recentFridgeNames.get(spot.key) ?? [], spot);
  }

  addFridgeAt(spot: FridgeSpot, text: string, options: { photo?: string | null } = {}): void {
    this.addFridge(text, spot.shelf, spot.number, options.photo ?? null);
  }

  /**
   * Puts one pack per entry of the text on the shelf; a pack inherits how its thing was
   * counted before, and only a single pack gets the photo. A photo too large to store is
   * refused before anything changes.
   */
  addFridge(
    text: string,
    shelf: FridgeShelf,
    drawer: number | null,
    photo: string | null = null,
  ): void {
    const householdId = this.#householdId;
    if (householdId === null) return;
    const names = splitEntries(text);
    const picture = names.length === 1 ? photo : null;
    if (picture !== null && picture.length > maxFridgePhotoChars) {
      this._report(cloudMessages.photoTooLarge);
      return;
    }
    const number = drawerNumber(drawer);
    for (const name of names) {
      this._rememberFridge(spotKeyFor(name, shelf, number), name, { first: true });
      const counted = inheritedCounted(this._packsOf(name));
      this._send(() =>
        this.repo.addFridgeItem(householdId, name, shelf, this.uid, counted, number, picture),
      );
    }
  }

  /** Takes the oldest pack of the name out of a place. */
  takeFridge(spot: FridgeSpot, name: string): void {
    const wanted = sameName(name);
    const pack = this.fridgeAt(spot).find((p) => sameName(p.name) === wanted);
    if (pack !== undefined) this.deleteFridge(pack.id);
  }

  /** Writes a pack's name, place, level and photo; a photo too large to store is refused. */
  updateFridge(item: FridgeItem): void {
    if (item.photo !== null && item.photo.length > maxFridgePhotoChars) {
      this._report(cloudMessages.photoTooLarge);
      return;
    }
    this._send(() => this.repo.updateFridgeItem(this.#hid(), item, this.uid));
  }

  deleteFridge(id: string): void {
    this._send(() => this.repo.deleteFridgeItem(this.#hid(), id));
  }

  setFridgeLevel(id: string, level: number): void {
    this._send(() => this.repo.setFridgeLevel(this.#hid(), id, level, this.uid));
  }

  /** Sets how a thing is counted on every pack of its name that differs. */
  setFridgeCounted(name: string, counted: boolean): void {
    const ids = this._packsOf(name)
      .filter((p) => p.counted !== counted)
      .map((p) => p.id);
    if (ids.length === 0) return;
    this._send(() => this.repo.setFridgeCounted(this.#hid(), ids, counted, this.uid));
  }

  /** Whether the thing of this name is counted in pieces. */
  fridgeCounted(name: string): boolean {
    return countedThing(name, this._packsOf(name));
  }

  /** The fridge things running short that are neither low pantry items nor on the list. */
  get fridgeRefills(): [string, string][] {
    return shortThings(
      this.#fridge,
      this.refills.map((i) => i.name),
      (name) => this.nameOnList(name),
    );
  }

  _packsOf(name: string): FridgeItem[] {
    return packsOf(this.#fridge, name);
  }

  /** Puts a name into a place's recent names; true when they changed. */
  _rememberFridge(key: string, name: string, options: { first?: boolean } = {}): boolean {
    const changed = this.#remember(key, name, options.first === true);
    if (changed) this.#saveRecentNames();
    return changed;
  }

  #remember(key: string, name: string, first: boolean): boolean {
    const names = withRecentName(this.#recentFridgeNames.get(key) ?? [], name, first);
    if (names === null) return false;
    this.#recentFridgeNames.set(key, names);
    return true;
  }

  #saveRecentNames(): void {
    const householdId = this.#householdId;
    if (householdId === null) return;
    const text = recentNamesJson(this.#recentFridgeNames);
    this._write((p) => p.setString(this._recentKey(householdId), text));
  }

  // -- Pantry and boxes ---------------------------------------------------------------------

  /** The items of a box, or with none the items without a box. */
  pantryIn(boxId: string | null): PantryItem[] {
    return itemsIn(this.#pantry, boxId);
  }

  /** Creates a box (with the empty id) or changes one; a new box goes last. */
  putBox(name: string, id: string, large: boolean): void {
    const position =
      this.#boxes.find((b) => b.id === id)?.position ?? Math.trunc(this.#now() * 1000);
    const box = new PantryBox({ id, name, large, position });
    this._send(() => this.repo.putBox(this.#hid(), box, this.uid));
  }

  /** Takes the items out of a box and deletes it. */
  deleteBox(id: string): void {
    this._send(() => this.repo.deleteBox(this.#hid(), id));
  }

  /** Adds one item per line of the text ("2 Milch; Eier") into the box. */
  addPantry(text: string, boxId: string | null): void {
    const householdId = this.#householdId;
    if (householdId === null) return;
    for (const line of splitEntries(text)) {
      const { count, name } = parsePantryLine(line);
      if (name === '') continue;
      const item = new PantryItem({ name, quantity: count, minimum: 0, boxId });
      this._send(() => this.repo.putPantryItem(householdId, item, this.uid));
    }
  }

  /**
   * Writes an edited item. Only the fields the edit changed are written, so it keeps what
   * others changed meanwhile: those that differ from `before` (the item as the edit began),
   * else from the item held now. An unchanged item writes nothing.
   */
  updatePantry(item: PantryItem, before?: PantryItem): void {
    if (item.id === '') {
      this._send(() => this.repo.putPantryItem(this.#hid(), item, this.uid));
      return;
    }
    const base = before ?? this.#pantry.find((i) => i.id === item.id);
    const changes =
      base === undefined
        ? { name: item.name, quantity: item.quantity, minimum: item.minimum, boxId: item.boxId }
        : changedFields(base, item);
    if (changes === null) return;
    const done =
      changes.quantity === undefined
        ? null
        : this.#pendingQuantities.sending(item.id, clampQuantity(changes.quantity));
    this.#sendQuantity(
      () => this.repo.updatePantryFields(this.#hid(), item.id, changes, this.uid),
      item.id,
      done,
    );
  }

  deletePantry(id: string): void {
    this._send(() => this.repo.deletePantryItem(this.#hid(), id));
  }

  /**
   * Changes an item's quantity by a delta, clamped to 0 to 999. A change made before the
   * snapshot of the previous one has come builds on the quantity sent, so both count.
   */
  changeQuantity(id: string, delta: number): void {
    const item = this.#pantry.find((i) => i.id === id);
    if (item === undefined) return;
    const current = this.#pendingQuantities.current(item);
    const next = clampQuantity(current + delta);
    if (next === current) return;
    const done = this.#pendingQuantities.sending(id, next);
    this.#sendQuantity(() => this.repo.setQuantity(this.#hid(), id, next, this.uid), id, done);
  }

  /** Sends a write and tells the pending quantities when it has ended. */
  #sendQuantity(
    change: () => Promise<void>,
    id: string,
    done: ((ok: boolean, held: PantryItem | undefined) => void) | null,
  ): void {
    const end = (ok: boolean): void => {
      done?.(
        ok,
        this.#pantry.find((i) => i.id === id),
      );
    };
    this._send(async () => {
      try {
        await change();
      } catch (error) {
        end(false);
        throw error;
      }
      end(true);
    });
  }

  /** The items with nothing left or less than their minimum. */
  get lowPantry(): PantryItem[] {
    return lowItems(this.#pantry);
  }

  /** The low items not yet on the open list. */
  get refills(): PantryItem[] {
    return this.lowPantry.filter((i) => !this.onList(i));
  }

  onList(item: PantryItem): boolean {
    return this.nameOnList(item.name);
  }

  /** Whether an open entry of the open list carries the name, whatever its count and case. */
  nameOnList(name: string): boolean {
    return nameAmong(this.openEntries, name);
  }

  /** Puts the item's refill line on the open list. */
  pantryToList(item: PantryItem): void {
    this.addItems(item.refillLine);
  }

  // -- Shelf photos -------------------------------------------------------------------------

  /** The photos of a plan, newest first. */
  regalFotosIn(planId: string): RegalFoto[] {
    return fotosIn(this.#photos, planId);
  }

  /**
   * Stores a photo of a shelf side: it shows at once with its picture, then is written. A
   * picture too large to store is refused before anything changes.
   */
  addRegalFoto(storeId: string, shelf: Shelf, side: number, sideName: string, jpeg: string): void {
    const householdId = this.#householdId;
    if (householdId === null) {
      this._report(stateMessages.photoNoHousehold);
      return;
    }
    if (jpeg.length > maxPictureChars) {
      this._report(cloudMessages.photoTooLarge);
      return;
    }
    const foto = RegalFoto.of(newId(), storeId, shelf, side, sideName, this.uid);
    this.#photos = [foto, ...this.#photos];
    try {
      this.#photoCache.set(foto.id, Promise.resolve(base64Bytes(jpeg)));
    } catch {
      // a text that is not base64 is loaded (and refused) like any stored picture
    }
    this._notify();
    this._send(() => this.repo.addRegalFoto(householdId, foto, jpeg));
  }

  /** The JPEG bytes of a photo, or none; loaded once and kept. */
  regalBild(id: string): Promise<Uint8Array | null> {
    const householdId = this.#householdId;
    if (householdId === null) return Promise.resolve(null);
    return cachedPicture(this.#photoCache, id, () => this.repo.regalBild(householdId, id));
  }

  /** Removes a photo: gone at once, then in the cloud. */
  deleteRegalFoto(photo: RegalFoto): void {
    const householdId = this.#householdId;
    if (householdId === null) return;
    this.#photos = this.#photos.filter((f) => f.id !== photo.id);
    this.#photoCache.delete(photo.id);
    this._notify();
    this._send(() => this.repo.deleteRegalFoto(householdId, photo.id));
  }

  // -- The one-time import ------------------------------------------------------------------

  /** Moves the data of the app's earlier, device-only form into a household once per device. */
  async _migrateLocal(householdId: string): Promise<void> {
    try {
      if ((await this.prefs.getBool(migratedKey)) === true) return;
      const text = await this.prefs.getString(legacyKey);
      await this.prefs.setBool(migratedKey, true);
      if (text === undefined) return;
      const legacy = legacyObject(text);
      const plans = legacyPlans(legacy);
      for (const plan of plans) await this.repo.putStore(householdId, plan, this.uid);
      const texts = legacyTexts(legacy);
      let added = false;
      if (texts.length > 0) {
        const list = await this.#firstList(householdId);
        if (list !== null) {
          await this.repo.addEntries(householdId, list.id, texts, this.uid, this.#userName);
          added = true;
        }
      }
      if (plans.length > 0 || added) this._report(stateMessages.imported);
    } catch {
      // the import ends silently; what was written stays written
    }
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
        this.#importWaits.delete(release);
        resolve(list);
      };
      const release = (): void => {
        finish(null);
      };
      const timer = setTimeout(release, importListWaitMs);
      this.#importWaits.add(release);
      cancel = this.repo.lists(householdId).listen(
        (lists) => {
          const first = lists[0];
          if (first !== undefined) finish(first);
        },
        () => {
          finish(null);
        },
      );
      if (!this.#importWaits.has(release)) cancel();
    });
  }

  // -- Households, members and roles --------------------------------------------------------

  #open(): Household {
    const household = this.household;
    if (household === null) throw new StateError(stateMessages.noHousehold);
    return household;
  }

  async createHousehold(name: string, kind: BereichArt): Promise<void> {
    const first = this.#households.length === 0;
    this.#pendingCreates += 1;
    let id: string;
    try {
      id = await this.repo.createHousehold(kind, name, this.uid, this.#userName);
    } finally {
      this.#pendingCreates -= 1;
      if (this.#openedId === null && this.#households.length > 0 && !this.#disposed) {
        this._onHouseholds(this.#households);
      }
    }
    if (this.#disposed) return;
    this.selectHousehold(id);
    if (first) await this._migrateLocal(id);
  }

  async joinHousehold(code: string): Promise<void> {
    const first = this.#households.length === 0;
    const id = await this.repo.join(code, this.uid, this.#userName);
    if (this.#disposed) return;
    this.selectHousehold(id);
    if (first) await this._migrateLocal(id);
  }

  async leaveHousehold(): Promise<void> {
    const household = this.#open();
    this.#trip = null;
    this._write((p) => p.remove(this._tripKey));
    this.#knownHouseholdIds.delete(household.id);
    this.#leavingId = household.id;
    try {
      await this.repo.removeMember(household, this.uid);
    } finally {
      if (this.#leavingId === household.id) this.#leavingId = null;
    }
  }

  async leaveAll(): Promise<void> {
    this.#leavingAll = true;
    this.#trip = null;
    for (const household of [...this.#households]) {
      await this.repo.removeMember(household, this.uid);
    }
    await this.prefs.remove(this._tripKey);
    await this.prefs.remove(this._householdKey);
  }

  /** The open household's invitation code: the current one while valid, else a new one. */
  async invite(): Promise<string> {
    const household = this.#open();
    if (household.inviteValid && household.inviteCode !== null) return household.inviteCode;
    return this.repo.createInvite(household, this.uid);
  }

  async newInvite(): Promise<string> {
    return this.repo.createInvite(this.#open(), this.uid);
  }

  removeMember(uid: string): Promise<void> {
    return this.repo.removeMember(this.#open(), uid);
  }

  setRolle(uid: string, rolle: Rolle): Promise<void> {
    return this.repo.setRolle(this.#open(), uid, rolle);
  }

  renameHousehold(name: string): Promise<void> {
    return this.repo.renameHousehold(this.#hid(), name);
  }

  /** Renames the user: at once here, then in every household and in the account. */
  async rename(name: string): Promise<void> {
    this.#userName = name;
    this._notify();
    for (const household of this.#households) {
      await this.repo.db
        .collection('households')
        .doc(household.id)
        .update([
          [new FieldPath('memberInfo', this.uid, 'name'), clip(name, textLimits.name)],
          [new FieldPath('updatedAt'), serverTimestamp()],
        ]);
    }
    await this.renameAccount(name);
  }

  // -- Glasses and watch --------------------------------------------------------------------

  /** Brings the paired glasses in step with the running trip. */
  _brilleAbgleichen(): void {
    this.#bridge.brilleAbgleichen(this.#view);
  }

  /** Brings the watch in step with the running trip. */
  _uhrAbgleichen(): void {
    this.#bridge.uhrAbgleichen(this.#view);
  }

  /** Takes over a trip chosen on the glasses and restarts the ready-list timer. */
  _brilleVorrat(): void {
    if (this.#disposed || this.brille.kanal === null) return;
    this._startVonBrille();
    this.#bridge.restartReadyTimer(() => {
      this._bereitVorbereiten();
    });
  }

  _bereitVorbereiten(): void {
    if (this.#disposed || this.brille.kanal === null) return;
    this.brille.bereitVorbereiten(this.storesNachFavoriten).catch(() => undefined);
  }

  /**
   * Takes over the trip chosen on the glasses. It comes from a peer: it is applied only when
   * it belongs to the open household and list and fits its plan.
   */
  _startVonBrille(): void {
    const wahl = this.brille.wahl;
    if (wahl === null) return;
    if (!this.#storesLoaded || !this.#entriesLoaded) return;
    if (this.#householdId === null || this.#listId === null) return;
    if (this.#trip !== null || this.#savedTrip !== null) return;
    this.brille.wahlErledigt();
    try {
      const trip = Trip.fromJson(wahl.einkauf);
      if (trip.householdId !== this.#householdId || trip.listId !== this.#listId) return;
      const plan = this.stores.find((p) => p.id === trip.storeId);
      if (plan === undefined || !trip.fits(plan)) return;
      this.#storeId = plan.id;
      this.#bridge.vonBrille = true;
      try {
        this.#trip = trip;
        const schritt = Number.isFinite(wahl.schritt) ? Math.trunc(wahl.schritt) : 0;
        this._springeZu(schritt);
        this._saveTrip();
      } finally {
        this.#bridge.vonBrille = false;
      }
      this._notify();
    } catch (error) {
      this._report(stateMessages.fromGlasses + describe(error));
    }
  }

  /** Reads the glasses pairing and listens to the paired channel; never fails. */
  async _brilleStarten(): Promise<void> {
    try {
      await this.brille.laden();
    } catch {
      return;
    }
    if (this.#disposed || this.brille.kanal === null) return;
    this.#bridge.listen(() => {
      this._brilleVorrat();
      this._notify();
    });
    this._brilleVorrat();
  }

  /** Connects the watch: its step callback, its changes, its settings; never fails. */
  async _uhrStarten(): Promise<void> {
    this.uhr.onSchritt = (schritt) => {
      this._springeZu(schritt);
    };
    this.uhr.addListener(this.#boundNotify);
    try {
      await this.uhr.laden();
    } catch {
      // the watch stays off
    }
  }

  /** Moves the running trip to a step reported by a device, one leg at a time. */
  _springeZu(schritt: number): void {
    let moves = 0;
    for (;;) {
      const trip = this.#trip;
      if (trip === null || moves >= maxJumpMoves) return;
      if (trip.step < schritt && trip.step < trip.route.legs.length) this.advance();
      else break;
      moves += 1;
    }
    for (;;) {
      const trip = this.#trip;
      if (trip === null || moves >= maxJumpMoves) return;
      if (trip.step > schritt && trip.step > 0) this.back();
      else break;
      moves += 1;
    }
  }

  /** The walker's progress along the current leg, sent to the glasses at most once a second. */
  punktGelaufen(walked: number, heading: number | null): void {
    if (this.#disposed || this.brille.kanal === null) return;
    const trip = this.#trip;
    if (trip === null || trip.finished) return;
    this.#bridge.positionSenden(trip.step, walked, this.#imVordergrund() ? heading : null);
  }
}
