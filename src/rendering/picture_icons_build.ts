// Builds picture_icons.ts, the colour icons of the picture table, from the Twemoji set
// (graphics CC BY 4.0). Run with `npx tsx src/rendering/picture_icons_build.ts` after
// changing the names below; a test checks that the built file is up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** Row of the picture table → Twemoji icon name; rows without a name are drawn by us. */
export const iconNames: Readonly<Record<number, string>> = {
  99: 'roasted-sweet-potato',
  100: 'potato',
  101: 'onion',
  102: 'garlic',
  103: 'ginger-root',
  104: 'avocado',
  105: 'pear',
  106: 'grapes',
  107: 'kiwi-fruit',
  108: 'mango',
  109: 'pineapple',
  110: 'watermelon',
  111: 'melon',
  112: 'cherries',
  113: 'peach',
  114: 'coconut',
  115: 'eggplant',
  116: 'ear-of-corn',
  117: 'olive',
  118: 'leafy-green',
  119: 'chestnut',
  120: 'peanuts',
  121: 'chocolate-bar',
  122: 'cookie',
  123: 'candy',
  124: 'lollipop',
  125: 'popcorn',
  126: 'pretzel',
  127: 'croissant',
  128: 'baguette-bread',
  129: 'bagel',
  130: 'waffle',
  131: 'pancakes',
  132: 'doughnut',
  133: 'cupcake',
  134: 'salt',
  135: 'bacon',
  136: 'shrimp',
  137: 'soap',
  138: 'lotion-bottle',
  139: 'sponge',
  140: 'razor',
  141: 'adhesive-bandage',
  142: 'pill',
  143: 'baby-bottle',
  144: 'dog-face',
  145: 'cat-face',
  146: 'sushi',
  147: 'flatbread',
  148: 'canned-food',
  149: 'birthday-cake',
  150: 'honey-pot',
  151: 'teacup-without-handle',
  153: 'dumpling',
  154: 'steaming-bowl',
  155: 'jar',
};

/** Asparagus has no emoji: a bundle of spears in the icons' style. */
const asparagus =
  '<path fill="#77b255" d="M11 34c-.6-9 .4-20 2.2-27l2 .4C14 14 13.4 25 14 34z"/>' +
  '<path fill="#5c913b" d="M16.5 34c0-10 .6-21 1.5-29h2.2c-.6 8-1 19-1 29z"/>' +
  '<path fill="#77b255" d="M22 34c.4-9 1.4-19 3.4-26l2 .6C25.6 15 24.6 25 24.4 34z"/>' +
  '<path fill="#a6d388" d="M13 8.5c-.6-2.4 0-5 1.4-6.5c1 1.8 1.2 4.5.4 7zm5-2c-.4-2.4.4-4.8 2-6.2c.8 1.9.8 4.5-.2 6.8zm7.2 3c-.2-2.4.8-4.7 2.4-6c.6 2 .4 4.6-.8 6.7z"/>' +
  '<path fill="#c1694f" d="M10 22h17.5v4H10z"/>';

function icon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 36 36">${body}</svg>`;
}

interface IconSet {
  readonly icons: Readonly<Record<string, { readonly body: string } | undefined>>;
}

/** The text of picture_icons.ts. */
export function buildIconsModule(): string {
  const require = createRequire(import.meta.url);
  const path = require.resolve('@iconify-json/twemoji/icons.json');
  const set = JSON.parse(readFileSync(path, 'utf8')) as IconSet;
  const rows: string[] = [];
  for (let row = 99; row <= 155; row++) {
    const name = iconNames[row];
    let body = asparagus;
    if (name !== undefined) {
      const found = set.icons[name];
      if (found === undefined) throw new Error(`Twemoji has no icon "${name}"`);
      body = found.body;
    }
    rows.push(`  ${row}: ${JSON.stringify(icon(body))},`);
  }
  return (
    '// Built by picture_icons_build.ts; do not edit by hand.\n' +
    '// Colour icons of the picture table, rows 99 to 155, each in a box of 32 × 32.\n' +
    '// Graphics from Twemoji, Copyright Twitter, Inc and other contributors, licensed under\n' +
    '// CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/); row 152 is our own.\n' +
    '/* prettier-ignore */\n' +
    'export const icons: Readonly<Record<number, string>> = {\n' +
    rows.join('\n') +
    '\n};\n'
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('./picture_icons.ts', import.meta.url));
  writeFileSync(target, buildIconsModule());
  console.log(`wrote ${target}`);
}
