// The web map search of a place: its name and address as the query of the map service whose
// host is a build setting. Without the setting there is no map search.

/** The host of the map service (`VITE_MAP_SEARCH_HOST`, such as "maps.example.org"), or none. */
export const mapSearchHost: string | null = hostOf(
  (import.meta as { env?: Record<string, unknown> }).env?.VITE_MAP_SEARCH_HOST,
);

/** The setting as a bare host (with an optional port), or none when it is not one. */
export function hostOf(setting: unknown): string | null {
  if (typeof setting !== 'string') return null;
  const text = setting
    .trim()
    .replace(/^https:\/\//iu, '')
    .replace(/\/+$/u, '');
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(`https://${text}`);
  } catch {
    return null;
  }
  // Anything beyond a host (a path, a query, credentials) is no host.
  return url.host === text.toLowerCase() ? url.host : null;
}

/**
 * The search page on the host for a place: https, path "/maps/search/", "api" = "1" and
 * "query" = name and address joined by a blank and trimmed, encoded as a query.
 */
export function mapSearchUrl(host: string, name: string, address: string): string {
  const url = new URL('/maps/search/', `https://${host}`);
  url.searchParams.set('api', '1');
  url.searchParams.set('query', `${name} ${address}`.trim());
  return url.href;
}
