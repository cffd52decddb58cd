// Runs what the portal's reducer asks for, in one switch: the timers; the web view's reload,
// stop, back and the page's copy answer; the screen's close and new windows; and the phone's
// jobs (other apps, the "No app" alert, the clipboard, files, printing, downloads, the animation
// player, the engine's notice, the page to come back to). Outcomes that matter come back as
// events.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Alert, Linking } from 'react-native';

import { requestPlayer } from '../../widgets/animation_player';
import { copyAnswerScript } from '../bridge/bridge_script';
import { takeEngineNotice } from '../bridge/web_engine';
import { copyText } from '../files/clipboard';
import { printPage, saveFile, shareDownload, tellFileTooLarge } from '../files/page_files';
import { forgetReturnPage, recordReturnPage } from '../files/return_record';
import { noAppMessage } from '../state/hand_offs';
import type { WebSurfaceHandle } from '../surface/web_surface';
import { portalClock } from './portal_clock';
import type { RunEffect, Dispatch } from './use_portal_reducer';

export type PortalOptions = {
  // Makes this portal a window sheet: back without history and the page's close call it.
  onClose?: () => void;
  // Where a new window on a web address goes; without it the window loads here.
  onNewWindow?: (url: string) => void;
};

export type PortalEffects = {
  // The same function for the portal's life.
  run: RunEffect;
  // The web view's ref.
  attach: (handle: WebSurfaceHandle | null) => void;
};

function tellNoApp(dispatch: Dispatch): void {
  const closed = () => dispatch({ type: 'noAppClosed' });
  Alert.alert(noAppMessage, undefined, [{ text: 'OK', onPress: closed }], {
    cancelable: true,
    onDismiss: closed,
  });
}

export function usePortalEffects(options: PortalOptions): PortalEffects {
  const surface = useRef<WebSurfaceHandle | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Timers still to come go with the portal.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const run = useCallback<RunEffect>((effect, dispatch) => {
    switch (effect.type) {
      case 'startTimer': {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          dispatch({ ...effect.then, at: portalClock() });
        }, effect.ms);
        timers.current.add(timer);
        return;
      }
      // The web view.
      case 'reload':
        return surface.current?.reload();
      case 'stopLoading':
        return surface.current?.stopLoading();
      case 'goBack':
        return surface.current?.goBack();
      case 'answerCopy':
        return surface.current?.injectJavaScript(copyAnswerScript(effect.id, effect.ok));
      // The screen around the portal.
      case 'close':
        return latest.current.onClose?.();
      case 'openWindow':
        return latest.current.onNewWindow?.(effect.url);
      // The phone.
      case 'openApp':
        Linking.openURL(effect.url).catch(() =>
          dispatch({ type: 'openFailed', orElse: effect.orElse, at: portalClock() }),
        );
        return;
      case 'tellNoApp':
        return tellNoApp(dispatch);
      case 'copy': {
        const { doc, id } = effect;
        void copyText(effect.text).then((ok) => dispatch({ type: 'copySettled', doc, id, ok }));
        return;
      }
      case 'saveFile':
        void saveFile(effect.name, effect.mime, effect.base64);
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
      case 'takeEngineNotice':
        if (takeEngineNotice()) dispatch({ type: 'engineNoticeDue' });
        return;
      case 'rememberPage':
        void recordReturnPage(effect.url);
        return;
      case 'forgetPage':
        void forgetReturnPage();
        return;
    }
  }, []);

  const attach = useCallback((handle: WebSurfaceHandle | null) => {
    surface.current = handle;
  }, []);

  return { run, attach };
}
