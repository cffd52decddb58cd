/* global describe, test, expect, beforeEach, afterEach */
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig, XML, compileModsAsync } = require('expo/config-plugins');

const withBackupRules = require('./with-backup-rules');
const { dataExtractionRulesXml, fullBackupRulesXml, setBackupRules } = withBackupRules;

/**
 * The attributes of an element's <exclude> children, in file order. An element without any gives
 * an empty list, so the comparison fails readably instead of throwing.
 */
const excluded = (element) => (element.exclude ?? []).map((rule) => rule.$);
// Every storage domain Android backs up or transfers, each from its top ('.').
const everyDomain = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
].map((domain) => ({ domain, path: '.' }));

/**
 * One application with allowBackup already set, so the tests can see that the attributes the
 * plugin does not own survive it.
 */
const minimalManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false">
    <activity android:name=".MainActivity" />
  </application>
</manifest>
`;

describe('the rules files', () => {
  test.each([
    ['cloud-backup', 'cloud backups, Android 12 and later'],
    ['device-transfer', 'device-to-device transfers'],
  ])('data extraction rules leave every domain out of <%s> (%s)', async (section) => {
    const rules = await XML.parseXMLAsync(dataExtractionRulesXml());
    // A tag's elements come as an array. `more` catches a second section of the same name, which
    // the first alone would hide.
    const [element, ...more] = rules['data-extraction-rules'][section];

    expect(more).toEqual([]);
    // Order counts in this comparison: the list above has to follow the order of the plugin's
    // `domains`.
    expect(excluded(element)).toEqual(everyDomain);
    expect(element.include).toBeUndefined();
  });

  test('full backup content leaves every domain out, for Android 11 and earlier', async () => {
    const rules = await XML.parseXMLAsync(fullBackupRulesXml());

    expect(excluded(rules['full-backup-content'])).toEqual(everyDomain);
    expect(rules['full-backup-content'].include).toBeUndefined();
  });
});

describe('setBackupRules', () => {
  test('points the application at both files and leaves its other attributes alone', async () => {
    const manifest = await XML.parseXMLAsync(minimalManifest);

    // Applied to its own result, as a prebuild over an existing android folder would do. The two
    // attributes are overwritten with the same values, not added again.
    const twice = setBackupRules(setBackupRules(manifest));

    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(twice).$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });
});

describe('withBackupRules in a prebuild', () => {
  let root;
  beforeEach(async () => {
    // A project folder of its own for each test, since the mods really write to disk here.
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'backup-rules-'));
    // The manifest has to exist before the mods run, because they read it from this path. res/xml
    // is left out on purpose: the plugin must create it.
    await fs.mkdir(path.join(root, 'android/app/src/main'), { recursive: true });
    await fs.writeFile(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
      minimalManifest,
    );
  });
  afterEach(async () => {
    await fs.rm(root, { recursive: true, force: true });
  });

  // Builds a fresh config on each call, as the plugin attaches its mods to the config. Calling it
  // twice therefore stands for two separate prebuilds over the same folder.
  const prebuild = () =>
    compileModsAsync(withBackupRules({ name: 'Quenvo', slug: 'quenvo' }), {
      projectRoot: root,
      platforms: ['android'],
    });

  test('writes both files under res/xml and the attributes naming them, the same when run again', async () => {
    await prebuild();
    await prebuild();

    const res = path.join(root, 'android/app/src/main/res/xml');
    // Sorted because readdir promises no order. The exact list also shows that the second run left
    // no extra file behind.
    expect((await fs.readdir(res)).sort()).toEqual([
      'backup_rules.xml',
      'data_extraction_rules.xml',
    ]);
    // The files are compared with what the generators return. The tests above check what that text
    // means, so here only the writing is in question.
    expect(await fs.readFile(path.join(res, 'data_extraction_rules.xml'), 'utf8')).toBe(
      dataExtractionRulesXml(),
    );
    expect(await fs.readFile(path.join(res, 'backup_rules.xml'), 'utf8')).toBe(
      fullBackupRulesXml(),
    );
    // Read back from disk, to prove that the changed manifest was saved and not just altered in
    // memory.
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    // Attributes, not copies: the second run wrote the same manifest over the first.
    expect(manifest.manifest.application).toHaveLength(1);
  });
});
