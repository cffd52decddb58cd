/*
 * Runs tables of links through two functions: one writes "#" as "%23" before a link is handed on,
 * the other draws the dialable code out of a tel: link. The first table also reads its result back
 * as the receiving side would, so it checks the effect of the rewrite as well as the spelling. The
 * cases share no state and need no order.
 */
import { handOffAddress, ussdCodeOf } from './tel_links';

// Each as android.net.Uri.parse then reads it: everything from the first "#" is the fragment.
const dialledNumber = (url: string) =>
  decodeURIComponent(url.slice(url.indexOf(':') + 1).split('#')[0] ?? '');

describe('USSD codes and phone links, handed on whole', () => {
  test.each([
    // Banks' and networks' codes end in "#".
    ['tel:*737#', 'tel:*737%23', '*737#'],
    ['tel:*894#', 'tel:*894%23', '*894#'],
    ['tel:*901#', 'tel:*901%23', '*901#'],
    ['tel:*310#', 'tel:*310%23', '*310#'],
    ['tel:*737*1*500#', 'tel:*737*1*500%23', '*737*1*500#'],
    ['tel:#123#', 'tel:%23123%23', '#123#'],
    // Already written as the dialer needs it: left as it is, never %2523.
    ['tel:*737%23', 'tel:*737%23', '*737#'],
    ['tel:*737*2%23#', 'tel:*737*2%23%23', '*737*2##'],
    ['TEL:*737#', 'TEL:*737%23', '*737#'],
    // Plain numbers are unchanged.
    ['tel:+2348012345678', 'tel:+2348012345678', '+2348012345678'],
    ['tel:0801-234-5678', 'tel:0801-234-5678', '0801-234-5678'],
  ])('%s → %s, which the dialer reads as %s', (url, handedOn, dialled) => {
    expect(handOffAddress(url)).toBe(handedOn);
    // For tel:*737# the rewritten link has no bare "#" left to split at, so *737%23 decodes to
    // *737#. Handed on unchanged, it would be cut to *737 here.
    expect(dialledNumber(handedOn)).toBe(dialled);
  });

  test.each([
    // A body with "#" would lose the rest of the message as a fragment.
    ['sms:+2348012345678?body=Pay #QV-0042', 'sms:+2348012345678?body=Pay %23QV-0042'],
    ['smsto:08012345678?body=#1', 'smsto:08012345678?body=%231'],
    ['sms:+2348012345678?body=Pay%20%23QV-0042', 'sms:+2348012345678?body=Pay%20%23QV-0042'],
    ['sms:+2348012345678', 'sms:+2348012345678'],
  ])('the message link %s → %s', (url, handedOn) => {
    expect(handOffAddress(url)).toBe(handedOn);
  });

  test.each([
    'https://quenvo.com/pay#card',
    'mailto:help@quenvo.com#x',
    'whatsapp://send?phone=234#x',
    'intent://scan/#Intent;scheme=zxing;end',
    'telx:*737#',
  ])('%s is not a phone link and is left alone', (url) => {
    // The scheme is compared whole, so telx: does not pass for tel:. The "#" must survive in the
    // others, where it starts a fragment or the intent's own parameters.
    expect(handOffAddress(url)).toBe(url);
  });
});

describe('ussdCodeOf', () => {
  test.each<[string, string | undefined]>([
    ['tel:*737#', '*737#'],
    ['tel:*737*1*500%23', '*737*1*500#'],
    ['tel:%2A894%23', '*894#'],
    ['tel:*901# ', '*901#'],
    ['tel:*310#;phone-context=ng', '*310#'],
    ['tel:+2348012345678', undefined],
    ['tel:0801 234 5678', undefined],
    ['sms:*737#', undefined],
    ['https://quenvo.com/#*737#', undefined],
    ['tel:*737%2#', undefined],
  ])('%s → %s', (url, code) => {
    // The blank after *901# goes with the separators, and ";phone-context=ng" is split off before
    // decoding. In *737%2# the escape is incomplete, so decodeURIComponent throws and the answer
    // is undefined.
    expect(ussdCodeOf(url)).toBe(code);
  });
});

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
    // The last address has 306 characters, over the bound of 256, so it is turned down on length
    // before its scheme is read. An empty number fails because the pattern needs at least one
    // character.
    expect(ussdCodeOf(url)).toBeUndefined();
  });
});
