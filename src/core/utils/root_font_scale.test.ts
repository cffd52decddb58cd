/*
 * Checks that a computed root size becomes a multiple of 16 px, and that unusable input gives 1.
 */
import { rootFontScale } from './root_font_scale';

describe("rootFontScale: the browser's text size as a font scale", () => {
  test.each([
    ['the default', '16px', 1],
    ["Chromium's Large", '20px', 1.25],
    ['a third up', '20.8px', 1.3],
    ["Chromium's Very large", '24px', 1.5],
    ['twice the default', '32px', 2],
    ['smaller than the default', '12px', 0.75],
    ['with blanks around it', ' 32px ', 2],
    ['not in px', '2em', 1],
    ['zero', '0px', 1],
    ['empty', '', 1],
    ['not known', undefined, 1],
    ['not a number', 'NaNpx', 1],
  ])('%s (%p): %p', (_, computed, scale) => {
    // Exact equality holds for 20.8 too: dividing by 16 only changes the binary exponent.
    expect(rootFontScale(computed)).toBe(scale);
  });
});
