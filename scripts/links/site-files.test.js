/* global describe, test, expect */
const {
  appSiteAssociation,
  fingerprint,
  parseArguments,
  siteFiles,
  teamId,
} = require('./site-files.cjs');

/**
 * The form every accepted spelling must come out in: 64 capital hex digits in 32 pairs, joined by
 * 31 colons, 95 characters in all.
 */
const sha =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the inputs', () => {
  test.each([
    ['as keytool prints it', sha],
    ['in lower case', sha.toLowerCase()],
    ['without colons, with blanks around', ` ${sha.replace(/:/g, '')} `],
  ])('a fingerprint %s is written as keytool prints it', (_, value) => {
    expect(fingerprint(value)).toBe(sha);
  });

  // Each row breaks the 64-digit rule once colons are removed: a SHA-1 has 40 digits, cutting
  // `:9C` leaves 62, G is no hex digit, and the keytool label stays in front of the digits.
  test.each([
    ['a SHA-1', 'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09'],
    ['a byte short', sha.slice(0, -3)],
    ['a letter past F', sha.replace('FA', 'FG')],
    ['the whole keytool line', `SHA256: ${sha}`],
  ])('%s is refused', (_, value) => {
    expect(() => fingerprint(value)).toThrow(/--sha256/);
  });

  test.each(['ABCDE12345', ' ABCDE12345 '])('team id %j is taken', (value) => {
    expect(teamId(value)).toBe('ABCDE12345');
  });

  // In turn: lower case, which is not raised to capitals as a fingerprint's is, then nine
  // characters, eleven, and a hyphen.
  test.each(['abcde12345', 'ABCDE1234', 'ABCDE123456', 'ABCDE-2345'])(
    'team id %j is refused',
    (value) => {
      expect(() => teamId(value)).toThrow(/--team/);
    },
  );

  // Arguments are read in pairs. A lone `--sha256` has no value to pair with; `--sha` has one, so
  // it gets as far as the check of the flag's name.
  test.each([
    [['--sha256'], /a value is missing/],
    [['--sha', sha], /not an option/],
  ])('%j stops with a message', (args, message) => {
    expect(() => parseArguments(args)).toThrow(message);
  });
});

describe('the files', () => {
  test('for every page: the app’s package and certificates, and its bundle id under the team', () => {
    // Given without colons, so the expected file shows that each fingerprint is normalised on its
    // way in, not just copied.
    const other = 'AB'.repeat(32);
    // An empty `env` keeps the claimed paths independent of the shell the tests run in.
    const files = siteFiles({ fingerprints: [sha, other], team: 'ABCDE12345', env: {} });

    expect(Object.keys(files)).toEqual([
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
    ]);
    expect(JSON.parse(files['.well-known/assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.quenvo.app',
          sha256_cert_fingerprints: [sha, other.match(/../g).join(':')],
        },
      },
    ]);
    expect(JSON.parse(files['.well-known/apple-app-site-association'])).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.quenvo.app'], components: [{ '/': '*' }] }],
      },
    });
  });

  test('for named paths: a pattern each, matching what starts with it', () => {
    const association = appSiteAssociation({
      bundleId: 'com.quenvo.app',
      team: 'ABCDE12345',
      paths: ['/account/', '/pay'],
    });
    expect(association.applinks.details[0].components).toEqual([
      { '/': '/account/*' },
      { '/': '/pay*' },
    ]);
  });

  test.each([
    [{ fingerprints: [], team: 'ABCDE12345' }, /--sha256/],
    [{ fingerprints: [sha], team: undefined }, /--team/],
  ])('without every input nothing is written', (inputs, message) => {
    expect(() => siteFiles({ ...inputs, env: {} })).toThrow(message);
  });
});
