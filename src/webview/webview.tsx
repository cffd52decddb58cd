import { StyleSheet, View } from 'react-native';

import { colors } from '../core/constants/colors';
import { AppText } from '../core/utils/text';

// Stand-in portal screen until the web portal lands.
export function WebbView({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      <AppText.captionMedium text={url} color={colors.brandPurple} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
