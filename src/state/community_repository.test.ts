import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import { blankStore } from '../model/demo';
import { FormatError } from '../model/models';
import { CloudFailure } from './cloud';
import { CommunityPlan, CommunityRepository, communityQueryLimit } from './community_repository';
import { DirectoryStore } from './store_directory';
import { testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CommunityRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CommunityRepository(t.cloud);
});

const markt = new DirectoryStore({
  id: 'osm-1',
  name: 'Frischmarkt',
  plz: '12345',
  ort: 'Musterstadt',
  bundesland: 'Berlin',
  lat: 52.5,
  lon: 13.4,
});

describe('sharing', () => {
  it.each([
    ['1234', 'Ort', 'Bitte eine fünfstellige Postleitzahl angeben.'],
    ['123456', 'Ort', 'Bitte eine fünfstellige Postleitzahl angeben.'],
    ['12a45', 'Ort', 'Bitte eine fünfstellige Postleitzahl angeben.'],
    ['12345', '   ', 'Bitte den Ort angeben.'],
  ])('refuses postcode %j and place %j before any read', async (plz, ort, message) => {
    const linked = blankStore('M').copyWith({ community: 'earlier' });
    t.failRead = () => {
      throw new Error('read');
    };
    await expect(repo.share(linked, null, ort, plz, 'u1')).rejects.toThrow(
      new CloudFailure(message),
    );
    expect(t.batches).toHaveLength(0);
  });

  it('refuses plan data over 900,000 bytes', async () => {
    const huge = blankStore('M').copyWith({ hours: '€'.repeat(300_001) });
    await expect(repo.share(huge, null, 'Ort', '12345', 'u1')).rejects.toThrow(
      'Der Plan ist zu groß zum Teilen. Bitte überflüssige Wegpunkte im Editor entfernen.',
    );
  });

  it('writes summary and data without the plan’s own id, link and source', async () => {
    const plan = blankStore(`  ${'N'.repeat(90)}`).copyWith({
      address: 'Hauptstraße 1',
      community: 'an-earlier-share',
    });
    const id = await repo.share(plan, markt, 'Musterstadt', '12345', 'u1');
    expect(t.stored(`communityPlaene/${id}`)).toMatchObject({
      name: 'N'.repeat(80),
      address: 'Hauptstraße 1',
      plz: '12345',
      plz2: '12',
      ort: 'Musterstadt',
      land: 'DE',
      markt: 'osm-1',
      bundesland: 'Berlin',
      authorId: 'u1',
      regale: 0,
      produkte: 0,
    });
    const data = t.stored(`communityPlandaten/${id}`);
    expect(data?.authorId).toBe('u1');
    expect(Object.keys(data?.plan as object)).not.toEqual(
      expect.arrayContaining(['id', 'community', 'source']),
    );
    expect(t.batches).toHaveLength(1);
  });

  it('keeps id and first share time for the same author, and makes a new one otherwise', async () => {
    const plan = blankStore('M');
    const id = await repo.share(plan, null, 'Ort', '12345', 'u1');
    const first = t.stored(`communityPlaene/${id}`)?.createdAt as Timestamp;
    const linked = plan.copyWith({ community: id });
    expect(await repo.share(linked, null, 'Ort', '12345', 'u1')).toBe(id);
    expect((t.stored(`communityPlaene/${id}`)?.createdAt as Timestamp).isEqual(first)).toBe(true);
    expect(t.stored(`communityPlaene/${id}`)?.markt).toBe('');
    const other = await repo.share(linked, null, 'Ort', '12345', 'u2');
    expect(other).not.toBe(id);
    await repo.withdraw(id);
    const again = await repo.share(linked, null, 'Ort', '12345', 'u1');
    expect(again).not.toBe(id);
    const odd = await repo.share(plan.copyWith({ community: 'a/b' }), null, 'Ort', '12345', 'u1');
    expect(odd).not.toBe('a/b');
  });
});

describe('taking over', () => {
  it('gives a fresh plan linked to the shared one each time', async () => {
    const id = await repo.share(blankStore('M'), null, 'Ort', '12345', 'u1');
    const a = await repo.load(id);
    const b = await repo.load(id);
    expect([a.source, a.community, b.community]).toEqual(['community', id, id]);
    expect(a.id).not.toBe(b.id);
  });

  it.each([
    [{}, 'Plan nicht gefunden.'],
    [{ plan: [1] }, 'Plan nicht gefunden.'],
    [{ plan: 'x' }, 'Plan nicht gefunden.'],
  ])('refuses data %j', async (data, message) => {
    await t.memory.doc('communityPlandaten', 'p').set(data);
    await expect(repo.load('p')).rejects.toThrow(new CloudFailure(message));
    await expect(repo.load('missing')).rejects.toThrow(new CloudFailure(message));
  });

  it('refuses plan data larger than a share may be, and data of the wrong shape', async () => {
    const plan = blankStore('M').toJson();
    await t.memory
      .doc('communityPlandaten', 'big')
      .set({ plan: { ...plan, hours: 'x'.repeat(900_001) } });
    await expect(repo.load('big')).rejects.toThrow(
      new CloudFailure('Der Community-Plan ist zu groß.'),
    );
    await t.memory.doc('communityPlandaten', 'odd').set({ plan: { ...plan, nodes: 'x' } });
    await expect(repo.load('odd')).rejects.toThrow(FormatError);
  });

  it('refuses a plan that does not validate with its first problem', async () => {
    const plan = blankStore('  ').toJson();
    await t.memory.doc('communityPlandaten', 'p').set({ plan });
    await expect(repo.load('p')).rejects.toThrow(
      new CloudFailure('Bitte gib dem Markt einen Namen.'),
    );
  });
});

