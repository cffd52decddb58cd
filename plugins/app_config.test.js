/* global __dirname, describe, test, expect, beforeAll */
// The whole app config as `expo prebuild` evaluates it for Android (every plugin, Expo's own
// included), its manifest mods run without writing anything.
const path = require('node:path');
const { compileModsAsync } = require('expo/config-plugins');

/**
 * Both configs are evaluated from the app's root, one folder above this one.
 */
const projectRoot = path.join(__dirname, '..');
// The copy `expo prebuild` itself loads.
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo'))] }),
);
/**
 * Resolved from the CLI's own folder, which was itself resolved from expo's: a plain require from
 * here could find another installed copy, or none.
 */
const { getPrebuildConfigAsync } = require(
  require.resolve('@expo/prebuild-config', { paths: [cli] }),
);

/**
 * The XML parser keeps an element's attributes under `$`, so a name is read from there and not
 * from the element itself.
 */
const name = (element) => element.$['android:name'];

let config;
let manifest;
// Evaluated once, as running the whole plugin chain is slow, hence the 30 s limit. The tests only
// read `config` and `manifest`, which are unset until this has finished.
beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  config = await compileModsAsync(exp, { projectRoot, introspect: true, platforms: ['android'] });
  // The first `manifest` is the parsed document, the second its root element, whose children are
  // arrays by tag name.
  manifest = config._internal.modResults.android.manifest.manifest;
}, 30_000);

describe('the Android manifest the app config produces', () => {
  test('blocks the camera permission, so no library can bring it into the merged manifest', () => {
    // Declared and not granted, it would take the camera out of the web view's file chooser.
    expect(config.android.blockedPermissions).toContain('android.permission.CAMERA');
    // The entry has to be there, marked for removal: the manifest merger acts on
    // tools:node="remove", whereas a permission merely left out could still come in from a
    // library.
    const camera = manifest['uses-permission'].filter(
      (permission) => name(permission) === 'android.permission.CAMERA',
    );
    expect(camera).toEqual([
      { $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' } },
    ]);
    // The tools: prefix means something to the merger only when its namespace is declared on the
    // root element.
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  test.each([
    ['the camera capture', 'android.media.action.IMAGE_CAPTURE', undefined],
    ...['tel', 'mailto', 'sms', 'whatsapp'].map((scheme) => [
      `${scheme}: links`,
      'android.intent.action.VIEW',
      scheme,
    ]),
  ])('queries %s', (_, action, scheme) => {
    // Intents may be spread over several <queries> elements, and one that holds only packages has
    // no intent list.
    const intents = manifest.queries.flatMap((query) => query.intent ?? []);
    // With no scheme expected the intent must have no data element, so a narrowed capture intent
    // does not count. With one expected, a single data element carrying it is enough.
    const match = intents.filter(
      (intent) =>
        intent.action.some((element) => name(element) === action) &&
        (scheme === undefined
          ? !intent.data
          : intent.data?.some((data) => data.$['android:scheme'] === scheme)),
    );
    // One and not more: a second would mean that two plugins declare the same query.
    expect(match).toHaveLength(1);
  });

  test('takes the links to every page of the service’s host, verified against its site', () => {
    const [activity] = manifest.application[0].activity.filter(
      (element) => name(element) === '.MainActivity',
    );
    // Keeps the filters with an https data element. Others, such as a launcher filter, may have no
    // data at all, hence the empty list.
    const links = activity['intent-filter'].filter((filter) =>
      (filter.data ?? []).some((data) => data.$['android:scheme'] === 'https'),
    );
    expect(links).toHaveLength(1);
    const [filter] = links;
    expect(filter.$['android:autoVerify']).toBe('true');
    expect(filter.action.map(name)).toEqual(['android.intent.action.VIEW']);
    // Sorted, since the order of categories carries no meaning.
    expect(filter.category.map(name).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // No path: every page, the bare origin too.
    expect(filter.data.map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'quenvo.com' },
    ]);
  });

  test('keeps backups off and leaves the session out of transfers and backups', () => {
    const [application] = manifest.application;
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });
});

describe('the iOS app config', () => {
  const { getConfig } = require('expo/config');
  // Evaluated while the tests are being collected, not in a beforeAll, so a config that throws
  // fails the file before a test runs.
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });

  test('names the service’s host for universal links', () => {
    expect(exp.ios.associatedDomains).toEqual(['applinks:quenvo.com']);
  });
});

describe('the brand colours in the app config', () => {
  const brand = require('../src/core/constants/brand.json');
  const { getConfig } = require('expo/config');
  // Read in the describe body because the test.each table below needs its values when the tests
  // are collected.
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  // A plugin entry is a bare name or a [name, options] pair. For a bare name plugin[0] is its
  // first letter, so only a pair can match. When none does, the table holds undefined and the
  // colour comparison fails.
  const splash = exp.plugins.find((plugin) => plugin[0] === 'expo-splash-screen');

  test.each([
    ["the Android icon's background", exp.android.adaptiveIcon.backgroundColor],
    ["the browser's theme colour", exp.web.themeColor],
    ["the splash screen's background", splash?.[1].backgroundColor],
  ])("%s is the theme's brand purple", (_, colour) => {
    expect(colour).toBe(brand.brandPurple);
  });
});
