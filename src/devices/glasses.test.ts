import { describe, expect, it } from 'vitest';
import { CloudError, Timestamp, type Cloud } from '../platform/cloud/cloud';
import { MemoryCloud } from '../platform/cloud/memory_cloud';
import { MemoryPrefs } from '../platform/prefs';
import { settle } from '../state/app_state_fixture';
import type { ReadyStore } from '../state/device_ports';
import { GlassesLink, glassesMessages, pointText } from './glasses';
import { readyRecord } from './glasses_ready_list';
import { GlassesSimulator } from './test_glasses';
import { nodeCanvases } from './test_picture_canvas';

/** A cloud whose clock moves one second per commit, as the state tests' world does. */
function cloud(options: ConstructorParameters<typeof MemoryCloud>[0] = {}): MemoryCloud {
  let seconds = 1_700_000_000;
  return new MemoryCloud({ now: () => new Timestamp((seconds += 1), 0), ...options });
}

function linkOn(db: Cloud, prefs = new MemoryPrefs()): GlassesLink {
  return new GlassesLink({ db, uid: 'ann', prefs, canvases: nodeCanvases });
}

async function paired(db = cloud(), prefs = new MemoryPrefs()) {
  const glasses = new GlassesSimulator(db, 'k1');
  await glasses.showCode('K7PQ4XMA');
  const link = linkOn(db, prefs);
  await link.pair('K7PQ-4XMA');
  return { db, prefs, glasses, link };
}

/** Everything a stream gave, and a way to stop it. */
function collect<T>(stream: { listen(onData: (value: T) => void): () => void }) {
  const values: T[] = [];
  const stop = stream.listen((v) => values.push(v));
  return { values, stop };
}

describe('pairing', () => {
  it.each(['k7pq-4xma', 'K7PQ 4XMA'])('pairs with the code typed as %s', async (typed) => {
    const db = cloud();
    const prefs = new MemoryPrefs({ 'brille.bereit.ann': '{"aktiv":["e5-00000000"]}' });
    await new GlassesSimulator(db, 'k1').showCode('K7PQ4XMA');
    const link = linkOn(db, prefs);
    await link.pair(typed);
    expect(link.channel).toBe('k1');
    expect(db.stored.has('brillenKopplung/K7PQ4XMA')).toBe(false);
    const channel = db.stored.get('brillenKanal/k1') ?? {};
    expect(Object.keys(channel).sort()).toEqual([
      'aktualisiertAm',
      'inhalt',
      'inhaltId',
      'schritt',
      'uid',
    ]);
    expect(channel).toMatchObject({ uid: 'ann', inhalt: null, inhaltId: '', schritt: -1 });
    expect(await prefs.getString('brille.kanal.ann')).toBe('k1');
    expect(await prefs.getString('brille.bereit.ann')).toBeUndefined();
    // The pairing is read back at the next start.
    const again = linkOn(db, prefs);
    await again.load();
    expect(again.channel).toBe('k1');
  });

  it('refuses a short code before any cloud access', async () => {
    const untouchable = {} as Cloud;
    await expect(linkOn(untouchable).pair('K7PQ-4XM')).rejects.toMatchObject({
      message: glassesMessages.codeLength,
    });
  });

  it.each<[string, unknown]>([
    ['no pairing document', undefined],
    ['a channel that is a number', 42],
    ['a channel that is no single id', 'k1/bereit'],
    ['a channel that is ".."', '..'],
  ])('refuses %s as an unknown code', async (_, kanal) => {
    const db = cloud();
    if (kanal !== undefined) await db.collection('brillenKopplung').doc('K7PQ4XMA').set({ kanal });
    const link = linkOn(db);
    const failure = await link.pair('K7PQ4XMA').catch((e: unknown) => e);
    expect(String(failure)).toBe(glassesMessages.codeUnknown);
    expect(link.channel).toBeNull();
    expect([...db.stored.keys()].filter((p) => p.startsWith('brillenKanal'))).toEqual([]);
  });

  it('reads a cloud failure of the code as an unknown code', async () => {
    const failing = {
      collection: () => ({
        doc: () => ({ get: () => Promise.reject(new CloudError('unavailable', 'offline')) }),
      }),
    } as unknown as Cloud;
    await expect(linkOn(failing).pair('K7PQ4XMA')).rejects.toMatchObject({
      message: glassesMessages.codeUnknown,
    });
  });

  it('keeps the old pairing when the new one cannot be written', async () => {
    const refused = new CloudError('permission-denied', 'no');
    const db = cloud({
      guard: (writes) => (writes.some((w) => w.path === 'brillenKanal/k2') ? refused : undefined),
    });
    const { link, prefs } = await paired(db);
    await new GlassesSimulator(db, 'k2').showCode('RWRPSYR5');
    await expect(link.pair('RWRP-SYR5')).rejects.toBe(refused);
    expect(link.channel).toBe('k1');
    expect(await prefs.getString('brille.kanal.ann')).toBe('k1');
  });

  it('unpairs: the prepared stores and the channel go, cloud failures are passed over', async () => {
    const { db, link, prefs } = await paired();
    await link.publishReady([store('e5-00000001'), store('e5-00000002')], () =>
      Promise.resolve('{}'),
    );
    expect(db.stored.has('brillenKanal/k1/bereit/e5-00000002')).toBe(true);
    await link.unpair();
    expect(link.channel).toBeNull();
    expect([...db.stored.keys()].filter((p) => p.startsWith('brillenKanal'))).toEqual([]);
    expect(await prefs.getString('brille.kanal.ann')).toBeUndefined();
    expect(await prefs.getString('brille.bereit.ann')).toBeUndefined();

    const offline = cloud({ guard: () => new CloudError('unavailable', 'offline') });
    const stuck = linkOn(offline, new MemoryPrefs({ 'brille.kanal.ann': 'k9' }));
    await stuck.load();
    await stuck.unpair();
    expect(stuck.channel).toBeNull();
  });
});

