import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Question } from './dialog_copy';
import { DialogFrame, dialogStyles } from './dialog_frame';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

// The thing a dialog asks about (a scheme, a code) as last given: it stays in the text while the
// dialog fades out after it has gone.
export function useLastGiven<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}

// A dialog that asks: its title read out first, what it says, then its two actions at its foot,
// the dismissing one first, as Material lays them out. Dismissing, a tap outside and back call
// onClose; the other action onConfirm.
export function QuestionDialog({
  question,
  visible,
  onClose,
  onConfirm,
  testID,
  children,
}: {
  question: Question;
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  testID: string;
  children: ReactNode;
}) {
  const actions = [
    { label: question.dismiss, onPress: onClose },
    { label: question.confirm, onPress: onConfirm },
  ];
  return (
    <DialogFrame visible={visible} label={question.title} onClose={onClose}>
      <View style={dialogStyles.card} accessibilityLiveRegion="assertive" testID={testID}>
        <View accessibilityRole="header">
          <AppText.captionMedium text={question.title} color={dialogColours.text} />
        </View>
        {children}
        <View style={styles.actions}>
          {actions.map(({ label, onPress }) => (
            <Pressable
              key={label}
              onPress={onPress}
              accessibilityRole="button"
              style={styles.action}
            >
              <AppText.captionMedium text={label} color={dialogColours.text} />
            </Pressable>
          ))}
        </View>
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
