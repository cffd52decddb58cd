// A page in a real DOM (jsdom) running the portal's page script, as the web view runs it at
// document start: what the script posts goes to `post`, as ReactNativeWebView.postMessage would.
import { JSDOM } from 'jsdom';

export const androidWebView =
  'Mozilla/5.0 (Linux; Android 12; TECNO KG5m Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.122 Mobile Safari/537.36';

export type BridgePage = {
  window: JSDOM['window'];
  // Everything the script posted, in order.
  posted: string[];
  run: (code: string) => unknown;
};

export function bridgePage(
  script: string,
  {
    url,
    html = '<!DOCTYPE html><html><head></head><body><p>Dashboard</p></body></html>',
    userAgent = androidWebView,
    post,
  }: { url: string; html?: string; userAgent?: string; post?: (data: string) => void },
): BridgePage {
  const dom = new JSDOM(html, { url, runScripts: 'outside-only', pretendToBeVisual: true });
  const { window } = dom;
  const posted: string[] = [];
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent });
  Object.assign(window, {
    ReactNativeWebView: {
      postMessage(data: string) {
        posted.push(data);
        post?.(data);
      },
    },
  });
  const run = (code: string) => (window as unknown as { eval: (c: string) => unknown }).eval(code);
  // The library wraps the script in a function of its own (RNCWebView).
  run(`(function() {\n${script};\n})();`);
  return { window, posted, run };
}

// jsdom tells DOMContentLoaded on Node's own next turn, outside the fake clock; frames and the
// script's timers then run on the fake clock.
export async function pageDrawn(): Promise<void> {
  await new Promise(jest.requireActual<typeof import('timers')>('timers').setImmediate);
  jest.advanceTimersByTime(100);
}
