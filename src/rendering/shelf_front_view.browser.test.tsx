import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { ShelfFront, SidesHint, type ShelfFrontProps } from './shelf_front_view';
import { mouseDrag, tap, touchDrag, touchHold } from './test_gestures';

afterEach(() => {
  cleanup();
});

const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: name, name, nodeId: 'n', category });

const piece = (label: string, faecher: string[] = []): Shelf =>
  new Shelf({ x: 0, y: 0, width: 1, height: 0.6, label, faecher });

/** Handlers that do nothing, for fronts that are only looked at. */
const noHandlers = {
  onAdd: () => undefined,
  onProductTap: () => undefined,
  onDrop: () => undefined,
  onOpenRow: () => undefined,
};

function show(props: Partial<ShelfFrontProps> & { shelf: Shelf; kind: ShelfKind }, height: number) {
  const calls = {
    onAdd: vi.fn<(row: number) => void>(),
    onProductTap: vi.fn<(spot: ProductSpot) => void>(),
    onDrop: vi.fn<(spot: ProductSpot, row: number) => void>(),
    onOpenRow: vi.fn<(row: number) => void>(),
  };
  const view = render(
    <div style={{ width: 390, height, padding: '8px 0', boxSizing: 'content-box' }}>
      <ShelfFront products={[]} {...calls} {...props} />
    </div>,
  );
  const all = (part: string) => [...view.container.querySelectorAll(`[data-part="${part}"]`)];
  const heights = () => all('row').map((row) => row.getBoundingClientRect().height);
  return { ...calls, view, all, heights };
}

describe('row heights', () => {
  it('shares 400 px evenly among three rows without scrolling', () => {
    const front = show({ shelf: piece('1: D6'), kind: ShelfKind.regular }, 400);
    front.heights().forEach((h) => {
      expect(h).toBeCloseTo(386 / 3, 1);
    });
    const cabinet = front.all('cabinet')[0];
    expect(cabinet?.parentElement?.parentElement?.scrollHeight).toBeLessThanOrEqual(400);
  });

  it('gives an open row 76 in a crowded cooler and scrolls it into view', () => {
    const products = [spot('Milch', 'K · Fach 9 von 6'), spot('Sahne', 'K')];
    const front = show(
      { shelf: piece('T1 Kühlregal'), kind: ShelfKind.cooler, products, openRow: 4 },
      300,
    );
    const heights = front.heights();
    expect(heights.map((h) => Math.round(h))).toEqual([34, 34, 34, 34, 76, 34]);
    // The first offset 4 · 34 − 40 = 96 is beyond the 40 this front can scroll.
    const scroller = front.all('cabinet')[0]?.parentElement?.parentElement;
    expect(scroller?.scrollTop).toBe(40);
    expect(front.view.container.textContent).toContain(
      'NOCH OHNE FACH · lange drücken und einsortieren',
    );
    // Squeezed bands show only their heading and the count, which adds a product.
    const count = front.all('row-count')[1] as HTMLElement;
    count.click();
    expect(front.onAdd).toHaveBeenCalledWith(1);
  });

  it('starts a long front with the open row and 40 of the rows above it', () => {
    const faecher = Array.from({ length: 10 }, (_, i) => `Fach ${String(i + 1)}`);
    const products = [spot('Milch', 'K · Fach 12 von 10')];
    const front = show(
      { shelf: piece('T1 Kühlregal', faecher), kind: ShelfKind.cooler, products, openRow: 4 },
      300,
    );
    expect(front.heights()[4]).toBe(76);
    expect(front.all('cabinet')[0]?.parentElement?.parentElement?.scrollTop).toBe(96);
  });

  it('gives every row 52 without an open row and starts at the top', () => {
    const products = [spot('Milch', 'K · Fach 9 von 6'), spot('Sahne', 'K')];
    const front = show({ shelf: piece('T1 Kühlregal'), kind: ShelfKind.cooler, products }, 300);
    expect(front.heights().map((h) => Math.round(h))).toEqual([52, 52, 52, 52, 52, 52]);
    expect(front.all('cabinet')[0]?.parentElement?.parentElement?.scrollTop).toBe(0);
  });

  it('names empty rows by number and reports taps on headings and add buttons', async () => {
    const front = show(
      { shelf: piece('1: D6', ['Oben', '', 'Unten']), kind: ShelfKind.regular },
      400,
    );
    expect(front.all('row-heading')[1]?.textContent).toBe('2Fach 2');
    (front.all('row-heading')[2] as HTMLElement).click();
    expect(front.onOpenRow).toHaveBeenCalledWith(2);
    await page.getByRole('button', { name: 'Produkt in dieses Fach' }).nth(0).click();
    expect(front.onAdd).toHaveBeenCalledWith(0);
  });
});