describe('the channel document', () => {
  it.each<[number, number | null, number, string]>([
    [3, null, 12.04, '3|12.0|'],
    [3, -0.1, 12.04, '3|12.0|354'],
    [0, Math.PI, 0, '0|0.0|180'],
    [0, -Math.PI, 1.25, '0|1.3|180'],
    [1, 2 * Math.PI, 7, '1|7.0|0'],
  ])('writes step %i, heading %s, %f m as %s', (schritt, heading, gelaufen, text) => {
    expect(pointText({ schritt, heading, gelaufen })).toBe(text);
  });

  it('publishes content, steps and points; a content send drops a choice it saw', async () => {
    const { db, glasses, link } = await paired();
    glasses.start();
    const choices = collect(link.choices());
    await settle();
    await link.sendTrip('{"a":1}', 'e5-0000000a', 0);
    await link.sendStep(1);
    await link.sendPoint({ schritt: 1, heading: null, gelaufen: 2 });
    await settle();
    expect(glasses.loaded).toEqual(['e5-0000000a']);
    expect(glasses.steps).toEqual([-1, 0, 1]);
    expect(db.stored.get('brillenKanal/k1')).toMatchObject({ punkt: '1|2.0|' });
    expect(db.stored.get('brillenKanal/k1')?.gewaehlt).toBeUndefined();
    await glasses.channel.update({ gewaehlt: 'e5-0000000b' });
    await settle();
    await link.sendTrip(null, '', -1);
    expect(db.stored.get('brillenKanal/k1')).toMatchObject({ inhalt: null, gewaehlt: '' });
    expect(choices.values).toEqual(['', 'e5-0000000b', '']);
  });

  it('reads the state, with the glasses’ step counted only when set after the phone wrote', async () => {
    const { db, link } = await paired();
    const doc = db.collection('brillenKanal').doc('k1');
    const at = (s: number) => new Timestamp(s, 0);
    const cases: [Record<string, unknown>, object | null][] = [
      [
        { inhaltId: 'e5-1', schritt: 2 },
        { contentId: 'e5-1', step: 2, fromGlasses: false },
      ],
      [
        { inhaltId: 5, schritt: 1.5 },
        { contentId: '', step: -1, fromGlasses: false },
      ],
      [{ vonBrilleAm: at(10), aktualisiertAm: at(10) }, { fromGlasses: false }],
      [{ vonBrilleAm: at(11), aktualisiertAm: at(10) }, { fromGlasses: true }],
      [{ vonBrilleAm: at(11), aktualisiertAm: null }, { fromGlasses: true }],
    ];
    for (const [data, state] of cases) {
      await doc.set(data);
      expect(await link.state()).toMatchObject(state ?? {});
    }
    await doc.delete();
    expect(await link.state()).toBeNull();
  });

  it('hears each new step set on the glasses once, and none while they try a prepared store', async () => {
    const { glasses, link } = await paired();
    await glasses.walk(2);
    const steps = collect(link.stepsFromGlasses());
    await settle();
    // The step the glasses set last is taken up once listening starts.
    expect(steps.values).toEqual([2]);
    await link.sendStep(3); // the phone's own write
    await glasses.walk(3);
    // The same time again, as a new value: no new step.
    const time = (await glasses.channel.get()).get('vonBrilleAm') as Timestamp;
    await glasses.channel.update({ schritt: 9, vonBrilleAm: new Timestamp(time.seconds, 0) });
    await glasses.channel.update({ gewaehlt: 'e5-0000000c', inhaltId: 'e5-0000000d' });
    await glasses.walk(1); // walking a prepared store: not the phone's trip
    await glasses.channel.update({ schritt: 'vier', vonBrilleAm: new Timestamp(1, 0) });
    await settle();
    expect(steps.values).toEqual([2, 3]);
    await link.choiceDone();
    await glasses.walk(4);
    await settle();
    expect(steps.values).toEqual([2, 3, 4]);
    steps.stop();
    await glasses.walk(5);
    await settle();
    expect(steps.values).toEqual([2, 3, 4]);
  });

  it('passes each acknowledgement on once, and a choice only in the form of a ready id', async () => {
    const { glasses, link } = await paired();
    const acks = collect(link.acknowledgements());
    const choices = collect(link.choices());
    await settle();
    for (const gewaehlt of ['e5-0000abcd', 'e5-0000abcd', '__proto__', '../x', 'e5-0000ABCD']) {
      await glasses.channel.update({ brilleHat: 'e5-1', gewaehlt });
    }
    await glasses.channel.update({ brilleHat: 7 });
    await settle();
    expect(acks.values).toEqual([null, 'e5-1', null]);
    expect(choices.values).toEqual(['', 'e5-0000abcd', '']);
  });

  it('does nothing while unpaired', async () => {
    const db = cloud();
    const link = linkOn(db);
    await link.sendTrip('{}', 'e5-1', 0);
    await link.sendStep(1);
    await link.publishReady([store('e5-00000001')], () => Promise.resolve('{}'));
    expect(await link.state()).toBeNull();
    expect(collect(link.choices()).values).toEqual([]);
    expect(db.stored.size).toBe(0);
  });
});

