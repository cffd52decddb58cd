import { slideAreaHeight } from './slide_area';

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
