import { Linking } from 'react-native';

import { engineQuestion } from './dialog_copy';
import { QuestionDialog } from './question_dialog';
import { webViewStoreAddress, webViewStoreWebAddress } from '../bridge/web_engine';
import { dialogColours } from '../../core/constants/theme';
import { AppText } from '../../core/utils/text';

// The store app if there is one, else the store's web page; nothing said if neither opens.
export async function openWebViewUpdate(): Promise<void> {
  for (const address of [webViewStoreAddress, webViewStoreWebAddress]) {
    try {
      await Linking.openURL(address);
      return;
    } catch {
      // The next one.
    }
  }
}

// Over the portal when the page's engine is older than the pages need. "Update" opens the store
// and closes it; "Not now", a tap outside and back close it.
export function EngineNotice({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const update = () => {
    onClose();
    void openWebViewUpdate();
  };
  return (
    <QuestionDialog
      question={engineQuestion}
      visible={visible}
      onClose={onClose}
      onConfirm={update}
      testID="engine-notice"
    >
      <AppText.captionMedium text={engineQuestion.explanation} color={dialogColours.text} />
    </QuestionDialog>
  );
}
