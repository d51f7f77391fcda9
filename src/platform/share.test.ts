// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare, type ShareFile } from './share';

const file: ShareFile = {
  bytes: new TextEncoder().encode('{"x":1}'),
  mimeType: 'application/json',
  name: 'regal-d6.json',
};

function stubNavigator(share: (data: ShareData) => Promise<void>, canShare: boolean) {
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

function watchDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('WebShare', () => {
  it('shares the files through Web Share when the browser can', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    stubNavigator(share, true);
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('regal-d6.json');
    expect(data?.files?.[0]?.name).toBe('regal-d6.json');
    expect(data?.files?.[0]?.type).toBe('application/json');
    expect(await data?.files?.[0]?.text()).toBe('{"x":1}');
    expect(downloads).toEqual([]);
  });

  it('does nothing more when the user closes the share sheet', async () => {
    stubNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')), true);
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual([]);
  });

  it('downloads the file where the browser has no Web Share', async () => {
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual(['regal-d6.json']);
  });

  it.each([
    ['files cannot be shared', () => Promise.resolve(), false],
    ['sharing is refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), true],
  ])('downloads the file when %s', async (_, share, canShare) => {
    stubNavigator(share, canShare);
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual(['regal-d6.json']);
    expect(document.querySelector('a')).toBeNull();
  });
});
