// `allowBackup="false"` stops backups up to Android 11, but from Android 12 a device-to-device
// transfer still copies the app's data, the web view's cookies (the signed-in session) among it.
// These rules leave every domain out of cloud backups and transfers on 12 and later, and out of
// full backups on 11 and earlier, should backups ever be turned on.
const fs = require('node:fs/promises');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Credential-protected storage, then device-protected storage (Android 7 and later).
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

// Resource names, without the `res/xml/` folder and the extension.
const rulesFiles = {
  dataExtraction: 'data_extraction_rules',
  fullBackup: 'backup_rules',
};

const excludeAll = (indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

function dataExtractionRulesXml() {
  const section = (name) => `  <${name}>\n${excludeAll('    ')}\n  </${name}>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    section('cloud-backup'),
    section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function fullBackupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludeAll('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

function setBackupRules(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$ = {
    ...application.$,
    'android:dataExtractionRules': `@xml/${rulesFiles.dataExtraction}`,
    'android:fullBackupContent': `@xml/${rulesFiles.fullBackup}`,
  };
  return androidManifest;
}

async function writeBackupRules(projectRoot) {
  const xmlDir = path.join(await AndroidConfig.Paths.getResourceFolderAsync(projectRoot), 'xml');
  await fs.mkdir(xmlDir, { recursive: true });
  await fs.writeFile(
    path.join(xmlDir, `${rulesFiles.dataExtraction}.xml`),
    dataExtractionRulesXml(),
  );
  await fs.writeFile(path.join(xmlDir, `${rulesFiles.fullBackup}.xml`), fullBackupRulesXml());
}

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeBackupRules(modConfig.modRequest.projectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setBackupRules(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withBackupRules;
module.exports.domains = domains;
module.exports.rulesFiles = rulesFiles;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.fullBackupRulesXml = fullBackupRulesXml;
module.exports.setBackupRules = setBackupRules;
