import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreMap } from '../model/models';
import { MemoryPrefs } from '../platform/prefs';
import { stateMessages } from './app_state';
import {
  core,
  doneOf,
  household,
  plan,
  planAs,
  settle,
  world,
  type World,
} from './app_state_fixture';
import { LocalImportState } from './local_import_state';

afterEach(() => {
  vi.useRealTimers();
});

describe('one-time import', () => {
  async function migrate(prefs: MemoryPrefs) {
    const w = world(prefs);
    const home = await household(w, 'Home');
    const shared = core(w).core;
    return { w, home, shared, importer: new LocalImportState(shared) };
  }

  /** The texts stored in a list. */
  const texts = (w: World, householdId: string, listId: string) =>
    Object.keys(doneOf(w, householdId, listId));

  const stored = (w: World, part: string) =>
    [...w.cloud.stored.keys()].filter((p) => p.includes(`/${part}/`));

  it('reads nothing beyond the flag once it is set', async () => {
    const prefs = new MemoryPrefs({ 'trevanik.migrated': true, 'trevanik.v1': '{' });
    const { home, w, importer } = await migrate(prefs);
    const reading = vi.spyOn(prefs, 'getString');
    await importer.importOnce(home.id);
    expect(reading).not.toHaveBeenCalled();
    expect(stored(w, 'stores')).toEqual([]);
  });

  it('sets the flag without legacy data, and writes nothing for only the demo plan', async () => {
    const { home, w, importer } = await migrate(new MemoryPrefs());
    await importer.importOnce(home.id);
    expect(w.prefs.peek('trevanik.migrated')).toBe(true);

    const demoOnly = JSON.stringify({
      stores: [planAs('demo', 'Demo', 'demo').toJson()],
      lists: { a: [] },
    });
    const second = await migrate(new MemoryPrefs({ 'trevanik.v1': demoOnly }));
    await second.importer.importOnce(second.home.id);
    expect(stored(second.w, 'stores')).toEqual([]);
    expect(second.shared.message).toBeNull();
  });

  it('writes the valid plans and each text once, then reports', async () => {
    const legacy = {
      stores: [
        plan.toJson(),
        StoreMap.fromJson({ ...plan.toJson(), id: 'bad', entrance: 'nowhere' }).toJson(),
      ],
      lists: {
        a: [{ id: '1', text: 'Milch' }],
        b: [
          { id: '2', text: 'Milch', productId: null },
          { id: '3', text: 'Brot' },
        ],
      },
    };
    const { shared, home, w, importer } = await migrate(
      new MemoryPrefs({ 'trevanik.v1': JSON.stringify(legacy) }),
    );
    const adding = vi.spyOn(w.repo, 'addEntries');
    await importer.importOnce(home.id);
    await settle();
    expect(stored(w, 'stores').map((p) => p.split('/').pop())).toEqual(['test']);
    expect(adding.mock.calls[0]?.[2]).toEqual(['Milch', 'Brot']);
    expect(texts(w, home.id, home.listId)).toHaveLength(2);
    expect(shared.message).toBe(stateMessages.imported);
  });

  it('ends silently at an item without text, after the plans were written', async () => {
    const legacy = { stores: [plan.toJson()], lists: { a: [{ id: '1' }] } };
    const { shared, home, w, importer } = await migrate(
      new MemoryPrefs({ 'trevanik.v1': JSON.stringify(legacy) }),
    );
    await importer.importOnce(home.id);
    expect(stored(w, 'stores')).toHaveLength(1);
    expect(shared.message).toBeNull();
  });

  it('waits for the first list when there is none yet, and gives up after the time limit', async () => {
    const legacy = JSON.stringify({ lists: { a: [{ id: '1', text: 'Milch' }] } });
    const w = world(new MemoryPrefs({ 'trevanik.v1': legacy }));
    const home = await household(w, 'Home');
    await w.repo.deleteList(home.id, home.listId);
    const shared = core(w, { uid: 'bob' }).core;
    const importing = new LocalImportState(shared).importOnce(home.id);
    await settle();
    const listId = await w.repo.createList(home.id, 'Later', 'ann', null);
    await importing;
    const items = [...w.cloud.stored.keys()].filter((p) => p.includes(`/lists/${listId}/items/`));
    expect(items).toHaveLength(1);
    expect(shared.message).toBe(stateMessages.imported);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lonely = world(new MemoryPrefs({ 'trevanik.v1': legacy }));
    const empty = await household(lonely, 'Empty');
    await lonely.repo.deleteList(empty.id, empty.listId);
    const second = { shared: core(lonely, { uid: 'bob' }).core };
    const waiting = new LocalImportState(second.shared).importOnce(empty.id);
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    await waiting;
    expect(second.shared.message).toBeNull();
  });
});
