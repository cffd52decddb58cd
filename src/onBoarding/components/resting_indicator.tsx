/*
 * Draws a motionless row of dots with the highlight fixed on dot 0, holding no state. dotFrame
 * supplies the numbers for each dot, which become two round caps and a squeezed pill. The pieces
 * are positioned absolutely and so give the row no size; its width has to come from rowWidth.
 */
import { Fragment } from 'react';
import { View } from 'react-native';

import { dotFrame, dotStyles, rowWidth } from './dot_geometry';

// The page indicator with the first dot active, drawn from the same pieces as the animated one
// at rest.
export function RestingIndicator({ count, activeColor }: { count: number; activeColor: string }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Slide 1 of ${count}`}
      style={[dotStyles.row, { width: rowWidth(count) }]}
      testID="page-indicator"
    >
      {Array.from({ length: count }, (_, dot) => {
        // Dot 0 is 20 wide with no shift. Dot 1 starts at 20 + 8 = 28: both caps land there, and
        // its pill is shifted by 23 and scaled to 0.5.
        const frame = dotFrame(0, dot, activeColor);
        return (
          <Fragment key={dot}>
            <View
              style={[
                dotStyles.cap,
                { backgroundColor: frame.color, transform: [{ translateX: frame.leftCapShift }] },
              ]}
            />
            <View
              style={[
                dotStyles.cap,
                { backgroundColor: frame.color, transform: [{ translateX: frame.rightCapShift }] },
              ]}
            />
            <View
              testID={`page-dot-${dot}`}
              style={[
                dotStyles.body,
                {
                  backgroundColor: frame.color,
                  transform: [{ translateX: frame.bodyShift }, { scaleX: frame.bodyScale }],
                },
              ]}
            />
          </Fragment>
        );
      })}
    </View>
  );
}
