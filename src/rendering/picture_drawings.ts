// The app's own flat drawings of products and their packs, one SVG document each. Every
// drawing uses one style: flat fills, a light label panel, a soft highlight on the right.
// Packs of one kind share a shape and differ in their colours and their label mark.

import {
  bag,
  bottle,
  carton,
  cheeseBlock,
  cleanerBottle,
  cup,
  dot,
  flipBottle,
  highlight,
  jar,
  jarLabel,
  nozzleBottle,
  paperBag,
  petBottle,
  shade,
  slimBottle,
  snackBag,
  svg,
  tube,
} from './picture_shapes';

/** The drawings of rows 1 to 98 of the picture table, by row number. */
export const drawings: Readonly<Record<number, string>> = {
  1: cup('#e86f9a', '#fff'),
  2: svg(
    52,
    30,
    `<rect x="2" y="4" width="48" height="7" rx="3" fill="#5aa9e6"/>` +
      `<path d="M5 10h42l-3 20H8z" fill="#f4f7fb"/>` +
      `<rect x="13" y="15" width="26" height="9" rx="2" fill="#5aa9e6" opacity=".8"/>` +
      `<path d="M40 10h7l-3 20h-6z" fill="${shade}"/>`,
  ),
  3: svg(
    48,
    40,
    `<circle cx="24" cy="24" r="16" fill="#7cbf52"/>` +
      `<circle cx="15" cy="22" r="10" fill="#9bd36b"/>` +
      `<circle cx="33" cy="22" r="10" fill="#8ccb5e"/>` +
      `<circle cx="24" cy="16" r="10" fill="#b2e283"/>` +
      `<path d="M24 12v18" stroke="#e6f5d4" stroke-width="2"/>`,
  ),
  4: bottle('#f2c94c', '#9e2a1f', ''),
  5: bottle('#f4f4f4', '#d0312d', ''),
  6: bottle('#f4f4f4', '#e8772e', dot(12, 39, 4, '#e03131') + dot(18, 39, 4, '#f2c94c')),
  7: slimBottle(
    82,
    '#c92a2a',
    '#2b1a12',
    '#f4e9d8',
    `<rect x="4" y="50" width="18" height="4" fill="#c92a2a"/>`,
  ),
  8: slimBottle(
    82,
    '#2f9e44',
    '#7a4a24',
    '#f4e9d8',
    `<rect x="4" y="50" width="18" height="4" fill="#2f9e44"/>`,
  ),
  9: slimBottle(82, '#e03131', '#3d2418', '#ffffff', dot(13, 54, 5, '#e03131')),
  10: tube(
    64,
    '#f4f4f4',
    '#d9342b',
    `<rect x="18" y="7" width="22" height="8" rx="2" fill="#fff" opacity=".85"/>` +
      dot(29, 11, 3, '#2f9e44'),
  ),
  11: svg(
    36,
    56,
    `<rect x="10" y="0" width="16" height="7" rx="2" fill="#2f9e44"/>` +
      `<path d="M11 6h14v4c6 2 9 6 9 12v30a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V22c0-6 3-10 9-12z" fill="#c92a2a"/>` +
      `<rect x="5" y="26" width="26" height="16" rx="2" fill="#fff" opacity=".85"/>` +
      dot(18, 34, 5, '#e03131') +
      `<rect x="27" y="16" width="3" height="34" rx="1.5" fill="${highlight}"/>`,
  ),
  12: nozzleBottle('#c92a2a', '#f2c230', dot(15, 39, 5, '#e8a800')),
  13: nozzleBottle('#2f6fb3', '#f6f0d8', dot(15, 39, 5, '#f2c94c')),
  14: nozzleBottle(
    '#343a40',
    '#7a3b1e',
    `<rect x="9" y="36" width="12" height="6" rx="2" fill="#e8590c"/>`,
  ),
  15: carton(
    72,
    '#8a6d3b',
    '#efe4cf',
    `<rect x="6" y="52" width="28" height="10" fill="#c9a96e"/>` +
      `<path d="M20 30c-5 6-5 12 0 14c5-2 5-8 0-14z" fill="#b08d57"/>`,
  ),
  16: carton(
    50,
    '#5b8fd1',
    '#f1f6fb',
    `<rect x="6" y="36" width="28" height="7" fill="#5b8fd1"/>` + dot(20, 26, 4, '#dbe7f7'),
  ),
  17: carton(
    72,
    '#2f6fb3',
    '#eaf2fb',
    `<rect x="6" y="52" width="28" height="10" fill="#2f6fb3"/>` +
      `<path d="M20 28c-6 8-6 14 0 16c6-2 6-8 0-16z" fill="#5b8fd1"/>`,
  ),
  18: carton(
    72,
    '#4caf50',
    '#fff3c4',
    dot(20, 38, 7, '#e03131') +
      `<path d="M20 31q3-5 6-4q-2 4-6 4z" fill="#4caf50"/>` +
      `<rect x="6" y="54" width="28" height="8" fill="#4caf50"/>`,
  ),
  19: carton(
    72,
    '#f08c00',
    '#ffe8c2',
    dot(20, 38, 7, '#f59f00') +
      dot(20, 38, 2, '#ffd8a8') +
      `<rect x="6" y="54" width="28" height="8" fill="#f08c00"/>`,
  ),
  20: carton(
    50,
    '#e8b339',
    '#fffaf0',
    `<rect x="6" y="36" width="28" height="7" fill="#e8b339"/>` +
      `<path d="M14 30q6-10 12 0z" fill="#f1e3c2"/>`,
  ),
  21: svg(
    58,
    28,
    `<path d="M4 9l8-7h44l-8 7z" fill="#f7dc7a"/>` +
      `<rect x="4" y="9" width="44" height="17" rx="1" fill="#f2c94c"/>` +
      `<path d="M48 9l8-7v17l-8 7z" fill="#d9ad2b"/>` +
      `<rect x="10" y="12" width="26" height="11" rx="2" fill="#fff" opacity=".8"/>` +
      `<rect x="14" y="16" width="18" height="3" rx="1.5" fill="#2f6fb3"/>`,
  ),
  22: svg(
    36,
    32,
    `<path d="M6 4h24l4 24a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4z" fill="#d0ebff" opacity=".9"/>` +
      `<rect x="8" y="0" width="20" height="6" rx="2" fill="#2f9e44"/>` +
      dot(18, 19, 10, '#ffffff') +
      `<path d="M13 14q4-3 8 0" stroke="#e9ecef" stroke-width="2" fill="none"/>` +
      `<rect x="28" y="8" width="3" height="20" rx="1.5" fill="${highlight}"/>`,
  ),
  23: bag(
    '#24589a',
    '#2f6fb3',
    `<path d="M14 26l6 10M19 24l5 12M24 25l4 11M29 26l3 8M16 34l4-6" stroke="#f2c230" stroke-width="2" stroke-linecap="round"/>`,
  ),
  24: cheeseBlock(
    46,
    '#e6ebf2',
    '#f8f9fa',
    '#cdd5df',
    `<rect x="3" y="15" width="34" height="5" fill="#1c7ed6"/>`,
  ),
  25: svg(
    56,
    34,
    `<path d="M2 14L44 2l10 12z" fill="#ffe066"/>` +
      `<rect x="2" y="14" width="52" height="18" rx="1" fill="#fcc419"/>` +
      `<ellipse cx="14" cy="22" rx="3" ry="2.5" fill="#e8a800"/>` +
      `<ellipse cx="30" cy="26" rx="4" ry="3" fill="#e8a800"/>` +
      `<ellipse cx="44" cy="20" rx="2.5" ry="2" fill="#e8a800"/>` +
      `<ellipse cx="34" cy="8" rx="3" ry="1.4" fill="#f2c230"/>`,
  ),
  27: cup('#4c6ef5', '#dbe4ff'),
  29: svg(
    70,
    36,
    `<ellipse cx="17" cy="14" rx="9" ry="11" fill="#f7ecd9"/>` +
      `<ellipse cx="35" cy="13" rx="9" ry="11" fill="#f3e1c2"/>` +
      `<ellipse cx="53" cy="14" rx="9" ry="11" fill="#f7ecd9"/>` +
      `<path d="M2 16h66l-4 20H6z" fill="#c9b48a"/>` +
      `<path d="M8 16q9 6 18 0q9 6 18 0q9 6 18 0" stroke="#b09a6e" stroke-width="1.5" fill="none"/>` +
      `<rect x="22" y="24" width="26" height="7" rx="2" fill="#fff" opacity=".8"/>`,
  ),
  30: jar('#e03131', '#a61e4d', jarLabel + dot(20, 27, 4, '#e03131')),
  31: jar('#f08c00', '#f59f00', jarLabel + `<path d="M20 22l5 3v5l-5 3l-5-3v-5z" fill="#f08c00"/>`),
  32: jar('#2b8a3e', '#5c940d', jarLabel + `<path d="M20 22q6 4 0 10q-6-6 0-10z" fill="#2b8a3e"/>`),
  33: slimBottle(
    80,
    '#2f7a3a',
    '#d8c23a',
    '#ffffff',
    `<path d="M13 46q5 6 0 12q-5-6 0-12z" fill="#5c940d"/>`,
  ),
  34: slimBottle(
    80,
    '#343a40',
    '#4a2a1d',
    '#f0e2c2',
    `<rect x="6" y="50" width="14" height="3" fill="#862e9c"/>`,
  ),
  35: jar(
    '#868e96',
    '#d8f0c4',
    `<ellipse cx="14" cy="26" rx="4" ry="9" fill="#5c940d"/>` +
      `<ellipse cx="25" cy="28" rx="4" ry="10" fill="#74b816"/>` +
      `<ellipse cx="19" cy="38" rx="3" ry="5" fill="#5c940d"/>`,
  ),
  36: svg(
    72,
    26,
    `<rect x="4" y="3" width="64" height="20" rx="10" fill="#a61e1e"/>` +
      dot(20, 10, 2, '#ffe3e3') +
      dot(32, 16, 2, '#ffe3e3') +
      dot(46, 9, 2, '#ffe3e3') +
      dot(56, 16, 2, '#ffe3e3') +
      `<path d="M0 11l5 2l-5 2zM72 11l-5 2l5 2z" fill="#868e96"/>` +
      `<rect x="8" y="5" width="56" height="3" rx="1.5" fill="${highlight}"/>`,
  ),
  37: svg(
    58,
    24,
    `<rect x="1" y="3" width="56" height="20" rx="3" fill="#dee2e6"/>` +
      dot(16, 13, 8, '#f06595') +
      dot(26, 13, 8, '#f783ac') +
      dot(36, 13, 8, '#f06595') +
      dot(45, 13, 8, '#f783ac') +
      `<path d="M45 5a8 8 0 0 1 0 16" stroke="#faa2c1" stroke-width="2" fill="none"/>`,
  ),
  38: svg(
    70,
    28,
    `<path d="M3 14q6-11 30-11h30q5 0 5 11t-5 11H33q-24 0-30-11z" fill="#ff8a5b"/>` +
      `<path d="M24 5q5 9 0 18M36 4q5 10 0 20M48 4q5 10 0 20M60 5q4 9 0 18" stroke="#ffd8c2" stroke-width="1.8" fill="none"/>`,
  ),
  39: svg(
    62,
    22,
    `<rect x="2" y="2" width="58" height="5" rx="2.5" fill="#e8a33d"/>` +
      `<rect x="2" y="9" width="58" height="5" rx="2.5" fill="#d9902a"/>` +
      `<rect x="2" y="16" width="58" height="5" rx="2.5" fill="#e8a33d"/>` +
      `<rect x="4" y="3" width="54" height="1.4" rx=".7" fill="${highlight}"/>`,
  ),
  40: svg(
    70,
    28,
    `<path d="M2 14q16-13 40-9q10 2 16 9q-6 7-16 9q-24 4-40-9z" fill="#74a9cf"/>` +
      `<path d="M56 14l12-10v20z" fill="#5b8fb9"/>` +
      dot(14, 12, 2, '#1e3a6b') +
      `<path d="M24 8q4 6 0 12" stroke="#a5c8e4" stroke-width="1.6" fill="none"/>`,
  ),
  41: svg(
    60,
    32,
    `<path d="M40 14l12-4q5-2 6 2q1 3-3 4q3 2 1 5q-2 3-5 0l-11 3z" fill="#f1f3f5"/>` +
      `<ellipse cx="24" cy="16" rx="22" ry="14" fill="#d98e48"/>` +
      `<ellipse cx="18" cy="11" rx="9" ry="4" fill="#e8a35e"/>`,
  ),
  42: svg(
    60,
    30,
    `<path d="M6 8q10-8 30-6q20 2 22 12q2 12-20 14q-24 2-32-6q-6-6 0-14z" fill="#ffc9c9"/>` +
      `<path d="M10 10q9-6 26-4q16 2 18 9q1 8-17 10q-20 1-27-5q-4-5 0-10z" fill="#c92a2a"/>` +
      `<path d="M20 12q10-3 18 2" stroke="#ffa8a8" stroke-width="1.6" fill="none"/>`,
  ),
  43: svg(
    60,
    36,
    `<rect x="2" y="4" width="56" height="7" rx="3" fill="#4dabf7"/>` +
      `<path d="M5 10h50l-3 24a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z" fill="#e7f5ff" opacity=".95"/>` +
      `<path d="M9 20q10-6 21 0q10-6 21 0v10H9z" fill="#e8590c"/>` +
      dot(20, 22, 3, '#69db7c') +
      dot(38, 22, 3, '#ffd43b'),
  ),
  44: svg(
    50,
    36,
    `<path d="M2 16L40 2l8 14z" fill="#ffe3ec"/>` +
      `<rect x="2" y="16" width="46" height="18" rx="1" fill="#f2d2a9"/>` +
      `<rect x="2" y="22" width="46" height="4" fill="#e86f9a"/>` +
      `<circle cx="40" cy="6" r="3.5" fill="#e03131"/>` +
      `<rect x="2" y="31" width="46" height="3" fill="#c4965e"/>`,
  ),
  45: cheeseBlock(
    46,
    '#efe6cf',
    '#f8f1de',
    '#dccfae',
    `<rect x="3" y="15" width="34" height="5" fill="#2f9e44"/>`,
  ),
  46: slimBottle(
    82,
    '#8c1c3a',
    '#5c1a2b',
    '#f5ecd7',
    `<rect x="7" y="50" width="12" height="2" fill="#8c1c3a"/>` +
      `<rect x="9" y="55" width="8" height="2" fill="#c9a227"/>`,
  ),
  47: slimBottle(82, '#d4a017', '#8a5a19', '#f2e6c8', dot(13, 54, 5, '#c92a2a')),
  48: petBottle(
    '#1c7ed6',
    '#a5d8ff',
    '#1c7ed6',
    `<path d="M4 46q5-4 10 0t10 0" stroke="#ffffff" stroke-width="2" fill="none"/>`,
  ),
  49: petBottle(
    '#c92a2a',
    '#3b1f14',
    '#e03131',
    `<path d="M4 47q10-8 20-2" stroke="#ffffff" stroke-width="2" fill="none"/>`,
  ),
  50: svg(
    26,
    46,
    `<rect x="3" y="3" width="20" height="40" rx="3" fill="#1c7ed6"/>` +
      `<rect x="5" y="0" width="16" height="5" rx="2" fill="#adb5bd"/>` +
      `<rect x="5" y="41" width="16" height="5" rx="2" fill="#adb5bd"/>` +
      `<path d="M15 12l-6 11h5l-3 11l7-13h-5l3-9z" fill="#f03e3e"/>` +
      `<rect x="18" y="6" width="2.5" height="34" rx="1.2" fill="${highlight}"/>`,
  ),
  51: svg(
    72,
    24,
    `<path d="M16 4q3 8 0 16q26-1 52-6q3-2 0-4q-26-5-52-6z" fill="#f76707"/>` +
      `<path d="M16 8L2 2M16 12H0M16 16L2 22" stroke="#37b24d" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M28 8v3M40 13v3M52 9v3" stroke="#d9480f" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  52: svg(
    40,
    44,
    `<path d="M20 10c-8-4-16 0-16 10c0 10 4 22 10 22c3 0 4-2 6-2s3 2 6 2c6 0 10-12 10-22c0-10-8-14-16-10z" fill="#e03131"/>` +
      `<path d="M20 12q-1-7 4-10" stroke="#2f9e44" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M12 16q-3 8 0 18" stroke="rgba(255,255,255,.35)" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  53: svg(
    40,
    44,
    `<path d="M10 8q6-2 10 2q10 10 12 30q-14-8-20-20q-3-6-2-12z" fill="#e03131"/>` +
      `<path d="M12 9q-2-6 4-8" stroke="#2f9e44" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M16 14q6 8 12 20" stroke="rgba(255,255,255,.35)" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  ),
  54: svg(
    76,
    22,
    `<rect x="6" y="3" width="68" height="16" rx="8" fill="#2b8a3e"/>` +
      `<rect x="0" y="8" width="9" height="6" rx="2" fill="#5c940d"/>` +
      `<path d="M18 7h44M22 15h40" stroke="#69db7c" stroke-width="1.4" stroke-linecap="round" opacity=".7"/>`,
  ),
  55: svg(
    76,
    22,
    `<rect x="2" y="3" width="72" height="16" rx="8" fill="#5c940d"/>` +
      dot(16, 8, 1.2, '#c0eb75') +
      dot(28, 14, 1.2, '#c0eb75') +
      dot(40, 8, 1.2, '#c0eb75') +
      dot(52, 14, 1.2, '#c0eb75') +
      dot(62, 8, 1.2, '#c0eb75') +
      `<rect x="8" y="5" width="60" height="2" rx="1" fill="${highlight}"/>`,
  ),
  56: svg(
    36,
    36,
    `<circle cx="18" cy="20" r="15" fill="#e03131"/>` +
      `<path d="M18 8l3-5l1 5l5-1l-4 4l4 3l-6-1l-3 4l-1-5l-5 1l4-4l-4-3l6 1z" fill="#2f9e44"/>` +
      `<ellipse cx="11" cy="18" rx="3" ry="5" fill="rgba(255,255,255,.3)"/>`,
  ),
  57: svg(
    36,
    36,
    `<path d="M14 10q-6-8 0-10q4 2 4 10M22 10q6-8 0-10q-4 2-4 10" fill="#37b24d"/>` +
      `<circle cx="18" cy="20" r="11" fill="#e64980"/>` +
      `<path d="M12 28q6 4 12 0l-6 8z" fill="#fff0f6"/>` +
      `<ellipse cx="13" cy="17" rx="2.5" ry="4" fill="rgba(255,255,255,.3)"/>`,
  ),
  58: svg(
    60,
    30,
    `<path d="M4 6q10 20 34 18q14-1 20-10q-2 10-20 14q-26 4-36-18z" fill="#e8b923"/>` +
      `<path d="M4 6q10 18 34 16q14-1 20-8q-6 4-20 4q-22 2-32-14z" fill="#ffd43b"/>` +
      `<path d="M2 8l4-6" stroke="#5c4a1e" stroke-width="3" stroke-linecap="round"/>`,
  ),
  59: svg(
    36,
    36,
    `<path d="M18 10c-6-4-15-2-15 10c0 9 6 15 10 15c2 0 3-1 5-1s3 1 5 1c4 0 10-6 10-15c0-12-9-14-15-10z" fill="#e03131"/>` +
      `<path d="M18 11q0-6 3-9" stroke="#5c4a1e" stroke-width="2" fill="none" stroke-linecap="round"/>` +
      `<path d="M20 6q6-5 11-2q-5 5-11 2z" fill="#37b24d"/>` +
      `<ellipse cx="10" cy="18" rx="2.5" ry="4" fill="rgba(255,255,255,.3)"/>`,
  ),
  60: svg(
    36,
    36,
    `<circle cx="18" cy="20" r="15" fill="#f59f00"/>` +
      dot(12, 16, 0.9, '#e67700') +
      dot(22, 26, 0.9, '#e67700') +
      dot(25, 15, 0.9, '#e67700') +
      `<path d="M18 5q5-5 10-3q-4 5-10 3z" fill="#37b24d"/>` +
      `<ellipse cx="11" cy="19" rx="2.5" ry="5" fill="rgba(255,255,255,.3)"/>`,
  ),
  61: svg(
    42,
    30,
    `<path d="M2 15q4-3 6-4q13-10 26 0q2 1 6 4q-4 3-6 4q-13 10-26 0q-2-1-6-4z" fill="#fcc419"/>` +
      `<ellipse cx="16" cy="11" rx="7" ry="2.5" fill="rgba(255,255,255,.35)"/>`,
  ),
  63: svg(
    44,
    46,
    `<path d="M19 26h6l3 20h-12z" fill="#8ce99a"/>` +
      dot(12, 20, 9, '#2b8a3e') +
      dot(32, 20, 9, '#2b8a3e') +
      dot(22, 13, 11, '#37b24d') +
      dot(15, 10, 5, '#51cf66') +
      dot(28, 9, 5, '#40c057'),
  ),
  64: svg(
    76,
    20,
    `<path d="M2 7h30v6H2q-2-3 0-6z" fill="#e9f5db"/>` +
      `<path d="M30 7q20-6 44-5q2 3 0 5q-20 0-44 6z" fill="#2f9e44"/>` +
      `<path d="M30 13q20 0 44 5q2-3 0-5q-24-3-44-6z" fill="#51cf66"/>` +
      `<path d="M2 7v6" stroke="#ced4da" stroke-width="1.5"/>`,
  ),
  65: svg(
    40,
    34,
    `<path d="M14 18h12l2 14a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2z" fill="#f1e3c6"/>` +
      `<path d="M2 20q0-18 18-18t18 18q-18 4-36 0z" fill="#b5835a"/>` +
      dot(12, 11, 2, '#d9b38c') +
      dot(25, 8, 2.5, '#d9b38c'),
  ),
  66: bag(
    '#1864ab',
    '#1971c2',
    dot(17, 26, 3.5, '#51cf66') +
      dot(26, 24, 3.5, '#40c057') +
      dot(22, 32, 3.5, '#69db7c') +
      dot(30, 34, 3.5, '#51cf66') +
      dot(15, 36, 3.5, '#40c057'),
  ),
  67: bag(
    '#1e6f3c',
    '#2b8a3e',
    `<path d="M14 38q0-14 10-18q6 8-2 16q-4 3-8 2z" fill="#2b8a3e"/><path d="M22 40q4-12 12-12q2 8-6 12z" fill="#51cf66"/>`,
  ),
  68: bag(
    '#6b1f7c',
    '#862e9c',
    dot(17, 26, 4, '#e03131') +
      dot(27, 25, 4, '#4263eb') +
      dot(22, 34, 4, '#c2255c') +
      dot(31, 35, 3.5, '#e03131') +
      dot(15, 37, 3.5, '#4263eb'),
  ),
  69: bag(
    '#a61e1e',
    '#e03131',
    `<path d="M15 40l2-16M20 40l1-18M25 40l0-17M30 40l-1-15" stroke="#fcc419" stroke-width="3" stroke-linecap="round"/>`,
  ),
  70: bag(
    '#1864ab',
    '#1971c2',
    dot(17, 26, 3.5, '#f76707') +
      dot(27, 25, 3.5, '#51cf66') +
      dot(22, 33, 3.5, '#fcc419') +
      dot(31, 35, 3.5, '#f76707') +
      dot(15, 37, 3.5, '#51cf66'),
  ),
  71: svg(
    66,
    20,
    `<rect x="1" y="2" width="64" height="16" rx="2" fill="#c92a2a"/>` +
      `<ellipse cx="26" cy="10" rx="16" ry="6" fill="#f2c94c"/>` +
      `<ellipse cx="26" cy="10" rx="13" ry="4.5" fill="#e8590c"/>` +
      dot(20, 9, 1.6, '#a61e1e') +
      dot(28, 11, 1.6, '#a61e1e') +
      dot(33, 8, 1.2, '#2f9e44') +
      `<rect x="46" y="6" width="15" height="8" rx="2" fill="#fff" opacity=".85"/>`,
  ),
  72: svg(
    52,
    34,
    `<rect x="3" y="8" width="46" height="6" rx="3" fill="#f783ac"/>` +
      `<path d="M5 13h42l-3 21H8z" fill="#fff0f6"/>` +
      dot(18, 8, 6, '#fcc2d7') +
      dot(30, 7, 7, '#8d5b3b') +
      `<rect x="12" y="19" width="28" height="9" rx="2" fill="#f783ac" opacity=".8"/>` +
      `<path d="M40 13h7l-3 21h-6z" fill="${shade}"/>`,
  ),
  73: svg(
    42,
    30,
    `<ellipse cx="21" cy="17" rx="19" ry="12" fill="#d9a05b"/>` +
      `<path d="M9 13q12 6 24 0" stroke="#f3d9a4" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="15" cy="10" rx="6" ry="2" fill="rgba(255,255,255,.25)"/>`,
  ),
  74: svg(
    48,
    38,
    `<path d="M6 36V16q-6-2-4-8q3-6 22-6t22 6q2 6-4 8v20z" fill="#c98a4b"/>` +
      `<path d="M10 33V15q-5-2-3-6q3-4 17-4t17 4q2 4-3 6v18z" fill="#f7e2b8"/>`,
  ),
  75: svg(
    48,
    28,
    `<path d="M2 24q0-20 22-22t22 22a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4z" fill="#b7793a"/>` +
      `<path d="M14 10l6 8M24 7l6 9M34 9l5 7" stroke="#e3b878" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  76: paperBag(
    56,
    '#f8f1e4',
    '#2f6fb3',
    `<path d="M14 31h12M14 35h9" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  77: paperBag(
    56,
    '#eef0f3',
    '#e03131',
    `<rect x="15" y="26" width="6" height="6" fill="#fff"/><rect x="21" y="30" width="6" height="6" fill="#f1f3f5"/>`,
  ),
  78: svg(
    40,
    58,
    `<rect x="4" y="2" width="30" height="56" rx="2" fill="#e9d8a6"/>` +
      `<path d="M34 2l4 4v50l-4 2z" fill="#d4bd7f"/>` +
      `<path d="M9 30h20q0 12-10 12t-10-12z" fill="#fff"/>` +
      dot(14, 28, 2, '#c4965e') +
      dot(19, 27, 2, '#d9a05b') +
      dot(24, 28, 2, '#c4965e') +
      `<rect x="8" y="8" width="22" height="10" rx="2" fill="#2f9e44"/>`,
  ),
  79: svg(
    36,
    56,
    `<path d="M4 6l4-4h20l4 4z" fill="#4a2c17"/>` +
      `<rect x="4" y="6" width="28" height="50" rx="3" fill="#5c3b1e"/>` +
      `<rect x="8" y="20" width="20" height="20" rx="3" fill="#c92a2a"/>` +
      `<ellipse cx="18" cy="30" rx="5" ry="7" fill="#7a4a24"/>` +
      `<path d="M18 24q-3 6 0 12" stroke="#c92a2a" stroke-width="1.4" fill="none"/>`,
  ),
  80: svg(
    52,
    40,
    `<path d="M4 10l8-8h38l-8 8z" fill="#51cf66"/>` +
      `<rect x="4" y="10" width="38" height="28" rx="1" fill="#2f9e44"/>` +
      `<path d="M42 10l8-8v28l-8 8z" fill="#237a37"/>` +
      `<path d="M12 18h18v6q0 8-9 8t-9-8z" fill="#fff"/>` +
      `<path d="M30 20q5 0 4 4t-5 3" stroke="#fff" stroke-width="2" fill="none"/>`,
  ),
  81: tube(
    64,
    '#1c7ed6',
    '#f8f9fa',
    `<rect x="18" y="8" width="24" height="6" rx="3" fill="#1c7ed6"/>` +
      `<rect x="22" y="10" width="16" height="2" rx="1" fill="#e03131"/>`,
  ),
  82: svg(
    72,
    18,
    `<rect x="2" y="10" width="58" height="6" rx="3" fill="#4dabf7"/>` +
      `<rect x="54" y="8" width="16" height="6" rx="2" fill="#e7f5ff"/>` +
      `<path d="M56 2v7M59 2v7M62 2v7M65 2v7M68 2v7" stroke="#f8f9fa" stroke-width="2"/>` +
      `<path d="M56 2v7M62 2v7M68 2v7" stroke="#74c0fc" stroke-width="1.2"/>`,
  ),
  83: cleanerBottle('#f8f9fa', '#12b886', `<path d="M17 38q-6 8 0 14q6-6 0-14z" fill="#12b886"/>`),
  84: svg(
    60,
    40,
    `<rect x="2" y="10" width="26" height="28" rx="3" fill="#e9ecef"/>` +
      `<rect x="30" y="10" width="26" height="28" rx="3" fill="#dee2e6"/>` +
      `<ellipse cx="15" cy="10" rx="13" ry="5" fill="#f8f9fa"/>` +
      `<ellipse cx="43" cy="10" rx="13" ry="5" fill="#f8f9fa"/>` +
      `<ellipse cx="15" cy="10" rx="4" ry="1.8" fill="#adb5bd"/>` +
      `<ellipse cx="43" cy="10" rx="4" ry="1.8" fill="#adb5bd"/>` +
      `<rect x="0" y="22" width="60" height="8" fill="#74c0fc" opacity=".8"/>`,
  ),
  85: svg(
    70,
    22,
    `<rect x="2" y="4" width="62" height="16" rx="2" fill="#adb5bd"/>` +
      `<path d="M64 4l4 2v12l-4 2z" fill="#868e96"/>` +
      `<rect x="2" y="2" width="62" height="4" rx="1" fill="#dee2e6"/>` +
      `<rect x="12" y="9" width="30" height="7" rx="2" fill="#fff" opacity=".85"/>` +
      `<path d="M2 5q30 3 62 0" stroke="#c1c8cf" stroke-width="1" fill="none"/>`,
  ),
  86: svg(
    58,
    34,
    `<rect x="2" y="2" width="54" height="30" rx="3" fill="#1c7ed6"/>` +
      `<rect x="8" y="8" width="30" height="18" rx="4" fill="#fff" opacity=".85"/>` +
      `<path d="M11 12h24M11 16h24M11 20h24" stroke="#f2c230" stroke-width="2.4" stroke-linecap="round"/>` +
      `<rect x="42" y="8" width="10" height="18" rx="2" fill="#e03131"/>`,
  ),
  87: svg(
    38,
    54,
    `<path d="M5 8l4-6h20l4 6z" fill="#e6dcc4"/>` +
      `<rect x="4" y="8" width="30" height="46" rx="4" fill="#f3ead7"/>` +
      `<rect x="4" y="14" width="30" height="6" fill="#2f9e44"/>` +
      `<rect x="9" y="26" width="20" height="20" rx="4" fill="#fff"/>` +
      `<path d="M13 31l2 2M19 30l1 3M24 32l2 1M15 38l2 1M21 37l1 3M25 40l1-2" stroke="#e9d8a6" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  88: svg(
    38,
    44,
    `<rect x="4" y="4" width="30" height="40" rx="3" fill="#f59f00"/>` +
      `<rect x="4" y="0" width="30" height="6" rx="2" fill="#e67700"/>` +
      `<rect x="9" y="16" width="10" height="10" rx="1.5" fill="#ffe066"/>` +
      `<rect x="19" y="22" width="10" height="10" rx="1.5" fill="#ffd43b"/>` +
      `<rect x="9" y="34" width="20" height="5" rx="2" fill="#fff" opacity=".85"/>`,
  ),
  89: snackBag(
    '#f08c00',
    dot(22, 28, 9, '#ffd43b') +
      `<path d="M16 26q6-3 12 0" stroke="#f59f00" stroke-width="1.5" fill="none"/>`,
  ),
  90: snackBag(
    '#fcc419',
    `<path d="M17 20a3 3 0 1 1 4 2a3 3 0 1 1 4 0a3 3 0 1 1 4-2q2 6-2 8q4 4 2 10a3 3 0 0 1-4 0h-6a3 3 0 0 1-4 0q-2-6 2-10q-4-2 0-8z" fill="#e03131"/>`,
  ),
  91: flipBottle('#1864ab', '#4dabf7', `<path d="M10 37q6-6 12 0q-6 6-12 0z" fill="#74c0fc"/>`),
  92: flipBottle('#5f3dc4', '#9775fa', `<path d="M16 30q-5 6 0 12q5-6 0-12z" fill="#b197fc"/>`),
  93: svg(
    52,
    58,
    `<path d="M10 10h26q12 0 12 12v32a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V16q0-6 6-6z" fill="#1c7ed6"/>` +
      `<path d="M34 10V4q0-2 2-2h6q4 0 4 6v6" stroke="#1864ab" stroke-width="4" fill="none"/>` +
      `<rect x="8" y="2" width="14" height="9" rx="2" fill="#f76707"/>` +
      `<rect x="9" y="24" width="28" height="24" rx="4" fill="#fff" opacity=".85"/>` +
      dot(23, 36, 7, '#74c0fc') +
      dot(23, 36, 3, '#fff'),
  ),
  94: svg(
    56,
    34,
    `<rect x="2" y="4" width="44" height="26" rx="4" fill="#343a40"/>` +
      `<ellipse cx="46" cy="17" rx="8" ry="13" fill="#495057"/>` +
      `<ellipse cx="46" cy="17" rx="3" ry="5" fill="#212529"/>` +
      `<path d="M6 8h36" stroke="#868e96" stroke-width="1.5"/>` +
      `<path d="M12 30v4h10v-4" fill="#343a40"/>`,
  ),
  95: svg(
    52,
    40,
    `<path d="M18 12q4-12 8-4q4-10 8 4z" fill="#ffffff"/>` +
      `<rect x="2" y="12" width="48" height="26" rx="3" fill="#4dabf7"/>` +
      `<rect x="14" y="10" width="24" height="6" rx="3" fill="#1c7ed6"/>` +
      `<path d="M18 12q4-10 8-3q4-8 8 3z" fill="#f8f9fa"/>` +
      `<rect x="8" y="24" width="36" height="8" rx="2" fill="#fff" opacity=".8"/>`,
  ),
  96: svg(
    46,
    50,
    `<rect x="2" y="4" width="42" height="44" rx="5" fill="#74c0fc"/>` +
      `<rect x="2" y="2" width="42" height="6" rx="2" fill="#4dabf7"/>` +
      dot(23, 24, 9, '#ffe8cc') +
      dot(20, 22, 1.3, '#495057') +
      dot(26, 22, 1.3, '#495057') +
      `<path d="M20 27q3 2 6 0" stroke="#495057" stroke-width="1.2" fill="none"/>` +
      `<rect x="8" y="37" width="30" height="6" rx="2" fill="#fff" opacity=".85"/>`,
  ),
  97: cleanerBottle('#1864ab', '#339af0', dot(17, 44, 6, '#d0ebff') + dot(17, 44, 2.5, '#339af0')),
  98: cleanerBottle('#2b8a3e', '#40c057', dot(14, 42, 4, '#d3f9d8') + dot(21, 46, 3, '#d3f9d8')),
};
