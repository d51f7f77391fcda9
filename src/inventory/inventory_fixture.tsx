// What the fridge and pantry component tests drive: a household in the in-memory cloud with a
// connected state, packs written as another member would (with their age in days), and the
// page drawn on a page stack with the toast host.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import type { FakeImages } from '../platform/images';
import { themeFor } from '../kit/app_theme';
import type { AppState } from '../state/app_state';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import { build, household, type World } from '../state/app_state_fixture';
import { CloudRepository } from '../state/cloud_repository';
import { Edition } from '../state/edition';
import type { FridgeSpot } from '../state/inventory';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';

export async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

export interface Kitchen {
  readonly w: World;
  readonly home: { id: string; listId: string };
  readonly state: AppState;
}

/** An in-memory cloud whose server clock is the real one, a millisecond on at every commit. */
function world(): World {
  let last = 0;
  const cloud = new MemoryCloud({
    now: () => {
      last = Math.max(Date.now(), last + 1);
      return Timestamp.fromMillis(last);
    },
  });
  return { cloud, repo: new CloudRepository(cloud), prefs: new MemoryPrefs() };
}

/** A household of Ann with Bob as a member, and Ann's state connected to it. */
export async function kitchen(options: { images?: FakeImages } = {}): Promise<Kitchen> {
  const w = world();
  const home = await household(w, 'Home', 'ann', ['bob']);
  await w.repo.renameMember(home.id, 'bob', 'Bob');
  const { state } = build(w, { images: options.images });
  void state.connect();
  await until(() => state.household !== null && state.list !== null);
  return { w, home, state };
}

export interface PackFields {
  readonly name: string;
  readonly spot: FridgeSpot;
  /** Days before now it was put in; none: not stamped. */
  readonly daysAgo?: number | null;
  readonly level?: number;
  readonly counted?: boolean;
  readonly photo?: string;
  readonly addedBy?: string;
}

/** Writes a pack as the cloud keeps it; gives its id. */
export async function putPack(k: Kitchen, pack: PackFields): Promise<string> {
  const ref = k.w.cloud.collection('households').doc(k.home.id).collection('fridge').doc();
  const daysAgo = pack.daysAgo === undefined ? 0 : pack.daysAgo;
  await ref.set({
    name: pack.name,
    shelf: pack.spot.shelf.name,
    ...(pack.spot.number === null ? {} : { drawer: pack.spot.number }),
    ...(pack.level === undefined ? {} : { level: pack.level }),
    ...(pack.counted === undefined ? {} : { counted: pack.counted }),
    photo: pack.photo ?? null,
    addedBy: pack.addedBy ?? 'bob',
    addedAt:
      daysAgo === null ? null : Timestamp.fromMillis(Date.now() - daysAgo * 86_400_000 - 60_000),
  });
  return ref.id;
}

/** The stored fields of a pack. */
export async function storedPack(k: Kitchen, id: string): Promise<Record<string, unknown>> {
  const doc = await k.w.cloud
    .collection('households')
    .doc(k.home.id)
    .collection('fridge')
    .doc(id)
    .get();
  return doc.data() ?? {};
}

/** Draws the view on a page stack of its own, with the toasts. */
export function show(node: ReactNode): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.trevanik)}>
      <CssBaseline />
      <PageStackView stack={stack} history={false}>
        <div style={{ height: '100vh' }}>{node}</div>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

/** A JPEG of two coloured halves, as a camera would give it. */
export async function jpeg(top = '#2a9d8f', bottom = '#f2c14e'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(600, 400);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = top;
  context.fillRect(0, 0, 600, 200);
  context.fillStyle = bottom;
  context.fillRect(0, 200, 600, 200);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.55 });
  return new Uint8Array(await blob.arrayBuffer());
}
