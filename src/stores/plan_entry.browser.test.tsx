import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MapEdge, ProductSpot, type StoreMap } from '../model/models';
import { twoFloors } from '../model/test_plans';
import { FakeMethodChannel, scannerChannelName } from '../platform/channels';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts } from '../ui/toast';
import { drawPlan, editStore } from './plan_entry';
import { storeExport } from './plan_export';
import { importStore } from './plan_import';
import { openScan } from './plan_scan';
import { missingEntries } from '../kit/store_choice';
import { show, storesArea, until, type StoresAreaOptions } from './test_stores_area';
import { gridStore } from '../trip/test_trip_area';

const editor = vi.hoisted(() => ({
  editPlan:
    vi.fn<
      (appState: AppState, map: StoreMap, missing: readonly string[]) => Promise<StoreMap | null>
    >(),
}));
vi.mock('../editor/editor_page', () => editor);

beforeEach(() => {
  // The editor saves what it was given, unless a test says otherwise.
  editor.editPlan.mockReset().mockImplementation((_state, map) => Promise.resolve(map));
});

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/stores';
const north = gridStore('north', 'Nord');
const encoder = new TextEncoder();

/** The area on screen, with nothing but the page stack and the toasts. */
async function area(options: StoresAreaOptions = {}) {
  const built = await storesArea({ plans: [north], ...options });
  show(<p>Stores</p>);
  return built;
}

const toastShows = (text: string) =>
  expect.element(page.getByText(text, { exact: true })).toBeVisible();
const editedPlans = () => editor.editPlan.mock.calls.map((call) => call[1]);

describe('importing a plan', () => {
  it('reads an export from a file into the editor as a new plan and saves what it returns', async () => {
    const { state, files } = await area({ texts: ['P11', '2 x Kiwi'] });
    const exported = gridStore('elsewhere', 'Woanders').copyWith({ address: 'Hafen 1' });
    files.willPick({ bytes: encoder.encode(`\n${storeExport(exported)}\n`) });
    const flow = importStore(state);
    const sheet = page.getByRole('dialog', { name: 'Import plan' });
    await expect.element(sheet).toHaveTextContent(/Choose file.*From clipboard.*Paste text/u);
    expect(strayListChildren(sheet.element())).toEqual([]);
    await page.screenshot({ path: `${shots}/import_sheet.png` });
    await sheet.getByRole('button', { name: /Choose file/u }).click();
    await flow;

    const [plan] = editedPlans();
    expect(plan?.id).not.toBe('elsewhere');
    expect(plan?.toJson()).toEqual({ ...exported.toJson(), id: plan?.id });
    // What the list holds that the plan has no place for, by name.
    expect(editor.editPlan.mock.calls[0]?.[2]).toEqual(['Kiwi']);
    expect(state.storeList.map((p) => p.name).sort()).toEqual(['Nord', 'Woanders']);
    expect(state.storeId).toBe(plan?.id);
  });

  it('takes pasted text, checked with its own button', async () => {
    const { state } = await area();
    const flow = importStore(state);
    await page.getByRole('button', { name: /Paste text/u }).click();
    const prompt = page.getByRole('dialog', { name: 'Import plan' });
    await expect
      .element(prompt.getByPlaceholder('Paste exported Quelvary JSON here'))
      .toBeVisible();
    await prompt.getByRole('textbox').fill(storeExport(gridStore('x', 'Eingefügt')));
    await prompt.getByRole('button', { name: 'Check' }).click();
    await flow;
    expect(editedPlans().map((p) => p.name)).toEqual(['Eingefügt']);
  });

  it.each([
    [
      'a file over 500 KB',
      'file',
      { bytes: new Uint8Array(500_001).fill(32) },
      'Import failed: Maximal 500 KB pro Datei.',
    ],
    ['a blank clipboard', 'clipboard', ' \n ', 'Import failed: The clipboard is empty.'],
    [
      'a newer export',
      'clipboard',
      '{"format":"trevanik","version":2,"store":{}}',
      'Import failed: Not a supported export.',
    ],
    [
      'half a plan',
      'clipboard',
      storeExport(north).slice(0, 200),
      'Import failed: Not valid text – was the whole plan copied?',
    ],
    [
      'a plan without its entrance',
      'clipboard',
      storeExport(north.copyWith({ entrance: 'nowhere' })),
      'Import failed: Eingang oder Kasse fehlt.',
    ],
    [
      'a plan without paths',
      'clipboard',
      storeExport(north).replace(/"edges":\[[^\]]*\],/u, ''),
      'Import failed: Could not read the file.',
    ],
  ] as const)('refuses %s with its reason and stores nothing', async (_, source, content, text) => {
    const { state, files, clipboard } = await area();
    if (source === 'file') files.willPick(content);
    else clipboard.text = content;
    const flow = importStore(state);
    await page
      .getByRole('button', { name: source === 'file' ? /Choose file/u : /From clipboard/u })
      .click();
    await flow;
    await toastShows(text);
    expect(editor.editPlan).not.toHaveBeenCalled();
    expect(state.storeList.map((p) => p.id)).toEqual(['north']);
  });

  it('ends quietly when no file is chosen, the clipboard holds no text or the sheet is left', async () => {
    const { state } = await area();
    let flow = importStore(state);
    await page.getByRole('button', { name: /Choose file/u }).click();
    await flow;
    flow = importStore(state);
    await page.getByRole('button', { name: /From clipboard/u }).click();
    await flow;
    flow = importStore(state);
    await expect.element(page.getByRole('dialog', { name: 'Import plan' })).toBeVisible();
    // A sheet takes a tap on its barrier once the tap that opened it is over.
    await new Promise((resolve) => setTimeout(resolve, 450));
    await page.elementLocator(document.body).click({ position: { x: 10, y: 10 } });
    await flow;
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(editor.editPlan).not.toHaveBeenCalled();
  });
});

