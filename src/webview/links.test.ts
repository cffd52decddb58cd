/*
 * Pins down how a link the page follows is sorted: loaded in the web view, held back as a group
 * invitation, handed to another app, unpacked as an intent or dropped. Each block feeds plain
 * strings to one function from links.ts and compares the answer, with no rendering, mocks or state
 * between rows. The functions lean on each other: routeLink asks isGroupInvite first, then
 * parseIntentUrl or mayHandOff, and parseIntentUrl checks its fallback with isLoadableAddress and
 * isGroupInvite. A changed rule in one of them can therefore turn rows red in several blocks.
 */
import { groupInvitePrefix } from '../config';
import { isGroupInvite, isLoadableAddress, mayHandOff, parseIntentUrl, routeLink } from './links';

describe('isGroupInvite', () => {
  test.each([
    // Invitations, in every spelling a browser or WhatsApp takes.
    [`${groupInvitePrefix}AbCdEf123`, true],
    [groupInvitePrefix, true],
    ['https://chat.whatsapp.com', true],
    ['https://CHAT.WHATSAPP.COM/AbCdEf123', true],
    ['HTTPS://chat.whatsapp.com/AbCdEf123', true],
    ['http://chat.whatsapp.com/AbCdEf123', true],
    ['https://chat.whatsapp.com./AbCdEf123', true],
    ['https://user@chat.whatsapp.com/AbCdEf123', true],
    ['https://user:pw@chat.whatsapp.com:443/AbCdEf123', true],
    ['https://chat.whatsapp.com:8443/AbCdEf123', true],
    [` ${groupInvitePrefix}AbC`, true],
    ['https:\\chat.whatsapp.com\\AbC', true],
    ['https:chat.whatsapp.com/AbC', true],
    ['https://chat%2Ewhatsapp.com/AbC', true],
    ['https://chat\u3002whatsapp.com/AbC', true],
    ['https://chat.what\tsapp.com/AbC', true],
    ['whatsapp://chat?code=AbCdEf123', true],
    ['WhatsApp://chat/?code=AbC', true],
    ['whatsapp://chat?x=1&code=AbC', true],
    // Look-alikes and other WhatsApp links load or open as before.
    [`https://quenvo.com/go?to=${groupInvitePrefix}AbC`, false],
    ['https://chat.whatsapp.com.example.org/AbC', false],
    ['https://chat.whatsapp.com.evil.example/AbC', false],
    ['https://chat.whatsapp.com@evil.example/AbC', false],
    ['https://evil.example/chat.whatsapp.com/AbC', false],
    ['https://xchat.whatsapp.com/AbC', false],
    ['https://wa.me/2348000000000', false],
    ['whatsapp://send?phone=2348000000000', false],
    ['whatsapp://chat', false],
    ['ftp://chat.whatsapp.com/AbC', false],
  ])('%s → %s', (url, expected) => {
    expect(isGroupInvite(url)).toBe(expected);
  });
});

describe('routeLink', () => {
  test.each([
    ['https://quenvo.com/dashboard', { kind: 'page' }],
    ['http://quenvo.com/plain', { kind: 'page' }],
    ['about:blank', { kind: 'page' }],
    ['data:text/html,hi', { kind: 'page' }],
    [`${groupInvitePrefix}AbC`, { kind: 'groupInvite' }],
    ['tel:+2348000000000', { kind: 'app', url: 'tel:+2348000000000' }],
    ['mailto:help@quenvo.com', { kind: 'app', url: 'mailto:help@quenvo.com' }],
    ['sms:+2348000000000?body=hi', { kind: 'app', url: 'sms:+2348000000000?body=hi' }],
    ['whatsapp://send?phone=234', { kind: 'app', url: 'whatsapp://send?phone=234' }],
    ['TEL:123', { kind: 'app', url: 'TEL:123' }],
    ['geo:6.45,3.39', { kind: 'app', url: 'geo:6.45,3.39' }],
    ['market://details?id=com.example', { kind: 'app', url: 'market://details?id=com.example' }],
    ['HTTP://CHAT.WHATSAPP.COM/AbC', { kind: 'groupInvite' }],
    ['whatsapp://chat?code=AbC', { kind: 'groupInvite' }],
    ['file:///sdcard/Download/x.apk', { kind: 'drop' }],
    ['content://downloads/public_downloads/1', { kind: 'drop' }],
    ['javascript:alert(1)', { kind: 'drop' }],
    ['JavaScript:alert(1)', { kind: 'drop' }],
  ])('%s', (url, route) => {
    expect(routeLink(url)).toEqual(route);
  });

  test('an intent link is parsed', () => {
    expect(routeLink('intent://scan/#Intent;scheme=zxing;package=com.example.scan;end')).toEqual({
      kind: 'intent',
      intent: { target: 'zxing://scan/', packageName: 'com.example.scan' },
    });
  });
});

