import { StyleSheet, View } from 'react-native';

import { dashboardUrl, registrationUrl } from '../config';
import { captions } from '../core/constants/captions';
import { headings } from '../core/constants/headings';
import { urlImages } from '../core/constants/image_path';
import { CustomSlider } from './components/slider';
import { RestingIndicator } from './components/resting_indicator';
import { OnBoardingLayout } from './onboarding_layout';

// The onboarding screen as it stands before anything has moved: the first slide and the first
// dot, drawn from plain views so that nothing animated has to load before the first frame.
export function RestingFrame({ onWayIn }: { onWayIn: (url: string) => void }) {
  return (
    <OnBoardingLayout
      carousel={({ width, height }) => (
        <View style={[styles.clip, { width, height }]} testID="slide-carousel-at-rest">
          <View style={{ width, height }}>
            <CustomSlider
              urlImage={urlImages[0]}
              headingText={headings[0] ?? ''}
              captionText={captions[0] ?? ''}
            />
          </View>
        </View>
      )}
      indicator={(activeColor) => (
        <RestingIndicator count={urlImages.length} activeColor={activeColor} />
      )}
      onContinue={() => onWayIn(dashboardUrl)}
      onSignUp={() => onWayIn(registrationUrl)}
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
