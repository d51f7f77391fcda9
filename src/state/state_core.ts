// What every concern of the application state shares: the signed-in user, the repository, the
// preferences and their keys, the clock, the open household and list, the pending message, and
// the ways to notify, to report and to start a change without waiting.

import { StateError } from '../model/models';
import type { PrefsPort } from '../platform/prefs';
import { CloudFailure, type Stream } from './cloud';
import type { CloudRepository } from './cloud_repository';
import type { Unsubscribe } from './device_ports';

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

/** The text of a failure for a message. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The preference keys of one user's selections and trip. */
class PreferenceKeys {
  readonly household: string;
  readonly trip: string;

  constructor(uid: string) {
    this.household = `trevanik.household.${uid}`;
    this.trip = `trevanik.trip.${uid}`;
  }

  store(householdId: string): string {
    return `trevanik.store.${householdId}`;
  }

  list(householdId: string): string {
    return `trevanik.list.${householdId}`;
  }

  favourites(householdId: string): string {
    return `trevanik.favoriten.${householdId}`;
  }

  recentNames(householdId: string): string {
    return `trevanik.fridgeRecent.${householdId}`;
  }
}

/** Follows a stream of the open household while it stays open; a failure is reported. */
export type Follow = <T>(
  stream: Stream<T>,
  merge: (value: T) => void,
  failure: string,
) => Unsubscribe;

/** A concern that follows records of the open household. */
export interface HouseholdRecords {
  /** Follows the household's records. */
  open(householdId: string, follow: Follow): void;
  /** Stops following and forgets what was held. */
  close(): void;
  /** Stops following and keeps what is held. */
  dispose(): void;
}

export interface StateCoreFields {
  uid: string;
  userName: string;
  repo: CloudRepository;
  prefs: PrefsPort;
  now: () => number;
  /** Tells the listeners of the state. */
  onChange: () => void;
}

export class StateCore {
  readonly uid: string;
  readonly repo: CloudRepository;
  readonly prefs: PrefsPort;
  readonly now: () => number;
  readonly keys: PreferenceKeys;
  readonly #onChange: () => void;
  /** The open household, or none. */
  householdId: string | null = null;
  /** The open list, or none. */
  listId: string | null = null;
  /** The user's name as the households show it. */
  userName: string;
  #message: string | null = null;
  #disposed = false;

  constructor(fields: StateCoreFields) {
    this.uid = fields.uid;
    this.userName = fields.userName;
    this.repo = fields.repo;
    this.prefs = fields.prefs;
    this.now = fields.now;
    this.keys = new PreferenceKeys(fields.uid);
    this.#onChange = fields.onChange;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** From now on nothing notifies. */
  dispose(): void {
    this.#disposed = true;
  }

  /** The pending user message, or none. */
  get message(): string | null {
    return this.#message;
  }

  /** Gives the pending message and clears it, without notifying. */
  takeMessage(): string | null {
    const message = this.#message;
    this.#message = null;
    return message;
  }

  /** Makes a text the pending message without notifying; the next notification shows it. */
  holdMessage(text: string): void {
    this.#message = text;
  }

  notify(): void {
    if (this.#disposed) return;
    this.#onChange();
  }

  /** Makes a text the pending message and notifies. */
  report(text: string): void {
    this.#message = text;
    this.notify();
  }

  /** Starts a cloud change and does not wait; its failure becomes the pending message. */
  send(change: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = change();
    } catch (error) {
      running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    running.catch((error: unknown) => {
      this.report(
        error instanceof CloudFailure ? error.message : stateMessages.notSaved + describe(error),
      );
    });
  }

  /** Starts a preference write and does not wait; a failure is ignored. */
  write(change: (prefs: PrefsPort) => Promise<void>): void {
    try {
      change(this.prefs).catch(() => undefined);
    } catch {
      // a failing store changes nothing in memory
    }
  }

  /** The open household's id; without one the operation fails. */
  openHousehold(): string {
    if (this.householdId === null) throw new StateError(stateMessages.noHousehold);
    return this.householdId;
  }

  /** The open list's id; without one the operation fails. */
  openList(): string {
    if (this.listId === null) throw new StateError(stateMessages.noList);
    return this.listId;
  }
}
