// The first page of the app: the login page while nobody is signed in, the app shell of the
// signed-in user's application state otherwise (the loading indicator while its code arrives).

import Box from '@mui/material/Box';
import { useLayoutEffect } from 'react';
import type { HapticsPort } from '../platform/haptics';
import type { LinksPort } from '../platform/links';
import type { AppState } from '../state/app_state';
import { useObserved } from '../ui/use_observed';
import { PageLoading } from '../ui/on_demand';
import { LoginScreen } from './login_screen';
import { signedIn } from './on_demand_pages';
import { StartFailurePage } from './start_failure';
import type { SignInGate } from './sign_in_gate';
import type { WalkDevices } from '../kit/walk_devices';

/** A key per application state, so that every new state gets a fresh shell (tab 0). */
const keys = new WeakMap<AppState, number>();
let serial = 0;

function keyOf(state: AppState): number {
  let key = keys.get(state);
  if (key === undefined) {
    serial += 1;
    key = serial;
    keys.set(state, key);
  }
  return key;
}

/** The message when the signed-in app's code could not be fetched. */
const notLoadedText = 'The app could not be loaded. Check the connection and try again.';

/** What the pages below the gate reach the device through. */
export interface PageAdapters extends WalkDevices {
  readonly links: LinksPort;
  readonly haptics: HapticsPort;
}

export function AuthGate({ gate, adapters }: { gate: SignInGate; adapters: PageAdapters }) {
  useObserved(gate);
  // Before the first paint, so that a user signed in at launch never sees the login page.
  useLayoutEffect(() => gate.show(), [gate]);
  const state = gate.state;
  if (gate.failed) {
    const retry = (): Promise<void> => {
      gate.retry();
      return Promise.resolve();
    };
    return <StartFailurePage message={notLoadedText} onRetry={retry} />;
  }
  if (gate.waiting) {
    return (
      <Box sx={{ height: '100dvh' }}>
        <PageLoading />
      </Box>
    );
  }
  if (state === null) return <LoginScreen auth={gate.auth} links={adapters.links} />;
  return (
    <signedIn.shell.Page
      key={keyOf(state)}
      appState={state}
      auth={gate.auth}
      haptics={adapters.haptics}
      walk={adapters}
    />
  );
}
