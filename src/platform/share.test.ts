// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from './clipboard';
import { CapacitorShare, FakeShare, WebShare, type ShareFile, type SharePlugin } from './share';

const file: ShareFile = {
  bytes: new TextEncoder().encode('{"x":1}'),
  mimeType: 'application/json',
  name: 'regal-d6.json',
};

/**
 * Defines both as own properties of navigator, configurable so that afterEach can delete them.
 * canShare gives the same answer whatever data it is asked about: with false, WebShare goes
 * straight to its fallback and share is not called.
 */
function stubNavigator(share: (data: ShareData) => Promise<void>, canShare: boolean) {
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

/**
 * Call this before sharing: it replaces the anchor's click, so no download starts, and notes the
 * link's file name instead. The returned array is live and fills as links are clicked.
 */
function watchDownloads(): string[] {
  const names: string[] = [];
  // A function expression rather than an arrow, because `this` must be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  // This gives the anchor its real click back. The navigator stubs are plain property definitions
  // that vitest does not track, so they are deleted by hand below.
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
    // Reading the File back shows that the bytes came through the conversion from ShareFile
    // unchanged.
    expect(await data?.files?.[0]?.text()).toBe('{"x":1}');
    expect(downloads).toEqual([]);
  });

  it('does nothing more when the user closes the share sheet', async () => {
    // The second argument becomes the exception's name, and that name, not the message, is what
    // WebShare goes by to tell a closed sheet from a refusal.
    stubNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')), true);
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual([]);
  });

  // Nothing is stubbed here, so the test depends on the environment's navigator having no share of
  // its own.
  it('downloads the file where the browser has no Web Share', async () => {
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual(['regal-d6.json']);
  });

  // Two routes to the same download: in the first row canShare answers false and share is not
  // tried; in the second share is tried and rejects with a name other than AbortError, so the
  // catch falls through to the download loop.
  it.each([
    ['files cannot be shared', () => Promise.resolve(), false],
    ['sharing is refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), true],
  ])('downloads the file when %s', async (_, share, canShare) => {
    stubNavigator(share, canShare);
    const downloads = watchDownloads();
    await new WebShare().shareFiles([file], 'regal-d6.json');
    expect(downloads).toEqual(['regal-d6.json']);
    // The temporary link is appended to the body for the click and must be gone afterwards.
    expect(document.querySelector('a')).toBeNull();
  });
});

const invitation =
  'Join my household “Zuhause”. In the app, tap Join and enter the code: ABCDE-FGHIJ';

describe('sharing a text', () => {
  it('hands the text and its subject to Web Share and leaves the clipboard alone', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    stubNavigator(share, true);
    // Starting from a known text makes an unwanted write visible: the clipboard must still hold
    // 'before' at the end.
    const clipboard = new MemoryClipboard('before');
    expect(await new WebShare(window, clipboard).shareText(invitation, 'Invitation')).toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: invitation, title: 'Invitation' });
    expect(clipboard.text).toBe('before');
  });

  // Closing the sheet counts as 'shared', since the sheet did open with the text; the clipboard
  // then keeps 'before'. Any other rejection ends in 'copied' with the invitation on the
  // clipboard.
  it.each([
    ['the browser has no Web Share', undefined, 'copied', invitation],
    ['Web Share refuses', new DOMException('no', 'NotAllowedError'), 'copied', invitation],
    ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'shared', 'before'],
  ])('when %s the outcome and the clipboard follow', async (_, refusal, outcome, onClipboard) => {
    // The first row has no refusal and leaves navigator unstubbed, which stands for a browser
    // without Web Share.
    if (refusal !== undefined) stubNavigator(() => Promise.reject(refusal), true);
    const clipboard = new MemoryClipboard('before');
    expect(await new WebShare(window, clipboard).shareText(invitation, 'Invitation')).toBe(outcome);
    expect(clipboard.text).toBe(onClipboard);
  });

  it('fails with the clipboard when neither the sheet nor the clipboard takes the text', async () => {
    const clipboard = new MemoryClipboard();
    // With no sheet stubbed, shareText goes directly to the clipboard, and the failure of that
    // write must reach the caller instead of a false 'copied'.
    clipboard.failWith = 'Document is not focused.';
    await expect(new WebShare(window, clipboard).shareText(invitation, 'x')).rejects.toThrow(
      'Document is not focused.',
    );
  });

  // The plugin's rejections are told apart by message: 'Share canceled' matches /cancel/i and
  // counts as shared, while 'No app to share with' does not match and sends the text to the
  // clipboard. An undefined last column means that nothing was written.
  it.each([
    ['opens', () => Promise.resolve({}), 'shared', undefined],
    ['is closed', () => Promise.reject(new Error('Share canceled')), 'shared', undefined],
    ['cannot open', () => Promise.reject(new Error('No app to share with')), 'copied', invitation],
  ] as const)(
    "on Android, when the plugin's sheet %s, the text is %s",
    async (_, answer, outcome, onClipboard) => {
      const share = vi.fn<SharePlugin['share']>(answer);
      const clipboard = new MemoryClipboard();
      const sheet = new CapacitorShare({ plugin: { share }, clipboard });
      expect(await sheet.shareText(invitation, 'Invitation')).toBe(outcome);
      expect(share).toHaveBeenCalledWith({
        title: 'Invitation',
        text: invitation,
        dialogTitle: 'Invitation',
      });
      expect(clipboard.text).toBe(onClipboard);
    },
  );

  it('the fake keeps what the sheet got, or copies like a device without a sheet', async () => {
    const withSheet = new FakeShare();
    expect(await withSheet.shareText(invitation, 'Invitation')).toBe('shared');
    expect(withSheet.texts).toEqual([{ text: invitation, subject: 'Invitation' }]);

    const clipboard = new MemoryClipboard();
    const without = new FakeShare({ sheet: false, clipboard });
    expect(await without.shareText(invitation, 'Invitation')).toBe('copied');
    // A copied text is not listed in texts, which holds just what the sheet was handed.
    expect(without.texts).toEqual([]);
    expect(clipboard.text).toBe(invitation);
    // With neither sheet nor clipboard the fake rejects, as the real adapters do when their last
    // resort fails.
    await expect(new FakeShare({ sheet: false }).shareText('x', 'y')).rejects.toThrow(
      'no access to the clipboard',
    );
  });
});
