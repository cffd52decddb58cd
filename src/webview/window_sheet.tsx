import { Pressable, StyleSheet, View } from 'react-native';

import { PortalPage } from './portal_page';
import { usePortal } from './hooks/use_portal';
import { colors } from '../core/constants/theme';
import { AppText } from '../core/utils/text';
import { useTheme } from '../core/utils/use_theme';

const sheetSurfaceId = 'sheet-webview';

// A page opened as a new window (a payment's confirmation, the terms), over the page that opened
// it, which stays loaded and running beneath. It is a portal of its own: overlay, failure form,
// Retry, watchdog, link rule and hand-offs.
export function WindowSheet({ url, onClose }: { url: string; onClose: () => void }) {
  const portal = usePortal(url, { onClose });
  const theme = useTheme();
  return (
    <View style={styles.sheet} accessibilityViewIsModal testID="window-sheet">
      <View style={[styles.bar, { backgroundColor: theme.buttonFill }]} testID="window-sheet-bar">
        <Pressable
          onPress={portal.actions.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.close}
        >
          <AppText.captionMedium text="Close" color={theme.buttonLabel} height={1.0} />
        </Pressable>
      </View>
      <PortalPage portal={portal} testID={sheetSurfaceId} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  // Grows with the text of "Close".
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  close: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
