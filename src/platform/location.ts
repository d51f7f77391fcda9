// The device's location: service and permission checks, the current position at low accuracy
// within a time limit, and the last known position.

import { Geolocation } from '@capacitor/geolocation';
import { browserNavigator, onNativePlatform } from './native';
import { PortError, codeOf, messageOf } from './port_error';

/** A position on the earth in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The app's permission to read the location: `denied` may still be asked for; `deniedForever`
 * cannot be asked for again (the user refused for good, or the browser blocks it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** How long the current position may take before the request counts as failed. */
export const positionTimeLimitMs = 12_000;

/** The device's location as the app asks for it. */
export interface LocationPort {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission (once) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at low accuracy. A request that does not answer within
   * `positionTimeLimitMs` is cancelled and fails with the code "timeout"; other failures carry
   * "denied", "disabled" or "unavailable".
   */
  currentPosition(): Promise<GeoPosition>;
  /** The last position known on the device, or undefined when there is none. */
  lastKnownPosition(): Promise<GeoPosition | undefined>;
}

/** A failed position request. */
export class LocationError extends PortError {}

/** What one platform offers underneath `DeviceLocation`. */
export interface LocationBackend {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position; `maximumAgeMs` allows a cached one, `timeoutMs` bounds the wait. */
  position(options: { maximumAgeMs: number; timeoutMs: number }): Promise<GeoPosition>;
}

/** How old a position may be to count as the last known one: any age. */
const anyAgeMs = 365 * 24 * 3600 * 1000;
/** How long the platform may take to hand over its cached position. */
const cachedTimeLimitMs = 3_000;

function timeLimited<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new LocationError('timeout', 'The position did not arrive in time.'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(
          error instanceof LocationError
            ? error
            : new LocationError('unavailable', messageOf(error)),
        );
      },
    );
  });
}

/**
 * The location port over one platform's backend: it enforces the time limit itself (a backend
 * that never answers still fails after 12 seconds) and remembers the last position it got.
 */
export class DeviceLocation implements LocationPort {
  readonly #backend: LocationBackend;
  #last: GeoPosition | undefined;

  constructor(backend: LocationBackend) {
    this.#backend = backend;
  }

  serviceEnabled(): Promise<boolean> {
    return this.#backend.serviceEnabled();
  }

  checkPermission(): Promise<LocationPermission> {
    return this.#backend.checkPermission();
  }

  requestPermission(): Promise<LocationPermission> {
    return this.#backend.requestPermission();
  }

  async currentPosition(): Promise<GeoPosition> {
    const position = await timeLimited(
      this.#backend.position({ maximumAgeMs: 0, timeoutMs: positionTimeLimitMs }),
      positionTimeLimitMs,
    );
    this.#last = position;
    return position;
  }

  async lastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      if ((await this.#backend.checkPermission()) !== 'granted') return this.#last;
      const position = await timeLimited(
        this.#backend.position({ maximumAgeMs: anyAgeMs, timeoutMs: 0 }),
        cachedTimeLimitMs,
      );
      this.#last = position;
      return position;
    } catch {
      return this.#last;
    }
  }
}

// --- Capacitor (the Android app) ---

type CapacitorPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The part of Capacitor's geolocation plugin used here. */
export interface GeolocationPlugin {
  checkPermissions(): Promise<{
    location: CapacitorPermission;
    coarseLocation: CapacitorPermission;
  }>;
  requestPermissions(options?: {
    permissions: ('location' | 'coarseLocation')[];
  }): Promise<{ location: CapacitorPermission; coarseLocation: CapacitorPermission }>;
  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
    maximumAge?: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

/** The plugin's failure codes: location services not enabled, permission denied, timed out. */
const capacitorCodes = Object.freeze({
  serviceOff: 'OS-PLUG-GLOC-0007',
  denied: 'OS-PLUG-GLOC-0003',
  timeout: 'OS-PLUG-GLOC-0010',
});

function fromCapacitor(status: {
  location: CapacitorPermission;
  coarseLocation: CapacitorPermission;
}): LocationPermission {
  // Low accuracy needs only the coarse location.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

/** The location of the Android app through Capacitor's geolocation plugin. */
export class CapacitorLocationBackend implements LocationBackend {
  readonly #plugin: GeolocationPlugin;

  constructor(plugin: GeolocationPlugin = Geolocation) {
    this.#plugin = plugin;
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await this.#plugin.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === capacitorCodes.serviceOff) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitor(await this.#plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromCapacitor(
      await this.#plugin.requestPermissions({ permissions: ['coarseLocation'] }),
    );
  }

  async position(options: { maximumAgeMs: number; timeoutMs: number }): Promise<GeoPosition> {
    try {
      const { coords } = await this.#plugin.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: options.maximumAgeMs,
        // The plugin wants a positive limit; a cached position comes at once or not at all.
        timeout: Math.max(options.timeoutMs, cachedTimeLimitMs),
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const code = codeOf(error);
      const kind =
        code === capacitorCodes.denied
          ? 'denied'
          : code === capacitorCodes.serviceOff
            ? 'disabled'
            : code === capacitorCodes.timeout
              ? 'timeout'
              : 'unavailable';
      throw new LocationError(kind, messageOf(error));
    }
  }
}

// --- the browser ---

/** The browser's permission query, as far as it is used here. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/** The Geolocation API's failure codes used here. */
const webErrorCodes = Object.freeze({ denied: 1, timeout: 3 });

/** The location of a browser through the Geolocation API. */
export class WebLocationBackend implements LocationBackend {
  readonly #geolocation: Geolocation | undefined;
  readonly #permissions: PermissionsLike | undefined;

