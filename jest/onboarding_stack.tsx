import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStack } from '../src/live_app';
import type { RootStackParamList } from '../src/navigation_types';
import { OnBoarding } from '../src/onBoarding/onboarding_view';

export type PortalScreen = ComponentType<NativeStackScreenProps<RootStackParamList, 'Portal'>>;

// Stands in for the portal where a test looks at what the onboarding screen pushes.
export function PortalText({ route }: NativeStackScreenProps<RootStackParamList, 'Portal'>) {
  return <Text>{`portal ${route.params.url}`}</Text>;
}

// The onboarding screen in the app's own stack, with `Portal` where the portal goes.
export function renderOnboardingStack(Portal: PortalScreen = PortalText) {
  const AppStack = createAppStack({ OnBoarding, Portal });
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <AppStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
