// The words of the community directory: its fixed texts, the numbers and counts as it writes
// them, the line about a shared plan and the credit of the store data. German only.

import type { CommunityPlan } from '../state/community_repository';

/** The address of OpenStreetMap's attribution page (a build setting). */
export const osmAttributionUrl: string =
  (import.meta.env.VITE_OSM_ATTRIBUTION_URL as string | undefined) ??
  'https://www.openstreetmap.org/copyright';

/** The fixed texts of the community pages. */
export const communityWords = Object.freeze({
  title: 'Community',
  kicker: 'MARKTVERZEICHNIS · DEUTSCHLAND',
  headline: 'Gibt es deinen Markt schon?',
  searchHint: 'Markt, Straße, Ort oder PLZ',
  clear: 'Leeren',
  nothingFound:
    'Nichts gefunden. Fehlt dein Markt im Verzeichnis? Zeichne ihn und teile ihn ohne Verzeichnis-Eintrag.',
  nearby: 'IN DEINER NÄHE',
  nearbyButton: 'Märkte in meiner Nähe zeigen',
  newest: 'NEU IN DER COMMUNITY',
  browse: 'STÖBERN',
  terms: 'Nutzungsbedingungen',
  reportOffice: 'Meldestelle',
  placeFilter: 'Ort filtern',
  storeSearch: 'Kette, Straße oder PLZ',
  noStoreMatches:
    'Kein Markt passt. Probier einen anderen Straßennamen oder nimm den Ketten-Filter raus.',
  noPlanYet:
    'Für diesen Markt gibt es noch keinen Plan. Zeichne ihn als Erste:r – alle hier profitieren davon.',
  draw: 'Zeichnen',
  shareMine: 'Meinen teilen',
  whichPlan: 'Welchen Plan teilen?',
});

/** A whole number with "." before every group of three digits from the right: 1.234.567. */
export function groupedNumber(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}

/** The badge text for a number of plans; none for no plan. */
export function planCountText(n: number): string {
  if (n === 0) return 'kein Plan';
  return n === 1 ? '1 Plan' : `${n} Pläne`;
}

/** The number of stores of a place: "1 Markt", else the count and "Märkte". */
export function storeCountText(n: number): string {
  return n === 1 ? '1 Markt' : `${n} Märkte`;
}

/** The part of a row's subtitle about stores with plans, empty when there are none. */
export function withPlanText(k: number): string {
  return k > 0 ? ` · ${k} mit Plan` : '';
}

/** Where a shared plan lies: its address, else postcode and place. */
export function planPlace(plan: CommunityPlan): string {
  return plan.address !== '' ? plan.address : `${plan.plz} ${plan.ort}`;
}

/** A day as the community writes it: day, month and year without leading zeros. */
function dayText(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The details of a plan in the store sheet: shelves, products, date and whether it is the user's. */
export function planDetails(plan: CommunityPlan, uid: string): string {
  const parts = [`${plan.regale} Regale`];
  if (plan.produkte > 0) parts.push(`${plan.produkte} Produkte`);
  if (plan.updatedAt !== null) parts.push(`Stand ${dayText(plan.updatedAt)}`);
  if (plan.authorId === uid) parts.push('von dir');
  return parts.join(' · ');
}

/** The credit under the directory page. */
export function sourceText(stand: string, edition: string): string {
  return (
    'Marktverzeichnis: © OpenStreetMap-Mitwirkende, ODbL' +
    (stand === '' ? '' : ` · Stand ${stand}`) +
    '. Pläne stammen von Nutzerinnen und Nutzern, nicht von den Märkten. ' +
    edition +
    ' ist unabhängig und nicht mit Händlern verbunden.'
  );
}
