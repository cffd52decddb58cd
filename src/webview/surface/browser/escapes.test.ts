/**
 * @jest-environment jsdom
 */
// The hooks of a document of ours in a DOM: each test's page is a frame of its own (a realm of
// its own, so one test's hooks never reach another's), hooked as the surface hooks a page.
import { URL as StandardURL } from 'node:url';

import { hookDocument, type FrameHooks } from './document_hooks';
import { taskQueue, type TaskQueue } from './task_queue';

/**
 * The queue is kept with the page because hooked work may wait in it: afterEach needs it to close
 * what a test leaves behind.
 */
type Page = { win: Window; doc: Document; hooks: jest.Mocked<FrameHooks>; tasks: TaskQueue };

let open: Page[] = [];

// Expo's URL for the phone cannot start in a DOM without TextEncoder; a browser has the
// standard one (this file's environment is its own).
Object.defineProperty(globalThis, 'URL', {
  value: StandardURL,
  configurable: true,
  writable: true,
});

/**
 * The document is hooked while its body is still empty and the markup comes afterwards, so each
 * test also shows that the hooks cover elements added later. The page joins `open` for the
 * cleanup.
 */
function hookedPage(body = ''): Page {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // A frame has a window only while it is in a document, so the append has to come first.
  const win = frame.contentWindow!;
  // isCurrent and takesWindows both have to answer true: the scope's opensWindows is their
  // conjunction, and one false would leave openWindow uncalled.
  const hooks: jest.Mocked<FrameHooks> = {
    isCurrent: jest.fn(() => true),
    mayLoad: jest.fn((_url: string) => true),
    loadStarts: jest.fn(),
    historyMoved: jest.fn(),
    touched: jest.fn(),
    takesWindows: jest.fn(() => true),
    openWindow: jest.fn(),
    pageScript: jest.fn(() => undefined),
    bridged: jest.fn(() => false),
    message: jest.fn(),
  };
  const tasks = taskQueue();
  // The window stands as its own main, since this is the page and not a nested frame. A fresh
  // WeakSet keeps hookDocument from skipping the document as already hooked.
  hookDocument(win, win, 'main', { hooked: new WeakSet(), hooks, tasks, newDocument: () => {} });
  win.document.body.innerHTML = body;
  const page = { win, doc: win.document, hooks, tasks };
  open.push(page);
  return page;
}

afterEach(() => {
  for (const page of open) page.tasks.close();
  // A new list, so that the next test's cleanup does not close these queues again.
  open = [];
  document.body.innerHTML = '';
});

// A click as a page's script makes one.
function scriptClick(page: Page, el: Element, init: MouseEventInit) {
  // The constructor comes from the frame's realm, as it would for the page's own script. Without
  // `cancelable`, preventDefault would do nothing and the defaultPrevented checks would mean
  // nothing.
  const event = new (page.win as Window & typeof globalThis).MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    ...init,
  });
  // Listeners run before dispatchEvent returns, so the caller reads the final defaultPrevented,
  // but not yet what was put off to a later task.
  el.dispatchEvent(event);
  return event;
}

