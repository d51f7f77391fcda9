import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import { AreaKind, Role } from './area';
import {
  Household,
  countedThing,
  doorRackOf,
  fewLeft,
  fillLabel,
  fridgeShortage,
  measuredThing,
} from './household';
import { FridgeItem, FridgeShelf } from './inventory';
import { Edition } from './edition';

describe('area kinds and roles', () => {
  it.each([
    [undefined, 'lager', AreaKind.haushalt],
    ['haushalt', undefined, AreaKind.haushalt],
    ['Firma', 'buero', AreaKind.haushalt],
    ['firma', undefined, AreaKind.lager],
    ['firma', 'kiosk', AreaKind.lager],
    ['firma', 'buero', AreaKind.buero],
    ['firma', 'laden', AreaKind.laden],
  ])('art %j, zweck %j', (art, zweck, kind) => {
    expect(AreaKind.fromStored(art, zweck)).toBe(kind);
  });

  it('stores the words of each kind and names its first list', () => {
    expect(AreaKind.values.map((k) => [k.art, k.zweck, k.words.list])).toEqual([
      ['haushalt', null, 'Shopping list'],
      ['firma', 'lager', 'Pick list'],
      ['firma', 'buero', 'Pick list'],
      ['firma', 'laden', 'Restock list'],
    ]);
  });

  it('reads roles by exact member name', () => {
    expect(
      ['admin', 'planer', 'gast', 'Admin', 'picker', 7].map((v) => Role.fromStored(v)),
    ).toEqual([Role.admin, Role.planer, Role.gast, Role.picker, Role.picker, Role.picker]);
  });

  it('offers the household kind only in the household edition', () => {
    expect(Edition.trevanik.areaKinds).toEqual(AreaKind.values);
    expect(Edition.quelvary.areaKinds).toEqual([AreaKind.lager, AreaKind.buero, AreaKind.laden]);
  });
});

describe('Household', () => {
  const org = Household.fromJson('h1', {
    name: 'Lager Nord',
    ownerId: 'o',
    members: ['o', 'a', 'p', 'g', 'x'],
    memberInfo: { o: { name: 'Olga' }, a: { name: '  Ali ' }, p: { name: '   ' }, g: 'Gina' },
    art: 'firma',
    zweck: 'lager',
    rollen: { o: 'gast', a: 'admin', p: 'planer', g: 'gast', x: 'Admin' },
    inviteCode: 'ABCDEFGHJK',
    inviteExpiresAt: Timestamp.fromMillis(Date.now() + 60_000),
  });

  it('reads a document with its defaults', () => {
    const bare = Household.fromJson('h2', {});
    expect(bare).toMatchObject({
      id: 'h2',
      name: 'Haushalt',
      ownerId: '',
      members: [],
      inviteCode: null,
      inviteExpiresAt: null,
      art: AreaKind.haushalt,
    });
    expect(org.words.list).toBe('Pick list');
    expect(org.inviteValid).toBe(true);
  });

  it.each([
    [{ name: 3 }],
    [{ members: 'o' }],
    [{ members: ['o', 1] }],
    [{ memberInfo: [] }],
    [{ rollen: 'admin' }],
  ])('refuses a field of the wrong type: %j', (data) => {
    expect(() => Household.fromJson('h', data)).toThrow();
  });

  it.each([
    ['o', 'admin', true, true, true],
    ['a', 'admin', true, true, true],
    ['p', 'planer', false, true, true],
    ['g', 'gast', false, false, false],
    ['x', 'picker', false, false, true],
    ['nobody', 'picker', false, false, true],
  ])('member %s is %s', (uid, role, verwalten, planen, listen) => {
    expect(org.roleOf(uid).name).toBe(role);
    expect([org.mayManage(uid), org.mayPlan(uid), org.mayList(uid)]).toEqual([
      verwalten,
      planen,
      listen,
    ]);
  });

  it('is a home only of the household kind', () => {
    expect(
      AreaKind.values.map((art) => [art.name, new Household({ id: 'h', art }).isHome]),
    ).toEqual([
      ['haushalt', true],
      ['lager', false],
      ['buero', false],
      ['laden', false],
    ]);
  });

  it('gives every member of a household every right', () => {
    const home = Household.fromJson('h', {
      ownerId: 'o',
      members: ['o', 'g'],
      rollen: { g: 'gast' },
    });
    expect([home.mayManage('g'), home.mayPlan('g'), home.mayList('g')]).toEqual([true, true, true]);
  });

  it('names members as stored, "Mitglied" when blank or unknown', () => {
    expect(['o', 'a', 'p', 'g', 'zz'].map((uid) => org.nameOf(uid))).toEqual([
      'Olga',
      '  Ali ',
      'Mitglied',
      'Mitglied',
      'Mitglied',
    ]);
  });

  it('shows no invitation once it has expired or without a code', () => {
    const past = org.copyWith({ inviteExpiresAt: new Date(Date.now() - 1000) });
    expect(past.inviteValid).toBe(false);
    expect(org.copyWith({ inviteCode: null }).inviteValid).toBe(false);
  });
});

