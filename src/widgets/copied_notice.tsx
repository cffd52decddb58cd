import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { colors } from '../core/constants/theme';
import { AppText } from '../core/utils/text';
import { systemConfirmsCopy } from '../webview/files/clipboard';

export const copiedText = 'Copied';
export const copiedNoticeMs = 2000;

// Material's snackbar surface.
const noticeSurface = '#323232';

// A short "Copied" at the foot of the page after each copy (`copies` counts them), where the
// system shows no confirmation of its own. Touches pass through it to the page beneath.
export function CopiedNotice({ copies }: { copies: number }) {
  // The count whose notice has had its time; those made before the notice was drawn count too.
  const [lapsed, setLapsed] = useState(copies);
  const shown = copies > lapsed && !systemConfirmsCopy();

  useEffect(() => {
    if (!shown) return;
    AccessibilityInfo.announceForAccessibility(copiedText);
    // A later copy starts the time again.
    const timer = setTimeout(() => setLapsed(copies), copiedNoticeMs);
    return () => clearTimeout(timer);
  }, [shown, copies]);

  if (!shown) return null;
  return (
    <View style={styles.layer} pointerEvents="none" testID="copied-notice">
      <View style={styles.pill}>
        <AppText.captionMedium text={copiedText} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: noticeSurface,
  },
});
