import { describe, expect, it } from 'vitest';

import { blankStore, demoStore } from './demo';
import { shelfKindWord } from './models';
import { shelfRunsOf } from './shelf_runs';

describe('demo store', () => {
  it('is a valid new plan on every call', () => {
    const demo = demoStore();
    expect(demo.validate()).toEqual([]);
    expect(demoStore()).not.toBe(demo);
    expect(demo).toMatchObject({
      id: 'demo',
      name: 'Dein Beispielmarkt',
      source: 'demo',
      entrance: '0-4',
      checkout: '4-4',
    });
    expect([
      demo.nodes.length,
      demo.edges.length,
      demo.shelves.length,
      demo.products.length,
    ]).toEqual([25, 32, 8, 18]);
  });

  it('lays the waypoints column by column on the grid with the cross aisles', () => {
    const demo = demoStore();
    expect(demo.nodes.slice(0, 6).map((n) => [n.id, n.x, n.y])).toEqual([
      ['0-0', 3, 4],
      ['0-1', 3, 11],
      ['0-2', 3, 18],
      ['0-3', 3, 25],
      ['0-4', 3, 32],
      ['1-0', 9, 4],
    ]);
    const neighbours = (id: string): string[] =>
      demo.edges
        .filter((e) => e.a === id || e.b === id)
        .map((e) => (e.a === id ? e.b : e.a))
        .sort();
    expect(neighbours('2-2')).toEqual(['1-2', '2-1', '2-3', '3-2']);
    expect(neighbours('2-1')).toEqual(['2-0', '2-2']);
    expect(demo.edges.slice(3, 6).map((e) => [e.a, e.b])).toEqual([
      ['0-3', '0-4'],
      ['0-0', '1-0'],
      ['1-0', '1-1'],
    ]);
  });

  it('guesses the shelf kinds from the labels and names the runs by label', () => {
    const demo = demoStore();
    expect(demo.shelves.map(shelfKindWord)).toEqual([
      'regal',
      'regal',
      'regal',
      'tiefkuehl',
      'regal',
      'regal',
      'regal',
      'regal',
    ]);
    expect(shelfRunsOf(demo).map((r) => r.name)).toEqual(demo.shelves.map((s) => s.label));
    expect(demo.products.find((p) => p.id === 'bread')?.aliases).toEqual([
      'Vollkornbrot',
      'Brötchen',
    ]);
  });
});

describe('blank store', () => {
  it('has an entrance, a checkout and a fresh id', () => {
    const a = blankStore('Neu');
    const b = blankStore('Neu');
    expect(a.validate()).toEqual([]);
    expect(a.id).not.toBe(b.id);
    expect(a.nodes.map((n) => [n.id, n.x, n.y])).toEqual([
      ['entry', 3, 32],
      ['checkout', 27, 32],
    ]);
    expect([a.edges, a.products, a.shelves, a.source]).toEqual([[], [], [], 'manual']);
  });

  it('reports a name of spaces', () => {
    expect(blankStore('   ').validate()).toEqual(['Bitte gib dem Markt einen Namen.']);
  });
});
