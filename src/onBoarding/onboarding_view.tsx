import { StyleSheet, View } from 'react-native';

import { colors } from '../core/constants/colors';
import { AppText } from '../core/utils/text';

// Stand-in home screen until the onboarding screen lands.
export function OnBoarding() {
  return (
    <View style={styles.page}>
      <AppText.heading text="Quenvo" color={colors.brandPurple} />
      <AppText.captionMedium text="Welcome to Quenvo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
