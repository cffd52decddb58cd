import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

// How far a box whose bottom edge is at `boxBottom` reaches under a keyboard whose top edge is
// at `keyboardTop`, both in window coordinates.
function coveredHeight(boxBottom: number, keyboardTop: number | undefined): number {
  return keyboardTop === undefined ? 0 : Math.max(0, boxBottom - keyboardTop);
}

// On Android the app draws edge to edge, so the window no longer shrinks for the keyboard and
// a web view would keep fields under it. While the keyboard shows, the content here ends at the
// keyboard's top. The space is taken inside the outer box, so the outer box's frame shows what
// the system did itself: where it already resized the window (older Android, or edge to edge
// off), the box ends at the keyboard and nothing more is taken. iOS scrolls the field into view
// itself, and a browser resizes its own viewport: there this is a plain box.
export function KeyboardSpace({ children }: { children: ReactNode }) {
  const android = Platform.OS === 'android';
  const box = useRef<View>(null);
  const keyboardTop = useRef<number | undefined>(undefined);
  const [covered, setCovered] = useState(0);

  const measure = useCallback(() => {
    const top = keyboardTop.current;
    if (top === undefined) {
      setCovered(0);
      return;
    }
    box.current?.measureInWindow((_x, y, _width, height) => {
      // A hide or another show may have come in before the answer.
      if (keyboardTop.current === top) setCovered(coveredHeight(y + height, top));
    });
  }, []);

  useEffect(() => {
    if (!android) return;
    const shown = (top: number) => {
      keyboardTop.current = top;
      measure();
    };
    // Mounted while the keyboard is up (a sheet opened from a focused field).
    const current = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (current) shown(current.screenY);
    const subscriptions = [
      // Also sent again when the keyboard changes height while it shows.
      Keyboard.addListener('keyboardDidShow', (event) => shown(event.endCoordinates.screenY)),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardTop.current = undefined;
        setCovered(0);
      }),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      keyboardTop.current = undefined;
    };
  }, [android, measure]);

  return (
    <View
      ref={box}
      style={styles.fill}
      onLayout={android ? measure : undefined}
      collapsable={false}
      testID="keyboard-space"
    >
      <View style={[styles.fill, { marginBottom: covered }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
