/*
 * Checks the carousel's height twice over: as a plain maximum, through a table of calls, and as
 * hook state that follows reported slide heights and a changing usual height. Each hook test
 * mounts its own hook through `area`, but its steps build on one another, since heights reported
 * earlier stay remembered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { slideAreaHeight, useSlideArea } from './slide_area';

describe('slideAreaHeight', () => {
  // 365.7 is H / 1.75 on a 640 dp high phone.
  test.each([
    ['no slide laid out yet', [], 365.7],
    ['normal text: every slide shorter', [339, 300, 322, 300], 365.7],
    ['a slide exactly as tall', [365.7, 300], 365.7],
    ['large text: the tallest slide, whichever it is', [396, 373, 401, 345], 401],
    ['only the first slide laid out (the resting frame)', [636], 636],
  ])('%s', (_, heights, expected) => {
    expect(slideAreaHeight(365.7, heights)).toBe(expected);
  });
});

describe('useSlideArea', () => {
  function area(usual: number) {
    let renders = 0;
    const hook = renderHook(
      ({ usual: u }: { usual: number }) => {
        renders += 1;
        return useSlideArea(u);
      },
      { initialProps: { usual } },
    );
    return { hook, renders: () => renders };
  }

  test('a slide that fits reports its height and nothing is drawn again', () => {
    const { hook, renders } = area(365.7);
    const before = renders();
    // 339 is under 365.7, so the hook sets its grown height to 0, which it already is, and React
    // skips the render.
    act(() => hook.result.current.onSlideHeight(0, 339));
    act(() => hook.result.current.onSlideHeight(1, 300));
    expect(renders()).toBe(before);
    expect(hook.result.current.height).toBe(365.7);
  });

  test('a taller slide grows the area, and a taller window takes it back in', () => {
    const { hook } = area(365.7);
    act(() => hook.result.current.onSlideHeight(2, 401));
    expect(hook.result.current.height).toBe(401);
    // Same index, so 380 replaces 401 instead of competing with it.
    act(() => hook.result.current.onSlideHeight(2, 380));
    expect(hook.result.current.height).toBe(380);
    hook.rerender({ usual: 480 });
    expect(hook.result.current.height).toBe(480);
    // The 380 outlived the 480 window, so no new report is needed.
    hook.rerender({ usual: 300 });
    expect(hook.result.current.height).toBe(380);
  });
});
