import { describe, expect, it } from 'vitest';
import { CommunityPlan } from '../state/community_repository';
import {
  groupedNumber,
  planCountText,
  planDetails,
  planPlace,
  sourceText,
  storeCountText,
} from './community_texts';

describe('numbers and counts', () => {
  it.each([
    [0, '0'],
    [123, '123'],
    [1234, '1.234'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
  ])('groups %d as %s', (n, text) => {
    expect(groupedNumber(n)).toBe(text);
  });

  it.each([
    [0, 'kein Plan', '0 Märkte'],
    [1, '1 Plan', '1 Markt'],
    [2, '2 Pläne', '2 Märkte'],
    [1234, '1234 Pläne', '1234 Märkte'],
  ])('labels %d plans and stores', (n, plans, stores) => {
    expect(planCountText(n)).toBe(plans);
    expect(storeCountText(n)).toBe(stores);
  });
});

describe('a shared plan as a line', () => {
  const fields = {
    id: 'p',
    name: 'Rewe',
    plz: '12345',
    ort: 'Musterstadt',
    authorId: 'ann',
    regale: 12,
    produkte: 0,
    updatedAt: new Date(2026, 2, 5, 23, 30),
  };
  const plan = new CommunityPlan(fields);

  it('gives shelves, products above 0, the local day and the user’s own plan', () => {
    expect(planDetails(plan, 'ben')).toBe('12 Regale · Stand 5.3.2026');
    expect(
      planDetails(new CommunityPlan({ ...fields, produkte: 40, updatedAt: null }), 'ann'),
    ).toBe('12 Regale · 40 Produkte · von dir');
  });

  it('names the place by address, else by postcode and place', () => {
    expect(planPlace(plan)).toBe('12345 Musterstadt');
    expect(planPlace(new CommunityPlan({ ...fields, address: 'Weg 1' }))).toBe('Weg 1');
  });

  it('credits the store data with the date only when there is one', () => {
    expect(sourceText('', 'Quelvary')).toBe(
      'Marktverzeichnis: © OpenStreetMap-Mitwirkende, ODbL. Pläne stammen von Nutzerinnen und Nutzern, nicht von den Märkten. Quelvary ist unabhängig und nicht mit Händlern verbunden.',
    );
    expect(sourceText('2026-01-31', 'Quelvary')).toMatch(
      /^Marktverzeichnis: © OpenStreetMap-Mitwirkende, ODbL · Stand 2026-01-31\. Pläne/u,
    );
  });
});
