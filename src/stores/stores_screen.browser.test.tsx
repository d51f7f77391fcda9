import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import type { StoreMap } from '../model/models';
import { MapEdge, ProductSpot } from '../model/models';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { clearToasts } from '../ui/toast';
import { mapSearchUrl } from './map_search';
import { storeExport } from './plan_export';
import { StoreCard } from './store_card';
import { StoresScreen } from './stores_screen';
import { show, storesArea, until } from './test_stores_area';
import { gridStore } from '../trip/test_trip_area';

const editor = vi.hoisted(() => ({
  editPlan:
    vi.fn<
      (appState: AppState, map: StoreMap, missing: readonly string[]) => Promise<StoreMap | null>
    >(),
}));
vi.mock('../editor/editor_page', () => editor);

const community = vi.hoisted(() => ({
  openShareSheet: vi.fn<(appState: AppState, map: StoreMap) => Promise<boolean>>(),
}));
vi.mock('../community/community_share_sheet', () => community);

beforeEach(() => {
  editor.editPlan.mockReset().mockResolvedValue(null);
  community.openShareSheet.mockReset();
});

afterEach(() => {
  cleanup();
  clearToasts();
});

const north = gridStore('north', 'Nord');
const south = gridStore('south', 'Süd').copyWith({ address: 'Ring 2', hours: 'Mo–Sa 8–20' });
const aldi = gridStore('aldi', 'Aldi');

const shots = '../../test-output/stores';
const carousel = () => page.getByRole('region', { name: /^(Stores|Locations)$/u });
/** The names on the cards, in the carousel's order. */
const cardNames = () =>
  [...carousel().element().querySelectorAll('[aria-roledescription="slide"]')].map(
    (slide) => slide.querySelector('[role="group"]')?.getAttribute('aria-label') ?? '',
  );
const card = (name: string) => page.getByRole('group', { name, exact: true });
const back = (name: string) => page.getByRole('group', { name: `${name}: location info` });

