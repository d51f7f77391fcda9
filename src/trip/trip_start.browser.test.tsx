import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteFailure } from '../routing/route';
import type { RouteInput, ShoppingRoute } from '../routing/route';
import { HeldPlanner } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { backgroundPlan } from '../state/plan_background';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { gridStore, tripArea, until } from './test_trip_area';
import { startShopping, StorePicker, type StartResult } from './trip_start';

afterEach(() => {
  cleanup();
  clearToasts();
});

function show(node: ReactNode) {
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        {node}
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
}

const north = gridStore('north', 'Nord');
// Knows only P11 of the entries below.
const south = gridStore('south', 'süd').copyWith({
  products: gridStore('south', 'süd').products.filter((p) => p.name !== 'P22' && p.name !== 'P02'),
});
const aldi = gridStore('aldi', 'Aldi');

/** The plan names of the rows on screen, top to bottom. */
const rowNames = () =>
  [...document.querySelectorAll('[role="listitem"] .MuiTypography-noWrap')].map(
    (n) => n.textContent,
  );

describe('the store picker of the trip tab', () => {
  it('offers every plan with its places, the selected one marked, favourites starred', async () => {
    const { state } = await tripArea({
      plans: [north, south, aldi],
      texts: ['P11', '2 x P22', 'P02'],
    });
    state.select('south');
    state.toggleFavourite('north');
    show(<StorePicker appState={state} onGoToList={vi.fn()} />);

    await expect.element(page.getByRole('heading', { name: 'Where do you shop?' })).toBeVisible();
    await expect
      .element(page.getByText('3 items from “Shopping list”. Tap a location to start.'))
      .toBeVisible();
    expect(rowNames()).toEqual(['süd', 'Nord', 'Aldi']);
    const selected = page.getByRole('button', { name: /süd/u });
    await expect.element(selected).toHaveTextContent(/LAST USED/u);
    await expect.element(selected).toHaveTextContent(/2 without a place/u);
    await expect
      .element(page.getByRole('button', { name: /Nord/u }))
      .toHaveTextContent(/Favourite.*3 of 3 have a place/u);
    await expect
      .element(page.getByRole('button', { name: /Aldi/u }))
      .not.toHaveTextContent(/LAST USED|Favourite/u);
    await expect.element(page.getByRole('button', { name: 'Manage stores' })).toBeVisible();
    await page.screenshot({ path: '../../test-output/trip_start/picker.png' });
  });

  it('marks no row as last used when the area has only the demo plan', async () => {
    const { state } = await tripArea({ texts: ['Milch'] });
    show(<StorePicker appState={state} onGoToList={vi.fn()} />);
    await expect.element(page.getByRole('listitem')).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(1);
    await expect.element(page.getByRole('listitem')).not.toHaveTextContent(/LAST USED/u);
  });

  it('starts the trip in the chosen plan on the worker and shows progress meanwhile', async () => {
    const calls: RouteInput[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const planner = async (input: RouteInput): Promise<ShoppingRoute> => {
      calls.push(input);
      await gate;
      return backgroundPlan(input);
    };
    const { state } = await tripArea({
      plans: [north, aldi],
      texts: ['P11', 'P22'],
      planner,
    });
    state.select('north');
    show(<StorePicker appState={state} onGoToList={vi.fn()} />);

    await page.getByRole('button', { name: /Aldi/u }).click();
    const aldiRow = page.getByRole('button', { name: /Aldi/u });
    await expect.element(aldiRow).toHaveTextContent(/Calculating route …/u);
    await expect
      .element(page.getByRole('progressbar', { name: 'Calculating route …' }))
      .toBeVisible();
    await expect.element(aldiRow).toBeDisabled();
    await expect.element(page.getByRole('button', { name: /Nord/u })).toBeDisabled();
    // The page still answers while the route is planned.
    await expect.element(page.getByRole('button', { name: 'Manage stores' })).toBeEnabled();
    await page.screenshot({ path: '../../test-output/trip_start/picker_planning.png' });
    expect(state.storeId).toBe('aldi');
    expect(calls.map((c) => c.plan.id)).toEqual(['aldi']);

    release();
    await until(() => state.trip !== null);
    expect(state.trip?.storeId).toBe('aldi');
    expect(state.trip?.items.map((i) => i.text)).toEqual(['P11', 'P22']);
    await expect.element(aldiRow).not.toHaveTextContent(/Calculating/u);
  });

  it('toasts a planning failure and lets the rows be chosen again', async () => {
    const planner = () => Promise.reject(new RouteFailure('Too many stops for one route.'));
    const { state } = await tripArea({ plans: [north], texts: ['P11'], planner });
    show(<StorePicker appState={state} onGoToList={vi.fn()} />);
    await page.getByRole('button', { name: /Nord/u }).click();
    await expect.element(page.getByText('Too many stops for one route.')).toBeVisible();
    expect(state.trip).toBeNull();
    await expect.element(page.getByRole('button', { name: /Nord/u })).toBeEnabled();
  });

  it('keeps the rows inert while another route is planned', async () => {
    const held = new HeldPlanner();
    const { state } = await tripArea({ plans: [north], texts: ['P11'], planner: held.plan });
    show(<StorePicker appState={state} onGoToList={vi.fn()} />);
    const started = state.start('north');
    await expect.element(page.getByRole('button', { name: /Nord/u })).toBeDisabled();
    held.release();
    await started;
  });

  it('offers the way to the list when the list is empty', async () => {
    const { state } = await tripArea({ plans: [north] });
    const onGoToList = vi.fn();
    show(<StorePicker appState={state} onGoToList={onGoToList} />);
    await expect.element(page.getByText('Your list is still empty.')).toBeVisible();
    expect(document.querySelectorAll('[role="listitem"]')).toHaveLength(0);
    await page.getByRole('button', { name: 'Go to list' }).click();
    expect(onGoToList).toHaveBeenCalledOnce();
  });
});

describe('the shop button’s store choice', () => {
  async function opened(options: Parameters<typeof tripArea>[0]) {
    const area = await tripArea(options);
    show(<p>Shell</p>);
    const result = startShopping(area.state);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    return { ...area, result };
  }

  it('starts the trip in the chosen plan', async () => {
    const { state, result } = await opened({
      kind: AreaKind.lager,
      plans: [north, aldi],
      texts: ['P11'],
    });
    const dialog = page.getByRole('dialog', { name: 'Where are you picking?' });
    await expect
      .element(dialog)
      .toHaveTextContent(/1 item from “Pick list” · Tap a location to start\./u);
    await expect.element(dialog.getByRole('button', { name: 'Manage locations' })).toBeVisible();
    await page.screenshot({ path: '../../test-output/trip_start/dialog.png' });
    await dialog.getByRole('button', { name: /Nord/u }).click();
    expect(await result).toBe<StartResult>('started');
    expect(state.storeId).toBe('north');
    expect(state.trip?.storeId).toBe('north');
  });

  it('is cancelled when dismissed, and yields needsList from an empty list', async () => {
    const first = await opened({ plans: [north], texts: ['P11'] });
    await userEvent.keyboard('{Escape}');
    expect(await first.result).toBe('cancelled');
    expect(first.state.trip).toBeNull();
    cleanup();

    const empty = await opened({ plans: [north] });
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent(/Your list is still empty\./u);
    expect(dialog.getByRole('button', { name: /Nord/u }).query()).toBeNull();
    await dialog.getByRole('button', { name: 'Go to list' }).click();
    expect(await empty.result).toBe('needsList');
  });

  it('offers to place what the plan does not know before it starts', async () => {
    const first = await opened({ plans: [north, south], texts: ['P11', 'P22'] });
    await page.getByRole('button', { name: /süd/u }).click();
    const offer = page.getByRole('dialog', { name: 'süd does not know 1 item yet' });
    await expect.element(offer).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(await first.result).toBe('cancelled');
    expect(first.state.storeId).toBe('south');
    expect(first.state.trip).toBeNull();

    const second = startShopping(first.state);
    await page.getByRole('button', { name: /süd/u }).click();
    await page.getByRole('button', { name: 'Go without assigning' }).click();
    expect(await second).toBe('started');
    expect(first.state.trip?.items.map((i) => i.text)).toEqual(['P11']);
  });

  it('toasts a failed start and is cancelled, the chosen plan staying selected', async () => {
    const planner = () => Promise.reject(new RouteFailure('No way to the checkout.'));
    const { state, result } = await opened({ plans: [north, aldi], texts: ['P11'], planner });
    await page.getByRole('button', { name: /Aldi/u }).click();
    expect(await result).toBe('cancelled');
    await expect.element(page.getByText('No way to the checkout.')).toBeVisible();
    expect(state.storeId).toBe('aldi');
    expect(state.trip).toBeNull();
  });

  it('opens the plans page from Manage and is cancelled', async () => {
    const { result } = await opened({ plans: [north], texts: ['P11'] });
    await page.getByRole('button', { name: 'Manage stores' }).click();
    expect(await result).toBe('cancelled');
    await expect.element(page.getByRole('heading', { name: 'Locations' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Locations' })).not.toBeInTheDocument();
  });
});
