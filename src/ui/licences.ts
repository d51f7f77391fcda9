// Third-party works shipped inside the app, for its licence page.

export interface ThirdPartyLicence {
  /** What the app uses. */
  readonly work: string;
  /** Who made it. */
  readonly author: string;
  /** The licence's short name. */
  readonly licence: string;
  /** Where the licence text can be read. */
  readonly url: string;
  /** What of it the app uses. */
  readonly usedFor: string;
}

export const thirdPartyLicences: readonly ThirdPartyLicence[] = Object.freeze([
  {
    work: 'Twemoji',
    author: 'Twitter, Inc and other contributors',
    licence: 'CC BY 4.0',
    url: 'https://creativecommons.org/licenses/by/4.0/',
    usedFor: 'colour icons of fruit, vegetables, sweets and household goods',
  },
]);
