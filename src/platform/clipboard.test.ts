import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorClipboard,
  ClipboardError,
  MemoryClipboard,
  WebClipboard,
  type ClipboardPlugin,
} from './clipboard';

describe('CapacitorClipboard', () => {
  it.each([
    [
      () => Promise.resolve({ value: '{"format":"trevanik"}', type: 'text/plain' }),
      '{"format":"trevanik"}',
    ],
    [() => Promise.resolve({ value: 'data:image/png;base64,AA', type: 'image/png' }), undefined],
    [() => Promise.reject(new Error('There is no data on the clipboard')), undefined],
  ])('reads text only (%#)', async (read, want) => {
    const clipboard = new CapacitorClipboard({ read, write: () => Promise.resolve() });
    expect(await clipboard.readText()).toBe(want);
  });

  it('writes the string and reports failures as ClipboardError', async () => {
    const write = vi.fn<ClipboardPlugin['write']>(() => Promise.resolve());
    await new CapacitorClipboard({ read: () => Promise.reject(new Error('x')), write }).writeText(
      'ABCDE-FGHIJ',
    );
    expect(write).toHaveBeenCalledWith({ string: 'ABCDE-FGHIJ' });
    const broken = new CapacitorClipboard({
      read: () => Promise.reject(new Error('Unable to read clipboard from the given Context')),
      write,
    });
    await expect(broken.readText()).rejects.toBeInstanceOf(ClipboardError);
  });
});

describe('WebClipboard', () => {
  it('passes text through the browser clipboard and names a missing or refused one', async () => {
    let held = '';
    const clipboard = new WebClipboard({
      readText: () => Promise.resolve(held),
      writeText: (text) => {
        held = text;
        return Promise.resolve();
      },
    });
    await clipboard.writeText('Plan');
    expect(await clipboard.readText()).toBe('Plan');
    await expect(new WebClipboard(undefined).readText()).rejects.toMatchObject({
      code: 'unavailable',
    });
    const refused = new WebClipboard({
      readText: () =>
        Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
      writeText: () => Promise.resolve(),
    });
    await expect(refused.readText()).rejects.toThrow('Read permission denied.');
  });
});

describe('MemoryClipboard', () => {
  it('holds what was written, starts without text and fails while failWith is set', async () => {
    const clipboard = new MemoryClipboard();
    expect(await clipboard.readText()).toBeUndefined();
    await clipboard.writeText('x');
    clipboard.failWith = 'Kein Zugriff';
    await expect(clipboard.writeText('y')).rejects.toThrow('Kein Zugriff');
    clipboard.failWith = undefined;
    expect(await clipboard.readText()).toBe('x');
  });
});
