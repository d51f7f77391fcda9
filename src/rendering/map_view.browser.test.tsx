import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { demoStore } from '../model/demo';
import {
  MapEdge,
  MapNode,
  Shelf,
  StoreMap,
  Zone,
  shelfKindWords,
  type Point,
} from '../model/models';
import { MapGeometry } from './map_geometry';
import { StoreMapView, type StoreMapViewProps } from './map_view';

afterEach(() => {
  cleanup();
});

const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => {
      if (left === 0) resolve();
      else
        requestAnimationFrame(() => {
          step(left - 1);
        });
    };
    step(n);
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function mount(props: StoreMapViewProps, width = 390, height = 600) {
  const result = render(
    <div style={{ width, height }}>
      <StoreMapView {...props} />
    </div>,
  );
  const canvas = result.container.querySelector('canvas');
  if (canvas === null) throw new Error('no canvas');
  return { ...result, canvas };
}

type Rgba = [number, number, number, number];

/** The colour of the canvas at a plan point. */
function pixelAt(canvas: HTMLCanvasElement, map: StoreMap, p: Point): Rgba {
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const c = new MapGeometry(map, size).position(p);
  const dpr = canvas.width / size.width;
  const data = canvas
    .getContext('2d')
    ?.getImageData(Math.round(c.x * dpr), Math.round(c.y * dpr), 1, 1).data;
  return [data?.[0] ?? 0, data?.[1] ?? 0, data?.[2] ?? 0, data?.[3] ?? 0];
}

function near(color: Rgba, hex: string, tolerance = 14): boolean {
  const n = Number.parseInt(hex.slice(1), 16);
  const want = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return color[3] > 200 && want.every((v, i) => Math.abs(v - (color[i] ?? 0)) <= tolerance);
}

function paintedPixels(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++;
  return n;
}

const leg = ['0-4', '0-3', '0-2', '1-2', '1-1'];

describe('browser test setup', () => {
  it('runs on a phone-sized touch screen and reaches nothing beyond this machine', async () => {
    expect(window.innerWidth).toBe(390);
    expect(navigator.maxTouchPoints).toBeGreaterThan(0);
    await expect(fetch('http://example.com/', { mode: 'no-cors' })).rejects.toThrow();
    await expect(fetch('http://93.184.215.14/', { mode: 'no-cors' })).rejects.toThrow();
  });
});

function kindsPlan(): StoreMap {
  const shelves = shelfKindWords.map(
    (art, i) =>
      new Shelf({
        x: 2 + (i % 5) * 5.5,
        y: 3 + Math.floor(i / 5) * 9,
        width: art === 'saeule' ? 1.2 : art === 'sb' || art === 'pfand' ? 1.5 : 2.5,
        height: art === 'saeule' ? 1.2 : art === 'sb' || art === 'pfand' ? 1.5 : 6,
        label: art.toUpperCase(),
        art,
      }),
  );
  shelves.push(
    new Shelf({ x: 14, y: 24, width: 8, height: 1.6, angle: 20, label: 'Gedreht Regal' }),
  );
  return new StoreMap({
    id: 'k',
    name: 'Kinds',
    entrance: 'a',
    checkout: 'b',
    gate: 'g',
    nodes: [
      new MapNode({ id: 'a', x: 3, y: 33 }),
      new MapNode({ id: 'g', x: 8, y: 33 }),
      new MapNode({ id: 'b', x: 27, y: 33 }),
    ],
    edges: [new MapEdge({ a: 'a', b: 'g' }), new MapEdge({ a: 'g', b: 'b' })],
    products: [],
    shelves,
    outline: [
      { x: 1, y: 1 },
      { x: 29, y: 1 },
      { x: 29, y: 35 },
      { x: 1, y: 35 },
    ],
    zones: [
      new Zone({ label: 'Frische', x: 1.5, y: 1.5, width: 12, height: 8, color: 0xff2f9e44 }),
      Zone.polygon(
        'Kasse',
        [
          { x: 17, y: 12 },
          { x: 28, y: 12 },
          { x: 28, y: 20 },
        ],
        0xffe8590c,
      ),
    ],
  });
}

