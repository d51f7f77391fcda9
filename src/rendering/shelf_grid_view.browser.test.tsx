import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import {
  gridCells,
  gridSizes,
  gridStart,
  rowNameLines,
  startStep,
  tableHeight,
  zoomOf,
} from './shelf_grid_layout';
import { ShelfGrid, type GridCell, type ShelfGridProps } from './shelf_grid_view';
import { touchDrag, touchHold } from './test_gestures';

afterEach(() => {
  cleanup();
});

function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}

const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: `${name}@${category}`, name, nodeId: 'n', category });

const modules = (count: number, faecher: (i: number) => string[] = () => []): Shelf[] =>
  Array.from(
    { length: count },
    (_, i) =>
      new Shelf({
        x: i,
        y: 0,
        width: 1,
        height: 0.6,
        label: `${String(i + 1)}: D6`,
        faecher: faecher(i),
      }),
  );

const wait = (ms: number) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

function show(
  shelves: Shelf[],
  options: Partial<ShelfGridProps> & { products?: Map<Shelf, ProductSpot[]>; height?: number } = {},
) {
  const calls = {
    onCellTap: vi.fn<(module: Shelf, row: number) => void>(),
    onModuleTap: vi.fn<(module: Shelf) => void>(),
    onSwapColumns: vi.fn<(dragged: Shelf, target: Shelf) => void>(),
    onSwapCells: vi.fn<(from: Shelf, fromRow: number, to: Shelf, toRow: number) => void>(),
  };
  const products = options.products ?? new Map<Shelf, ProductSpot[]>();
  const productsOf = (m: Shelf) => products.get(m) ?? [];
  // Strict mode, as the app runs in development: effects and refs run twice on mount.
  const element = (focusedCell: GridCell | null, more: Partial<ShelfGridProps> = {}) => (
    <StrictMode>
      <div style={{ width: 390, height: options.height ?? 640, background: '#f5f7fa' }}>
        <ShelfGrid
          modules={shelves}
          kind={ShelfKind.regular}
          current={shelves[0] ?? new Shelf({ x: 0, y: 0, width: 1, height: 1, label: '' })}
          productsOf={productsOf}
          header={<b>Regal D6</b>}
          {...calls}
          {...options}
          {...more}
          focusedCell={focusedCell}
        />
      </div>
    </StrictMode>
  );
  const view = render(element(options.focusedCell ?? null));
  const part = (name: string) =>
    must(view.container.querySelector<HTMLElement>(`[data-part="${name}"]`));
  const parts = (name: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-part="${name}"]`),
  ];
  const cell = (i: number, r: number) => must(parts('cell')[r * shelves.length + i]);
  return {
    ...calls,
    view,
    part,
    parts,
    cell,
    focus: (focused: GridCell | null) => {
      view.rerender(element(focused));
    },
    update: (more: Partial<ShelfGridProps>) => {
      view.rerender(element(options.focusedCell ?? null, more));
    },
  };
}

describe('scrolling', () => {
  it('starts with the column before the current one at the left edge, heads following', () => {
    const shelves = modules(8);
    const grid = show(shelves, { current: shelves[3] });
    expect(grid.part('cells').scrollLeft).toBe(224);
    expect(grid.part('heads').scrollLeft).toBe(224);
  });

  it('keeps the content under the same point when zooming, within the zoom steps', async () => {
    const shelves = modules(8, () => ['1', '2', '3', '4', '5', '6']);
    const grid = show(shelves);
    const cells = grid.part('cells');
    cells.scrollLeft = 300;
    await wait(50);
    expect(grid.part('heads').scrollLeft).toBe(300);
    const bigger = page.getByRole('button', { name: 'Größer' });
    const smaller = page.getByRole('button', { name: 'Kleiner' });
    await bigger.click();
    expect(cells.scrollLeft).toBeCloseTo(Math.min(360, cells.scrollWidth - cells.clientWidth), 0);
    expect(grid.part('heads').scrollLeft).toBe(cells.scrollLeft);
    expect(must(grid.parts('head')[0]).getBoundingClientRect().width).toBeCloseTo(134.4, 1);
    await bigger.click();
    await expect.element(bigger).toBeDisabled();
    for (let i = 0; i < 5; i++) await smaller.click();
    await expect.element(smaller).toBeDisabled();
    expect(must(grid.parts('head')[0]).getBoundingClientRect().width).toBeCloseTo(67.2, 1);
  });

  it('animates a new focused cell into view and follows with the row names', async () => {
    const shelves = modules(10, () => ['1', '2', '3', '4', '5', '6', '7', '8']);
    const grid = show(shelves, { height: 500 });
    const cells = grid.part('cells');
    // Every position the body passes through on its way.
    const passed: number[] = [];
    cells.addEventListener('scroll', () => passed.push(cells.scrollLeft));
    grid.focus({ module: must(shelves[6]), row: 4 });
    const most = (axis: 'x' | 'y') =>
      axis === 'x'
        ? cells.scrollWidth - cells.clientWidth
        : cells.scrollHeight - cells.clientHeight;
    await expect.poll(() => cells.scrollLeft).toBeCloseTo(Math.min(5.7 * 112, most('x')), 0);
    await expect.poll(() => cells.scrollTop).toBeCloseTo(Math.min(3.7 * 70, most('y')), 0);
    // The body was on its way (somewhere between start and goal) before it got there.
    expect(passed.some((x) => x > 0 && x < 5.7 * 112 - 1)).toBe(true);
    expect(grid.part('row-names').scrollTop).toBe(cells.scrollTop);
    const frame = must(grid.cell(6, 4).firstElementChild as HTMLElement | null);
    expect(getComputedStyle(frame).backgroundColor).toBe('rgba(30, 58, 107, 0.18)');
    // The same focused cell again moves nothing (once the first animation has run out).
    await wait(300);
    cells.scrollLeft = 0;
    await wait(20);
    grid.focus({ module: must(shelves[6]), row: 4 });
    await wait(300);
    expect(cells.scrollLeft).toBe(0);
  });
});

describe('contents', () => {
  it('sums up heads, spills spans over their neighbours and greys rows a module lacks', () => {
    const shelves = modules(5, (i) => (i === 0 ? [] : ['A', 'B', 'C', 'D', 'E']));
    const products = new Map([
      [
        must(shelves[0]),
        [
          spot('Milch', 'D6'),
          spot('Butter', 'D6'),
          spot('Eier', 'D6'),
          spot('Milch', 'D6 · unten'),
        ],
      ],
      [
        must(shelves[1]),
        [spot('Saft', 'D6 · Fach 2 von 5 · über 3 Teile'), spot('Reis', 'D6 · Fach 9 von 5')],
      ],
    ]);
    const grid = show(shelves, { products });
    const heads = grid.parts('head-text').map((head) => head.textContent);
    expect(heads).toEqual([
      '1  Milch, Butter +1',
      '2  Saft, Reis',
      '3  leer',
      '4  leer',
      '5  leer',
    ]);
    const text = (i: number, r: number) =>
      [...grid.cell(i, r).querySelectorAll('[data-part="cell-text"] > div')].map(
        (d) => d.textContent,
      );
    expect(text(0, 0)).toEqual(['Butter', 'Eier', 'Milch']);
    expect(text(1, 1)).toEqual(['Saft ↔']);
    expect(text(2, 1)).toEqual(['← Saft']);
    expect(text(3, 1)).toEqual(['← Saft']);
    expect(text(4, 1)).toEqual([]);
    expect([0, 1, 2, 3, 4].flatMap((r) => text(1, r))).not.toContain('Reis');
    // The first module has three rows: its rows 3 and 4 are grey and take no part.
    expect(grid.cell(0, 3).getAttribute('data-empty')).toBe('true');
    expect(
      getComputedStyle(must(grid.cell(0, 3).firstElementChild as HTMLElement | null))
        .backgroundColor,
    ).toBe('rgb(241, 242, 238)');
    grid.cell(0, 3).click();
    must(grid.cell(0, 3).firstElementChild as HTMLElement | null).click();
    expect(grid.onCellTap).not.toHaveBeenCalled();
    must(grid.cell(0, 2).firstElementChild as HTMLElement | null).click();
    expect(grid.onCellTap).toHaveBeenCalledWith(shelves[0], 2);
  });

  it('switches heads and row names with the names switch', async () => {
    const shelves = modules(2, () => ['1', '2', '3', '4', '5']);
    const grid = show(shelves);
    const names = () => grid.parts('row-name').map((n) => n.textContent);
    expect(names()).toEqual(['oben', 'Mitte oben', 'Mitte', 'Mitte unten', 'unten']);
    grid.update({ showContent: false });
    await wait(20);
    expect(names()).toEqual(['Fach 1oben', 'Fach 2', 'Fach 3', 'Fach 4', 'Fach 5unten']);
    expect(grid.parts('head-text').map((h) => h.textContent)).toEqual(['1: D6', '2: D6']);
  });

  it.each([
    [true, ['oben', 'Mitte', 'unten']],
    [false, ['Oben', 'Mitte', 'Unten']],
  ])(
    'names every cell by its module, compartment and what lies there (contents: %s)',
    (showContent, rows) => {
      const shelves = modules(3, (i) => (i === 0 ? [] : ['A', 'B']));
      const products = new Map([
        [must(shelves[0]), [spot('Milch', 'D6'), spot('Butter', 'D6')]],
        [must(shelves[1]), [spot('Saft', 'D6 · Fach 1 von 2 · über 2 Teile')]],
      ]);
      const grid = show(shelves, { products, showContent });
      const cells = [...grid.part('cells').querySelectorAll('[role="button"]')];
      expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual([
        `1: D6, ${String(rows[0])}: Butter, Milch`,
        '2: D6, A: Saft',
        '3: D6, A: Saft',
        `1: D6, ${String(rows[1])}: leer`,
        '2: D6, B: leer',
        '3: D6, B: leer',
        `1: D6, ${String(rows[2])}: leer`,
      ]);
      // Each name holds the words its cell shows, in their order.
      const words = (text: string | null) =>
        (text ?? '')
          .replace(/[←→↔,:]/gu, ' ')
          .split(/\s+/u)
          .filter(Boolean)
          .join(' ');
      for (const cell of cells) {
        expect(words(cell.getAttribute('aria-label'))).toContain(words(cell.textContent));
      }
    },
  );

  it('shows the photo badge from two photos with their number', () => {
    const shelves = modules(3);
    const counts = new Map([
      [shelves[0], 1],
      [shelves[1], 4],
    ]);
    const grid = show(shelves, { photoCount: (m) => counts.get(m) ?? 0 });
    const badges = grid.parts('photos');
    expect(badges.map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([
      ['1 Regalfoto', ''],
      ['4 Regalfotos', '4'],
    ]);
    cleanup();
    expect(show(shelves).parts('photos')).toEqual([]);
  });
});

describe('swaps', () => {
  it('swaps two columns when a head is dropped on another', async () => {
    const shelves = modules(3);
    const grid = show(shelves);
    const heads = grid.parts('head');
    const lift = await touchHold(must(heads[0]), must(heads[2]));
    expect(heads[2]?.getAttribute('data-held')).toBe('true');
    expect(getComputedStyle(must(heads[0])).opacity).toBe('0.35');
    await page.screenshot({ path: '../../test-output/shelf_grid_drag.png' });
    await lift();
    expect(grid.onSwapColumns).toHaveBeenCalledWith(shelves[0], shelves[2]);
    expect(grid.onModuleTap).not.toHaveBeenCalled();
  });

  it('refuses a head on a cell, a cell on a head, on itself, or on a row its module lacks', async () => {
    const shelves = modules(2, (i) => (i === 0 ? [] : ['1', '2', '3', '4', '5']));
    const grid = show(shelves);
    const head = must(grid.parts('head')[0]);
    const lift = await touchHold(head, grid.cell(1, 1));
    expect(grid.cell(1, 1).getAttribute('data-held')).toBeNull();
    await lift();
    await touchDrag(grid.cell(1, 0), must(grid.parts('head')[1]));
    await touchDrag(grid.cell(1, 1), grid.cell(1, 1));
    // The first module has three rows: a cell of it cannot go to row 4 of the second.
    const refused = await touchHold(grid.cell(0, 0), grid.cell(1, 4));
    expect(grid.cell(1, 4).getAttribute('data-held')).toBeNull();
    await refused();
    expect(grid.onSwapColumns).not.toHaveBeenCalled();
    expect(grid.onSwapCells).not.toHaveBeenCalled();
    await touchDrag(grid.cell(1, 4), grid.cell(0, 1));
    expect(grid.onSwapCells).toHaveBeenCalledWith(shelves[1], 4, shelves[0], 1);
  });

  it('takes the click after a long mouse press for no tap, after a short one for one', async () => {
    const shelves = modules(2);
    const grid = show(shelves);
    const box = must(grid.parts('head')[1]).getBoundingClientRect();
    const session = cdp();
    const mouse = (type: 'mousePressed' | 'mouseReleased') =>
      session.send('Input.dispatchMouseEvent', {
        type,
        x: Math.round(box.left + box.width / 2),
        y: Math.round(box.top + box.height / 2),
        button: 'left',
        clickCount: 1,
      });
    await mouse('mousePressed');
    await wait(600);
    await mouse('mouseReleased');
    await wait(100);
    expect(grid.onModuleTap).not.toHaveBeenCalled();
    await mouse('mousePressed');
    await wait(60);
    await mouse('mouseReleased');
    await expect.poll(() => grid.onModuleTap.mock.calls).toEqual([[shelves[1]]]);
    expect(grid.onSwapColumns).not.toHaveBeenCalled();
  });
});

describe('looks', () => {
  it('draws a cooler group on a phone', async () => {
    const shelves = modules(4, () => ['Milch', 'Joghurt', 'Käse', 'Butter', 'Wurst', 'Fleisch']);
    const products = new Map([
      [
        must(shelves[0]),
        [
          spot('Vollmilch', 'K · Fach 1 von 6'),
          spot('Hafermilch', 'K · Fach 1 von 6'),
          spot('Quark', 'K · Fach 2 von 6 · über 2 Teile'),
        ],
      ],
      [must(shelves[1]), [spot('Gouda', 'K · Fach 3 von 6'), spot('Salami', 'K · Fach 5 von 6')]],
      [must(shelves[3]), [spot('Hähnchen', 'K · Fach 6 von 6 · über 2 Teile')]],
    ]);
    const grid = show(shelves, {
      products,
      kind: ShelfKind.cooler,
      current: shelves[1],
      focusedCell: { module: must(shelves[1]), row: 2 },
      photoCount: (m) => (m === shelves[1] ? 3 : 0),
      height: 700,
    });
    // Away from the zoom buttons, whose tooltips would cover the table.
    await page.getByText('Regal D6').hover();
    await expect.poll(() => document.querySelector('[role="tooltip"]')).toBeNull();
    const z = zoomOf(startStep);
    const { column, line, head, side } = gridSizes(z);
    const { maxRows } = gridCells(shelves, ShelfKind.cooler, (m) => products.get(m) ?? []);
    const box = (element: Element) => element.getBoundingClientRect();
    const cells = grid.part('cells');
    const table = box(grid.part('table'));
    expect(table.height).toBe(tableHeight(700, maxRows, z));
    // The table keeps 16 to either side; its 1 px border frames the heads and the row names.
    expect(table.width).toBe(390 - 2 * 16);
    // The first module is the one before the current one: the table starts at the left edge.
    expect(cells.scrollLeft).toBe(gridStart(shelves, must(shelves[1]), z));
    expect(grid.part('heads').scrollLeft).toBe(cells.scrollLeft);
    const origin = box(cells);
    expect(origin.left - table.left).toBeCloseTo(1 + side, 1);
    expect(origin.top - table.top).toBeCloseTo(1 + head, 1);
    grid.parts('head').forEach((h, i) => {
      expect(box(h).width).toBeCloseTo(column, 1);
      expect(box(h).height).toBeCloseTo(head, 1);
      expect(box(h).left - origin.left).toBeCloseTo(i * column, 1);
    });
    // A row name lies in a frame as high as the row, on the row's level.
    const rowFrames = () => grid.parts('row-name').map((n) => box(must(n.parentElement)));
    rowFrames().forEach((frame, r) => {
      expect(frame.height).toBeCloseTo(line, 1);
      expect(frame.top - origin.top).toBeCloseTo(r * line, 1);
    });
    for (let r = 0; r < maxRows; r++) {
      shelves.forEach((_, i) => {
        const cell = box(grid.cell(i, r));
        expect([cell.width, cell.height]).toEqual([column, line]);
        expect(cell.left - origin.left).toBeCloseTo(i * column, 1);
        expect(cell.top - origin.top).toBeCloseTo(r * line, 1);
      });
    }
    expect(grid.parts('photos').map((b) => b.getAttribute('aria-label'))).toEqual(['3 Regalfotos']);
    await page.screenshot({ path: '../../test-output/shelf_grid.png' });
    grid.update({ showContent: false });
    const names = Array.from({ length: maxRows }, (_, r) => {
      const { name, below } = rowNameLines(r, maxRows, ShelfKind.cooler, false);
      return name + (below ?? '');
    });
    await expect.poll(() => grid.parts('row-name').map((n) => n.textContent)).toEqual(names);
    expect(grid.parts('head-text').map((h) => h.textContent)).toEqual(shelves.map((m) => m.label));
    rowFrames().forEach((frame, r) => {
      expect(frame.height).toBeCloseTo(line, 1);
      expect(frame.top - origin.top).toBeCloseTo(r * line, 1);
    });
    await page.screenshot({ path: '../../test-output/shelf_grid_names.png' });
  });
});
