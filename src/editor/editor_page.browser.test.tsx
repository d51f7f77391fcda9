import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { demoStore } from '../model/demo';
import type { Point, StoreMap } from '../model/models';
import { twoFloors } from '../model/test_plans';
import { FakeHaptics } from '../platform/haptics';
import { MapGeometry } from '../rendering/map_geometry';
import type { AppState } from '../state/app_state';
import { PageStack } from '../ui/page_stack';
import { clearToasts } from '../ui/toast';
import { EditorScreen, editPlan, pickSpot, placeNames, type PickedSpot } from './editor_page';
import { frame, shell, tapPlan } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Opens the editor in edit mode on the stack; resolves with what it closes with. */
function editing(stack: PageStack, map: StoreMap, missing: string[] = []): Promise<unknown> {
  return stack.push(({ close }) => (
    <EditorScreen map={map} missing={missing} close={close} haptics={new FakeHaptics()} />
  ));
}

describe('the editor in edit mode', () => {
  it('shows the plan with its palette, draws an aisle and ends it', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    void editing(stack, map);
    await expect.element(page.getByRole('heading', { name: 'Dein Beispielmarkt' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Rückgängig' })).toBeDisabled();
    await expect
      .element(page.getByRole('button', { name: 'Produkte & Namen' }))
      .toHaveTextContent('18');
    const chips = page.getByRole('toolbar', { name: 'Werkzeuge' }).getByRole('button');
    expect(chips.elements().map((c) => c.textContent)).toEqual([
      'Wege',
      'Produkt',
      'Verschieben',
      'Eingang',
      'Schranke',
      'Kasse',
      'Regal',
      'Objekt',
      'Löschen',
    ]);
    await expect
      .element(page.getByRole('button', { name: 'Wege' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByText('Nächste Ecke oder Wegpunkt antippen'))
      .not.toBeInTheDocument();

    await frame();
    await tapPlan(map, { x: 6, y: 2 });
    await tapPlan(map, { x: 12, y: 2 });
    await expect.element(page.getByText('Nächste Ecke oder Wegpunkt antippen')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Rückgängig' })).toBeEnabled();
    await page.screenshot({ path: `${shots}/edit-aisle.png` });
    await page.getByRole('button', { name: 'Gang beenden' }).click();
    await expect
      .element(page.getByRole('button', { name: 'Gang beenden' }))
      .not.toBeInTheDocument();
  });

  it('adds a product in the dialog at a waypoint, and undo takes it back', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    void editing(stack, map);
    await page.getByRole('button', { name: 'Produkt', exact: true }).click();
    await expect
      .element(page.getByText('Wegpunkt oder Regal antippen, um ein Produkt einzutragen'))
      .toBeVisible();
    await frame();
    await tapPlan(map, { x: 21, y: 18.3 });
    const dialog = page.getByRole('dialog', { name: 'Produkt am Wegpunkt' });
    await expect.element(dialog.getByLabelText('Abteilung')).toHaveValue('Sortiment');
    await expect.element(dialog.getByLabelText('Produktplatz')).toHaveValue('3-2');
    await dialog.getByLabelText('Produktname').fill('  Eis ');
    await page.screenshot({ path: `${shots}/product-dialog.png` });
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();
    const products = page.getByRole('button', { name: 'Produkte & Namen' });
    await expect.element(products).toHaveTextContent('19');
    await page.getByRole('button', { name: 'Rückgängig' }).click();
    await expect.element(products).toHaveTextContent('18');
  });

  it('asks before the back gesture drops changes, and stays when told so', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    const result = editing(stack, map);
    await frame();
    await tapPlan(map, { x: 6, y: 2 });
    await expect.element(page.getByRole('button', { name: 'Rückgängig' })).toBeEnabled();
    expect(stack.back()).toBe(true);
    const question = page.getByRole('dialog', { name: 'Änderungen verwerfen?' });
    await expect
      .element(question)
      .toHaveTextContent(/Der Marktplan wurde noch nicht gespeichert\./u);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('heading', { name: 'Dein Beispielmarkt' })).toBeVisible();
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByRole('button', { name: 'Verwerfen' }).click();
    expect(await result).toBeUndefined();
  });

  it('saves a changed plan and closes with it', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    const result = editing(stack, map);
    await page.getByRole('button', { name: 'Schranke' }).click();
    await frame();
    await tapPlan(map, { x: 3, y: 25 });
    await page.getByRole('button', { name: 'Speichern' }).click();
    expect(((await result) as StoreMap).gate).toBe('0-3');
  });

  it('keeps the map in its place while the hint line changes, so taps land where aimed', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    const result = editing(stack, map);
    await frame();
    const canvas = document.querySelector('canvas');
    if (canvas === null) throw new Error('no map');
    const box = canvas.getBoundingClientRect();
    const geometry = new MapGeometry(map, { width: box.width, height: box.height });
    // Both page points are taken before the first tap, as a finger aims at what it sees. The
    // click counts from the body's corner, not the window's: the margin of the list's paragraph
    // pushes the body down, and the page may be scrolled.
    const body = document.body.getBoundingClientRect();
    const tapAt = async (p: Point) => {
      const at = geometry.position(p);
      await page.elementLocator(document.body).click({
        position: { x: box.left - body.left + at.x, y: box.top - body.top + at.y },
      });
    };
    await tapAt({ x: 6, y: 2 });
    await expect.element(page.getByRole('button', { name: 'Gang beenden' })).toBeVisible();
    expect(canvas.getBoundingClientRect().toJSON()).toEqual(box.toJSON());
    await tapAt({ x: 12, y: 2 });
    await page.getByRole('button', { name: 'Produkt', exact: true }).click();
    expect(canvas.getBoundingClientRect().toJSON()).toEqual(box.toJSON());
    await page.getByRole('button', { name: 'Speichern' }).click();
    const saved = (await result) as StoreMap;
    const at = (x: number, y: number) => saved.nodes.find((n) => n.x === x && n.y === y)?.id;
    const [a, b] = [at(6, 2), at(12, 2)];
    expect(saved.edges.some((e) => (e.a === a && e.b === b) || (e.a === b && e.b === a))).toBe(
      true,
    );
  });

  it('keeps the map in its place when the last name without a spot is placed', async () => {
    const stack = shell({ strict: true });
    const map = demoStore();
    void editing(stack, map, ['Eis']);
    await page.getByRole('button', { name: 'Produkt', exact: true }).click();
    await frame();
    const canvas = document.querySelector('canvas');
    const box = canvas?.getBoundingClientRect();
    await tapPlan(map, { x: 21, y: 18.3 });
    const dialog = page.getByRole('dialog', { name: 'Produkt am Wegpunkt' });
    await dialog.getByLabelText('Produktname').fill('Eis');
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();
    await expect
      .element(page.getByRole('button', { name: /ohne Platz – einsortieren/u }))
      .not.toBeInTheDocument();
    expect(canvas?.getBoundingClientRect().toJSON()).toEqual(box?.toJSON());
  });

  it('places the names without a spot from its chip, one by one', async () => {
    const stack = shell({ strict: true });
    void editing(stack, demoStore(), ['Eis', 'Zimt', 'Tee']);
    await page.getByRole('button', { name: '3 ohne Platz – einsortieren' }).click();
    await expect.element(page.getByRole('heading', { name: 'Wo liegt Eis?' })).toBeVisible();
    await expect.element(page.getByText('1 von 3')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Zurück' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('toolbar', { name: 'Werkzeuge' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Speichern' })).not.toBeInTheDocument();
    await page.screenshot({ path: `${shots}/queue.png` });
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await expect.element(page.getByText('2 von 3')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
  });
});

