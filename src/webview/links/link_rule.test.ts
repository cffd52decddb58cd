/*
 * Checks the rule that sorts links in the web view: what counts as a group invitation, where a
 * link is routed, what is read out of an intent address, and what may be loaded or handed off.
 * Node's URL parser gives a second, independent reading of a host, so tables of odd spellings are
 * held against it before the rule is asked. The invitation spellings go through as plain links and
 * as intent fallbacks, and many also as intent targets, because an invitation can arrive by each
 * of these ways. Very long addresses check that padding does not change the verdict.
 */
import { URL as ReferenceURL } from 'node:url';

import { groupInvitePrefix } from '../../config';
import {
  fallbackBound,
  isGroupInvite,
  isLoadableAddress,
  mayHandOff,
  parseIntentUrl,
  routeLink,
} from './link_rule';

describe('isGroupInvite', () => {
  // The verdict rests on the host, not on the text appearing somewhere. With the invitation host
  // in front of an "@", that part is user-info and the host is what follows, so the row is false.
  // WhatsApp's own scheme also needs a code parameter: host "chat" without one is false.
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
  // An app route must carry the address as spelled, so "TEL:123" keeps its capitals. The
  // invitation check has to win over the scheme: with WhatsApp's scheme, "send" goes to the app
  // but "chat" with a code becomes groupInvite. Port 65536 is one past the highest port there is,
  // which makes that address unloadable.
  test.each([
    ['https://quenvo.com/dashboard', { kind: 'page' }],
    ['http://quenvo.com/plain', { kind: 'page' }],
    ['about:blank', { kind: 'page' }],
    ['data:text/html,hi', { kind: 'drop' }],
    [' DATA:text/plain,x', { kind: 'drop' }],
    ['blob:https://quenvo.com/9f2c', { kind: 'drop' }],
    // Nothing a browser could load.
    ['/dashboard', { kind: 'drop' }],
    ['', { kind: 'drop' }],
    ['https://', { kind: 'drop' }],
    ['https://quenvo .com/', { kind: 'drop' }],
    ['https://quenvo.com:65536/', { kind: 'drop' }],
    ['https://user@/x', { kind: 'drop' }],
    ['https://%ZZquenvo.com/', { kind: 'drop' }],
    [`${'x'.repeat(65)}:y`, { kind: 'drop' }],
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

  // A bare "#" starts a fragment in an address, so a dial code such as *737# needs it as %23 to
  // stay part of the number. An existing %23 must not be escaped again into %2523: in the sms row
  // only the last "#" changes, and the %20 and %23 before it stay.
  test.each([
    ['tel:*737#', 'tel:*737%23'],
    ['tel:*737*1*500#', 'tel:*737*1*500%23'],
    ['tel:*894%23', 'tel:*894%23'],
    [
      'sms:+2348000000000?body=Pay%20%23QV-0042%20#',
      'sms:+2348000000000?body=Pay%20%23QV-0042%20%23',
    ],
  ])('the phone link %s is handed on as %s', (url, handedOn) => {
    expect(routeLink(url)).toEqual({ kind: 'app', url: handedOn });
  });

  test('an intent link is parsed', () => {
    // The target is the text between "intent:" and "#Intent" with the named scheme put in front,
    // here zxing. No fallback was given, and toEqual treats an undefined property like a missing
    // one.
    expect(routeLink('intent://scan/#Intent;scheme=zxing;package=com.example.scan;end')).toEqual({
      kind: 'intent',
      intent: { target: 'zxing://scan/', packageName: 'com.example.scan' },
    });
  });
});

/**
 * Taken from the configured prefix, while the rows below spell the host out. Pointing the prefix
 * at another host would therefore fail their reference check until the rows follow.
 */
const invitationHost = new ReferenceURL(groupInvitePrefix).hostname;

// Spellings a browser reads as the invitation host; each row is checked against the reference
// parser first, so a row that stopped being one would fail instead of passing vacuously.
const inviteSpellings: [string, string][] = [
  ['full-width letters', 'https://\uFF43\uFF48at.whatsapp.com/F00d'],
  ['a soft hyphen', 'https://chat.whats\u00ADapp.com/F00d'],
  ['a zero-width space', 'https://chat\u200B.whatsapp.com/F00d'],
  ['a combining grapheme joiner', 'https://cha\u034Ft.whatsapp.com/F00d'],
  ['a variation selector', 'https://chat.whatsapp.com\uFE0F/F00d'],
  ['a long s', 'https://chat.what\u017Fapp.com/F00d'],
  ['a circled letter', 'https://\u24D2hat.whatsapp.com/F00d'],
  ['a mathematical letter', 'https://\u{1D41C}hat.whatsapp.com/F00d'],
  ['a script letter', 'https://\u{1D4B8}hat.whatsapp.com/F00d'],
  ['a squared letter', 'https://\u{1F132}hat.whatsapp.com/F00d'],
  ['a superscript letter', 'https://chat.whatsapp.co\u1D50/F00d'],
  ['a modifier letter', 'https://\u1D9Chat.whatsapp.com/F00d'],
  ['an escaped full-width letter', 'https://%EF%BD%83hat.whatsapp.com/F00d'],
  ['an escaped soft hyphen', 'https://chat.what%C2%ADsapp.com/F00d'],
  ['an escaped zero-width space', 'https://%E2%80%8Bchat.whatsapp.com/F00d'],
  ['an escaped letter', 'https://%63hat.whatsapp.com/F00d'],
  ['an escaped dot', 'https://chat%2Ewhatsapp.com/F00d'],
  ['ideographic and full-width dots', 'https://chat\u3002whatsapp\uFF0Ecom\uFF61/F00d'],
  ['an escaped ideographic dot', 'https://chat%E3%80%82whatsapp.com/F00d'],
  ['a trailing dot', 'https://chat.whatsapp.com./F00d'],
  ['capitals', 'HTTPS://CHAT.WhatsApp.COM/F00d'],
  ['plain http', 'http://chat.whatsapp.com/F00d'],
  ['user-info', 'https://evil.example:pw@chat.whatsapp.com/F00d'],
  ['a port', 'https://chat.whatsapp.com:0443/F00d'],
  ['backslashes', 'https:\\\\chat.whatsapp.com\\F00d'],
  ['no slashes', 'https:chat.whatsapp.com/F00d'],
  ['many slashes', 'https:////\\//chat.whatsapp.com/F00d'],
  ['tabs and line breaks', 'ht\ttps://chat.whats\napp.c\rom/F00d'],
  ['C0 controls and spaces around', '\u0000 \u001Fhttps://chat.whatsapp.com \u0001'],
  ['no path', 'https://chat.whatsapp.com'],
];

// Near the invitation host, but hosts of their own: they load.
const lookAlikes: [string, string][] = [
  ['a longer host', 'https://chat.whatsapp.com.evil.example/F00d'],
  ['no dot', 'https://chatwhatsapp.com/F00d'],
  ['a Cyrillic letter', 'https://\u0441hat.whatsapp.com/F00d'],
  ['its punycode', 'https://xn--hat-3ed.whatsapp.com/F00d'],
  ['punycode of another name', 'https://xn--chat-whatsapp-ij8h.com/F00d'],
  ['the invitation in a query', `https://quenvo.com/out?to=${groupInvitePrefix}F00d`],
  ['the invitation in the path', 'https://evil.example/chat.whatsapp.com/F00d'],
  ['the invitation as user-info', 'https://chat.whatsapp.com@evil.example/F00d'],
  ['a dash for the dot', 'https://chat-whatsapp.com/F00d'],
];

/**
 * Moves the scheme into the intent's own field and leaves the rest as the body, so parsing has to
 * join the two again. The address must contain a colon, since the split is made at the first one.
 */
const asIntentTarget = (url: string) => {
  const colon = url.indexOf(':');
  return `intent:${url.slice(colon + 1)}#Intent;scheme=${url.slice(0, colon).trim()};end`;
};
/**
 * Encoding is needed because ";" separates the fields of an intent: a raw one in the address would
 * end the extra early. It also carries tabs and control characters through as escapes such as %09,
 * so the parsed fallback can be compared with the exact spelling.
 */
const asIntentFallback = (url: string) =>
  `intent://pay/7#Intent;scheme=quenvopay;S.browser_fallback_url=${encodeURIComponent(url)};end`;

describe('every spelling of the invitation host', () => {
  test.each(inviteSpellings)('%s is refused as a link and as a fallback', (_, url) => {
    // The reference parser keeps a final dot in the host name, so one is removed before comparing.
    // The rows ending in a plain or an ideographic dot need this.
    expect(new ReferenceURL(url).hostname.replace(/\.$/, '')).toBe(invitationHost);

    expect(isGroupInvite(url)).toBe(true);
    expect(routeLink(url)).toEqual({ kind: 'groupInvite' });
    expect(isLoadableAddress(url)).toBe(false);
    // True even for an invitation, so this answer alone does not clear a link for another app. A
    // caller has to ask isGroupInvite as well.
    expect(mayHandOff(url)).toBe(true);
    // Kept on the intent so the hand-off refuses it rather than dropping it silently.
    expect(parseIntentUrl(asIntentFallback(url)).fallback).toBe(url);
  });

  // The filter keeps rows that start plainly with the scheme and two slashes. It leaves out those
  // with backslashes, no slashes, a tab inside the scheme or control characters in front, which
  // asIntentTarget could not split into a clean scheme and body.
  test.each(inviteSpellings.filter(([, url]) => /^https?:\/\//i.test(url)))(
    '%s is refused as an intent target',
    (_, url) => {
      const route = routeLink(asIntentTarget(url));
      // The route stays "intent" even when the target is an invitation; routeLink does not judge
      // the target itself. Whoever follows the intent must put the target to isGroupInvite first.
      // Checking the kind here also makes the cast on the next line hold.
      expect(route.kind).toBe('intent');
      const { target } = (route as { intent: { target: string } }).intent;
      expect(isGroupInvite(target)).toBe(true);
    },
  );

  // Guards the other side: a rule that folds too much would block ordinary sites. A full-width "c"
  // is mapped to a plain one by host processing, but the Cyrillic letter that looks the same stays
  // a different letter and gives a different host.
  test.each(lookAlikes)('%s still loads, and still counts as a fallback', (_, url) => {
    expect(new ReferenceURL(url).hostname).not.toBe(invitationHost);

    expect(isGroupInvite(url)).toBe(false);
    expect(routeLink(url)).toEqual({ kind: 'page' });
    expect(isLoadableAddress(url)).toBe(true);
    expect(parseIntentUrl(asIntentFallback(url)).fallback).toBe(url);
  });
});

// WhatsApp Web's invitation page, in spellings a browser sends to that page; each row is checked
// against the reference parser (the host, and the path the server routes once it decodes it).
describe("WhatsApp Web's invitation page", () => {
  // Joins host and path so one pattern can check both. The parser resolves dot segments first,
  // escaped ones included, and decoding then turns %61 into "a": "/x/%2e%2E/accept" comes out as
  // "/accept". The query is left out, so rows with and without a code compare alike.
  const readByReference = (url: string) => {
    const { hostname, pathname } = new ReferenceURL(url);
    return `${hostname.replace(/\.$/, '')}${decodeURIComponent(pathname).toLowerCase()}`;
  };

  test.each([
    ['as WhatsApp writes it', 'https://web.whatsapp.com/accept?code=AbCdEf123'],
    ['without its code', 'https://web.whatsapp.com/accept'],
    ['with a fragment', 'https://web.whatsapp.com:443/accept#code=AbC'],
    ['capitals', 'HTTPS://WEB.WhatsApp.com/Accept?code=AbC'],
    ['a trailing dot', 'https://web.whatsapp.com./accept?code=AbC'],
    ['a trailing slash', 'https://web.whatsapp.com/accept/?code=AbC'],
    ['a doubled slash', 'https://web.whatsapp.com//accept?code=AbC'],
    ['an escaped letter', 'https://web.whatsapp.com/%61ccept?code=AbC'],
    ['a dot segment', 'https://web.whatsapp.com/x/../accept?code=AbC'],
    ['an escaped dot segment', 'https://web.whatsapp.com/x/%2e%2E/accept?code=AbC'],
    ['backslashes', 'https:\\\\web.whatsapp.com\\accept?code=AbC'],
    ['a tab', 'https://web.whats\tapp.com/acc\tept?code=AbC'],
    ['a full-width letter', 'https://\uFF57eb.whatsapp.com/accept?code=AbC'],
  ])('%s: refused as a link and kept on an intent to be refused', (_, url) => {
    // The parser keeps a doubled slash in the path, hence the "+" before "accept"; a single slash
    // may follow it.
    expect(readByReference(url)).toMatch(/^web\.whatsapp\.com\/+accept\/?$/);

    expect(isGroupInvite(url)).toBe(true);
    expect(routeLink(url)).toEqual({ kind: 'groupInvite' });
    expect(isLoadableAddress(url)).toBe(false);
    expect(parseIntentUrl(asIntentFallback(url)).fallback).toBe(url);
  });

  test('a path too long to read is refused rather than read', () => {
    // The path has 200,000 characters before "accept". Read in full it would be some other page,
    // yet the expected answer is true: on this host, a path beyond what the rule reads counts as
    // an invitation, not as a page.
    expect(isGroupInvite(`https://web.whatsapp.com/${'a/'.repeat(100_000)}accept?code=AbC`)).toBe(
      true,
    );
  });

  // The path has to match as a whole and on this one host. "accepted" and "accept/more" are other
  // pages, and "/accept" on the api host is not the invitation page either.
  test.each([
    ['WhatsApp Web itself', 'https://web.whatsapp.com/'],
    ['a chat', 'https://web.whatsapp.com/send?phone=2348000000000'],
    ['another page', 'https://web.whatsapp.com/accepted?code=AbC'],
    ['a page below it', 'https://web.whatsapp.com/accept/more?code=AbC'],
    ['another WhatsApp host', 'https://api.whatsapp.com/accept?code=AbC'],
    ['a longer host', 'https://web.whatsapp.com.evil.example/accept?code=AbC'],
    ['the host in the path', 'https://evil.example/web.whatsapp.com/accept?code=AbC'],
  ])('%s still loads', (_, url) => {
    expect(isGroupInvite(url)).toBe(false);
    expect(routeLink(url)).toEqual({ kind: 'page' });
  });
});

describe('long addresses are read to the end, not waved through', () => {
  // Large enough that a reader which gave up early, or whose work grew with the square of the
  // length, would show. The escaped selector is 12 characters long, so its row alone holds
  // 2,400,000 of them.
  const many = 200_000;
  test.each([
    ['soft hyphens', `https://chat.what${'\u00AD'.repeat(many)}sapp.com/F00d`],
    ['escaped soft hyphens', `https://chat.what${'%C2%AD'.repeat(many)}sapp.com/F00d`],
    ['astral variation selectors', `https://chat${'\u{E0100}'.repeat(many)}.whatsapp.com/`],
    [
      'escaped astral variation selectors',
      `https://chat${'%F3%A0%84%80'.repeat(many)}.whatsapp.com/`,
    ],
    [
      'mixed ignored characters',
      `https://chat.${'\u200B%EF%BB%BF\u{1BCA0}\t'.repeat(many)}whatsapp.com`,
    ],
    ['tabs and line breaks', `https://chat.what${'\t\n\r'.repeat(many)}sapp.com/F00d`],
    ['trailing blanks', `https://chat.whatsapp.com${' '.repeat(many)}`],
    ['leading blanks', `${' \u0000'.repeat(many)}https://chat.whatsapp.com/F00d`],
    ['slashes', `https:${'/\\'.repeat(many)}chat.whatsapp.com/F00d`],
    ['user-info', `https://${'a:@'.repeat(many)}chat.whatsapp.com/F00d`],
    ['a port with leading zeros', `https://chat.whatsapp.com:${'0'.repeat(many)}443/F00d`],
    ['a path', `https://chat.whatsapp.com/${'F00d/'.repeat(many)}`],
  ])('an invitation behind %s', (_, url) => {
    // Each padding must vanish or be passed over in full. With "a:@" repeated, the host begins
    // only after the last "@"; a port of 200,000 zeros and then 443 is still port 443.
    expect(routeLink(url)).toEqual({ kind: 'groupInvite' });
  });

  test.each([
    ['a long name', `https://${'a'.repeat(many)}.whatsapp.com/`],
    ['a long name of escapes', `https://${'%61'.repeat(many)}.whatsapp.com/`],
    ['soft hyphens around another host', `https://chat.what${'\u00AD'.repeat(many)}sapp.co/`],
    ['a long path after a page', `https://quenvo.com/${'chat.whatsapp.com/'.repeat(many)}`],
  ])('%s is not an invitation', (_, url) => {
    // Only the invitation route is ruled out. Page or drop is left open, because a label of
    // 200,000 letters is far beyond the 63 that DNS allows.
    expect(routeLink(url).kind).not.toBe('groupInvite');
    expect(new ReferenceURL(url).hostname).not.toBe(invitationHost);
  });

  test('a fallback longer than a page address can be is not followed', () => {
    // The 19 characters before the padding take the address past fallbackBound. Only the fallback
    // is lost; the target is still returned.
    const padded = `https://quenvo.com/${'x'.repeat(fallbackBound)}`;
    expect(parseIntentUrl(asIntentFallback(padded))).toEqual({ target: 'quenvopay://pay/7' });
  });
});

// android.net.Uri reads each of these with host "chat": WhatsApp's own filter takes them as the
// group link whatsapp://chat?code=….
describe("WhatsApp's own group link in the spellings Android reads", () => {
  // The rows vary one thing at a time: user-info up to the last "@", a port, an empty port,
  // escapes and capitals in the host, a path, and the name "code" itself in capitals or escaped.
  const spellings = [
    'whatsapp://chat?code=AbC',
    'whatsapp://x@chat?code=AbC',
    'whatsapp://user:pw@chat?code=AbC',
    'whatsapp://a@b@chat?code=AbC',
    'whatsapp://chat:5222?code=AbC',
    'whatsapp://chat:?code=AbC',
    'whatsapp://x@chat:5222?code=AbC',
    'whatsapp://%63hat?code=AbC',
    'whatsapp://ch%61t?code=AbC',
    'whatsapp://%43%48%41%54?code=AbC',
    'whatsapp://CHAT?code=AbC',
    'WHATSAPP://Chat?Code=AbC',
    'whatsapp://chat/?code=AbC',
    'whatsapp://chat/any/path?code=AbC',
    'whatsapp://chat?%63ode=AbC',
    'whatsapp://chat?x=1&code=AbC',
    'whatsapp:chat?code=AbC',
    'whatsapp:///chat?code=AbC',
    'whatsapp://ch\tat?code=AbC',
  ];
  test.each(spellings)('%s is refused, as a link and as an intent target', (url) => {
    expect(isGroupInvite(url)).toBe(true);
    expect(routeLink(url)).toEqual({ kind: 'groupInvite' });
    const body = url.replace(/^whatsapp:/i, '');
    const target = parseIntentUrl(`intent:${body}#Intent;scheme=whatsapp;end`).target;
    // The scheme comes back in the lower case of the intent's field, whatever the link used, while
    // the body returns untouched, tab included. This check also pins the target to a string, which
    // the "!" below relies on.
    expect(target).toBe(`whatsapp:${body}`);
    expect(isGroupInvite(target!)).toBe(true);
  });

  // Near misses for host and parameter. In the row with "chat" before the "@", the host is "send".
  // In "text=code%3D1" the escaped "=" belongs to the message, so the query must be split before
  // it is decoded or a code parameter would appear.
  test.each([
    'whatsapp://send?phone=2348000000000',
    'whatsapp://send?phone=234&text=code%3D1',
    'whatsapp://chatx?code=AbC',
    'whatsapp://xchat?code=AbC',
    'whatsapp://chat@send?code=AbC',
    'whatsapp://chat.example?code=AbC',
    'whatsapp://%ZZchat?code=AbC',
    'whatsapp://chat',
    'whatsapp://chat?text=hello',
  ])('%s is not the group link', (url) => {
    expect(isGroupInvite(url)).toBe(false);
  });
});

describe('mayHandOff', () => {
  // A blank page is refused here although routeLink gives it the page route: it loads in the web
  // view but is nothing to give another app. An intent naming the file scheme is refused as well.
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
  // Has a query of its own with "?" and "&", so the test shows that the address comes back whole
  // and is not cut at them.
  const fallback = 'https://quenvo.com/app?from=intent&x=1';

  // Neither "%E0%A4%A" nor "%zz" can be decoded, so the raw text decides. The first is no web
  // address as written and is dropped; the second starts as one and is kept. A missing or unusable
  // scheme leaves the target out, but a package name is still returned.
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
      'a fallback that cannot be decoded, and is no web address as written, is dropped',
      'intent://x#Intent;scheme=foo;S.browser_fallback_url=%E0%A4%A;end',
      { target: 'foo://x' },
    ],
    // Android decodes the extra leniently and the browser goes there.
    [
      'a web address with a broken escape is kept as written',
      'intent://x#Intent;scheme=foo;S.browser_fallback_url=https://quenvo.com/help%zz;end',
      { target: 'foo://x', fallback: 'https://quenvo.com/help%zz' },
    ],
    [
      'a fallback that is an invitation in another spelling is kept, for the rule to see',
      `intent://x#Intent;scheme=foo;S.browser_fallback_url=${encodeURIComponent('HTTP://user@Chat.WhatsApp.com.:443/AbC')};end`,
      { target: 'foo://x', fallback: 'HTTP://user@Chat.WhatsApp.com.:443/AbC' },
    ],
    ['no #Intent part at all', 'intent://x', {}],
    ['a scheme with unsafe characters is ignored', 'intent://x#Intent;scheme=ja va;end', {}],
  ])('%s', (_, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });
});

describe('isLoadableAddress', () => {
  // Stricter than isGroupInvite, which sees through a leading space and backslashes: here both
  // make an address unloadable. The %j in the title prints rows in quotes, so the empty one and
  // the leading space can be seen.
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
    ['https:\\\\quenvo.com/dashboard', false],
    [' https://quenvo.com/dashboard', false],
    ['https://quenvo.com:99999/', false],
    [`${groupInvitePrefix}F00d`, false],
    ['https://\uFF43hat.whatsapp.com/F00d', false],
    ['ftp://quenvo.com/file', false],
    ['javascript:alert(1)', false],
  ])('%j → %s', (url, expected) => {
    expect(isLoadableAddress(url)).toBe(expected);
  });
});
