import { describe, expect, it } from 'vitest';
import { normalize } from './product_text';
import { presetNames, synonymGroups, synonymsOf, typedSuggestions } from './synonyms';

describe('the synonym table', () => {
  it('keeps each normal form in one group only, in groups of 1 to 11 words', () => {
    const keys = synonymGroups.flat().map(normalize);
    expect(new Set(keys).size).toBe(keys.length);
    expect(synonymGroups.every((g) => g.length >= 1 && g.length <= 11)).toBe(true);
    expect(keys).not.toContain('');
  });

  it('maps every word to its whole group', () => {
    expect([...(synonymsOf('karotte') ?? [])]).toEqual([
      'mohren', 'mohre', 'karotten', 'karotte', 'mohrruben', 'mohrrube', 'gelbe ruben',
    ]); // prettier-ignore
    expect(synonymsOf('apfel')).toEqual(new Set(['apfel']));
    expect(synonymsOf('kaviar')).toBeUndefined();
  });
});

describe('typedSuggestions', () => {
  it.each(['   ', '2 x'])('offers nothing for %j', (typed) => {
    expect(typedSuggestions(typed, ['Milch'], ['Milch'], [])).toEqual([]);
  });

  it('offers a group under its head word', () => {
    const found = typedSuggestions('sem', [], [], []);
    expect(found[0]).toBe('Brötchen');
    expect(found).toContain('Paniermehl');
    expect(new Set(found).size).toBe(found.length);
  });

  it('puts names to place and plan names first, prefix hits before inner hits', () => {
    const found = typedSuggestions('milch', ['Milchreis'], ['Milch', 'Vollmilch Bio'], ['Milch']);
    expect(found.slice(0, 6)).toEqual([
      'Milchreis',
      'Vollmilch Bio',
      'H-Milch',
      'Hafermilch',
      'Sojamilch',
      'Mandelmilch',
    ]);
    expect(found).not.toContain('Milch');
    expect(found.length).toBeLessThanOrEqual(10);
  });

  it('folds umlauts to the bare vowel', () => {
    expect(typedSuggestions('kaese', [], [], [])).toEqual([]);
    expect(typedSuggestions('Käse', [], [], [])[0]).toBe('Käse');
    expect(typedSuggestions('kase', [], [], [])[0]).toBe('Käse');
  });

  it('returns at most ten names', () => {
    const many = Array.from({ length: 20 }, (_, i) => `Eintopf ${i}`);
    expect(typedSuggestions('ein', many, [], [])).toEqual(many.slice(0, 10));
  });
});

describe('presetNames', () => {
  it('gives the other words of the group', () => {
    expect(presetNames('Semmel', [])).toEqual([
      'Brötchen', 'Semmeln', 'Schrippe', 'Schrippen', 'Weck', 'Wecken', 'Weckle', 'Rundstück',
      'Rundstücke', 'Brötle',
    ]); // prettier-ignore
  });

  it('leaves out what an alias already gives', () => {
    expect(presetNames('Milch', ['Vollmilch'])).toEqual(['Frischmilch']);
  });

  it('gives nothing for a name in no group', () => {
    expect(presetNames('Kaviar', ['Störrogen'])).toEqual([]);
  });
});
