// Pictures of things by name: the first keyword row whose keyword occurs in the name gives
// the picture; a name that matches none gets a neutral tile with its initial.
import { drawings } from './picture_drawings';
import { icons } from './picture_icons';

/**
 * The keyword rows in table order. Keywords may carry blanks at their ends, which tie them
 * to a word boundary of the blank-padded name ("ei ", " eis", "reis ").
 */
const keywordRows: readonly (readonly string[])[] = [
  ['milchreis', 'grießpudding'],
  ['frischkäse', 'hüttenkäse', 'kräuterquark'],
  ['eisbergsalat'],
  ['gewürzketchup', 'curryketchup', 'curry-ketchup', 'curry ketchup'],
  ['ketchup'],
  ['süßsauer', 'süss-sauer', 'süß-sauer', 'sweet sour', 'sweet & sour'],
  ['dunkle soja'],
  ['helle soja'],
  ['sojasauce', 'sojasoße', 'soja sauce', 'teriyaki'],
  ['tomatenmark', 'tube'],
  ['passierte', 'tomatensoße', 'tomatensauce', 'stückige tomaten', 'gehackte tomaten'],
  ['senf'],
  ['mayo', 'remoulade', 'aioli'],
  ['soße', 'sauce', 'dressing', 'bbq', 'sriracha'],
  ['hafermilch', 'sojamilch', 'mandelmilch'],
  ['buttermilch', 'kefir'],
  ['milch'],
  ['apfelsaft', 'apfelschorle'],
  ['saft', 'smoothie', 'orangensaft'],
  ['sahne', 'schlagsahne', 'kochsahne'],
  ['butter', 'margarine'],
  ['mozzarella', 'burrata'],
  ['streukäse', 'streusselkäse', 'reibekäse', 'geriebener', 'pizzakäse'],
  ['feta', 'hirtenkäse', 'schafskäse'],
  ['käse', 'gouda', 'halloumi', 'parmesan', 'emmentaler'],
  ['frischkäse', 'quark', 'hummus', 'schmand', 'creme', 'crème', 'dip', 'aufstrich'],
  ['skyr'],
  ['joghurt', 'pudding', 'dessert', 'mousse', 'milchreis', 'actimel'],
  ['eier', 'ei '],
  ['marmelade', 'konfitüre', 'gelee', 'nutella'],
  ['honig'],
  ['pesto'],
  ['olivenöl', 'sonnenblumenöl', 'rapsöl', 'speiseöl', ' öl '],
  ['essig', 'balsamico'],
  ['gurken', 'oliven', 'kapern', 'glas'],
  ['salami', 'wurst', 'chorizo'],
  ['aufschnitt', 'schinken', 'mortadella'],
  ['lachs'],
  ['fischstäbchen'],
  ['fisch', 'forelle', 'hering', 'thunfisch'],
  ['hähnchen', 'huhn', 'chicken', 'pute', 'keule'],
  ['hack', 'fleisch', 'steak', 'schnitzel', 'rind', 'schwein'],
  ['reste', 'lasagne', 'suppe', 'eintopf', 'essen', 'curry', 'auflauf', 'soße vom'],
  ['kuchen', 'torte'],
  ['tofu'],
  ['sekt', 'wein', 'prosecco', 'champagner'],
  ['bier'],
  ['wasser', 'sprudel'],
  ['cola', 'limo', 'fanta', 'sprite', 'eistee', 'getränke'],
  ['dose', 'energy', 'red bull'],
  ['karotte', 'möhre'],
  ['paprika'],
  ['chili', 'peperoni'],
  ['zucchini'],
  ['gurke'],
  ['tomate'],
  ['radieschen'],
  ['banane'],
  ['apfel', 'äpfel'],
  ['orange', 'mandarine', 'clementine'],
  ['zitrone', 'limette'],
  ['salat', 'rucola', 'eisberg'],
  ['brokkoli', 'blumenkohl'],
  ['frühlingszwiebel', ' lauch', 'porree'],
  ['champignon', 'pilz'],
  ['erbsen'],
  ['spinat', 'kräuter', 'grünkohl'],
  ['beere', 'himbeer', 'erdbeer', 'blaubeer', 'heidelbeer'],
  ['pommes', 'kroketten', 'wedges'],
  ['gemüse', 'mischung', 'bohnen', 'mais'],
  ['pizza'],
  [' eis', 'speiseeis', 'eiscreme', 'vanilleeis', 'schokoeis', 'erdbeereis'],
  ['brötchen', 'semmel', 'schrippe', 'weckle', 'aufbackbrötchen'],
  ['toast'],
  ['brot', 'laib'],
  ['mehl'],
  ['zucker'],
  ['haferflocken', 'müsli', 'porridge', 'cornflakes'],
  ['kaffee', 'espresso'],
  ['tee', 'teebeutel'],
  ['zahnpasta', 'zahnpaste', 'zahncreme', 'zahngel'],
  ['zahnbürste'],
  ['mundspülung', 'mundwasser', 'listerine'],
  ['toilettenpapier', 'klopapier', 'küchenrolle', 'küchenpapier'],
  ['backpapier', 'frischhaltefolie', 'alufolie', 'alu-folie'],
  ['nudeln', 'spaghetti', 'penne', 'fusilli', 'pasta', 'makkaroni'],
  ['basmati', 'jasmin', 'reis '],
  ['brühe', 'bouillon', 'fond'],
  ['chips', 'flips', 'nachos'],
  ['gummibär', 'fruchtgummi', 'haribo', 'weingummi'],
  ['duschgel', 'duschbad'],
  ['shampoo', 'spülung'],
  ['waschmittel', 'weichspüler', 'colorwaschmittel'],
  ['müllbeutel', 'müllsäcke', 'mülltüten'],
  ['taschentücher', 'tempo'],
  ['windeln', 'pampers'],
  ['klarspüler'],
  ['spülmittel', 'spüli'],
  ['süßkartoffel'],
  ['kartoffel'],
  ['zwiebel'],
  ['knoblauch'],
  ['ingwer'],
  ['avocado'],
  ['birne'],
  ['traube'],
  ['kiwi'],
  ['mango'],
  ['ananas'],
  ['wassermelone'],
  ['melone'],
  ['kirsche'],
  ['pfirsich', 'nektarine', 'aprikose'],
  ['kokos'],
  ['aubergine'],
  ['mais'],
  ['olive'],
  ['mangold', 'pak choi', 'wirsing', 'kohl'],
  ['marone', 'kastanie'],
  ['erdnuss', 'nüsse', 'nuss', 'mandeln', 'cashew'],
  ['schoko'],
  ['keks', 'cookie', 'plätzchen'],
  ['bonbon', 'süßigkeit', 'süßes'],
  ['lolli', 'lutscher'],
  ['popcorn'],
  ['brezel'],
  ['croissant'],
  ['baguette'],
  ['bagel'],
  ['waffel'],
  ['pfannkuchen', 'pancake', 'crêpe'],
  ['donut', 'krapfen', 'berliner'],
  ['muffin', 'cupcake'],
  ['salz'],
  ['speck', 'bacon'],
  ['garnele', 'shrimp', 'krabben', 'scampi'],
  ['seife'],
  ['lotion', 'creme', 'sonnencreme'],
  ['schwamm'],
  ['rasier'],
  ['pflaster'],
  ['tablette', 'vitamin', 'ibuprofen', 'aspirin'],
  ['babyflasche', 'babymilch', 'pre-milch'],
  ['hundefutter', 'leckerli', 'hund'],
  ['katzenfutter', 'katzenstreu', 'katze'],
  ['sushi'],
  ['wrap', 'tortilla', 'fladenbrot', 'pita'],
  ['konserve', 'dosen', 'kichererbsen', 'linsen', 'mais dose'],
  ['torte', 'sahnetorte'],
  ['honig'],
  ['grüntee', 'matcha'],
  ['spargel', 'gurke'],
  ['knödel', 'maultaschen', 'ravioli', 'tortellini'],
  ['suppe', 'ramen', 'nudelsuppe'],
  ['glas', 'einmach'],
];

