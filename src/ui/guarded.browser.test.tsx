import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { useGuarded } from './guarded';
import { PageStack, PageStackView } from './page_stack';
import { clearToasts, ToastHost } from './toast';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** A failure whose text form is its user message, as the app's failures have. */
class ShownFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** An action that waits until the test settles it. */
function pending() {
  let settle = (_failure?: Error): void => undefined;
  const started: number[] = [];
  const action = (): Promise<void> => {
    started.push(started.length + 1);
    return new Promise<void>((resolve, reject) => {
      settle = (failure) => {
        if (failure === undefined) resolve();
        else reject(failure);
      };
    });
  };
  return {
    action,
    started,
    settle: (failure?: Error) => {
      settle(failure);
    },
  };
}

/** A page with one button that runs the action guarded and shows when it is busy. */
function GuardedPage({ action }: { action: () => Promise<void> }) {
  const { busy, guarded } = useGuarded();
  return (
    <Button
      onClick={() => {
        void guarded(action);
      }}
    >
      {busy ? 'Saving…' : 'Save'}
    </Button>
  );
}

function mountWithPage(action: () => Promise<void>): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div>the first page</div>
      </PageStackView>
      <ToastHost />
    </ThemeProvider>,
  );
  void stack.push(() => <GuardedPage action={action} />);
  return stack;
}

describe('useGuarded', () => {
  it.each<[string, Error, string]>([
    [
      'a failure of the app by its message',
      new ShownFailure('Keine Verbindung.'),
      'Keine Verbindung.',
    ],
    ['any other failure by its text form', new TypeError('bad'), 'TypeError: bad'],
  ])('shows %s while the page is shown', async (_what, failure, shown) => {
    const run = pending();
    mountWithPage(run.action);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('button', { name: 'Saving…' })).toBeVisible();
    run.settle(failure);
    await expect.element(page.getByRole('status')).toHaveTextContent(shown);
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
  });

  it('shows nothing when the page has gone before the action fails', async () => {
    const run = pending();
    const stack = mountWithPage(run.action);
    await page.getByRole('button', { name: 'Save' }).click();
    stack.pop();
    await expect.element(page.getByText('the first page')).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);
    run.settle(new ShownFailure('Keine Verbindung.'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.getByRole('status').elements()).toHaveLength(0);
  });

  it('ignores a start while one runs, and takes the next one after it', async () => {
    const run = pending();
    mountWithPage(run.action);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Saving…' }).click();
    expect(run.started).toHaveLength(1);
    run.settle();
    await page.getByRole('button', { name: 'Save' }).click();
    expect(run.started).toHaveLength(2);
    expect(page.getByRole('status').elements()).toHaveLength(0);
  });
});
