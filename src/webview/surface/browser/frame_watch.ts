// A page in the frame that comes from the app's own origin is open to the app: it gets the page
// script and the message bridge as soon as its document exists, its navigations pass the
// screen's rule and count as page starts, and every new window it opens goes to the screen.
// A page from any other origin stays a closed box: its links, history and address unseen.
import { hookDocument, type FrameHooks } from './document_hooks';
import { isAppOrigin, ourPage, runInPage } from './page_access';
import { taskQueue } from './task_queue';
import { guardTopWindow } from './top_window_guard';

export type { FrameHooks } from './document_hooks';

export type FrameWatch = {
  // The frame is loading a new document: look for it from now on.
  navigationStarts: (url: string) => void;
  // The frame fired `load`: our page if it holds one (set up by now), else undefined.
  frameLoaded: () => Window | undefined;
  // The screen gave or took away its message handler.
  bridgeChanged: () => void;
  stop: () => void;
};

// Polling runs as fast as tasks allow for a while, which is how the new document is found
// before its own scripts run, then slowly until the frame's load.
const fastPollMs = 3000;
const fastPollTicks = 300_000;

const bridgeName = 'ReactNativeWebView';

export function watchFrame(frame: HTMLIFrameElement, hooks: FrameHooks): FrameWatch {
  const tasks = taskQueue();
  const seen = new WeakSet<Document>();
  const hooked = new WeakSet<Document>();
  let stopped = false;
  let poll: { startedAt: number; ticks: number; fast: boolean } | undefined;
  // The frame's window once one of our pages was set up in it.
  let current: Window | undefined;

  const tick = () => {
    if (stopped || !poll) return;
    poll.ticks++;
    if (lookForPage()) {
      // Keep watching for the next document only where the frame may be taken over unseen.
      poll = undefined;
      return;
    }
    const elapsed = performance.now() - poll.startedAt;
    if (poll.fast && (elapsed > fastPollMs || poll.ticks > fastPollTicks)) poll.fast = false;
    if (poll.fast) tasks.soon(tick);
    else tasks.later(tick);
  };

  // Fast only for a document of our origin: another origin's we could not set up anyway, and
  // any of ours that follows it is found by the slow poll.
  const startPoll = (url?: string) => {
    if (stopped) return;
    const running = poll !== undefined;
    const own = frame.ownerDocument?.defaultView?.location.origin;
    const fast = url === undefined || own === undefined || isAppOrigin(url, own);
    poll = { startedAt: performance.now(), ticks: 0, fast };
    if (!running) tasks.soon(tick);
  };

  // Sets up our page the first time its document is seen; true when one was found.
  const lookForPage = (): boolean => {
    const win = ourPage(frame);
    if (!win || seen.has(win.document)) return false;
    seen.add(win.document);
    current = win;
    setUpPage(win);
    return true;
  };

  const setUpPage = (win: Window) => {
    if (hooks.bridged()) giveBridge(win);
    hookDocument(win, win, 'main', { hooked, hooks, tasks, newDocument: startPoll });
    const script = hooks.pageScript();
    // It needs no element, so it runs in a document the parser has not begun.
    if (script) runInPage(win, script);
  };

  const giveBridge = (win: Window) => {
    const bridge = {
      postMessage: (data: unknown) => {
        if (!stopped && hooks.bridged()) hooks.message(String(data), win);
      },
    };
    Object.assign(win, { [bridgeName]: bridge });
  };

  // Read anew at each call: the frame may hold another origin's page by now.
  const unguard = guardTopWindow({ page: () => ourPage(frame), hooks });

  return {
    navigationStarts: startPoll,
    frameLoaded: () => {
      lookForPage();
      const win = ourPage(frame);
      if (win) {
        poll = undefined;
        return win;
      }
      // A page of another origin may hand the frame to one of ours at any time.
      if (!poll) startPoll('about:blank');
      if (poll) poll.fast = false;
      return undefined;
    },
    bridgeChanged: () => {
      const win = ourPage(frame);
      if (!win || win !== current) return;
      if (hooks.bridged()) giveBridge(win);
      else delete (win as unknown as Record<string, unknown>)[bridgeName];
    },
    stop: () => {
      stopped = true;
      poll = undefined;
      tasks.close();
      unguard();
    },
  };
}
