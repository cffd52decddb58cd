// Android's minimum touch target: the hit area grows, the drawing does not.
const minTouchTarget = 48;

export function verticalSlop(drawnHeight: number): { top: number; bottom: number } {
  const extra = Math.max(0, Math.ceil((minTouchTarget - drawnHeight) / 2));
  return { top: extra, bottom: extra };
}
