import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { logoPath, logoWhitePath, urlImages } from './core/constants/image_path';
import type { Allfunctons } from './core/utils/all_functions';
import type { RootStackParamList } from './navigation_types';
import { OnBoarding } from './onBoarding/onboarding_view';
import { WebbView } from './webview/webview';

const Stack = createNativeStackNavigator<RootStackParamList>();

const styles = StyleSheet.create({ root: { flex: 1 } });

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function PortalScreen({ route }: NativeStackScreenProps<RootStackParamList, 'WebbView'>) {
  return <WebbView url={route.params.url} />;
}

// Created once: every render of MyApp returns this same element, so React leaves the
// navigation state (and any pushed portal) alone.
const appFrame = (
  <GestureHandlerRootView style={styles.root}>
    {/* Known insets on the first frame: no blank frame while they are measured. */}
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
    </SafeAreaProvider>
  </GestureHandlerRootView>
);

export function MyApp({ functions }: { functions: Allfunctons }) {
  for (const path of [...urlImages, logoPath, logoWhitePath]) {
    void functions.loadImg(path);
  }
  // Portrait up and down; the answer does not matter.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Unsupported (some browsers): nothing to do.
  });
  return appFrame;
}
