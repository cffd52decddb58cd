import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/constants/theme';

// The portal's frame, the same while its code runs and once it is in: the system's insets
// painted in the brand purple and the page's white inside them, in both modes.
export function PortalFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.insets}>
      <View style={styles.page}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, backgroundColor: colors.brandPurple },
  page: { flex: 1, backgroundColor: colors.white },
});
