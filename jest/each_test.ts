// Around every test: the default phone (jest/device.ts) and fake timers (on for every file in
// the Jest config). A test that needs real timers calls jest.useRealTimers() itself; the next
// test gets fake ones again.
import { act } from 'react';

import { resetDevice } from './device';

// The fake clock marks its Date; a test's spy on setTimeout would hide a mark there.
const fakeTimersOn = () => (Date as { isFake?: boolean }).isFake === true;

beforeEach(() => {
  resetDevice();
});

// Still mounted here: what the pending timers change renders inside act(), and nothing of one
// test fires in the next.
afterEach(() => {
  if (!fakeTimersOn()) {
    jest.useFakeTimers();
    return;
  }
  act(() => jest.runOnlyPendingTimers());
  jest.clearAllTimers();
});
