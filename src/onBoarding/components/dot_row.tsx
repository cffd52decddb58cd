import { Fragment, type ComponentType } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { dotFrame, dotStyles, rowWidth } from './dot_geometry';

type Transform = NonNullable<ViewStyle['transform']>;

// One dot's three pieces: what colours them and how each is moved.
export type DotPieces = {
  color: ColorValue;
  body: Transform;
  leftCap: Transform;
  rightCap: Transform;
};

type PieceProps = { style?: StyleProp<ViewStyle>; testID?: string };

// The page indicator's row: `count` dots of three pieces each, drawn by `Piece` (a View, or an
// Animated.View for the live one), labelled with the slide shown.
export function DotRow({
  index,
  count,
  dots,
  Piece,
}: {
  index: number;
  count: number;
  dots: DotPieces[];
  Piece: ComponentType<PieceProps>;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Slide ${index + 1} of ${count}`}
      style={[dotStyles.row, { width: rowWidth(count) }]}
      testID="page-indicator"
    >
      {dots.map((dot, i) => (
        <Fragment key={i}>
          <Piece style={[dotStyles.cap, { backgroundColor: dot.color, transform: dot.leftCap }]} />
          <Piece style={[dotStyles.cap, { backgroundColor: dot.color, transform: dot.rightCap }]} />
          <Piece
            testID={`page-dot-${i}`}
            style={[dotStyles.body, { backgroundColor: dot.color, transform: dot.body }]}
          />
        </Fragment>
      ))}
    </View>
  );
}

// The page indicator with the first dot active, drawn from plain views: nothing animated has to
// load for the first frame.
export function RestingIndicator({ count, activeColor }: { count: number; activeColor: string }) {
  const dots = Array.from({ length: count }, (_, dot): DotPieces => {
    const frame = dotFrame(0, dot, activeColor);
    return {
      color: frame.color,
      body: [{ translateX: frame.bodyShift }, { scaleX: frame.bodyScale }],
      leftCap: [{ translateX: frame.leftCapShift }],
      rightCap: [{ translateX: frame.rightCapShift }],
    };
  });
  return <DotRow index={0} count={count} dots={dots} Piece={View} />;
}
