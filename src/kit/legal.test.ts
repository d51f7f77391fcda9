import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLinks } from '../platform/links';
import { legalUrl, linkFailed, openLegal } from './legal';

const shown: string[] = [];
vi.mock('../ui/toast', () => ({ toast: (message: string) => shown.push(message) }));

afterEach(() => {
  shown.length = 0;
});

describe('opening web pages', () => {
  it('opens the privacy policy outside the app and says nothing', async () => {
    const links = new FakeLinks();
    await openLegal(legalUrl('datenschutz'), () => true, links);
    expect(links.opened).toEqual([legalUrl('datenschutz')]);
    expect(legalUrl('datenschutz')).toMatch(/^https:\/\/[^/]+\/trevanik-datenschutz\.html$/u);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a device without a browser', 'https://example.org/x', false],
    ['a text that is no web address', 'not a link', true],
    ['another scheme', 'javascript:alert(1)', true],
  ])('names the address in a toast for %s', async (_case, url, canOpen) => {
    const links = new FakeLinks();
    links.canOpen = canOpen;
    await openLegal(url, () => true, links);
    expect(links.opened).toEqual([]);
    expect(shown).toEqual([linkFailed(url)]);
  });

  it('drops the failure silently when the asking page has gone', async () => {
    const links = new FakeLinks();
    links.canOpen = false;
    await openLegal('https://example.org', () => false, links);
    expect(shown).toEqual([]);
  });
});
