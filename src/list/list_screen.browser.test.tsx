import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { doneOf } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts } from '../ui/toast';
import { ListScreen } from './list_screen';
import { groceryPlan, listState, mount, until, type ListSetup } from './test_list';

vi.mock('./list_helper', () => ({
  ListHelper: ({ expanded }: { expanded: boolean }) => (
    <div data-testid={expanded ? 'full strip' : 'compact strip'} />
  ),
}));

afterEach(() => {
  cleanup();
  clearToasts();
});

async function screen(setup: ListSetup = {}) {
  const built = await listState({ plan: groceryPlan(), ...setup });
  mount(
    <div style={{ height: 700 }}>
      <ListScreen appState={built.state} />
    </div>,
  );
  await expect.element(page.getByRole('button', { name: 'Choose list' })).toBeVisible();
  return built;
}

const field = () => page.getByRole('textbox', { name: 'New item' });
const suggestions = () => page.getByRole('group', { name: 'Suggestions' });
const texts = (w: Parameters<typeof doneOf>[0], h: string, l: string) =>
  Object.keys(doneOf(w, h, l)).sort();

describe('the list screen', () => {
  it.each([
    [{}, '👤 only you'],
    [{ others: { ben: 'Ben' } }, '🏠 shared with 1 person'],
    [{ others: { b: 'B', c: 'C', d: 'D', e: 'E' } }, '🏠 shared with 4 people'],
  ])('says with whom the list is shared (%j)', async (setup, line) => {
    await screen(setup);
    await expect.element(page.getByText(line, { exact: true })).toBeVisible();
  });

  it('adds several typed entries at once with their counts and keeps the field focused', async () => {
    const { w, householdId, listId } = await screen({ texts: ['Eier'] });
    await userEvent.type(field(), '2x Milch; Brot');
    await userEvent.keyboard('{Enter}');
    await until(() => texts(w, householdId, listId).join() === '2x Milch,Brot,Eier');
    await expect.element(field()).toHaveValue('');
    await expect.element(field()).toHaveFocus();
    await expect.element(page.getByText('Milch', { exact: true })).toBeVisible();
  });

  it('suggests products of the plan while typing, and keeps them on a tap outside the field', async () => {
    const { w, householdId, listId } = await screen({ texts: ['2 x Milch', 'Eier'] });
    await expect.element(page.getByTestId('compact strip')).toBeInTheDocument();
    await userEvent.fill(field(), 'Brot\n3 Mi');
    await expect.element(suggestions()).toBeVisible();
    // The entries and the strip give way to the suggestions; an open entry's product is ticked.
    await expect.element(page.getByText('Eier', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByTestId('compact strip')).not.toBeInTheDocument();
    await expect
      .element(suggestions())
      .toHaveTextContent(/✅Milch.*Already on the list · Kühlregal/u);
    await expect.element(suggestions()).toHaveTextContent(/Mineralwasser\s*Getränke/u);

    await page.getByText('👤 only you').click();
    await expect.element(field()).toHaveFocus();
    await expect.element(suggestions()).toBeVisible();

    await suggestions().getByText('Milch', { exact: true }).click();
    await until(() => texts(w, householdId, listId).join() === '2 x Milch,3 Milch,Brot,Eier');
    await expect.element(field()).toHaveValue('');
    await expect.element(field()).toHaveFocus();

    await userEvent.fill(field(), 'Brot;2 x Mi');
    await suggestions().getByText('Mineralwasser', { exact: true }).click();
    await until(() => texts(w, householdId, listId).includes('2 x Mineralwasser'));
  });

  it('hides the suggestions when the focus goes elsewhere, and counts no done entry as on the list', async () => {
    const { state } = await screen({ texts: ['Milch', 'Eier'] });
    state.toggleDone(state.entries[0]?.id ?? '');
    await until(() => state.doneEntries.length === 1);
    await userEvent.fill(field(), 'Mil');
    await expect.element(suggestions()).not.toHaveTextContent(/✅/u);
    (page.getByRole('button', { name: 'As tiles' }).element() as HTMLElement).focus();
    await expect.element(suggestions()).not.toBeInTheDocument();
    await expect.element(page.getByText('Eier', { exact: true })).toBeVisible();
  });

  it.each([
    [AreaKind.lager, 'Your list is empty.', 'Inventory2OutlinedIcon', false],
    [AreaKind.haushalt, 'Your list starts here.', 'ShoppingBasketOutlinedIcon', true],
  ])('shows an empty %s list with its own words', async (kind, line, icon, strip) => {
    await screen({ kind, role: kind === AreaKind.haushalt ? undefined : 'picker' });
    await expect.element(page.getByText(line)).toBeVisible();
    await expect.element(page.getByTestId(icon)).toBeVisible();
    expect(page.getByTestId('full strip').elements()).toHaveLength(strip ? 1 : 0);
  });

  it('never shows the strip in an organisation', async () => {
    await screen({ kind: AreaKind.lager, role: 'picker', texts: ['Kiste S'] });
    await expect.element(page.getByText('Kiste S')).toBeVisible();
    expect(page.getByTestId('compact strip').elements()).toHaveLength(0);
  });

  it.each([false, true])(
    'builds a long list a screen first and the rest while idle, down to its end (tiles: %s)',
    async (tiles) => {
      const texts = Array.from({ length: 150 }, (_, i) => `Ding ${String(i + 1)}`);
      const built = await listState({ texts });
      await built.w.prefs.setBool('list_tiles', tiles);
      mount(
        <div style={{ height: 700 }}>
          <ListScreen appState={built.state} />
        </div>,
      );
      const last = page.getByText('Ding 150', { exact: true });
      // The view read from the device's preferences.
      await expect
        .element(page.getByRole('button', { name: tiles ? 'As list' : 'As tiles' }))
        .toBeVisible();
      await expect.element(page.getByText('Ding 1', { exact: true })).toBeVisible();
      // The rest is built without a scroll.
      await until(() => last.elements().length === 1);
      const body = document.querySelector<HTMLElement>('[data-list-body]');
      if (body === null) throw new Error('no list body');
      body.scrollTo({ top: body.scrollHeight });
      await expect.element(last).toBeVisible();
      // A tap on it still ticks it.
      await last.click();
      await until(() => built.state.doneEntries.some((e) => e.text === 'Ding 150'));
    },
  );

  it('builds a short list whole with the page, none of its entries waiting for idle time', async () => {
    // Idle time never comes: what is built is built with the page.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const texts = Array.from({ length: 30 }, (_, i) => `Ding ${String(i + 1)}`);
      const { state } = await listState({ texts });
      // A body lower than the rows it shows first: the page is built for the window's screen.
      mount(
        <div style={{ height: 400 }}>
          <ListScreen appState={state} />
        </div>,
      );
      await expect.element(page.getByText('Ding 1', { exact: true })).toBeVisible();
      expect(page.getByRole('listitem').elements()).toHaveLength(30);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps every row that a tick does not touch', async () => {
    const texts = Array.from({ length: 80 }, (_, i) => `Ding ${String(i + 1)}`);
    const { state } = await listState({ texts });
    mount(
      <div style={{ height: 700 }}>
        <ListScreen appState={state} />
      </div>,
    );
    const rowOf = (text: string) =>
      page.getByText(text, { exact: true }).elements()[0]?.closest('[data-entry]');
    await until(() => rowOf('Ding 80') !== undefined);
    const far = rowOf('Ding 70');
    const near = rowOf('Ding 3');
    state.toggleDone(state.openEntries.find((e) => e.text === 'Ding 2')?.id ?? '');
    await expect.element(page.getByText('DONE · 1')).toBeInTheDocument();
    expect(rowOf('Ding 70')).toBe(far);
    expect(rowOf('Ding 3')).toBe(near);
    expect(page.getByRole('listitem').elements()).toHaveLength(80);
  });

  it('lists the open and the done entries apart, the done heading and its button between', async () => {
    const { state } = await screen({ texts: ['Milch', 'Eier', 'Brot'] });
    state.toggleDone(state.entries[1]?.id ?? '');
    const heading = page.getByRole('heading', { name: 'DONE · 1' });
    await expect.element(heading).toBeVisible();
    const items = (name: string) =>
      page.getByRole('list', { name, exact: true }).getByRole('listitem').elements().length;
    expect([items('Items'), items('DONE · 1')]).toEqual([2, 1]);
    expect(strayListChildren()).toEqual([]);

    state.toggleDone(state.entries[0]?.id ?? '');
    state.toggleDone(state.entries[2]?.id ?? '');
    await expect.element(page.getByRole('heading', { name: 'DONE · 3' })).toBeVisible();
    // No empty list stands for the open entries once every entry is done.
    expect(page.getByRole('list').elements()).toHaveLength(1);
    expect(strayListChildren()).toEqual([]);
  });

  it('switches to tiles by aisle with the done ones last, and remembers the view on the device', async () => {
    const { w, state } = await screen({ texts: ['Spülmittel', 'Kerzen', 'Äpfel', '2x Milch'] });
    state.toggleDone(state.entries[3]?.id ?? '');
    await until(() => state.doneEntries.length === 1);
    await page.getByRole('button', { name: 'As tiles' }).click();
    await expect.element(page.getByRole('button', { name: 'As list' })).toBeVisible();
    const headers = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);
    await until(() => headers().length === 4);
    expect(headers()).toEqual(['OBST & GEMÜSE', 'DROGERIE & HAUSHALT', 'OTHER', 'DONE · 1']);
    await until(() => w.prefs.peek('list_tiles') === true);

    await page.getByRole('button', { name: 'Remove checked' }).click();
    await until(() => state.entries.length === 3);
    cleanup();
    mount(<ListScreen appState={state} />);
    await expect.element(page.getByRole('button', { name: 'As list' })).toBeVisible();
  });
});
