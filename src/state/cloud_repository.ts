// The application state's only access to the documents of the user's households: live
// streams of records, and every change as one write, one batch or batches one after another.
// A front over one repository per concern.

import type { Cloud } from '../platform/cloud/cloud';
import type { StoreMap } from '../model/models';
import type { AreaKind, Role } from './area';
import type { Stream } from './cloud';
import { HouseholdDocs } from './cloud_records';
import { FridgeRepository, type FridgeChanges } from './fridge_repository';
import type { Household } from './household';
import { HouseholdsRepository } from './households_repository';
import type { FridgeItem, FridgeShelf, PantryBox, PantryItem } from './inventory';
import type { ListEntry, SharedList } from './list_records';
import { ListsRepository } from './lists_repository';
import { PantryRepository, type PantryChanges } from './pantry_repository';
import { PhotosRepository } from './photos_repository';
import { PlansRepository } from './plans_repository';
import type { ShelfPhoto } from './shelf_photo';

export { storedPlanJson } from './plans_repository';
export type { PantryChanges } from './pantry_repository';
export type { FridgeChanges } from './fridge_repository';

/** The documents of the user's households, read and written as the app lays them out. */
export class CloudRepository {
  /** The database instance. */
  readonly db: Cloud;
  readonly #households: HouseholdsRepository;
  readonly #plans: PlansRepository;
  readonly #lists: ListsRepository;
  readonly #pantry: PantryRepository;
  readonly #fridge: FridgeRepository;
  readonly #photos: PhotosRepository;

  constructor(db: Cloud) {
    this.db = db;
    const docs = new HouseholdDocs(db);
    this.#lists = new ListsRepository(docs);
    this.#households = new HouseholdsRepository(docs, this.#lists);
    this.#plans = new PlansRepository(docs);
    this.#pantry = new PantryRepository(docs);
    this.#fridge = new FridgeRepository(docs);
    this.#photos = new PhotosRepository(docs);
  }

  // -- Households, members and invitations ------------------------------------------------

  /** The households whose members hold the uid, by name. */
  households(uid: string): Stream<Household[]> {
    return this.#households.households(uid);
  }
  /** Creates an area of the kind with the user as owner, and its first list. */
  createHousehold(art: AreaKind, name: string, uid: string, userName: string): Promise<string> {
    return this.#households.createHousehold(art, name, uid, userName);
  }
  renameHousehold(householdId: string, name: string): Promise<void> {
    return this.#households.renameHousehold(householdId, name);
  }
  /** Writes a member's name as the household shows it. */
  renameMember(householdId: string, uid: string, name: string): Promise<void> {
    return this.#households.renameMember(householdId, uid, name);
  }
  /** Gives a member a role; nothing is written for the owner. */
  setRole(household: Household, uid: string, rolle: Role): Promise<void> {
    return this.#households.setRole(household, uid, rolle);
  }
  /** Takes a member out of the area; the last member leaving deletes the area. */
  removeMember(household: Household, uid: string): Promise<void> {
    return this.#households.removeMember(household, uid);
  }
  /** Deletes an area with everything under it. */
  deleteHousehold(household: Household): Promise<void> {
    return this.#households.deleteHousehold(household);
  }
  /** Makes and stores a new code for the area, replacing its previous one; gives the code. */
  createInvite(household: Household, uid: string): Promise<string> {
    return this.#households.createInvite(household, uid);
  }
  /** Adds the user to the area of a valid code and gives its id. */
  join(typed: string, uid: string, userName: string): Promise<string> {
    return this.#households.join(typed, uid, userName);
  }

  // -- Plans -------------------------------------------------------------------------------

  /** The readable, valid plans of a household, by name. */
  stores(householdId: string): Stream<StoreMap[]> {
    return this.#plans.stores(householdId);
  }
  /** Saves a plan whole; a name over 80 or a JSON over 900,000 bytes is refused first. */
  putStore(householdId: string, plan: StoreMap, uid: string): Promise<void> {
    return this.#plans.putStore(householdId, plan, uid);
  }
  /** Deletes a plan after its shelf photos. */
  deleteStore(householdId: string, planId: string): Promise<void> {
    return this.#plans.deleteStore(householdId, planId);
  }

  // -- Lists and entries -------------------------------------------------------------------

