import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame, dialogStyles } from './dialog_frame';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

export type DialogAction = { label: string; onPress: () => void };

// A dialog's row of text buttons at its foot, the dismissing one first, as Material lays them out.
export function DialogActions({ actions }: { actions: readonly DialogAction[] }) {
  return (
    <View style={styles.actions}>
      {actions.map(({ label, onPress }) => (
        <Pressable key={label} onPress={onPress} accessibilityRole="button" style={styles.action}>
          <AppText.captionMedium text={label} color={dialogColours.text} />
        </Pressable>
      ))}
    </View>
  );
}

// A dialog that asks: its title read out first, what it says, then its actions.
export function QuestionDialog({
  visible,
  title,
  onClose,
  actions,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  actions: readonly DialogAction[];
  testID: string;
  children: ReactNode;
}) {
  return (
    <DialogFrame visible={visible} label={title} onClose={onClose}>
      <View style={dialogStyles.card} accessibilityLiveRegion="assertive" testID={testID}>
        <View accessibilityRole="header">
          <AppText.captionMedium text={title} color={dialogColours.text} />
        </View>
        {children}
        <DialogActions actions={actions} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // Large text puts the second action below the first rather than past the card's edge.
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
