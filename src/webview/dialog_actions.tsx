import { Pressable, StyleSheet, View } from 'react-native';

import { dialogColours } from '../core/constants/theme';
import { AppText } from '../core/utils/text';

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
