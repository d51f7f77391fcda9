import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import {
  askForm,
  askPassword,
  askText,
  choose,
  confirm,
  defaultMaxLength,
  textFormatter,
} from './dialogs';
import { groupedCodeFormatter } from './grouped_code';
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

    const line = askText('Name', { formatters: [textFormatter((t) => t.toUpperCase())] }, stack);
    const one = page.getByRole('textbox', { name: 'Name' });
    await one.fill('x'.repeat(defaultMaxLength.line + 20));
    await expect.element(one).toHaveValue('X'.repeat(defaultMaxLength.line));
    await userEvent.keyboard('{Enter}');
    await expect(line).resolves.toBe('X'.repeat(defaultMaxLength.line));
  });
});

describe('choose', () => {
  it.each([
    ['the action', () => page.getByRole('button', { name: 'Assign places' }).click(), 'action'],
    [
      'the second way',
      () => page.getByRole('button', { name: 'Go without assigning' }).click(),
      'alternative',
    ],
    ['Escape', () => userEvent.keyboard('{Escape}'), null],
    ['a tap outside', () => userEvent.click(document.body, { position: { x: 5, y: 5 } }), null],
  ])('answers %s', async (_how, act, answer) => {
    const stack = mount();
    const asked = choose(
      'Corner shop does not know 2 items yet',
      'Show them one by one on the plan – or just go and look around.',
      {
        action: 'Assign places',
        alternative: 'Go without assigning',
        content: <span>apples</span>,
      },
      stack,
    );
    const dialog = page.getByRole('dialog', { name: 'Corner shop does not know 2 items yet' });
    await expect.element(dialog.getByText('apples')).toBeVisible();
    await act();
    await expect(asked).resolves.toBe(answer);
  });

  it('answers none for the back gesture', async () => {
    const stack = mount();
    const asked = choose('Go?', 'Now?', { action: 'Yes', alternative: 'Later' }, stack);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    stack.back();
    await expect(asked).resolves.toBeNull();
  });
});

describe('askForm', () => {
  const fields = [
    { kind: 'text', key: 'name', label: 'Produktname', hint: 'z. B. Milch', required: true },
    { kind: 'text', key: 'department', label: 'Abteilung', initial: 'Sortiment', maxLength: 8 },
    {
      kind: 'select',
      key: 'place',
      label: 'Produktplatz',
      initial: 'b',
      choices: [
        { value: 'a', label: 'Eingang · 3.0 / 32.0 m' },
        { value: 'b', label: '4.5 / 10.0 m' },
      ],
    },
  ] as const;

  function ask(stack: PageStack) {
    return askForm(
      'Produkt am Wegpunkt',
      { fields, action: 'Übernehmen', cancel: 'Abbrechen' },
      stack,
    );
  }

  it('takes nothing while a required field is blank, then gives every value', async () => {
    const stack = mount();
    const asked = ask(stack);
    const name = page.getByRole('textbox', { name: 'Produktname' });
    await expect.element(name).toHaveFocus();
    await expect.element(page.getByRole('combobox', { name: 'Produktplatz' })).toHaveValue('b');
    await userEvent.keyboard('   {Enter}');
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();

    await name.fill(' Milch ');
    await page.getByRole('textbox', { name: 'Abteilung' }).fill('Kühlregal 3');
    await page
      .getByRole('combobox', { name: 'Produktplatz' })
      .selectOptions('Eingang · 3.0 / 32.0 m');
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await expect(asked).resolves.toEqual({ name: ' Milch ', department: 'Kühlrega', place: 'a' });
  });

  it('submits with the done key and gives none for its closing button', async () => {
    const stack = mount();
    const first = ask(stack);
    await expect.element(page.getByRole('textbox', { name: 'Abteilung' })).toHaveValue('Sortimen');
    await userEvent.keyboard('Brot{Enter}');
    await expect(first).resolves.toEqual({ name: 'Brot', department: 'Sortimen', place: 'b' });

    const second = ask(stack);
    await expect.element(page.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await userEvent.keyboard('Brot');
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(second).resolves.toBeNull();
  });
});

describe('askPassword', () => {
  function ask(stack: PageStack) {
    return askPassword(
      'Confirm password',
      { action: 'Delete account', hint: 'Your password' },
      stack,
    );
  }

  it('hides what is typed and gives it untrimmed', async () => {
    const stack = mount();
    const asked = ask(stack);
    const dialog = page.getByRole('dialog', { name: 'Confirm password' });
    await expect.element(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'Confirm password' });
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('type', 'password');
    await expect.element(field).toHaveAttribute('autocomplete', 'current-password');
    await expect.element(field).toHaveAttribute('placeholder', 'Your password');
    await userEvent.keyboard(' s3cret ');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(asked).resolves.toBe(' s3cret ');
  });

  it.each([
    ['confirmed empty', () => page.getByRole('button', { name: 'Delete account' }).click()],
    ['Cancel', () => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives none when %s', async (_how, act) => {
    const stack = mount();
    const asked = ask(stack);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await act();
    await expect(asked).resolves.toBeNull();
  });

  it('confirms with the done key', async () => {
    const stack = mount();
    const asked = ask(stack);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('pw{Enter}');
    await expect(asked).resolves.toBe('pw');
  });
});

describe('askText formatters', () => {
  const codePrompt = (stack: PageStack) =>
    askText(
      'Connect glasses',
      {
        action: 'Connect',
        formatters: [groupedCodeFormatter(4, 8)],
        capitalization: 'characters',
        suggestions: false,
      },
      stack,
    );

  function field(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input');
    if (input === null) throw new Error('No field in the dialog.');
    return input;
  }

  it('shows a code typed key by key in groups, the caret behind the separator', async () => {
    const stack = mount();
    const asked = codePrompt(stack);
    await expect.element(page.getByRole('textbox', { name: 'Connect glasses' })).toHaveFocus();
    await userEvent.keyboard('k7pq');
    await expect.element(page.getByRole('textbox')).toHaveValue('K7PQ-');
    expect(field().selectionStart).toBe(5);
    expect(field().selectionEnd).toBe(5);
    await userEvent.keyboard('{Backspace}');
    await expect.element(page.getByRole('textbox')).toHaveValue('K7PQ');
    await userEvent.keyboard(' 4xmaz{Enter}');
    await expect(asked).resolves.toBe('K7PQ-4XMA');
  });

  it('keeps the caret where a character-wise formatter leaves it', async () => {
    const stack = mount();
    void askText(
      'Name',
      { initial: 'ac', formatters: [textFormatter((t) => t.toUpperCase())] },
      stack,
    );
    const box = page.getByRole('textbox', { name: 'Name' });
    await expect.element(box).toHaveFocus();
    field().setSelectionRange(1, 1);
    await userEvent.keyboard('b');
    await expect.element(box).toHaveValue('ABC');
    expect(field().selectionStart).toBe(2);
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