describe('the way into the editor', () => {
  it('refuses a plan with several floors, and a user who may not plan', async () => {
    const { state } = await area();
    await editStore(state, twoFloors());
    await toastShows('Plans with several floors are edited in Kalvoro on a computer.');
    clearToasts();
    cleanup();
    const picker = await area({ kind: AreaKind.lager, role: 'picker' });
    await editStore(picker.state, north);
    await toastShows('Only admins and planners can edit plans.');
    expect(editor.editPlan).not.toHaveBeenCalled();
    expect(state.storeList.map((p) => p.id)).toEqual(['north']);
  });

  it('asks before a running trip ends, and saves nothing when declined or left unsaved', async () => {
    const { state } = await area({ texts: ['P11'] });
    await state.start();
    let flow = editStore(state, north);
    const dialog = page.getByRole('dialog', { name: 'Edit plan?' });
    await expect
      .element(dialog)
      .toHaveTextContent(/Saving ends your current route\. Your list stays as it is\./u);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await flow;
    expect(editor.editPlan).not.toHaveBeenCalled();

    editor.editPlan.mockResolvedValueOnce(null);
    flow = editStore(state, north);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await flow;
    expect(editor.editPlan).toHaveBeenCalledOnce();
    expect(state.trip).not.toBeNull();

    const changed = north.copyWith({ name: 'Nord neu' });
    editor.editPlan.mockResolvedValueOnce(changed);
    flow = editStore(state, north);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await flow;
    expect(state.store.name).toBe('Nord neu');
    expect(state.trip).toBeNull();
  });

  it('offers the names of the entries without a place, and a name placed finds its entry', async () => {
    const texts = ['3× Milch', '6 Eier', 'P11', 'Olivenöl', 'milch', '2 x Kiwi'];
    const { state } = await area({ texts });
    // The editor places every name it is offered, as its chips do, at the plan's first waypoint.
    editor.editPlan.mockImplementationOnce((_state, map, missing) => {
      const nodeId = map.nodes[0]?.id ?? '';
      const placed = missing.map(
        (name, i) => new ProductSpot({ id: `new-${String(i)}`, name, nodeId, category: '' }),
      );
      return Promise.resolve(map.copyWith({ products: [...map.products, ...placed] }));
    });
    await editStore(state, north);
    expect(editor.editPlan.mock.calls[0]?.[2]).toEqual(['Milch', 'Eier', 'Olivenöl', 'Kiwi']);
    const saved = state.store;
    expect(saved.products.map((p) => p.name)).toEqual(
      expect.arrayContaining(['Milch', 'Eier', 'Olivenöl', 'Kiwi']),
    );
    // Every entry now has its place, and keeps its count.
    expect(missingEntries(state.openEntries, saved)).toEqual([]);
    expect(state.openEntries.map((e) => e.text)).toEqual(texts);
  });

  it('shows why the plan the editor returned cannot be saved', async () => {
    const { state } = await area();
    editor.editPlan.mockResolvedValueOnce(north.copyWith({ name: '  ' }));
    await editStore(state, north);
    await toastShows('Bitte gib dem Markt einen Namen.');
    expect(state.store.name).toBe('Nord');
  });

  it('draws a new plan from a given name, address and hours', async () => {
    const { state } = await area();
    const flow = drawPlan(state, { name: 'Markt am Ring', address: 'Ring 5', hours: '8–20' });
    const prompt = page.getByRole('dialog', { name: 'What is the location called?' });
    await expect.element(prompt.getByRole('textbox')).toHaveValue('Markt am Ring');
    await expect.element(prompt.getByPlaceholder('e.g. Main office')).toBeVisible();
    await prompt.getByRole('textbox').fill('Markt am Dom');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await flow;
    const [plan] = editedPlans();
    expect([plan?.name, plan?.address, plan?.hours, plan?.source]).toEqual([
      'Markt am Dom',
      'Ring 5',
      '8–20',
      'manual',
    ]);
    expect(plan?.nodes.map((n) => n.id)).toEqual(['entry', 'checkout']);
    expect(state.store.name).toBe('Markt am Dom');
  });
});

