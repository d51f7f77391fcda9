import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import { BereichArt, Rolle } from './bereich';
import { Household } from './household';
import { Marke } from './marke';

describe('area kinds and roles', () => {
  it.each([
    [undefined, 'lager', BereichArt.haushalt],
    ['haushalt', undefined, BereichArt.haushalt],
    ['Firma', 'buero', BereichArt.haushalt],
    ['firma', undefined, BereichArt.lager],
    ['firma', 'kiosk', BereichArt.lager],
    ['firma', 'buero', BereichArt.buero],
    ['firma', 'laden', BereichArt.laden],
  ])('art %j, zweck %j', (art, zweck, kind) => {
    expect(BereichArt.aus(art, zweck)).toBe(kind);
  });

  it('stores the words of each kind and names its first list', () => {
    expect(BereichArt.values.map((k) => [k.art, k.zweck, k.worte.liste])).toEqual([
      ['haushalt', null, 'Shopping list'],
      ['firma', 'lager', 'Pick list'],
      ['firma', 'buero', 'Pick list'],
      ['firma', 'laden', 'Restock list'],
    ]);
  });

  it('reads roles by exact member name', () => {
    expect(['admin', 'planer', 'gast', 'Admin', 'picker', 7].map((v) => Rolle.aus(v))).toEqual([
      Rolle.admin,
      Rolle.planer,
      Rolle.gast,
      Rolle.picker,
      Rolle.picker,
      Rolle.picker,
    ]);
  });

  it('offers the household kind only in the household edition', () => {
    expect(Marke.trevanik.arten).toEqual(BereichArt.values);
    expect(Marke.quelvary.arten).toEqual([BereichArt.lager, BereichArt.buero, BereichArt.laden]);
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
      art: BereichArt.haushalt,
    });
    expect(org.worte.liste).toBe('Pick list');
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
    expect(org.rolleVon(uid).name).toBe(role);
    expect([org.darfVerwalten(uid), org.darfPlanen(uid), org.darfListen(uid)]).toEqual([
      verwalten,
      planen,
      listen,
    ]);
  });

  it('gives every member of a household every right', () => {
    const home = Household.fromJson('h', {
      ownerId: 'o',
      members: ['o', 'g'],
      rollen: { g: 'gast' },
    });
    expect([home.darfVerwalten('g'), home.darfPlanen('g'), home.darfListen('g')]).toEqual([
      true,
      true,
      true,
    ]);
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
