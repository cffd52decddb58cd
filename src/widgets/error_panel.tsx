/*
 * Draws the screen shown after a failed load: heading, animation, caption and a retry button, in
 * one column. ErrorPanel turns its props into one of three constant forms, and Panel lays that
 * form out using the window size and the theme. Nothing is kept in state here, so the caller moves
 * between failure and reconnecting by changing isLoading, and pressing the button only calls
 * onRetry.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { animationPaths } from '../core/constants/animation_path';
import { buttonWidth, spacing } from '../core/constants/theme';
import { AppText } from '../core/utils/text';
import { useTheme } from '../core/utils/use_theme';
import type { LoadFailure } from '../core/types/load_failure';
import { failureCopy, reconnectingCopy, wrongClockCaption } from './cover_copy';
import { FitOrScroll } from './fit_or_scroll';
import { PanelAnimation } from './panel_animation';
import { RefreshIcon } from './refresh_icon';

/**
 * Everything that differs between the forms except the button's mark, which Panel chooses itself.
 */
type Form = {
  heading: string;
  animation: string;
  caption: string;
  label: string;
};

const failure: Form = { ...failureCopy, animation: animationPaths.noInternet };

/**
 * Only the caption differs; heading, animation and label follow the failure form.
 */
const wrongClock: Form = { ...failure, caption: wrongClockCaption };

/**
 * Panel recognises this form by identity, so it must be passed as this very object; a copy would
 * show the refresh icon and not be marked busy.
 */
const reconnecting: Form = { ...reconnectingCopy, animation: animationPaths.reconnecting };

type ErrorPanelProps = {
  hasError: boolean;
  isLoading: boolean;
  onRetry: () => void;
  /**
   * Left out, it counts as a connection failure. It has no effect while isLoading is true.
   */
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
  // Returning here leaves Panel unmounted, so its window and theme hooks run only while there is
  // an error.
  if (!hasError) return null;
  // Loading is checked before the kind: a clock failure being retried shows the reconnecting form,
  // and its own caption again when loading ends.
  const form = isLoading ? reconnecting : kind === 'clock' ? wrongClock : failure;
  return <Panel form={form} onRetry={onRetry} />;
}

/**
 * One component serves all forms, so a change of form updates the mounted views and the animation
 * player is kept.
 */
function Panel({ form, onRetry }: { form: Form; onRetry: () => void }) {
  // Read through the hook, so a rotation or resize redraws the panel with a new button width and
  // animation box.
  const { width, height } = useWindowDimensions();
  const theme = useTheme();
  const textColor = theme.panelText;
  const busy = form === reconnecting;

  return (
    <View
      style={[styles.panel, { backgroundColor: theme.panelSurface }]}
      // Opaque and touchable all over: nothing reaches the page or the overlay beneath.
      testID="error-panel"
    >
      <FitOrScroll
        style={styles.fill}
        contentContainerStyle={styles.column}
        testID="error-panel-scroll"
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
          android_ripple={{ color: theme.rippleOnFill }}
          style={[
            styles.button,
            { width: buttonWidth(width), backgroundColor: theme.buttonFill },
            theme.buttonOutline !== undefined && {
              borderWidth: spacing.buttonOutlineWidth,
              borderColor: theme.buttonOutline,
            },
          ]}
        >
          {/* Wraps rather than pushing the mark out when large text makes it too wide. */}
          <View style={styles.label} testID="retry-label">
            <AppText.captionMedium text={form.label} color={theme.buttonLabel} fontSize={20} />
          </View>
          <View style={styles.markGap} />
          {busy ? (
            <View style={styles.ringBox}>
              <ActivityIndicator color={theme.buttonLabel} size={15} testID="retry-ring" />
            </View>
          ) : (
            <RefreshIcon size={25} color={theme.buttonLabel} />
          )}
        </Pressable>
      </FitOrScroll>
    </View>
  );
}

/**
 * The label is the only part of the button's row that may shrink. In a 300 wide button without an
 * outline, the gap of 10 and the ring's 15 leave it 275 before it wraps.
 */
const styles = StyleSheet.create({
  panel: StyleSheet.absoluteFill,
  fill: { flex: 1 },
  // Centred where it fits. With large text the panel scrolls, and the padding, which does not
  // move a centred column, keeps Retry off the bottom edge.
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.textMargin,
  },
  margin: { margin: spacing.textMargin },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 5,
  },
  label: { flexShrink: 1 },
  markGap: { width: 10 },
  ringBox: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
});
