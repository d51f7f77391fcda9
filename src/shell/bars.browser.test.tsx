import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeHaptics } from '../platform/haptics';
import { build, world } from '../state/app_state_fixture';
import { AuthService } from '../state/auth';
import { AreaKind, Vocabulary } from '../state/area';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { AppShell } from './app_shell';
import { themeFor } from '../kit/app_theme';
import { BottomBar, ShopButton, type BottomBarProps } from './bars';
import { ShopMode } from './shell_rules';

afterEach(() => {
  cleanup();
  clearToasts();
});

function themed(node: React.ReactNode) {
  return render(<ThemeProvider theme={themeFor(Edition.quelvary)}>{node}</ThemeProvider>);
}

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String(n >> 16)}, ${String((n >> 8) & 255)}, ${String(n & 255)})`;
};

describe('the shop button', () => {
  it.each([
    [ShopMode.start, Vocabulary.haushalt, false, false, 'Shop', '#0F766E', 'ShoppingCartIcon'],
    [ShopMode.start, Vocabulary.lager, true, false, 'Where to?', '#0F766E', 'NavigationIcon'],
    [ShopMode.resume, Vocabulary.lager, true, false, 'Continue', '#0F766E', 'NavigationIcon'],
    [ShopMode.packed, Vocabulary.haushalt, false, false, 'Packed', '#16233F', 'CheckIcon'],
    [ShopMode.packed, Vocabulary.lager, true, false, 'Picked', '#16233F', 'CheckIcon'],
    [ShopMode.packed, Vocabulary.buero, true, true, 'Arrived', '#16233F', 'CheckIcon'],
    [ShopMode.checkout, Vocabulary.haushalt, false, false, 'Done', '#16233F', 'PointOfSaleIcon'],
    [ShopMode.done, Vocabulary.haushalt, false, false, 'Done', '#16233F', 'DoneAllIcon'],
  ])(
    '%s (organisation %s, one destination %s) reads %s',
    async (mode, words, organisation, target, label, fill, icon) => {
      const onTap = vi.fn();
      const haptics = new FakeHaptics();
      themed(
        <ShopButton
          mode={mode}
          words={words}
          isOrganization={organisation}
          isTargetTrip={target}
          busy={false}
          onTap={onTap}
          haptics={haptics}
        />,
      );
      const button = page.getByRole('button', { name: label });
      await expect.element(button).toBeVisible();
      await expect.element(page.getByText(label, { exact: true })).toBeVisible();
      const circle = button.element() as HTMLElement;
      expect(getComputedStyle(circle).backgroundColor).toBe(rgb(fill));
      expect(circle.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
      await button.click();
      expect(onTap).toHaveBeenCalledOnce();
      expect(haptics.given).toEqual(['medium']);
    },
  );

  it('shows the progress ring while busy and does nothing on a tap', async () => {
    const bar: BottomBarProps = {
      words: Vocabulary.haushalt,
      isOrganization: false,
      isGuest: false,
      isTargetTrip: false,
      tab: 0,
      openCount: 12,
      lowCount: 0,
      mode: ShopMode.start,
      busy: true,
      onShop: null,
      onTab: null,
      haptics: new FakeHaptics(),
    };
    themed(<BottomBar {...bar} />);
    await expect.element(page.getByLabelText('Busy')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Shop' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'List' })).toBeDisabled();
    await expect.element(page.getByText('12', { exact: true })).toBeVisible();
  });
});

async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

/** A shell over an in-memory cloud for the user "ann" in an area the test sets up. */
async function shellIn(kind: AreaKind, rolle: string | null) {
  const w = world();
  const id = await w.repo.createHousehold(kind, 'Depot Nord', 'olga', 'Olga');
  await w.cloud
    .collection('households')
    .doc(id)
    .update({
      members: ['olga', 'ann'],
      memberInfo: { olga: { name: 'Olga' }, ann: { name: 'Ann' } },
      ...(rolle === null ? {} : { rollen: { ann: rolle } }),
    });
  const { state } = build(w, { uid: 'ann' });
  void state.connect();
  await until(() => state.household !== null && state.list !== null);
  const stack = new PageStack();
  themed(
    <PageStackView stack={stack} history={false}>
      <AppShell
        appState={state}
        auth={new AuthService(new MemoryAuth())}
        haptics={new FakeHaptics()}
      />
      <ToastHost />
    </PageStackView>,
  );
  return state;
}

const tabNames = () =>
  [...document.querySelectorAll('nav[aria-label="Tabs"] button')].map(
    (b) => `${b.getAttribute('aria-label') ?? ''}${b.getAttribute('aria-current') ? '*' : ''}`,
  );

describe('the names of the bars’ controls', () => {
  it('names a tab with the count its badge shows, in the order the two are seen', async () => {
    themed(
      <BottomBar
        words={Vocabulary.haushalt}
        isOrganization={false}
        isGuest={false}
        isTargetTrip={false}
        tab={0}
        openCount={12}
        lowCount={3}
        mode={ShopMode.start}
        busy={false}
        onShop={() => undefined}
        onTab={() => undefined}
        haptics={new FakeHaptics()}
      />,
    );
    const names = ['12 List', 'Stores', 'Shop', '3 Pantry', 'Fridge'];
    for (const name of names) {
      await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect.element(page.getByRole('button', { name: '3 Pantry' })).toHaveTextContent('3');
  });

  it('names the area chip by the area it shows, and says that it opens a sheet', async () => {
    await shellIn(AreaKind.lager, 'picker');
    await expect
      .element(page.getByRole('button', { name: 'Depot Nord', exact: true }))
      .toHaveAttribute('aria-haspopup', 'dialog');
  });
});

describe('the shell', () => {
  it('moves a guest of an organisation to the locations tab with two items', async () => {
    await shellIn(AreaKind.lager, 'gast');
    await expect.element(page.getByRole('button', { name: 'Locations' })).toBeVisible();
    expect(tabNames()).toEqual(['Locations*', 'Where to?']);
  });

  it('gives a household member the fridge and an organisation member the team', async () => {
    await shellIn(AreaKind.haushalt, null);
    await expect.element(page.getByRole('button', { name: 'Fridge' })).toBeVisible();
    expect(tabNames()).toEqual(['List*', 'Stores', 'Shop', 'Pantry', 'Fridge']);
    await page.getByRole('button', { name: 'Fridge' }).click();
    expect(tabNames()).toContain('Fridge*');
    cleanup();

    await shellIn(AreaKind.lager, 'picker');
    await expect.element(page.getByRole('button', { name: 'Team' })).toBeVisible();
    await page.getByRole('button', { name: 'Team' }).click();
    await expect.element(page.getByRole('list', { name: 'Members' })).toHaveTextContent(/Olga/u);
    expect(tabNames()).toEqual(['List', 'Locations', 'Where to?', 'Stock', 'Team*']);
  });

  it('shows a pending message of the state once as a toast', async () => {
    const state = await shellIn(AreaKind.haushalt, null);
    // A write that fails in the background leaves its message pending.
    vi.spyOn(state.repo, 'renameList').mockRejectedValueOnce(new Error('offline'));
    state.renameList('Neu');
    await expect.element(page.getByText('Change not saved: offline')).toBeVisible();
    expect(state.message).toBeNull();
  });
});