describe('mayHandOff', () => {
  // The rule is a list of barred schemes, so an unknown one such as "quenvopay" passes. The intent
  // row fails on its outer scheme; the "scheme=file" inside is not read here.
  test.each([
    ['tel:+2348000000000', true],
    ['sms:+234', true],
    ['whatsapp://send?phone=234', true],
    ['quenvopay://pay/7', true],
    ['file:///sdcard/Download/x.apk', false],
    ['content://media/external/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['about:blank', false],
    ['blob:https://quenvo.com/1', false],
    ['intent://x#Intent;scheme=file;end', false],
    ['no scheme', false],
  ])('%s → %s', (url, expected) => {
    expect(mayHandOff(url)).toBe(expected);
  });
});

describe('parseIntentUrl', () => {
  // Carries its own "?", "=" and "&", so the first row shows that the encoded value comes back
  // whole.
  const fallback = 'https://quenvo.com/app?from=intent&x=1';

  // Each part is judged alone: a bad scheme or fallback leaves out that key and keeps the rest.
  // "%E0%A4%A" makes decodeURIComponent throw, which is caught and read as no fallback.
  test.each([
    [
      'target, package and fallback',
      `intent://pay/start?id=7#Intent;scheme=quenvopay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      { target: 'quenvopay://pay/start?id=7', packageName: 'com.example.pay', fallback },
    ],
    [
      'an https target',
      'intent://chat.whatsapp.com/AbC#Intent;scheme=https;package=com.whatsapp;end',
      { target: 'https://chat.whatsapp.com/AbC', packageName: 'com.whatsapp' },
    ],
    [
      'no scheme: only the package is known',
      'intent:#Intent;package=com.example.app;end',
      { packageName: 'com.example.app' },
    ],
    [
      'a fallback that is not a web address is dropped',
      `intent://x#Intent;scheme=foo;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      { target: 'foo://x' },
    ],
    [
      'a fallback that cannot be decoded is dropped',
      'intent://x#Intent;scheme=foo;S.browser_fallback_url=%E0%A4%A;end',
      { target: 'foo://x' },
    ],
    [
      'a fallback that is an invitation in another spelling is kept, for the rule to see',
      `intent://x#Intent;scheme=foo;S.browser_fallback_url=${encodeURIComponent('HTTP://user@Chat.WhatsApp.com.:443/AbC')};end`,
      { target: 'foo://x', fallback: 'HTTP://user@Chat.WhatsApp.com.:443/AbC' },
    ],
    ['no #Intent part at all', 'intent://x', {}],
    ['a scheme with unsafe characters is ignored', 'intent://x#Intent;scheme=ja va;end', {}],
  ])('%s', (_, url, expected) => {
    // toEqual treats a key set to undefined as absent, but an extra key with a value fails the
    // row.
    expect(parseIntentUrl(url)).toEqual(expected);
  });
});

describe('isLoadableAddress', () => {
  test.each([
    ['https://quenvo.com/dashboard', true],
    ['https://quenvo.com', true],
    ['http://localhost:8081/account/register.php?x=1#top', true],
    ['quenvo.com/dashboard', false],
    ['/dashboard', false],
    ['', false],
    ['https://', false],
    ['https:///dashboard', false],
    ['https://quenvo .com/dashboard', false],
    ['ftp://quenvo.com/file', false],
    ['javascript:alert(1)', false],
  ])('%j → %s', (url, expected) => {
    expect(isLoadableAddress(url)).toBe(expected);
  });
});
