import { describe, expect, it } from 'vitest';
import { CloudError, Timestamp } from './cloud';
import { describeCloudContract } from './cloud_contract';
import { MemoryCloud } from './memory_cloud';

describeCloudContract('memory', () => {
  const cloud = new MemoryCloud();
  return Promise.resolve({
    cloud,
    peer: cloud,
    root: (c) => c.doc('households', 'h1'),
    close: () => Promise.resolve(),
  });
});

describe('memory cloud', () => {
  it('lets a guard refuse a batch, writing nothing of it', async () => {
    const cloud = new MemoryCloud({
      guard: (writes) =>
        writes.some((w) => w.path.startsWith('invites/'))
          ? new CloudError('permission-denied', 'Missing or insufficient permissions.')
          : undefined,
    });
    const batch = cloud.batch();
    batch.set(cloud.doc('households', 'h'), { a: 1 }).set(cloud.doc('invites', 'X'), { b: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(cloud.stored.size).toBe(0);
  });

  it('builds times from microseconds and orders them', () => {
    const t = Timestamp.fromMicros(-1);
    expect([t.seconds, t.nanoseconds]).toEqual([-1, 999_999_000]);
    expect(Timestamp.fromMicros(1_500_000).toMillis()).toBe(1500);
    expect(Timestamp.fromMicros(2).compareTo(Timestamp.fromMicros(1))).toBeGreaterThan(0);
    expect(String(new CloudError('not-found', 'Weg.'))).toBe('Weg.');
  });
});
