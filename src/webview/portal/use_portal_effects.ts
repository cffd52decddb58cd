// Runs what the portal's reducer asks for: timers, the web view's reload, stop and back, the
// sheet's close, new windows, other apps, files and printing.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Alert, Linking } from 'react-native';

import { noAppMessage } from '../hand_offs';
import { printPage, saveFile, shareDownload, tellFileTooLarge } from '../page_files';
import type { PortalEffect } from '../portal_state';
import type { WebSurfaceHandle } from '../web_surface';
import { requestPlayer } from '../../widgets/lottie_wasm';
import { portalClock } from './web_view_events';
import type { Dispatch, RunEffect } from './use_portal_reducer';

export type PortalOptions = {
  // Makes this portal a window sheet: back without history and the page's close call it.
  onClose?: () => void;
  // Where a new window on a web address goes; without it the window loads here.
  onNewWindow?: (url: string) => void;
};

export type PortalEffects = {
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

  const run = useCallback<RunEffect>((effect: PortalEffect, dispatch) => {
    switch (effect.type) {
      case 'startTimer': {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          dispatch(effect.then);
        }, effect.ms);
        timers.current.add(timer);
        break;
      }
      case 'reload':
        return surface.current?.reload();
      case 'stopLoading':
        return surface.current?.stopLoading();
      case 'goBack':
        return surface.current?.goBack();
      case 'close':
        return latest.current.onClose?.();
      case 'openWindow':
        return latest.current.onNewWindow?.(effect.url);
      case 'openApp':
        Linking.openURL(effect.url).catch(() =>
          dispatch({ type: 'openFailed', orElse: effect.orElse, at: portalClock() }),
        );
        break;
      case 'tellNoApp':
        return tellNoApp(dispatch);
      case 'saveFile':
        void saveFile(effect.name, effect.mime, effect.content, effect.encoding);
        break;
      case 'tellFileTooLarge':
        return tellFileTooLarge();
      case 'print':
        void printPage(effect.html);
        break;
      case 'shareDownload':
        void shareDownload(effect.url);
        break;
      case 'requestPlayer':
        void requestPlayer();
        break;
    }
  }, []);

  const attach = useCallback((handle: WebSurfaceHandle | null) => {
    surface.current = handle;
  }, []);

  return { run, attach };
}
