// The page's life over model pages: whatever the page does and however Android's reports and the
// script's messages cross, the invariants hold.
import * as fc from 'fast-check';

import { runModelPage } from './page_model';

describe('the page life over model pages', () => {
  test('a drawn page stays shown, a new load is watched, a stall fails, every cover is watched, timers act on their own load', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 50, max: 400 }), (seed, events) => {
        const run = runModelPage(seed, events, { keepViolations: 1 });
        expect(run.violations).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  // A model that never reached a case would check nothing there.
  test('a long run reaches every invariant', () => {
    const run = runModelPage(7, 40_000);
    expect(run.violations).toEqual([]);
    for (const count of Object.values(run.checks)) expect(count).toBeGreaterThan(5);
  });
});
