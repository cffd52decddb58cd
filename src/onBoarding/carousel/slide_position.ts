// The carousel's offset runs without bound in both directions: pages sit at -page * size, and
// page 5 of a four-slide list is slide 1, page -1 is slide 3. Its progress is -offset / size.

// The slide that covers at least half of the view.
export function centredSlide(progress: number, count: number): number {
  const index = Math.round(progress) % count;
  // `+ 0` turns -0 into 0.
  return (index < 0 ? index + count : index) + 0;
}

// Offset of the page after the one nearest to `offset`. Pages sit at -page * size.
export function nextPageOffset(offset: number, size: number): number {
  return -(Math.round(-offset / size) + 1) * size;
}

// Faster than this (px per ms) a lifted finger flings on to the next page.
const flingSpeed = 0.3;

// The page a released drag settles on: the nearest one, or the next one in the direction of a
// fling; never more than one page from `startPage`, where the drag began. `velocity` is the
// finger's, in px per ms (negative towards the left, which moves forward).
export function snapPage(startPage: number, progress: number, velocity: number): number {
  let page = Math.round(progress);
  if (velocity < -flingSpeed) page = Math.floor(progress) + 1;
  else if (velocity > flingSpeed) page = Math.ceil(progress) - 1;
  return Math.min(startPage + 1, Math.max(startPage - 1, page));
}
