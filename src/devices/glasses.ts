// The glasses connection as far as the application state uses it: the pairing read from the
// preferences. Pairing, the channel's streams and the sends come with the glasses
// companion; until then a paired channel is only remembered and every send does nothing.

import type { Cloud } from '../platform/cloud/cloud';
import type { PrefsPort } from '../platform/prefs';
import type { StoreMap } from '../model/models';
import type {
  GlassesContent,
  GlassesPort,
  GlassesPosition,
  GlassesChoice,
  Unsubscribe,
} from '../state/device_ports';

export interface GlassesLinkFields {
  db: Cloud;
  uid: string;
  prefs: PrefsPort;
}

export class GlassesLink implements GlassesPort {
  readonly db: Cloud;
  readonly uid: string;
  readonly #prefs: PrefsPort;
  #kanal: string | null = null;

  constructor(fields: GlassesLinkFields) {
    this.db = fields.db;
    this.uid = fields.uid;
    this.#prefs = fields.prefs;
  }

  get channel(): string | null {
    return this.#kanal;
  }

  /** The preference key of the pairing. */
  get #key(): string {
    return `brille.kanal.${this.uid}`;
  }

  async load(): Promise<void> {
    const kanal = await this.#prefs.getString(this.#key);
    this.#kanal = kanal === undefined || kanal === '' ? null : kanal;
  }

  lauschen(): Unsubscribe[] {
    return [];
  }

  get choice(): GlassesChoice | null {
    return null;
  }

  choiceDone(): void {
    // nothing is chosen on the glasses yet
  }

  inhaltSenden(_inhalt: GlassesContent, _schritt: number): Promise<void> {
    return Promise.resolve();
  }

  sendStep(_schritt: number): Promise<void> {
    return Promise.resolve();
  }

  leeren(): Promise<void> {
    return Promise.resolve();
  }

  positionSenden(_position: GlassesPosition): Promise<void> {
    return Promise.resolve();
  }

  bereitVorbereiten(_plans: readonly StoreMap[]): Promise<void> {
    return Promise.resolve();
  }
}
