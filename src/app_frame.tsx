import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { RootStackParamList } from './navigation_types';
import { OnBoarding } from './onBoarding/onboarding_view';
import { loadPortal, PortalScreen } from './portal_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

type StackScreens = {
  [Route in keyof RootStackParamList]: ComponentType<
    NativeStackScreenProps<RootStackParamList, Route>
  >;
};

// The app's stack: onboarding at the bottom, each portal pushed above it.
export function createAppStack(screens: StackScreens) {
  return function AppStack() {
    return (
      <Stack.Navigator initialRouteName="OnBoarding" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OnBoarding" component={screens.OnBoarding} />
        <Stack.Screen
          name="WebbView"
          component={screens.WebbView}
          options={{ gestureEnabled: false }}
        />
      </Stack.Navigator>
    );
  };
}

export const AppStack = createAppStack({ OnBoarding, WebbView: PortalScreen });

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Created once: every render returns this same element, so React leaves the navigation state
// (and any pushed portal) alone.
const frame = (
  <NavigationContainer
    ref={navigationRef}
    theme={DefaultTheme}
    documentTitle={{ formatter: () => 'Quenvo' }}
  >
    <AppStack />
  </NavigationContainer>
);

// The live app: navigation, the animated onboarding screen and, run at once, the portal.
export function AppFrame() {
  useEffect(() => {
    loadPortal();
  }, []);
  return frame;
}
