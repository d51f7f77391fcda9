// What the application state needs of the glasses and the watch connections. The connections
// themselves live with the devices; the state only calls these hooks.

import type { ShoppingItem, StoreMap } from '../model/models';
import type { MapZoom } from '../model/map_zoom';
import type { ShoppingRoute } from '../routing/route';
import type { Listener } from './change_notifier';
import type { Stream } from './cloud';

export type Unsubscribe = () => void;

/** Pairing and unpairing the glasses; failures carry the user's message as their text. */
export interface GlassesPairing {
  /** Pairs the glasses that show the code. */
  pair(code: string): Promise<void>;
  unpair(): Promise<void>;
}

/** Everything the glasses show of a trip. */
export interface GlassesContent {
  readonly plan: StoreMap;
  readonly route: ShoppingRoute;
  readonly items: readonly ShoppingItem[];
  readonly labelled: boolean;
  readonly mapTurns: boolean;
  /** The texts of the open entries that have no place in the plan. */
  readonly unplaced: readonly string[];
  readonly zoom: MapZoom;
}

/** The walker's live position as the glasses draw it. */
export interface GlassesPosition {
  readonly schritt: number;
  /** Heading on the plan in radians, or none. */
  readonly heading: number | null;
  /** Metres walked along the current leg. */
  readonly gelaufen: number;
}

/** The channel document as the phone reads it once. */
export interface ChannelState {
  /** The id of the content in the channel; empty when none. */
  readonly contentId: string;
  /** The current leg; -1 when no trip is in the channel. */
  readonly step: number;
  /** The glasses set the step after the phone's last write. */
  readonly fromGlasses: boolean;
}

/** One store prepared for the glasses while no trip runs. */
export interface ReadyStore {
  /** The content id of the prepared trip, also the id of its document. */
  readonly id: string;
  /** The store's name. */
  readonly name: string;
  /** The JSON text of the whole trip at step 0. */
  readonly trip: string;
  readonly itemCount: number;
  readonly legCount: number;
}

/** The glasses connection, paired through cloud documents. */
export interface GlassesPort {
  /** The paired channel id; none when no glasses are paired. */
  readonly channel: string | null;
  /** Reads the pairing from the preferences. */
  load(): Promise<void>;
  /** Pairs with the glasses that show the code; fails with the user's message. */
  pair(code: string): Promise<void>;
  /** Unpairs; cloud failures do not stop it. */
  unpair(): Promise<void>;
  /** Publishes a content text with its id and step; none, "" and -1 clear the channel. */
  sendTrip(content: string | null, contentId: string, step: number): Promise<void>;
  sendStep(step: number): Promise<void>;
  sendPoint(position: GlassesPosition): Promise<void>;
  /** Reads the channel once; none when unpaired or when it holds nothing. */
  state(): Promise<ChannelState | null>;
  /** The content id the glasses acknowledged, or none; each change once. */
  acknowledgements(): Stream<string | null>;
  /** Steps set on the glasses. */
  stepsFromGlasses(): Stream<number>;
  /** The ready entry chosen on the glasses ("" when none); each change once. */
  choices(): Stream<string>;
  /** The content text of a trip, with its pictures. */
  contentText(content: GlassesContent): Promise<string>;
  /** Publishes the ready list; `content` gives the content text of an entry not yet stored. */
  publishReady(
    stores: readonly ReadyStore[],
    content: (store: ReadyStore) => Promise<string>,
  ): Promise<void>;
  /** The trip text kept for a ready id, or none. */
  readyTrip(id: string): Promise<string | null>;
  /** The content text of a prepared store that is still stored, or none. */
  readyContent(id: string): Promise<string | null>;
  /** Makes a prepared store the channel's content, its choice done. */
  takeOver(id: string, content: string): Promise<void>;
  /** Clears the choice made on the glasses, with the phone's step when given. */
  choiceDone(step?: number): Promise<void>;
}

/** What the watch is to show of a trip, before it is encoded for the watch. */
export interface WatchTripInput {
  readonly plan: StoreMap;
  readonly route: ShoppingRoute;
  readonly items: readonly ShoppingItem[];
  readonly mapTurns: boolean;
  /** How many open entries have no place in the plan. */
  readonly unplacedCount: number;
}

/** The watch connection over the watch bridge; a change notifier of its own. */
export interface WatchPort {
  /** Whether the watch bridge exists on this device; without it the link stays off. */
  readonly available: boolean;
  /** Whether the watch link is switched on. */
  readonly switchedOn: boolean;
  /** Switched on and at least one watch connected. */
  readonly connected: boolean;
  /** The link's state in a few words, for the watch card. */
  readonly title: string;
  /** What the user can do or wait for, for the watch card. */
  readonly hint: string;
  /** The kind of watch the bridge serves ("Garmin-Uhr"). */
  readonly deviceName: string;
  /** Called with the step the watch moved to. */
  onStep: ((step: number) => void) | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Reads the watch settings and starts the link when it is on. */
  load(): Promise<void>;
  /** Switches the link on and starts the bridge; a failure to save the setting reaches the caller. */
  switchOn(): Promise<void>;
  /** Tells the watch there is no trip, stops the bridge and switches the link off. */
  switchOff(): Promise<void>;
  /** Hands the watch a trip (none: no trip) at a step, opening the watch app when asked. */
  setTrip(trip: WatchTripInput | null, step?: number, open?: boolean): void;
  setStep(step: number): void;
  dispose(): void;
}
