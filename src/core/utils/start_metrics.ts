import { initialWindowMetrics } from 'react-native-safe-area-context';

// On phones the insets are known before the first frame.
export const startMetrics = initialWindowMetrics;
