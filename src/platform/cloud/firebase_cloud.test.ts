import {
  FieldPath as FsFieldPath,
  FirestoreError,
  Timestamp as FsTimestamp,
  arrayUnion as fsArrayUnion,
  deleteField as fsDeleteField,
  serverTimestamp as fsServerTimestamp,
  type FieldValue as FsFieldValue,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { CloudError, Timestamp, arrayUnion, deleteField, serverTimestamp } from './cloud';
import {
  cloudErrorOf,
  fromFirestoreValue,
  queryConstraints,
  toFirestoreValue,
  updateArguments,
} from './firebase_cloud';
import { toWriteMap } from './wire/values';

describe('the hosted database mapping', () => {
  it('writes times, markers and nested maps as the SDK expects, keys untouched', () => {
    const when = Timestamp.fromMicros(1_700_000_000_000_001);
    const data = toWriteMap(
      {
        at: serverTimestamp(),
        when,
        tags: arrayUnion('a', when),
        gone: deleteField(),
        m: { 'a.b': [1, null] },
      },
      [],
      true,
    );
    const out = toFirestoreValue(data) as Record<string, unknown>;
    expect((out.at as FsFieldValue).isEqual(fsServerTimestamp())).toBe(true);
    expect((out.gone as FsFieldValue).isEqual(fsDeleteField())).toBe(true);
    expect(
      (out.tags as FsFieldValue).isEqual(fsArrayUnion('a', new FsTimestamp(1_700_000_000, 1000))),
    ).toBe(true);
    expect(out.when).toEqual(new FsTimestamp(1_700_000_000, 1000));
    expect(out.m).toEqual({ 'a.b': [1, null] });
  });

  it('reads SDK values back, kinds the app never writes as null', () => {
    const read = fromFirestoreValue({
      t: new FsTimestamp(5, 6),
      list: [new FsTimestamp(1, 0)],
      odd: new Uint8Array(2),
    });
    expect(read).toEqual({ t: new Timestamp(5, 6), list: [new Timestamp(1, 0)], odd: null });
  });

  it('sends update fields and query fields as segments, never split on "."', () => {
    const args = updateArguments({
      kind: 'update',
      path: 'households/h',
      changes: [{ field: ['memberInfo', 'u.1', 'name'], value: 'Ann' }],
    });
    const [field, value] = args[0] ?? [];
    expect(field?.isEqual(new FsFieldPath('memberInfo', 'u.1', 'name'))).toBe(true);
    expect(field?.isEqual(new FsFieldPath('memberInfo', 'u', '1', 'name'))).toBe(false);
    expect(value).toBe('Ann');
    const constraints = queryConstraints({
      collection: 'households',
      filters: [{ field: ['members'], op: 'array-contains', value: 'u1' }],
      orderBy: [{ field: ['name'], direction: 'desc' }],
      limit: 5,
    });
    expect(constraints.map((c) => c.type)).toEqual(['where', 'orderBy', 'limit']);
  });

  it('keeps the SDK error codes', () => {
    const sdk = Object.assign(Object.create(FirestoreError.prototype) as FirestoreError, {
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    expect(cloudErrorOf(sdk)).toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    expect(cloudErrorOf(new Error('boom'))).toEqual(new CloudError('unknown', 'boom'));
  });
});
