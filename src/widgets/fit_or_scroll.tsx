import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { scrollNeeded } from './scroll_need';

// A screen's column that scrolls only when its content is taller than the space it has (large
// text, a small window): where the content fits it stands as a plain column would, with no
// bounce, glow or scroll bar. It is a scroll view either way, so that growing text never
// remounts what is inside.
export function FitOrScroll({
  style,
  contentContainerStyle,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const [windowHeight, setWindowHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = scrollNeeded(contentHeight, windowHeight);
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
      onLayout={(event) => setWindowHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
