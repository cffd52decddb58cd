import { centredSlide, nextPageOffset } from './slide_position';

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
