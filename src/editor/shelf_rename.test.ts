import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, Shelf } from '../model/models';
import { rowAround } from '../model/shelf_rows';
import { testPlan } from '../model/test_plans';
import {
  contentNames,
  contentRenamed,
  relabelModule,
  renamedLabel,
  renamedRow,
  renameProblem,
  renamePrompt,
  renameRow,
  setContent,
  withContent,
} from './shelf_rename';
import { expectModuleChange, expectRowChange, opened } from './test_rows';

const module = (label: string, x = 0, y = 0, width = 1, height = 0.6) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
const spot = (id: string, nodeId: string, category: string) =>
  new ProductSpot({ id, name: id, nodeId, category, aliases: ['a'] });

describe('renamed labels', () => {
  it.each([
    ['3: Nudeln', 'Nudeln', 'Reis', '3: Reis'],
    ['2: Nudeln oben', 'Nudeln', 'Reis', '2: Reis oben'],
    ['Kopf · Nudeln', 'Nudeln', 'Reis', 'Kopf · Reis'],
    ['4: Pasta', 'Nudeln', 'Reis', '4: Reis'],
    ['T3 Milch', 'Milch', 'Joghurt', 'T3 Joghurt'],
    ['C12Milch', 'Milch', 'Sahne', 'C12Sahne'],
    ['3:Nudeln', '', 'Reis', '3:Reis'],
    ['  7:   Nudeln  ', 'Nudeln', 'Reis', '7:   Reis'],
    ['Nudeln & Nudelsoße', 'Nudel', 'Reis', 'Reisn & Reissoße'],
    ['1: $& Nudeln', 'Nudeln', '$1 Reis $&', '1: $& $1 Reis $&'],
    // The anchor "1: Nudeln oben" names the department "Nudeln oben"; the end piece keeps its
    // end word although its rest does not hold that name.
    ['Kopf · Nudeln', 'Nudeln oben', 'Reis', 'Kopf · Reis'],
    ['Fuß·Nudeln', 'Nudeln oben', 'Reis', 'Fuß·Reis'],
  ])('%j with %j → %j becomes %j', (label, old, fresh, expected) => {
    expect(renamedLabel(module(label), old, fresh)).toBe(expected);
  });

  it('renames there and back for labels holding the old department', () => {
    const prefixes = ['', '3: ', '12:', 'T2 ', 'C14 ', 'Kopf · ', 'Fuß · '];
    const letters = 'abcde ';
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const word = (alphabet: string, length: number) =>
      Array.from({ length }, () => alphabet[next(alphabet.length)] ?? '').join('');
    for (let run = 0; run < 500; run++) {
      const old = word('abcde', 1 + next(4));
      const fresh = word('vwxyz', 1 + next(4)) + (next(2) === 0 ? '' : ` ${word('vwxyz', 2)}`);
      const body = `${word(letters, next(5))}${old}${word(letters, next(6))}`.trim();
      const label = `${prefixes[next(prefixes.length)] ?? ''}${body}`.trim();
      const there = renamedLabel(module(label), old, fresh);
      expect(there, label).not.toContain(old);
      expect(renamedLabel(module(there), fresh, old), `${label} / ${old} / ${fresh}`).toBe(label);
    }
  });
});

describe('content texts', () => {
  const contents = new Map([
    ['Nudeln', 'Pasta'],
    [' KOPF · nudeln ', 'Aktion'],
    ['Tee', 'Tee & Kaffee'],
  ]);

  it('removes every entry of the names, in any case and spacing, and keeps the order', () => {
    expect([...withContent(contents, ['kopf · Nudeln', 'tee'], '   ')]).toEqual([
      ['Nudeln', 'Pasta'],
    ]);
    expect([...withContent(contents, ['NUDELN'], '  Reis  ')]).toEqual([
      [' KOPF · nudeln ', 'Aktion'],
      ['Tee', 'Tee & Kaffee'],
      ['NUDELN', 'Reis'],
    ]);
  });

  it('moves the contents from old names to new ones', () => {
    const plan = testPlan({ inhalte: contents });
    const moved = contentRenamed(plan, [
      ['Nudeln', 'Reis'],
      ['Nudeln', 'Reis'],
      ['Kopf · Nudeln', 'Kopf · Reis'],
      ['Pasta', 'Spaghetti'],
      ['Tee', ' TEE '],
    ]);
    expect([...moved]).toEqual([
      ['Tee', 'Tee & Kaffee'],
      ['Reis', 'Pasta'],
      ['Kopf · Reis', 'Aktion'],
    ]);
    expect(plan.inhalte).toBe(contents);
  });
});

