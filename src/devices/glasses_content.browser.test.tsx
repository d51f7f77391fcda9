import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { demoStore } from '../model/demo';
import { MapZoom } from '../model/map_zoom';
import { ShoppingItem } from '../model/models';
import { bytesOfBase64 } from '../platform/images';
import { RouteInput } from '../routing/route';
import { planRoute } from '../routing/routing';
import { glassesContentJson } from './glasses_content';
import { PictureView, stopFrame } from './glasses_map_picture';
import { offscreenCanvases } from './picture_canvas';
import { turned } from './route_hints';

interface Stop {
  karte: string;
  karteGross: string[];
  regale?: { bild: string[] }[];
}

async function pixelsOf(base64: string) {
  const bitmap = await createImageBitmap(
    new Blob([bytesOfBase64(base64) as BlobPart], { type: 'image/png' }),
  );
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(2, '0');
  return {
    size: [bitmap.width, bitmap.height],
    at: (x: number, y: number) => {
      const i = (Math.round(y) * bitmap.width + Math.round(x)) * 4;
      return `#${hex(data[i])}${hex(data[i + 1])}${hex(data[i + 2])}`;
    },
  };
}

describe('the glasses content in the browser', () => {
  // Encodes every tile of a trip: slow on a busy machine, so it gets a minute.
  it('renders the tiles of a trip as 288 × 144 PNGs with their marks', async () => {
    const plan = demoStore().copyWith({
      inhalte: { VORRAT: 'Nudeln · Reis', FRISCHE: 'Milch · Käse', SNACKS: 'Chips' },
    });
    const items = ['milk', 'bread', 'pizza', 'coffee', 'soap', 'apple'].map(
      (id) => new ShoppingItem({ id: `i-${id}`, text: id, productId: id }),
    );
    const route = planRoute(new RouteInput({ plan: plan, items }));
    const input = {
      plan,
      route,
      items,
      labelled: true,
      mapTurns: true,
      unplaced: [],
      zoom: MapZoom.normal,
    };
    const doc = JSON.parse(await glassesContentJson(input, offscreenCanvases)) as {
      uebersicht: string;
      uebersichtGross: string[];
      stopps: Stop[];
    };
    const tiles = [
      doc.uebersicht,
      ...doc.uebersichtGross,
      ...doc.stopps.flatMap((s) => [
        s.karte,
        ...s.karteGross,
        ...(s.regale ?? []).flatMap((r) => r.bild),
      ]),
    ];
    for (const tile of tiles) expect((await pixelsOf(tile)).size).toEqual([288, 144]);

    // The first stop: the position mark (white in a black ring) where the view puts the entrance.
    const first = route.legs[0];
    const turns = plan.entranceTurns;
    const points = (first?.path ?? []).map((id) => turned(plan.node(id), turns));
    const at = new PictureView(stopFrame(points, MapZoom.normal), 144, turns).point(
      plan.node(plan.entrance),
    );
    const stop = await pixelsOf(doc.stopps[0]?.karte ?? '');
    expect(stop.at(at.x, at.y)).toBe('#ffffff');
    expect(stop.at(at.x, at.y + 7)).toBe('#000000');
    // A shelf front: the pointer under its near column, in the lower tile.
    const front = doc.stopps[0]?.regale?.[0];
    const lower = await pixelsOf(front?.bild[1] ?? '');
    expect(lower.at(144, 130)).toBe('#ffffff');
    expect(lower.at(4, 130)).toBe('#000000');

    // For the eye: the overview and the first stops, two tiles a row.
    document.body.style.cssText = 'margin:0;background:#345;display:flex;flex-wrap:wrap;gap:4px';
    for (const tile of tiles.slice(0, 16)) {
      const img = document.createElement('img');
      img.style.width = '190px';
      img.src = `data:image/png;base64,${tile}`;
      document.body.append(img);
      await img.decode();
    }
    await page.screenshot({ path: '../../test-output/glasses/trip.png' });
  }, 60_000);
});
