// For tests: a document in jsdom as the phone's web view holds it, where the page's own code can
// run before the bridge script (Android runs the script from onPageStarted, sometimes after the
// page's scripts) or after it (iOS runs it at document start). What reaches the app is kept in
// `posted`, as the native side receives it.
import { JSDOM, VirtualConsole } from 'jsdom';

export type Engine = 'android' | 'ios';

export type PageRealm = {
  window: JSDOM['window'];
  posted: unknown[];
  // The page's own code, in its realm.
  run: (code: string) => unknown;
  // The bridge script, as this engine runs it.
  start: (script: string) => void;
};

export function pageRealm(
  url: string,
  engine: Engine,
  { userAgent, onPost }: { userAgent?: string; onPost?: (data: unknown) => void } = {},
): PageRealm {
  const { window } = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', {
    url,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    // What jsdom does not implement (print, window.open, a navigation) is no fault of the page.
    virtualConsole: new VirtualConsole().sendTo(console, { omitJSDOMErrors: true }),
  });
  if (userAgent) Object.defineProperty(window.navigator, 'userAgent', { value: userAgent });
  const posted: unknown[] = [];
  const native = {
    postMessage(data: unknown) {
      posted.push(data);
      onPost?.(data);
    },
  };
  const run = (code: string) => (window as unknown as { eval: (c: string) => unknown }).eval(code);
  // jsdom has no blob: addresses; the page gets them as a browser gives them.
  run(`(function () {
    var made = 0;
    URL.createObjectURL = function () { made += 1; return 'blob:' + location.origin + '/' + made; };
    URL.revokeObjectURL = function () {};
  })();`);
  if (engine === 'android') {
    Object.assign(window, { ReactNativeWebView: native });
  } else {
    Object.assign(window, { webkit: { messageHandlers: { ReactNativeWebView: native } } });
    // The library's shim (RNCWebViewImpl.m), added before the at-start script: it turns each
    // message into text with the page's String when it is called.
    run(`window.ReactNativeWebView = window.ReactNativeWebView || {};
      window.ReactNativeWebView.postMessage = function (data) {
        window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
      };`);
  }
  return {
    window,
    posted,
    run,
    // Android wraps the script in a function of its own (RNCWebView); iOS runs it as it is.
    start: (script) => run(engine === 'android' ? `(function() {\n${script};\n})();` : script),
  };
}
