// Navigations of a document of ours, from the Navigation API's `navigate` event, which fires as
// a navigation begins, before anything loads: the links and forms link_targets.ts sent to
// their own frame go where their target meant, and the page's own navigations pass the
// screen's rule and count as page starts.
import type { DocumentScope } from './document_hooks';
import { navigationOf, type NavigateEventLike } from './page_access';

// How long a load may leave the page in place before the surface asks whether it is a file.
const attachmentCheckMs = 1000;

export function hookNavigations(scope: DocumentScope): void {
  const { win, role, hooks, retargets, newDocument } = scope;
  const navigation = navigationOf(win);
  if (!navigation) {
    if (role === 'main') {
      win.addEventListener('pagehide', () => {
        if (hooks.isCurrent()) hooks.leaving(win.location.href);
      });
    }
    return;
  }
  navigation.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    retargets.restoreAll();
    if (!hooks.isCurrent()) return;
    const url = navigate.destination.url;
    const source = navigate.sourceElement;
    const to = source ? retargets.redirected.get(source) : undefined;
    if (source && to) {
      retargets.redirected.delete(source);
      // A form's body cannot travel through an address: a POST goes on in this frame.
      if (!navigate.formData && navigate.cancelable) {
        navigate.preventDefault();
        if (to === 'newWindow') hooks.openWindow(url);
        else to.location.assign(url);
        return;
      }
    }
    if (role === 'nested') return;
    if (navigate.destination.sameDocument) {
      hooks.historyMoved(url);
      return;
    }
    if (navigate.navigationType !== 'traverse' && navigate.cancelable && !hooks.mayLoad(url)) {
      navigate.preventDefault();
      return;
    }
    if (/^https?:/i.test(url) && navigate.downloadRequest == null) {
      hooks.loadStarts(url);
      newDocument(url);
      const leaving = win.document;
      if (!navigate.formData) {
        setTimeout(() => {
          if (hooks.isCurrent() && win.document === leaving) hooks.stillHere(url);
        }, attachmentCheckMs);
      }
    }
  });
}
