import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForeground } from '../platform/foreground';
import { GuidanceService } from './guidance_service';

let foreground: FakeForeground;
let guidance: GuidanceService;

beforeEach(() => {
  foreground = new FakeForeground();
  guidance = new GuidanceService({ foreground, title: 'Quelvary' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ops = () => foreground.calls.map((c) => c.op);

describe('guidance service', () => {
  it('starts once with the settings and the next stop, and updates only a changed text', async () => {
    guidance.start('Milch & Brot');
    guidance.start('Milch & Brot');
    guidance.start('');
    await guidance.settled;
    expect(ops()).toEqual(['init', 'check', 'start', 'update']);
    const init = foreground.calls[0];
    expect(init?.op === 'init' && init.settings.channel).toEqual({
      id: 'fuehrung',
      name: 'Guidance',
      description: 'Counts steps while Quelvary guides you, even when locked.',
      importance: 2,
    });
    const start = foreground.calls[2];
    expect(
      start?.op === 'start' && [
        start.options.serviceId,
        start.options.serviceType,
        start.options.title,
        start.options.text,
      ],
    ).toEqual([4711, 11, 'Quelvary is guiding you', 'Next stop: Milch & Brot']);
    expect(foreground.text).toBe('Counting steps');
  });

  it('does nothing on a stop before any start, and starts again after a stop with the same text', async () => {
    guidance.stop();
    guidance.start('Eier');
    guidance.stop();
    guidance.start('Eier');
    await guidance.settled;
    expect(ops()).toEqual(['init', 'check', 'start', 'stop', 'start']);
    expect(foreground.running).toBe(true);
    expect(foreground.text).toBe('Next stop: Eier');
  });

  it('starts the service even when the user denies the notification permission', async () => {
    foreground = new FakeForeground({ permission: 'prompt', answer: 'denied' });
    guidance = new GuidanceService({ foreground, title: 'Quelvary' });
    guidance.start('Käse');
    await guidance.settled;
    expect(ops()).toEqual(['init', 'check', 'request', 'start']);
    expect(foreground.running).toBe(true);
  });

  it('keeps every failure on the chain and tries a failed start again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    foreground.failNext.start = new Error('busy');
    guidance.start('Käse');
    foreground.failNext.update = new Error('gone');
    guidance.start('Käse');
    guidance.start('Wurst');
    await guidance.settled;
    expect(ops()).toEqual(['init', 'check', 'start', 'start', 'update']);
    expect(debug).toHaveBeenCalledWith('Führung: Error: gone');
    guidance.start('Brot');
    await guidance.settled;
    expect(foreground.text).toBe('Next stop: Brot');
  });
});
