import type { ViewProps } from 'react-native';

// What lies under a covering layer (the error panel, a window sheet) is out of a screen reader's
// reach on each platform: Android's and iOS's own props, and aria-hidden for the browser, which
// knows neither of the other two.
export function hiddenFromReaders(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
  };
}
