import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useState, type ComponentType } from 'react';

import type { RootStackParamList } from './navigation_types';
import { OnBoarding } from './onBoarding/onboarding_view';
import { StartUpContext } from './onBoarding/start_up';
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
function appOn(url: string | null) {
  // A way in tapped on the first frame: the portal is in the stack's first state, so it mounts in
  // the live app's first commit, before the onboarding screen beneath does its live work.
  const initialState =
    url === null
      ? undefined
      : {
          index: 1,
          routes: [{ name: 'OnBoarding' as const }, { name: 'Portal' as const, params: { url } }],
        };
  return (
    <NavigationContainer
      theme={DefaultTheme}
      documentTitle={{ formatter: () => 'Quenvo' }}
      initialState={initialState}
    >
      <AppStack />
    </NavigationContainer>
  );
}

const app = appOn(null);

// The live app: navigation, the animated onboarding screen and, run at once, the portal.
export function LiveApp() {
  const startUp = useContext(StartUpContext);
  const [shown] = useState(() => {
    const url = startUp.takeWayIn();
    return url === null ? app : appOn(url);
  });
  useEffect(() => {
    loadPortal();
  }, []);
  return shown;
}
