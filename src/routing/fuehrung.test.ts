import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../platform/foreground';
import { Fuehrung } from './fuehrung';

let dienst: FakeForeground;

beforeEach(() => {
  dienst = new FakeForeground();
  Fuehrung.einrichten({ dienst, titel: 'Quelvary' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ops = () => dienst.calls.map((c) => c.op);

describe('guidance service', () => {
  it('starts once with the settings and the next stop, and updates only a changed text', async () => {
    Fuehrung.an('Milch & Brot');
    Fuehrung.an('Milch & Brot');
    Fuehrung.an('');
    await Fuehrung.fertig;
    expect(ops()).toEqual(['init', 'check', 'start', 'update']);
    const init = dienst.calls[0];
    expect(init?.op === 'init' && init.settings.channel).toEqual({
      id: 'fuehrung',
      name: 'Guidance',
      description: 'Counts steps while Quelvary guides you, even when locked.',
      importance: 2,
    });
    const start = dienst.calls[2];
    expect(
      start?.op === 'start' && [
        start.options.serviceId,
        start.options.serviceType,
        start.options.title,
        start.options.text,
      ],
    ).toEqual([4711, 11, 'Quelvary is guiding you', 'Next stop: Milch & Brot']);
    expect(dienst.text).toBe('Counting steps');
  });

  it('does nothing on a stop before any start, and starts again after a stop with the same text', async () => {
    Fuehrung.aus();
    Fuehrung.an('Eier');
    Fuehrung.aus();
    Fuehrung.an('Eier');
    await Fuehrung.fertig;
    expect(ops()).toEqual(['init', 'check', 'start', 'stop', 'start']);
    expect(dienst.running).toBe(true);
    expect(dienst.text).toBe('Next stop: Eier');
  });

  it('starts the service even when the user denies the notification permission', async () => {
    dienst = new FakeForeground({ permission: 'prompt', answer: 'denied' });
    Fuehrung.einrichten({ dienst });
    Fuehrung.an('Käse');
    await Fuehrung.fertig;
    expect(ops()).toEqual(['init', 'check', 'request', 'start']);
    expect(dienst.running).toBe(true);
  });

  it('keeps every failure on the chain and tries a failed start again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    dienst.failNext.start = new Error('busy');
    Fuehrung.an('Käse');
    dienst.failNext.update = new Error('gone');
    Fuehrung.an('Käse');
    Fuehrung.an('Wurst');
    await Fuehrung.fertig;
    expect(ops()).toEqual(['init', 'check', 'start', 'start', 'update']);
    expect(debug).toHaveBeenCalledWith('Führung: Error: gone');
    Fuehrung.an('Brot');
    await Fuehrung.fertig;
    expect(dienst.text).toBe('Next stop: Brot');
  });
});
