import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { hiddenFromReaders } from './hidden_from_readers';
import { PortalFrame } from './portal_frame';
import { PortalPage } from './portal_page';
import { usePortal } from './hooks/use_portal';
import { WindowSheet } from './window_sheet';

type Sheet = { url: string; key: number };

// The portal: the service's pages in a web view, and a sheet over them for a page opened as a
// new window. One sheet at a time; a window the portal's page opens while one is up replaces it.
export function WebbView({ url }: { url: string }) {
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const openSheet = useCallback(
    (target: string) => setSheet((open) => ({ url: target, key: (open?.key ?? 0) + 1 })),
    [],
  );
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const portal = usePortal(url, { onNewWindow: openSheet });
  const covered = sheet !== undefined;

  return (
    <PortalFrame>
      <StatusBar barStyle="light-content" />
      <View
        style={StyleSheet.absoluteFill}
        // Under a sheet the page beneath is out of a screen reader's reach.
        {...hiddenFromReaders(covered)}
      >
        <PortalPage portal={portal} />
      </View>
      {sheet ? <WindowSheet key={sheet.key} url={sheet.url} onClose={closeSheet} /> : null}
    </PortalFrame>
  );
}
