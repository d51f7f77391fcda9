// Start-up of the back end and the account service. The embedded back end of our own is the
// default: its address is the page's own unless the build names another. A build for the hosted
// back end takes its options from the build configuration (household edition) or from the
// hosting platform's configuration (organisation edition); no option is written in the source.

import type { Auth } from '../platform/auth/auth';
import { LocalAuth, webTokenStore } from '../platform/auth/local_auth';
import type { CacheStoreFactory } from '../platform/cloud/cache_store';
import type { Cloud } from '../platform/cloud/cloud';
import { indexedDbCacheStores } from '../platform/cloud/idb_cache_store';
import { LocalCloud } from '../platform/cloud/local_cloud';
import { Marke } from '../state/marke';

/** The account service and the document database the app runs on. */
export interface Backend {
  readonly auth: Auth;
  readonly cloud: Cloud;
}

/** The start could not reach or set up the back end; the message is for the user. */
export class StartFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartFailure';
  }

  override toString(): string {
    return this.message;
  }
}

export const startMessages = Object.freeze({
  unreachable: 'The server cannot be reached. Check the connection and try again.',
  notConfigured: 'This build of the app has no back end configured.',
  failed: (reason: string): string => `The app could not start: ${reason}`,
});

/** The options of the hosted back end. */
export interface HostedOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
}

export type BackendConfig =
  | { readonly kind: 'local'; readonly url: string }
  /** `options` none: the hosting platform's own configuration of the app. */
  | { readonly kind: 'hosted'; readonly options: HostedOptions | null };

/** The build settings that name the back end. */
export interface BuildEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_SERVER_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
}

/** The back end of a build: the edition decides where the hosted back end's options come from. */
export function backendConfig(env: BuildEnv, marke: Marke, origin: string): BackendConfig {
  if (env.VITE_BACKEND !== 'firebase') {
    return { kind: 'local', url: env.VITE_SERVER_URL ?? origin };
  }
  if (marke !== Marke.trevanik) return { kind: 'hosted', options: null };
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
  if (Object.values(options).some((v) => v === ''))
    throw new StartFailure(startMessages.notConfigured);
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN;
  return { kind: 'hosted', options: authDomain ? { ...options, authDomain } : options };
}

/** How long the first contact with the embedded back end may take. */
const probeMs = 8000;

/** Whether the server answers at all (any HTTP answer counts). */
async function answers(url: string, fetcher: typeof fetch): Promise<boolean> {
  try {
    await fetcher(new URL('/api/auth/me', url), { signal: AbortSignal.timeout(probeMs) });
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
  } = {},
): Promise<Backend> {
  const fetcher = device.fetch ?? globalThis.fetch.bind(globalThis);
  try {
    if (config.kind === 'local') {
      const auth = new LocalAuth({ url: config.url, tokens: webTokenStore(), fetch: fetcher });
      const cloud = new LocalCloud({
        url: config.url,
        session: auth,
        cache: device.cache ?? indexedDbCacheStores(),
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
  return { auth, cloud: firebaseCloud(app) };
}
