import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MapNode, ProductSpot } from '../model/models';
import { testPlan } from '../model/test_plans';
import { openProductsSheet } from './products_sheet';
import { TestEditor } from './test_editor';
import { shell } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
});

const spot = (id: string, name: string, category: string, aliases: string[] = []) =>
  new ProductSpot({ id, name, nodeId: 'n', category, aliases });

function opened() {
  shell();
  const test = new TestEditor({
    map: testPlan({
      nodes: [new MapNode({ id: 'n', x: 1, y: 1, label: '' })],
      products: [
        spot('1', 'Vollmilch', 'Kühlung'),
        spot('2', 'Sahne', 'Kühlung', ['H-Milch']),
        spot('3', 'Joghurt', 'Milchregal'),
        spot('4', 'Müll', 'Kasse'),
        spot('5', 'Brot', 'Backwaren'),
      ],
    }),
  });
  const closing = openProductsSheet(test.editor);
  return { editor: test.editor, closing };
}

const sheet = page.getByRole('dialog', { name: 'Produkte & Namen' });
const search = sheet.getByRole('textbox', { name: 'Suchen' });
/** The head lines of the cards shown: each spot's name and the grey line under it. */
const heads = () =>
  [...sheet.element().querySelectorAll('[aria-expanded]')].map((head) =>
    [...head.querySelectorAll('p')].map((p) => p.textContent),
  );
const card = (name: string) => sheet.getByRole('button', { name: new RegExp(`^${name}\\b`) });
const nameField = sheet.getByRole('textbox', { name: 'Name', exact: true });
const aliasField = sheet.getByRole('textbox', { name: 'Anderen Namen hinzufügen' });
const chips = () =>
  [...sheet.element().querySelectorAll('.MuiChip-root')].map((chip) => chip.textContent);

describe('the products sheet', () => {
  it('counts every spot and finds one by a name, a further name or its place', async () => {
    opened();
    const heading = sheet.getByRole('heading', { name: 'Produkte & Namen · 5' });
    await expect.element(heading).toBeVisible();
    await expect.element(search).toHaveAttribute('placeholder', 'Suchen …');
    expect(heads()).toEqual([
      ['Brot', 'auch: Mischbrot, Graubrot'],
      ['Joghurt', 'auch: Jogurt, Yoghurt'],
      ['Müll', 'Kasse'],
      ['Sahne', 'H-Milch'],
      ['Vollmilch', 'auch: Milch, Frischmilch'],
    ]);
    await page.screenshot({ path: `${shots}/products-sheet.png` });
    const found: [string, string[]][] = [
      ['milch', ['Joghurt', 'Sahne', 'Vollmilch']],
      ['mull', ['Müll']],
      ['Kaviar', []],
      ['  ** ', ['Brot', 'Joghurt', 'Müll', 'Sahne', 'Vollmilch']],
    ];
    for (const [query, names] of found) {
      await search.fill(query);
      await expect.poll(() => heads().map(([name]) => name)).toEqual(names);
      await expect.element(heading).toBeVisible();
      if (names.length === 0)
        await expect.element(sheet.getByText('Nichts gefunden.')).toBeVisible();
    }
  });

  it('renames a spot and gives it further names, one step each, refusing names it has', async () => {
    const { editor } = opened();
    await card('Brot').click();
    await expect.element(card('Brot')).toHaveAttribute('aria-expanded', 'true');
    await expect.element(nameField).toHaveValue('Brot');
    await expect.element(sheet.getByText('Andere Namen (findet die Liste auch)')).toBeVisible();
    expect(chips()).toEqual(['Mischbrot', 'Graubrot']);

    // A further name by the button and one by the keyboard's done key.
    await aliasField.fill('Vollkornbrot');
    await sheet.getByRole('button', { name: 'Namen hinzufügen' }).click();
    await expect.element(aliasField).toHaveValue('');
    await aliasField.fill('Schwarzbrot');
    await userEvent.keyboard('{Enter}');
    await expect.poll(chips).toEqual(['Vollkornbrot', 'Schwarzbrot', 'Mischbrot', 'Graubrot']);
    expect(editor.undoCount).toBe(2);
    await page.screenshot({ path: `${shots}/products-sheet-card.png` });

    // Names it already has, however written, and blanks only clear the field.
    for (const text of ['vollkornbrot', 'BROT', 'Schwarz-Bröt!', '   ']) {
      await aliasField.fill(text);
      await userEvent.keyboard('{Enter}');
      await expect.element(aliasField).toHaveValue('');
    }
    expect(editor.undoCount).toBe(2);

    await sheet.getByRole('button', { name: 'Vollkornbrot' }).getByTestId('CancelIcon').click();
    await expect.poll(chips).toEqual(['Schwarzbrot', 'Mischbrot', 'Graubrot']);
    expect(editor.undoCount).toBe(3);

    // The done key renames; a blank or unchanged name is kept when the field is left.
    await nameField.fill('Bauernbrot');
    await userEvent.keyboard('{Enter}');
    await expect.element(card('Bauernbrot')).toBeVisible();
    expect(editor.undoCount).toBe(4);
    for (const text of ['  ', 'Bauernbrot ']) {
      await nameField.fill(text);
      await aliasField.click();
    }
    expect(editor.undoCount).toBe(4);
    await nameField.fill('Landbrot');
    await aliasField.click();
    await expect.element(card('Landbrot')).toBeVisible();
    expect(editor.undoCount).toBe(5);
    expect(editor.wholePlan.products.find((p) => p.id === '5')).toMatchObject({
      name: 'Landbrot',
      nodeId: 'n',
      category: 'Backwaren',
      aliases: ['Schwarzbrot'],
    });
  });

  it('opens one card at a time and deletes a spot at once, which undo brings back', async () => {
    const { editor } = opened();
    await card('Brot').click();
    await card('Müll').click();
    await expect.element(card('Brot')).toHaveAttribute('aria-expanded', 'false');
    await expect.element(nameField).toHaveValue('Müll');
    await sheet.getByRole('button', { name: 'Produkt löschen' }).click();
    await expect
      .element(sheet.getByRole('heading', { name: 'Produkte & Namen · 4' }))
      .toBeVisible();
    await expect.element(card('Müll')).not.toBeInTheDocument();
    await expect.element(nameField).not.toBeInTheDocument();
    editor.undo();
    await expect
      .element(sheet.getByRole('heading', { name: 'Produkte & Namen · 5' }))
      .toBeVisible();
    await expect.element(card('Müll')).toHaveAttribute('aria-expanded', 'false');
  });
});
