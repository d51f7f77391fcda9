import { describe, expect, it } from 'vitest';
import { Shelf } from '../model/models';
import { blankStore } from '../model/demo';
import { departmentOf, queueCategory, shelfSizeText, waypointChoice } from './product_spots';

const piece = (label: string, width = 1, height = 1) =>
  new Shelf({ x: 0, y: 0, width, height, label });

describe('the location text of a new spot', () => {
  it.each([
    ['3: Kühlregal', 'Kühlregal', 'Kühlregal · Modul 3'],
    ['T2 Tiefkühl', 'Tiefkühl', 'Tiefkühl · Tür 2'],
    ['Kopf · Nudeln', 'Nudeln', 'Nudeln · Kopf'],
    ['Getränke', 'Getränke', 'Getränke'],
    ['Tiefkühl 3: Eis', 'Tiefkühl 3: Eis', 'Tiefkühl 3: Eis'],
    ['12: 3: Doppelt', '3: Doppelt', '3: Doppelt · Modul 12'],
  ])('of a piece labelled %s is %s, from a queue %s', (label, department, queued) => {
    expect(departmentOf(piece(label))).toBe(department);
    expect(queueCategory(piece(label))).toBe(queued);
  });
});

describe('texts of the pick sheet and the product dialog', () => {
  it('write a shelf size with a decimal comma, whole metres without one', () => {
    expect(shelfSizeText(piece('Brot', 1.2, 0.6))).toBe('Regal · 1,2 × 0,6 m');
    expect(shelfSizeText(piece('Brot', 2, 8.8))).toBe('Regal · 2 × 8,8 m');
  });

  it('name a waypoint by its role and place', () => {
    const plan = blankStore('Laden');
    const [entry, till] = plan.nodes;
    if (entry === undefined || till === undefined) throw new Error('no waypoints');
    expect(waypointChoice(plan, entry)).toBe('Eingang · 3.0 / 32.0 m');
    expect(waypointChoice(plan.copyWith({ gate: till.id, checkout: entry.id }), till)).toBe(
      'Schranke · 27.0 / 32.0 m',
    );
  });
});
