import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  initialTile,
  pictureFor,
  pictureRow,
  pictureRowCount,
  pictureSize,
  rowPicture,
} from './pictures';
import { buildIconsModule } from './picture_icons_build';

// The box of every row, width × height, in table order.
const boxes =
  '36x40 52x30 48x40 30x68 30x68 30x68 26x82 26x82 26x82 64x22 36x56 30x68 30x68 30x68 40x72 ' +
  '40x50 40x72 40x72 40x72 40x50 58x28 36x32 46x58 46x28 56x34 52x30 36x40 36x40 70x36 40x46 ' +
  '40x46 40x46 26x80 26x80 40x46 72x26 58x24 70x28 62x22 70x28 60x32 60x30 60x36 50x36 46x28 ' +
  '26x82 26x82 28x76 28x76 26x46 72x24 40x44 40x44 76x22 76x22 36x36 36x36 60x30 36x36 36x36 ' +
  '42x30 48x40 44x46 76x20 40x34 46x58 46x58 46x58 46x58 46x58 66x20 52x34 42x30 48x38 48x28 ' +
  '40x56 40x56 40x58 36x56 52x40 64x22 72x18 34x72 60x40 70x22 58x34 38x54 38x44 44x56 44x56 ' +
  '32x66 32x66 52x58 56x34 52x40 46x50 34x72 34x72';

describe('picture table', () => {
  it('has 155 rows with the listed boxes, 152 distinct pictures, each one SVG document', () => {
    expect(pictureRowCount).toBe(155);
    const listed = boxes.split(' ');
    const seen = new Set<string>();
    for (let row = 1; row <= 155; row++) {
      const svg = rowPicture(row);
      seen.add(svg);
      const box = row <= 98 ? listed[row - 1] : '32x32';
      const [w, h] = (box ?? '').split('x');
      expect(svg, `row ${row}`).toMatch(
        new RegExp(
          `^<svg xmlns="http://www.w3.org/2000/svg" ${row <= 98 ? 'class="bild" ' : ''}width="${w}" height="${h}" viewBox="0 0 `,
        ),
      );
      expect(svg.endsWith('</svg>')).toBe(true);
      expect(svg.match(/<svg/g)?.length, `row ${row}`).toBe(1);
      expect(svg, `row ${row}`).not.toMatch(/<script|on\w+=|href=|NaN|undefined/);
    }
    expect(seen.size).toBe(152);
    expect(rowPicture(26)).toBe(rowPicture(2));
    expect(rowPicture(28)).toBe(rowPicture(1));
    expect(rowPicture(62)).toBe(rowPicture(3));
  });

  it('keeps the three pictures whose drawing is fixed', () => {
    expect(rowPicture(1)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" class="bild" width="36" height="40" viewBox="0 0 36 40">' +
        '<path d="M4 7h28l-3 33H7z" fill="#ffffff"/><rect x="2" y="2" width="32" height="7" rx="2" fill="#e86f9a"/>' +
        '<rect x="7" y="18" width="22" height="9" fill="#fff" opacity=".8"/><path d="M26 9h4l-3 31h-3z" fill="rgba(0,0,0,.12)"/></svg>',
    );
    expect(rowPicture(3)).toContain(
      '<circle cx="24" cy="24" r="16" fill="#7cbf52"/><circle cx="15" cy="22" r="10" fill="#9bd36b"/>' +
        '<circle cx="33" cy="22" r="10" fill="#8ccb5e"/><circle cx="24" cy="16" r="10" fill="#b2e283"/>' +
        '<path d="M24 12v18" stroke="#e6f5d4" stroke-width="2"/>',
    );
    const ketchup =
      '<rect x="10" y="0" width="10" height="9" rx="2" fill="#f4f4f4"/><rect x="7" y="7" width="16" height="7" rx="2" fill="#f4f4f4"/>' +
      '<rect x="3" y="12" width="24" height="56" rx="10" fill="#d0312d"/><rect x="6" y="30" width="18" height="18" rx="3" fill="#fff" opacity=".85"/>' +
      '<rect x="20" y="16" width="4" height="48" rx="2" fill="rgba(255,255,255,.25)"/>';
    expect(rowPicture(5)).toContain(ketchup);
    expect(rowPicture(4)).toContain(
      ketchup.replaceAll('#f4f4f4', '#f2c94c').replace('#d0312d', '#9e2a1f'),
    );
  });

  it('holds the colour icons as built from the icon set', () => {
    const built = fileURLToPath(new URL('./picture_icons.ts', import.meta.url));
    expect(readFileSync(built, 'utf8')).toBe(buildIconsModule());
  });
});

describe('pictureFor', () => {
  it.each([
    ['Milchreis', 1],
    ['Bio Joghurt', 28],
    ['Apfelsaft', 18],
    ['Curryketchup', 4],
    ['Ketchup', 5],
    ['Eier', 29],
    ['Bio Ei', 29],
    ['Heidelbeeren', 68],
    ['Reis', 87],
    ['Reissalat', 62],
    ['Eis', 72],
    ['Speiseeis', 72],
    ['SPARGEL grün', 152],
    ['zahnseide', 0],
  ])('%s matches row %i', (name, row) => {
    expect(pictureRow(name)).toBe(row);
    if (row > 0) expect(pictureFor(name)).toBe(rowPicture(row));
  });

  it.each([
    ['', '?'],
    ['   ', '?'],
    ['zahnseide', 'Z'],
    ['<b>', '&lt;'],
    ['&', '&amp;'],
    ['"x', '&quot;'],
    ['  ölkanne', 'Ö'],
    ['😀 Party', '😀'],
    ['𝒳 mark', '𝒳'],
  ])('an unknown name %j gets the tile with %s', (name, initial) => {
    const svg = pictureFor(name);
    expect(svg).toBe(initialTile(name));
    expect(svg).toContain(`font-family="-apple-system,Helvetica,Arial">${initial}</text></svg>`);
    expect(svg).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('remembers each name as asked for', () => {
    expect(pictureFor('Milch')).toBe(pictureFor('Milch'));
    expect(pictureFor('milch')).toBe(pictureFor('Milch'));
  });
});

describe('pictureSize', () => {
  it.each([
    [5, 36, 48, 15.88, 36],
    [3, 36, 48, 43.2, 36],
    [21, 36, 48, 48, 23.17],
  ])('row %i at size %i within %i is drawn %f × %f', (row, size, maxWidth, w, h) => {
    const s = pictureSize(rowPicture(row), size, maxWidth);
    expect(s.width).toBeCloseTo(w, 1);
    expect(s.height).toBeCloseTo(h, 1);
  });

  it('scales a tile to its size and at most nine times without a maximum width', () => {
    expect(pictureSize(initialTile('x'), 36)).toEqual({ width: 36, height: 36 });
    expect(pictureSize(initialTile('x'), 400)).toEqual({ width: 360, height: 360 });
  });

  it('takes 40 × 40 when the text has no size', () => {
    expect(pictureSize('<svg/>', 20)).toEqual({ width: 20, height: 20 });
  });
});
