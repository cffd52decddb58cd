// The browser tests' ports and folders as this worker sees them. Each Playwright worker has a
// fixture service, an app server and a web export of its own: the tests stop and start the
// service at will, and the export has the service's address inlined. Worker n takes the two
// ports 2n above the configured pair; worker 0 (and the runner) has the configured ones.
const os = require('node:os');

const { repoRoot, settings } = require('../../scripts/lib/settings.cjs');

// E2E_WORKERS sets the count; otherwise half the machine's cores, at most 8 (16 ports).
function workerCount() {
  const fromSetting = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromSetting) && fromSetting > 0) return fromSetting;
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

function workerSettings(index) {
  const fixturePort = settings.fixturePort + 2 * index;
  const appPort = settings.appPort + 2 * index;
  return {
    ...settings,
    fixturePort,
    appPort,
    exportDir: index === 0 ? settings.exportDir : `${settings.exportDir}-${index}`,
    fixtureOrigin: `http://${settings.host}:${fixturePort}`,
    appOrigin: `http://${settings.host}:${appPort}`,
  };
}

// This process's: a test worker's own, or worker 0's in the runner (config, global set-up).
const current = workerSettings(Number(process.env.TEST_PARALLEL_INDEX || 0));

module.exports = {
  repoRoot,
  workerCount,
  workerSettings,
  settings: current,
  fixtureOrigin: current.fixtureOrigin,
  appOrigin: current.appOrigin,
};
