// Every piece of content a screen reader meets lies in a landmark: the signed-out pages and the
// loading page in their main region, the shell's avatar and area switch in its banner, the list
// menu in the main region of the page that opened it, the editor's bars and tool rows and the
// community directory's content in their own. axe-core's region rule judges each state.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EditorScreen } from '../editor/editor_page';
import { openCommunity } from '../community/community_page';
import { community } from '../community/test_community';
import { demoStore } from '../model/demo';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeHaptics } from '../platform/haptics';
import { FakeLinks } from '../platform/links';
import { build, world } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { AuthService } from '../state/auth';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { AppShell } from './app_shell';
import { themeFor } from '../kit/app_theme';
import { LoginScreen } from './login_screen';
import { OnboardingScreen } from './onboarding_screen';
import { StartFailurePage } from './start_failure';
import { until } from '../list/test_list';

afterEach(() => {
  cleanup();
  clearToasts();
});

function themed(node: ReactNode) {
  return render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        {node}
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
}

/** What axe-core finds outside every landmark, as the start of each node's markup. */
async function outsideLandmarks(): Promise<string[]> {
  const results = await axe.run(document, { runOnly: ['region'] });
  return results.violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 100)));
}

const auth = () => new AuthService(new MemoryAuth());

/** Shows a page and gives the name of a button on it. */
type Shown = () => Promise<string>;

const signedOut: readonly (readonly [string, Shown])[] = [
  [
    'the login page',
    () => {
      themed(<LoginScreen auth={auth()} links={new FakeLinks()} />);
      return Promise.resolve('Sign in');
    },
  ],
  [
    'the sign-up page',
    async () => {
      themed(<LoginScreen auth={auth()} links={new FakeLinks()} />);
      await page.getByRole('button', { name: 'New here? Sign up' }).click();
      return 'Create account';
    },
  ],
  [
    'onboarding',
    async () => {
      const { state } = build(world(), { uid: 'ann' });
      await state.connect();
      themed(<OnboardingScreen appState={state} auth={auth()} />);
      return 'Create organization';
    },
  ],
  [
    'the start failure page',
    () => {
      themed(<StartFailurePage message="No network." onRetry={() => Promise.resolve()} />);
      return Promise.resolve('Try again');
    },
  ],
  [
    'the loading page',
    () => {
      // Not connected yet: the area and its list are still to come.
      const { state } = build(world(), { uid: 'ann' });
      themed(<AppShell appState={state} auth={auth()} haptics={new FakeHaptics()} />);
      return Promise.resolve('Sign out');
    },
  ],
];

describe('the pages before the shell', () => {
  it.each(signedOut)('%s holds its content in the main region', async (_page, show) => {
    const name = await show();
    await expect
      .element(page.getByRole('main').getByRole('button', { name, exact: true }))
      .toBeVisible();
    expect(await outsideLandmarks()).toEqual([]);
  });
});

describe('the signed-in pages', () => {
  it('keep the area switch and the avatar in the banner, and the list menu in the main region', async () => {
    const w = world();
    await w.repo.createHousehold(AreaKind.lager, 'Depot Nord', 'ann', 'Ann');
    const { state } = build(w, { uid: 'ann' });
    void state.connect();
    await until(() => state.household !== null && state.list !== null);
    themed(<AppShell appState={state} auth={auth()} haptics={new FakeHaptics()} />);
    const banner = page.getByRole('banner');
    await expect
      .element(banner.getByRole('button', { name: 'Organization & settings' }))
      .toBeVisible();
    await expect.element(banner.getByRole('button', { name: /^Depot Nord/u })).toBeVisible();
    await expect.element(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    expect(await outsideLandmarks()).toEqual([]);

    // The list's title opens the menu; its name begins with the list's name.
    await page.getByRole('button', { name: /^Pick list/u }).click();
    await expect.element(page.getByRole('menu')).toBeVisible();
    expect(await outsideLandmarks()).toEqual([]);
    state.dispose();
  });

  it('keep the editor’s top bar, tool rows and map in its main region', async () => {
    themed(<EditorScreen map={demoStore()} close={() => undefined} haptics={new FakeHaptics()} />);
    await expect
      .element(page.getByRole('main').getByRole('button', { name: 'Rückgängig' }))
      .toBeVisible();
    await expect
      .element(page.getByRole('main').getByRole('toolbar', { name: 'Werkzeuge' }))
      .toBeVisible();
    expect(await outsideLandmarks()).toEqual([]);
  });

  it('keep the community directory under its title bar in its main region', async () => {
    const c = await community();
    void openCommunity(c.state);
    await expect
      .element(page.getByRole('main').getByText('Gibt es deinen Markt schon?'))
      .toBeVisible();
    await expect
      .element(page.getByRole('banner').getByRole('button', { name: 'Back' }))
      .toBeVisible();
    expect(await outsideLandmarks()).toEqual([]);
    c.state.dispose();
  });
});
