// Finds the browser the tests and the benchmark drive: Debian's Chromium, never a downloaded one.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const names = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!executable(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} is not executable`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

// Chromium's own background traffic (updates, sync, safe browsing) has nowhere to go here and
// would only add noise and refused connections.
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

module.exports = { findChromium, chromiumArgs };
