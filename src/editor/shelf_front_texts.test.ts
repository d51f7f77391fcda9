import { describe, expect, it } from 'vitest';
import { Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { rowSubLine } from './shelf_front_texts';

const shelf = (label: string, x: number, y: number, width: number, height: number) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });

describe('texts', () => {
  it.each([
    [[shelf('Gang', 0, 0, 12, 1.5)], '12 × 1,5 m · 1 Modul · 0 Produkte'],
    [[shelf('Gang', 0, 0, 1.5, 12)], '12 × 1,5 m · 1 Modul · 0 Produkte'],
  ])('reads the long side before the short one', (row, text) => {
    expect(rowSubLine(testPlan({ shelves: row }), row)).toBe(text);
  });
});
