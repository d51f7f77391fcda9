// What the application state needs of the glasses and the watch connections. The connections
// themselves live with the devices; the state only calls these hooks.

import type { ShoppingItem, StoreMap } from '../model/models';
import type { MapZoom } from '../model/map_zoom';
import type { ShoppingRoute } from '../routing/route';
import type { Listener } from './change_notifier';

export type Unsubscribe = () => void;

/** Everything the glasses show of a trip. */
export interface GlassesContent {
  readonly plan: StoreMap;
  readonly route: ShoppingRoute;
  readonly items: readonly ShoppingItem[];
  readonly beschriftet: boolean;
  readonly mapTurns: boolean;
  /** The texts of the open entries that have no place in the plan. */
  readonly ohnePlatz: readonly string[];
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

/** A trip chosen on the glasses: its JSON as the glasses sent it and the step they are at. */
export interface GlassesChoice {
  readonly einkauf: unknown;
  readonly schritt: number;
}

/** The glasses connection, paired through cloud documents. */
export interface GlassesPort {
  /** The paired channel id; none when no glasses are paired. */
  readonly channel: string | null;
  /** Reads the pairing from the preferences. */
  load(): Promise<void>;
  /** Starts listening to the paired channel; `onChange` hears every change of it. */
  lauschen(onChange: Listener): Unsubscribe[];
  /** The trip chosen on the glasses that waits to be taken over, or none. */
  readonly choice: GlassesChoice | null;
  /** Forgets the chosen trip once it has been taken over or refused. */
  choiceDone(): void;
  /** Sends the whole content with the current step. */
  inhaltSenden(inhalt: GlassesContent, schritt: number): Promise<void>;
  sendStep(schritt: number): Promise<void>;
  /** Clears the trip shown on the glasses. */
  leeren(): Promise<void>;
  positionSenden(position: GlassesPosition): Promise<void>;
  /** Prepares the glasses' ready list of the plans. */
  bereitVorbereiten(plans: readonly StoreMap[]): Promise<void>;
}

/** The watch trip: what the watch shows of a trip. */
export interface WatchTrip {
  readonly plan: StoreMap;
  readonly route: ShoppingRoute;
  readonly items: readonly ShoppingItem[];
  readonly mapTurns: boolean;
  /** How many open entries have no place in the plan. */
  readonly ohnePlatz: number;
}

/** The watch connection over the watch bridge; a change notifier of its own. */
export interface WatchPort {
  /** Whether the watch link is switched on. */
  readonly an: boolean;
  /** Called with the step the watch moved to. */
  onSchritt: ((schritt: number) => void) | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Reads the watch settings and starts the link when it is on. */
  load(): Promise<void>;
  /** Hands the watch a trip (none: no trip) at a step, opening the watch app when asked. */
  setTrip(einkauf: WatchTrip | null, schritt?: number, oeffnen?: boolean): void;
  setStep(schritt: number): void;
  dispose(): void;
}
