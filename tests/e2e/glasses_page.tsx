// The page of the glasses browser test: the app's own adapters, account service and cloud
// client against the real server, one signed-in user's application state, the household page
// with its glasses card paired through the glasses link, and above it the running trip with
// the buttons the navigation page offers to start, advance and end it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { glassesPairing } from '../../src/devices/glasses_pairing';
import { HouseholdScreen } from '../../src/area/household_screen';
import { LocalAuth, webTokenStore } from '../../src/platform/auth/local_auth';
import { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { deviceAdapters } from '../../src/shell/composition';
import { Themed } from '../../src/shell/root_app';
import { buildAppState } from '../../src/shell/user_state';
import type { AppState } from '../../src/state/app_state';
import { AuthService } from '../../src/state/auth';
import { appEdition } from '../../src/state/edition';
import { PageStack, PageStackView } from '../../src/ui/page_stack';
import { ToastHost, toast } from '../../src/ui/toast';
import { useObserved } from '../../src/ui/use_observed';

const url = location.origin;
const local = new LocalAuth({ url, tokens: webTokenStore() });
const auth = new AuthService(local);
const cloud = new LocalCloud({ url, session: local });
const device = deviceAdapters(appEdition.title);
const stack = new PageStack();

function TripPanel({ state }: { state: AppState }) {
  useObserved(state);
  const trip = state.trip;
  const run = (action: () => Promise<void>): void => {
    action().catch((error: unknown) => {
      toast(String(error));
    });
  };
  return (
    <Box component="section" aria-label="Trip" sx={{ p: '16px' }}>
      <Typography role="status">
        {trip === null
          ? 'No trip'
          : `${state.tripPlan?.name ?? ''}: step ${String(trip.step)} of ${String(trip.route.legs.length)}`}
      </Typography>
      {state.message !== null && <Typography>{state.message}</Typography>}
      <Button
        onClick={() => {
          run(() => state.start());
        }}
        disabled={trip !== null}
      >
        Start trip
      </Button>
      <Button
        onClick={() => {
          state.advance();
        }}
        disabled={trip === null}
      >
        Next stop
      </Button>
      <Button
        onClick={() => {
          state.stop();
        }}
        disabled={trip === null}
      >
        End trip
      </Button>
    </Box>
  );
}

function Start({ state }: { state: AppState }) {
  useObserved(state);
  if (state.household === null || !state.storesLoaded || !state.entriesLoaded) {
    return <p>Loading</p>;
  }
  return (
    <>
      <TripPanel state={state} />
      <HouseholdScreen appState={state} auth={auth} glasses={glassesPairing(state)} />
    </>
  );
}

const element = document.createElement('div');
document.body.append(element);
const root = createRoot(element);

Object.assign(globalThis, {
  glassesPage: {
    async signIn(email: string, password: string): Promise<void> {
      await local.ready();
      const user = await local.signInWithEmail(email, password);
      const state = buildAppState(user, { ...device, auth, cloud });
      void state.connect();
      root.render(
        <Themed>
          <PageStackView stack={stack}>
            <Start state={state} />
          </PageStackView>
          <ToastHost />
        </Themed>,
      );
    },
  },
});
