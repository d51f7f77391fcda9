// German product words vary by region and habit. The groups below let a list entry
// find a product under any word of its group, feed the editor's name suggestions and
// tell which other names a product already answers to without aliases.

import { normalize } from './product_text';

/** Synonym groups in display form; the first word of each group is its head word. */
export const synonymGroups: readonly (readonly string[])[] = Object.freeze(
  [
    // bakery
    [
      'Brötchen',
      'Semmel',
      'Semmeln',
      'Schrippe',
      'Schrippen',
      'Weck',
      'Wecken',
      'Weckle',
      'Rundstück',
      'Rundstücke',
      'Brötle',
    ],
    ['Brot', 'Mischbrot', 'Graubrot'],
    ['Toast', 'Toastbrot', 'Sandwichtoast'],
    ['Baguette', 'Baguettebrot', 'Stangenbrot'],
    ['Brezel', 'Brezeln', 'Breze'],
    // vegetables
    ['Kartoffeln', 'Kartoffel', 'Erdäpfel'],
    ['Tomaten', 'Tomate', 'Paradeiser'],
    ['Möhren', 'Möhre', 'Karotten', 'Karotte', 'Mohrrüben', 'Mohrrübe', 'Gelbe Rüben'],
    ['Blumenkohl', 'Karfiol'],
    ['Rotkohl', 'Blaukraut', 'Rotkraut'],
    ['Weißkohl', 'Weißkraut'],
    ['Rosenkohl', 'Kohlsprossen'],
    ['Lauch', 'Porree'],
    ['Frühlingszwiebeln', 'Frühlingszwiebel', 'Lauchzwiebeln'],
    ['Aubergine', 'Melanzani'],
    ['Zucchini', 'Zucchetti'],
    ['Champignons', 'Champignon', 'Pilze'],
    ['Pfifferlinge', 'Eierschwammerl'],
    ['Feldsalat', 'Rapunzel', 'Nüsslisalat', 'Vogerlsalat'],
    ['Rote Bete', 'Rote Beete', 'Rote Rüben'],
    ['Meerrettich', 'Kren'],
    ['Gurke', 'Gurken', 'Salatgurke'],
    ['Salat', 'Kopfsalat'],
    ['Eisbergsalat', 'Eissalat'],
    ['Zwiebeln', 'Zwiebel'],
    ['Knoblauch', 'Knofi'],
    ['Avocado', 'Avocados'],
    ['Paprika', 'Paprikaschoten'],
    // fruit
    ['Bananen', 'Banane'],
    ['Äpfel'],
    ['Zitronen', 'Zitrone'],
    ['Limetten', 'Limette'],
    ['Weintrauben', 'Trauben'],
    ['Mandarinen', 'Mandarine', 'Clementinen'],
    ['Aprikosen', 'Marillen'],
    ['Pflaumen', 'Zwetschgen', 'Zwetschken'],
    ['Johannisbeeren', 'Ribisel'],
    ['Erdbeeren', 'Erdbeere'],
    ['Heidelbeeren', 'Blaubeeren', 'Schwarzbeeren'],
    // dairy
    ['Milch', 'Vollmilch', 'Frischmilch'],
    ['H-Milch', 'Haltbare Milch'],
    ['Hafermilch', 'Haferdrink'],
    ['Sojamilch', 'Sojadrink'],
    ['Mandelmilch', 'Mandeldrink'],
    ['Sahne', 'Schlagsahne', 'Schlagobers', 'Rahm'],
    ['Saure Sahne', 'Sauerrahm', 'Schmand'],
    ['Quark', 'Topfen', 'Speisequark'],
    ['Joghurt', 'Jogurt', 'Yoghurt'],
    ['Butter', 'Süßrahmbutter'],
    ['Margarine', 'Streichfett'],
    ['Frischkäse', 'Philadelphia'],
    ['Käse', 'Gouda', 'Emmentaler'],
    ['Reibekäse', 'Geriebener Käse', 'Streukäse'],
    ['Feta', 'Schafskäse', 'Hirtenkäse'],
    ['Eier', 'Ei', 'Hühnereier'],
    // meat, sausages and fish
    ['Hackfleisch', 'Hack', 'Gehacktes', 'Faschiertes'],
    ['Frikadellen', 'Buletten', 'Fleischpflanzerl', 'Fleischküchle'],
    ['Hähnchen', 'Hühnchen', 'Hendl', 'Broiler'],
    ['Hähnchenbrust', 'Hühnerbrust', 'Hähnchenbrustfilet'],
    ['Würstchen', 'Wiener', 'Frankfurter'],
    ['Fleischwurst', 'Lyoner', 'Extrawurst'],
    ['Leberkäse', 'Leberkäs', 'Fleischkäse'],
    ['Schinken', 'Kochschinken', 'Vorderschinken'],
    ['Aufschnitt', 'Wurstaufschnitt', 'Belag'],
    ['Thunfisch', 'Thunfischdose'],
    ['Fischstäbchen', 'Fischstäbli'],
    // dry goods and baking
    ['Nudeln', 'Pasta', 'Teigwaren'],
    ['Spaghetti', 'Spagetti'],
    ['Reis', 'Langkornreis', 'Basmatireis'],
    ['Mehl', 'Weizenmehl', 'Weißmehl'],
    ['Zucker', 'Kristallzucker', 'Haushaltszucker'],
    ['Puderzucker', 'Staubzucker'],
    ['Paniermehl', 'Semmelbrösel', 'Brösel'],
    ['Speisestärke', 'Maisstärke', 'Maizena'],
    ['Hefe', 'Germ', 'Trockenhefe'],
    ['Öl', 'Speiseöl', 'Sonnenblumenöl'],
    ['Essig', 'Weinessig', 'Balsamico'],
    ['Brühe', 'Bouillon', 'Gemüsebrühe'],
    // sauces, spreads and breakfast
    ['Senf', 'Mostrich'],
    ['Mayonnaise', 'Mayo', 'Majo'],
    ['Ketchup', 'Tomatenketchup', 'Ketschup'],
    ['Passierte Tomaten', 'Passata', 'Tomatenpüree'],
    ['Marmelade', 'Konfitüre', 'Gelee'],
    ['Nuss-Nougat-Creme', 'Nutella', 'Schokocreme'],
    ['Müsli', 'Muesli'],
    ['Cornflakes', 'Frühstücksflocken', 'Flakes'],
    // drinks, sweets and frozen
    ['Kaffee', 'Kaffeebohnen', 'Filterkaffee'],
    ['Tee', 'Teebeutel', 'Schwarztee'],
    ['Kakao', 'Kakaopulver', 'Trinkschokolade'],
    ['Schokolade', 'Schoki', 'Tafel Schokolade'],
    ['Gummibärchen', 'Gummibären', 'Fruchtgummi', 'Haribo'],
    ['Chips', 'Kartoffelchips', 'Crisps'],
    ['Erdnüsse', 'Erdnuss', 'Erdnüssli'],
    ['Kekse', 'Keks', 'Plätzchen', 'Guetzli'],
    ['Eis', 'Eiscreme', 'Speiseeis', 'Glace'],
    ['Pommes', 'Pommes frites', 'Fritten'],
    ['Pfannkuchen', 'Eierkuchen', 'Palatschinken'],
    ['Mineralwasser', 'Sprudel', 'Sprudelwasser', 'Selters'],
    ['Stilles Wasser', 'Wasser ohne Kohlensäure', 'Tafelwasser'],
    ['Limonade', 'Limo', 'Brause'],
    ['Cola', 'Coca-Cola', 'Coke'],
    ['Orangensaft', 'O-Saft', 'Apfelsinensaft'],
    ['Bier', 'Pils', 'Helles'],
    // household and drugstore
    ['Toilettenpapier', 'Klopapier', 'Klorolle', 'WC-Papier'],
    ['Küchenrolle', 'Küchenpapier', 'Haushaltsrolle', 'Zewa'],
    ['Taschentücher', 'Taschentuch', 'Papiertaschentücher', 'Tempo'],
    ['Spülmittel', 'Geschirrspülmittel', 'Spüli', 'Pril'],
    ['Spülmaschinentabs', 'Geschirrspültabs', 'Spültabs', 'Tabs'],
    ['Waschmittel', 'Waschpulver', 'Flüssigwaschmittel'],
    ['Müllbeutel', 'Mülltüten', 'Müllsäcke'],
    ['Frischhaltefolie', 'Klarsichtfolie', 'Haushaltsfolie'],
    ['Alufolie', 'Aluminiumfolie', 'Stanniol'],
    ['Zahnpasta', 'Zahncreme', 'Zahnpaste'],
    ['Zahnbürste', 'Zahnbürsten'],
    ['Duschgel', 'Duschbad', 'Duschcreme'],
    ['Shampoo', 'Haarshampoo', 'Schampoo'],
    ['Deo', 'Deodorant', 'Deospray'],
    ['Windeln', 'Babywindeln', 'Pampers'],
  ].map((group) => Object.freeze(group)),
);

