import type { FullConfig } from '@playwright/test';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportWeb } from '../scripts/lib/export_web.cjs';
import { serveStatic } from '../scripts/lib/static_server.cjs';
import { workerSettings } from './harness/settings.cjs';

// The export for another worker's service: worker 0's export with the one place Metro inlined
// the service's origin changed, which is what building it again with that origin gives (the
// bundle's file name keeps the first build's hash).
async function copyForOrigin(from: string, to: string, origin: string, fromOrigin: string) {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  const dir = path.join(to, '_expo', 'static', 'js', 'web');
  const literal = JSON.stringify(fromOrigin);
  let found = 0;
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.js'))) {
    const file = path.join(dir, name);
    const source = await readFile(file, 'utf8');
    const parts = source.split(literal);
    if (parts.length === 1) continue;
    found += parts.length - 1;
    await writeFile(file, parts.join(JSON.stringify(origin)));
  }
  if (found !== 1) {
    throw new Error(`${fromOrigin} is inlined ${found} times in the export, not once`);
  }
  await writeFile(path.join(to, 'service-origin.txt'), origin);
}

// One build per run; each worker gets a copy for its own fixture service, served on its own
// port. The fixture services themselves belong to the workers' tests.
export default async function globalSetup(config: FullConfig) {
  const first = workerSettings(0);
  const result = await exportWeb({
    origin: first.fixtureOrigin,
    outDir: first.exportDir,
    reuse: first.reuseExport,
  });
  console.log(
    result.reused
      ? `Reusing the web export in ${first.exportDir}`
      : `Web export built in ${result.seconds?.toFixed(0)} s (service origin ${first.fixtureOrigin})`,
  );
  const shots = path.join(first.resultsDir, 'screenshots');
  await rm(shots, { recursive: true, force: true });
  await mkdir(shots, { recursive: true });

  const workers = Array.from({ length: config.workers }, (_, index) => workerSettings(index));
  for (const worker of workers.slice(1)) {
    await copyForOrigin(
      first.exportDir,
      worker.exportDir,
      worker.fixtureOrigin,
      first.fixtureOrigin,
    );
  }
  const servers = await Promise.all(
    workers.map((worker) =>
      serveStatic({ root: worker.exportDir, host: worker.host, port: worker.appPort }),
    ),
  );
  console.log(
    `App served on ${workers.map((worker) => worker.appOrigin).join(', ')} (one per worker)`,
  );
  return () => Promise.all(servers.map((server) => server.close()));
}
