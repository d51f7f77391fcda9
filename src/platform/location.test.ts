import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorLocationBackend,
  DeviceLocation,
  FakeLocation,
  LocationError,
  positionTimeLimitMs,
  WebLocationBackend,
  type GeolocationPlugin,
  type PermissionsLike,
} from './location';

const berlin = { latitude: 52.52, longitude: 13.405 };

afterEach(() => {
  vi.useRealTimers();
});

describe('the position request', () => {
  it('fails with "timeout" when the platform does not answer within 12 seconds', async () => {
    vi.useFakeTimers();
    const location = new FakeLocation({ fix: 'never' });
    const result = location.currentPosition().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(positionTimeLimitMs - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).code).toBe('timeout');
  });

  it('falls back to the last known position after a failed request', async () => {
    const location = new FakeLocation({ fix: berlin });
    expect(await location.lastKnownPosition()).toBeUndefined();
    expect(await location.currentPosition()).toEqual(berlin);
    location.device.fix = 'unavailable';
    await expect(location.currentPosition()).rejects.toMatchObject({ code: 'unavailable' });
    expect(await location.lastKnownPosition()).toEqual(berlin);
  });

  it.each([
    [{ serviceOn: false }, 'disabled'],
    [{ permission: 'denied' as const }, 'denied'],
    [{ permission: 'deniedForever' as const }, 'denied'],
  ])('refuses a position on a device with %o', async (fields, code) => {
    const location = new FakeLocation({ fix: berlin, ...fields });
    await expect(location.currentPosition()).rejects.toMatchObject({ code });
  });

  it('asks the user only while the permission may still be asked for', async () => {
    const location = new FakeLocation({ permission: 'denied', answer: 'deniedForever' });
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(location.device.asked).toBe(1);
  });
});

describe('CapacitorLocationBackend', () => {
  function plugin(overrides: Partial<GeolocationPlugin>): GeolocationPlugin {
    return {
      checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: () => Promise.resolve({ coords: berlin }),
      ...overrides,
    };
  }
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

  it('reads the service as off from the plugin error, and passes other errors on', async () => {
    const off = plugin({
      checkPermissions: () =>
        Promise.reject(failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.')),
    });
    expect(await new CapacitorLocationBackend(off).serviceEnabled()).toBe(false);
    const broken = plugin({ checkPermissions: () => Promise.reject(new Error('boom')) });
    await expect(new CapacitorLocationBackend(broken).serviceEnabled()).rejects.toThrow('boom');
  });

  it.each([
    ['granted', 'denied', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('maps location %s and coarse %s to %s', async (location, coarseLocation, want) => {
    const backend = new CapacitorLocationBackend(
      plugin({ checkPermissions: () => Promise.resolve({ location, coarseLocation }) }),
    );
    expect(await backend.checkPermission()).toBe(want);
  });

  it('asks for a low-accuracy fix and maps the plugin errors to codes', async () => {
    const getCurrentPosition = vi.fn(() => Promise.resolve({ coords: berlin }));
    const location = new DeviceLocation(
      new CapacitorLocationBackend(plugin({ getCurrentPosition })),
    );
    expect(await location.currentPosition()).toEqual(berlin);
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      maximumAge: 0,
      timeout: positionTimeLimitMs,
    });
    const late = plugin({
      getCurrentPosition: () => Promise.reject(failure('OS-PLUG-GLOC-0010', 'Could not obtain')),
    });
    await expect(
      new CapacitorLocationBackend(late).position({ maximumAgeMs: 0, timeoutMs: 1 }),
    ).rejects.toMatchObject({ code: 'timeout' });
  });
});

describe('WebLocationBackend', () => {
  /** The browser's Geolocation API answering each request from a list of outcomes. */
  function browser(outcomes: (typeof berlin | { code: number; message: string })[]) {
    const calls: PositionOptions[] = [];
    const geolocation = {
      getCurrentPosition(
        ok: PositionCallback,
        fail?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) {
        calls.push(options ?? {});
        const outcome = outcomes.shift() ?? { code: 2, message: 'no fix' };
        if ('latitude' in outcome) ok({ coords: outcome } as GeolocationPosition);
        else fail?.(outcome as GeolocationPositionError);
      },
    } as unknown as Geolocation;
    return { geolocation, calls };
  }
  /** The permission states the browser reports, one per query; the last one stays. */
  function permissions(...states: ('granted' | 'denied' | 'prompt')[]): PermissionsLike {
    let asked = 0;
    return {
      query: () =>
        Promise.resolve({ state: states[Math.min(asked++, states.length - 1)] ?? 'prompt' }),
    };
  }

  it.each([
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ] as const)('after a refused prompt the browser reports %s: %s', async (after, want) => {
    const { geolocation } = browser([{ code: 1, message: 'User denied Geolocation' }]);
    const backend = new WebLocationBackend(geolocation, permissions('prompt', after));
    expect(await backend.requestPermission()).toBe(want);
  });

  it('grants when the prompt gives a position, and maps browser errors to codes', async () => {
    const { geolocation, calls } = browser([berlin, { code: 3, message: 'Timeout expired' }]);
    const backend = new WebLocationBackend(geolocation, permissions('prompt'));
    expect(await backend.requestPermission()).toBe('granted');
    await expect(backend.position({ maximumAgeMs: 0, timeoutMs: 12_000 })).rejects.toMatchObject({
      code: 'timeout',
      message: 'Timeout expired',
    });
    expect(calls[1]).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 12_000 });
  });

  it('takes the last known position from the browser cache without waiting', async () => {
    const { geolocation, calls } = browser([berlin]);
    const location = new DeviceLocation(
      new WebLocationBackend(geolocation, permissions('granted')),
    );
    expect(await location.lastKnownPosition()).toEqual(berlin);
    expect(calls[0]?.timeout).toBe(0);
    expect(calls[0]?.maximumAge).toBeGreaterThan(1e9);
    expect(await location.lastKnownPosition()).toEqual(berlin);
  });

  it('has no service without the Geolocation API', async () => {
    const backend = new WebLocationBackend(undefined, undefined);
    expect(await backend.serviceEnabled()).toBe(false);
    expect(await backend.checkPermission()).toBe('denied');
  });
});
