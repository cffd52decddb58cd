import { useState } from 'react';
import { View } from 'react-native';

import { DialogActions } from './dialog_actions';
import { DialogFrame, dialogStyles } from './dialog_frame';
import { dialogColours } from '../core/constants/theme';
import { AppText } from '../core/utils/text';

export const openAppTitle = 'Open this in another app?';

// Asked before a link the page fired with no touch leaves for another app. Open answers true;
// Cancel, a tap outside and back answer false.
export function OpenAppDialog({
  scheme,
  onAnswer,
}: {
  scheme: string | undefined;
  onAnswer: (open: boolean) => void;
}) {
  // The last scheme stays in the text while the dialog fades out.
  const [shown, setShown] = useState(scheme);
  if (scheme !== undefined && scheme !== shown) setShown(scheme);
  const cancel = () => onAnswer(false);
  return (
    <DialogFrame visible={scheme !== undefined} label={openAppTitle} onClose={cancel}>
      <View style={dialogStyles.card} accessibilityLiveRegion="assertive" testID="open-app-dialog">
        <View accessibilityRole="header">
          <AppText.captionMedium text={openAppTitle} color={dialogColours.text} />
        </View>
        <AppText.captionMedium text={`${shown ?? ''}: link`} />
        <DialogActions
          actions={[
            { label: 'Cancel', onPress: cancel },
            { label: 'Open', onPress: () => onAnswer(true) },
          ]}
        />
      </View>
    </DialogFrame>
  );
}
