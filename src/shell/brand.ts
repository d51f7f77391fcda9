// The edition's brand icon.

import { Edition, appEdition } from '../state/edition';

/** The address of the edition's brand icon. */
export function brandIcon(edition: Edition = appEdition): string {
  return edition === Edition.trevanik
    ? '/assets/brand/app-icon.png'
    : '/assets/brand/quelvary-icon.png';
}
