// The effects that go to the phone rather than the web view: other apps, the "No app" alert,
// files, printing, the animation player, the page to come back to. Their outcomes that matter come back as events.
import { Alert, Linking } from 'react-native';

import { requestPlayer } from '../../widgets/animation_player';
import { noAppMessage } from '../state/hand_offs';
import { printPage, saveFile, shareDownload, tellFileTooLarge } from '../files/page_files';
import { forgetReturnPage, recordReturnPage } from '../files/return_record';
import type { PortalEffect } from '../state/portal_state';
import type { Dispatch } from './use_portal_reducer';
import { portalClock } from './web_view_events';

/**
 * Extract selects by `type`, so each member keeps its own payload and the switch below reads
 * `url`, `html` or `orElse` without a cast. A name listed here that PortalEffect lacks adds
 * nothing and raises no type error.
 */
export type PhoneEffect = Extract<
  PortalEffect,
  {
    type:
      | 'openApp'
      | 'tellNoApp'
      | 'saveFile'
      | 'tellFileTooLarge'
      | 'print'
      | 'shareDownload'
      | 'requestPlayer'
      | 'rememberPage'
      | 'forgetPage';
  }
>;

function tellNoApp(dispatch: Dispatch): void {
  // Shared by the OK button and onDismiss, because Android can also close a cancelable alert by
  // the back button or a tap outside, which presses no button. Without onDismiss that way out
  // would send no `noAppClosed`.
  const closed = () => dispatch({ type: 'noAppClosed' });
  Alert.alert(noAppMessage, undefined, [{ text: 'OK', onPress: closed }], {
    cancelable: true,
    onDismiss: closed,
  });
}

export function runPhoneEffect(effect: PhoneEffect, dispatch: Dispatch): void {
  switch (effect.type) {
    case 'openApp':
      // Only a rejection is reported. The event hands `orElse` back to the reducer untouched, and
      // its time is read when the opening fails, not when the effect began.
      Linking.openURL(effect.url).catch(() =>
        dispatch({ type: 'openFailed', orElse: effect.orElse, at: portalClock() }),
      );
      return;
    case 'tellNoApp':
      return tellNoApp(dispatch);
    case 'saveFile':
      // `void` leaves the promise unawaited: nothing is dispatched from here when it settles.
      void saveFile(effect.name, effect.mime, effect.content, effect.encoding);
      return;
    case 'tellFileTooLarge':
      return tellFileTooLarge();
    case 'print':
      void printPage(effect.html);
      return;
    case 'shareDownload':
      void shareDownload(effect.url);
      return;
    case 'requestPlayer':
      void requestPlayer();
      return;
    case 'rememberPage':
      void recordReturnPage(effect.url);
      return;
    case 'forgetPage':
      void forgetReturnPage();
      return;
  }
}
