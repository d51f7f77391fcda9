// The page of the community browser test: the app's own adapters, account service and cloud
// client against the real server, one signed-in user's application state, and the community
// directory opened from a button, as the stores page opens it.

import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { LocalAuth, webTokenStore } from '../../src/platform/auth/local_auth';
import { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { deviceAdapters } from '../../src/shell/composition';
import { Themed } from '../../src/shell/root_app';
import { buildAppState } from '../../src/shell/user_state';
import type { AppState } from '../../src/state/app_state';
import { AuthService } from '../../src/state/auth';
import { appEdition } from '../../src/state/edition';
import { PageStack, PageStackView } from '../../src/ui/page_stack';
import { ToastHost } from '../../src/ui/toast';
import { useObserved } from '../../src/ui/use_observed';
import { flows } from '../../src/shell/on_demand_pages';

const url = location.origin;
const local = new LocalAuth({ url, tokens: webTokenStore() });
const auth = new AuthService(local);
const cloud = new LocalCloud({ url, session: local });
const device = deviceAdapters(appEdition.title);
const stack = new PageStack();

function Start({ state }: { state: AppState }) {
  useObserved(state);
  if (state.household === null || !state.storesLoaded) return <p>Loading</p>;
  return (
    <Button
      onClick={() => {
        void flows.community.load().then((m) => m.openCommunity(state));
      }}
    >
      {`Community für ${state.userName}`}
    </Button>
  );
}

const element = document.createElement('div');
document.body.append(element);
const root = createRoot(element);

Object.assign(globalThis, {
  community: {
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
