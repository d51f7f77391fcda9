// The back end a build runs on. The embedded back end of our own is the default: its address is
// the page's own unless the build names another. A build for the hosted back end takes its
// options from the build configuration (household edition) or from the hosting platform's
// configuration (organisation edition); no option is written in the source. The composition
// root starts it.

import type { Auth } from '../platform/auth/auth';
import type { Cloud } from '../platform/cloud/cloud';
import type { OnDemand } from '../ui/on_demand';
import { Edition } from '../state/edition';

/** The account service and the document database the app runs on. */
export interface Backend {
  readonly auth: Auth;
  /** The documents' client, built on its first use (a signed-in user's state needs it). */
  readonly cloud: OnDemand<Cloud>;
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
export function backendConfig(env: BuildEnv, marke: Edition, origin: string): BackendConfig {
  if (env.VITE_BACKEND !== 'firebase') {
    return { kind: 'local', url: env.VITE_SERVER_URL ?? origin };
  }
  if (marke !== Edition.trevanik) return { kind: 'hosted', options: null };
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
