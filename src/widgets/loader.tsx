import { BlurView } from 'expo-blur';
import { useEffect, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { loadingText } from './cover_copy';
import { TickSpinner } from './tick_spinner';
import { AppText } from '../core/utils/text';
import { useTheme } from '../core/utils/use_theme';

const blurSigma = 5;
const spinnerGap = 20;

type LoaderProps = {
  isLoading: boolean;
  // False while something covers the overlay: a screen reader then hears nothing of it.
  announce?: boolean;
  // On Android only what lies inside this BlurTargetView is blurred.
  blurTarget?: RefObject<View | null>;
};

// The blurred loading layer over the web page. Absent, not hidden, while nothing loads, so each
// showing starts a new spinner.
export function Loader({ isLoading, announce = true, blurTarget }: LoaderProps) {
  return isLoading ? <LoadingOverlay announce={announce} blurTarget={blurTarget} /> : null;
}

function LoadingOverlay({
  announce,
  blurTarget,
}: {
  announce: boolean;
  blurTarget?: RefObject<View | null>;
}) {
  const { width } = useWindowDimensions();
  const theme = useTheme();

  useEffect(() => {
    if (announce) AccessibilityInfo.announceForAccessibility(loadingText);
  }, [announce]);

  // Only the spinner's square and the text's box take touches; the rest reaches the page.
  return (
    <Backdrop blurTarget={blurTarget}>
      <View style={styles.column} testID="loader-column">
        <View style={{ width: width / 3, height: width / 3 }} testID="loader-spinner">
          <TickSpinner radius={width / 6} color={theme.loading} />
        </View>
        <View style={styles.textBox} testID="loader-text">
          <AppText.captionMedium text={loadingText} color={theme.loading} />
        </View>
      </View>
    </Backdrop>
  );
}

function Backdrop({
  blurTarget,
  children,
}: {
  blurTarget?: RefObject<View | null>;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') {
    // expo-blur's web view adds saturate(180%) and a tint colour that no prop removes.
    return (
      <View style={[styles.fill, webBlur]} testID="loader-backdrop">
        {children}
      </View>
    );
  }
  if (Platform.OS === 'android') {
    if (!blurTarget) {
      return (
        <View style={styles.fill} testID="loader-backdrop">
          {children}
        </View>
      );
    }
    return (
      <BlurView
        style={styles.fill}
        testID="loader-backdrop"
        blurMethod="dimezisBlurView"
        blurTarget={blurTarget}
        {...androidBlur(blurSigma, PixelRatio.get())}
      >
        {children}
      </BlurView>
    );
  }
  return (
    <BlurView style={styles.fill} testID="loader-backdrop" intensity={blurSigma * 5}>
      {children}
    </BlurView>
  );
}

// expo-blur on Android blurs with a radius of intensity / blurReductionFactor device pixels and
// lays a white overlay whose alpha grows with intensity. Intensity 1 keeps that overlay at 1/255;
// the factor then sets the radius. On Android 12+ the radius goes to RenderEffect, whose blur has
// a standard deviation of 0.577·r + 0.5 px; the older RenderScript path takes at most 25.
export function androidBlur(
  sigmaDp: number,
  pixelRatio: number,
): { intensity: number; blurReductionFactor: number } {
  const radius = Math.min(25, Math.max(1, (sigmaDp * pixelRatio - 0.5) / 0.57735));
  return { intensity: 1, blurReductionFactor: 1 / radius };
}

// backdropFilter is a browser style react-native-web passes through; React Native's types lack it.
const webBlur = { backdropFilter: `blur(${blurSigma}px)` } as ViewStyle;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  textBox: { marginTop: spinnerGap },
});