/** One built-in word: the group's head word, its normal form and the word's normal form. */
interface BuiltInWord {
  readonly head: string;
  readonly headKey: string;
  readonly word: string;
}

let _index: Map<string, ReadonlySet<string>> | undefined;
let _builtInWords: readonly BuiltInWord[] | undefined;
let _groupKeys: readonly (readonly string[])[] | undefined;

function groupKeys(): readonly (readonly string[])[] {
  _groupKeys ??= synonymGroups.map((group) => group.map(normalize));
  return _groupKeys;
}

/** The normal forms of the whole group of a normal form (itself included), if it has one. */
export function synonymsOf(normal: string): ReadonlySet<string> | undefined {
  if (_index === undefined) {
    _index = new Map();
    for (const keys of groupKeys()) {
      const group: ReadonlySet<string> = new Set(keys);
      for (const key of group) _index.set(key, group);
    }
  }
  return _index.get(normal);
}

function builtInWords(): readonly BuiltInWord[] {
  if (_builtInWords === undefined) {
    const words: BuiltInWord[] = [];
    const keys = groupKeys();
    synonymGroups.forEach((group, g) => {
      const head = group[0] ?? '';
      const groupKey = keys[g] ?? [];
      const headKey = groupKey[0] ?? '';
      for (const word of groupKey) words.push({ head, headKey, word });
    });
    _builtInWords = words;
  }
  return _builtInWords;
}

