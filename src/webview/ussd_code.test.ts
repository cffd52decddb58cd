/*
 * Checks which links ussdCodeOf reads as USSD codes. The first table pairs links with the code
 * expected once escapes, slashes, parameters and separators are gone; the second holds addresses
 * that must give undefined.
 */
import { ussdCodeOf } from './ussd_code';

describe('the USSD code of a tel: link', () => {
  test.each([
    ['tel:*737*1*500#', '*737*1*500#'],
    ['tel:*737*1*500%23', '*737*1*500#'],
    ['tel:%2A737%2A1%2A500%23', '*737*1*500#'],
    ['TEL:*894#', '*894#'],
    ['tel://*901#', '*901#'],
    ['tel:*310#;phone-context=ng', '*310#'],
    ['tel:*123*0801 234 5678#', '*123*08012345678#'],
    ['tel:#31#', '#31#'],
  ])('%s dials %s', (url, code) => {
    expect(ussdCodeOf(url)).toBe(code);
  });

  // The broken escape makes decodeURIComponent throw, and the last address is 306 characters long,
  // over the bound of 256, so it is turned away before parsing.
  test.each([
    ['a phone number', 'tel:+2348012345678'],
    ['a number with separators', 'tel:+234 (801) 234-5678'],
    ['a code with letters', 'tel:*737*abc#'],
    ['a broken escape', 'tel:*737%2#'],
    ['nothing to dial', 'tel:'],
    ['another scheme', 'sms:*737#'],
    ['a web address', 'https://quenvo.com/#*737#'],
    ['an address far too long', `tel:*${'1'.repeat(300)}#`],
  ])('%s holds no code', (_, url) => {
    expect(ussdCodeOf(url)).toBeUndefined();
  });
});
