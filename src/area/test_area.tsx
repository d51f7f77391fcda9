// What the household page's component tests share: areas written straight into the in-memory
// cloud (members, names, roles as stored), a signed-in account of the user, the user's state
// connected to them, and the page drawn on a page stack with the toasts.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { themeFor } from '../kit/app_theme';
import { CloudError } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import { build, plan, type World } from '../state/app_state_fixture';
import type { AppState } from '../state/app_state';
import { CloudRepository } from '../state/cloud_repository';
import { AreaKind } from '../state/area';
import { AuthService } from '../state/auth';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';

export async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

export interface TestWorld extends World {
  /**
   * Refuses, from now on, every batch that writes a path starting with `prefix` (every batch
   * for ""), as the database refuses a write without the right; none: accepts all again.
   */
  refuse(prefix: string | null): void;
}

/** The in-memory cloud and preferences of a test, with writes that can be refused. */
export function testWorld(): TestWorld {
  let refused: string | null = null;
  const cloud = new MemoryCloud({
    guard: (writes) =>
      refused !== null && writes.some((w) => w.path.startsWith(refused ?? ''))
        ? new CloudError('permission-denied', 'Missing or insufficient permissions.')
        : undefined,
  });
  return {
    cloud,
    repo: new CloudRepository(cloud),
    prefs: new MemoryPrefs(),
    refuse: (prefix) => {
      refused = prefix;
    },
  };
}

/** One area as stored: its members by uid and name, the first one its owner. */
export interface AreaSetup {
  readonly id?: string;
  readonly name?: string;
  readonly kind?: AreaKind;
  /** uid → stored name, in member order; the first is the owner. */
  readonly members: Readonly<Record<string, string>>;
  /** uid → the stored role word. */
  readonly roles?: Readonly<Record<string, string>>;
}

/** Writes an area's document as the app's repository would have left it. */
export async function putArea(w: World, setup: AreaSetup): Promise<string> {
  const id = setup.id ?? `area-${String(Math.random()).slice(2, 10)}`;
  const kind = setup.kind ?? AreaKind.haushalt;
  const uids = Object.keys(setup.members);
  const data: Record<string, unknown> = {
    name: setup.name ?? 'Home',
    ownerId: uids[0] ?? '',
    members: uids,
    memberInfo: Object.fromEntries(uids.map((uid) => [uid, { name: setup.members[uid] }])),
    rollen: { ...setup.roles },
  };
  if (kind !== AreaKind.haushalt) {
    data.art = kind.art;
    data.zweck = kind.zweck;
  }
  await w.cloud.collection('households').doc(id).set(data);
  await w.cloud
    .collection('households')
    .doc(id)
    .collection('lists')
    .doc('l1')
    .set({ name: kind.words.list });
  return id;
}

/** The password of the accounts the tests sign up. */
const password = 'secret12';

/** How the user signs in: a password account (the start), or a Google account. */
export interface AccountSetup {
  readonly email?: string;
  readonly google?: boolean;
}

/**
 * The user signed in (by default with a password account named after `uid`), the state built
 * for `uid` and connected, with the first area open.
 */
export async function signedIn<W extends World>(w: W, uid: string, account: AccountSetup = {}) {
  const accounts = new MemoryAuth();
  const email = account.email ?? `${uid}@example.org`;
  if (account.google === true) {
    await accounts.signInWithCredential({
      provider: 'google.com',
      idToken: JSON.stringify({ email }),
      accessToken: null,
    });
  } else {
    await accounts.createUserWithEmail(email, password);
  }
  const auth = new AuthService(accounts);
  const built = build(w, { uid });
  void built.state.connect();
  await until(() => built.state.household !== null);
  return { ...built, w, auth, accounts };
}

/** Starts a trip in the user's open area through one entry that the test plan knows. */
export async function startTrip(w: World, state: AppState): Promise<void> {
  const id = state.household?.id ?? '';
  await w.repo.putStore(id, plan, state.uid);
  await w.repo.addEntries(id, 'l1', ['P11'], state.uid, 'Ann');
  await until(() => state.storeList.length > 0 && state.openEntries.length > 0);
  await state.start();
  await until(() => state.trip !== null);
}

/** Draws the page on a page stack of its own with the toasts; gives the stack. */
export function mount(page: ReactNode): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        {page}
      </PageStackView>
      <ToastHost />
    </ThemeProvider>,
  );
  return stack;
}

/** The text of the toast on screen. */
export function toastText(): string | null {
  return document.querySelector('[role="status"]')?.textContent ?? null;
}
