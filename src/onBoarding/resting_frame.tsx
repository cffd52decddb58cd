import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dashboardUrl, registrationUrl } from '../config';
import { CustomSlider } from './components/slider';
import { RestingIndicator } from './components/dot_row';
import { OnBoardingLayout, type CarouselSize, type WayIn } from './onboarding_layout';
import { adoptPageFrame } from './page_frame';
import { slides } from './slides';

const addresses: Record<WayIn, string> = { continue: dashboardUrl, signUp: registrationUrl };

// The onboarding screen as it stands before anything has moved: the first slide and the first
// dot, drawn from plain views so that nothing animated has to load before the first frame.
export function RestingFrame({ onWayIn }: { onWayIn: (url: string) => void }) {
  const held = useRef<WayIn | null>(null);
  const wayIn = useRef(onWayIn);

  useEffect(() => {
    wayIn.current = onWayIn;
  }, [onWayIn]);

  // In a browser the page drew this frame before the script ran: a tap on it counts, and it goes
  // once this one is drawn. Taken over in the commit itself, so that the document never holds
  // both frames.
  useLayoutEffect(() => adoptPageFrame((way) => wayIn.current(addresses[way])), []);

  // The live screen replaces this one under a finger that is still down: the press ends on a
  // button that never saw it begin, so it counts here. A layout effect's clean-up runs before the
  // buttons' own, which end their press on the way out.
  useLayoutEffect(
    () => () => {
      if (held.current !== null) wayIn.current(addresses[held.current]);
    },
    [],
  );

  return (
    <OnBoardingLayout
      // Nothing here is live, so the remount when large text makes it scroll loses nothing.
      plainWhileFits
      carousel={(size) => <RestingSlides {...size} />}
      indicator={(activeColor) => (
        <RestingIndicator count={slides.length} activeColor={activeColor} />
      )}
      onContinue={() => onWayIn(addresses.continue)}
      onSignUp={() => onWayIn(addresses.signUp)}
      onHold={(way) => {
        held.current = way;
      }}
    />
  );
}

// The first slide, still: the resting frame's carousel, and the live screen's while a portal
// opened from the first frame covers it.
export function RestingSlides({ width, height, onSlideHeight }: CarouselSize) {
  return (
    <View style={[styles.clip, { width, height }]} testID="slide-carousel-at-rest">
      <View style={{ width, height }}>
        <CustomSlider {...slides[0]} onContentHeight={(h) => onSlideHeight(0, h)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
