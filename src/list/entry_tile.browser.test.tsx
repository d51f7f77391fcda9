import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { doneOf } from '../state/app_state_fixture';
import { clearToasts } from '../ui/toast';
import { Entries, listState, mount, until } from './test_list';

afterEach(() => {
  cleanup();
  clearToasts();
});

const row = (text: string) =>
  page.getByText(text, { exact: true }).element().closest('[data-entry]') as HTMLElement;

describe('a row', () => {
  it('shows the name without its count and changes the count by one, never below 1', async () => {
    const { w, state, householdId, listId } = await listState({
      others: { ben: 'Ben' },
      texts: ['ben: 2 x Milch', 'Brot'],
    });
    mount(<Entries state={state} />);
    const milch = page.getByText('Milch', { exact: true });
    await expect.element(milch).toBeVisible();
    await expect.element(page.getByText('by Ben')).toBeVisible();
    // The user's own entry says nothing about who added it.
    expect(row('Brot').textContent).not.toContain('by ');

    const inMilch = (label: string) =>
      page.elementLocator(row('Milch')).getByRole('button', { name: label, exact: true });
    await expect
      .element(page.elementLocator(row('Milch')).getByLabelText('Count'))
      .toHaveTextContent('2');
    await inMilch('One more').click();
    await until(() => '3× Milch' in doneOf(w, householdId, listId));
    await expect
      .element(page.elementLocator(row('Milch')).getByLabelText('Count'))
      .toHaveTextContent('3');
    await inMilch('One less').click();
    await inMilch('One less').click();
    await until(() => 'Milch' in doneOf(w, householdId, listId));
    await expect.element(inMilch('One less')).toHaveAttribute('aria-disabled', 'true');
    // A press on it does nothing.
    (inMilch('One less').element() as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Object.keys(doneOf(w, householdId, listId))).toContain('Milch');
    await expect.element(inMilch('One more')).not.toHaveAttribute('aria-disabled');
  });

  it('works its buttons from the keyboard too', async () => {
    const { w, state, householdId, listId } = await listState({ texts: ['2 x Milch'] });
    mount(<Entries state={state} />);
    const more = page.getByRole('button', { name: 'One more', exact: true });
    (more.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await until(() => '3× Milch' in doneOf(w, householdId, listId));
    (page.getByRole('button', { name: 'Check off' }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await until(() => doneOf(w, householdId, listId)['3× Milch'] === true);
  });

  it('ticks on a tap of the row or of its check button, and shows a done entry whole and struck through', async () => {
    const { w, state, householdId, listId } = await listState({
      others: { ben: '' },
      texts: ['2 x Milch'],
    });
    mount(<Entries state={state} />);
    await page.getByText('Milch', { exact: true }).click();
    await until(() => doneOf(w, householdId, listId)['2 x Milch'] === true);
    const done = page.getByText('2 x Milch', { exact: true });
    await expect.element(done).toBeVisible();
    expect(getComputedStyle(done.element()).textDecorationLine).toBe('line-through');
    // Ticked by the user herself: no "done by", and no count controls on a done row.
    expect(row('2 x Milch').textContent).not.toContain('done by');
    expect(page.getByRole('button', { name: 'One more' }).elements()).toHaveLength(0);

    // Ticked off by a member without a stored name.
    const entry = state.entries[0];
    await w.cloud
      .collection('households')
      .doc(householdId)
      .collection('lists')
      .doc(listId)
      .collection('items')
      .doc(entry?.id ?? '')
      .update({ doneBy: 'ben' });
    await expect.element(page.getByText('done by Mitglied')).toBeVisible();

    await page.getByRole('button', { name: 'Mark as open' }).click();
    await until(() => doneOf(w, householdId, listId)['2 x Milch'] === false);
    await expect.element(page.getByRole('button', { name: 'Check off' })).toBeVisible();
  });

  it('draws each of its buttons with a picture of its own, a disabled one apart', async () => {
    const { state } = await listState({ texts: ['Milch', '2 x Brot'] });
    mount(<Entries state={state} />);
    const picture = (text: string, label: string): string =>
      getComputedStyle(
        page.elementLocator(row(text)).getByRole('button', { name: label, exact: true }).element(),
      ).backgroundImage;
    // The pictures come a frame after the rows.
    await until(() => picture('Milch', 'Check off').startsWith('url('));
    const pictures = [
      picture('Milch', 'Check off'),
      picture('Milch', 'One less'),
      picture('Brot', 'One less'),
      picture('Milch', 'One more'),
      picture('Milch', 'Remove item'),
    ];
    expect(pictures.filter((p) => p.startsWith('url("blob:'))).toHaveLength(5);
    expect(new Set(pictures).size).toBe(5);
  });

  it('is removed by its close button without a question', async () => {
    const { w, state, householdId, listId } = await listState({ texts: ['Brot', 'Eier'] });
    mount(<Entries state={state} />);
    await page.elementLocator(row('Brot')).getByRole('button', { name: 'Remove item' }).click();
    await until(() => Object.keys(doneOf(w, householdId, listId)).join() === 'Eier');
    await expect.element(page.getByText('Brot', { exact: true })).not.toBeInTheDocument();
  });
});
