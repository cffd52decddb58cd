import { verticalSlop } from './touch_target';

test.each([
  // Whatever is drawn, drawing plus slop reaches 48.
  [20, 14],
  [25, 12],
  [47, 1],
  [48, 0],
  [60, 0],
])('a %p high control gets %p above and below', (drawn, slop) => {
  expect(verticalSlop(drawn)).toEqual({ top: slop, bottom: slop });
  expect(drawn + 2 * slop).toBeGreaterThanOrEqual(48);
});
