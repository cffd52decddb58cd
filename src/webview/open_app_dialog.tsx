import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
        <View style={styles.actions}>
          <Pressable onPress={cancel} accessibilityRole="button" style={styles.action}>
            <AppText.captionMedium text="Cancel" color={dialogColours.text} />
          </Pressable>
          <Pressable
            onPress={() => onAnswer(true)}
            accessibilityRole="button"
            style={styles.action}
          >
            <AppText.captionMedium text="Open" color={dialogColours.text} />
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Large text puts "Open" below "Cancel" rather than past the card's edge.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
  // Material's 48 dp touch target.
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
});
