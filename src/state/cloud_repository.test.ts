import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import { CloudRepository } from './cloud_repository';
import { follow, settle, testCloud, type TestCloud } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

const at = (ms: number) => Timestamp.fromMillis(ms);

describe('live streams', () => {
  it('orders boxes, pantry, fridge packs and shelf photos', async () => {
    await t.put('households/h/boxes/b2', { name: 'B', position: 5 });
    await t.put('households/h/boxes/b1', { name: 'A', position: 5, size: 'small' });
    await t.put('households/h/boxes/b0', { position: 9 });
    await t.put('households/h/pantry/p1', { name: 'reis' });
    await t.put('households/h/pantry/p2', { name: 'Mehl', quantity: 2, boxId: 'b1' });
    await t.put('households/h/fridge/f1', { name: 'Milch', shelf: 'door', addedAt: at(10) });
    await t.put('households/h/fridge/f2', { name: 'Eis', shelf: 'freezer', addedAt: null });
    await t.put('households/h/fridge/f3', { name: 'Joghurt', shelf: 'bottom', addedAt: at(20) });
    await t.put('households/h/fridge/f4', { name: 'Käse', shelf: 'bottom', addedAt: at(5) });
    await t.put('households/h/regalfotos/r1', { storeId: 's', takenAt: at(1) });
    await t.put('households/h/regalfotos/r2', { storeId: 's', takenAt: null });
    await t.put('households/h/regalfotos/r3', { storeId: 's', takenAt: at(3) });
    const boxes = follow(repo.boxes('h'));
    const pantry = follow(repo.pantry('h'));
    const fridge = follow(repo.fridge('h'));
    const fotos = follow(repo.shelfPhotos('h'));
    await settle();
    expect(boxes.values.at(-1)?.map((b) => [b.id, b.name, b.large])).toEqual([
      ['b1', 'A', false],
      ['b2', 'B', true],
      ['b0', 'Kasten', true],
    ]);
    expect(pantry.values.at(-1)?.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(fridge.values.at(-1)?.map((p) => p.id)).toEqual(['f2', 'f4', 'f3', 'f1']);
    expect(fotos.values.at(-1)?.map((p) => p.id)).toEqual(['r2', 'r3', 'r1']);
    for (const s of [boxes, pantry, fridge, fotos]) s.stop();
  });
});
