// The first page of the app: the login page while nobody is signed in, the app shell of the
// signed-in user's application state otherwise.

import { useLayoutEffect } from 'react';
import type { HapticsPort } from '../platform/haptics';
import type { LinksPort } from '../platform/links';
import type { AppState } from '../state/app_state';
import { useObserved } from '../ui/use_observed';
import { AppShell } from './app_shell';
import { LoginScreen } from './login_screen';
import type { SignInGate } from './sign_in_gate';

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

/** What the pages below the gate reach the device through. */
export interface PageAdapters {
  readonly links: LinksPort;
  readonly haptics: HapticsPort;
}

export function AuthGate({ gate, adapters }: { gate: SignInGate; adapters: PageAdapters }) {
  useObserved(gate);
  // Before the first paint, so that a user signed in at launch never sees the login page.
  useLayoutEffect(() => gate.show(), [gate]);
  const state = gate.state;
  if (state === null) return <LoginScreen auth={gate.auth} links={adapters.links} />;
  return (
    <AppShell key={keyOf(state)} appState={state} auth={gate.auth} haptics={adapters.haptics} />
  );
}
