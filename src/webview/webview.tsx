import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { hiddenFromReaders } from './hidden_from_readers';
import { PortalFrame } from './portal_frame';
import { PortalPage } from './portal_page';
import { usePortal } from './hooks/use_portal';
import { WindowSheet } from './window_sheet';
import type { AppLink } from '../app_links';

type Sheet = { url: string; key: number };

// The portal: the service's pages in a web view, and a sheet over them for a page opened as a
// new window. One sheet at a time; a window the portal's page opens while one is up replaces it.
// A link to one of the service's pages that comes while the portal shows (`link`) loads in it,
// the sheet closed first.
export function WebbView({ url, link }: { url: string; link?: AppLink }) {
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const openSheet = useCallback(
    (target: string) => setSheet((open) => ({ url: target, key: (open?.key ?? 0) + 1 })),
    [],
  );
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const portal = usePortal(url, { onNewWindow: openSheet });
  const covered = sheet !== undefined;
  // A new link closes the sheet as it renders (the sheet never draws over the link's page) and
  // then loads in the portal.
  const [linkSeen, setLinkSeen] = useState(link);
  if (link !== linkSeen) {
    setLinkSeen(link);
    setSheet(undefined);
  }
  const { open } = portal.actions;
  useEffect(() => {
    if (link !== undefined) open(link.url);
  }, [link, open]);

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
