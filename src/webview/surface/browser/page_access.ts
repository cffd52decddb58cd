// Reading the frame's page from the app. A page of the app's own origin can be read; any other
// (another origin's page, the browser's error page) throws on every read, so nothing here reads
// a window without a guard.
import { originOf } from '../../links/address_host';

// The parts of the Navigation API used here.
export type NavigateEventLike = Event & {
  destination: { url: string; sameDocument: boolean };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  sourceElement?: Element | null;
  formData?: FormData | null;
  // The file name of a `download` link's navigation, which loads no page.
  downloadRequest?: string | null;
  canIntercept?: boolean;
};
export type NavigationLike = EventTarget & { canGoBack?: boolean; canGoForward?: boolean };

// The frame's window when its page is on our origin; undefined while it is foreign or gone.
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    if (win && win.location.href && win.document) return win;
  } catch {
    // Cross-origin, the browser's own error page included: reading location throws.
  }
  return undefined;
}

// Our page, as opposed to the frame's first empty document or a page of another origin.
export function ourPage(frame: HTMLIFrameElement | null): Window | undefined {
  const win = sameOriginWindow(frame);
  return win && /^https?:/i.test(win.location.href) ? win : undefined;
}

export function navigationOf(win: Window | undefined): NavigationLike | undefined {
  return win && (win as Window & { navigation?: NavigationLike }).navigation;
}

export function pageFacts(win: Window | undefined) {
  const nav = navigationOf(win);
  return {
    title: win?.document.title ?? '',
    canGoBack: nav?.canGoBack === true,
    canGoForward: nav?.canGoForward === true,
  };
}

// Whether `url` is of the app's own origin (`appOrigin`, the app window's; undefined where the
// app has none, as outside a browser).
export function isAppOrigin(url: string, appOrigin: string | undefined): boolean {
  const own = appOrigin === undefined ? undefined : originOf(appOrigin);
  return own !== undefined && originOf(url) === own;
}

// As window.open reads its address; a bad one throws, as it does there.
export function absolute(url: string | URL | undefined, doc: Document): string {
  const text = url === undefined ? '' : String(url);
  return text === '' ? 'about:blank' : new URL(text, doc.baseURI).href;
}

// Runs `script` in the page's realm (an indirect eval: its top-level declarations are the
// page's globals, as with the phone's injected scripts).
export function runInPage(win: Window, script: string): void {
  try {
    (win as Window & { eval: (code: string) => unknown }).eval(script);
  } catch (error) {
    // The page's own problem, reported where the page reports its errors.
    (win as Window & { reportError?: (e: unknown) => void }).reportError?.(error);
  }
}
