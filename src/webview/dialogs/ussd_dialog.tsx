import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyText } from '../files/clipboard';
import { QuestionDialog } from './question_dialog';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

export const ussdTitle = 'Copy this code to dial it?';
export const ussdExplanation =
  'Your iPhone cannot dial this code from a link. Copy it, then paste it in the Phone app and call.';

// Asked on iOS for a tel: link with * or #, which the Phone app will not dial. "Copy code" closes
// the dialog and copies; Cancel, a tap outside and back only close it.
export function UssdDialog({
  code,
  onClose,
  onCopied,
}: {
  code: string | undefined;
  onClose: () => void;
  // Whether the copy reached the clipboard, once it has settled.
  onCopied?: (copied: boolean) => void;
}) {
  // The last code stays in the text while the dialog fades out.
  const [shown, setShown] = useState(code);
  if (code !== undefined && code !== shown) setShown(code);
  const copy = () => {
    if (code === undefined) return;
    onClose();
    void copyText(code).then((copied) => onCopied?.(copied));
  };
  return (
    <QuestionDialog
      visible={code !== undefined}
      title={ussdTitle}
      onClose={onClose}
      testID="ussd-dialog"
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Copy code', onPress: copy },
      ]}
    >
      <View style={styles.code}>
        <AppText.heading
          text={shown ?? ''}
          color={dialogColours.text}
          fontSize={24}
          height={1.4}
          selectable
        />
      </View>
      <AppText.captionMedium text={ussdExplanation} color={dialogColours.text} />
    </QuestionDialog>
  );
}

const styles = StyleSheet.create({
  code: { marginVertical: 12 },
});
