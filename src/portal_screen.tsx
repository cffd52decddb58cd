import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './core/constants/colors';
import type { RootStackParamList } from './navigation_types';
import { schedulePlayer } from './widgets/lottie_wasm';
import { Loader } from './widgets/loader';

type PortalModule = typeof import('./webview/webview');

let portal: PortalModule | null = null;

// The portal's code (web view surface, blur) comes with the live app's but runs only when asked
// for: right after the live screen is in, not at the first tap. The animation player is not
// waited for: the page goes first, and the player follows once the link is free (at the latest a
// while after this, or after a portal shows).
export function loadPortal(): PortalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  portal ??= require('./webview/webview') as PortalModule;
  schedulePlayer();
  return portal;
}

export function PortalScreen({ route }: NativeStackScreenProps<RootStackParamList, 'WebbView'>) {
  const [shown, setShown] = useState(() => portal);

  useEffect(() => {
    schedulePlayer();
  }, []);

  useEffect(() => {
    if (shown) return;
    let alive = true;
    void Promise.resolve().then(() => {
      if (alive) setShown(loadPortal());
    });
    return () => {
      alive = false;
    };
  }, [shown]);

  if (shown) return <shown.WebbView url={route.params.url} />;
  // The portal's own first look while its code runs: the page in its insets under the loading
  // overlay.
  return (
    <SafeAreaView style={styles.insets}>
      <View style={styles.page}>
        <Loader isLoading />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, backgroundColor: colors.brandPurple },
  page: { flex: 1, backgroundColor: colors.white },
});

// For tests that need the portal's code not yet run.
export function resetPortalForTests(): void {
  portal = null;
}