  /** The lists of a household, oldest first; one not yet confirmed by the server last. */
  lists(householdId: string): Stream<SharedList[]> {
    return this.#lists.lists(householdId);
  }
  /** The entries of a list, oldest first; one not yet confirmed by the server last. */
  entries(householdId: string, listId: string): Stream<ListEntry[]> {
    return this.#lists.entries(householdId, listId);
  }
  createList(
    householdId: string,
    name: string,
    uid: string,
    staples: readonly string[] | null,
  ): Promise<string> {
    return this.#lists.createList(householdId, name, uid, staples);
  }
  renameList(householdId: string, listId: string, name: string): Promise<void> {
    return this.#lists.renameList(householdId, listId, name);
  }
  setStaples(householdId: string, listId: string, staples: readonly string[]): Promise<void> {
    return this.#lists.setStaples(householdId, listId, staples);
  }
  /** Deletes a list after all its entries. */
  deleteList(householdId: string, listId: string): Promise<void> {
    return this.#lists.deleteList(householdId, listId);
  }
  /** Adds one open entry per text, in batches of 400; gives the new ids in text order. */
  addEntries(
    householdId: string,
    listId: string,
    texts: readonly string[],
    uid: string,
    userName: string,
  ): Promise<string[]> {
    return this.#lists.addEntries(householdId, listId, texts, uid, userName);
  }
  /** Marks entries done or open; an entry deleted meanwhile is skipped. */
  setDone(
    householdId: string,
    listId: string,
    entryIds: readonly string[],
    done: boolean,
    uid: string,
  ): Promise<void> {
    return this.#lists.setDone(householdId, listId, entryIds, done, uid);
  }
  /** Remembers the product spot chosen for an entry in one plan. */
  assign(
    householdId: string,
    listId: string,
    entryId: string,
    planId: string,
    productId: string,
  ): Promise<void> {
    return this.#lists.assign(householdId, listId, entryId, planId, productId);
  }
  renameEntry(householdId: string, listId: string, entryId: string, text: string): Promise<void> {
    return this.#lists.renameEntry(householdId, listId, entryId, text);
  }
  removeEntries(householdId: string, listId: string, entryIds: readonly string[]): Promise<void> {
    return this.#lists.removeEntries(householdId, listId, entryIds);
  }

  // -- Pantry and boxes --------------------------------------------------------------------

  boxes(householdId: string): Stream<PantryBox[]> {
    return this.#pantry.boxes(householdId);
  }
  pantry(householdId: string): Stream<PantryItem[]> {
    return this.#pantry.pantry(householdId);
  }
  putBox(householdId: string, box: PantryBox, uid: string): Promise<void> {
    return this.#pantry.putBox(householdId, box, uid);
  }
  /** Takes the items out of a box and deletes it, the box in the last batch. */
  deleteBox(householdId: string, boxId: string): Promise<void> {
    return this.#pantry.deleteBox(householdId, boxId);
  }
  putPantryItem(householdId: string, item: PantryItem, uid: string): Promise<void> {
    return this.#pantry.putPantryItem(householdId, item, uid);
  }
  /** Writes only the given fields of an item; an item deleted meanwhile stays deleted. */
  updatePantryFields(
    householdId: string,
    itemId: string,
    changes: PantryChanges,
    uid: string,
  ): Promise<void> {
    return this.#pantry.updatePantryFields(householdId, itemId, changes, uid);
  }
  setQuantity(householdId: string, itemId: string, quantity: number, uid: string): Promise<void> {
    return this.#pantry.setQuantity(householdId, itemId, quantity, uid);
  }
  deletePantryItem(householdId: string, itemId: string): Promise<void> {
    return this.#pantry.deletePantryItem(householdId, itemId);
  }

  // -- Fridge ------------------------------------------------------------------------------

  /** The packs by shelf (freezer first, door last), then oldest first. */
  fridge(householdId: string): Stream<FridgeItem[]> {
    return this.#fridge.fridge(householdId);
  }
  addFridgeItem(
    householdId: string,
    name: string,
    shelf: FridgeShelf,
    uid: string,
    counted: boolean | null = null,
    drawer: number | null = null,
    photo: string | null = null,
  ): Promise<void> {
    return this.#fridge.addFridgeItem(householdId, name, shelf, uid, counted, drawer, photo);
  }
  /** Writes a pack's name, place, level and photo; never its counted flag. */
  updateFridgeItem(householdId: string, pack: FridgeItem, uid: string): Promise<void> {
    return this.#fridge.updateFridgeItem(householdId, pack, uid);
  }
  /** Writes only the given fields of a pack; a pack deleted meanwhile stays deleted. */
  updateFridgeFields(
    householdId: string,
    packId: string,
    changes: FridgeChanges,
    uid: string,
  ): Promise<void> {
    return this.#fridge.updateFridgeFields(householdId, packId, changes, uid);
  }
  setFridgeLevel(householdId: string, packId: string, level: number, uid: string): Promise<void> {
    return this.#fridge.setFridgeLevel(householdId, packId, level, uid);
  }
  /** Sets the counted flag of packs, one write per pack; a pack deleted meanwhile is skipped. */
  setFridgeCounted(
    householdId: string,
    packIds: readonly string[],
    counted: boolean,
    uid: string,
  ): Promise<void> {
    return this.#fridge.setFridgeCounted(householdId, packIds, counted, uid);
  }
  deleteFridgeItem(householdId: string, packId: string): Promise<void> {
    return this.#fridge.deleteFridgeItem(householdId, packId);
  }

  // -- Shelf photos ------------------------------------------------------------------------

  /** The shelf photos, newest first; one not yet confirmed by the server first. */
  shelfPhotos(householdId: string): Stream<ShelfPhoto[]> {
    return this.#photos.shelfPhotos(householdId);
  }
  /** Stores a photo's record and picture together; a picture over the limit is refused first. */
  addShelfPhoto(householdId: string, foto: ShelfPhoto, jpeg: string): Promise<void> {
    return this.#photos.addShelfPhoto(householdId, foto, jpeg);
  }
  /** The picture of a photo as base64 text, or none when there is none. */
  shelfPicture(householdId: string, photoId: string): Promise<string | null> {
    return this.#photos.shelfPicture(householdId, photoId);
  }
  deleteShelfPhoto(householdId: string, photoId: string): Promise<void> {
    return this.#photos.deleteShelfPhoto(householdId, photoId);
  }
}
