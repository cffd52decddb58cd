/*
 * Draws the icon from two absolutely placed views using only their borders, both scaled from one
 * unit and hidden from screen readers. The ring is a bordered circle with its right side
 * transparent; the arrowhead is a view with no content, whose coloured bottom border meets a
 * transparent left one along a diagonal, leaving a triangle.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/constants/theme';

// Material's refresh mark on its 24-unit grid: a ring open on the right, with the arrowhead at
// the ring's upper end.
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  // At size 48 a unit is 2, so the ring is 32 wide with a stroke of 4.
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
          styles.part,
          {
            left: 4 * unit,
            top: 4 * unit,
            width: 16 * unit,
            height: 16 * unit,
            borderRadius: 8 * unit,
            borderWidth: 2 * unit,
            borderColor: color,
            borderRightColor: colors.transparent,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 13 * unit,
            top: 4 * unit,
            borderLeftWidth: 7 * unit,
            borderBottomWidth: 7 * unit,
            borderLeftColor: colors.transparent,
            borderBottomColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  part: { position: 'absolute' },
});
