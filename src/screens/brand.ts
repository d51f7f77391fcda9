// The edition's brand icon.

import { Marke, marke } from '../state/marke';

/** The address of the edition's brand icon. */
export function brandIcon(edition: Marke = marke): string {
  return edition === Marke.trevanik
    ? '/assets/brand/app-icon.png'
    : '/assets/brand/quelvary-icon.png';
}
