// Aisle groups of the shopping list: an entry goes into the first group whose German
// keyword its lower-cased text contains, after a few overrides for words that would
// otherwise land in the wrong group ("Zahnpasta" is no pasta).

/** The aisle groups 0 to 8 by name; index 9 is "other". */
export const aisleNames: readonly string[] = Object.freeze([
  'Obst & Gemüse',
  'Brot & Backwaren',
  'Kühlregal',
  'Fleisch & Fisch',
  'Vorrat',
  'Süßes & Snacks',
  'Getränke',
  'Tiefkühl',
  'Drogerie & Haushalt',
]);

/** The group index of entries that fit no aisle. */
export const otherAisle = 9;

// prettier-ignore
const _keywords: readonly (readonly string[])[] = [
  [
    'obst', 'gemüse', 'apfel', 'äpfel', 'banane', 'birne', 'zitrone', 'limette', 'orange',
    'mandarine', 'clementine', 'traube', 'beere', 'erdbeer', 'himbeer', 'blaubeer', 'heidelbeer',
    'kiwi', 'mango', 'ananas', 'melone', 'avocado', 'tomate', 'gurke', 'paprika', 'salat', 'rucola',
    'spinat', 'möhre', 'karotte', 'zwiebel', 'knoblauch', 'kartoffel', 'zucchini', 'aubergine',
    'brokkoli', 'blumenkohl', 'kohl', 'lauch', 'porree', 'champignon', 'pilz', 'ingwer',
    'radieschen', 'sellerie', 'kürbis', 'kräuter', 'petersilie', 'basilikum', 'schnittlauch',
    'chili', 'peperoni', 'mais'
  ],
  [
    'brot', 'brötchen', 'baguette', 'croissant', 'toast', 'brezel', 'laugen', 'ciabatta', 'wrap',
    'tortilla', 'kuchen'
  ],
  [
    'milch', 'joghurt', 'quark', 'skyr', 'sahne', 'schmand', 'butter', 'margarine', 'käse', 'gouda',
    'feta', 'mozzarella', 'halloumi', 'parmesan', 'kefir', 'pudding', 'ei ', 'eier', 'tofu',
    'hummus', 'aufstrich', 'actimel', 'frischkäse', 'gnocchi', 'tortellini'
  ],
  [
    'fleisch', 'hack', 'steak', 'schnitzel', 'hähnchen', 'huhn', 'pute', 'rind', 'schwein', 'wurst',
    'salami', 'schinken', 'aufschnitt', 'speck', 'bacon', 'fisch', 'lachs', 'thunfisch', 'garnele'
  ],
  [
    'nudeln', 'spaghetti', 'penne', 'fusilli', 'pasta', 'reis', 'mehl', 'zucker', 'salz', 'pfeffer',
    'gewürz', 'öl', 'essig', 'brühe', 'konserve', 'dose', 'passierte', 'tomatenmark',
    'kichererbsen', 'linsen', 'bohnen', 'müsli', 'haferflocken', 'cornflakes', 'marmelade', 'honig',
    'nutella', 'kaffee', 'espresso', 'tee', 'ketchup', 'senf', 'mayo', 'soße', 'sauce', 'pesto',
    'backpulver', 'hefe', 'backpapier', 'alufolie', 'frischhaltefolie'
  ],
  [
    'schoko', 'chips', 'nüsse', 'erdnüss', 'kekse', 'gummibär', 'bonbon', 'riegel', 'snack',
    'popcorn', 'cracker', 'süßigkeit'
  ],
  [
    'wasser', 'sprudel', 'saft', 'schorle', 'cola', 'limo', 'fanta', 'sprite', 'eistee', 'bier',
    'wein', 'sekt', 'prosecco', 'energy'
  ],
  [
    'tiefkühl', 'tk ', 'pizza', 'pommes', 'fischstäbchen', ' eis ', 'speiseeis', 'eiscreme',
    'erbsen'
  ],
  [
    'zahn', 'mundspülung', 'mundwasser', 'duschgel', 'shampoo', 'seife', 'deo', 'creme',
    'toilettenpapier', 'klopapier', 'küchenrolle', 'taschentücher', 'spülmittel', 'klarspüler',
    'spültabs', 'waschmittel', 'weichspüler', 'müllbeutel', 'schwamm', 'reiniger', 'windel',
    'rasier', 'futter', 'katzenstreu', 'tampon', 'binden', 'batterie'
  ],
];

const _overrides: readonly (readonly [string, number])[] = [
  ['zahnpasta', 8],
  ['eistee', 6],
  ['saft', 6],
  ['schorle', 6],
  ['joghurt', 2],
  ['quark', 2],
  ['hafermilch', 2],
  ['chips', 5],
  ['tomatenmark', 4],
  ['brühe', 4],
  ['bouillon', 4],
  ['passierte', 4],
  ['kokosmilch', 4],
  ['erdnussbutter', 4],
  ['tomatensoße', 4],
  ['tomatensauce', 4],
  ['fischstäbchen', 7],
  ['eiscreme', 7],
  ['beereis', 7],
  ['schokoeis', 7],
  ['vanilleeis', 7],
  ['speiseeis', 7],
  ['reis ', 4],
  [' eis ', 7],
];

/** Aisle groups of names met before: the tiles view groups every entry at every change. */
const knownAisles = new Map<string, number>();
const knownAislesMax = 4096;

/** The aisle group (0 to 9) of an entry's name, given without its amount. */
export function aisleOf(text: string): number {
  let group = knownAisles.get(text);
  if (group === undefined) {
    group = findAisle(text);
    if (knownAisles.size >= knownAislesMax) knownAisles.clear();
    knownAisles.set(text, group);
  }
  return group;
}

function findAisle(text: string): number {
  const s = ` ${text.toLowerCase()} `;
  for (const [keyword, group] of _overrides) if (s.includes(keyword)) return group;
  const index = _keywords.findIndex((keywords) => keywords.some((k) => s.includes(k)));
  return index < 0 ? otherAisle : index;
}
