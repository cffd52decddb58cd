import { centredSlide, nextPageOffset, snapPage } from './slide_position';

describe('centredSlide', () => {
  test.each([
    [0, 0],
    [0.49, 0],
    // The new slide counts once it covers half the view.
    [0.5, 1],
    [1.2, 1],
    [3.4, 3],
    [3.5, 0],
    // Unbounded in a loop, both ways.
    [5, 1],
    [13, 1],
    [-0.4, 0],
    [-0.6, 3],
    [-1, 3],
    [-4.6, 3],
  ])('progress %p is slide %p of 4', (progress, slide) => {
    expect(centredSlide(progress, 4)).toBe(slide);
  });

  test('never reports -0', () => {
    expect(Object.is(centredSlide(-0.2, 4), 0)).toBe(true);
  });
});

describe('nextPageOffset', () => {
  test.each([
    [0, -320],
    [-320, -640],
    // From page 3 the loop goes on to page 4 (slide 0), not back to 0.
    [-960, -1280],
    // Half-way through a move counts from the nearer page.
    [-100, -320],
    [-200, -640],
    // Pages to the left of the start.
    [640, 320],
  ])('from offset %p the next page is at %p', (offset, next) => {
    expect(nextPageOffset(offset, 320)).toBe(next);
  });
});

describe('snapPage', () => {
  // [case, page the drag began on, progress at the lift, finger speed in px per ms]
  test.each([
    ['a short slow drag goes back', 0, 0.3, -0.1, 0],
    ['past half-way, slowly, goes on', 0, 0.6, -0.1, 1],
    ['a short fling goes on', 0, 0.1, -0.8, 1],
    ['a short fling backwards goes back a page', 0, -0.1, 0.8, -1],
    ['a fling against the drag settles where it began', 0, 0.4, 0.8, 0],
    ['never more than one page, however far', 2, 3.9, -0.1, 3],
    ['nor backwards', 2, 0.2, 0.1, 1],
    ['a fling from a whole page still goes one page', 1, 1, -2, 2],
  ])('%s', (_, start, progress, velocity, page) => {
    expect(snapPage(start, progress, velocity)).toBe(page);
  });
});
