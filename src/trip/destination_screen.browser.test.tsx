import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StoreMap } from '../model/models';
import { planOf } from '../model/test_plans';
import { RouteFailure } from '../routing/route';
import { HeldPlanner } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { chooseDestination } from './destination_choice';
import { tripArea, until, type AreaOptions } from './test_trip_area';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** An office along one corridor: entrance e, then a, b and c. */
const office = StoreMap.fromJson({
  ...planOf({
    nodes: [
      ['e', 0, 0],
      ['a', 4, 0],
      ['b', 8, 0],
      ['c', 8, 4],
    ],
    edges: [
      ['e', 'a'],
      ['a', 'b'],
      ['b', 'c'],
    ],
    products: [
      ['wc', 'WC', 'a'],
      ['drucker', 'Drucker', 'a', 'Flur'],
      ['wc2', 'WC 2', 'b'],
      ['kaffee', 'Kaffeeküche', 'b', 'Raum 1.02'],
      ['beamer', 'Beamer', 'c', 'Raum 2 · Schrank'],
    ],
    entrance: 'e',
    checkout: 'b',
  }).toJson(),
  id: 'office',
  name: 'Zentrale',
});

async function opened(options: AreaOptions = {}) {
  const area = await tripArea({
    kind: AreaKind.buero,
    plans: [office],
    texts: ['Kabel', 'Akku'],
    ...options,
  });
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        <p>Shell</p>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  const choice = chooseDestination(area.state);
  await expect.element(page.getByRole('heading', { name: 'Where to?' })).toBeVisible();
  return { ...area, choice };
}

const destinations = () => page.getByRole('list', { name: 'Destinations' });
const rowNames = () =>
  destinations()
    .getByRole('button')
    .elements()
    .map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);

describe('the where-to screen', () => {
  it('shows where the user stands, the popular places, the list and every destination', async () => {
    const { choice } = await opened();
    await expect.element(page.getByText('Zentrale', { exact: true })).toBeVisible();
    await expect.element(page.getByText('You are at: Entrance')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Popular' })).toBeVisible();
    const chips = [...document.querySelectorAll('.MuiChip-label')].map((c) => c.textContent);
    expect(chips).toEqual(['Drucker', 'Kaffeeküche', 'WC']);
    await expect.element(page.getByRole('heading', { name: 'All destinations' })).toBeVisible();
    expect(rowNames()).toEqual(['Beamer', 'Drucker', 'Kaffeeküche', 'WC', 'WC 2']);
    await expect.element(destinations().getByText('Raum 2 · Schrank')).toBeVisible();
    expect(strayListChildren()).toEqual([]);
    await page.screenshot({ path: '../../test-output/trip_start/where_to.png' });

    await page.getByRole('button', { name: 'Work through Pick list (2)' }).click();
    expect(await choice).toBe('list');
  });

  it('searches name, place and aliases, and starts the one result on submit', async () => {
    const held = new HeldPlanner();
    const { state, choice } = await opened({ planner: held.plan });
    const search = page.getByRole('textbox', { name: 'Search' });

    await search.fill('   ');
    await expect.element(page.getByRole('heading', { name: 'Results' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Popular' }).query()).toBeNull();
    expect(rowNames()).toHaveLength(5);

    await search.fill('zzz');
    await expect.element(page.getByText('Nothing found.')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.element(page.getByRole('heading', { name: 'All destinations' })).toBeVisible();

    await search.fill('wc');
    expect(rowNames()).toEqual(['WC', 'WC 2']);
    await userEvent.keyboard('{Enter}');
    expect(held.calls).toHaveLength(0);

    await search.fill('schrank');
    expect(rowNames()).toEqual(['Beamer']);
    await userEvent.keyboard('{Enter}');
    await expect
      .element(page.getByRole('progressbar', { name: 'Calculating route …' }))
      .toBeVisible();
    await expect.element(destinations().getByRole('button', { name: /Beamer/u })).toBeDisabled();
    held.release();
    expect(await choice).toBe('destination');
    expect(state.trip?.listId).toBe('');
    expect(state.trip?.items.map((i) => i.id)).toEqual(['ziel:beamer']);
  });

  it('lets the user say where they stand, and walks from there', async () => {
    const held = new HeldPlanner();
    const { state, choice } = await opened({ planner: held.plan });
    await page.getByRole('button', { name: /You are at: Entrance/u }).click();
    const sheet = page.getByRole('dialog', { name: 'Where are you right now?' });
    await expect.element(sheet).toBeVisible();
    expect(strayListChildren(sheet.element())).toEqual([]);
    await page.screenshot({ path: '../../test-output/trip_start/where_to_start.png' });
    await sheet.getByRole('button', { name: 'Kaffeeküche' }).click();

    // The place is named by its first spot in plan order.
    await expect.element(page.getByText('You are at: WC 2')).toBeVisible();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(state.startPointIdIn(office)).toBe('b');
    // Kaffeeküche and WC 2 share the waypoint where the user now stands.
    expect(rowNames()).toEqual(['Beamer', 'Drucker', 'WC']);

    await page.getByRole('button', { name: 'Drucker' }).first().click();
    await until(() => held.calls.length === 1);
    expect(held.calls[0]?.plan.entrance).toBe('b');
    held.release();
    expect(await choice).toBe('destination');
  });

  it('hides the list from a guest and keeps the screen open when no route is found', async () => {
    const planner = () => Promise.reject(new RouteFailure('No way to Beamer.'));
    const { state, choice } = await opened({ role: 'gast', planner });
    await destinations()
      .getByRole('button', { name: /Beamer/u })
      .click();
    await expect.element(page.getByText('No way to Beamer.')).toBeVisible();
    expect(state.trip).toBeNull();
    expect(page.getByRole('button', { name: /Work through/u }).query()).toBeNull();

    await page.getByRole('button', { name: 'Back' }).click();
    expect(await choice).toBeNull();
  });
});
