import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useAppLinks } from '../app_links';
import { dashboardUrl, registrationUrl } from '../config';
import { useReduceMotion } from '../core/utils/accessibility_settings';
import type { RootStackParamList } from '../navigation_types';
import { takeReturnPage } from '../webview/entry';
import { RestingIndicator } from './components/dot_row';
import { PageIndicator } from './components/page_indicator';
import { SlideCarousel } from './carousel/slide_carousel';
import { OnBoardingLayout } from './onboarding_layout';
import { RestingSlides } from './resting_frame';
import { slides } from './slides';
import { StartUpContext } from './start_up';
import { WarmEngine } from './warm_engine';

export function OnBoarding() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The screen stays mounted beneath the portal; nothing should move there.
  const onTop = useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const startUp = useContext(StartUpContext);
  // With less motion asked for, only swipes move the slides and the dots jump.
  const reduceMotion = useReduceMotion();
  // Set by the first tap, cleared once this screen is on top again: a second tap before the
  // portal has covered the screen would push a portal that can never be reached. Set from the
  // start under a portal the first frame's tap opened.
  const opening = useRef(!onTop);
  // Under that portal the screen stays the resting one until it is first seen: its live work
  // (the carousel, the animated dots) waits until then.
  const [seen, setSeen] = useState(onTop);
  if (onTop && !seen) setSeen(true);
  // The web engine started under this screen, until a way in is chosen (warm_engine.tsx).
  const [warm, setWarm] = useState<'later' | 'now' | 'done'>(onTop ? 'later' : 'done');

  useEffect(() => {
    if (onTop) opening.current = false;
  }, [onTop]);

  // After this screen's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setWarm((now) => (now === 'later' ? 'now' : now)));
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = useCallback(
    (url: string) => {
      if (opening.current) return;
      opening.current = true;
      // Gone in the commit that mounts the portal: never two web views beside each other.
      setWarm('done');
      navigation.push('Portal', { url });
    },
    [navigation],
  );

  useEffect(() => {
    const url = startUp.takeWayIn();
    if (url !== null) open(url);
  }, [open, startUp]);

  // The link that started the app, else the page the user was on when the system ended it during
  // a trip to another app (once per start; a tap that opened the portal first wins), and the
  // links that come while the app runs.
  useAppLinks(open, takeReturnPage);

  if (!seen) {
    return (
      <OnBoardingLayout
        carousel={(size) => <RestingSlides {...size} />}
        indicator={(activeColor) => (
          <RestingIndicator count={slides.length} activeColor={activeColor} />
        )}
        onContinue={() => open(dashboardUrl)}
        onSignUp={() => open(registrationUrl)}
      />
    );
  }

  return (
    <>
      {warm === 'now' && <WarmEngine />}
      <OnBoardingLayout
        carousel={({ width, height, onSlideHeight }) => (
          <SlideCarousel
            width={width}
            height={height}
            onSlideHeight={onSlideHeight}
            active={onTop}
            autoPlay={!reduceMotion}
            countFrom={startUp.firstFrameAt}
            onSlideChange={setCurrentIndex}
          />
        )}
        indicator={(activeColor) => (
          <PageIndicator
            index={currentIndex}
            count={slides.length}
            activeColor={activeColor}
            animate={onTop && !reduceMotion}
          />
        )}
        onContinue={() => open(dashboardUrl)}
        onSignUp={() => open(registrationUrl)}
      />
    </>
  );
}
