import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { serviceOrigin } from '../config';

// The first web view of a process starts the whole web engine, which the portal would otherwise
// wait for after "Continue". This one starts it while the onboarding screen shows: an inline page
// that only opens a connection to the service (a handshake, none of its pages), nothing to see,
// touch or read. It stays out of view by its place: a web view at opacity 0 or not displayed
// stalls or crashes on some Android phones.
const page = `<!doctype html><html><head><link rel="preconnect" href="${serviceOrigin}"></head></html>`;

export const warmEngineTestId = 'engine-warm-up';

export function WarmEngine() {
  return (
    <WebView
      testID={warmEngineTestId}
      source={{ html: page }}
      style={styles.outOfView}
      // The library's own wrapper clips (overflow: hidden), which also stalls some phones.
      containerStyle={[styles.outOfView, styles.unclipped]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      focusable={false}
      javaScriptEnabled={false}
      // The page loads nothing else: no navigation, no window.
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  outOfView: { position: 'absolute', top: -4000, left: -4000, width: 1, height: 1 },
  unclipped: { overflow: 'visible' },
});
