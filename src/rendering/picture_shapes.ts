// The shapes the product drawings are made of: an SVG document, packs by kind (cups, bottles,
// cartons, jars, bags, tubes) in the drawings' one style, and small marks.

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" class="bild" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export const highlight = 'rgba(255,255,255,.25)';
export const shade = 'rgba(0,0,0,.12)';

/** A dessert cup of 36 × 40 with a coloured lid. */
export function cup(lid: string, band: string): string {
  return svg(
    36,
    40,
    `<path d="M4 7h28l-3 33H7z" fill="#ffffff"/>` +
      `<rect x="2" y="2" width="32" height="7" rx="2" fill="${lid}"/>` +
      `<rect x="7" y="18" width="22" height="9" fill="${band}" opacity=".8"/>` +
      `<path d="M26 9h4l-3 31h-3z" fill="${shade}"/>`,
  );
}

/** A squeeze bottle of 30 × 68. */
export function bottle(cap: string, body: string, mark: string): string {
  return svg(
    30,
    68,
    `<rect x="10" y="0" width="10" height="9" rx="2" fill="${cap}"/>` +
      `<rect x="7" y="7" width="16" height="7" rx="2" fill="${cap}"/>` +
      `<rect x="3" y="12" width="24" height="56" rx="10" fill="${body}"/>` +
      `<rect x="6" y="30" width="18" height="18" rx="3" fill="#fff" opacity=".85"/>` +
      mark +
      `<rect x="20" y="16" width="4" height="48" rx="2" fill="${highlight}"/>`,
  );
}

/** A squeeze bottle of 30 × 68 standing on its cap with a pointed nozzle. */
export function nozzleBottle(nozzle: string, body: string, mark: string): string {
  return svg(
    30,
    68,
    `<path d="M12 0h6l3 10H9z" fill="${nozzle}"/>` +
      `<rect x="7" y="8" width="16" height="7" rx="2" fill="${nozzle}"/>` +
      `<rect x="3" y="13" width="24" height="55" rx="10" fill="${body}"/>` +
      `<rect x="6" y="30" width="18" height="18" rx="3" fill="#fff" opacity=".85"/>` +
      mark +
      `<rect x="20" y="17" width="4" height="47" rx="2" fill="${highlight}"/>`,
  );
}

/** A slim glass bottle with a long neck, 26 wide and `height` high. */
export function slimBottle(
  height: number,
  cap: string,
  body: string,
  label: string,
  mark: string,
): string {
  const bottom = height - 4;
  return svg(
    26,
    height,
    `<rect x="9" y="0" width="8" height="7" rx="1.5" fill="${cap}"/>` +
      `<path d="M10 6h6v14c0 4 8 6 8 14v${bottom - 34}a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V34c0-8 8-10 8-14z" fill="${body}"/>` +
      `<rect x="4" y="${height - 38}" width="18" height="20" rx="2" fill="${label}"/>` +
      mark +
      `<rect x="18" y="36" width="3" height="${height - 46}" rx="1.5" fill="${highlight}"/>`,
  );
}

/** A plastic drinks bottle of 28 × 76. */
export function petBottle(cap: string, body: string, label: string, mark: string): string {
  return svg(
    28,
    76,
    `<rect x="9" y="0" width="10" height="7" rx="1.5" fill="${cap}"/>` +
      `<path d="M10 6h8l1 6c4 3 7 6 7 12v48a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V24c0-6 3-9 7-12z" fill="${body}"/>` +
      `<rect x="2" y="36" width="24" height="18" fill="${label}"/>` +
      mark +
      `<rect x="20" y="22" width="3" height="46" rx="1.5" fill="${highlight}"/>`,
  );
}

/** A gable-top carton, 40 wide and `height` high. */
export function carton(height: number, top: string, body: string, mark: string): string {
  const roof = height > 60 ? 14 : 12;
  return svg(
    40,
    height,
    `<path d="M6 ${roof}L12 2h16l6 ${roof - 2}z" fill="${top}"/>` +
      `<rect x="12" y="0" width="16" height="3" rx="1" fill="${top}"/>` +
      `<rect x="6" y="${roof}" width="28" height="${height - roof}" rx="2" fill="${body}"/>` +
      `<path d="M34 ${roof}l4 5v${height - roof - 7}l-4 2z" fill="${shade}"/>` +
      `<circle cx="23" cy="${roof - 4}" r="2.5" fill="#ffffff"/>` +
      mark,
  );
}

