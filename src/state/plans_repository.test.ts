import { beforeEach, describe, expect, it } from 'vitest';
import { blankStore } from '../model/demo';
import { MapNode, StoreMap } from '../model/models';
import { CloudFailure } from './cloud';
import { CloudRepository } from './cloud_repository';
import { follow, settle, testCloud, type TestCloud, testPhoto } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

describe('live streams', () => {
  it('leaves out plans that cannot be read or do not validate, and reads the document id', async () => {
    const good = blankStore('b-Markt');
    await t.put('households/h/stores/p1', { ...good.toJson(), id: 'elsewhere' });
    await t.put('households/h/stores/p2', { ...blankStore('A-Markt').toJson() });
    await t.put('households/h/stores/p3', { name: 'broken' });
    await t.put('households/h/stores/p4', {
      ...blankStore('invalid')
        .copyWith({ nodes: [new MapNode({ id: 'entry', x: 0, y: 0 })] })
        .toJson(),
    });
    const seen = follow(repo.stores('h'));
    await settle();
    expect(seen.values.at(-1)?.map((p) => [p.id, p.name])).toEqual([
      ['p2', 'A-Markt'],
      ['p1', 'b-Markt'],
    ]);
    seen.stop();
  });
});

describe('plans', () => {
  it('refuses a name over 80 or a JSON over 900,000 bytes before writing', async () => {
    const plan = blankStore('x');
    await repo.putStore('h', plan.copyWith({ name: `  ${'M'.repeat(80)}  ` }), 'u1');
    expect(t.stored(`households/h/stores/${plan.id}`)).toMatchObject({ updatedBy: 'u1' });
    await expect(repo.putStore('h', plan.copyWith({ name: 'M'.repeat(81) }), 'u1')).rejects.toThrow(
      new CloudFailure('Der Marktname darf höchstens 80 Zeichen haben.'),
    );
    const huge = plan.copyWith({ address: 'ä'.repeat(450_001) });
    await expect(repo.putStore('h', huge, 'u1')).rejects.toThrow(
      'Der Plan ist zu groß zum Teilen. Bitte überflüssige Wegpunkte im Editor entfernen.',
    );
    expect(t.batches).toHaveLength(1);
  });

  it('deletes a plan with its own photos only', async () => {
    const plan = blankStore('M');
    await repo.putStore('h', plan, 'u1');
    await repo.addShelfPhoto('h', testPhoto('r1', plan.id), 'AAAA');
    await repo.addShelfPhoto('h', testPhoto('r2', 'other'), 'BBBB');
    await repo.deleteStore('h', plan.id);
    expect(t.paths('households/h/')).toEqual([
      'households/h/regalfotos/r2',
      'households/h/regalbilder/r2',
    ]);
  });
});

describe('plan JSON on reading', () => {
  it('reads a stored plan back equal to what was saved', async () => {
    const plan = blankStore('Rund');
    await repo.putStore('h', plan, 'u');
    const seen = follow(repo.stores('h'));
    await settle();
    const [read] = seen.values.at(-1) ?? [];
    expect(read).toBeInstanceOf(StoreMap);
    expect(read?.toJson()).toEqual(plan.toJson());
    seen.stop();
  });
});