describe("the editor's map", () => {
  it.each([
    {
      look: 'edit',
      open: (stack: PageStack) => editing(stack, demoStore()),
      label: 'Plan in Bearbeitung. Ein Tippen wendet das gewählte Werkzeug an.',
    },
    {
      look: 'pick',
      open: () => pickSpot(demoStore(), 'Milch'),
      label: 'Plan. Ein Tippen aufs Regal wählt den Platz.',
    },
  ])('tells a screen reader what it is for in the $look look', async ({ open, label }) => {
    const stack = shell({ strict: true });
    void open(stack);
    await expect.element(page.getByRole('img', { name: label, exact: true })).toBeVisible();
    expect(page.getByRole('img', { name: /Green arrows/u }).elements()).toHaveLength(0);
  });
});

describe('opening the editor', () => {
  it('does not open a plan with several floors for editing', async () => {
    const stack = shell({ strict: true });
    // Such a plan is turned away before the state is asked for anything.
    const noState = undefined as unknown as AppState;
    expect(await editPlan(noState, twoFloors())).toBeNull();
    expect(stack.depth).toBe(0);
  });
});

describe('the editor in its pick modes', () => {
  it('shows where one name lies: a chosen spot closes with the plan it was given', async () => {
    shell({ strict: true });
    const map = demoStore();
    const result = pickSpot(map, 'Milch');
    await expect.element(page.getByRole('heading', { name: 'Wo gibt es Milch?' })).toBeVisible();
    await expect.element(page.getByText('Tippe aufs Regal, in dem es liegt.')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Überspringen' }))
      .not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Rückgängig' })).not.toBeInTheDocument();
    await frame();
    await tapPlan(map, { x: 12, y: 10 }); // the first FRISCHE shelf
    const sheet = page.getByRole('dialog', { name: 'FRISCHE' });
    await expect.element(sheet.getByText('Regal · 2,4 × 8,8 m')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Milch hier' })).toBeVisible();
    await expect.element(sheet.getByText('oder ist es eins davon?')).toBeVisible();
    await page.screenshot({ path: `${shots}/pick-sheet.png` });
    const chips = sheet
      .getByRole('button')
      .elements()
      .map((b) => b.textContent);
    // Both aisles lie 1.8 m from the shelf: equal distances go by name.
    expect(chips.slice(1)).toEqual(['Joghurt', 'Käse', 'Nudeln', 'Reis']);
    await sheet.getByRole('button', { name: 'Käse' }).click();
    const picked = (await result) as PickedSpot;
    expect(picked.map).toBe(map);
    expect(picked.spotId).toBe('cheese');
  });

  it('places a queue of names and closes with the spots after the last', async () => {
    shell({ strict: true });
    const map = demoStore();
    const result = placeNames(map, ['Eis']);
    await expect.element(page.getByText('1 von 1')).toBeVisible();
    await frame();
    await tapPlan(map, { x: 24, y: 10 }); // TIEFKÜHL
    const sorted = await result;
    const id = sorted?.spotIds.get(0);
    expect(sorted?.map.products.find((p) => p.id === id)).toMatchObject({
      name: 'Eis',
      category: 'TIEFKÜHL',
    });
  });
});
