// The watch connection as far as the application state uses it: the watch settings read from
// the preferences, the step callback and the trip handed over. The link over the watch
// bridge and its message protocol come with the watch companion.

import type { MethodChannel } from '../platform/channels';
import type { PrefsPort } from '../platform/prefs';
import { ChangeNotifier } from '../state/change_notifier';
import type { WatchTrip, WatchPort } from '../state/device_ports';

export interface WatchLinkFields {
  kanal: MethodChannel;
  prefs: PrefsPort;
}

export class WatchLink extends ChangeNotifier implements WatchPort {
  readonly kanal: MethodChannel;
  readonly #prefs: PrefsPort;
  #an = false;
  #z: string | null = null;
  #disposed = false;
  #einkauf: WatchTrip | null = null;
  #schritt = 0;
  onSchritt: ((schritt: number) => void) | null = null;

  constructor(fields: WatchLinkFields) {
    super();
    this.kanal = fields.kanal;
    this.#prefs = fields.prefs;
  }

  get an(): boolean {
    return this.#an;
  }

  /** The stored watch setting "trevanik.uhr.z", kept for the watch link. */
  get z(): string | null {
    return this.#z;
  }

  /** The trip last handed over, and its step. */
  get trip(): WatchTrip | null {
    return this.#einkauf;
  }

  get step(): number {
    return this.#schritt;
  }

  async load(): Promise<void> {
    const an = (await this.#prefs.getBool('trevanik.uhr.an')) ?? false;
    const z = (await this.#prefs.getString('trevanik.uhr.z')) ?? null;
    if (this.#disposed) return;
    this.#an = an;
    this.#z = z;
    this.notifyListeners();
  }

  setTrip(einkauf: WatchTrip | null, schritt = 0): void {
    if (this.#disposed) return;
    this.#einkauf = einkauf;
    this.#schritt = schritt;
  }

  setStep(schritt: number): void {
    if (this.#disposed) return;
    this.#schritt = schritt;
  }

  override dispose(): void {
    this.#disposed = true;
    this.onSchritt = null;
    super.dispose();
  }
}