describe("clicks with another button than the main one, as a page's script makes them", () => {
  test.each([
    ['the middle button', { button: 1 }, 'opens'],
    ['the main button with ctrl', { button: 0, ctrlKey: true }, 'opens'],
    ['the main button with shift', { button: 0, shiftKey: true }, 'opens'],
    ['the right button', { button: 2 }, 'follows nothing'],
    ['the back button', { button: 3 }, 'follows nothing'],
  ])('on a link, %s: %s', (_, init, outcome) => {
    // The third column serves both as the test's title and as the choice of expectations.
    const opens = outcome === 'opens';
    const page = hookedPage('<a id="plain" href="/account/terms">Terms</a>');
    const event = scriptClick(page, page.doc.getElementById('plain')!, init);
    if (opens) {
      // The relative href reaches the screen as an absolute address.
      expect(page.hooks.openWindow).toHaveBeenCalledWith('http://localhost/account/terms');
      // The browser's own new tab is off.
      expect(event.defaultPrevented).toBe(true);
    } else {
      expect(page.hooks.openWindow).not.toHaveBeenCalled();
    }
  });

  test('a plain click on a link opens no window by itself', () => {
    const page = hookedPage('<a id="plain" href="/account/terms">Terms</a>');
    const event = scriptClick(page, page.doc.getElementById('plain')!, { button: 0 });
    expect(page.hooks.openWindow).not.toHaveBeenCalled();
    // The click keeps its default action, so following the link is left to the browser.
    expect(event.defaultPrevented).toBe(false);
  });

  test("on a submit button: the browser's submission is off, the form is submitted once in the next task, and the page still sees the click as it was", () => {
    const page = hookedPage(
      '<form action="/account/pay"><button id="pay" name="amount" value="500">Pay</button></form>',
    );
    const submits: EventTarget[] = [];
    // A submit event bubbles from the form to the window, so this one listener counts them all,
    // and its target tells which form was sent.
    page.win.addEventListener('submit', (event) => {
      submits.push(event.target!);
      // jsdom cannot navigate.
      event.preventDefault();
    });
    const seenByPage: boolean[] = [];
    const pay = page.doc.getElementById('pay')!;
    // This listener sits on the button itself. Were the click cancelled on its way down, it would
    // record true; false shows that the cancelling comes after the page's turn.
    pay.addEventListener('click', (event) => seenByPage.push(event.defaultPrevented));

    scriptClick(page, pay, { button: 1 });
    expect(seenByPage).toEqual([false]);
    // Nothing is sent during the click itself; the submission appears only once the timers have
    // run.
    expect(submits).toEqual([]);
    jest.runAllTimers();
    expect(submits).toEqual([pay.closest('form')]);
  });

  test('on a submit button whose click the page cancels: nothing is submitted', () => {
    const page = hookedPage('<form action="/account/pay"><button id="pay">Pay</button></form>');
    const submits = jest.fn((event: Event) => event.preventDefault());
    page.win.addEventListener('submit', submits);
    const pay = page.doc.getElementById('pay')!;
    pay.addEventListener('click', (event) => event.preventDefault());
    // `button` defaults to 0, so this is the main button with ctrl.
    scriptClick(page, pay, { ctrlKey: true });
    jest.runAllTimers();
    expect(submits).not.toHaveBeenCalled();
  });

  test('the right button on a submit button submits nothing, as an auxclick', () => {
    const page = hookedPage('<form action="/account/pay"><button id="pay">Pay</button></form>');
    const submits = jest.fn((event: Event) => event.preventDefault());
    page.win.addEventListener('submit', submits);
    const event = scriptClick(page, page.doc.getElementById('pay')!, { button: 2 });
    jest.runAllTimers();
    expect(submits).not.toHaveBeenCalled();
    expect(page.hooks.openWindow).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('a link in a closed shadow root', () => {
  // Outside a closed root the event's target is the host and its composed path leaves out the
  // link, so a listener on the document cannot find the anchor. The root is also made after the
  // page was hooked.
  test("a middle-button click reaches the root's own listener and opens a window", () => {
    const page = hookedPage('<div id="host"></div>');
    const root = page.doc.getElementById('host')!.attachShadow({ mode: 'closed' });
    root.innerHTML = '<a href="/offers" target="_blank">Offers</a>';
    scriptClick(page, root.querySelector('a')!, { button: 1, composed: true });
    // The target and the middle button each ask for a new window, yet together they give one.
    expect(page.hooks.openWindow).toHaveBeenCalledTimes(1);
    expect(page.hooks.openWindow).toHaveBeenCalledWith('http://localhost/offers');
  });

  // Here the composed path shows the link to listeners outside the root too, so the same click
  // could be answered twice on its way up.
  test('in an open root the same click opens one window, not one per listener', () => {
    const page = hookedPage('<div id="host"></div>');
    const root = page.doc.getElementById('host')!.attachShadow({ mode: 'open' });
    root.innerHTML = '<a href="/offers">Offers</a>';
    scriptClick(page, root.querySelector('a')!, { button: 1, composed: true });
    expect(page.hooks.openWindow).toHaveBeenCalledTimes(1);
  });
});

// Frames put in and used at once through frames[n] or window[n] are tested in Chromium
// (e2e/escapes.spec.ts): jsdom reaches an indexed frame through the element's own getter, so
// it hooks them either way.
describe("a frame's document read by the page", () => {
  test('a window opened through it goes to the screen', () => {
    const page = hookedPage();
    const frame = Object.assign(page.doc.createElement('iframe'), { src: '/frames/opened' });
    page.doc.body.appendChild(frame);
    // The window is opened in the same task as the append, so the hooks have to be in place by the
    // time the page reads the frame's document.
    const opened = frame.contentDocument!.defaultView!.open('/offers');
    expect(opened).toBeNull();
    // Nested documents are hooked with the page's own hooks object, so the outer page's mock
    // receives the call.
    expect(page.hooks.openWindow).toHaveBeenCalledWith('http://localhost/offers');
  });
});
