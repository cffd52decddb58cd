import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource, logoPath, logoWhitePath } from '../core/constants/image_path';
import { buttonWidth, spacing } from '../core/constants/theme';
import { AppText } from '../core/utils/text';
import { useFontScale } from '../core/utils/text_scale';
import { useTheme } from '../core/utils/use_theme';
import { FitOrScroll } from '../widgets/fit_or_scroll';
import { onboardingCopy } from './onboarding_copy';
import { useSlideArea } from './slide_area';
import { verticalSlop } from './touch_target';

export type WayIn = 'continue' | 'signUp';

// The carousel's box, and where its slides report the height their content takes: with large
// text the box grows to the tallest.
export type CarouselSize = {
  width: number;
  height: number;
  onSlideHeight: (index: number, height: number) => void;
};

type Props = {
  carousel: (size: CarouselSize) => ReactNode;
  indicator: (activeColor: string) => ReactNode;
  onContinue: () => void;
  onSignUp: () => void;
  // While a finger is down on "Continue" or "Sign Up".
  onHold?: (way: WayIn | null) => void;
  // A plain column until the content outgrows the window: for the first frame, which then has no
  // scroll view to load.
  plainWhileFits?: boolean;
};

// A press counts from the finger's first contact: a browser's Pressable reports its start only
// 50 ms later.
function holdHandlers(onHold: Props['onHold'], way: WayIn) {
  if (!onHold) return {};
  const down = () => onHold(way);
  const up = () => onHold(null);
  return {
    onPointerDown: down,
    onPressIn: down,
    onPointerUp: up,
    onPointerCancel: up,
    onPressOut: up,
  };
}

// The onboarding screen's frame, drawn alike by the resting first frame and the live screen; only
// the carousel and the indicator differ between them.
export function OnBoardingLayout({
  carousel,
  indicator,
  onContinue,
  onSignUp,
  onHold,
  plainWhileFits,
}: Props) {
  const { width: W, height: H } = useWindowDimensions();
  // The logo and the gap above it follow the appearance; every colour comes from the theme.
  const dark = useColorScheme() === 'dark';
  const theme = useTheme();
  const { surface, heading, text, link } = theme;
  const insets = useSafeAreaInsets();
  const fontScale = useFontScale();
  const slideArea = useSlideArea(H / 1.75);

  const continueFont = H / 40;
  const continuePadding = H / 70;
  const signUpFont = H / 45;

  return (
    <SafeAreaView
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.page, { backgroundColor: surface }]}
      testID="onboarding-page"
    >
      <FitOrScroll
        style={styles.page}
        contentContainerStyle={styles.column}
        testID="onboarding-scroll"
        plainWhileFits={plainWhileFits}
      >
        {dark && <View style={styles.topGap} testID="onboarding-top-gap" />}
        <Image
          source={imageSource(dark ? logoWhitePath : logoPath)}
          // Scales a large logo down to the box, never a small one up.
          resizeMode="center"
          style={[styles.logo, { height: dark ? H / 30 : H / 15 }]}
          accessibilityRole="image"
          accessibilityLabel="Quenvo"
          testID="onboarding-logo"
        />
        {/* Paging needs the width it is laid out in: the window less any side insets. */}
        {carousel({
          width: W - insets.left - insets.right,
          height: slideArea.height,
          onSlideHeight: slideArea.onSlideHeight,
        })}
        <View style={styles.spacer} />
        {indicator(heading)}
        <View style={styles.sectionGap} />
        <AppText.heading text={onboardingCopy.welcome} color={text} fontSize={H / 40} />
        <Pressable
          accessibilityRole="button"
          onPress={onContinue}
          {...holdHandlers(onHold, 'continue')}
          android_ripple={{ color: theme.rippleOnFill }}
          // The line is at least as tall as its font size, which the phone's text size scales.
          hitSlop={verticalSlop(continueFont * fontScale + 2 * continuePadding)}
          style={({ pressed }) => [
            styles.continue,
            {
              width: buttonWidth(W),
              paddingVertical: continuePadding,
              backgroundColor: theme.buttonFill,
            },
            theme.buttonOutline !== undefined && {
              borderWidth: spacing.buttonOutlineWidth,
              borderColor: theme.buttonOutline,
            },
            pressed && Platform.OS !== 'android' && styles.pressed,
          ]}
        >
          <AppText.captionMedium
            text={onboardingCopy.continue}
            fontSize={continueFont}
            color={theme.buttonLabel}
          />
        </Pressable>
        <View style={styles.rowGap} />
        {/* Wraps when large text makes it wider than the band: "Sign Up" then goes below. */}
        <View style={[styles.signUpRow, { maxWidth: buttonWidth(W) }]} testID="sign-up-line">
          <View style={styles.signUpLead}>
            <AppText.captionMedium text={onboardingCopy.leadIn} fontSize={signUpFont} />
          </View>
          <Pressable
            accessibilityRole="link"
            onPress={onSignUp}
            {...holdHandlers(onHold, 'signUp')}
            android_ripple={{ color: theme.rippleOnLink }}
            hitSlop={verticalSlop(signUpFont * fontScale)}
            style={({ pressed }) => pressed && Platform.OS !== 'android' && styles.pressed}
          >
            <AppText.captionMedium
              text={onboardingCopy.signUp}
              fontSize={signUpFont}
              color={link}
            />
          </Pressable>
        </View>
        <View style={styles.rowGap} />
      </FitOrScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The column fills the window where it fits; the spacer then takes the free height.
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  topGap: { height: 10 },
  logo: { width: '100%' },
  // Where the screen scrolls, this keeps the dots off the slide's last line.
  spacer: { flex: 1, minHeight: spacing.rowGap },
  sectionGap: { height: spacing.sectionGap },
  rowGap: { height: spacing.rowGap },
  continue: {
    alignItems: 'center',
    borderRadius: 5,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signUpLead: { flexShrink: 1 },
});