describe('chips', () => {
  const products = [
    spot('Nudeln', 'D6 · Modul 1 · Fach 1 von 3'),
    spot('Reis', 'D6 · Modul 1 · Fach 9 von 3'),
    spot('Salz', 'D6 · Modul 1'),
  ];

  it('drops an unplaced chip on the second band after a long press', async () => {
    const front = show({ shelf: piece('1: D6'), kind: ShelfKind.regular, products }, 420);
    const reis = front.all('chip').find((chip) => chip.textContent === 'Reis');
    const band = front.all('row')[1];
    if (reis === undefined || band === undefined) throw new Error('no chip or band');
    const lift = await touchHold(reis, band);
    // The band shows what is held over it; the chip in its place fades, a lifted copy follows.
    expect(band.getAttribute('data-held')).toBe('true');
    expect(front.all('row')[0]?.getAttribute('data-held')).toBeNull();
    expect(getComputedStyle(reis).opacity).toBe('0.3');
    const lifted = [...front.view.container.querySelectorAll('.MuiPaper-elevation6')];
    expect(lifted.map((copy) => copy.textContent)).toEqual(['Reis']);
    await page.screenshot({ path: '../../test-output/shelf_front_drag.png' });
    await lift();
    expect(front.onDrop).toHaveBeenCalledTimes(1);
    expect(front.onDrop.mock.calls[0]?.[0].name).toBe('Reis');
    expect(front.onDrop.mock.calls[0]?.[1]).toBe(1);
    expect(front.onProductTap).not.toHaveBeenCalled();
  });

  it('drags with a mouse after the same long press', async () => {
    const front = show({ shelf: piece('1: D6'), kind: ShelfKind.regular, products }, 420);
    const salz = front.all('chip').find((chip) => chip.textContent === 'Salz');
    const band = front.all('row')[2];
    if (salz === undefined || band === undefined) throw new Error('no chip or band');
    await mouseDrag(salz, band);
    expect(front.onDrop.mock.calls.map(([s, r]) => [s.name, r])).toEqual([['Salz', 2]]);
  });

  it('does nothing for a drop outside every band or a press shorter than 500 ms', async () => {
    const front = show({ shelf: piece('1: D6'), kind: ShelfKind.regular, products }, 420);
    const salz = front.all('chip').find((chip) => chip.textContent === 'Salz');
    const band = front.all('row')[0];
    if (salz === undefined || band === undefined) throw new Error('no chip or band');
    await touchDrag(salz, { x: 195, y: 415 });
    await touchDrag(salz, band, 300);
    expect(front.onDrop).not.toHaveBeenCalled();
  });

  it('reports one tap per tapped chip', async () => {
    const front = show({ shelf: piece('1: D6'), kind: ShelfKind.regular, products }, 420);
    const nudeln = front.all('chip').find((chip) => chip.textContent === 'Nudeln');
    if (nudeln === undefined) throw new Error('no chip');
    await tap(nudeln);
    expect(front.onProductTap).toHaveBeenCalledTimes(1);
    expect(front.onProductTap.mock.calls[0]?.[0].name).toBe('Nudeln');
  });
});

