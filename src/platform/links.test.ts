/*
 * Checks which addresses count as web addresses and how the browser, Capacitor and fake links
 * answer when asked to open one. Accepted addresses come back in normalised form, others as
 * undefined. Opening resolves to true or false, and a thrown error or a rejected promise must turn
 * into false.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLinks, FakeLinks, WebLinks, webAddress } from './links';

describe('webAddress', () => {
  // Surrounding spaces go, a bare host gains its slash, and a space in the query becomes %20 while
  // existing escapes are not encoded twice. An address without a scheme is refused, not completed.
  it.each([
    ['https://example.org/privacy', 'https://example.org/privacy'],
    [' http://example.org ', 'http://example.org/'],
    [
      'https://www.google.com/maps/search/?api=1&query=Rewe K%C3%B6ln',
      'https://www.google.com/maps/search/?api=1&query=Rewe%20K%C3%B6ln',
    ],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['example.org', undefined],
    ['', undefined],
  ])('%s gives %s', (address, want) => {
    expect(webAddress(address)).toBe(want);
  });
});

describe('links', () => {
  it('opens web addresses in a new tab without opener and refuses others', async () => {
    // With noopener, window.open returns null even on success, so null must still count as opened.
    const open = vi.fn(() => null);
    const links = new WebLinks(open);
    expect(await links.open('https://example.org/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank', 'noopener,noreferrer');
    expect(await links.open('javascript:alert(1)')).toBe(false);
    // The count is still one, so the refused address never reached the open function.
    expect(open).toHaveBeenCalledTimes(1);
    const blocked = new WebLinks(() => {
      throw new Error('blocked');
    });
    expect(await blocked.open('https://example.org')).toBe(false);
  });

  it('hands web addresses to the system browser and answers false when it fails', async () => {
    const open = vi.fn(() => Promise.resolve());
    expect(await new CapacitorLinks({ open }).open('https://www.openstreetmap.org/copyright')).toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith({ url: 'https://www.openstreetmap.org/copyright' });
    // This plugin would resolve, so the false comes from the address being refused.
    expect(await new CapacitorLinks({ open }).open('mailto:x@example.org')).toBe(false);
    const failing = new CapacitorLinks({
      open: () => Promise.reject(new Error('No Activity found')),
    });
    expect(await failing.open('https://example.org')).toBe(false);
  });

  it('the fake records what it opened and can be a device without a browser', async () => {
    const links = new FakeLinks();
    expect(await links.open('https://example.org/a')).toBe(true);
    expect(await links.open('no address')).toBe(false);
    links.canOpen = false;
    expect(await links.open('https://example.org/b')).toBe(false);
    // Neither the refused address nor the one tried while canOpen was false is recorded.
    expect(links.opened).toEqual(['https://example.org/a']);
  });
});
