import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { page } from 'vitest/browser';
import { initialTile, pictureUrl, rowPicture } from './pictures';
import { ThingPicture } from './thing_picture';
import { shelfKindWords } from '../model/models';
import { ShelfKindPicture } from './shelf_kind_picture';

afterEach(cleanup);

describe('pictures in the browser', () => {
  it('decodes every picture of the table and the tile as an image of its box', async () => {
    const boxes: string[] = [];
    for (let row = 1; row <= 156; row++) {
      const svg = row <= 155 ? rowPicture(row) : initialTile('<Zahnseide & "Co">');
      const img = new Image();
      img.src = pictureUrl(svg);
      await img.decode();
      boxes.push(`${row}:${img.naturalWidth}x${img.naturalHeight}`);
      expect(img.naturalWidth, `row ${row}`).toBeGreaterThan(0);
    }
    expect(boxes).toContain('5:30x68');
    expect(boxes).toContain('156:40x40');
  });

  it('shows a thing as an image sized to its box, never as markup', async () => {
    const { container } = render(
      <div>
        <ThingPicture name="Ketchup" size={36} maxWidth={48} />
        <ThingPicture name={'<img src=x onerror="alert(1)">'} size={36} />
      </div>,
    );
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(2);
    expect(images[0]?.width).toBe(16);
    expect(images[0]?.getBoundingClientRect().height).toBe(36);
    expect(container.querySelector('svg')).toBeNull();
    await images[1]?.decode();
    expect(images[1]?.naturalWidth).toBe(40);
  });

  it('shows a thing from a blob address, which the browser lets go once nothing shows it', async () => {
    // A vector picture loaded from a data address stays a document of the page for its whole
    // life, and every such document makes the end of each of the page's tasks dearer.
    const { container } = render(<ThingPicture name="Gurke" size={30} />);
    const image = container.querySelector('img');
    expect(image?.src).toMatch(/^blob:/);
    await image?.decode();
    expect(image?.naturalHeight).toBeGreaterThan(0);
  });

  it('paints kind pictograms', async () => {
    render(
      <div style={{ display: 'flex', gap: 4, padding: 4, background: '#fff' }}>
        {shelfKindWords.map((art) => (
          <ShelfKindPicture key={art} kind={art} />
        ))}
      </div>,
    );
    const canvases = document.querySelectorAll('canvas');
    expect(canvases).toHaveLength(10);
    await page.screenshot({ path: '../../test-output/art-pictograms.png' });
    const ctx = canvases[5]?.getContext('2d');
    const w = canvases[5]?.width ?? 0;
    const h = canvases[5]?.height ?? 0;
    // The checkout's belt is dark in the middle left of its tile.
    const belt = ctx?.getImageData(Math.round(w * 0.3), Math.round(h * 0.45), 1, 1).data;
    expect(belt?.[0]).toBeLessThan(100);
  });
});
