import type { WayIn } from './onboarding_layout';

// A phone has no page: nothing drew a frame before the app.
export function adoptPageFrame(onWayIn: (way: WayIn) => void): () => void {
  void onWayIn;
  return () => {};
}
