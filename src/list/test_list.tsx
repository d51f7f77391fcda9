// What the list page's component tests share: an area with a list in the in-memory cloud, the
// user's application state connected to it, the page stack and toasts to show things on, and
// a plan whose products the input suggests.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { ProductSpot, type StoreMap } from '../model/models';
import { grid3 } from '../model/test_plans';
import { AreaKind } from '../state/area';
import { build, world, type World } from '../state/app_state_fixture';
import type { AppState } from '../state/app_state';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { EntryCard, EntryCardStyles } from './entry_card';
import { useEntryPresses } from './entry_menu';
import { EntryTile, EntryTileStyles } from './entry_tile';
import { useAppState } from '../kit/use_app_state';

/** A plan of nine waypoints that knows milk, mineral water and bread. */
export function groceryPlan(): StoreMap {
  const base = grid3();
  return base.copyWith({
    products: [
      new ProductSpot({ id: 'milch', name: 'Milch', nodeId: '01', category: 'Kühlregal' }),
      new ProductSpot({ id: 'wasser', name: 'Mineralwasser', nodeId: '11', category: 'Getränke' }),
      new ProductSpot({ id: 'brot', name: 'Brot', nodeId: '21', category: 'Backwaren' }),
    ],
  });
}

export async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

export interface ListSetup {
  readonly kind?: AreaKind;
  /** Other members by uid and name ("" for one without a stored name). */
  readonly others?: Readonly<Record<string, string>>;
  /** The entries, oldest first, each added by the user unless written "uid: text". */
  readonly texts?: readonly string[];
  /** The user's role in an organisation that another member made. */
  readonly role?: string;
  readonly plan?: StoreMap;
  /** More lists of the area by name, after the first. */
  readonly lists?: readonly string[];
}

/** The user "ann" in an area set up as asked, her state connected and its list loaded. */
export async function listState(setup: ListSetup = {}): Promise<{
  w: World;
  state: AppState;
  householdId: string;
  listId: string;
}> {
  const w = world();
  const kind = setup.kind ?? AreaKind.haushalt;
  // The owner is an admin whatever the roles say: a user with a role joined someone else's area.
  const owner = setup.role === undefined ? 'ann' : 'olga';
  const id = await w.repo.createHousehold(kind, 'Home', owner, owner === 'ann' ? 'Ann' : 'Olga');
  const others = setup.others ?? {};
  const memberInfo: Record<string, { name: string }> = { ann: { name: 'Ann' } };
  if (owner !== 'ann') memberInfo[owner] = { name: 'Olga' };
  for (const [uid, name] of Object.entries(others)) memberInfo[uid] = { name };
  await w.cloud
    .collection('households')
    .doc(id)
    .update({
      members: [...new Set([owner, 'ann', ...Object.keys(others)])],
      memberInfo,
      ...(setup.role === undefined ? {} : { rollen: { ann: setup.role } }),
    });
  const lists = await w.cloud.collection('households').doc(id).collection('lists').get();
  const listId = lists.docs[0]?.id ?? '';
  for (const name of setup.lists ?? []) await w.repo.createList(id, name, owner, null);
  if (setup.plan !== undefined) await w.repo.putStore(id, setup.plan, 'ann');
  for (const line of setup.texts ?? []) {
    const by = /^(\w+): (.*)$/su.exec(line);
    const uid = by?.[1] ?? 'ann';
    const text = by?.[2] ?? line;
    await w.repo.addEntries(id, listId, [text], uid, uid === 'ann' ? 'Ann' : (others[uid] ?? ''));
  }
  const { state } = build(w, { uid: 'ann' });
  void state.connect();
  const count = setup.texts?.length ?? 0;
  await until(
    () =>
      state.list !== null &&
      state.entries.length === count &&
      state.lists.length === 1 + (setup.lists?.length ?? 0) &&
      (setup.plan === undefined || state.storeList.length > 0),
  );
  return { w, state, householdId: id, listId };
}

/** Shows the view on a page stack with the toasts, in the organisation edition's theme. */
export function mount(node: ReactNode): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        {node}
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

/**
 * The state's entries as the list page holds them, without its blocks: rows, or tiles in a
 * grid of four columns as wide as asked, with the presses and class rules of the page.
 */
export function Entries({ state, tiles = null }: { state: AppState; tiles?: number | null }) {
  useAppState(state);
  const presses = useEntryPresses(state, (id) => state.entries.find((e) => e.id === id));
  if (tiles === null) {
    return (
      <div {...presses}>
        <EntryTileStyles />
        {state.entries.map((entry) => (
          <EntryTile key={entry.id} appState={state} entry={entry} />
        ))}
      </div>
    );
  }
  return (
    <div
      {...presses}
      style={{ width: tiles, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}
    >
      <EntryCardStyles />
      {state.entries.map((entry) => (
        <EntryCard key={entry.id} appState={state} entry={entry} />
      ))}
    </div>
  );
}
