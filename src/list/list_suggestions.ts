// What the list helper offers for the open list: refills of low pantry items, things running
// short in the fridge, and the list's regular items that are not on it yet, with the common
// groceries of the preset sheet. The regular items and the presets are German words in every
// edition.

import { parsePantryLine } from '../state/entries';
import type { PantryItem } from '../state/inventory';
import type { SharedList } from '../state/list_records';

/** The regular items of a list whose document has none. */
export const defaultStaples: readonly string[] = Object.freeze([
  'Milch',
  'Brot',
  'Eier',
  'Butter',
  'Käse',
  'Joghurt',
  'Bananen',
  'Äpfel',
  'Tomaten',
  'Gurke',
  'Nudeln',
  'Kaffee',
]);

/** A section of common groceries in the preset sheet. */
export interface PresetCategory {
  readonly title: string;
  readonly emoji: string;
  readonly items: readonly string[];
}

function category(title: string, emoji: string, items: string[]): PresetCategory {
  return Object.freeze({ title, emoji, items: Object.freeze(items) });
}

export const presetCategories: readonly PresetCategory[] = Object.freeze([
  category('Frühstück', '🥐', [
    'Brötchen',
    'Brot',
    'Butter',
    'Marmelade',
    'Honig',
    'Eier',
    'Käse',
    'Aufschnitt',
    'Müsli',
    'Milch',
    'Kaffee',
    'Orangensaft',
  ]),
  category('Obst & Gemüse', '🥕', [
    'Bananen',
    'Äpfel',
    'Zitronen',
    'Beeren',
    'Tomaten',
    'Gurke',
    'Paprika',
    'Salat',
    'Möhren',
    'Zwiebeln',
    'Kartoffeln',
    'Knoblauch',
    'Avocado',
    'Champignons',
  ]),
  category('Kühlregal', '🧀', [
    'Joghurt',
    'Quark',
    'Sahne',
    'Frischkäse',
    'Mozzarella',
    'Feta',
    'Butter',
    'Hähnchen',
    'Hackfleisch',
    'Lachs',
    'Tofu',
  ]),
  category('Vorrat', '🍝', [
    'Nudeln',
    'Reis',
    'Mehl',
    'Zucker',
    'Öl',
    'Essig',
    'Passierte Tomaten',
    'Kichererbsen',
    'Thunfisch',
    'Brühe',
    'Salz',
    'Gewürze',
  ]),
  category('Getränke', '🥤', ['Wasser', 'Saft', 'Cola', 'Tee', 'Kaffee', 'Bier', 'Wein']),
  category('Snacks', '🍫', ['Schokolade', 'Chips', 'Nüsse', 'Kekse', 'Gummibärchen', 'Eis']),
  category('Drogerie & Haushalt', '🧴', [
    'Toilettenpapier',
    'Küchenrolle',
    'Spülmittel',
    'Müllbeutel',
    'Zahnpasta',
    'Duschgel',
    'Shampoo',
    'Waschmittel',
    'Taschentücher',
  ]),
]);

/**
 * The list's regular items: its stored ones, or the defaults when no list is open or its
 * document has none. A list that stores an empty set has none.
 */
export function staplesOf(list: SharedList | null): readonly string[] {
  return list?.staples ?? defaultStaples;
}

/** The name a text means, trimmed and in lower case, its count in front left out. */
function thingOf(text: string): string {
  return parsePantryLine(text).name.toLowerCase();
}

/**
 * Whether a text is on the list: an open entry names the same thing, whatever count stands in
 * front of either and whatever their case ("2× Milch" lists "Milch").
 */
export function isListed(text: string, openEntries: readonly { readonly text: string }[]): boolean {
  return listedIn(listedThings(openEntries), text);
}

/** The things the open entries name, for asking `listedIn` of many texts. */
export function listedThings(
  openEntries: readonly { readonly text: string }[],
): ReadonlySet<string> {
  return new Set(openEntries.map((e) => thingOf(e.text)));
}

/** Whether a text names one of the things (as `isListed` compares them). */
export function listedIn(things: ReadonlySet<string>, text: string): boolean {
  const thing = thingOf(text);
  return thing !== '' && things.has(thing);
}

/** A refill chip's text: what goes on the list and how much is left ("4× Reis · 1 von 5 da"). */
export function refillLabel(item: PantryItem): string {
  return `${item.refillLine} · ${item.stockLine}`;
}

/** A fridge chip's text: the name and what is left of it ("Milch · fast leer"). */
export function fridgeLabel(name: string, shortage: string): string {
  return `${name} · ${shortage}`;
}

/** What the helper shows, in order within each kind. */
export interface Suggestions {
  /** Low pantry items not on the list. */
  readonly refills: readonly PantryItem[];
  /** Fridge things running short, as (name, shortage text). */
  readonly fridge: readonly (readonly [string, string])[];
  /** Regular items neither on the list nor standing for a refill chip. */
  readonly staples: readonly string[];
}

export interface SuggestionSources {
  readonly staples: readonly string[];
  readonly openEntries: readonly { readonly text: string }[];
  /** The low pantry items not on the list, in pantry order. */
  readonly refills: readonly PantryItem[];
  /** The fridge things running short that are neither refills nor on the list. */
  readonly fridgeRefills: readonly (readonly [string, string])[];
}

/**
 * The chips of the helper. A regular item is left out when it is on the list, and when a
 * refill chip names the same thing: that chip stands for it.
 */
export function suggestionsFor(sources: SuggestionSources): Suggestions {
  const covered = new Set([
    ...sources.refills.map((i) => i.name.trim().toLowerCase()),
    ...sources.fridgeRefills.map(([name]) => name.toLowerCase()),
  ]);
  const listed = listedThings(sources.openEntries);
  const staples = sources.staples.filter(
    (s) => !covered.has(s.trim().toLowerCase()) && !listedIn(listed, s),
  );
  return { refills: sources.refills, fridge: sources.fridgeRefills, staples };
}

/** The title of the regular items' editor, naming the list ("this list" when none is open). */
export function staplesTitle(listName: string | null): string {
  return `Regular items for “${listName ?? 'this list'}”`;
}
