import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocalAuth } from '../platform/auth/local_auth';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeLinks } from '../platform/links';
import { build, world } from '../state/app_state_fixture';
import { AuthService } from '../state/auth';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { legalUrl } from '../kit/legal';
import { LoginScreen } from './login_screen';
import { OnboardingScreen } from './onboarding_screen';

afterEach(() => {
  cleanup();
  clearToasts();
});

function themed(node: React.ReactNode) {
  return render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        {node}
      </PageStackView>
      <ToastHost />
    </ThemeProvider>,
  );
}

describe('the login page', () => {
  it('checks the fields only on submit and never trims the password', async () => {
    const memory = new MemoryAuth();
    await memory.createUserWithEmail('ann@example.org', 'secret1');
    await memory.signOut();
    themed(<LoginScreen auth={new AuthService(memory)} links={new FakeLinks()} />);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.element(page.getByText('Please enter an email address.')).toBeVisible();
    await expect.element(page.getByText('At least 6 characters.')).toBeVisible();

    await page.getByLabelText('Email').fill('  ann@example.org ');
    await page.getByLabelText('Password', { exact: true }).fill('      ');
    await userEvent.keyboard('{Enter}');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Email or password is incorrect.');
    expect(page.getByText('At least 6 characters.').elements()).toHaveLength(0);
  });

  it('has a name field only in sign-up mode and keeps what was typed across modes', async () => {
    themed(<LoginScreen auth={new AuthService(new MemoryAuth())} links={new FakeLinks()} />);
    await page.getByRole('button', { name: 'New here? Sign up' }).click();
    await expect.element(page.getByText('Find it')).toBeVisible();
    expect(page.getByRole('button', { name: 'Forgot password?' }).elements()).toHaveLength(0);
    await page.getByLabelText('Your name').fill('Ann');
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect.element(page.getByText('Please enter an email address.')).toBeVisible();
    await page.getByRole('button', { name: 'I have an account' }).click();
    expect(page.getByLabelText('Your name').elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'New here? Sign up' }).click();
    await expect.element(page.getByLabelText('Your name')).toHaveValue('Ann');
  });

  it('asks for the address before a reset and confirms the mail with the trimmed address', async () => {
    themed(<LoginScreen auth={new AuthService(new MemoryAuth())} links={new FakeLinks()} />);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Please enter your email address first.');
    await page.getByLabelText('Email').fill(' ann@example.org ');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect.element(page.getByText('Reset link sent to ann@example.org.')).toBeVisible();
  });

  it.each([
    ['Forgot password?', 'Password reset by email is not set up on this server.'],
    ['Continue with Google', 'This server offers sign-in with email and password only.'],
  ])(
    'answers "%s" on a server with e-mail and password and no mail in plain words',
    async (button, text) => {
      // The embedded back end's answer to a reset request when it has no mail set up.
      const withoutMail = () =>
        Promise.resolve(
          Response.json(
            {
              code: 'mail-not-configured',
              message: 'Password reset mail is not set up on this server.',
            },
            { status: 501 },
          ),
        );
      const auth = new LocalAuth({ url: 'http://server.test', fetch: withoutMail });
      themed(<LoginScreen auth={new AuthService(auth)} links={new FakeLinks()} />);
      await page.getByLabelText('Email').fill('ann@example.org');
      await page.getByRole('button', { name: button }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(text);
      expect(page.getByText(/Sign-in failed|Firebase/u).elements()).toHaveLength(0);
    },
  );

  it('opens the privacy policy outside the app from the line under the form', async () => {
    const links = new FakeLinks();
    themed(<LoginScreen auth={new AuthService(new MemoryAuth())} links={links} />);
    await page.getByRole('link', { name: 'privacy policy' }).click();
    expect(links.opened).toEqual([legalUrl('datenschutz')]);
    expect(page.getByText(/^Link konnte nicht/u).elements()).toHaveLength(0);
  });
});

describe('onboarding', () => {
  it('starts with a warehouse and no name, and shows the failures in its box', async () => {
    const { state } = build(world(), { uid: 'ann' });
    await state.connect();
    expect(state.needsOnboarding).toBe(true);
    themed(<OnboardingScreen appState={state} auth={new AuthService(new MemoryAuth())} />);
    await expect.element(page.getByText('Hi Ann!')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Warehouse' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByLabelText('Organization name')).toHaveValue('');
    await page.getByRole('button', { name: 'Create organization' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Please give the organization a name.');
    await page.getByLabelText('Invite code').fill('abcde-1234');
    await page.getByRole('button', { name: 'Join' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Ein Einladungscode hat 10 Zeichen.');
    await expect.element(page.getByLabelText('Invite code')).toHaveValue('abcde-1234');
    state.dispose();
  });
});
