import { StyleSheet, View } from 'react-native';

import { ussdQuestion } from './dialog_copy';
import { QuestionDialog, useLastGiven } from './question_dialog';
import { copyText } from '../files/clipboard';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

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
  const shown = useLastGiven(code);
  const copy = () => {
    if (code === undefined) return;
    onClose();
    void copyText(code).then((copied) => onCopied?.(copied));
  };
  return (
    <QuestionDialog
      question={ussdQuestion}
      visible={code !== undefined}
      onClose={onClose}
      onConfirm={copy}
      testID="ussd-dialog"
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
      <AppText.captionMedium text={ussdQuestion.explanation} color={dialogColours.text} />
    </QuestionDialog>
  );
}

const styles = StyleSheet.create({
  code: { marginVertical: 12 },
});