describe('StoreMapView', () => {
  it('draws every kind with its texture, zones, outline and the editing grid', async () => {
    const map = kindsPlan();
    const { canvas } = mount({ map, editing: true, marked: 'g' });
    await frames(3);
    await page.screenshot({ path: '../../test-output/map-kinds-editing.png' });
    // The checkout's belt (dark) lies inside the checkout (sixth shelf, upright).
    expect(near(pixelAt(canvas, map, { x: 2.9, y: 12.8 }), '#4a5160', 24)).toBe(true);
    // The pillar is a dark disc, the promotion table is light.
    expect(near(pixelAt(canvas, map, { x: 13.6, y: 12.6 }), '#6b7280', 24)).toBe(true);
  });

  it('draws the demo plan the right way up with the route and the position', async () => {
    const map = demoStore();
    const { canvas } = mount({
      map,
      path: leg,
      ahead: ['1-1', '1-2', '2-2', '2-1'],
      here: '0-4',
      target: '1-1',
      labels: new Map([
        ['1-1', '1'],
        ['2-1', '2'],
      ]),
      heading: -Math.PI / 2,
      showNamesChip: true,
    });
    await frames(3);
    await page.screenshot({ path: '../../test-output/map-demo-route.png' });

    expect(canvas.width).toBe(390 * window.devicePixelRatio);
    expect(paintedPixels(canvas)).toBeGreaterThan(canvas.width * canvas.height * 0.2);
    // The freezer shelf stands top right, the drugstore below it: not mirrored, not upside down.
    expect(near(pixelAt(canvas, map, { x: 24.6, y: 11 }), '#c6ddf5')).toBe(true);
    expect(near(pixelAt(canvas, map, { x: 24.6, y: 25 }), '#e1e7d7')).toBe(true);
    expect(near(pixelAt(canvas, map, { x: 5.4, y: 11 }), '#c6ddf5')).toBe(false);
    // The walker stands at the entrance, bottom left.
    expect(near(pixelAt(canvas, map, { x: 3, y: 32 }), '#1a73e8')).toBe(true);
    expect(near(pixelAt(canvas, map, { x: 3, y: 4 }), '#1a73e8')).toBe(false);
    // The leg runs up the first aisle and across to the target.
    const onLeg = [
      { x: 3, y: 29.5 },
      { x: 3, y: 22 },
      { x: 3, y: 20 },
      { x: 6, y: 18 },
      { x: 9, y: 15 },
    ].filter((p) => near(pixelAt(canvas, map, p), '#1e3a6b', 20));
    expect(onLeg.length).toBeGreaterThanOrEqual(4);
    expect(near(pixelAt(canvas, map, { x: 27, y: 22 }), '#1e3a6b', 20)).toBe(false);
  });

  it('reports a tap as the plan point under the finger, also outside everything', async () => {
    const map = demoStore();
    const onTap = vi.fn();
    const { canvas } = mount({ map, onTap });
    await frames();
    const g = new MapGeometry(map, { width: 390, height: 600 });
    const p = g.position({ x: 12, y: 2 });
    await userEvent.click(canvas, { position: { x: p.x, y: p.y } });
    expect(onTap).toHaveBeenCalledTimes(1);
    const got = onTap.mock.calls[0]?.[0] as Point;
    expect(got.x).toBeCloseTo(12, 0);
    expect(got.y).toBeCloseTo(2, 0);
  });

  it('forwards the moves and the end of a long press only once it is accepted', async () => {
    const map = demoStore();
    let accept = false;
    const onHoldStart = vi.fn(() => accept);
    const onHoldMove = vi.fn();
    const onHoldEnd = vi.fn();
    const onTap = vi.fn();
    const { container } = mount({ map, onHoldStart, onHoldMove, onHoldEnd, onTap });
    await frames();
    const layer = container.querySelector('[role="img"]') as HTMLElement;
    const box = layer.getBoundingClientRect();
    const g = new MapGeometry(map, { width: 390, height: 600 });
    const at = (x: number, y: number) => {
      const p = g.position({ x, y });
      return { clientX: box.left + p.x, clientY: box.top + p.y };
    };
    const pointer = (type: string, x: number, y: number) =>
      layer.dispatchEvent(
        new PointerEvent(type, {
          ...at(x, y),
          pointerId: 7,
          isPrimary: true,
          bubbles: true,
          pointerType: 'touch',
        }),
      );
    const holdAndDrag = async () => {
      pointer('pointerdown', 3, 18);
      await sleep(600);
      pointer('pointermove', 3.2, 18);
      pointer('pointermove', 6, 18);
      pointer('pointerup', 6, 18);
    };

    await holdAndDrag();
    expect(onHoldStart).toHaveBeenCalledTimes(1);
    const start = onHoldStart.mock.calls[0] as unknown as [Point];
    expect(start[0].x).toBeCloseTo(3, 1);
    expect(start[0].y).toBeCloseTo(18, 1);
    expect(onHoldMove).not.toHaveBeenCalled();
    expect(onHoldEnd).not.toHaveBeenCalled();

    accept = true;
    await holdAndDrag();
    expect(onHoldMove).toHaveBeenCalledTimes(2);
    const last = onHoldMove.mock.calls[1] as unknown as [Point];
    expect(last[0].x).toBeCloseTo(6, 1);
    expect(onHoldEnd).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps its fit while a dragged part leaves the plan, so the point under the finger stays', async () => {
    const map = demoStore();
    const moves: Point[] = [];
    const props: StoreMapViewProps = {
      map,
      editing: true,
      onHoldStart: () => true,
      onHoldMove: (p) => moves.push(p),
    };
    const { container, rerender } = mount(props);
    await frames();
    const layer = container.querySelector('[role="img"]') as HTMLElement;
    const box = layer.getBoundingClientRect();
    const p = new MapGeometry(map, { width: 390, height: 600 }).position({ x: 27, y: 18 });
    const pointer = (type: string) =>
      layer.dispatchEvent(
        new PointerEvent(type, {
          clientX: box.left + p.x,
          clientY: box.top + p.y,
          pointerId: 3,
          isPrimary: true,
          bubbles: true,
          pointerType: 'touch',
        }),
      );
    pointer('pointerdown');
    await sleep(600);
    pointer('pointermove');
    rerender(
      <div style={{ width: 390, height: 600 }}>
        <StoreMapView {...props} drag={{ node: { id: '4-2', at: { x: 80, y: 18 } } }} />
      </div>,
    );
    await frames();
    pointer('pointermove');
    pointer('pointerup');
    expect(moves).toHaveLength(2);
    expect(moves[1]).toEqual(moves[0]);
  });

  it('paints nothing and reports no touch on a canvas too small for the plan', async () => {
    const onTap = vi.fn();
    const { canvas } = mount({ map: demoStore(), onTap }, 30, 30);
    await frames();
    expect(paintedPixels(canvas)).toBe(0);
    await userEvent.click(canvas, { position: { x: 15, y: 15 } });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('flies to a focus once it has a size, and "Show whole map" goes back', async () => {
    const map = demoStore();
    mount({ map, focus: { left: 0, top: 28, right: 6, bottom: 34 } });
    await sleep(600);
    const button = page.getByRole('button', { name: 'Show whole map' });
    await expect.element(button).toBeInTheDocument();
    await page.screenshot({ path: '../../test-output/map-demo-focus.png' });
    await button.click();
    await expect.element(button).not.toBeInTheDocument();
  });

  it('flips every map that shares the switch between contents and names with the chip', async () => {
    const map = demoStore();
    const toggled = vi.fn();
    function Maps() {
      const [showContent, setShowContent] = useState(true);
      const onToggleContent = () => {
        toggled();
        setShowContent((shown) => !shown);
      };
      return (
        <div>
          <div style={{ width: 390, height: 300 }}>
            <StoreMapView
              map={map}
              showNamesChip
              showContent={showContent}
              onToggleContent={onToggleContent}
            />
          </div>
          <div style={{ width: 390, height: 300 }}>
            <StoreMapView
              map={map}
              showNamesChip
              chipAtBottom
              showContent={showContent}
              onToggleContent={onToggleContent}
            />
          </div>
        </div>
      );
    }
    render(<Maps />);
    await expect.element(page.getByText('Contents').first()).toBeInTheDocument();
    await page.getByText('Contents').first().click();
    await expect.element(page.getByText('Names').nth(1)).toBeInTheDocument();
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  it('flips only its own labels when nobody owns the switch', async () => {
    const map = demoStore();
    render(
      <div>
        <div style={{ width: 390, height: 300 }}>
          <StoreMapView map={map} showNamesChip />
        </div>
        <div style={{ width: 390, height: 300 }}>
          <StoreMapView map={map} showNamesChip chipAtBottom />
        </div>
      </div>,
    );
    await page.getByText('Contents').first().click();
    await expect.element(page.getByText('Names')).toBeInTheDocument();
    await expect.element(page.getByText('Contents')).toBeInTheDocument();
  });

  it('is named by the mode it shows, and what a tap does is its description', async () => {
    render(
      <div style={{ width: 390, height: 300 }}>
        <StoreMapView map={demoStore()} showNamesChip />
      </div>,
    );
    const chip = page.getByRole('button', { name: 'Contents', exact: true });
    await expect.element(chip).toHaveAccessibleDescription('Show names from the plan');
    await chip.click();
    await expect
      .element(page.getByRole('button', { name: 'Names', exact: true }))
      .toHaveAccessibleDescription('Show what is where');
  });
});

describe('a view whose box changes', () => {
  /** The view under a bar of `bar` px, both in a column 700 px high. */
  function column(bar: number, props: StoreMapViewProps) {
    return (
      <div style={{ width: 390, height: 700, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: bar, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <StoreMapView {...props} />
        </div>
      </div>
    );
  }

  /** The plan point a tap at a page point reports. */
  function tapAt(x: number, y: number, onTap: ReturnType<typeof vi.fn>): Point {
    const layer = document.querySelector('[role="img"]') as HTMLElement;
    for (const type of ['pointerdown', 'pointerup']) {
      layer.dispatchEvent(
        new PointerEvent(type, {
          clientX: x,
          clientY: y,
          pointerId: 5,
          isPrimary: true,
          bubbles: true,
          pointerType: 'touch',
        }),
      );
    }
    return onTap.mock.calls.at(-1)?.[0] as Point;
  }

  it.each([
    ['a shelf', { left: 11, top: 9, right: 14, bottom: 14 }],
    ['an aisle', { left: 1, top: 4, right: 16, bottom: 20 }],
  ])(
    'keeps the plan under the finger when the focus on %s goes and a bar grows above',
    async (_, focus) => {
      const map = demoStore();
      const onTap = vi.fn();
      const { rerender } = render(column(0, { map, onTap, focus }));
      await sleep(600);
      const points = [
        [100, 150],
        [300, 420],
      ] as const;
      const before = points.map(([x, y]) => tapAt(x, y, onTap));
      rerender(column(90, { map, onTap, focus: null }));
      await frames();
      const after = points.map(([x, y]) => tapAt(x, y, onTap));
      after.forEach((p, i) => {
        expect(p.x).toBeCloseTo(before[i]?.x ?? NaN, 1);
        expect(p.y).toBeCloseTo(before[i]?.y ?? NaN, 1);
      });
    },
  );

  it('flies to a focus in the box it has once the bar above is gone', async () => {
    const map = demoStore();
    const onTap = vi.fn();
    const focus = { left: 11, top: 9, right: 14, bottom: 14 };
    // As a sheet opens: one tap hides the bar and sets the focus.
    function Opening() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button
            style={{ position: 'fixed', top: 0, right: 0, zIndex: 1 }}
            onClick={() => {
              setOpen(true);
            }}
          >
            Open
          </button>
          {column(open ? 0 : 90, { map, onTap, focus: open ? focus : null })}
        </>
      );
    }
    render(<Opening />);
    await frames();
    await page.getByRole('button', { name: 'Open' }).click();
    await sleep(600);
    const box = document.querySelector('[role="img"]')?.getBoundingClientRect();
    const middle = tapAt((box?.left ?? 0) + 195, (box?.top ?? 0) + 350, onTap);
    expect(middle.x).toBeCloseTo(12.5, 1);
    expect(middle.y).toBeCloseTo(11.5, 1);
  });

  it('goes on showing the whole plan when it was not zoomed', async () => {
    const map = demoStore();
    const onTap = vi.fn();
    const { rerender } = render(column(0, { map, onTap }));
    await frames();
    rerender(column(90, { map, onTap }));
    await frames();
    const g = new MapGeometry(map, { width: 390, height: 610 });
    const at = g.position({ x: 12, y: 2 });
    const box = document.querySelector('[role="img"]')?.getBoundingClientRect();
    const p = tapAt((box?.left ?? 0) + at.x, (box?.top ?? 0) + at.y, onTap);
    expect(p.x).toBeCloseTo(12, 1);
    expect(p.y).toBeCloseTo(2, 1);
  });
});

describe('fingers on the map', () => {
  /** Fingers on the touch screen, and the plan point a tap reports. */
  function fingers(onTap: ReturnType<typeof vi.fn>) {
    const session = cdp();
    type Type = 'touchStart' | 'touchMove' | 'touchEnd';
    const touch = (type: Type, points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
      });
    return {
      touch,
      /** Spreads two fingers about a point from `from` to `to` px apart, in steps. */
      async pinch(cx: number, cy: number, from: number, to: number) {
        const at = (d: number) => [
          { x: cx - d / 2, y: cy },
          { x: cx + d / 2, y: cy },
        ];
        await touch('touchStart', at(from));
        for (let i = 1; i <= 5; i++) await touch('touchMove', at(from + ((to - from) * i) / 5));
        await touch('touchEnd', []);
      },
      async tapAt(x: number, y: number): Promise<Point> {
        await touch('touchStart', [{ x, y }]);
        await touch('touchEnd', []);
        return onTap.mock.calls.at(-1)?.[0] as Point;
      },
    };
  }

  it('zooms about the middle of two fingers, and one finger pans by its way', async () => {
    const onTap = vi.fn();
    const { container } = mount({ map: demoStore(), onTap });
    await frames();
    const box = (container.querySelector('[role="img"]') as HTMLElement).getBoundingClientRect();
    const c = { x: Math.round(box.left + 195), y: Math.round(box.top + 300) };
    const f = fingers(onTap);
    const before = await f.tapAt(c.x, c.y);
    await f.pinch(c.x, c.y, 100, 200);
    await expect.element(page.getByRole('button', { name: 'Show whole map' })).toBeInTheDocument();
    const middle = await f.tapAt(c.x, c.y);
    expect(middle.x).toBeCloseTo(before.x, 1);
    expect(middle.y).toBeCloseTo(before.y, 1);
    const left = await f.tapAt(c.x - 30, c.y);
    await f.touch('touchStart', [c]);
    for (let i = 1; i <= 5; i++) await f.touch('touchMove', [{ x: c.x + i * 6, y: c.y }]);
    await f.touch('touchEnd', []);
    const panned = await f.tapAt(c.x, c.y);
    expect(panned.x).toBeCloseTo(left.x, 1);
    expect(panned.y).toBeCloseTo(left.y, 1);
  });

  it('zooms in by every pinch anew, however often the whole map was shown between them', async () => {
    const { container } = mount({ map: demoStore() });
    await frames();
    const box = (container.querySelector('[role="img"]') as HTMLElement).getBoundingClientRect();
    const f = fingers(vi.fn());
    const whole = page.getByRole('button', { name: 'Show whole map' });
    for (let round = 0; round < 3; round++) {
      await f.pinch(box.left + 195, box.top + 300, 20, 300);
      await expect.element(whole).toBeInTheDocument();
      await whole.click();
      await expect.element(whole).not.toBeInTheDocument();
    }
  });
});
