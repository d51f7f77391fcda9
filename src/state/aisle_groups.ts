// The open entries of a list grouped by the aisle their name belongs to, for the tiles view:
// groups in aisle order, entries in list order within each group.

import { aisleNames, aisleOf, otherAisle } from '../model/aisles';
import { parsePantryLine } from './entries';
import type { ListEntry } from './list_records';

/** One aisle of the tiles view: its label in capitals and its entries in list order. */
export interface AisleGroup {
  readonly label: string;
  readonly entries: readonly ListEntry[];
}

/** The label of groups past the known aisles. */
const otherLabel = 'OTHER';

/** The entries grouped by the aisle of their name (without the count), in aisle order. */
export function byAisle(entries: readonly ListEntry[]): AisleGroup[] {
  const groups = new Map<number, ListEntry[]>();
  for (const entry of entries) {
    const group = aisleOf(parsePantryLine(entry.text).name);
    const members = groups.get(group);
    if (members === undefined) groups.set(group, [entry]);
    else members.push(entry);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([group, members]) => ({
      label: group < otherAisle ? (aisleNames[group] ?? otherLabel).toUpperCase() : otherLabel,
      entries: members,
    }));
}
