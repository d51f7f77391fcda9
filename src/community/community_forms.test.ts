import { describe, expect, it } from 'vitest';
import { postcodeAndPlace, reportReady, shareReady, type ShareForm } from './community_forms';

describe('postcode and place of an address', () => {
  it.each([
    ['Hauptstraße 5, 12345 Musterstadt', { postcode: '12345', place: 'Musterstadt' }],
    ['12345 Bad Musterstadt, Deutschland', { postcode: '12345', place: 'Bad Musterstadt' }],
    ['Am Markt 1, 00101   Beispielheim ', { postcode: '00101', place: 'Beispielheim' }],
    ['Weg 3, 54321 Ort, 12345 Zweitort', { postcode: '54321', place: 'Ort' }],
    ['Hauptstraße 5, 12345', null],
    ['Hauptstraße 5, 1234 Ort', null],
    ['Hauptstraße 5, 123456 Ort', null],
    ['Postfach 12345 6789', null],
    ['', null],
  ])('reads %j', (address, expected) => {
    expect(postcodeAndPlace(address)).toEqual(expected);
  });
});

describe('the share button', () => {
  const ready: ShareForm = {
    chosen: true,
    notInDirectory: false,
    madeIt: true,
    noPersonalData: true,
    termsAccepted: true,
    postcode: '12345',
    place: 'Musterstadt',
    busy: false,
  };

  it.each<[string, Partial<ShareForm>, boolean]>([
    ['everything given', {}, true],
    ['no store but missing from the directory', { chosen: false, notInDirectory: true }, true],
    ['neither a store nor missing from the directory', { chosen: false }, false],
    ['the first statement open', { madeIt: false }, false],
    ['the second statement open', { noPersonalData: false }, false],
    ['the terms not accepted', { termsAccepted: false }, false],
    ['a postcode of four digits', { postcode: '1234' }, false],
    ['a postcode with a letter', { postcode: '12a45' }, false],
    ['a postcode with spaces around it', { postcode: ' 12345 ' }, true],
    ['a place of spaces', { place: '   ' }, false],
    ['a share running', { busy: true }, false],
  ])('with %s: %s', (_, change, expected) => {
    expect(shareReady({ ...ready, ...change })).toBe(expected);
  });
});

describe('the report button', () => {
  it.each<[string | null, boolean, string, boolean]>([
    [null, true, 'Das ist falsch.', false],
    ['falsch', false, '', false],
    ['falsch', true, '', true],
    ['sonstiges', true, '  ', true],
    ['rechtswidrig', true, '  123456789  ', false],
    ['rechtswidrig', true, ' 1234567890 ', true],
    ['rechtswidrig', false, '1234567890', false],
  ])('reason %j, good faith %j, text %j', (reason, goodFaith, text, expected) => {
    expect(reportReady(reason, goodFaith, text)).toBe(expected);
  });
});
