import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser page has no insets: its viewport does not ask to cover the display's cut-outs. Known
// up front, the first render draws the screen instead of waiting a round for them to be measured.
const { width, height } = Dimensions.get('window');

export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