describe('fridge things', () => {
  it.each<[string, 1 | 2 | 3]>([
    ['Butter', 1],
    ['Kräuterbutter', 1],
    ['Buttermilch', 3],
    ['Bio Eier', 1],
    ['Frühstücksei', 1],
    ['Orangensaft', 3],
    ['Sojasauce', 3],
    ['Cola Dose', 3],
    ['Senf', 2],
    ['Marmelade', 2],
  ])('door rack of %s is %d', (name, rack) => {
    expect(doorRackOf(name)).toBe(rack);
  });

  it.each<[string, boolean]>([
    ['Milch', true],
    ['Frischkäse', true],
    ['Vanilleeis', true],
    ['Oliven-Öl', true],
    ['Balsamico Essig', true],
    ['Eis am Stiel', true],
    ['Gemüsemischung', true],
    ['Eier', false],
    ['Radieschen', false],
    ['Eisbergsalat', false],
    ['Paprika', false],
  ])('%s is measured: %s', (name, measured) => {
    expect(measuredThing(name)).toBe(measured);
  });

  it.each<[string, 4 | 0]>([
    ['Eier', 4],
    ['Bio Eier', 4],
    ['EIER (M)', 4],
    ['10er-Eier', 4],
    ['Eierlikör', 0],
    ['Freilandeier', 0],
    ['Milch', 0],
  ])('few of %s are %d', (name, few) => {
    expect(fewLeft(name)).toBe(few);
  });

  it.each<[number, string]>([
    [120, 'voll'],
    [100, 'voll'],
    [99, '¾ voll'],
    [75, '¾ voll'],
    [50, 'halb voll'],
    [25, '¼ voll'],
    [24, 'fast leer'],
    [0, 'fast leer'],
  ])('fill level %d reads "%s"', (percent, label) => {
    expect(fillLabel(percent)).toBe(label);
  });

  const packs = (
    name: string,
    n: number,
    fields: { counted?: boolean | null; levels?: (number | null)[] } = {},
  ): FridgeItem[] =>
    Array.from(
      { length: n },
      (_, i) =>
        new FridgeItem({
          id: `${name}${String(i)}`,
          name,
          shelf: FridgeShelf.top,
          counted: fields.counted ?? null,
          level: fields.levels?.[i] ?? null,
        }),
    );

  it.each<[string, FridgeItem[], string | null]>([
    ['no packs', [], null],
    ['five eggs', packs('Eier', 5), null],
    ['four eggs', packs('Eier', 4), 'noch 4'],
    ['one egg', packs('Bio Eier', 1), 'noch 1'],
    ['one yoghurt marked counted', packs('Joghurt', 1, { counted: true }), 'noch 1'],
    ['two yoghurts marked counted', packs('Joghurt', 2, { counted: true }), null],
    ['one radish never marked', packs('Radieschen', 1), null],
    ['milk at 10 and 15', packs('Milch', 2, { levels: [10, 15] }), '¼ voll'],
    ['milk at 10 and unmeasured', packs('Milch', 2, { levels: [10, null] }), null],
    ['milk never measured', packs('Milch', 2), null],
    ['milk at 0', packs('Milch', 1, { levels: [0] }), 'fast leer'],
    [
      'eggs marked measured, at 20',
      packs('Eier', 1, { counted: false, levels: [20] }),
      'fast leer',
    ],
  ])('shortage of %s', (_, group, shortage) => {
    expect(fridgeShortage(group)).toBe(shortage);
  });

  it('lets the first pack with a flag decide how a thing is counted', () => {
    const [a, b] = packs('Milch', 2);
    if (a === undefined || b === undefined) throw new Error('packs');
    expect(countedThing('Milch', [a, b])).toBe(false);
    expect(countedThing('Milch', [a, b.copyWith({ counted: true })])).toBe(true);
    expect(
      countedThing('Milch', [a.copyWith({ counted: false }), b.copyWith({ counted: true })]),
    ).toBe(false);
    expect(countedThing('Paprika', [])).toBe(true);
  });
});
