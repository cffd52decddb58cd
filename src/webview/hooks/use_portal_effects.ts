// Runs what the portal's reducer asks for: timers, the web view's reload, stop and back, the
// sheet's close, new windows, the page's copies and the engine's notice here; what goes to the
// phone in phone_effects.ts.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { copyText } from '../files/clipboard';
import { copyAnswerScript } from '../bridge/bridge_script';
import type { WebSurfaceHandle } from '../surface/web_surface';
import { takeEngineNotice } from '../bridge/web_engine';
import { runPhoneEffect } from './phone_effects';
import type { RunEffect } from './use_portal_reducer';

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
          dispatch(effect.then);
        }, effect.ms);
        timers.current.add(timer);
        return;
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
      case 'copy': {
        const { doc, id } = effect;
        void copyText(effect.text).then((ok) => dispatch({ type: 'copySettled', doc, id, ok }));
        return;
      }
      case 'answerCopy':
        return surface.current?.injectJavaScript(copyAnswerScript(effect.id, effect.ok));
      case 'takeEngineNotice':
        if (takeEngineNotice()) dispatch({ type: 'engineNoticeDue' });
        return;
      default:
        return runPhoneEffect(effect, dispatch);
    }
  }, []);

  const attach = useCallback((handle: WebSurfaceHandle | null) => {
    surface.current = handle;
  }, []);

  return { run, attach };
}