  constructor(
    geolocation: Geolocation | undefined = browserNavigator()?.geolocation,
    permissions: PermissionsLike | undefined = browserNavigator()?.permissions,
  ) {
    this.#geolocation = geolocation;
    this.#permissions = permissions;
  }

  /** A browser cannot tell whether the device's service is off; it has one when it has the API. */
  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.#geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.#permissions === undefined) return 'denied';
    const { state } = await this.#permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  /** The browser asks the user on the first position request; its answer is the permission. */
  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied') return before;
    try {
      await this.#ask({ enableHighAccuracy: false, maximumAge: anyAgeMs });
      return 'granted';
    } catch (error) {
      if (!(error instanceof LocationError) || error.code !== 'denied') return 'granted';
      // Refused: for good when the browser now blocks it, else only dismissed.
      return this.checkPermission();
    }
  }

  position(options: { maximumAgeMs: number; timeoutMs: number }): Promise<GeoPosition> {
    return this.#ask({
      enableHighAccuracy: false,
      maximumAge: options.maximumAgeMs,
      timeout: options.timeoutMs,
    });
  }

  #ask(options: PositionOptions): Promise<GeoPosition> {
    const geolocation = this.#geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new LocationError('disabled', 'This browser has no location.'));
    }
    return new Promise<GeoPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          const kind =
            error.code === webErrorCodes.denied
              ? 'denied'
              : error.code === webErrorCodes.timeout
                ? 'timeout'
                : 'unavailable';
          reject(new LocationError(kind, error.message));
        },
        options,
      );
    });
  }
}

/** The location port of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceLocation(): LocationPort {
  return new DeviceLocation(
    onNativePlatform() ? new CapacitorLocationBackend() : new WebLocationBackend(),
  );
}

// --- the fake ---

/** What the fake device answers a position request with: a fix, a failure, or never. */
export type FakeFix = GeoPosition | 'unavailable' | 'never';

/** The device behind `FakeLocation`; set its fields to shape it. */
class FakeLocationDevice implements LocationBackend {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked for the permission. */
  answer: LocationPermission = 'granted';
  /** What a request for the current position gets. */
  fix: FakeFix = 'unavailable';
  /** The position the device has kept from earlier use, if any. */
  cached: GeoPosition | undefined;
  /** How often the user was asked for the permission. */
  asked = 0;

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceOn);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') {
      this.asked += 1;
      this.permission = this.answer;
    }
    return Promise.resolve(this.permission);
  }

  position({ maximumAgeMs }: { maximumAgeMs: number }): Promise<GeoPosition> {
    if (!this.serviceOn) {
      return Promise.reject(new LocationError('disabled', 'Location services are not enabled.'));
    }
    if (this.permission !== 'granted') {
      return Promise.reject(new LocationError('denied', 'Location permission was denied.'));
    }
    if (maximumAgeMs > 0) {
      return this.cached
        ? Promise.resolve(this.cached)
        : Promise.reject(new LocationError('timeout', 'No position kept on the device.'));
    }
    const fix = this.fix;
    if (fix === 'never') return new Promise<never>(() => undefined);
    if (fix === 'unavailable') {
      return Promise.reject(new LocationError('unavailable', 'No position available.'));
    }
    this.cached = fix;
    return Promise.resolve(fix);
  }
}

/**
 * The location port over a fake device, for tests: positions only with the service on and the
 * permission granted, the 12-second limit, and the last known position, as on a real device.
 */
export class FakeLocation extends DeviceLocation {
  readonly device: FakeLocationDevice;

  constructor(fields: Partial<Omit<FakeLocationDevice, 'asked' | keyof LocationBackend>> = {}) {
    const device = Object.assign(new FakeLocationDevice(), fields);
    super(device);
    this.device = device;
  }
}
