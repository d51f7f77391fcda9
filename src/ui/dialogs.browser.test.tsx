import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { themeFor } from '../screens/app_theme';
import { Edition } from '../state/edition';
import { askText, confirm, defaultMaxLength } from './dialogs';
import { PageStack, PageStackView } from './page_stack';
import { clearToasts, toast, ToastHost, toastDisplayMs } from './toast';

afterEach(() => {
  cleanup();
  clearToasts();
});

function mount(): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div>the page beneath</div>
      </PageStackView>
      <ToastHost />
    </ThemeProvider>,
  );
  return stack;
}

describe('confirm', () => {
  it.each([
    [
      'the action',
      (d: ReturnType<typeof page.getByRole>) => d.getByRole('button', { name: 'Delete' }).click(),
      true,
    ],
    [
      'Cancel',
      (d: ReturnType<typeof page.getByRole>) => d.getByRole('button', { name: 'Cancel' }).click(),
      false,
    ],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
    ['a tap outside', () => userEvent.click(document.body, { position: { x: 5, y: 5 } }), false],
  ])('answers with %s', async (_how, act, answer) => {
    const stack = mount();
    const asked = confirm('Delete the list?', 'Its entries go with it.', 'Delete', stack);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Its entries go with it.')).toBeVisible();
    await act(dialog);
    await expect(asked).resolves.toBe(answer);
  });

  it('closes with false when the page stack goes back or signs out', async () => {
    const stack = mount();
    const asked = confirm('Leave?', 'Sure?', 'Leave', stack);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    stack.popToFirst();
    await expect(asked).resolves.toBe(false);
  });
});

describe('askText', () => {
  it('gives the trimmed text and ignores a blank submit', async () => {
    const stack = mount();
    const asked = askText('Name of the list', { hint: 'e.g. Weekly' }, stack);
    const field = page.getByRole('textbox', { name: 'Name of the list' });
    await expect.element(field).toHaveFocus();
    await userEvent.keyboard('   {Enter}');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await field.fill('  Weekly shop  ');
    await userEvent.keyboard('{Enter}');
    await expect(asked).resolves.toBe('Weekly shop');
  });

  it('gives none for Cancel, also with text typed', async () => {
    const stack = mount();
    const asked = askText('Rename', { initial: 'Old', action: 'Rename' }, stack);
    await expect.element(page.getByRole('textbox', { name: 'Rename' })).toHaveValue('Old');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(asked).resolves.toBeNull();
  });

  it('keeps Enter as a line break in a multi-line prompt and applies the limits', async () => {
    const stack = mount();
    const asked = askText('Notes', { multiline: true, action: 'Add' }, stack);
    await userEvent.keyboard('milk{Enter}bread');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(asked).resolves.toBe('milk\nbread');

    const line = askText('Name', { formatters: [(t) => t.toUpperCase()] }, stack);
    const one = page.getByRole('textbox', { name: 'Name' });
    await one.fill('x'.repeat(defaultMaxLength.line + 20));
    await expect.element(one).toHaveValue('X'.repeat(defaultMaxLength.line));
    await userEvent.keyboard('{Enter}');
    await expect(line).resolves.toBe('X'.repeat(defaultMaxLength.line));
  });
});

describe('toast', () => {
  it('shows one message at a time: the second after the first has gone', async () => {
    mount();
    toast('First');
    toast('Second');
    await expect.element(page.getByText('First', { exact: true })).toBeVisible();
    expect(page.getByText('Second', { exact: true }).elements()).toHaveLength(0);
    await expect
      .element(page.getByText('Second', { exact: true }), { timeout: toastDisplayMs + 3000 })
      .toBeVisible();
    expect(page.getByText('First', { exact: true }).elements()).toHaveLength(0);
  }, 15_000);
});