function store(id: string, name = 'Markt'): ReadyStore {
  return { id, name, trip: `{"trip":"${id}"}`, itemCount: 2, legCount: 3 };
}

describe('the ready list', () => {
  it('writes new stores before the list names them and removes old ones after', async () => {
    const { db, link, prefs } = await paired();
    const order: string[] = [];
    const watch = db
      .collection('brillenKanal')
      .doc('k1')
      .onSnapshot((s) => {
        const text = s.get('maerkte');
        if (typeof text === 'string') {
          const named = (JSON.parse(text) as { liste: { id: string }[] }).liste.map((e) => e.id);
          const stored = [...db.stored.keys()].filter((p) => p.includes('/bereit/'));
          order.push(`${named.join(',')} with ${String(stored.length)} stored`);
        }
      });
    const built: string[] = [];
    const content = (s: ReadyStore) => {
      built.push(s.id);
      return Promise.resolve(`{"markt":"${s.name}"}`);
    };
    await link.publishReady([store('e5-00000001', 'Nord'), store('e5-00000002', 'Süd')], content);
    await link.publishReady([store('e5-00000002', 'Süd'), store('e5-00000003', 'Ost')], content);
    await settle();
    watch();
    expect(built).toEqual(['e5-00000001', 'e5-00000002', 'e5-00000003']);
    expect(order).toEqual([
      'e5-00000001,e5-00000002 with 2 stored',
      'e5-00000002,e5-00000003 with 3 stored',
    ]);
    expect([...db.stored.keys()].filter((p) => p.includes('/bereit/')).sort()).toEqual([
      'brillenKanal/k1/bereit/e5-00000002',
      'brillenKanal/k1/bereit/e5-00000003',
    ]);
    const maerkte = JSON.parse(db.stored.get('brillenKanal/k1')?.maerkte as string) as object;
    expect(Object.keys(maerkte)).toEqual(['stand', 'liste']);
    expect(maerkte).toMatchObject({
      liste: [
        { id: 'e5-00000002', markt: 'Süd', artikel: 2, stopps: 3 },
        { id: 'e5-00000003', markt: 'Ost', artikel: 2, stopps: 3 },
      ],
    });
    expect(await link.readyContent('e5-00000003')).toBe('{"markt":"Ost"}');
    expect(await link.readyTrip('e5-00000001')).toBe('{"trip":"e5-00000001"}');
    expect((await readyRecord(prefs, 'brille.bereit.ann')).active).toEqual([
      'e5-00000002',
      'e5-00000003',
    ]);
  });

  it('publishing the same list again writes nothing', async () => {
    const { db, link } = await paired();
    const list = [store('e5-00000001')];
    await link.publishReady(list, () => Promise.resolve('{}'));
    const before = db.stored.get('brillenKanal/k1');
    await link.publishReady(list, () => Promise.reject(new Error('built again')));
    expect(db.stored.get('brillenKanal/k1')).toBe(before);
  });

  it('keeps the trips of the current entry and of the 8 dropped last', async () => {
    const { link, prefs } = await paired();
    const ids = Array.from({ length: 10 }, (_, i) => `e5-0000000${String(i)}`);
    for (const id of ids) await link.publishReady([store(id)], () => Promise.resolve('{}'));
    const record = await readyRecord(prefs, 'brille.bereit.ann');
    expect([...record.trips.keys()]).toEqual(ids.slice(1));
    expect(await link.readyTrip(ids[0] ?? '')).toBeNull();
  });

  it('reads a damaged record as empty, and keeps an odd id as a plain key', async () => {
    const prefs = new MemoryPrefs({ 'brille.bereit.ann': '{"aktiv": 3, "trips": [' });
    expect(await readyRecord(prefs, 'brille.bereit.ann')).toMatchObject({ active: [], list: '' });
    await prefs.setString('brille.bereit.ann', '{"trips":{"__proto__":"{}","e5-1":"{\\"a\\":1}"}}');
    const record = await readyRecord(prefs, 'brille.bereit.ann');
    expect([...record.trips.keys()]).toEqual(['__proto__', 'e5-1']);
  });
});
