import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoStore } from '../model/demo';
import type { Point, StoreMap } from '../model/models';
import { FakeHaptics } from '../platform/haptics';
import { MapGeometry } from '../rendering/map_geometry';
import { themeFor } from '../screens/app_theme';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { EditorScreen } from './editor_page';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

async function tapPlan(map: StoreMap, p: Point): Promise<void> {
  const canvas = document.querySelector('canvas');
  if (canvas === null) throw new Error('no map');
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const at = new MapGeometry(map, size).position(p);
  await userEvent.click(canvas, { position: { x: at.x, y: at.y } });
}

describe('the shelf-front sheet on the demo plan', () => {
  it('opens on a tapped shelf, takes a product into a compartment and lets the map go', async () => {
    const stack = new PageStack();
    render(
      <ThemeProvider theme={themeFor(Edition.quelvary)}>
        <PageStackView stack={stack} history={false}>
          <p>List</p>
          <ToastHost />
        </PageStackView>
      </ThemeProvider>,
    );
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
