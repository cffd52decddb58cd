import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/constants/colors';

// The page indicator with the first dot active, as the animated one draws it at rest.
export function RestingIndicator({ count, activeColor }: { count: number; activeColor: string }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Slide 1 of ${count}`}
      style={styles.row}
      testID="page-indicator"
    >
      {Array.from({ length: count }, (_, dot) => (
        <View
          key={dot}
          testID={`page-dot-${dot}`}
          style={[
            styles.dot,
            dot === 0
              ? { width: 20, backgroundColor: activeColor }
              : { width: 10, backgroundColor: colors.grey },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, height: 10 },
  dot: { height: 10, borderRadius: 16 },
});
