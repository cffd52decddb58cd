import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logoPath, logoWhitePath, urlImages } from './core/constants/image_path';
import type { Allfunctons } from './core/utils/all_functions';
import { startMetrics } from './core/utils/start_metrics';
import { RestingFrame } from './onBoarding/resting_frame';
import { StartUpContext, type StartUp } from './onBoarding/start_up';
import { importLiveApp } from './live_prefetch';

export type LoadLiveApp = () => Promise<{ LiveApp: ComponentType }>;

// Navigation, the animated carousel and the portal's code are a module of their own, run only
// after the first frame has been painted: in a browser a chunk of its own, which the entry asks
// for at once, so it is often in by then, and running its modules must not hold that frame back.
const loadLiveApp: LoadLiveApp = () => firstPaint().then(importLiveApp);

// The browser reports its paints; no timer, so a page whose clock is held still goes on.
function firstPaint(): Promise<void> {
  const cannotTell =
    Platform.OS !== 'web' ||
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (cannotTell) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

const retryMs = 1000;

// Draws the resting onboarding screen at once, then hands over to the live app as soon as its
// code is in. A tap meanwhile is kept and opens the portal once the live app is there.
function StartUpScreen({ load }: { load: LoadLiveApp }) {
  const [live, setLive] = useState<{ LiveApp: ComponentType; firstFrameAt: number } | null>(null);
  const wayIn = useRef<string | null>(null);

  const takeWayIn = useCallback(() => {
    const url = wayIn.current;
    wayIn.current = null;
    return url;
  }, []);
  const startUp = useMemo<StartUp>(
    () => ({ firstFrameAt: live?.firstFrameAt, takeWayIn }),
    [live?.firstFrameAt, takeWayIn],
  );

  useEffect(() => {
    const firstFrameAt = Date.now();
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        ({ LiveApp }) => {
          if (mounted) setLive({ LiveApp, firstFrameAt });
        },
        // A chunk that failed to arrive (a dropped connection) is asked for again.
        () => {
          if (mounted) timer = setTimeout(attempt, retryMs);
        },
      );
    };
    attempt();
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [load]);

  if (live === null) {
    return (
      <RestingFrame
        onWayIn={(url) => {
          // The first way in counts; the live screen opens it, once.
          wayIn.current ??= url;
        }}
      />
    );
  }
  return (
    <StartUpContext.Provider value={startUp}>
      <live.LiveApp />
    </StartUpContext.Provider>
  );
}

export function MyApp({
  functions,
  loadLive = loadLiveApp,
}: {
  functions: Allfunctons;
  loadLive?: LoadLiveApp;
}) {
  // The precache runs after each commit: the first frame asks for its own pictures, and in a
  // browser the precache's work would hold that frame back.
  useEffect(() => {
    for (const path of [...urlImages, logoPath, logoWhitePath]) {
      void functions.loadImg(path);
    }
  });
  // The orientation request is made in the render itself: one cheap message, on its way before
  // the first frame. Portrait up and down; the answer does not matter.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Unsupported (some browsers): nothing to do.
  });
  return (
    // Known insets on the first frame: no blank frame while they are measured.
    <SafeAreaProvider initialMetrics={startMetrics}>
      <StartUpScreen load={loadLive} />
    </SafeAreaProvider>
  );
}
