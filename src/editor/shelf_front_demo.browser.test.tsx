import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoStore } from '../model/demo';
import { FakeHaptics } from '../platform/haptics';
import { clearToasts } from '../ui/toast';
import { EditorScreen } from './editor_page';
import { shell, tapPlan } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

describe('the shelf-front sheet on the demo plan', () => {
  it('opens on a tapped shelf, takes a product into a compartment and lets the map go', async () => {
    const stack = shell();
    const map = demoStore();
    void stack.push(({ close }) => (
      <EditorScreen map={map} close={close} haptics={new FakeHaptics()} />
    ));
    const products = page.getByRole('button', { name: 'Produkte & Namen' });
    await expect.element(products).toHaveTextContent('18');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await tapPlan(map, { x: 12, y: 10 }); // the first FRISCHE shelf
    const sheet = page.getByRole('dialog', { name: 'Regal' });
    await expect.element(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Produkt in dieses Fach' }).first().click();
    const field = sheet.getByRole('textbox', { name: 'Produkt eintragen …' });
    await expect.element(field).toHaveFocus();
    await userEvent.type(field, 'Quark{Enter}');
    await expect.element(field).toHaveValue('');
    await expect.element(sheet.getByText('Quark')).toBeVisible();
    await page.screenshot({ path: `${shots}/shelf_front_demo.png` });
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(page.getByRole('toolbar', { name: 'Werkzeuge' })).toBeVisible();
    await expect.element(products).toHaveTextContent('19');
  });
});