describe('the directory', () => {
  it('lists the country’s 2000 newest plans, newest first', async () => {
    const write = (id: string, data: Record<string, unknown>) =>
      t.memory.doc('communityPlaene', id).set(data);
    await write('old', { land: 'DE', name: 'Old', updatedAt: Timestamp.fromMillis(1000) });
    // A summary without a time (sharing always writes one) is in no ordered read.
    await write('none', { land: 'DE', name: 'None' });
    await write('new', { land: 'DE', name: 'New', updatedAt: Timestamp.fromMillis(5000) });
    await write('at', { land: 'AT', name: 'Wien', updatedAt: Timestamp.fromMillis(9000) });
    expect((await repo.all()).map((p) => p.id)).toEqual(['new', 'old']);
    // Older plans of one author, under ids that sort first, never push the newest out.
    for (let i = 0; i < 2000; i += 400) {
      const batch = t.memory.batch();
      for (let j = i; j < i + 400; j++) {
        batch.set(t.memory.doc('communityPlaene', `a${j}`), {
          land: 'DE',
          authorId: 'many',
          updatedAt: Timestamp.fromMicros(j),
        });
      }
      await batch.commit();
    }
    const all = await repo.all();
    expect(all).toHaveLength(2000);
    expect(all.slice(0, 2).map((p) => p.id)).toEqual(['new', 'old']);
  });

  it('fails as a whole when one summary cannot be read', async () => {
    await t.memory
      .doc('communityPlaene', 'a')
      .set({ land: 'DE', regale: '3', updatedAt: Timestamp.fromMillis(1000) });
    await expect(repo.all()).rejects.toThrow();
  });

  it('reads summaries strictly', () => {
    expect(
      CommunityPlan.fromJson('p', { name: 'M', regale: 3.7, produkte: 2, land: 'DE' }),
    ).toMatchObject({ id: 'p', name: 'M', regale: 3, produkte: 2, ort: '', updatedAt: null });
    for (const bad of [{ name: 3 }, { regale: '3' }, { updatedAt: 'heute' }, { land: 1 }]) {
      expect(() => CommunityPlan.fromJson('p', bad)).toThrow();
    }
  });

  it.each([
    ['', true],
    ['   ', true],
    ['  HAUPT    musterSTADT ', true],
    ['musterstadt hauptstraße', true],
    ['123', true],
    ['markt nirgendwo', false],
  ])('matches the query %j: %s', (query, expected) => {
    const plan = new CommunityPlan({
      id: 'p',
      name: 'Frischmarkt',
      ort: 'Musterstadt',
      plz: '12345',
      address: 'Hauptstraße 1',
    });
    expect(plan.matches(query)).toBe(expected);
  });
});

describe('reports and withdrawal', () => {
  it('files a report with clipped texts', async () => {
    await repo.report('p1', 'falsch', ` ${'k'.repeat(210)} `, 't'.repeat(600), 'u9');
    const [report] = [...t.memory.stored.entries()].filter(([p]) =>
      p.startsWith('communityMeldungen/'),
    );
    expect(report?.[1]).toMatchObject({
      planId: 'p1',
      grund: 'falsch',
      text: 't'.repeat(500),
      kontakt: 'k'.repeat(200),
      gutglaeubig: true,
      von: 'u9',
    });
  });

  it('withdraws every plan of the author, and none for a user without plans', async () => {
    await repo.share(blankStore('A'), null, 'Ort', '12345', 'u1');
    await repo.share(blankStore('B'), null, 'Ort', '12345', 'u1');
    const kept = await repo.share(blankStore('C'), null, 'Ort', '12345', 'u2');
    const batches = t.batches.length;
    expect(await repo.withdrawAll('nobody')).toBe(0);
    expect(t.batches).toHaveLength(batches);
    expect(await repo.withdrawAll('u1')).toBe(2);
    expect([...t.memory.stored.keys()].sort()).toEqual(
      [`communityPlaene/${kept}`, `communityPlandaten/${kept}`].sort(),
    );
  });

  it('withdraws past one query’s limit until none of the author’s plans remain', async () => {
    const count = communityQueryLimit + 3;
    for (let i = 0; i < count; i++) {
      await t.put(`communityPlaene/p${String(i)}`, { authorId: 'u1', land: 'DE' });
      await t.put(`communityPlandaten/p${String(i)}`, { authorId: 'u1', plan: {} });
    }
    expect(await repo.withdrawAll('u1')).toBe(count);
    expect(t.memory.stored.size).toBe(0);
  });
});
