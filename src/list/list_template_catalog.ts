// The templates a new shared list can start from: a name, an emoji and the regular items the
// list gets. Names and items are German words in every edition.

import { defaultStaples } from './list_suggestions';

export interface ListTemplate {
  readonly name: string;
  readonly emoji: string;
  readonly items: readonly string[];
}

function template(name: string, emoji: string, items: readonly string[]): ListTemplate {
  return Object.freeze({ name, emoji, items: Object.freeze([...items]) });
}

/** The templates in the order the sheet shows them; the last one has no items. */
export const listTemplates: readonly ListTemplate[] = Object.freeze([
  template('Wocheneinkauf', '🛒', defaultStaples),
  template('Grillen', '🔥', [
    'Grillwürstchen',
    'Nackensteaks',
    'Hähnchenspieße',
    'Grillkäse',
    'Baguette',
    'Kräuterbutter',
    'Ketchup',
    'Senf',
    'BBQ-Soße',
    'Kartoffelsalat',
    'Nudelsalat',
    'Tomaten',
    'Gurke',
    'Paprika',
    'Maiskolben',
    'Bier',
    'Wasser',
    'Grillkohle',
    'Anzünder',
    'Alufolie',
  ]),
  template('Cocktailparty', '🍹', [
    'Rum',
    'Wodka',
    'Gin',
    'Tequila',
    'Limetten',
    'Zitronen',
    'Minze',
    'Rohrzucker',
    'Eiswürfel',
    'Tonic Water',
    'Ginger Beer',
    'Cola',
    'Orangensaft',
    'Ananassaft',
    'Maracujasaft',
    'Sahne',
    'Kokossirup',
    'Strohhalme',
    'Chips',
    'Nüsse',
  ]),
  template('Frühstück & Brunch', '🥐', [
    'Brötchen',
    'Croissants',
    'Butter',
    'Marmelade',
    'Honig',
    'Nutella',
    'Eier',
    'Käse',
    'Aufschnitt',
    'Lachs',
    'Frischkäse',
    'Joghurt',
    'Müsli',
    'Obst',
    'Orangensaft',
    'Kaffee',
    'Milch',
    'Sekt',
  ]),
  template('Drogerie', '🧴', [
    'Toilettenpapier',
    'Küchenrolle',
    'Zahnpasta',
    'Duschgel',
    'Shampoo',
    'Deo',
    'Waschmittel',
    'Spülmittel',
    'Müllbeutel',
    'Taschentücher',
  ]),
  template('Leere Liste', '📝', []),
]);

/** How many items a template's row names before it trails off. */
const shownItems = 5;

/** The line under a template's name: its first items, or that it has none. */
export function templateSummary(template: ListTemplate): string {
  if (template.items.length === 0) return 'No regular items';
  const first = template.items.slice(0, shownItems).join(', ');
  return template.items.length > shownItems ? `${first} …` : first;
}

/** The name the new list is offered: the template's own, none for a template without items. */
export function suggestedName(template: ListTemplate): string {
  return template.items.length === 0 ? '' : template.name;
}
