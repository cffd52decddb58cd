import './lottie_wasm';

import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useState, type CSSProperties } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  useColorScheme,
  useWindowDimensions,
} from 'react-native';

import { colors } from '../core/constants/colors';
import { animationSource } from '../core/constants/image_path';
import { AppText } from '../core/utils/text';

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
};

// Covers the whole portal while a load has failed; the reconnecting form while a load or a
// retry is under way. Absent, not hidden, otherwise.
export function ErrorPanel({ hasError, isLoading, onRetry }: ErrorPanelProps) {
  return hasError ? <Panel form={isLoading ? reconnecting : failure} onRetry={onRetry} /> : null;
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
        <Animation path={form.animation} boxWidth={width} boxHeight={height / 2} />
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

// Drawn at the file's own size, only ever scaled down to fit the box; an empty box until the
// file is in, or if it cannot be used.
function Animation({
  path,
  boxWidth,
  boxHeight,
}: {
  path: string;
  boxWidth: number;
  boxHeight: number;
}) {
  const [failedPath, setFailedPath] = useState<string>();
  const json = animationSource(path) as AnimationObject | undefined;
  if (!json || failedPath === path) return null;
  const size = fitDown(Number(json.w), Number(json.h), boxWidth, boxHeight);
  if (!size) return null;

  const webStyle: CSSProperties = { width: size.width, height: size.height };
  return (
    <View style={styles.centre}>
      <LottieView
        source={json}
        autoPlay
        loop
        resizeMode="contain"
        style={size}
        webStyle={webStyle}
        onAnimationFailure={() => setFailedPath(path)}
        testID="error-animation"
      />
    </View>
  );
}

export function fitDown(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: width * scale, height: height * scale };
}

// Material's refresh mark on its 24-unit grid: a ring open on the right, with the arrowhead at
// the ring's upper end.
function RefreshIcon({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  return (
    <View
      style={{ width: size, height: size }}
      testID="refresh-icon"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View
        style={[
          styles.iconPart,
          {
            left: 4 * unit,
            top: 4 * unit,
            width: 16 * unit,
            height: 16 * unit,
            borderRadius: 8 * unit,
            borderWidth: 2 * unit,
            borderColor: color,
            borderRightColor: 'transparent',
          },
        ]}
      />
      <View
        style={[
          styles.iconPart,
          {
            left: 13 * unit,
            top: 4 * unit,
            borderLeftWidth: 7 * unit,
            borderBottomWidth: 7 * unit,
            borderLeftColor: 'transparent',
            borderBottomColor: color,
          },
        ]}
      />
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  iconPart: { position: 'absolute' },
});
