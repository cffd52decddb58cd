import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { RootStackParamList } from './navigation_types';
import { OnBoarding } from './onBoarding/onboarding_view';
import { loadPortal, PortalGate } from './webview/portal_gate';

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
          name="Portal"
          component={screens.Portal}
          options={{ gestureEnabled: false }}
        />
      </Stack.Navigator>
    );
  };
}

const AppStack = createAppStack({ OnBoarding, Portal: PortalGate });

// Created once: React skips an element it was handed the time before, so a re-render of the
// start-up screen above stops here instead of rendering the container and the navigator again.
// (The navigation state does not depend on it: React keeps state by a component's type and place.)
const app = (
  <NavigationContainer theme={DefaultTheme} documentTitle={{ formatter: () => 'Quenvo' }}>
    <AppStack />
  </NavigationContainer>
);

// The live app: navigation, the animated onboarding screen and, run at once, the portal.
export function LiveApp() {
  useEffect(() => {
    loadPortal();
  }, []);
  return app;
}
