import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppState } from '../state/app_state';
import { clearToasts } from '../ui/toast';
import type { GlassesPairing } from '../state/device_ports';
import { HouseholdScreen } from '../area/household_screen';
import {
  mount,
  putArea,
  signedIn,
  startTrip,
  testWorld,
  toastText,
  until,
} from '../area/test_area';

let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

/** A failure whose text is its message, as the glasses' pairing failures are. */
class PairingFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** A pairing that takes any code of eight characters and pairs the fake glasses with it. */
function pairingOf(signed: Awaited<ReturnType<typeof signedIn>>): GlassesPairing & {
  codes: string[];
} {
  const codes: string[] = [];
  return {
    codes,
    pair(code) {
      codes.push(code);
      if (code.replace('-', '').length !== 8) {
        return Promise.reject(new PairingFailure('Der Code hat 8 Zeichen, z. B. K7PQ-4XMA.'));
      }
      return signed.state.pairGlasses(code);
    },
    unpair() {
      signed.brille.channel = null;
      return Promise.resolve();
    },
  };
}

async function glassesPage(withPairing = true) {
  const w = testWorld();
  await putArea(w, { members: { ann: 'Ann' } });
  const signed = await signedIn(w, 'ann');
  opened.push(signed.state);
  const pairing = pairingOf(signed);
  mount(
    <HouseholdScreen
      appState={signed.state}
      auth={signed.auth}
      glasses={withPairing ? pairing : undefined}
    />,
  );
  await expect.element(page.getByText('No glasses connected')).toBeVisible();
  return { ...signed, pairing };
}

const field = () => page.getByRole('textbox', { name: 'Connect glasses' });

describe('pairing the glasses', () => {
  it('formats the code as the glasses show it and takes no more than eight characters', async () => {
    await glassesPage();
    await page.getByRole('button', { name: 'Connect glasses' }).click();
    await expect
      .element(field())
      .toHaveAttribute('placeholder', 'Code from the glasses, e.g. K7PQ-4XMA');
    await userEvent.type(field(), 'k7pq 4xma');
    await expect.element(field()).toHaveValue('K7PQ-4XMA');
    await userEvent.type(field(), 'zz9');
    await expect.element(field()).toHaveValue('K7PQ-4XMA');
  });

  it.each<[string, boolean, string]>([
    ['without a trip', false, 'Glasses connected. Start a route and it will show up there.'],
    ['while a trip runs', true, 'Glasses connected – your route is already on them.'],
  ])('pairs %s and says so', async (_when, trip, shown) => {
    const { w, state, pairing } = await glassesPage();
    if (trip) await startTrip(w, state);
    await page.getByRole('button', { name: 'Connect glasses' }).click();
    await userEvent.type(field(), 'K7PQ4XMA');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await until(() => toastText() === shown);
    expect(pairing.codes).toEqual(['K7PQ-4XMA']);
  });

  it('shows a pairing failure by its text', async () => {
    await glassesPage();
    await page.getByRole('button', { name: 'Connect glasses' }).click();
    await userEvent.type(field(), 'K7PQ4');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await until(() => toastText() === 'Der Code hat 8 Zeichen, z. B. K7PQ-4XMA.');
  });

  it('shows the paired glasses by the trip they show, and disconnects them once confirmed', async () => {
    const { w, state, auth, brille, pairing } = await glassesPage();
    cleanup();
    await state.pairGlasses('K7PQ4XMA');
    mount(<HouseholdScreen appState={state} auth={auth} glasses={pairing} />);
    await expect.element(page.getByText('Glasses connected')).toBeVisible();
    await expect
      .element(page.getByText('Start the route here or pick the location on the glasses.'))
      .toBeVisible();
    await startTrip(w, state);
    await expect.element(page.getByText('Route sent to the glasses.')).toBeVisible();
    brille.confirmed = true;
    // Any change makes the page draw again, as the glasses' report does.
    state.setDotRunning(!state.dotRunning);
    await expect.element(page.getByText('Your route is on the glasses.')).toBeVisible();
    page.getByText('Glasses connected').element().scrollIntoView();
    await page.screenshot({ path: '../../test-output/household/glasses-paired.png' });
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await expect.element(page.getByRole('heading', { name: 'Disconnect glasses?' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
    await until(() => brille.channel === null);
  });

  it('is not offered on a device without the glasses companion', async () => {
    await glassesPage(false);
    await expect.element(page.getByRole('button', { name: 'Connect glasses' })).toBeDisabled();
  });
});
