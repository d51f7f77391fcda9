// The household edition greets in German on the login page, in onboarding and while the
// household loads, among English words: each German text says so, the English ones do not.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeHaptics } from '../platform/haptics';
import { FakeLinks } from '../platform/links';
import { build, world } from '../state/app_state_fixture';
import { AuthService } from '../state/auth';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { AppShell } from './app_shell';
import { themeFor } from '../kit/app_theme';
import { LoginScreen } from './login_screen';
import { OnboardingScreen } from './onboarding_screen';

vi.mock('../state/edition', async (original) => {
  const edition = await original<typeof import('../state/edition')>();
  return { ...edition, appEdition: edition.Edition.trevanik };
});

afterEach(() => {
  cleanup();
});

function themed(node: ReactNode) {
  return render(
    <ThemeProvider theme={themeFor(Edition.trevanik)}>
      <PageStackView stack={new PageStack()} history={false}>
        {node}
      </PageStackView>
    </ThemeProvider>,
  );
}

/** The language a screen reader reads the element in: that of its nearest element with one. */
function language(locator: Locator): string {
  return locator.element().closest('[lang]')?.getAttribute('lang') ?? '';
}

const auth = () => new AuthService(new MemoryAuth());

describe('the household edition', () => {
  it('marks the login page’s German headline and sub line', async () => {
    themed(<LoginScreen auth={auth()} links={new FakeLinks()} />);
    const sub = page.getByText('Eine Liste für alle im Haushalt. Jeder Markt als Karte.');
    await expect.element(sub).toBeVisible();
    expect(language(sub)).toBe('de');
    expect(language(page.getByRole('heading', { name: /Welcome/u }))).not.toBe('de');
    expect(language(page.getByRole('button', { name: 'Sign in' }))).not.toBe('de');
    await page.getByRole('button', { name: 'New here? Sign up' }).click();
    expect(language(page.getByRole('heading', { name: /Gemeinsam/u }))).toBe('de');
  });

  it('marks the German texts of onboarding and its own German failure', async () => {
    const { state } = build(world(), { uid: 'ann' });
    await state.connect();
    themed(<OnboardingScreen appState={state} auth={auth()} />);
    const greeting = page.getByRole('heading', { name: /Hallo Ann!/u });
    await expect.element(greeting).toBeVisible();
    expect(language(greeting)).toBe('de');
    expect(language(page.getByText(/^In einem Haushalt/u))).toBe('de');
    expect(language(page.getByText('Eigenen Haushalt gründen'))).toBe('de');
    expect(language(page.getByRole('textbox', { name: 'Name des Haushalts' }))).toBe('de');
    expect(language(page.getByText('Then invite the others with a code.'))).not.toBe('de');
    expect(language(page.getByRole('button', { name: 'Sign out' }))).not.toBe('de');

    await page.getByRole('textbox', { name: 'Name des Haushalts' }).fill('');
    await page.getByRole('button', { name: 'Haushalt anlegen' }).click();
    const alert = page.getByRole('alert');
    await expect.element(alert).toHaveTextContent('Bitte gib dem Haushalt einen Namen.');
    expect(language(alert)).toBe('de');
    state.dispose();
  });

  it('marks the loading page’s German line, not its English button', async () => {
    const { state } = build(world(), { uid: 'ann' });
    themed(<AppShell appState={state} auth={auth()} haptics={new FakeHaptics()} />);
    const line = page.getByText('Haushalt wird geladen …');
    await expect.element(line).toBeVisible();
    expect(language(line)).toBe('de');
    expect(language(page.getByRole('button', { name: 'Sign out' }))).not.toBe('de');
  });
});
