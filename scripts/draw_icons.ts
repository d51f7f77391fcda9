// Draws the brand icons of both editions into public/assets/brand/ (run: npx tsx scripts/draw_icons.ts).
// The icon is a rounded square in the edition's colour with a white walking route: a path with
// two turns, three stops and a target ring.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const SIZE = 512;

function drawIcon(colour: string): Buffer {
  const canvas = createCanvas(SIZE, SIZE);
  const g = canvas.getContext('2d');
  const u = SIZE / 16;

  g.fillStyle = colour;
  g.beginPath();
  g.roundRect(0, 0, SIZE, SIZE, SIZE * 0.22);
  g.fill();

  // The walk: in at the bottom left, along the aisles, up to the target at the top right.
  const route: [number, number][] = [
    [3.3, 13],
    [3.3, 8.7],
    [7.7, 8.7],
    [7.7, 4.7],
    [10.3, 4.7],
  ];
  g.strokeStyle = '#ffffff';
  g.lineWidth = 1.3 * u;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  for (const [i, [x, y]] of route.entries()) {
    if (i === 0) g.moveTo(x * u, y * u);
    else g.lineTo(x * u, y * u);
  }
  g.stroke();

  g.fillStyle = '#ffffff';
  for (const [x, y] of route.slice(1, 4)) {
    g.beginPath();
    g.arc(x * u, y * u, 1.15 * u, 0, Math.PI * 2);
    g.fill();
  }

  g.lineWidth = 0.9 * u;
  g.beginPath();
  g.arc(12 * u, 4.7 * u, 1.7 * u, 0, Math.PI * 2);
  g.stroke();
  g.beginPath();
  g.arc(12 * u, 4.7 * u, 0.55 * u, 0, Math.PI * 2);
  g.fill();

  return canvas.toBuffer('image/png');
}

const folder = fileURLToPath(new URL('../public/assets/brand/', import.meta.url));
// The household edition's blue and the organisation edition's teal.
writeFileSync(`${folder}app-icon.png`, drawIcon('#1E3A6B'));
writeFileSync(`${folder}quelvary-icon.png`, drawIcon('#0F766E'));