/** A jar of 40 × 46 with a screw lid; `inside` draws on the glass. */
export function jar(lid: string, content: string, inside: string): string {
  return svg(
    40,
    46,
    `<rect x="8" y="1" width="24" height="8" rx="2" fill="${lid}"/>` +
      `<rect x="4" y="8" width="32" height="38" rx="6" fill="${content}"/>` +
      inside +
      `<rect x="29" y="13" width="3" height="29" rx="1.5" fill="rgba(255,255,255,.3)"/>`,
  );
}

export const jarLabel = `<rect x="8" y="20" width="24" height="15" rx="2" fill="#fff" opacity=".85"/>`;

/** A pouch of 46 × 58 with a crimped top and a window; `inside` draws into the window. */
export function bag(top: string, body: string, inside: string): string {
  return svg(
    46,
    58,
    `<path d="M5 7h36l2 47a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4z" fill="${body}"/>` +
      `<rect x="4" y="2" width="38" height="7" rx="1.5" fill="${top}"/>` +
      `<rect x="10" y="18" width="26" height="26" rx="5" fill="#ffffff" opacity=".85"/>` +
      inside +
      `<path d="M36 9h5l2 45a4 4 0 0 1-4 4h-2z" fill="${shade}"/>`,
  );
}

/** A pillow-shaped snack bag of 44 × 56. */
export function snackBag(body: string, inside: string): string {
  return svg(
    44,
    56,
    `<path d="M4 6h36l-2 4q4 18 0 36l2 4H4l2-4q-4-18 0-36z" fill="${body}"/>` +
      `<path d="M4 2h36v5H4zM4 49h36v5H4z" fill="${body}" opacity=".8"/>` +
      inside +
      `<path d="M32 10q4 18 0 36h4q4-18 0-36z" fill="${highlight}"/>`,
  );
}

/** A paper bag or box of 40 wide and `height` high with a folded top. */
export function paperBag(height: number, body: string, label: string, mark: string): string {
  return svg(
    40,
    height,
    `<path d="M6 8l4-8h20l4 8z" fill="${body}"/>` +
      `<rect x="5" y="7" width="30" height="${height - 7}" rx="2" fill="${body}"/>` +
      `<rect x="8" y="${Math.round(height * 0.38)}" width="24" height="${Math.round(height * 0.36)}" rx="3" fill="${label}"/>` +
      mark +
      `<path d="M35 8l4 4v${height - 13}l-4 1z" fill="${shade}"/>`,
  );
}

/** A body-care bottle of 32 × 66 with a flip cap. */
export function flipBottle(cap: string, body: string, mark: string): string {
  return svg(
    32,
    66,
    `<rect x="8" y="0" width="16" height="10" rx="3" fill="${cap}"/>` +
      `<path d="M6 10h20c3 0 4 2 4 5v47a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V15c0-3 1-5 4-5z" fill="${body}"/>` +
      `<rect x="6" y="26" width="20" height="22" rx="4" fill="#fff" opacity=".8"/>` +
      mark +
      `<rect x="24" y="14" width="3" height="46" rx="1.5" fill="${highlight}"/>`,
  );
}

/** A household bottle of 34 × 72 with a sloped cap. */
export function cleanerBottle(cap: string, body: string, mark: string): string {
  return svg(
    34,
    72,
    `<path d="M12 0h9l3 10H10z" fill="${cap}"/>` +
      `<path d="M9 10h16c5 4 7 8 7 14v44a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V24c0-6 2-10 7-14z" fill="${body}"/>` +
      `<rect x="6" y="32" width="22" height="24" rx="4" fill="#fff" opacity=".8"/>` +
      mark +
      `<rect x="26" y="22" width="3" height="44" rx="1.5" fill="${highlight}"/>`,
  );
}

/** A tube lying down, `width` × 22, cap on the left, crimped end on the right. */
export function tube(width: number, cap: string, body: string, mark: string): string {
  const end = width - 2;
  return svg(
    width,
    22,
    `<rect x="0" y="7" width="8" height="8" rx="1.5" fill="${cap}"/>` +
      `<path d="M7 5h6l${end - 19} -3h4v18h-4l${-(end - 19)} -3h-6z" fill="${body}"/>` +
      `<rect x="${end - 4}" y="1" width="4" height="20" rx="1" fill="${cap}"/>` +
      mark,
  );
}

export function cheeseBlock(
  width: number,
  front: string,
  top: string,
  side: string,
  mark: string,
): string {
  return svg(
    width,
    28,
    `<path d="M3 9l8-7h${width - 12}l-8 7z" fill="${top}"/>` +
      `<rect x="3" y="9" width="${width - 12}" height="17" rx="1" fill="${front}"/>` +
      `<path d="M${width - 9} 9l8-7v17l-8 7z" fill="${side}"/>` +
      mark,
  );
}

export const dot = (cx: number, cy: number, r: number, fill: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