describe('the stores page', () => {
  it('shows an area without plans its one demo card, full width, centred and without dots', async () => {
    const { state } = await storesArea();
    show(<StoresScreen appState={state} />);
    await expect.element(page.getByRole('heading', { name: 'Your stores' })).toBeVisible();
    await expect.element(page.getByText('STORES IN HOME')).toBeVisible();
    await expect
      .element(page.getByText('Everyone in your household uses and improves the same plans.'))
      .toBeVisible();
    expect(cardNames()).toEqual(['Dein Beispielmarkt']);
    const row = carousel().element().firstElementChild as HTMLElement;
    const slide = row.firstElementChild as HTMLElement;
    expect(slide.getBoundingClientRect().width).toBeCloseTo(row.clientWidth, 0);
    const front = card('Dein Beispielmarkt').element().getBoundingClientRect();
    expect(front.left - row.getBoundingClientRect().left).toBeCloseTo(20, 0);
    expect(row.getBoundingClientRect().right - front.right).toBeCloseTo(20, 0);
    expect(carousel().element().children).toHaveLength(1);
    await expect
      .element(card('Dein Beispielmarkt'))
      .toHaveTextContent(/18 items.*8 shelves.*Example/u);
    await expect.element(page.getByText('ADD STORE')).toBeVisible();
    for (const tile of ['Scan', 'Draw', 'Import', 'From the community']) {
      await expect.element(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: `${shots}/demo.png` });

    // The demo plan is no plan of the area's own: its back offers no deleting.
    await page.getByRole('button', { name: 'More' }).click();
    await expect.element(back('Dein Beispielmarkt')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Copy' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Delete' }).elements()).toHaveLength(0);
    // No map service is configured in this build.
    expect(page.getByRole('button', { name: 'Maps' }).elements()).toHaveLength(0);
  });

  it('holds the card order while favourites change and plans come and go', async () => {
    const { state } = await storesArea({ plans: [north, south, aldi] });
    state.select('south');
    const view = show(<StoresScreen appState={state} />);
    await until(() => cardNames().length === 3);
    // The stored order, no favourites yet.
    expect(cardNames()).toEqual(['Aldi', 'Nord', 'Süd']);
    await expect
      .element(page.getByRole('group', { name: 'Card 3 of 3' }))
      .toHaveAttribute('aria-current', 'true');
    await expect.element(card('Süd')).toHaveTextContent(/Selected/u);
    await expect.element(card('Süd')).toHaveTextContent(/Ring 2\s+Mo–Sa 8–20/u);
    expect(card('Nord').element().querySelector('[data-details]')).toBeNull();
    await page.screenshot({ path: `${shots}/three.png` });

    await card('Süd').getByRole('button', { name: 'Add to favorites' }).click();
    await expect
      .element(card('Süd').getByRole('button', { name: 'Remove from favorites' }))
      .toBeVisible();
    expect(state.storesByFavourites.map((p) => p.name)).toEqual(['Süd', 'Aldi', 'Nord']);
    expect(cardNames()).toEqual(['Aldi', 'Nord', 'Süd']);

    // A card turned to its back stays turned with its plan while the others move.
    await card('Süd').getByRole('button', { name: 'More' }).click();
    await expect.element(back('Süd')).toBeVisible();
    await state.putStore(gridStore('edeka', 'Edeka'));
    state.deleteStore('aldi');
    await until(() => cardNames().length === 3 && !cardNames().includes('Aldi'));
    expect(cardNames()).toEqual(['Nord', 'Süd: location info', 'Edeka']);

    // A new carousel shows the favourites first.
    view.unmount();
    show(<StoresScreen appState={state} />);
    await until(() => cardNames().length === 3);
    expect(cardNames()[0]).toBe('Süd');
    expect(cardNames()).toEqual(state.storesByFavourites.map((p) => p.name));
  });

  it('starts on the first card when the selection names no plan', async () => {
    const { state } = await storesArea({ plans: [north, south] });
    state.select('gone');
    show(<StoresScreen appState={state} />);
    await expect
      .element(page.getByRole('group', { name: 'Card 1 of 2' }))
      .toHaveAttribute('aria-current', 'true');
  });

  it('lets a picker look at the plans only', async () => {
    const { state } = await storesArea({ kind: AreaKind.lager, role: 'picker', plans: [north] });
    show(<StoresScreen appState={state} />);
    await expect.element(page.getByRole('heading', { name: 'Your locations' })).toBeVisible();
    await expect
      .element(
        page.getByText('As a picker you can view the plans. Admins and planners can edit them.'),
      )
      .toBeVisible();
    for (const name of ['Scan', 'Draw', 'Import', 'More', 'Edit', 'Edit plan']) {
      expect(page.getByRole('button', { name, exact: true }).elements()).toHaveLength(0);
    }
    await card('Nord').click();
    expect(editor.editPlan).not.toHaveBeenCalled();
  });

  it.each([
    [true, 2, true],
    [true, 1, false],
    [false, 2, false],
  ])('with glasses paired %s and %i plans shows the glasses line: %s', async (glasses, n, line) => {
    const { state } = await storesArea({ glasses, plans: [north, south].slice(0, n) });
    show(<StoresScreen appState={state} />);
    await expect.element(page.getByRole('heading', { name: 'Your stores' })).toBeVisible();
    const text = page.getByText('Starred locations come first and show on the glasses (up to 6).');
    expect(text.elements()).toHaveLength(line ? 1 : 0);
  });

  it('swipes to the next card over the preview, which takes no touches', async () => {
    const { state } = await storesArea({ plans: [north, south] });
    show(<StoresScreen appState={state} />);
    const preview = card('Nord').element().querySelector('[data-preview]') as HTMLElement;
    await expect.poll(() => preview.getBoundingClientRect().height).toBeGreaterThan(100);
    const box = preview.getBoundingClientRect();
    const y = box.top + box.height / 2;
    expect(preview.contains(document.elementFromPoint(box.left + box.width / 2, y))).toBe(false);
    await page.screenshot({ path: `${shots}/before_swipe.png` });

    // A real finger, through the browser's own input: the page scrolls natively.
    const session = cdp();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });
    const start = box.left + box.width * 0.85;
    await touch('touchStart', start);
    for (let i = 1; i <= 10; i++) await touch('touchMove', start - (box.width * 0.7 * i) / 10);
    await touch('touchEnd', start - box.width * 0.7);
    await expect
      .element(page.getByRole('group', { name: 'Card 2 of 2' }), { timeout: 3000 })
      .toHaveAttribute('aria-current', 'true');
    expect(editor.editPlan).not.toHaveBeenCalled();
  });
});

