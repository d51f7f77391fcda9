import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import {
  bandMode,
  chestScrolls,
  chestSectionWidth,
  frontLayout,
  sortIntoRows,
} from './shelf_front_layout';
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
  const names = (parts: readonly Element[]) => parts.map((part) => part.textContent);
  const chipsIn = (element: Element) => [...element.querySelectorAll('[data-part="chip"]')];
  const inside = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5;

  /**
   * Checks a drawn front against its layout: the band heights, the chips of every band that
   * has room for them inside that band above its board, the count of every squeezed band, and
   * the unplaced chips below the cabinet.
   */
  function expectFront(
    front: Element,
    shown: Shelf,
    kind: ShelfKind,
    products: ProductSpot[],
    openRow: number | null = null,
  ) {
    const box = front.getBoundingClientRect();
    const sorted = sortIntoRows(shown, kind, products);
    const layout = frontLayout(
      box.height,
      sorted.names.length,
      sorted.unplaced.length > 0,
      openRow,
    );
    expect(layout.scrolls).toBe(false);
    const bands = [...front.querySelectorAll('[data-part="row"]')];
    expect(bands).toHaveLength(layout.heights.length);
    bands.forEach((band, i) => {
      const rect = band.getBoundingClientRect();
      expect(rect.height).toBeCloseTo(layout.heights[i] ?? 0, 1);
      expect(rect.width).toBeCloseTo(box.width - 6, 1);
      const products = sorted.products[i] ?? [];
      if (bandMode(rect.height) === 'compact') {
        expect(chipsIn(band)).toEqual([]);
        expect(band.querySelector('[data-part="row-count"]')?.textContent).toBe(
          String(products.length),
        );
      } else {
        expect(names(chipsIn(band))).toEqual(products.map((spot) => spot.name));
        const above = new DOMRect(rect.x, rect.y, rect.width, rect.height - 9);
        for (const chip of chipsIn(band)) {
          expect(inside(chip.getBoundingClientRect(), above), chip.textContent).toBe(true);
        }
      }
    });
    const cabinet = front.querySelector('[data-part="cabinet"]')?.getBoundingClientRect();
    const unplaced = front.querySelector('[data-part="unplaced"]');
    expect(unplaced === null).toBe(sorted.unplaced.length === 0);
    if (unplaced !== null && cabinet !== undefined) {
      expect(names(chipsIn(unplaced))).toEqual(sorted.unplaced.map((spot) => spot.name));
      expect(unplaced.getBoundingClientRect().top).toBeGreaterThan(cabinet.bottom);
      expect(unplaced.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    }
  }

  it('draws a cooler, a produce stand and a chest on a phone', async () => {
    const cooler = [
      spot('Milch', 'K · Fach 1 von 6'),
      spot('Joghurt', 'K · Fach 1 von 6'),
      spot('Butter', 'K · Fach 2 von 6'),
      spot('Käse', 'K · Fach 5 von 6'),
      spot('Sahne', 'K'),
    ];
    const coolerShelf = piece('T1 Kühlregal');
    const stand = piece('1: Obst');
    const fruit = [spot('Äpfel', 'Obst · oben'), spot('Birnen', 'Obst · oben')];
    const first = render(
      <div style={{ width: 390, background: '#f5f7fa' }}>
        <SidesHint />
        <div style={{ height: 420, padding: '0 16px' }}>
          <ShelfFront
            shelf={coolerShelf}
            kind={ShelfKind.cooler}
            products={cooler}
            openRow={1}
            {...noHandlers}
          />
        </div>
        <div style={{ height: 240, padding: '8px 16px' }}>
          <ShelfFront shelf={stand} kind={ShelfKind.produce} products={fruit} {...noHandlers} />
        </div>
      </div>,
    );
    const fronts = () => [...first.container.querySelectorAll('[data-part="shelf-front"]')];
    await expect
      .poll(() => fronts().map((f) => f.querySelectorAll('[data-part="row"]').length))
      .toEqual([6, sortIntoRows(stand, ShelfKind.produce, fruit).names.length]);
    const [coolerFront, standFront] = fronts();
    if (coolerFront === undefined || standFront === undefined) throw new Error('no fronts');
    expect(coolerFront.getBoundingClientRect()).toMatchObject({ width: 358, height: 420 });
    expect(standFront.getBoundingClientRect()).toMatchObject({ width: 358, height: 240 });
    expectFront(coolerFront, coolerShelf, ShelfKind.cooler, cooler, 1);
    expectFront(standFront, stand, ShelfKind.produce, fruit);
    await page.screenshot({ path: '../../test-output/shelf_front_cooler.png' });
    cleanup();
    const chest = piece('Truhe', ['Eis', 'Pizza', 'Gemüse', 'Fisch']);
    const frozen = [
      spot('Vanilleeis', 'Truhe · Fach 1 von 4'),
      spot('Margherita', 'Truhe · Fach 2 von 4'),
      spot('Erbsen', 'Truhe'),
    ];
    const regular = piece('1: D6');
    const pasta = [
      spot('Spaghetti', 'D6 · oben'),
      spot('Penne', 'D6 · oben'),
      spot('Reis', 'D6 · unten'),
    ];
    const second = render(
      <div style={{ width: 390, background: '#f5f7fa' }}>
        <div style={{ height: 320, padding: '8px 16px' }}>
          <ShelfFront shelf={chest} kind={ShelfKind.freezer} products={frozen} {...noHandlers} />
        </div>
        <div style={{ height: 260, padding: '8px 16px' }}>
          <ShelfFront shelf={regular} kind={ShelfKind.regular} products={pasta} {...noHandlers} />
        </div>
      </div>,
    );
    const part = (name: string) => [...second.container.querySelectorAll(`[data-part="${name}"]`)];
    await expect.poll(() => part('row').length).toBe(3);
    // Four sections are more than fit: each keeps its width and the chest scrolls sideways.
    const sorted = sortIntoRows(chest, ShelfKind.freezer, frozen);
    expect(chestScrolls(sorted.names.length)).toBe(true);
    const sections = part('section');
    expect(sections.map((s) => s.getBoundingClientRect().width)).toEqual(
      sorted.names.map(() => chestSectionWidth),
    );
    sections.forEach((section, i) => {
      expect(names(chipsIn(section))).toEqual(sorted.products[i]?.map((s) => s.name));
      if (i > 0) {
        const left = sections[i - 1]?.getBoundingClientRect().right ?? 0;
        expect(section.getBoundingClientRect().left - left).toBe(6);
      }
    });
    expect(names(part('section-title'))).toEqual(['Eis', 'Pizza', 'Gemüse', 'Fisch']);
    const unplaced = part('unplaced')[0];
    expect(unplaced && names(chipsIn(unplaced))).toEqual(sorted.unplaced.map((s) => s.name));
    const [regularFront] = part('shelf-front');
    if (regularFront === undefined) throw new Error('no front');
    expectFront(regularFront, regular, ShelfKind.regular, pasta);
    await page.screenshot({ path: '../../test-output/shelf_front_chest.png' });
  });
});
