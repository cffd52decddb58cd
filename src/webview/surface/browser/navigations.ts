// Navigations of a document of ours. The Navigation API's `navigate` event fires as a
// navigation begins, before anything is requested: the links and forms link_targets.ts sent to
// their own frame go where their target meant, and the page's own navigations pass the
// screen's rule. A load is reported when its new document takes the frame's place (the page's
// `pagehide`), as the phone's web view reports it at the commit: a download, a navigation the
// page cancels or takes over with its own router, and one still waiting for its server leave
// the page on show and report nothing. Changes within the document are history only.
import type { DocumentScope } from './document_hooks';
import { navigationOf, type NavigateEventLike } from './page_access';

type Pending = { url: string; event: NavigateEventLike };

export function hookNavigations(scope: DocumentScope): () => void {
  const { win, role, hooks, retargets, tasks, newDocument } = scope;
  const navigation = navigationOf(win);
  // The navigation the page has let through, until its document comes.
  let pending: Pending | undefined;

  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike;
      retargets.restoreAll();
      if (!hooks.isCurrent()) return;
      const url = navigate.destination.url;
      const to = retargets.takeRedirect(navigate.sourceElement ?? null, url);
      if (to) {
        // A form's body cannot travel through an address: a POST goes on in this frame.
        if (!navigate.formData && navigate.cancelable) {
          navigate.preventDefault();
          if (to === 'newWindow') hooks.openWindow(url);
          else to.location.assign(url);
          return;
        }
      }
      if (role === 'nested' || navigate.destination.sameDocument) return;
      if (navigate.navigationType !== 'traverse' && navigate.cancelable && !hooks.mayLoad(url)) {
        navigate.preventDefault();
        return;
      }
      if (!/^https?:/i.test(url) || navigate.downloadRequest != null) return;
      const mine: Pending = { url, event: navigate };
      pending = mine;
      // The page's own handlers run after ours: one may cancel it, or intercept it and draw the
      // next route itself, with no request at all.
      tasks.afterTask(() => {
        if (pending === mine && navigate.defaultPrevented) pending = undefined;
      });
      newDocument(url);
    });
    if (role === 'main') {
      // pushState, replaceState, a jump within the page, a route of the page's own router.
      navigation.addEventListener('currententrychange', () => {
        pending = undefined;
        if (hooks.isCurrent()) hooks.historyMoved(win.location.href);
      });
    }
  }

  // Erased by document.open(), so the document hooks add it again.
  const onPageHide = () => {
    if (role !== 'main' || !hooks.isCurrent()) return;
    const going = pending;
    pending = undefined;
    // Without the Navigation API the browser does not say where to.
    hooks.loadStarts(going?.url ?? win.location.href, going?.event.navigationType ?? 'push');
  };
  return () => win.addEventListener('pagehide', onPageHide);
}
