import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  useColorScheme,
  useWindowDimensions,
} from 'react-native';

import { colors } from '../core/constants/colors';
import { AppText } from '../core/utils/text';
import type { LoadFailure } from '../webview/load_errors';
import { PanelAnimation } from './panel_animation';
import { RefreshIcon } from './refresh_icon';

type Form = {
  heading: string;
  animation: string;
  caption: string;
  label: string;
};

const failure: Form = {
  heading: 'Oops, something went wrong!',
  animation: 'assets/nointernet.json',
  caption: 'Please check your internet connection and retry',
  label: 'Retry',
};

// A certificate outside its dates: on a phone, nearly always the phone's own clock.
const wrongClock: Form = {
  ...failure,
  caption: "Check that your phone's date and time are correct",
};

const reconnecting: Form = {
  heading: 'Reconnecting. . .',
  animation: 'assets/reconnecting.json',
  caption: 'Please wait',
  label: 'Retrying . . . ',
};

const margin = 15;

type ErrorPanelProps = {
  hasError: boolean;
  isLoading: boolean;
  onRetry: () => void;
  failure?: LoadFailure;
};

// Covers the whole portal while a load has failed; the reconnecting form while a load or a
// retry is under way. Absent, not hidden, otherwise.
export function ErrorPanel({
  hasError,
  isLoading,
  onRetry,
  failure: kind = 'connection',
}: ErrorPanelProps) {
  if (!hasError) return null;
  const form = isLoading ? reconnecting : kind === 'clock' ? wrongClock : failure;
  return <Panel form={form} onRetry={onRetry} />;
}

function Panel({ form, onRetry }: { form: Form; onRetry: () => void }) {
  const { width, height } = useWindowDimensions();
  const dark = useColorScheme() === 'dark';
  const textColor = dark ? colors.white : colors.brandPurple;
  const busy = form === reconnecting;

  return (
    <View
      style={[styles.panel, { backgroundColor: dark ? colors.darkSurface : colors.white }]}
      // Opaque and touchable all over: nothing reaches the page or the overlay beneath.
      testID="error-panel"
    >
      <View style={styles.margin} accessibilityRole="header">
        <AppText.heading text={form.heading} color={textColor} height={1.0} />
      </View>
      <View style={{ width, height: height / 2 }} testID="error-animation-box">
        <PanelAnimation path={form.animation} boxWidth={width} boxHeight={height / 2} />
      </View>
      <View style={styles.margin}>
        <AppText.captionMedium text={form.caption} color={textColor} height={1.0} />
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityState={{ busy }}
        android_ripple={ripple}
        style={[styles.button, { width: width - 60 }]}
      >
        <AppText.captionMedium text={form.label} color={colors.white} fontSize={20} />
        <View style={styles.markGap} />
        {busy ? (
          <View style={styles.ringBox}>
            <ActivityIndicator color={colors.white} size={15} testID="retry-ring" />
          </View>
        ) : (
          <RefreshIcon size={25} color={colors.white} />
        )}
      </Pressable>
    </View>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.24)' };

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  margin: { margin },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: colors.brandPurple,
  },
  markGap: { width: 10 },
  ringBox: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
});
