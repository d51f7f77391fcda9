import { describe, expect, it } from 'vitest';
import { CommunityPlanData, communityTexts } from './community_plan_data';
import { CommunityPlan } from './community_repository';
import { DirectoryStore, StoreDirectory } from './store_directory';

const markt = (id: string, bundesland: string, ort: string): DirectoryStore =>
  new DirectoryStore({ id, name: `Markt ${id}`, bundesland, ort, lat: 50, lon: 8 });

const verzeichnis = new StoreDirectory({
  maerkte: [
    markt('m1', 'Hessen', 'Kassel'),
    markt('m2', 'Hessen', 'Kassel'),
    markt('m3', 'Hessen', ''),
    markt('m4', 'Bayern', 'Hof'),
  ],
});

const plan = (id: string, markt = ''): CommunityPlan => new CommunityPlan({ id, name: id, markt });

// Newest change first, as the repository delivers them.
const plaene = [
  plan('neu', 'm1'),
  plan('frei'),
  plan('alt', 'm1'),
  plan('weg', 'gone'),
  plan('ohne', 'm3'),
  plan('hof', 'm4'),
];

describe('CommunityDaten', () => {
  const daten = new CommunityPlanData({ directory: verzeichnis, plans: plaene });
  const von = (id: string): string[] => {
    const store = verzeichnis.get(id);
    return store === undefined ? [] : daten.plansOf(store).map((p) => p.id);
  };

  it('gives the plans of each store, newest first', () => {
    expect(von('m1')).toEqual(['neu', 'alt']);
    expect(von('m2')).toEqual([]);
    expect(von('m4')).toEqual(['hof']);
  });

  it('lists apart the plans of no store and of a store the directory no longer holds', () => {
    expect(daten.withoutStore.map((p) => p.id)).toEqual(['frei', 'weg']);
  });

  it.each<[string, string | undefined, number]>([
    ['Hessen', undefined, 2],
    ['Hessen', 'Kassel', 1],
    ['Hessen', 'Ohne Ortsangabe', 1],
    ['Bayern', undefined, 1],
    ['Bayern', 'Kassel', 0],
    ['Sachsen', undefined, 0],
  ])('counts the stores with plans in %s, %s: %d', (land, ort, n) => {
    expect(daten.withPlanIn(land, ort)).toBe(n);
  });

  it('works with the directory alone when the plans are missing', () => {
    const alone = new CommunityPlanData({ directory: verzeichnis, plansMissing: true });
    const m1 = verzeichnis.get('m1');
    if (m1 === undefined) throw new Error('no store');
    expect([alone.plansOf(m1), alone.withoutStore, alone.withPlanIn('Hessen')]).toEqual([
      [],
      [],
      0,
    ]);
  });
});

describe('loading the community directory', () => {
  it('joins the directory and the plans', async () => {
    const daten = await CommunityPlanData.load(Promise.resolve(verzeichnis), () =>
      Promise.resolve(plaene),
    );
    expect([daten.plans.length, daten.plansMissing]).toEqual([6, false]);
  });

  it('goes on without the plans when they cannot be loaded', async () => {
    const daten = await CommunityPlanData.load(Promise.resolve(verzeichnis), () =>
      Promise.reject(new Error('offline')),
    );
    expect([daten.directory, daten.plans, daten.plansMissing]).toEqual([verzeichnis, [], true]);
  });

  it('fails without the directory', async () => {
    await expect(
      CommunityPlanData.load(Promise.reject(new Error('missing')), () => Promise.resolve(plaene)),
    ).rejects.toThrow(communityTexts.directoryMissing);
  });
});
