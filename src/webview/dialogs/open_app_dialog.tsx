import { linkOfScheme, openAppQuestion } from './dialog_copy';
import { QuestionDialog, useLastGiven } from './question_dialog';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

// Asked before a link the page fired with no touch leaves for another app. Open answers true;
// Cancel, a tap outside and back answer false.
export function OpenAppDialog({
  scheme,
  onAnswer,
}: {
  scheme: string | undefined;
  onAnswer: (open: boolean) => void;
}) {
  const shown = useLastGiven(scheme);
  return (
    <QuestionDialog
      question={openAppQuestion}
      visible={scheme !== undefined}
      onClose={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
      testID="open-app-dialog"
    >
      <AppText.captionMedium text={linkOfScheme(shown ?? '')} color={dialogColours.text} />
    </QuestionDialog>
  );
}
