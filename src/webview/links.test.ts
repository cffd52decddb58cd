import { groupInvitePrefix } from '../config';
import { isGroupInvite, isLoadableAddress, parseIntentUrl, routeLink } from './links';

describe('isGroupInvite', () => {
  test.each([
    [`${groupInvitePrefix}AbCdEf123`, true],
    [groupInvitePrefix, true],
    ['https://CHAT.WHATSAPP.COM/AbCdEf123', false],
    ['HTTPS://chat.whatsapp.com/AbCdEf123', false],
    ['http://chat.whatsapp.com/AbCdEf123', false],
    [`https://quenvo.com/go?to=${groupInvitePrefix}AbC`, false],
    [` ${groupInvitePrefix}AbC`, false],
    ['https://chat.whatsapp.com', false],
    ['https://chat.whatsapp.com.evil.example/AbC', false],
    ['https://wa.me/2348000000000', false],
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

describe('parseIntentUrl', () => {
  const fallback = 'https://quenvo.com/app?from=intent&x=1';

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
    ['no #Intent part at all', 'intent://x', {}],
    ['a scheme with unsafe characters is ignored', 'intent://x#Intent;scheme=ja va;end', {}],
  ])('%s', (_, url, expected) => {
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
