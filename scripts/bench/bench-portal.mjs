// The portal's reducer alone: a seeded run of a million events over model pages (what Android
// and the page's script report, crossed at random), with the page life's invariants counted,
// and the reducer on a long history of 10,000 route changes.
// Runs the app's own TypeScript in Node (scripts/lib/require_ts.cjs).
// `node scripts/bench/bench-portal.mjs [seed] [events]`
import requireTsModule from '../lib/require_ts.cjs';
import { performance } from 'node:perf_hooks';

const { requireTs } = requireTsModule;
const require = requireTs(import.meta.url);

const { runModelPage } = require('../../src/webview/state/page_model.ts');
const { portalReducer, portalStart } = require('../../src/webview/state/portal_state.ts');

const seed = Number(process.argv[2] ?? 20261221);
const events = Number(process.argv[3] ?? 1_000_000);

const started = performance.now();
const run = runModelPage(seed, events, { keepViolations: 3 });
const modelMs = performance.now() - started;
console.log(`model pages: seed ${seed}, ${run.events} events in ${modelMs.toFixed(0)} ms`);
for (const [invariant, count] of Object.entries(run.checks)) {
  console.log(`  ${invariant}: ${count} checks`);
}
console.log(`  violations: ${run.violationCount}`);
for (const violation of run.violations) {
  console.log(JSON.stringify(violation, null, 1));
}

// A page on show that changes its route 10,000 times, in both orders, on Android's reports.
const reduce = portalReducer();
const page = 'https://quenvo.com/dashboard';
let state = portalStart(page);
const step = (event) => {
  state = reduce(state, event).state;
};
step({ type: 'pageStarted', url: page, loading: true, at: 0 });
step({ type: 'message', message: { type: 'document', doc: 'a1' }, at: 1 });
step({ type: 'pageFinished' });
const changes = 10_000;
const historyStarted = performance.now();
for (let i = 0; i < changes; i++) {
  const url = `${page}?tab=${i}`;
  const route = {
    type: 'message',
    message: { type: 'route', doc: 'a1', url, phase: 'before' },
    at: i,
  };
  const start = { type: 'pageStarted', url, loading: true, at: i };
  if (i % 2 === 0) {
    step(route);
    step(start);
  } else {
    step(start);
    step(route);
  }
  step({ type: 'navigationState', canGoBack: true, url });
}
const historyMs = performance.now() - historyStarted;
console.log(
  `long history: ${changes} route changes (${changes * 3} events) in ${historyMs.toFixed(1)} ms, ` +
    `${((historyMs * 1000) / (changes * 3)).toFixed(2)} µs an event; still shown: ${state.load.status === 'shown'}`,
);
process.exitCode = run.violationCount === 0 && state.load.status === 'shown' ? 0 : 1;
