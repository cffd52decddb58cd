// Layout rounds to the pixel grid: content that overruns its window by less than half a pixel
// fits.
const tolerance = 0.5;

// Whether a screen has to scroll: its content, as laid out, is taller than the window it is in.
// Not known yet (nothing laid out) counts as fitting.
export function scrollNeeded(contentHeight: number, windowHeight: number): boolean {
  return windowHeight > 0 && contentHeight - windowHeight > tolerance;
}
