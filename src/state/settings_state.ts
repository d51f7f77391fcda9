// The device settings of the application state: how the map turns and how near it shows, the
// cart, the running dot, the glasses' labels, and whether map labels show shelf contents.

import { MapZoom } from '../model/map_zoom';
import type { StateCore } from './state_core';

/** The preference keys of the device settings. */
export const settingKeys = Object.freeze({
  mapTurns: 'map_turns',
  withTrolley: 'mit_wagen',
  dotRunning: 'punkt_laeuft',
  glassesLabelled: 'brille_beschriftet',
  mapZoom: 'map_zoom',
  mapShowsContent: 'map_shows_content',
});

export class SettingsState {
  readonly #core: StateCore;
  /** A setting that shapes what the devices show changed; the watch shows it too when asked. */
  readonly #onDisplayChange: (watchToo: boolean) => void;
  #mapTurns = true;
  #withTrolley = false;
  #dotRunning = true;
  #mapZoom: MapZoom = MapZoom.normal;
  #glassesLabelled = true;
  #mapShowsContent = true;
  #mapShowsContentLoading = false;

  constructor(core: StateCore, onDisplayChange: (watchToo: boolean) => void) {
    this.#core = core;
    this.#onDisplayChange = onDisplayChange;
  }

  get mapTurns(): boolean {
    return this.#mapTurns;
  }
  get withTrolley(): boolean {
    return this.#withTrolley;
  }
  get dotRunning(): boolean {
    return this.#dotRunning;
  }
  get mapZoom(): MapZoom {
    return this.#mapZoom;
  }
  get glassesLabelled(): boolean {
    return this.#glassesLabelled;
  }
  /** Labels on every map show shelf contents (true, the start) or the plan's shelf names. */
  get mapShowsContent(): boolean {
    return this.#mapShowsContent;
  }

  /** Reads the five device settings; those not read keep their defaults. */
  async read(): Promise<void> {
    const prefs = this.#core.prefs;
    try {
      this.#mapTurns = (await prefs.getBool(settingKeys.mapTurns)) ?? true;
      this.#withTrolley = (await prefs.getBool(settingKeys.withTrolley)) ?? false;
      this.#dotRunning = (await prefs.getBool(settingKeys.dotRunning)) ?? true;
      this.#glassesLabelled = (await prefs.getBool(settingKeys.glassesLabelled)) ?? true;
      const zoom = await prefs.getString(settingKeys.mapZoom);
      this.#mapZoom = MapZoom.byName(zoom ?? '') ?? MapZoom.normal;
    } catch {
      // the settings not yet read keep their defaults
    }
  }

  /** Loads the saved map-label switch once, without waiting; errors are ignored. */
  loadMapShowsContent(): void {
    if (this.#mapShowsContentLoading) return;
    this.#mapShowsContentLoading = true;
    let loading: Promise<boolean | undefined>;
    try {
      loading = this.#core.prefs.getBool(settingKeys.mapShowsContent);
    } catch {
      return;
    }
    loading.then(
      (value) => {
        if (value === undefined || value === this.#mapShowsContent) return;
        this.#mapShowsContent = value;
        this.#core.notify();
      },
      () => undefined,
    );
  }

  /** Flips the map-label switch and saves it without waiting; errors are ignored. */
  toggleMapShowsContent(): void {
    const value = !this.#mapShowsContent;
    this.#mapShowsContent = value;
    this.#core.notify();
    this.#core.write((p) => p.setBool(settingKeys.mapShowsContent, value));
  }

  setMapTurns(value: boolean): void {
    if (value === this.#mapTurns) return;
    this.#mapTurns = value;
    this.#core.write((p) => p.setBool(settingKeys.mapTurns, value));
    this.#onDisplayChange(true);
    this.#core.notify();
  }

  setWithTrolley(value: boolean): void {
    if (value === this.#withTrolley) return;
    this.#withTrolley = value;
    this.#core.write((p) => p.setBool(settingKeys.withTrolley, value));
    this.#core.notify();
  }

  setDotRunning(value: boolean): void {
    if (value === this.#dotRunning) return;
    this.#dotRunning = value;
    this.#core.write((p) => p.setBool(settingKeys.dotRunning, value));
    this.#core.notify();
  }

  setMapZoom(value: MapZoom): void {
    if (value === this.#mapZoom) return;
    this.#mapZoom = value;
    this.#core.write((p) => p.setString(settingKeys.mapZoom, value.name));
    this.#onDisplayChange(false);
    this.#core.notify();
  }

  setGlassesLabelled(value: boolean): void {
    if (value === this.#glassesLabelled) return;
    this.#glassesLabelled = value;
    this.#core.write((p) => p.setBool(settingKeys.glassesLabelled, value));
    this.#onDisplayChange(false);
    this.#core.notify();
  }
}
