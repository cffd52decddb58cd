import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { groupLinkMessage } from './group_link_message';
import { colors } from '../core/constants/colors';
import { AppText } from '../core/utils/text';

// Why a group-invite link did nothing. Title only, no buttons: a tap outside or back closes it.
// Material 3's light dialog in both modes.
export function GroupLinkDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The browser's dialog needs a name of its own.
      accessibilityLabel="WhatsApp group link"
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
          testID="group-link-scrim"
        />
        <View
          style={styles.card}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="group-link-dialog"
        >
          <AppText.captionMedium text={groupLinkMessage} color={colors.brandPurple} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  card: {
    minWidth: 280,
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: colors.white,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});