describe('renaming a row', () => {
  // A row 1: Nudeln, 2: Nudeln with an end piece on its left; one waypoint in front of each
  // module and one far away.
  const head = new Shelf({
    x: -0.5,
    y: 0,
    width: 0.5,
    height: 0.6,
    label: 'Kopf · Nudeln',
    art: 'regal',
  });
  const first = module('1: Nudeln');
  const second = module('2: Nudeln', 1);
  const other = module('Tee', 10);
  const plan = testPlan({
    shelves: [other, head, first, second],
    nodes: [
      new MapNode({ id: 'w1', x: 0.5, y: 1.6 }),
      new MapNode({ id: 'w2', x: 1.5, y: 1.6 }),
      new MapNode({ id: 'far', x: 20, y: 20 }),
    ],
    products: [
      spot('near', 'w2', 'Nudeln · Modul 2 · Fach 1 von 3'),
      spot('far', 'far', 'Nudeln · Modul 2 · Fach 1 von 3'),
      spot('similar', 'w1', 'Nudelnsoße · Modul 1'),
      spot('twice', 'w1', 'Nudeln · Nudeln'),
    ],
    inhalte: { Nudeln: 'Pasta', 'Kopf · Nudeln': 'Aktion', Tee: 'Tee' },
  });
  const row = rowAround(first, plan.shelves);

  it('relabels the modules, moves their contents and renames the products in front', () => {
    expect(row).toHaveLength(3);
    const renamed = renamedRow(plan, row, first, '  Reis ');
    if (renamed === null) throw new Error('not renamed');
    expect(renamed.plan.shelves.map((s) => s.label)).toEqual([
      'Tee',
      'Kopf · Reis',
      '1: Reis',
      '2: Reis',
    ]);
    expect(renamed.plan.shelves[0]).toBe(other);
    expect(renamed.shelf).toBe(renamed.plan.shelves[2]);
    expect(renamed.shelf).toMatchObject({ x: 0, width: 1, art: 'regal' });
    expect([...renamed.plan.inhalte]).toEqual([
      ['Tee', 'Tee'],
      ['Kopf · Reis', 'Aktion'],
      ['Reis', 'Pasta'],
    ]);
    expect(renamed.plan.products.map((p) => p.category)).toEqual([
      'Reis · Modul 2 · Fach 1 von 3',
      'Nudeln · Modul 2 · Fach 1 von 3',
      'Nudelnsoße · Modul 1',
      'Reis · Reis',
    ]);
    expect(renamed.plan.products[0]).toMatchObject({ id: 'near', nodeId: 'w2', aliases: ['a'] });
    expect(renamed.plan.products[1]).toBe(plan.products[1]);
  });

  it('does nothing for the same name, an empty one or one holding "·"', () => {
    expect(renamedRow(plan, row, first, 'Nudeln')).toBeNull();
    expect(renamedRow(plan, row, first, '   ')).toBeNull();
    expect(renamedRow(plan, row, first, 'Nudeln · Reis')).toBeNull();
  });

  it('relabels on a change of case but leaves the contents where they are', () => {
    const renamed = renamedRow(plan, row, first, 'NUDELN');
    expect(renamed?.plan.shelves.map((s) => s.label)).toEqual([
      'Tee',
      'Kopf · NUDELN',
      '1: NUDELN',
      '2: NUDELN',
    ]);
    expect(renamed?.plan.inhalte).toBe(plan.inhalte);
  });

  it('gives every module its prefix and the new name when the anchor names no department', () => {
    const bare = module('3: ', 2);
    const shelves = [...plan.shelves, bare];
    const bigger = plan.copyWith({ shelves });
    const renamed = renamedRow(bigger, rowAround(bare, shelves), bare, 'Reis');
    expect(renamed?.plan.shelves.map((s) => s.label)).toEqual([
      'Tee',
      'Kopf · Reis',
      '1: Reis',
      '2: Reis',
      '3: Reis',
    ]);
    expect(renamed?.plan.products).toEqual(plan.products);
  });
});

describe('the rename prompt', () => {
  it('refuses a name holding "·" and hints without one', () => {
    expect(renameProblem('Nudeln · Reis')).toBe('Ohne „·“ – es trennt die Teile eines Platzes.');
    expect(renameProblem('Nudeln & Reis')).toBeNull();
    expect(renamePrompt.hint).not.toContain('·');
  });
});

describe('through the shelf-front sheet', () => {
  it('rename changes the plan in one undo step', () => {
    expectRowChange(
      (t, f) => void renameRow(t.editor, f, 'Reis'),
      ['1: Reis', '2: Reis', '3: Reis', 'Wand'],
    );
  });

  it('renames the products at the row along with it', () => {
    const { t, focus } = opened();
    expect(renameRow(t.editor, focus, 'Nudeln')).toBe(false);
    expect(renameRow(t.editor, focus, 'Reis')).toBe(true);
    expect(t.plan.products.map((p) => p.category)).toEqual([
      'Reis · Modul 2 · Fach 1 von 3',
      'Kühl',
    ]);
    expect(focus.shelf.label).toBe('1: Reis');
  });

  it('relabelled alone', () => {
    expectModuleChange(
      (t, f, m) => {
        relabelModule(t.editor, f, m, '2: Pasta');
      },
      (p) => [p.shelves[1]?.label, p.products[0]?.category],
      ['2: Pasta', 'Nudeln · Modul 2 · Fach 1 von 3'],
    );
  });

  it('stores what stands on the side under each module name once, and nothing unchanged', () => {
    const { t, focus } = opened();
    focus.side = 2;
    expect(contentNames(focus)).toEqual(['Nudeln']);
    expect(setContent(t.editor, ['Nudeln'], '')).toBe(false);
    expect(setContent(t.editor, ['Nudeln'], 'Pasta & Reis')).toBe(true);
    expect(t.plan.contentOf('nudeln')).toBe('Pasta & Reis');
    expect(setContent(t.editor, ['Nudeln'], 'Pasta & Reis')).toBe(false);
    expect(t.editor.undoCount).toBe(1);
  });
});
