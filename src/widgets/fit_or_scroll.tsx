import { useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrollNeeded } from './scroll_need';

// A screen's column that scrolls only when its content is taller than the space it has (large
// text, a small window): where the content fits it stands as a plain column would, with no
// bounce, glow or scroll bar. It is a scroll view either way, so that growing text never
// remounts what is inside.
//
// With `plainWhileFits` (a first frame) it is a plain view until its content outgrows the window,
// and only then a scroll view, which remounts the content: React Native loads its scroll view
// when one is first drawn, and that is a good part of what a phone would run before its first
// frame. A browser has it loaded anyway, and there the frame keeps the live screen's markup.
export function FitOrScroll({
  style,
  contentContainerStyle,
  testID,
  plainWhileFits = false,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  plainWhileFits?: boolean;
  children: ReactNode;
}) {
  const [windowHeight, setWindowHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = scrollNeeded(contentHeight, windowHeight);
  const onLayout = (event: { nativeEvent: { layout: { height: number } } }) =>
    setWindowHeight(event.nativeEvent.layout.height);

  if (plainWhileFits && !scrolls && Platform.OS !== 'web') {
    return (
      <View style={[styles.window, style]} onLayout={onLayout} testID={testID}>
        <View
          style={contentContainerStyle}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          testID={testID === undefined ? undefined : `${testID}-content`}
        >
          {children}
        </View>
      </View>
    );
  }
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      // A browser scrolls only content that overflows anyway, and react-native-web's disabled
      // scrolling would also turn off pinch zoom there (touch-action: none).
      scrollEnabled={scrolls || Platform.OS === 'web'}
      showsVerticalScrollIndicator={scrolls}
      alwaysBounceVertical={false}
      overScrollMode={scrolls ? 'auto' : 'never'}
      onLayout={onLayout}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A vertical scroll view's own box, less the scrolling: content that overruns it before the
  // scroll view takes over is cut at its edge, as there.
  window: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'hidden' },
});
