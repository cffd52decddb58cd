import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { exportWeb } from '../scripts/lib/export_web.cjs';
import { appOrigin, fixtureOrigin, settings } from '../scripts/lib/settings.cjs';
import { serveStatic } from '../scripts/lib/static_server.cjs';

// One export per run, served for every test; the fixture service itself belongs to the tests.
export default async function globalSetup() {
  const result = await exportWeb({
    origin: fixtureOrigin,
    outDir: settings.exportDir,
    reuse: settings.reuseExport,
  });
  console.log(
    result.reused
      ? `Reusing the web export in ${settings.exportDir}`
      : `Web export built in ${result.seconds?.toFixed(0)} s (service origin ${fixtureOrigin})`,
  );
  const shots = path.join(settings.resultsDir, 'screenshots');
  await rm(shots, { recursive: true, force: true });
  await mkdir(shots, { recursive: true });

  const app = await serveStatic({
    root: settings.exportDir,
    host: settings.host,
    port: settings.appPort,
  });
  console.log(`App served on ${appOrigin}`);
  return () => app.close();
}
