import { beforeEach, describe, expect, it } from 'vitest';
import { CloudRepository } from './cloud_repository';
import { testCloud, type TestCloud, testPhoto } from './test_support';

let t: TestCloud;
let repo: CloudRepository;

beforeEach(() => {
  t = testCloud();
  repo = new CloudRepository(t.cloud);
});

describe('shelf photos', () => {
  it('stores record and picture together, clipped, and deletes them together', async () => {
    await repo.addShelfPhoto('h', testPhoto('r1', 's', `  ${'L'.repeat(210)}`), 'AAAA');
    expect(t.stored('households/h/regalfotos/r1')).toMatchObject({
      storeId: 's',
      side: 2,
      label: 'L'.repeat(200),
      takenBy: 'u1',
    });
    expect(await repo.shelfPicture('h', 'r1')).toBe('AAAA');
    expect(t.batches).toHaveLength(1);
    await repo.deleteShelfPhoto('h', 'r1');
    expect(t.paths('households/h/')).toEqual([]);
    expect(await repo.shelfPicture('h', 'r1')).toBeNull();
  });

  it('refuses a picture over 950,000 characters before writing', async () => {
    await expect(
      repo.addShelfPhoto('h', testPhoto('r1', 's'), 'A'.repeat(950_001)),
    ).rejects.toThrow('Das Foto ist zu groß zum Speichern.');
    expect(t.batches).toHaveLength(0);
  });
});
