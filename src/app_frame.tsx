import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootStackParamList } from './navigation_types';
import { OnBoarding } from './onBoarding/onboarding_view';
import { loadPortal, PortalScreen } from './portal_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const styles = StyleSheet.create({ root: { flex: 1 } });

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Created once: every render returns this same element, so React leaves the navigation state
// (and any pushed portal) alone.
const frame = (
  <GestureHandlerRootView style={styles.root}>
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      documentTitle={{ formatter: () => 'Quenvo' }}
    >
      <Stack.Navigator initialRouteName="OnBoarding" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OnBoarding" component={OnBoarding} />
        <Stack.Screen
          name="WebbView"
          component={PortalScreen}
          options={{ gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  </GestureHandlerRootView>
);

// The live app: navigation, the animated onboarding screen and, run at once, the portal.
export function AppFrame() {
  useEffect(() => {
    loadPortal();
  }, []);
  return frame;
}
