/* global __dirname */
// Ports and folders of the browser tests, the benchmarks, the resting frame and the demo; each
// can be set from the environment. The defaults stay clear of Expo's dev server (8081).
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../..');

const settings = {
  host: '127.0.0.1',
  appPort: Number(process.env.E2E_APP_PORT || 8096),
  fixturePort: Number(process.env.FIXTURE_PORT || 8095),
  exportDir: path.resolve(repoRoot, process.env.E2E_EXPORT_DIR || 'dist/e2e-web'),
  resultsDir: path.join(repoRoot, 'e2e-results'),
  // E2E_REUSE_EXPORT=1 skips the export when one for the same fixture service address is there.
  reuseExport: process.env.E2E_REUSE_EXPORT === '1',
  // E2E_README_PICTURES=1 writes the README's pictures over the committed ones; otherwise they go
  // with the run's results, so that a test run never changes tracked files.
  picturesDir:
    process.env.E2E_README_PICTURES === '1'
      ? path.join(repoRoot, 'docs', 'images')
      : path.join(repoRoot, 'e2e-results', 'readme-pictures'),
};

const fixtureOrigin = `http://${settings.host}:${settings.fixturePort}`;
const appOrigin = `http://${settings.host}:${settings.appPort}`;

module.exports = { repoRoot, settings, fixtureOrigin, appOrigin };
