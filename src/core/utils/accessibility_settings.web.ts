import { useSyncExternalStore } from 'react';

import type { SystemFlag } from './system_flag';

// A media query answers at once, so the first frame already has the right look.
// react-native-web has no contrast query, and its reduced-motion one answers by promise.
function mediaFlag(query: string): SystemFlag {
  const media =
    typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
  return {
    subscribe(listener) {
      media?.addEventListener('change', listener);
      return () => media?.removeEventListener('change', listener);
    },
    get: () => media?.matches ?? false,
  };
}

const moreContrast = mediaFlag('(prefers-contrast: more)');
const reduceMotion = mediaFlag('(prefers-reduced-motion: reduce)');

export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.get, () => false);
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.get, () => false);
}
