/**
 * @jest-environment jsdom
 */
import { startEntry, wayOfTap } from './page_script';

type StartWindow = Window & { __restingFrame?: { entry?: boolean } };

const entry = '/_expo/static/js/web/index-0123.js';
const entryScripts = () => document.querySelectorAll(`script[src="${entry}"]`).length;

/**
 * Delivers the pending paint report; null while nothing observes.
 */
let paint: (() => void) | null = null;
/**
 * Holds the paint back until a test calls `paint`. startEntry observes only if 'paint' is among
 * the supported types, and it disconnects on the first report that has an entry in it.
 */
class PaintObserver {
  static supportedEntryTypes = ['paint'];
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
  observe() {
    paint = () => this.report({ getEntries: () => [{ name: 'first-paint' }] });
  }
  disconnect() {
    paint = null;
  }
}

function visibility(state: DocumentVisibilityState) {
  // An own getter on the document hides the inherited one; it is configurable so that a later call
  // can replace it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

beforeEach(() => {
  paint = null;
  visibility('visible');
  (window as unknown as { PerformanceObserver: unknown }).PerformanceObserver = PaintObserver;
});

afterEach(() => {
  // Its `entry` flag would otherwise carry over, and startEntry would put no script in for the
  // next test.
  delete (window as StartWindow).__restingFrame;
  delete (window as unknown as { PerformanceObserver?: unknown }).PerformanceObserver;
  document.body.innerHTML = '';
});

describe('the entry put in by the page', () => {
  test('only after the first paint has been reported, then once a task has run', () => {
    startEntry(entry);
    jest.advanceTimersByTime(1000);
    expect(entryScripts()).toBe(0);
    paint!();
    // The report only queues the script. Advancing by 0 then runs a zero-delay timer, which is
    // what startEntry sets where MessageChannel is undefined.
    expect(entryScripts()).toBe(0);
    jest.advanceTimersByTime(0);
    expect(entryScripts()).toBe(1);
  });

  test('at once in a hidden page, which paints nothing', () => {
    visibility('hidden');
    startEntry(entry);
    expect(entryScripts()).toBe(1);
  });

  test('at once when the page is hidden before its first paint', () => {
    startEntry(entry);
    visibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(entryScripts()).toBe(1);
  });

  test('after the next frame where the browser reports no paints', () => {
    // With no observer to ask, startEntry waits for one animation frame and then a task, both
    // within the 100 ms below.
    delete (window as unknown as { PerformanceObserver?: unknown }).PerformanceObserver;
    startEntry(entry);
    expect(entryScripts()).toBe(0);
    jest.advanceTimersByTime(100);
    expect(entryScripts()).toBe(1);
  });

  test('once, when both the inline script and its external copy ask', () => {
    visibility('hidden');
    startEntry(entry);
    // The second call finds `entry` already set on the window's shared object.
    startEntry(entry);
    expect(entryScripts()).toBe(1);
  });
});

describe('a tap on the page frame', () => {
  const frame = () => {
    document.body.innerHTML =
      '<div role="button" data-way="continue"><span>Continue</span></div><p>text</p>';
    return {
      inner: document.querySelector('span')!,
      text: document.querySelector('p')!,
    };
  };
  test.each([
    ['a click inside the button', 'click', undefined, 'inner', 'continue'],
    ['Enter on it', 'keydown', 'Enter', 'inner', 'continue'],
    ['Space on it', 'keydown', ' ', 'inner', 'continue'],
    ['another key', 'keydown', 'a', 'inner', null],
    ['a click beside it', 'click', undefined, 'text', null],
  ] as const)('%s', (_, type, key, on, expected) => {
    const targets = frame();
    const event =
      type === 'click'
        ? new MouseEvent('click', { bubbles: true })
        : new KeyboardEvent(type, { key, bubbles: true });
    // Starts undefined, so an expected null shows that the listener ran and wayOfTap turned the
    // event down.
    let way: string | null | undefined;
    document.addEventListener(type, (e) => (way = wayOfTap(e)), { once: true });
    targets[on].dispatchEvent(event);
    expect(way).toBe(expected);
  });
});
