import { View } from 'react-native';

import { groupLinkMessage } from './dialog_copy';
import { DialogFrame, dialogStyles } from './dialog_frame';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

// Why a group-invite link did nothing. Title only, no buttons: a tap outside or back closes it.
export function GroupLinkDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <DialogFrame
      visible={visible}
      label="WhatsApp group link"
      onClose={onClose}
      scrimTestID="group-link-scrim"
    >
      <View
        style={dialogStyles.card}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        testID="group-link-dialog"
      >
        <AppText.captionMedium text={groupLinkMessage} color={dialogColours.text} />
      </View>
    </DialogFrame>
  );
}
