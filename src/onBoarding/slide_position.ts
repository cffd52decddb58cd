// The carousel reports its position as a progress in slides; in a loop it runs on without bound
// (5 on a four-slide list is slide 1, -1 is slide 3).

// The slide that covers at least half of the view.
export function centredSlide(progress: number, count: number): number {
  'worklet';
  const index = Math.round(progress) % count;
  // `+ 0` turns -0 into 0.
  return (index < 0 ? index + count : index) + 0;
}

// Offset of the page after the one nearest to `offset`. Pages sit at -page * size.
export function nextPageOffset(offset: number, size: number): number {
  'worklet';
  return -(Math.round(-offset / size) + 1) * size;
}
