// The ids that tell contents apart: the 32-bit hash shared by the glasses and the watch, and
// the id of a glasses content, built from everything the content is made of.

import { encodeJson } from '../model/json';
import type { GlassesContent } from './device_ports';

const utf8 = new TextEncoder();

/** The 32-bit FNV-1a hash of the text's UTF-8 bytes, as eight lower-case hexadecimal digits. */
export function contentHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of utf8.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** Every glasses content id has this form: "e5-" and the hash. */
export const contentIdPattern = /^e5-[0-9a-f]{8}$/;

/**
 * The id of the glasses content of a trip: "e5-" and the hash of the compact JSON of plan,
 * route, items, the names without a place and the markers of the settings that differ from
 * their defaults.
 */
export function glassesContentId(inputs: GlassesContent): string {
  const members: unknown[] = [
    inputs.plan.toJson(),
    inputs.route.toJson(),
    inputs.items.map((i) => ({ id: i.id, text: i.text, productId: i.productId })),
    [...inputs.unplaced],
  ];
  if (!inputs.mapTurns) members.push('fest');
  if (inputs.zoom.name !== 'normal') members.push(`zoom-${inputs.zoom.name}`);
  if (!inputs.labelled) members.push('ohne-schrift');
  return `e5-${contentHash(encodeJson(members))}`;
}