/** Rows that show the picture of an earlier row. */
const sharedPictures: Readonly<Record<number, number>> = { 26: 2, 28: 1, 62: 3 };

/** The picture of a table row (1-based). */
export function rowPicture(row: number): string {
  const own = sharedPictures[row] ?? row;
  const picture = drawings[own] ?? icons[own];
  if (picture === undefined) throw new Error(`The picture table has no row ${row}`);
  return picture;
}

/** The number of rows of the picture table. */
export const pictureRowCount = keywordRows.length;

const cache = new Map<string, string>();

/**
 * The SVG text of the picture of a thing's name. Each distinct name is looked up in the
 * table once; later requests for the same text are one map lookup.
 */
export function pictureFor(name: string): string {
  let picture = cache.get(name);
  if (picture === undefined) {
    picture = lookUp(name);
    cache.set(name, picture);
  }
  return picture;
}

/** The 1-based table row that matches a name, or 0 when none does. */
export function pictureRow(name: string): number {
  const padded = ` ${name.toLowerCase()} `;
  for (let i = 0; i < keywordRows.length; i++) {
    const keywords = keywordRows[i] ?? [];
    if (keywords.some((k) => padded.includes(k))) return i + 1;
  }
  return 0;
}

function lookUp(name: string): string {
  const row = pictureRow(name);
  return row > 0 ? rowPicture(row) : initialTile(name);
}

/** The neutral tile with the name's initial: its first code point, upper case, or "?". */
export function initialTile(name: string): string {
  const trimmed = name.trim();
  const first = trimmed.codePointAt(0);
  const initial = first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" class="bild" width="40" height="40" viewBox="0 0 40 40">' +
    '<rect x="3" y="4" width="34" height="34" rx="6" fill="#dfe8e4"/>' +
    '<rect x="3" y="4" width="34" height="9" rx="4" fill="#c4d4cd"/>' +
    '<text x="20" y="32" text-anchor="middle" font-size="17" font-weight="700" fill="#6b7f77" ' +
    `font-family="-apple-system,Helvetica,Arial">${escapeSvgText(initial)}</text></svg>`
  );
}

/** The text made safe for SVG character data and attribute values. */
function escapeSvgText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

const sizePattern = /width="(\d+)" height="(\d+)"/;

/**
 * The drawn size of a picture: its box (the first width and height of the text, else
 * 40 × 40) scaled to fill `size` in height, no wider than `maxWidth`, at most nine times.
 */
export function pictureSize(
  svg: string,
  size: number,
  maxWidth?: number,
): { width: number; height: number } {
  const match = sizePattern.exec(svg);
  const w = match ? Number(match[1]) : 40;
  const h = match ? Number(match[2]) : 40;
  const scale = maxWidth === undefined ? Math.min(size / h, 9) : Math.min(size / h, maxWidth / w);
  return { width: w * scale, height: h * scale };
}

/** The picture as an image address, so that it is shown as an image and never parsed as HTML. */
export function pictureUrl(svg: string): string {
  let url = urlCache.get(svg);
  if (url === undefined) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    urlCache.set(svg, url);
  }
  return url;
}

const urlCache = new Map<string, string>();
