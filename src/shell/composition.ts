// The composition root: every adapter through which the app reaches outside its own code is
// built here, once, and handed down. The back end gives the account service and the documents;
// the device gives the preferences, the guidance service over the foreground service, the watch
// channel, the link opener, the app's foreground state and the route planner on the worker, and,
// with the first page or tap that needs them, the motion sensors, the JSON file picker, the share
// sheet and the haptics (built in on_demand_adapters.ts).

import type { JsonFilePicker, PickedJsonFile } from '../model/json_files';
import { WebAssets, type AssetsPort } from '../platform/assets';
import type { Cloud } from '../platform/cloud/cloud';
import { GuidanceService } from '../guidance/guidance_service';
import { LocalAuth, webTokenStore } from '../platform/auth/local_auth';
import type { CacheStoreFactory } from '../platform/cloud/cache_store';
import {
  Scanner,
  watchChannel,
  watchEvents,
  type EventChannel,
  type MethodChannel,
  type ScannerPort,
} from '../platform/channels';
import type { ClipboardPort } from '../platform/clipboard';
import { WebConnectivity } from '../platform/connectivity';
import { deviceForeground } from '../platform/foreground';
import type { HapticsPort, ImpactStrength } from '../platform/haptics';
import type { ImageRequest, ImagesPort } from '../platform/images';
import { deviceLinks, type LinksPort } from '../platform/links';
import type { GeoPosition, LocationPermission, LocationPort } from '../platform/location';
import { CapacitorPrefs, type PrefsPort } from '../platform/prefs';
import type { SensorsPort } from '../platform/sensors';
import type { ShareFile, SharePort, TextShareOutcome } from '../platform/share';
import { deviceVisibility, type VisibilityPort } from '../platform/visibility';
import { onDemand } from '../ui/on_demand';
import type { Planner } from '../state/app_state';
import {
  StartFailure,
  startMessages,
  type Backend,
  type BackendConfig,
  type HostedOptions,
} from './backend';

/** The adapters only some pages use. */
export interface OnDemandAdapters {
  readonly sensors: SensorsPort;
  readonly files: JsonFilePicker;
  /** Files for exports, texts for invitations. */
  readonly share: SharePort;
  readonly haptics: HapticsPort;
  /** The camera and the gallery. */
  readonly images: ImagesPort;
  readonly location: LocationPort;
  readonly clipboard: ClipboardPort;
}

/** The device's adapters, one of each for the whole run of the app. */
export interface DeviceAdapters {
  readonly prefs: PrefsPort;
  readonly guidance: GuidanceService;
  /** The watch bridge's method channel. */
  readonly watchChannel: MethodChannel;
  /** The watch bridge's event channel. */
  readonly watchEvents: EventChannel;
  /** Built at once: a page opens within the tap that asked for it. */
  readonly links: LinksPort;
  /** Its adapter loads with the on-demand adapters at the first piece of feedback. */
  readonly haptics: HapticsPort;
  /** The camera and the gallery; the adapter loads with the on-demand adapters at the first pick. */
  readonly images: ImagesPort;
  /** The device's position; the adapter loads with the on-demand adapters at the first request. */
  readonly location: LocationPort;
  /** The app's own files, such as the store directory. */
  readonly assets: AssetsPort;
  /** The file picker, the share sheet and the clipboard load with the on-demand adapters. */
  readonly files: JsonFilePicker;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  /** The camera scanner's channel; it exists only in the Android app. */
  readonly scanner: ScannerPort;
  readonly planner: Planner;
  /** Whether the app is in the foreground (the glasses get no heading while it is not). */
  readonly visibility: VisibilityPort;
  /** The adapters only some pages use, loaded and built with the first of them. */
  readonly onDemand: () => Promise<OnDemandAdapters>;
}

const planner = onDemand(() => import('../state/plan_background'));

/** Builds the device's adapters; `title` is the edition's, shown while guiding. */
export function deviceAdapters(title: string): DeviceAdapters {
  let loaded: Promise<OnDemandAdapters> | null = null;
  const onDemand = (): Promise<OnDemandAdapters> =>
    (loaded ??= import('./on_demand_adapters').then((m) => m.onDemandAdapters()));
  return {
    prefs: new CapacitorPrefs(),
    guidance: new GuidanceService({ foreground: deviceForeground(), title }),
    watchChannel: watchChannel(),
    watchEvents: watchEvents(),
    links: deviceLinks(),
    haptics: new HapticsOnDemand(onDemand),
    images: new ImagesOnDemand(onDemand),
    location: new LocationOnDemand(onDemand),
    assets: new WebAssets(),
    files: new FilesOnDemand(onDemand),
    share: new ShareOnDemand(onDemand),
    clipboard: new ClipboardOnDemand(onDemand),
    scanner: new Scanner(),
    // The planner and its worker arrive with the first route, or ahead of it while the store
    // choice of a trip waits for a tap.
    planner: Object.assign(
      (input: Parameters<Planner>[0]) => planner.load().then((m) => m.backgroundPlan(input)),
      {
        warm: () => {
          planner.load().then(
            (m) => {
              m.warmPlanner();
            },
            () => undefined,
          );
        },
      },
    ),
    visibility: deviceVisibility(),
    onDemand,
  };
}

/**
 * The haptics of the on-demand adapters, loaded with the first piece of feedback; like every
 * haptics it never fails, not even when the adapters could not be loaded.
 */
