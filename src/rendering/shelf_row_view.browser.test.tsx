import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { SidesHint } from './shelf_style';
import { ShelfRow } from './shelf_row_view';
import { cardBands, cardGap, cardName, cardWidth, stripStart } from './shelf_row_layout';

afterEach(() => {
  cleanup();
});

function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}

const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: name, name, nodeId: 'n', category });

const modules = (labels: string[]): Shelf[] =>
  labels.map((label, i) => new Shelf({ x: i, y: 0, width: 1, height: 0.6, label }));

function show(
  shelves: Shelf[],
  current: Shelf,
  products: Map<Shelf, ProductSpot[]>,
  kind = ShelfKind.regular,
) {
  const onOpen = vi.fn<(module: Shelf) => void>();
  const view = render(
    <div style={{ width: 390 }}>
      <ShelfRow
        modules={shelves}
        kind={kind}
        current={current}
        productsOf={(m) => products.get(m) ?? []}
        onOpen={onOpen}
        height={170}
      />
    </div>,
  );
  const strip = view.container.querySelector<HTMLElement>('[data-part="shelf-row"]');
  const cards = [...view.container.querySelectorAll<HTMLElement>('[data-part="card"]')];
  if (strip === null) throw new Error('no strip');
  return { onOpen, strip, cards };
}

