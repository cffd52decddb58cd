import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './core/constants/colors';
import type { RootStackParamList } from './navigation_types';
import { Loader } from './widgets/loader';

type PortalModule = typeof import('./webview/webview');

let portal: PortalModule | null = null;

// The portal's code (web view surface, blur, animation player) comes with the live app's but
// runs only when asked for: right after the live screen is in, not at the first tap, so that the
// player is ready before anyone can reach the portal.
export function loadPortal(): PortalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  portal ??= require('./webview/webview') as PortalModule;
  return portal;
}

export function PortalScreen({ route }: NativeStackScreenProps<RootStackParamList, 'WebbView'>) {
  const [loaded, setLoaded] = useState(portal);

  useEffect(() => {
    if (loaded) return;
    let alive = true;
    void Promise.resolve().then(() => {
      if (alive) setLoaded(loadPortal());
    });
    return () => {
      alive = false;
    };
  }, [loaded]);

  if (loaded) return <loaded.WebbView url={route.params.url} />;
  // The portal's own first look: the page in its insets under the loading overlay.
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
