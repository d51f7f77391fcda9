import { describe, expect, it } from 'vitest';
import { hostOf, mapSearchUrl } from './map_search';

describe('the map search of a place', () => {
  it('encodes name and address as the query, so that no sign of them changes the address', () => {
    const url = new URL(mapSearchUrl('maps.example.org', 'Bäcker & Co', 'Hauptstr. 1/2?x=#3 '));
    expect(url.origin).toBe('https://maps.example.org');
    expect(url.pathname).toBe('/maps/search/');
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['query', 'Bäcker & Co Hauptstr. 1/2?x=#3'],
    ]);
    expect(url.hash).toBe('');
  });

  it('searches for an empty query when name and address are empty', () => {
    expect(mapSearchUrl('maps.example.org', '', '')).toBe(
      'https://maps.example.org/maps/search/?api=1&query=',
    );
  });

  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['maps.example.org', 'maps.example.org'],
    ['https://maps.example.org/', 'maps.example.org'],
    ['localhost:8080', 'localhost:8080'],
    ['maps.example.org/evil?x', null],
    ['user@maps.example.org', null],
    ['http://maps.example.org', null],
  ])('takes the setting %j as the host %j', (setting, host) => {
    expect(hostOf(setting)).toBe(host);
  });
});