describe('the store card', () => {
  it('saves from its back only what changed, keeps a running trip and turns to its front', async () => {
    const { state } = await storesArea({ plans: [north, south], texts: ['P11'] });
    state.select('south');
    await state.start();
    expect(state.trip?.storeId).toBe('south');
    const saves = vi.spyOn(state, 'putStore');
    show(<StoresScreen appState={state} />);
    const more = () => card('Süd').getByRole('button', { name: 'More' }).click();
    const field = (label: string) => back('Süd').getByRole('textbox', { name: label });

    await more();
    await expect.element(field('Name')).toHaveValue('Süd');
    await expect.element(field('Address')).toHaveValue('Ring 2');
    await expect.element(field('Opening hours')).toHaveValue('Mo–Sa 8–20');
    await page.screenshot({ path: `${shots}/back.png` });
    // A cleared name keeps the old one; blanks around the address are no change.
    await field('Name').clear();
    await field('Address').fill('  Ring 2 ');
    await back('Süd').getByRole('button', { name: 'Done' }).click();
    await expect.element(card('Süd')).toBeVisible();
    expect(saves).not.toHaveBeenCalled();

    // Edits dropped with "Back" are gone the next time the card turns.
    await more();
    await field('Address').fill('Elsewhere');
    await back('Süd').getByRole('button', { name: 'Back' }).click();
    await more();
    await expect.element(field('Address')).toHaveValue('Ring 2');

    await field('Opening hours').fill('daily 7–22');
    await userEvent.keyboard('{Enter}');
    await expect.element(card('Süd')).toBeVisible();
    expect(saves).toHaveBeenCalledOnce();
    const saved = state.storeList.find((p) => p.id === 'south');
    expect([saved?.name, saved?.address, saved?.hours]).toEqual(['Süd', 'Ring 2', 'daily 7–22']);
    expect(state.trip?.storeId).toBe('south');
    await expect.element(card('Süd')).toHaveTextContent(/daily 7–22/u);
  });

  it('copies the plan as saved and shares it as a JSON file named after it', async () => {
    const { state, clipboard, share } = await storesArea({ plans: [south] });
    show(<StoresScreen appState={state} />);
    await card('Süd').getByRole('button', { name: 'More' }).click();
    await back('Süd').getByRole('textbox', { name: 'Name' }).fill('Not saved');
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect.element(page.getByText('Plan copied as JSON.')).toBeVisible();
    expect(clipboard.text).toBe(storeExport(south));

    await page.getByRole('button', { name: 'As file' }).click();
    await until(() => share.shared.length === 1);
    const [file] = share.shared[0]?.files ?? [];
    expect([file?.name, file?.mimeType, share.shared[0]?.subject]).toEqual([
      'trevanik-sued.json',
      'application/json',
      'trevanik-sued.json',
    ]);
    expect(new TextDecoder().decode(file?.bytes)).toBe(storeExport(south));
  });

  it('asks before a switch ends the running trip, and selects the plan when confirmed', async () => {
    const { state } = await storesArea({ plans: [north, south], texts: ['P11'] });
    state.select('north');
    await state.start();
    show(<StoresScreen appState={state} />);
    const select = card('Süd').getByRole('button', { name: 'Select' });
    await select.click();
    const dialog = page.getByRole('dialog', { name: 'Switch location?' });
    await expect
      .element(dialog)
      .toHaveTextContent(/Your current route will end\. Your list stays as it is\./u);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect([state.storeId, state.trip?.storeId]).toEqual(['north', 'north']);
    await select.click();
    await page.getByRole('button', { name: 'Switch' }).click();
    await until(() => state.storeId === 'south');
    expect(state.trip).toBeNull();
    await expect.element(card('Süd')).toHaveTextContent(/Selected.*Edit plan/u);
  });

  it('deletes a plan of the area after naming it, and edits through the editor', async () => {
    const { state, w, householdId } = await storesArea({ plans: [north, south] });
    show(<StoresScreen appState={state} />);
    await card('Nord').getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete location?' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        '“Nord” will be removed for everyone in your organization. Your lists stay.',
      );
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await until(() => !w.cloud.stored.has(`households/${householdId}/stores/north`));
    await expect.element(dialog).not.toBeInTheDocument();
    expect(cardNames()).toEqual(['Süd']);

    const edited = south.copyWith({ name: 'Süd neu' });
    editor.editPlan.mockResolvedValueOnce(edited);
    await card('Süd').click();
    await until(() => state.store.name === 'Süd neu');
    expect(editor.editPlan.mock.calls.map((c) => c[1].id)).toEqual(['south']);
  });

  it('leaves saving the community link to the share sheet', async () => {
    const { state } = await storesArea({ plans: [south] });
    community.openShareSheet.mockImplementation(async (appState, map) => {
      await appState.putStore(map.copyWith({ community: 'c-1' }), { keepTrip: true });
      return true;
    });
    const saves = vi.spyOn(state, 'putStore');
    show(<StoresScreen appState={state} />);
    await card('Süd').getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Community', exact: true }).click();
    await until(() => community.openShareSheet.mock.calls.length === 1);
    await expect.element(card('Süd')).toBeVisible();
    await until(() => state.store.community === 'c-1');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saves).toHaveBeenCalledOnce();
    expect(state.store.community).toBe('c-1');
  });

  it('opens the map search with the fields as they stand', async () => {
    const { state, links } = await storesArea({ plans: [south] });
    show(
      <StoreCard
        store={south}
        selected
        removable
        favourite={false}
        mayPlan
        devices={state}
        mapHost="maps.example.org"
        onEdit={vi.fn()}
        onSelect={vi.fn()}
        onDelete={vi.fn()}
        onShare={vi.fn()}
        onFavourite={vi.fn()}
        onSave={vi.fn()}
      />,
    );
    await page.getByRole('button', { name: 'More' }).click();
    await back('Süd').getByRole('textbox', { name: 'Name' }).fill('Süd & Co');
    await page.getByRole('button', { name: 'Maps' }).click();
    await until(() => links.opened.length === 1);
    expect(links.opened).toEqual([mapSearchUrl('maps.example.org', 'Süd & Co', 'Ring 2')]);
  });

  it('draws a plan with paths and spots at missing waypoints without failing', async () => {
    const { state } = await storesArea();
    const dangling = north.copyWith({
      edges: [...north.edges, new MapEdge({ a: '00', b: 'ghost' })],
      products: north.products.map((p, i) =>
        i === 0 ? ProductSpot.fromJson({ ...p.toJson(), nodeId: 'ghost' }) : p,
      ),
    });
    expect(dangling.validate()).not.toEqual([]);
    show(
      <StoreCard
        store={dangling}
        selected={false}
        removable={false}
        favourite={false}
        mayPlan={false}
        devices={state}
        mapHost={null}
        onEdit={vi.fn()}
        onSelect={vi.fn()}
        onDelete={vi.fn()}
        onShare={vi.fn()}
        onFavourite={vi.fn()}
        onSave={vi.fn()}
      />,
    );
    await expect.element(card('Nord')).toHaveTextContent(/9 items/u);
    const canvas = card('Nord').element().querySelector('canvas');
    await expect.poll(() => canvas?.width ?? 0).toBeGreaterThan(0);
  });
});
