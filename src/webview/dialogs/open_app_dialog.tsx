import { useState } from 'react';

import { QuestionDialog } from './question_dialog';
import { AppText } from '../../core/utils/text';

export const openAppTitle = 'Open this in another app?';

// Asked before a link the page fired with no touch leaves for another app. Open answers true;
// Cancel, a tap outside and back answer false.
export function OpenAppDialog({
  scheme,
  onAnswer,
}: {
  scheme: string | undefined;
  onAnswer: (open: boolean) => void;
}) {
  // The last scheme stays in the text while the dialog fades out.
  const [shown, setShown] = useState(scheme);
  if (scheme !== undefined && scheme !== shown) setShown(scheme);
  const cancel = () => onAnswer(false);
  return (
    <QuestionDialog
      visible={scheme !== undefined}
      title={openAppTitle}
      onClose={cancel}
      testID="open-app-dialog"
      actions={[
        { label: 'Cancel', onPress: cancel },
        { label: 'Open', onPress: () => onAnswer(true) },
      ]}
    >
      <AppText.captionMedium text={`${shown ?? ''}: link`} />
    </QuestionDialog>
  );
}
