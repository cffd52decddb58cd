import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, dialogColours } from '../../core/constants/theme';
import { FitOrScroll } from '../../widgets/fit_or_scroll';

// The portal's dialogs: Material 3's light dialog in both modes, over a scrim that closes it, as
// the system's close request (back on Android) does.
export function DialogFrame({
  visible,
  label,
  onClose,
  scrimTestID,
  children,
}: {
  visible: boolean;
  // The browser's dialog needs a name of its own.
  label: string;
  onClose: () => void;
  scrimTestID?: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={label}
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.centre}>
        <Pressable
          style={styles.scrim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={scrimTestID}
        />
        {/* A card taller than the screen (large text) scrolls within it. */}
        <FitOrScroll style={styles.fit} testID="dialog-scroll">
          {children}
        </FitOrScroll>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  card: {
    minWidth: 280,
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: dialogColours.card,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: dialogColours.scrim },
  fit: { flexGrow: 0, maxHeight: '100%' },
});