describe('the camera scan', () => {
  const scanned = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({ ...gridStore('scan-1', 'Lager Ost').toJson(), source: 'scan', ...fields });

  async function scanWith(answer: (args: Readonly<Record<string, unknown>>) => unknown) {
    const scanner = new FakeMethodChannel(scannerChannelName).answer('scan', answer);
    const built = await area({ scanner });
    const flow = openScan(built.state);
    await page.getByRole('button', { name: 'Start camera scan' }).click();
    const prompt = page.getByRole('dialog', { name: 'What is the location called?' });
    await prompt.getByRole('textbox').fill('Lager Ost');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await flow;
    return { ...built, scanner };
  }

  it('shows the scan as unavailable off the Android app and offers drawing instead', async () => {
    const scanner = new FakeMethodChannel(scannerChannelName);
    scanner.available = false;
    const { state } = await area({ scanner });
    const flow = openScan(state);
    await expect.element(page.getByText('Walk it once.')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Camera scan only in the Android app' }))
      .toBeDisabled();
    await page.screenshot({ path: `${shots}/scan_sheet.png` });
    await page.getByRole('button', { name: 'Draw the plan instead' }).click();
    const prompt = page.getByRole('dialog', { name: 'What is the location called?' });
    await expect.element(prompt.getByPlaceholder('My location')).toBeVisible();
    await prompt.getByRole('textbox').fill('Büro 2');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await flow;
    expect(editedPlans().map((p) => [p.name, p.source])).toEqual([['Büro 2', 'manual']]);
  });

  it('takes the scanned plan as it comes into the editor', async () => {
    const { state, scanner } = await scanWith(() => scanned());
    expect(scanner.calls).toEqual([{ method: 'scan', args: { name: 'Lager Ost' } }]);
    expect(editedPlans().map((p) => [p.id, p.source])).toEqual([['scan-1', 'scan']]);
    expect(state.store.id).toBe('scan-1');
  });

  it('hands a plan with paths and spots at missing waypoints to the editor unchanged', async () => {
    editor.editPlan.mockResolvedValueOnce(null);
    const edges = [
      ...north.edges.map((e) => e.toJson()),
      new MapEdge({ a: '00', b: 'ghost' }).toJson(),
    ];
    const products = [{ id: 'm', name: 'Milch', nodeId: 'ghost' }];
    await scanWith(() => scanned({ edges, products }));
    const [plan] = editedPlans();
    expect(plan?.edges.at(-1)?.b).toBe('ghost');
    expect(plan?.validate()[0]).toBe('Ein Produkt hat keinen gültigen Platz oder Namen.');
  });

  it.each([
    ['nothing, when the user left the scan', () => undefined, null],
    [
      'its own message when the scanner fails',
      () => {
        throw new Error('ARCore fehlt.');
      },
      'ARCore fehlt.',
    ],
    [
      'a plain message when the failure has none',
      () => {
        throw new Error('');
      },
      'The camera scan could not be started.',
    ],
    ['why a broken result is of no use', () => '{"id": ', /^Could not use the scan: SyntaxError/u],
    [
      'why a result that is no plan is of no use',
      () => '[]',
      /^Could not use the scan: Plan muss/u,
    ],
  ])('shows %s', async (_, answer, shown) => {
    const { state } = await scanWith(answer);
    if (shown === null) {
      expect(page.getByRole('status').elements()).toHaveLength(0);
    } else {
      await expect.element(page.getByRole('status')).toHaveTextContent(shown);
    }
    expect(editor.editPlan).not.toHaveBeenCalled();
    expect(state.storeList.map((p) => p.id)).toEqual(['north']);
  });
});

it('waits for the trip question before the editor opens a scanned or imported plan', async () => {
  const { state, clipboard } = await area({ texts: ['P11'] });
  await state.start();
  clipboard.text = storeExport(gridStore('x', 'Neu'));
  const flow = importStore(state);
  await page.getByRole('button', { name: /From clipboard/u }).click();
  await expect.element(page.getByRole('dialog', { name: 'Edit plan?' })).toBeVisible();
  expect(editor.editPlan).not.toHaveBeenCalled();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await flow;
  await until(() => state.trip !== null);
  expect(state.storeList.map((p) => p.id)).toEqual(['north']);
});
