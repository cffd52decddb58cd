import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { systemFlag } from './system_flag';

type ChangeEvent = 'highTextContrastChanged' | 'darkerSystemColorsChanged' | 'reduceMotionChanged';

// The query answers asynchronously; a change event that comes first is newer than its answer.
function watchSetting(query: () => Promise<boolean>, event: ChangeEvent) {
  return (set: (value: boolean) => void) => {
    let changed = false;
    let watching = true;
    const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) => {
      changed = true;
      set(value);
    });
    query().then(
      (value) => {
        if (watching && !changed) set(value);
      },
      // An older system without the query: the default look.
      () => {},
    );
    return () => {
      watching = false;
      subscription.remove();
    };
  };
}

// Android's high-contrast text; iOS's Increase Contrast.
const moreContrast = systemFlag(
  Platform.OS === 'ios'
    ? watchSetting(
        () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        'darkerSystemColorsChanged',
      )
    : watchSetting(() => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged'),
);

// Android's remove-animations setting; iOS's Reduce Motion.
const reduceMotion = systemFlag(
  watchSetting(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged'),
);

export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.get);
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.get);
}
