// The area that the stores page's tests work in: an in-memory cloud with a household or an
// organisation of the user "ann", its plans and open entries, a connected application state over
// fake device ports, and the page stack and toasts on screen.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { StoreMap } from '../model/models';
import type { FakeMethodChannel } from '../platform/channels';
import { build, FakeGlasses, world } from '../state/app_state_fixture';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';

export async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

export interface StoresAreaOptions {
  readonly kind?: AreaKind;
  /** The user's stored role in an organisation; none: the owner's. */
  readonly role?: string | null;
  readonly plans?: readonly StoreMap[];
  readonly texts?: readonly string[];
  /** Glasses paired on this device. */
  readonly glasses?: boolean;
  readonly scanner?: FakeMethodChannel;
}

/** The area with its plans and entries, and the user's state once both have arrived. */
export async function storesArea(options: StoresAreaOptions = {}) {
  const w = world();
  const kind = options.kind ?? AreaKind.haushalt;
  const role = options.role ?? null;
  const owner = role === null ? 'ann' : 'olga';
  const householdId = await w.repo.createHousehold(kind, 'Home', owner, 'Olga');
  const area = w.cloud.collection('households').doc(householdId);
  if (role !== null) {
    await area.update({
      members: ['olga', 'ann'],
      memberInfo: { olga: { name: 'Olga' }, ann: { name: 'Ann' } },
      rollen: { ann: role },
    });
  }
  const listId = (await area.collection('lists').get()).docs[0]?.id ?? '';
  const plans = options.plans ?? [];
  for (const plan of plans) await w.repo.putStore(householdId, plan, owner);
  const texts = options.texts ?? [];
  // One write each, so that the entries keep this order.
  for (const text of texts) await w.repo.addEntries(householdId, listId, [text], owner, 'Olga');
  const brille = new FakeGlasses();
  if (options.glasses === true) brille.channel = 'k1';
  const built = build(w, { uid: 'ann', brille, scanner: options.scanner });
  void built.state.connect();
  const { state } = built;
  await until(
    () =>
      state.list !== null &&
      state.storesLoaded &&
      state.storeList.length === plans.length &&
      state.entries.length === texts.length,
  );
  return { ...built, w, householdId, listId };
}

/** Shows the node with the page stack and the toasts, as the app does. */
export function show(node: ReactNode) {
  return render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        {node}
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
}
