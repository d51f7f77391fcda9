// Start-up: the device's adapters, the back end and the account service, then the root app.
// When the back end cannot be reached or set up, a page says so and tries again on request.

import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { AuthService } from '../state/auth';
import { appEdition } from '../state/edition';
import { PageStack } from '../ui/page_stack';
import { palette } from '../kit/app_theme';
import { backendConfig, StartFailure, type BuildEnv } from './backend';
import { deviceAdapters, startBackend } from './composition';
import { Themed, TrevanikApp } from './root_app';
import { prefetchWhenIdle } from '../ui/on_demand';
import { signedIn, signedInFirst } from './on_demand_pages';
import { SignInGate } from './sign_in_gate';
import { StartFailurePage } from './start_failure';

/** How long a returning user's first frame waits for the device's copy of their documents. */
const firstViewWaitMs = 250;

/** How long after the login page's first frame the signed-in app's code is fetched ahead. */
const prefetchAfterMs = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The system bars of the app: the page's colour behind them. */
function styleSystemBars(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = palette.background;
}

/** Starts the app into the root; resolves once the root app (or the failure page) shows. */
export async function main(root: Root, env: BuildEnv = import.meta.env as BuildEnv): Promise<void> {
  styleSystemBars();
  // The device's adapters, once for the whole run; a retried start keeps them.
  const device = deviceAdapters(appEdition.title);
  const start = async (): Promise<void> => {
    // The documents' connection waits for the app's first frame: a returning user's first
    // frame is built from the device's copy alone, and the server's answer follows it.
    let shown = (): void => undefined;
    const firstFrame = new Promise<void>((resolve) => {
      shown = resolve;
    });
    let backend;
    try {
      backend = await startBackend(backendConfig(env, appEdition, window.location.origin), {
        connectAfter: firstFrame,
      });
    } catch (error) {
      const message = error instanceof StartFailure ? error.message : String(error);
      root.render(
        <Themed>
          <StartFailurePage message={message} onRetry={start} />
        </Themed>,
      );
      return;
    }
    const { cloud } = backend;
    const auth = new AuthService(backend.auth);
    const stack = new PageStack();
    const gate = new SignInGate({
      auth,
      // The signed-in app's code and the documents' client arrive on demand: before the first
      // frame for a user signed in at launch (see below), while the login page shows otherwise.
      build: (user) => {
        const code = signedIn.state.loaded;
        const loaded = cloud.loaded;
        if (code !== null && loaded !== null) {
          return code.buildAppState(user, { ...device, auth, cloud: loaded });
        }
        return Promise.all([signedIn.state.load(), cloud.load()]).then(([m, c]) =>
          m.buildAppState(user, { ...device, auth, cloud: c }),
        );
      },
      popToFirst: () => {
        stack.popToFirst();
      },
    });
    const first = [...signedInFirst(), cloud.load];
    if (auth.user !== null) {
      try {
        await Promise.all(first.map((load) => load()));
      } catch {
        // the gate says so and offers to try again
      }
      // The user's state is built and takes what the device holds before the first frame is
      // rendered, so that the frame shows it and no change arrives while it is being rendered
      // (which would have the render begin again in one piece). A device copy that takes long
      // is not waited for.
      await Promise.race([gate.prepare(), delay(firstViewWaitMs)]);
      // The lists and entries follow the areas from the same copy within a task.
      await delay(0);
    }
    // Rendered as a transition: the first render of the whole tree yields to the browser
    // between pieces of work instead of holding the main thread in one long task.
    startTransition(() => {
      root.render(
        <StrictMode>
          <TrevanikApp gate={gate} stack={stack} adapters={device} onShown={shown} />
        </StrictMode>,
      );
    });
    // The signed-in app's code is fetched ahead while the login page shows, a while after it
    // has come on screen: until then the network is the page's own.
    if (auth.user === null) {
      void firstFrame
        .then(() => delay(prefetchAfterMs))
        .then(() => {
          prefetchWhenIdle(first);
        });
    }
  };
  await start();
}
