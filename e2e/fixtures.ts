import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import { appOrigin, fixtureOrigin, settings } from './harness/settings.cjs';

type FixtureService = {
  origin: string;
  // Paths the service has answered since the test began, e.g. "GET /dashboard".
  requests: string[];
  isUp: () => boolean;
  stop: () => Promise<void>;
  start: () => Promise<void>;
};

type WorkerFixtures = { fixture: FixtureService };
// What the app's document may report in a test; anything else fails it.
type AppErrors = { allow: (pattern: RegExp) => void };
type TestFixtures = {
  offHostGuard: void;
  appErrors: AppErrors;
  shot: (name: string) => Promise<void>;
};

// Anything the page asks of a host other than this machine's loopback address.
function isForeign(url: string): boolean {
  if (!/^https?:|^wss?:/.test(url)) return false;
  return new URL(url).hostname !== settings.host;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // This worker's app server, whose export speaks to this worker's fixture service.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(appOrigin),

  fixture: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // A dynamic import: Playwright's own loader cannot take this ES module statically.
      const { startFixture } = await import('../fixture_service/server.mjs');
      const requests: string[] = [];
      let running: { close: () => Promise<void> } | undefined;
      const fixture: FixtureService = {
        origin: fixtureOrigin,
        requests,
        isUp: () => running !== undefined,
        start: async () => {
          if (running) return;
          running = await startFixture({
            host: settings.host,
            port: settings.fixturePort,
            // The same export, also served from the service's origin for the same-origin tests.
            appDir: settings.exportDir,
            slowMs: 1500,
            onRequest: (method: string, url: string) => requests.push(`${method} ${url}`),
          });
        },
        stop: async () => {
          const server = running;
          running = undefined;
          await server?.close();
        },
      };
      await fixture.start();
      await provide(fixture);
      await fixture.stop();
    },
    { scope: 'worker' },
  ],

  // Every test begins with the fixture service up and an empty request log, and fails on any request
  // that leaves 127.0.0.1.
  offHostGuard: [
    async ({ context, fixture }, provide) => {
      await fixture.start();
      fixture.requests.length = 0;
      const foreign: string[] = [];
      await context.route(
        (url) => isForeign(url.href),
        (route) => {
          foreign.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await provide();
      expect(foreign, 'requests to hosts other than 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],

  // Every test fails on an uncaught error in any of the tab's documents, and on a console.error
  // of the app's own document that it did not allow, as the Jest set-up does for console errors.
  appErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await page.exposeBinding('__e2eConsoleError', ({ frame }, text: string) => {
        if (frame === page.mainFrame()) errors.push(`console.error: ${text}`);
      });
      await page.addInitScript(() => {
        if (window.top !== window) return;
        const reporter = window as Window & { __e2eConsoleError?: (text: string) => void };
        const original = console.error.bind(console);
        console.error = (...args: unknown[]) => {
          reporter.__e2eConsoleError?.(args.map(String).join(' '));
          original(...args);
        };
      });
      await provide({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
      expect(unexpected, "the tab's uncaught errors and the app's console errors").toEqual([]);
    },
    { auto: true },
  ],

  shot: async ({ page }, provide, testInfo) => {
    await provide((name) => screenshot(page, testInfo, name));
  },
});

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  const file = path.join(
    settings.resultsDir,
    'screenshots',
    `${testInfo.project.name}-${name.replace(/[^a-z0-9-]+/gi, '-')}.png`,
  );
  await page.screenshot({ path: file, animations: 'allow' });
}

export { expect };