describe('the strip of module cards', () => {
  const shelves = modules(['1: D6', '2: D6', '3: D6', '4: D6', '5: D6', '6: D6']);

  it.each([
    [3, 578],
    [0, 0],
  ])('starts with module %d current at offset %d', (i, offset) => {
    const row = show(shelves, shelves[i] ?? must(shelves[0]), new Map());
    expect(row.strip.scrollLeft).toBe(offset);
    expect(row.cards[i]?.getAttribute('data-current')).toBe('true');
    expect(getComputedStyle(must(row.cards[i])).borderTopWidth).toBe('3px');
    expect(must(row.cards[i]).getBoundingClientRect().width).toBe(200);
    expect(row.strip.getBoundingClientRect().height).toBe(170);
  });

  it('keeps 20 of space after the last card', () => {
    const row = show(shelves, must(shelves[5]), new Map());
    row.strip.scrollLeft = 10_000;
    const strip = row.strip.getBoundingClientRect();
    const last = must(row.cards[5]).getBoundingClientRect();
    expect(Math.round(strip.right - last.right)).toBe(20);
  });

  it('pictures ten of fourteen top-row products and counts them all', () => {
    const top = Array.from({ length: 14 }, (_, i) => spot(`Ding ${String(i)}`, 'D6 · oben'));
    const few = [spot('Milch', 'D6'), spot('Reis', 'D6 · Fach 7 von 3')];
    const lonely = [spot('Salz', 'D6 · unten')];
    const row = show(
      shelves,
      must(shelves[0]),
      new Map([
        [must(shelves[0]), top],
        [must(shelves[1]), few],
        [must(shelves[2]), lonely],
      ]),
    );
    const bands = (card: HTMLElement) =>
      [...card.querySelectorAll('[data-part="card-band"]')].map(
        (b) => b.querySelectorAll('img').length,
      );
    const count = (card: HTMLElement) =>
      card.querySelector('[data-part="card-count"]')?.textContent;
    expect(bands(must(row.cards[0]))).toEqual([10, 0, 0]);
    expect(count(must(row.cards[0]))).toBe('14 Produkte');
    expect(bands(must(row.cards[1]))).toEqual([1, 0, 0]);
    expect(count(must(row.cards[1]))).toBe('2 Produkte');
    expect(count(must(row.cards[2]))).toBe('1 Produkt');
    expect(count(must(row.cards[3]))).toBe('0 Produkte');
  });

  it('opens the tapped module', async () => {
    const row = show(shelves, must(shelves[0]), new Map());
    await page.elementLocator(must(row.cards[1])).click();
    expect(row.onOpen).toHaveBeenCalledWith(shelves[1]);
  });

  it('shows door tags on their own line', () => {
    const doors = modules(['C12 Joghurt', 'Modul 3 · Nudeln']);
    const row = show(doors, must(doors[0]), new Map(), ShelfKind.cooler);
    expect(must(row.cards[0]).textContent).toMatch(/^C12Joghurt/);
    expect(must(row.cards[1]).textContent).toMatch(/^Modul 3 · Nudeln/);
  });

  it('looks right on a phone in both looks', async () => {
    const doors = modules(['T1 Milch', 'T2 Käse', 'T3 Joghurt']);
    const dark = modules(['1: Nudeln', '2: Nudeln', '3: Nudeln']);
    const items = (names: string[], where: string) => names.map((n) => spot(n, where));
    const doorProducts = (m: Shelf) =>
      m === doors[1]
        ? [
            ...items(['Gouda', 'Emmentaler', 'Feta'], 'K · Fach 1 von 6'),
            ...items(['Butter'], 'K · Fach 3 von 6'),
            ...items(['Eier'], 'K · unten'),
          ]
        : items(['Milch', 'Sahne'], 'K · Fach 2 von 6');
    const darkProducts = (m: Shelf) =>
      m === dark[0]
        ? [...items(['Spaghetti', 'Penne', 'Reis'], 'N · oben'), ...items(['Mehl'], 'N · unten')]
        : items(['Zucker', 'Salz'], 'N · Mitte');
    const view = render(
      <div style={{ width: 390, background: '#f5f7fa' }}>
        <SidesHint />
        <ShelfRow
          modules={doors}
          kind={ShelfKind.cooler}
          current={must(doors[1])}
          productsOf={doorProducts}
          onOpen={() => undefined}
          height={260}
        />
        <div style={{ height: 12 }} />
        <ShelfRow
          modules={dark}
          kind={ShelfKind.regular}
          current={must(dark[0])}
          productsOf={darkProducts}
          onOpen={() => undefined}
          height={170}
        />
      </div>,
    );
    // The pictures are drawn once every one of them is decoded.
    const images = [...view.container.querySelectorAll('img')];
    await expect.poll(() => images.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
    const strips = [...view.container.querySelectorAll<HTMLElement>('[data-part="shelf-row"]')];
    const looks = [
      { shelves: doors, kind: ShelfKind.cooler, current: 1, productsOf: doorProducts, height: 260 },
      { shelves: dark, kind: ShelfKind.regular, current: 0, productsOf: darkProducts, height: 170 },
    ];
    looks.forEach(({ shelves, kind, current, productsOf, height }, s) => {
      const strip = must(strips[s]);
      const box = strip.getBoundingClientRect();
      expect(box.height).toBe(height);
      expect(strip.scrollLeft).toBe(stripStart(shelves, must(shelves[current])));
      const cards = [...strip.querySelectorAll<HTMLElement>('[data-part="card"]')];
      expect(cards.map((c) => c.getAttribute('data-current'))).toEqual(
        shelves.map((_, i) => (i === current ? 'true' : null)),
      );
      cards.forEach((card, i) => {
        const module = must(shelves[i]);
        const rect = card.getBoundingClientRect();
        // Cards stand side by side at their width and gap, as tall as the strip.
        expect(rect.width).toBe(cardWidth);
        expect(rect.height).toBe(height);
        expect(rect.top).toBe(box.top);
        expect(rect.left - must(cards[0]).getBoundingClientRect().left).toBe(
          i * (cardWidth + cardGap),
        );
        const { tag } = cardName(module.label);
        if (tag !== null) expect(card.textContent.startsWith(tag)).toBe(true);
        // Each band pictures its products, sitting inside the card, the bands in order.
        const bands = [...card.querySelectorAll('[data-part="card-band"]')];
        const want = cardBands(module, kind, productsOf(module));
        expect(bands.map((b) => b.querySelectorAll('img').length)).toEqual(
          want.map((b) => b.products.length),
        );
        bands.forEach((band, r) => {
          const b = band.getBoundingClientRect();
          expect(b.left).toBeGreaterThanOrEqual(rect.left);
          expect(b.right).toBeLessThanOrEqual(rect.right);
          if (r > 0)
            expect(b.top).toBeCloseTo(must(bands[r - 1]).getBoundingClientRect().bottom, 1);
          for (const img of band.querySelectorAll('img')) {
            const p = img.getBoundingClientRect();
            expect(p.height).toBeGreaterThan(0);
            expect(p.height).toBeLessThanOrEqual(36);
            expect(p.bottom).toBeLessThanOrEqual(b.bottom);
          }
        });
        const count = must(card.querySelector('[data-part="card-count"]')).getBoundingClientRect();
        expect(count.top).toBeGreaterThanOrEqual(must(bands.at(-1)).getBoundingClientRect().bottom);
        expect(count.bottom).toBeLessThanOrEqual(rect.bottom);
      });
    });
    await page.screenshot({ path: '../../test-output/shelf_row.png' });
  });
});
