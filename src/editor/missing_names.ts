// The names of open list entries that the plan has no spot for yet, as the editor shortens them
// while names are placed.

import { sameName } from './product_spots';

/** The names without every one that equals `name`, both trimmed and in lower case. */
export function withoutUsed(names: readonly string[], name: string): string[] {
  return names.filter((entry) => !sameName(entry, name));
}
