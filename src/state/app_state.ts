// The application state of one signed-in user: the one change notifier that every screen
// listens to. It is a front over one class per concern (households, lists, plans, trip,
// pantry, fridge, shelf photos, settings, devices, the one-time import), which share a small
// core; screens read and change the group's data only through it.

import type { ProductSpot, Shelf, ShoppingItem, StoreMap } from '../model/models';
import type { JsonFilePicker } from '../model/json_files';
import type { AssetsPort } from '../platform/assets';
import type { ScannerPort } from '../platform/channels';
import type { ClipboardPort } from '../platform/clipboard';
import type { ImageRequest, ImageSource, ImagesPort } from '../platform/images';
import type { LinksPort } from '../platform/links';
import type { LocationPort } from '../platform/location';
import type { PrefsPort } from '../platform/prefs';
import type { SharePort } from '../platform/share';
import type { MapZoom } from '../model/map_zoom';
import type { AreaKind, Role, Vocabulary } from './area';
import { ChangeNotifier } from './change_notifier';
import type { CloudRepository } from './cloud_repository';
import { DevicesState, type GlassesStatus } from './devices_state';
import type { GlassesPort, WatchPort } from './device_ports';
import { FridgeState } from './fridge_state';
import type { Household } from './household';
import { HouseholdsState } from './households_state';
import type { FridgeItem, FridgeShelf, FridgeSpot, PantryBox, PantryItem } from './inventory';
import type { ListEntry, SharedList } from './list_records';
import { ListsState } from './lists_state';
import { LocalImportState } from './local_import_state';
import { PantryState } from './pantry_state';
import { PhotosState } from './photos_state';
import { PlansState } from './plans_state';
import type { ShelfPhoto } from './shelf_photo';
import type { PhotoCache } from './shelf_photos';
import { SettingsState } from './settings_state';
import { StateCore } from './state_core';
import type { Trip } from './trip';
import { TripState, type Planner } from './trip_state';

export { stateMessages } from './state_core';
export { settingKeys } from './settings_state';
export type { Planner } from './trip_state';
export type { GlassesStatus } from './devices_state';

export interface AppStateFields {
  glasses: GlassesPort;
  /** The account service's rename of the signed-in user. */
  renameAccount: (name: string) => Promise<void>;
  repo: CloudRepository;
  watch: WatchPort;
  uid: string;
  userName: string;
  /** The device's preferences. */
  prefs: PrefsPort;
  /** The camera and the gallery, for shelf photos. */
  images: ImagesPort;
  /** The device's position, for the stores nearby. */
  location: LocationPort;
  /** The app's own files, such as the store directory. */
  assets: AssetsPort;
  /** Opens web pages outside the app. */
  links: LinksPort;
  /** The JSON file picker, for plan imports. */
  files: JsonFilePicker;
  /** The share sheet: files for exports, texts for invitations. */
  share: SharePort;
  /** The clipboard's plain text. */
  clipboard: ClipboardPort;
  /** The camera scanner of the Android app. */
  scanner: ScannerPort;
  /** Route planning. */
  planner: Planner;
  /** Whether the app is in the foreground (default: always). */
  inForeground?: () => boolean;
  /** The clock in milliseconds (default: the system clock). */
  now?: () => number;
}

export class AppState extends ChangeNotifier {
  readonly repo: CloudRepository;
  readonly uid: string;
  readonly prefs: PrefsPort;
  readonly planner: Planner;
  readonly renameAccount: (name: string) => Promise<void>;
  readonly glasses: GlassesPort;
  readonly watch: WatchPort;
  readonly location: LocationPort;
  readonly assets: AssetsPort;
  readonly links: LinksPort;
  readonly files: JsonFilePicker;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly scanner: ScannerPort;

  readonly #core: StateCore;
  readonly #images: ImagesPort;
  readonly #settings: SettingsState;
  readonly #plans: PlansState;
  readonly #lists: ListsState;
  readonly #pantry: PantryState;
  readonly #fridge: FridgeState;
  readonly #photos: PhotosState;
  readonly #trip: TripState;
  readonly #devices: DevicesState;
  readonly #import: LocalImportState;
  readonly #households: HouseholdsState;