describe('chest freezer', () => {
  it.each([
    [['Links', 'Mitte', 'Rechts'], false],
    [['A', '', 'C', 'D'], true],
  ])('sections %j scroll sideways: %s', (faecher, scrolls) => {
    const front = show({ shelf: piece('Truhe', faecher), kind: ShelfKind.freezer }, 400);
    const widths = front.all('section').map((s) => s.getBoundingClientRect().width);
    if (scrolls) {
      expect(widths).toEqual([132, 132, 132, 132]);
      expect(front.all('section-title')[1]?.textContent).toBe('Abschnitt 2');
    } else {
      expect(Math.abs((widths[0] ?? 0) - (widths[2] ?? 0))).toBeLessThan(1);
      expect(widths[0]).toBeGreaterThan(100);
    }
  });

  it('drops a chip on a section', async () => {
    const products = [spot('Eis', 'Truhe'), spot('Pizza', 'Truhe · Fach 1 von 3')];
    const front = show({ shelf: piece('Truhe'), kind: ShelfKind.freezer, products }, 400);
    const eis = front.all('chip').find((chip) => chip.textContent === 'Eis');
    const right = front.all('section')[2];
    if (eis === undefined || right === undefined) throw new Error('no chip or section');
    await touchDrag(eis, right);
    expect(front.onDrop.mock.calls.map(([s, r]) => [s.name, r])).toEqual([['Eis', 2]]);
  });
});

describe('looks', () => {
  it('draws a cooler, a produce stand and a chest on a phone', async () => {
    const cooler = [
      spot('Milch', 'K · Fach 1 von 6'),
      spot('Joghurt', 'K · Fach 1 von 6'),
      spot('Butter', 'K · Fach 2 von 6'),
      spot('Käse', 'K · Fach 5 von 6'),
      spot('Sahne', 'K'),
    ];
    render(
      <div style={{ width: 390, background: '#f5f7fa' }}>
        <SidesHint />
        <div style={{ height: 420, padding: '0 16px' }}>
          <ShelfFront
            shelf={piece('T1 Kühlregal')}
            kind={ShelfKind.cooler}
            products={cooler}
            openRow={1}
            {...noHandlers}
          />
        </div>
        <div style={{ height: 240, padding: '8px 16px' }}>
          <ShelfFront
            shelf={piece('1: Obst')}
            kind={ShelfKind.produce}
            products={[spot('Äpfel', 'Obst · oben'), spot('Birnen', 'Obst · oben')]}
            {...noHandlers}
          />
        </div>
      </div>,
    );
    await page.screenshot({ path: '../../test-output/shelf_front_cooler.png' });
    cleanup();
    render(
      <div style={{ width: 390, background: '#f5f7fa' }}>
        <div style={{ height: 320, padding: '8px 16px' }}>
          <ShelfFront
            shelf={piece('Truhe', ['Eis', 'Pizza', 'Gemüse', 'Fisch'])}
            kind={ShelfKind.freezer}
            products={[
              spot('Vanilleeis', 'Truhe · Fach 1 von 4'),
              spot('Margherita', 'Truhe · Fach 2 von 4'),
              spot('Erbsen', 'Truhe'),
            ]}
            {...noHandlers}
          />
        </div>
        <div style={{ height: 260, padding: '8px 16px' }}>
          <ShelfFront
            shelf={piece('1: D6')}
            kind={ShelfKind.regular}
            products={[
              spot('Spaghetti', 'D6 · oben'),
              spot('Penne', 'D6 · oben'),
              spot('Reis', 'D6 · unten'),
            ]}
            {...noHandlers}
          />
        </div>
      </div>,
    );
    await page.screenshot({ path: '../../test-output/shelf_front_chest.png' });
  });
});
