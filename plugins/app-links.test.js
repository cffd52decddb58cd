/* global describe, test, expect */
const withAppLinks = require('./app-links');
/**
 * checkedPaths and linkSettings hang off the exported plugin function as properties, so one
 * require gives the plugin and the helpers it is built from.
 */
const { linkSettings, checkedPaths } = withAppLinks;

/**
 * The Expo config the plugin tests start from. It has no intentFilters and no associatedDomains,
 * so the plugin's fallbacks to an empty list are exercised too.
 */
const base = { name: 'Quenvo', slug: 'quenvo', android: { package: 'com.quenvo.app' }, ios: {} };

describe('linkSettings', () => {
  // Each row hands linkSettings its own env object, so the real process.env plays no part. The
  // second row's blanks are trimmed before parsing. URL drops a port that is the scheme's default,
  // so ":443" reads as no port, while ":8443" stays and leaves no host.
  test.each([
    ['no origin set: service.json’s', {}, 'quenvo.com'],
    [
      'an https origin',
      { EXPO_PUBLIC_SERVICE_ORIGIN: ' https://pay.quenvo.com/ ' },
      'pay.quenvo.com',
    ],
    [
      'the default port written out',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://quenvo.com:443' },
      'quenvo.com',
    ],
    [
      'an http origin (a fixture)',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://10.0.2.2:8095' },
      undefined,
    ],
    [
      'an https origin on another port',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://quenvo.com:8443' },
      undefined,
    ],
  ])('%s gives the host %p', (_, env, host) => {
    expect(linkSettings(env)).toEqual({ host, paths: ['/'] });
  });

  test('an origin that is no address stops the build', () => {
    // Without a scheme the URL constructor throws, and linkHost turns that into the message
    // matched here.
    expect(() => linkSettings({ EXPO_PUBLIC_SERVICE_ORIGIN: 'quenvo' })).toThrow(/no address/);
  });
});

describe('checkedPaths', () => {
  // test.each spreads a row into arguments, hence the extra brackets: [[]] passes an empty list,
  // ['/'] passes a bare string that is no list, and [['/pay*']] passes a list with one bad prefix.
  test.each([[[]], ['/'], [['account/']], [['/pay*']], [['/a b']], [['/a?b']], [['/%61']], [[7]]])(
    'refuses %j',
    (paths) => {
      expect(() => checkedPaths(paths)).toThrow(/appLinkPaths/);
    },
  );
});

describe('withAppLinks', () => {
  test('every page: one verified https filter for the host, no path, and the applinks domain', () => {
    const config = withAppLinks(base, { host: 'quenvo.com', paths: ['/'] });
    expect(config.android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'quenvo.com' }],
      },
    ]);
    expect(config.ios.associatedDomains).toEqual(['applinks:quenvo.com']);
    expect(config.android.package).toBe('com.quenvo.app');
  });

  test('named paths: a path prefix each, the filters and domains already there kept', () => {
    const other = { action: 'VIEW', data: [{ scheme: 'quenvo' }], category: ['DEFAULT'] };
    // The settings are passed in, so neither service.json nor the environment decides the result.
    const config = withAppLinks(
      {
        ...base,
        android: { ...base.android, intentFilters: [other] },
        ios: { associatedDomains: ['webcredentials:quenvo.com'] },
      },
      { host: 'quenvo.com', paths: ['/account/', '/pay'] },
    );
    expect(config.android.intentFilters).toEqual([
      other,
      expect.objectContaining({
        data: [
          { scheme: 'https', host: 'quenvo.com' },
          { pathPrefix: '/account/' },
          { pathPrefix: '/pay' },
        ],
      }),
    ]);
    expect(config.ios.associatedDomains).toEqual([
      'webcredentials:quenvo.com',
      'applinks:quenvo.com',
    ]);
  });

  test('no https host: the config as it was', () => {
    // toBe compares identity: with no host the plugin hands back the very object it was given, not
    // an equal copy.
    expect(withAppLinks(base, { host: undefined, paths: ['/'] })).toBe(base);
  });
});