  constructor(fields: AppStateFields) {
    super();
    this.glasses = fields.glasses;
    this.renameAccount = fields.renameAccount;
    this.repo = fields.repo;
    this.watch = fields.watch;
    this.uid = fields.uid;
    this.prefs = fields.prefs;
    this.planner = fields.planner;
    this.location = fields.location;
    this.assets = fields.assets;
    this.links = fields.links;
    this.files = fields.files;
    this.share = fields.share;
    this.clipboard = fields.clipboard;
    this.scanner = fields.scanner;
    this.#images = fields.images;
    const core = new StateCore({
      uid: fields.uid,
      userName: fields.userName,
      repo: fields.repo,
      prefs: fields.prefs,
      now: fields.now ?? Date.now,
      onChange: () => {
        this.notifyListeners();
      },
    });
    this.#core = core;
    // The devices come last: the concerns before them reach them through these functions.
    this.#settings = new SettingsState(core, (watchToo) => {
      this.#devices.displayChanged(watchToo);
    });
    this.#plans = new PlansState(core, {
      trip: {
        current: () => this.#trip.trip,
        clear: () => {
          this.#trip.clear();
        },
        attachSaved: () => {
          this.#trip.attachSaved();
        },
      },
      planDeleted: (planId) => {
        this.#photos.forgetPlan(planId);
      },
      offerChanged: () => {
        this.#devices.refreshGlasses();
      },
    });
    this.#lists = new ListsState(core, {
      leaveTripOf: (listId) => {
        this.#trip.leaveList(listId);
      },
      attachSavedTrip: () => {
        this.#trip.attachSaved();
      },
      entriesChanged: () => {
        this.#devices.refreshGlasses();
      },
      mayCreateFirstList: (householdId) => this.#households.mayCreateFirstList(householdId),
      firstListName: () => this.#households.words.list,
    });
    this.#pantry = new PantryState(core, this.#lists);
    this.#fridge = new FridgeState(core, this.#lists, this.#pantry);
    this.#photos = new PhotosState(core, fields.images);
    this.#trip = new TripState(
      core,
      fields.planner,
      { plans: this.#plans, lists: this.#lists, settings: this.#settings },
      {
        changed: () => {
          this.#devices.syncTrip();
        },
        started: () => {
          this.#devices.openWatch();
        },
        ended: () => {
          this.#devices.refreshGlasses();
        },
      },
    );
    this.#devices = new DevicesState(
      core,
      {
        glasses: fields.glasses,
        watch: fields.watch,
        foreground: fields.inForeground ?? (() => true),
        planner: fields.planner,
      },
      { trip: this.#trip, plans: this.#plans, lists: this.#lists, settings: this.#settings },
    );
    this.#import = new LocalImportState(core);
    this.#households = new HouseholdsState(core, {
      plans: this.#plans,
      lists: this.#lists,
      fridge: this.#fridge,
      trip: this.#trip,
      records: [this.#plans, this.#lists, this.#pantry, this.#fridge, this.#photos],
      importOnce: (householdId) => this.#import.importOnce(householdId),
      renameAccount: fields.renameAccount,
    });
  }

  // -- Messages ----------------------------------------------------------------------------

  /** The pending user message, or none. */
  get message(): string | null {
    return this.#core.message;
  }
  /** Gives the pending message and clears it, without notifying (the shell shows it once). */
  takeMessage(): string | null {
    return this.#core.takeMessage();
  }
  get disposed(): boolean {
    return this.#core.disposed;
  }

  // -- Lifecycle ----------------------------------------------------------------------------

  /** Starts the state; completes when the first households snapshot or error is handled. */
  async connect(): Promise<void> {
    const core = this.#core;
    this.#settings.loadMapShowsContent();
    let savedHousehold: string | undefined;
    try {
      savedHousehold = await core.prefs.getString(core.keys.household);
      await this.#trip.readSaved();
    } catch {
      // what could not be read stays unset
    }
    await this.#settings.read();
    await this.#devices.connect();
    if (core.disposed) return;
    await this.#households.connect(savedHousehold ?? null);
  }

  /** Ends the state: every subscription, timer and stream is released; nothing notifies. */
  override dispose(): void {
    if (this.#core.disposed) return;
    this.#core.dispose();
    this.#households.dispose();
    this.#import.dispose();
    this.#devices.dispose();
    super.dispose();
  }

  // -- Households, members and roles --------------------------------------------------------

  get userName(): string {
    return this.#core.userName;
  }
  get households(): readonly Household[] {
    return this.#households.households;
  }
  get householdsLoaded(): boolean {
    return this.#households.householdsLoaded;
  }
  get householdId(): string | null {
    return this.#core.householdId;
  }
  get openedId(): string | null {
    return this.#households.openedId;
  }
  get pendingHouseholdId(): string | null {
    return this.#households.pendingHouseholdId;
  }
  get pendingCreates(): number {
    return this.#households.pendingCreates;
  }
  get leavingAll(): boolean {
    return this.#households.leavingAll;
  }
  /** The open household, or none. */
  get household(): Household | null {
    return this.#households.household;
  }
  get needsOnboarding(): boolean {
    return this.#households.needsOnboarding;
  }
  /** The area's vocabulary; the household words when none is open. */
  get words(): Vocabulary {
    return this.#households.words;
  }
  get mayManage(): boolean {
    return this.household?.mayManage(this.uid) ?? true;
  }
  get mayPlan(): boolean {
    return this.household?.mayPlan(this.uid) ?? true;
  }
  get mayList(): boolean {
    return this.household?.mayList(this.uid) ?? true;
  }
  /** Opens another household; one not yet in the snapshot is remembered as pending. */
  selectHousehold(id: string): void {
    this.#households.select(id);
  }
  createHousehold(name: string, kind: AreaKind): Promise<void> {
    return this.#households.create(name, kind);
  }
  joinHousehold(code: string): Promise<void> {
    return this.#households.join(code);
  }
  leaveHousehold(): Promise<void> {
    return this.#households.leave();
  }
  leaveAll(): Promise<void> {
    return this.#households.leaveAll();
  }
  /** The open household's invitation code: the current one while valid, else a new one. */
  invite(): Promise<string> {
    return this.#households.invite();
  }
  newInvite(): Promise<string> {
    return this.#households.newInvite();
  }
  removeMember(uid: string): Promise<void> {
    return this.#households.removeMember(uid);
  }
  setRole(uid: string, rolle: Role): Promise<void> {
    return this.#households.setRole(uid, rolle);
  }
  renameHousehold(name: string): Promise<void> {
    return this.#households.rename(name);
  }
  /** Renames the user: at once here, then in every household and in the account. */
  rename(name: string): Promise<void> {
    return this.#households.renameUser(name);
  }

  // -- Settings -----------------------------------------------------------------------------

  get mapTurns(): boolean {
    return this.#settings.mapTurns;
  }
  get withTrolley(): boolean {
    return this.#settings.withTrolley;
  }
  get dotRunning(): boolean {
    return this.#settings.dotRunning;
  }
  get mapZoom(): MapZoom {
    return this.#settings.mapZoom;
  }
  get glassesLabelled(): boolean {
    return this.#settings.glassesLabelled;
  }
  /** Labels on every map show shelf contents (true, the start) or the plan's shelf names. */
  get mapShowsContent(): boolean {
    return this.#settings.mapShowsContent;
  }
  setMapTurns(value: boolean): void {
    this.#settings.setMapTurns(value);
  }
  setWithTrolley(value: boolean): void {
    this.#settings.setWithTrolley(value);
  }
  setDotRunning(value: boolean): void {
    this.#settings.setDotRunning(value);
  }
  setMapZoom(value: MapZoom): void {
    this.#settings.setMapZoom(value);
  }
  setGlassesLabelled(value: boolean): void {
    this.#settings.setGlassesLabelled(value);
  }
  /** Flips the map labels between shelf contents and shelf names, and saves the choice. */
  toggleMapShowsContent(): void {
    this.#settings.toggleMapShowsContent();
  }

  // -- Plans --------------------------------------------------------------------------------

  get storeList(): readonly StoreMap[] {
    return this.#plans.storeList;
  }
  get storesLoaded(): boolean {
    return this.#plans.storesLoaded;
  }
  get storeId(): string {
    return this.#plans.storeId;
  }
  get savedStoreId(): string | null {
    return this.#plans.savedStoreId;
  }
  get favourites(): readonly string[] {
    return this.#plans.favourites;
  }
  /** The open household's plans, or the demo plan when it has none. */
  get stores(): readonly StoreMap[] {
    return this.#plans.stores;
  }
  /** The selected plan, else the first one; there is always one. */
  get store(): StoreMap {
    return this.#plans.store;
  }
  /** The favourite plans in the order added, then the others. */
  get storesByFavourites(): StoreMap[] {
    return this.#plans.byFavourites;
  }
  isFavourite(id: string): boolean {
    return this.#plans.isFavourite(id);
  }
  /** Selects a plan; a trip in another plan ends. */
  select(id: string): void {
    this.#plans.select(id);
  }
  toggleFavourite(id: string): void {
    this.#plans.toggleFavourite(id);
  }
  /**
   * Saves a plan of the open household: shown at once, then written. A plan with a problem,
   * or one that the cloud would refuse, fails before anything changes.
   */
  putStore(plan: StoreMap, options: { keepTrip?: boolean } = {}): Promise<void> {
    return this.#plans.putStore(plan, options);
  }
  /** Deletes a plan of the open household: gone at once, then in the cloud. */
  deleteStore(id: string): void {
    this.#plans.deleteStore(id);
  }

  // -- Lists and entries --------------------------------------------------------------------

  get lists(): readonly SharedList[] {
    return this.#lists.lists;
  }
  get listId(): string | null {
    return this.#core.listId;
  }
  get savedListId(): string | null {
    return this.#lists.savedListId;
  }
  get list(): SharedList | null {
    return this.#lists.list;
  }
  get creatingList(): boolean {
    return this.#lists.creatingList;
  }
  get entries(): readonly ListEntry[] {
    return this.#lists.entries;
  }
  get entriesLoaded(): boolean {
    return this.#lists.entriesLoaded;
  }
  get openEntries(): ListEntry[] {
    return this.#lists.openEntries;
  }
  get doneEntries(): ListEntry[] {
    return this.#lists.doneEntries;
  }
  /** Whether an open entry of the open list carries the name, whatever its count and case. */
  nameOnList(name: string): boolean {
    return this.#lists.nameOnList(name);
  }
  /** Opens another list of the open household. */
  selectList(id: string): void {
    this.#lists.selectList(id);
  }
  addItems(text: string): void {
    this.#lists.addItems(text);
  }
  removeItem(entryId: string): void {
    this.#lists.removeItem(entryId);
  }
  renameItem(entryId: string, text: string): void {
    this.#lists.renameItem(entryId, text);
  }
  setEntryCount(entryId: string, count: number): void {
    this.#lists.setEntryCount(entryId, count);
  }
  toggleDone(entryId: string): void {
    this.#lists.toggleDone(entryId);
  }
  clearDone(): void {
    this.#lists.clearDone();
  }
  /** Assigns an entry to a product of a plan: at once in memory (without notifying), then in the cloud. */
  assignItemIn(entryId: string, planId: string, productId: string): void {
    this.#lists.assignItemIn(entryId, planId, productId);
  }
  createList(name: string, staples: readonly string[] | null = null): Promise<void> {
    return this.#lists.createList(name, staples);
  }
  renameList(name: string): void {
    this.#lists.renameList(name);
  }
  setStaples(staples: readonly string[]): void {
    this.#lists.setStaples(staples);
  }
  deleteList(): Promise<void> {
    return this.#lists.deleteList();
  }

  // -- Trips --------------------------------------------------------------------------------

  get trip(): Trip | null {
    return this.#trip.trip;
  }
  get savedTrip(): Trip | null {
    return this.#trip.savedTrip;
  }
  get planning(): boolean {
    return this.#trip.planning;
  }
  /** Every open entry as an item of a trip in the selected plan. */
  get items(): ShoppingItem[] {
    return this.#trip.items;
  }
  /** The running trip's own plan, whichever plan is selected; none without a trip. */
  get tripPlan(): StoreMap | null {
    return this.#trip.plan;
  }
  /** During a list trip, the open entries that have no place in the trip's plan. */
  get withoutPlace(): ListEntry[] {
    return this.#trip.withoutPlace;
  }
  /** During a list trip, the open entries with a place in its plan that it does not hold yet. */
  get newDuringTrip(): ListEntry[] {
    return this.#trip.newDuringTrip;
  }
  /** The waypoint id where a one-destination trip in the plan starts. */
  startPointIdIn(plan: StoreMap): string {
    return this.#trip.startPointIdIn(plan);
  }
  /** Remembers a waypoint as the start of one-destination trips in the selected plan. */
  setStartPoint(nodeId: string): void {
    this.#trip.setStart(nodeId);
  }
  /**
   * Plans and starts a list trip through the open entries that have a place in the plan: the
   * one with `planId`, else the selected one.
   */
  start(planId?: string): Promise<void> {
    return this.#trip.start(planId);
  }
  /** Plans and starts a one-destination trip to a spot of the selected plan. */
  findWay(spot: ProductSpot): Promise<void> {
    return this.#trip.findWay(spot);
  }
  /** Plans the rest of a running list trip anew, with the entries added meanwhile. */
  replan(): Promise<void> {
    return this.#trip.replan();
  }
  /** Goes to the next leg; on a list trip the leg's entries are marked done. */
  advance(): void {
    this.#trip.advance();
  }
  /** Goes back one leg; on a list trip its entries are open again. */
  back(): void {
    this.#trip.back();
  }
  stop(): void {
    this.#trip.stop();
  }

  // -- Glasses and watch --------------------------------------------------------------------

  /** Whether glasses are paired and whether they show the running trip. */
  get glassesStatus(): GlassesStatus {
    return this.#devices.glassesStatus;
  }
  /** Glasses are paired. */
  get glassesConnected(): boolean {
    return this.#devices.glassesConnected;
  }
  /**
   * Pairs with the glasses that show the typed code; the running trip goes to them at once.
   * A wrong or unknown code fails with the message for the user.
   */
  pairGlasses(code: string): Promise<void> {
    return this.#devices.pairGlasses(code);
  }
  /** Unpairs the glasses; nothing more goes to them. */
  unpairGlasses(): Promise<void> {
    return this.#devices.unpairGlasses();
  }

  /** Switches the watch link on; the running trip goes to the watch at once. */
  watchOn(): Promise<void> {
    return this.#devices.switchWatchOn();
  }
  /** Tells the watch there is no trip and switches the watch link off. */
  watchOff(): Promise<void> {
    return this.#devices.switchWatchOff();
  }

  /** The walker's progress along the current leg, sent to the glasses at most once a second. */
  dotWalked(walked: number, heading: number | null): void {
    this.#devices.sendPosition(walked, heading);
  }

  // -- Pantry and boxes ---------------------------------------------------------------------

  get boxes(): readonly PantryBox[] {
    return this.#pantry.boxes;
  }
  get pantry(): readonly PantryItem[] {
    return this.#pantry.pantry;
  }
  /** The items of a box, or with none the items without a box. */
  pantryIn(boxId: string | null): PantryItem[] {
    return this.#pantry.pantryIn(boxId);
  }
  /** Creates a box (with the empty id) or changes one; a new box goes last. */
  putBox(name: string, id: string, large: boolean): void {
    this.#pantry.putBox(name, id, large);
  }
  /** Takes the items out of a box and deletes it. */
  deleteBox(id: string): void {
    this.#pantry.deleteBox(id);
  }
  /** Adds one item per line of the text ("2 Milch; Eier") into the box. */
  addPantry(text: string, boxId: string | null): void {
    this.#pantry.addPantry(text, boxId);
  }
  /** Writes only the fields an edit changed against `before`, else against the item held. */
  updatePantry(item: PantryItem, before?: PantryItem): void {
    this.#pantry.updatePantry(item, before);
  }
  deletePantry(id: string): void {
    this.#pantry.deletePantry(id);
  }
  /** Changes an item's quantity by a delta, clamped to 0 to 999. */
  changeQuantity(id: string, delta: number): void {
    this.#pantry.changeQuantity(id, delta);
  }
  /** The items with nothing left or less than their minimum. */
  get lowPantry(): PantryItem[] {
    return this.#pantry.lowPantry;
  }
  /** The low items not yet on the open list. */
  get refills(): PantryItem[] {
    return this.#pantry.refills;
  }
  onList(item: PantryItem): boolean {
    return this.#pantry.onList(item);
  }
  /** Puts the item's refill line on the open list. */
  pantryToList(item: PantryItem): void {
    this.#pantry.pantryToList(item);
  }

  // -- Fridge -------------------------------------------------------------------------------

  get fridge(): readonly FridgeItem[] {
    return this.#fridge.fridge;
  }
  /** Recent fridge names by spot key, newest first. */
  get recentFridgeNames(): ReadonlyMap<string, readonly string[]> {
    return this.#fridge.recentNames;
  }
  /** The packs at a place, oldest first. */
  fridgeAt(spot: FridgeSpot): FridgeItem[] {
    return this.#fridge.fridgeAt(spot);
  }
  /** The packs at a place grouped by name. */
  fridgeGroups(spot: FridgeSpot): FridgeItem[][] {
    return this.#fridge.fridgeGroups(spot);
  }
  /** The names to offer at a place: those lying there, the recent ones, the fixed ones. */
  fridgeSuggestions(spot: FridgeSpot): string[] {
    return this.#fridge.fridgeSuggestions(spot);
  }
  addFridgeAt(spot: FridgeSpot, text: string, options: { photo?: string | null } = {}): void {
    this.#fridge.addFridgeAt(spot, text, options);
  }
  /** Puts one pack per entry of the text on the shelf; only a single pack gets the photo. */
  addFridge(
    text: string,
    shelf: FridgeShelf,
    drawer: number | null,
    photo: string | null = null,
  ): void {
    this.#fridge.addFridge(text, shelf, drawer, photo);
  }
  /**
   * Takes the oldest pack of the name out of a place (with `newest` the newest), passing over
   * packs being deleted and the pack `keep`.
   */
  takeFridge(
    spot: FridgeSpot,
    name: string,
    options: { newest?: boolean; keep?: string } = {},
  ): void {
    this.#fridge.takeFridge(spot, name, options);
  }
  /**
   * Writes a pack's name, place, level and photo; a photo too large to store is refused. With
   * `before` (the pack as the edit began) only the changed fields are written.
   */
  updateFridge(item: FridgeItem, before?: FridgeItem): void {
    this.#fridge.updateFridge(item, before);
  }
  deleteFridge(id: string): void {
    this.#fridge.deleteFridge(id);
  }
  setFridgeLevel(id: string, level: number): void {
    this.#fridge.setFridgeLevel(id, level);
  }
  /** Sets how a thing is counted on every pack of its name that differs. */
  setFridgeCounted(name: string, counted: boolean): void {
    this.#fridge.setFridgeCounted(name, counted);
  }
  /** Whether the thing of this name is counted in pieces. */
  fridgeCounted(name: string): boolean {
    return this.#fridge.fridgeCounted(name);
  }
  /** The fridge things running short that are neither low pantry items nor on the list. */
  get fridgeRefills(): [string, string][] {
    return this.#fridge.fridgeRefills;
  }

  // -- Shelf photos -------------------------------------------------------------------------

  get photos(): readonly ShelfPhoto[] {
    return this.#photos.photos;
  }
  /** Shelf photo images already requested, by photo id. */
  get photoCache(): PhotoCache {
    return this.#photos.cache;
  }
  /** The photos of a plan, newest first. */
  shelfPhotosIn(planId: string): ShelfPhoto[] {
    return this.#photos.photosIn(planId);
  }
  /**
   * The base64 JPEG of a new shelf photo from the camera or the gallery, or none when nothing
   * was chosen; throws a `ShelfPhotoError` (picker failure, picture too large to store).
   */
  pickShelfPhoto(source: ImageSource): Promise<string | null> {
    return this.#photos.pick(source);
  }
  /**
   * The JPEG bytes of one picture from the camera or the gallery within the request's limits,
   * or none when the user chose none; throws the picker's failure.
   */
  pickImage(request: ImageRequest): Promise<Uint8Array | undefined> {
    return this.#images.pick(request);
  }
  /**
   * Stores a photo of a shelf side: it shows at once, then is written. False when it was
   * refused (no open area, picture too large), with the reason as the pending message.
   */
  addShelfPhoto(
    storeId: string,
    shelf: Shelf,
    side: number,
    sideName: string,
    jpeg: string,
  ): boolean {
    return this.#photos.add(storeId, shelf, side, sideName, jpeg);
  }
  /** The JPEG bytes of a photo, or none; loaded once and kept. */
  shelfPicture(id: string): Promise<Uint8Array | null> {
    return this.#photos.picture(id);
  }
  /** Removes a photo: gone at once, then in the cloud. */
  deleteShelfPhoto(photo: ShelfPhoto): void {
    this.#photos.delete(photo);
  }
}
