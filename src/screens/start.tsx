// Start-up: the device's adapters, the back end and the account service, then the root app.
// When the back end cannot be reached or set up, a page says so and tries again on request.

import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { AuthService } from '../state/auth';
import { appEdition } from '../state/edition';
import { PageStack } from '../ui/page_stack';
import { palette } from './app_theme';
import { backendConfig, StartFailure, type BuildEnv } from './backend';
import { deviceAdapters, startBackend } from './composition';
import { Themed, TrevanikApp } from './root_app';
import { SignInGate } from './sign_in_gate';
import { StartFailurePage } from './start_failure';
import { buildAppState } from './user_state';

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
  const device = deviceAdapters(appEdition.titel);
  const start = async (): Promise<void> => {
    let backend;
    try {
      backend = await startBackend(backendConfig(env, appEdition, window.location.origin));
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
      build: (user) => buildAppState(user, { ...device, auth, cloud }),
      popToFirst: () => {
        stack.popToFirst();
      },
    });
    root.render(
      <StrictMode>
        <TrevanikApp gate={gate} stack={stack} adapters={device} />
      </StrictMode>,
    );
  };
  await start();
}
