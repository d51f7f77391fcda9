import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TestWatch } from '../devices/test_watch';
import { WatchLink } from '../devices/watch';
import { useAppState } from '../kit/use_app_state';
import { build } from '../state/app_state_fixture';
import type { AppState } from '../state/app_state';
import { clearToasts } from '../ui/toast';
import { usePageFlow } from '../kit/page_flow';
import { mount, putArea, startTrip, testWorld, toastText, until } from '../area/test_area';
import { WatchSection } from './watch_card';

const shots = '../../test-output/watch';

let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

function Page({ appState }: { appState: AppState }) {
  useAppState(appState);
  const flow = usePageFlow();
  return <WatchSection appState={appState} flow={flow} />;
}

/** A failure whose text is its message, as the preferences' failures are. */
class Failure extends Error {
  override toString(): string {
    return this.message;
  }
}

async function watchPage(setup: (watch: TestWatch) => void = () => undefined) {
  const w = testWorld();
  await putArea(w, { members: { ann: 'Ann' } });
  const watch = new TestWatch();
  setup(watch);
  const link = new WatchLink({ channel: watch.channel, prefs: w.prefs });
  const { state } = build(w, { uid: 'ann', watch: link });
  opened.push(state);
  void state.connect();
  await until(() => state.household !== null);
  mount(<Page appState={state} />);
  return { w, state, watch };
}

/** The switch, named by the card's title. */
const toggle = () => page.getByRole('switch');
const steps = () => page.getByRole('listitem');

async function tileColour(): Promise<string> {
  const tile = page.getByTestId('watch-status');
  await expect.element(tile).toBeVisible();
  return getComputedStyle(tile.element()).backgroundColor;
}

const faded = 'rgba(30, 58, 107, 0.1)';
const filled = 'rgb(30, 58, 107)';

describe('the watch card', () => {
  it('explains the setup while the link is off', async () => {
    await watchPage();
    await expect.element(page.getByRole('heading', { name: 'WATCH' })).toBeVisible();
    await expect.element(toggle()).toHaveAccessibleName('Garmin-Uhr');
    await expect
      .element(page.getByText('Garmin: Weg und nächstes Produkt am Handgelenk'))
      .toBeVisible();
    expect(
      steps()
        .elements()
        .map((e) => e.textContent),
    ).toEqual([
      '1Install Quelvary on the watch',
      '2Turn it on here',
      '3Start a route – the watch shows the way and the next item',
    ]);
    await expect.element(toggle()).not.toBeChecked();
    expect(await tileColour()).toBe(faded);
    await page.screenshot({ path: `${shots}/off.png` });
  });

  it('follows the link from searching to a watch that holds the trip', async () => {
    const { w, state, watch } = await watchPage();
    await toggle().click();
    await expect.element(toggle()).toHaveAccessibleName('Uhr wird gesucht …');
    await expect.element(page.getByText('Verbindung wird aufgebaut.')).toBeVisible();
    await expect.element(toggle()).toBeChecked();
    expect(steps().elements()).toHaveLength(0);
    expect(await tileColour()).toBe(faded);

    watch.ready();
    await expect.element(toggle()).toHaveAccessibleName('Keine Uhr in Reichweite');
    await expect
      .element(page.getByText('Uhr einschalten und in die Nähe des Handys bringen.'))
      .toBeVisible();
    expect(await tileColour()).toBe(faded);

    watch.device('Forerunner 265');
    await expect.element(toggle()).toHaveAccessibleName('Forerunner 265 verbunden');
    await expect
      .element(page.getByText('Starte einen Einkauf – die Uhr zeigt den Weg.'))
      .toBeVisible();
    expect(await tileColour()).toBe(filled);

    await startTrip(w, state);
    await expect.element(page.getByText('Dein Einkauf ist auf der Uhr.')).toBeVisible();
    expect(watch.kinds).toContain('teil');
    await page.screenshot({ path: `${shots}/on.png` });

    await toggle().click();
    await expect.element(toggle()).toHaveAccessibleName('Garmin-Uhr');
    await expect.element(toggle()).not.toBeChecked();
    expect(watch.kinds.at(-1)).toBe('ende');
  });

  it('stays on with the reason when the bridge does not start', async () => {
    await watchPage((watch) => {
      watch.startFailure = new Error('Garmin Connect fehlt');
    });
    await toggle().click();
    await expect.element(toggle()).toHaveAccessibleName('Uhr nicht erreichbar');
    await expect
      .element(page.getByText('Uhr-Verbindung nicht möglich: Garmin Connect fehlt'))
      .toBeVisible();
    await expect.element(toggle()).toBeChecked();
  });

  it('shows a failing switch as a toast and keeps showing the link’s state', async () => {
    const { w } = await watchPage();
    vi.spyOn(w.prefs, 'setBool').mockRejectedValue(new Failure('Einstellung nicht gespeichert.'));
    await toggle().click();
    await until(() => toastText() === 'Einstellung nicht gespeichert.');
    await expect.element(toggle()).not.toBeChecked();
    await expect.element(toggle()).toHaveAccessibleName('Garmin-Uhr');
  });

  it('is not shown where the device has no watch bridge', async () => {
    await watchPage((watch) => {
      watch.methods.available = false;
    });
    await expect.element(page.getByText('Install Quelvary on the watch')).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'WATCH' })).not.toBeInTheDocument();
  });
});