export class HapticsOnDemand implements HapticsPort {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  selectionClick(): Promise<void> {
    return this.#give((haptics) => haptics.selectionClick());
  }

  impact(strength: ImpactStrength): Promise<void> {
    return this.#give((haptics) => haptics.impact(strength));
  }

  async #give(feedback: (haptics: HapticsPort) => Promise<void>): Promise<void> {
    try {
      await feedback((await this.#load()).haptics);
    } catch {
      // no feedback this time
    }
  }
}

/** The file picker of the on-demand adapters, loaded with the first pick. */
export class FilesOnDemand implements JsonFilePicker {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  async pickFile(): Promise<PickedJsonFile | undefined> {
    return (await this.#load()).files.pickFile();
  }
}

/** The share sheet of the on-demand adapters, loaded with the first share. */
export class ShareOnDemand implements SharePort {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  async shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
    await (await this.#load()).share.shareFiles(files, subject);
  }

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    return (await this.#load()).share.shareText(text, subject);
  }
}

/** The clipboard of the on-demand adapters, loaded with the first use. */
export class ClipboardOnDemand implements ClipboardPort {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  async readText(): Promise<string | undefined> {
    return (await this.#load()).clipboard.readText();
  }

  async writeText(text: string): Promise<void> {
    await (await this.#load()).clipboard.writeText(text);
  }
}

/** The image picker of the on-demand adapters, loaded with the first pick. */
export class ImagesOnDemand implements ImagesPort {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  async pick(request: ImageRequest): Promise<Uint8Array | undefined> {
    return (await this.#load()).images.pick(request);
  }
}

/** The device's location of the on-demand adapters, loaded with the first request. */
export class LocationOnDemand implements LocationPort {
  readonly #load: () => Promise<OnDemandAdapters>;

  constructor(load: () => Promise<OnDemandAdapters>) {
    this.#load = load;
  }

  async serviceEnabled(): Promise<boolean> {
    return (await this.#load()).location.serviceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.#load()).location.checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.#load()).location.requestPermission();
  }

  async currentPosition(): Promise<GeoPosition> {
    return (await this.#load()).location.currentPosition();
  }

  async lastKnownPosition(): Promise<GeoPosition | undefined> {
    return (await this.#load()).location.lastKnownPosition();
  }
}

/** How long the first contact with the embedded back end may take. */
const probeMs = 8000;

/** Whether the server answers at all (any HTTP answer counts). */
async function answers(url: string, fetcher: typeof fetch): Promise<boolean> {
  try {
    const signal = AbortSignal.timeout(probeMs);
    const response = await fetcher(new URL('/api/auth/me', url), { signal });
    // Read to its end: a body left unread is cut off when the time limit runs out, and the
    // browser reports that request as failed. The answer counts however its body ends.
    await response.arrayBuffer().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sets up the back end of the build and waits until the account service knows the user of an
 * earlier visit. A user signed in before starts from the device's copy even without a
 * connection; without one, a server that does not answer stops the start with a clear message.
 */
export async function startBackend(
  config: BackendConfig,
  device: {
    readonly fetch?: typeof fetch;
    /** The device's copy of the documents (default: IndexedDB). */
    readonly cache?: CacheStoreFactory;
    /** The documents' first connection waits for it (default: none). */
    readonly connectAfter?: Promise<unknown>;
  } = {},
): Promise<Backend> {
  const fetcher = device.fetch ?? globalThis.fetch.bind(globalThis);
  try {
    if (config.kind === 'local') {
      const auth = new LocalAuth({ url: config.url, tokens: webTokenStore(), fetch: fetcher });
      // The documents' client and the device's copy are code a signed-out visit never needs.
      const cloud = onDemand(async () => {
        const [{ LocalCloud }, cache] = await Promise.all([
          import('../platform/cloud/local_cloud'),
          device.cache ??
            import('../platform/cloud/idb_cache_store').then((m) => m.indexedDbCacheStores()),
        ]);
        return new LocalCloud({
          url: config.url,
          session: auth,
          cache,
          connectivity: new WebConnectivity(),
          connectAfter: device.connectAfter,
        }) as Cloud;
      });
      await auth.ready();
      if (auth.currentUser === null && !(await answers(config.url, fetcher))) {
        throw new StartFailure(startMessages.unreachable);
      }
      return { auth, cloud };
    }
    return await startHosted(config.options, fetcher);
  } catch (error) {
    if (error instanceof StartFailure) throw error;
    throw new StartFailure(
      startMessages.failed(error instanceof Error ? error.message : String(error)),
    );
  }
}

async function startHosted(options: HostedOptions | null, fetcher: typeof fetch): Promise<Backend> {
  let resolved = options;
  if (resolved === null) {
    // The hosting platform serves the app's configuration next to the app.
    const response = await fetcher('/__/firebase/init.json');
    if (!response.ok) throw new StartFailure(startMessages.notConfigured);
    resolved = (await response.json()) as HostedOptions;
  }
  const [{ initializeApp }, { FirebaseAuth }, { firebaseCloud }] = await Promise.all([
    import('firebase/app'),
    import('../platform/auth/firebase_auth'),
    import('../platform/cloud/firebase_cloud'),
  ]);
  const app = initializeApp(resolved);
  const auth = new FirebaseAuth(app);
  await auth.ready();
  const cloud = firebaseCloud(app);
  return { auth, cloud: onDemand(() => Promise.resolve(cloud)) };
}
