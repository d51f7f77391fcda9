// The rules of the community's two forms: sharing a plan (the postcode and place read from its
// address, and when the share button is enabled) and reporting a plan (its reasons, and when
// "Melden" is enabled).

/** A postcode is five digits and nothing else. */
const postcodePattern = /^\d{5}$/;

/** Postcode and place as an address gives them. */
export interface PostcodeAndPlace {
  readonly postcode: string;
  readonly place: string;
}

/**
 * The first five-digit postcode of the address that a place follows, with that place up to the
 * next comma; none when the address has no such part.
 */
export function postcodeAndPlace(address: string): PostcodeAndPlace | null {
  const match = /\b(\d{5})\s+([^,\d][^,]*)/u.exec(address);
  if (match === null) return null;
  return { postcode: match[1] ?? '', place: (match[2] ?? '').trim() };
}

/** What the share button depends on. */
export interface ShareForm {
  /** A store of the directory is chosen. */
  readonly chosen: boolean;
  /** The user said the store is missing from the directory. */
  readonly notInDirectory: boolean;
  /** The three statements, each ticked or not. */
  readonly madeIt: boolean;
  readonly noPersonalData: boolean;
  readonly termsAccepted: boolean;
  readonly postcode: string;
  readonly place: string;
  readonly busy: boolean;
}

/** Whether a plan can be shared with what the form holds. */
export function shareReady(form: ShareForm): boolean {
  return (
    (form.chosen || form.notInDirectory) &&
    form.madeIt &&
    form.noPersonalData &&
    form.termsAccepted &&
    postcodePattern.test(form.postcode.trim()) &&
    form.place.trim() !== '' &&
    !form.busy
  );
}

/** Why a plan is reported: the stored key and the label shown. */
export interface ReportReason {
  readonly key: string;
  readonly label: string;
}

export const reportReasons: readonly ReportReason[] = Object.freeze([
  { key: 'rechtswidrig', label: 'Rechtswidriger Inhalt' },
  { key: 'falsch', label: 'Plan falsch oder veraltet' },
  { key: 'marke', label: 'Logo oder Markenrechte' },
  { key: 'privat', label: 'Persönliche Daten im Plan' },
  { key: 'sonstiges', label: 'Etwas anderes' },
]);

/** The reason that needs a description, and how long that must be at least (UTF-16 units). */
const unlawful = 'rechtswidrig';
const unlawfulMinimum = 10;

/** The report text's hint for the reason. */
export function reportHint(reason: string | null): string {
  return reason === unlawful
    ? 'Was ist rechtswidrig und warum? Wo im Plan?'
    : 'Was stimmt nicht? (optional)';
}

/** Whether a report can be sent: a reason, good faith, and for unlawful content a description. */
export function reportReady(reason: string | null, goodFaith: boolean, text: string): boolean {
  if (reason === null || !goodFaith) return false;
  return reason !== unlawful || text.trim().length >= unlawfulMinimum;
}
