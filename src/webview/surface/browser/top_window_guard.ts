// The app's own window: while a surface shows one of our pages, `top.open` from that page is a
// new window of the page's, and no script of a page may take the app's tab elsewhere. Every
// surface in the tab (the portal and a window sheet) shares the one guard of that window.
import type { FrameHooks } from './document_hooks';
import { absolute, navigationOf, type NavigateEventLike } from './page_access';

// Script addresses in a V8 stack, one per frame line ('' where the line names none).
function stackFiles(stack: string): string[] {
  return stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .map((line) => /((?:https?|blob):\/\/[^\s)]+?)(?::\d+){1,2}\)*$/.exec(line)?.[1] ?? '');
}

const folderOf = (file: string) => file.replace(/[?#].*$/, '').replace(/[^/]*$/, '');

// Whether the function that called ours (the stack's first line) is a page's: its caller's
// script lies outside the folder of our own, or there is no script caller at all (a timer or
// an event calling it directly). The app's scripts all come from one folder.
export function isPageCall(stack: string): boolean {
  const [own, ...callers] = stackFiles(stack);
  if (!own) return false;
  const caller = callers.find((file) => file !== '');
  return caller === undefined || folderOf(caller) !== folderOf(own);
}

type GuardedSurface = { page: () => Window | undefined; hooks: FrameHooks };

// The guard of one app window, with the surfaces it stands for; in place while any is there.
class TopGuard {
  private readonly surfaces = new Set<GuardedSurface>();
  private release: (() => void) | undefined;

  constructor(private readonly top: Window) {}

  add(surface: GuardedSurface): () => void {
    this.surfaces.add(surface);
    if (!this.release && typeof this.top.open === 'function') this.release = this.install();
    return () => {
      this.surfaces.delete(surface);
      if (this.surfaces.size > 0) return;
      this.release?.();
      this.release = undefined;
    };
  }

  // The surface a page call came from: the one whose page has the focus, else the newest.
  private calling(): (GuardedSurface & { win: Window }) | undefined {
    let found: (GuardedSurface & { win: Window }) | undefined;
    for (const surface of this.surfaces) {
      const win = surface.page();
      if (!win || !surface.hooks.isCurrent()) continue;
      found = { ...surface, win };
      try {
        if (win.document.hasFocus()) return found;
      } catch {
        // Gone meanwhile.
      }
    }
    return found;
  }

  private install(): () => void {
    const { top } = this;
    const appOpen = top.open;
    const open = (url?: string | URL, name?: string, features?: string) => {
      const surface = this.calling();
      if (!surface || !isPageCall(new Error().stack ?? '')) {
        return appOpen.call(top, url, name, features);
      }
      const address = absolute(url, surface.win.document);
      const keyword = (name ?? '').trim().toLowerCase();
      // The app's tab stands for the page's own top frame.
      if (keyword === '_self' || keyword === '_top' || keyword === '_parent') {
        surface.win.location.assign(address);
        return surface.win;
      }
      if (!surface.hooks.takesWindows()) return appOpen.call(top, url, name, features);
      surface.hooks.openWindow(address);
      return null;
    };
    top.open = open as typeof top.open;

    const navigation = navigationOf(top);
    const keepTab = (event: Event) => {
      const navigate = event as NavigateEventLike;
      // A download leaves the tab where it is: the app hands files over that way itself.
      if (navigate.destination.sameDocument || !navigate.cancelable) return;
      if (navigate.downloadRequest != null) return;
      // The app's own hand-off of an app link (react-native-web sends tel: through the tab's
      // address): the event fires within that call, so its caller is in the stack.
      if (!/^https?:/i.test(navigate.destination.url) && !isPageCall(new Error().stack ?? '')) {
        return;
      }
      if (navigate.navigationType === 'push' || navigate.navigationType === 'replace') {
        navigate.preventDefault();
      }
    };
    navigation?.addEventListener('navigate', keepTab);
    return () => {
      if (top.open === open) top.open = appOpen;
      navigation?.removeEventListener('navigate', keepTab);
    };
  }
}

const guardKey = Symbol.for('quenvo.topGuard');

// The guard lives on the window it guards, so that every surface of the tab finds the same one.
export function guardTopWindow(surface: GuardedSurface): () => void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return () => {};
  let guard = Reflect.get(window, guardKey) as TopGuard | undefined;
  if (!guard) {
    guard = new TopGuard(window);
    Reflect.set(window, guardKey, guard);
  }
  return guard.add(surface);
}
