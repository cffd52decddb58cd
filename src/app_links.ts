// Links to the service's own pages that open the app (Android App Links, iOS universal links):
// which addresses are taken, and the Linking calls that hand them over. The browser build has
// no links of its own: its address is the app's, not a link.
import { CommonActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { appLinkPaths, serviceOrigin } from './config';
import type { RootStackParamList } from './navigation_types';
import { originOf, readAddress, readWebHost } from './webview/links/address_host';
import { isLoadableAddress } from './webview/links/link_rule';

// A link for the portal on show; a new one (a new `id`) each time one comes, the same page too.
export type AppLink = Readonly<{ url: string; id: number }>;

// Longer addresses are no link the service sends, and not worth reading.
export const linkBound = 8 * 1024;

function serviceReading(origin: string) {
  const address = readAddress(origin);
  if (address?.scheme !== 'https') return null;
  const host = readWebHost(origin, address.body);
  const plain = originOf(origin);
  return host.kind === 'name' && plain !== undefined ? { origin: plain, host: host.host } : null;
}

// Read at the first link, so that a start without one runs none of the address reader. Null when
// the service is no https origin (a fixture's http one): no link is taken then.
let service: { origin: string; host: string } | null | undefined;

// The path as a browser starts reading it: "/" for a bare origin.
function pathOf(url: string): string {
  const rest = url.slice('https://'.length);
  const start = rest.search(/[/?#]/);
  if (start < 0 || rest[start] !== '/') return '/';
  const end = rest.slice(start).search(/[?#]/);
  return end < 0 ? rest.slice(start) : rest.slice(start, start + end);
}

const claimed = (path: string) => appLinkPaths.some((prefix) => path.startsWith(prefix));

// The page a link opens, or none: only an https page of the service's own origin under a claimed
// path, written out plainly (no user info, no blanks), its host read as the web view reads it,
// and one the portal's link rule loads as a page.
export function linkedPage(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.length > linkBound) return undefined;
  service ??= serviceReading(serviceOrigin);
  if (service === null) return undefined;
  const address = readAddress(url);
  if (address?.scheme !== 'https' || !isLoadableAddress(url)) return undefined;
  if (originOf(url) !== service.origin) return undefined;
  const host = readWebHost(url, address.body);
  if (host.kind !== 'name' || host.host !== service.host) return undefined;
  return claimed(pathOf(url)) ? url : undefined;
}

const links = Platform.OS !== 'web';

// The page of the link that started the app, if one did. Asked once per start of the screen that
// opens it; a failed question is no link.
export async function startLinkPage(): Promise<string | undefined> {
  if (!links) return undefined;
  try {
    return linkedPage(await Linking.getInitialURL());
  } catch {
    return undefined;
  }
}

// Every link that comes while the app runs, from the moment this is called; returns the stop.
export function onLinkedPage(listener: (url: string) => void): () => void {
  if (!links) return () => {};
  const subscription = Linking.addEventListener('url', ({ url }: { url: unknown }) => {
    const page = linkedPage(url);
    if (page !== undefined) listener(page);
  });
  return () => subscription.remove();
}

let linkCount = 0;

// For the onboarding screen, at the bottom of the stack for the app's life: a link while it is on
// top opens a portal above it with `open` (as "Continue" does); one while a portal is on top
// loads in that portal. At the start, the link that started the app outranks the page to return
// to (which is taken all the same, so its record goes), and a link that came meanwhile both.
export function useAppLinks(
  open: (url: string) => void,
  takeReturnPage: () => Promise<string | undefined>,
) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const follow = useCallback(
    (url: string) => {
      const { routes, index } = navigation.getState();
      const top = routes[index];
      if (top?.name !== 'Portal') {
        open(url);
        return;
      }
      const link: AppLink = { url, id: ++linkCount };
      navigation.dispatch({ ...CommonActions.setParams({ link }), source: top.key });
    },
    [navigation, open],
  );

  useEffect(() => {
    let mounted = true;
    let linked = false;
    const stop = onLinkedPage((url) => {
      linked = true;
      follow(url);
    });
    void Promise.all([startLinkPage(), takeReturnPage()]).then(([link, page]) => {
      if (!mounted || linked) return;
      if (link !== undefined) follow(link);
      else if (page !== undefined) open(page);
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [follow, open, takeReturnPage]);
}