/**
 * Names to offer while a product is typed into a shelf compartment: the names still to
 * place and the plan's product names, then the head words of the built-in groups;
 * prefix hits before inner hits, at most 10, none that is already present.
 */
export function typedSuggestions(
  typed: string,
  toPlace: readonly string[],
  planNames: readonly string[],
  present: readonly string[],
): string[] {
  const q = normalize(typed);
  if (q === '') return [];
  const seen = new Set(present.map(normalize));
  const prefixHits: string[] = [];
  const innerHits: string[] = [];
  const offer = (name: string, key: string, compared: string): void => {
    if (key === '' || seen.has(key)) return;
    if (compared.startsWith(q) || compared.split(' ').some((w) => w.startsWith(q))) {
      prefixHits.push(name);
    } else if (compared.includes(q)) {
      innerHits.push(name);
    } else {
      return;
    }
    seen.add(key);
  };
  for (const name of [...toPlace, ...planNames]) {
    const n = normalize(name);
    offer(name, n, n);
  }
  for (const { head, headKey, word } of builtInWords()) offer(head, headKey, word);
  return [...prefixHits, ...innerHits].slice(0, 10);
}

/** The words of the name's groups that neither the name nor an alias already gives. */
export function presetNames(name: string, aliases: readonly string[]): string[] {
  const have = new Set([name, ...aliases].map(normalize));
  const n = normalize(name);
  const keys = groupKeys();
  const result: string[] = [];
  synonymGroups.forEach((group, g) => {
    const groupKey = keys[g] ?? [];
    if (!groupKey.includes(n)) return;
    group.forEach((word, w) => {
      if (!have.has(groupKey[w] ?? '')) result.push(word);
    });
  });
  return result;
}
