import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pickListTemplate } from './list_templates';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { clearToasts } from '../ui/toast';
import { ListMenu } from './list_menu';
import { groceryPlan, listState, mount, until, type ListSetup } from './test_list';
import { useAppState } from '../kit/use_app_state';

vi.mock('./list_templates', () => ({ pickListTemplate: vi.fn() }));

afterEach(() => {
  cleanup();
  clearToasts();
});

function Menu({ state }: { state: AppState }) {
  useAppState(state);
  return <ListMenu appState={state} />;
}

async function openMenu(setup: ListSetup) {
  const built = await listState(setup);
  mount(<Menu state={built.state} />);
  await page.getByRole('button', { name: 'Choose list' }).click();
  await expect.element(page.getByRole('menu')).toBeVisible();
  return built;
}

const items = () =>
  [...document.querySelectorAll('[role="menu"] > *')].map((item) =>
    item.tagName === 'HR'
      ? '—'
      : `${item.textContent}${item.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
  );

const choose = (name: string) => page.getByRole('menuitem', { name, exact: true }).click();

describe('the list menu', () => {
  it.each([
    [AreaKind.haushalt, 'Shopping list'],
    [AreaKind.laden, 'Restock list'],
  ])('is named by the open list it shows (%s)', async (kind, name) => {
    const built = await listState({ kind });
    mount(<Menu state={built.state} />);
    await expect
      .element(page.getByRole('button', { name: `${name}, Choose list`, exact: true }))
      .toHaveTextContent(name);
  });

  it.each([
    ['a household member', {}, ['Shopping list ✓', '—', 'New list', 'Rename']],
    [
      'a planner with two lists',
      { kind: AreaKind.lager, role: 'planer', lists: ['Lager B'] },
      ['Pick list ✓', 'Lager B', '—', 'New list', 'Rename', 'Delete list'],
    ],
    [
      'a picker, who may not plan',
      { kind: AreaKind.lager, role: 'picker', lists: ['Lager B'] },
      ['Pick list ✓', 'Lager B'],
    ],
  ] as const)('offers %s its items', async (_who, setup, expected) => {
    await openMenu(setup);
    expect(items()).toEqual(expected);
  });

  it('makes a new list from the chosen template and opens it', async () => {
    vi.mocked(pickListTemplate).mockResolvedValueOnce({ name: 'Party', items: ['Chips'] });
    const { state } = await openMenu({});
    await choose('New list');
    await until(() => state.list?.name === 'Party');
    expect(state.list?.staples).toEqual(['Chips']);
  });

  it('renames the open list with the prompt prefilled', async () => {
    const { state } = await openMenu({});
    await choose('Rename');
    const field = page.getByRole('textbox', { name: 'Rename list' });
    await expect.element(field).toHaveValue('Shopping list');
    await userEvent.fill(field, 'Wocheneinkauf');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => state.list?.name === 'Wocheneinkauf');
  });

  it('deletes the open list for everyone only when confirmed, and opens another', async () => {
    const { state, listId } = await openMenu({ lists: ['Baumarkt'] });
    await choose('Delete list');
    await expect.element(page.getByText('Delete “Shopping list”?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state.lists).toHaveLength(2);

    await page.getByRole('button', { name: 'Choose list' }).click();
    await choose('Delete list');
    await expect
      .element(page.getByText('The list will be removed for everyone in your organization.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    await until(() => state.lists.length === 1);
    expect(state.listId).not.toBe(listId);
    expect(state.list?.name).toBe('Baumarkt');
  });

  it('deletes nothing when the list the question named was closed meanwhile', async () => {
    const { w, state, householdId, listId } = await openMenu({ lists: ['Baumarkt', 'Drogerie'] });
    await choose('Delete list');
    await expect.element(page.getByText('Delete “Shopping list”?')).toBeVisible();
    // Another member deletes the list; the state opens another one under the open question.
    await w.repo.deleteList(householdId, listId);
    await until(() => state.lists.length === 2 && state.list !== null);
    await page.getByRole('button', { name: 'Delete' }).click();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(state.lists.map((l) => l.name)).toEqual(['Baumarkt', 'Drogerie']);
  });

  it('asks before switching lists while a trip runs', async () => {
    const { state, listId } = await listState({
      lists: ['Baumarkt'],
      plan: groceryPlan(),
      texts: ['Milch'],
    });
    await state.start();
    expect(state.trip).not.toBeNull();
    mount(<Menu state={state} />);
    const switchTo = async () => {
      await page.getByRole('button', { name: 'Choose list' }).click();
      await page.getByRole('menuitemradio', { name: 'Baumarkt' }).click();
      await expect.element(page.getByText('Your current route will end.')).toBeVisible();
    };
    await switchTo();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state.listId).toBe(listId);
    expect(state.trip).not.toBeNull();

    await switchTo();
    await page.getByRole('button', { name: 'Switch' }).click();
    await until(() => state.list?.name === 'Baumarkt');
    expect(state.trip).toBeNull();
  });
});
