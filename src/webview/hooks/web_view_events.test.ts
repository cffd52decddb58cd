/*
 * Checks, without rendering anything, how the web view's raw callback data becomes portal events,
 * and which requested addresses load and which turn into link events. Times go in as plain numbers
 * and come back as `at`, so no clock is mocked. Page messages are JSON strings that become events
 * only when their tag and, for most kinds tried here, their sender are accepted; otherwise the
 * result is undefined. Routes are only named at this stage: useWebViewProps dispatches the events,
 * and the reducer decides what follows.
 */
import { navigationRequest, webViewEvents } from './web_view_events';
import { serviceOrigin } from '../../config';

/**
 * Fields shared by the native events; each test adds its own, such as `loading` or `progress`.
 * Because toEqual compares whole events, the title and canGoForward are also shown not to be
 * passed on.
 */
const native = {
  url: 'https://quenvo.com/dashboard',
  title: '',
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 0,
};
const key = '5ec7e7'.repeat(5) + 'ab';
/**
 * `body` is spread last, so a row could replace the tag, key or document id as well as add its own
 * fields.
 */
const bridge = (body: object) => JSON.stringify({ quenvo: 'bridge/1', key, doc: 'd1', ...body });

describe('the web view callbacks as portal events', () => {
  test.each([
    ['a start while a document loads', true],
    ['a history update with nothing loading', false],
  ])('%s', (_, loading) => {
    expect(webViewEvents.loadStart({ ...native, loading }, 3)).toEqual({
      type: 'pageStarted',
      url: native.url,
      loading,
      at: 3,
    });
  });

  test('a progress report carries the history', () => {
    expect(webViewEvents.progress({ ...native, loading: true, progress: 0.4 }, 5)).toEqual({
      type: 'progress',
      progress: 0.4,
      canGoBack: true,
      at: 5,
    });
  });

  // The failure names a cause the user can act on. An expired certificate becomes 'clock', since a
  // phone set to a wrong date sees valid certificates as expired.
  test.each([
    [
      'a network failure',
      { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      'connection',
    ],
    ['an expired certificate', { code: 1, description: 'SSL error: expired' }, 'clock'],
  ])('an error names its failure: %s', (_, error, failure) => {
    expect(webViewEvents.error({ ...native, loading: false, ...error }, 2)).toEqual({
      type: 'resourceError',
      failure,
      at: 2,
    });
  });

  // Columns are the name, the sender's address, the raw data and the expected message, where
  // undefined means ignored. Ready and copy are refused from a stranger, while close is accepted
  // from one. In the document row, Chrome/62.0.3202.84 gives engine 62, the major version alone.
  test.each<[string, string, string, object | undefined]>([
    [
      'ready from the service',
      serviceOrigin,
      bridge({ type: 'ready' }),
      { type: 'ready', doc: 'd1' },
    ],
    ['ready from a stranger', 'https://pay.example.com', bridge({ type: 'ready' }), undefined],
    [
      'close from any page',
      'https://pay.example.com',
      bridge({ type: 'close' }),
      { type: 'close' },
    ],
    [
      'a file from the service',
      serviceOrigin,
      bridge({ type: 'file', name: 'r.pdf', mime: 'application/pdf', base64: 'QQ==' }),
      { type: 'file', doc: 'd1', name: 'r.pdf', mime: 'application/pdf', base64: 'QQ==' },
    ],
    [
      'a file too large',
      serviceOrigin,
      bridge({ type: 'fileTooLarge', name: 'x' }),
      { type: 'fileTooLarge', doc: 'd1' },
    ],
    [
      'print',
      serviceOrigin,
      bridge({ type: 'print', html: '<p>r</p>' }),
      { type: 'print', doc: 'd1', html: '<p>r</p>' },
    ],
    [
      'a copy from the service',
      serviceOrigin,
      bridge({ type: 'copy', id: 2, text: '0123456789' }),
      { type: 'copy', doc: 'd1', id: 2, text: '0123456789' },
    ],
    [
      'a copy from a stranger',
      'https://pay.example.com',
      bridge({ type: 'copy', id: 2, text: '0123456789' }),
      undefined,
    ],
    [
      'the document with its engine',
      serviceOrigin,
      bridge({
        type: 'document',
        userAgent: 'Mozilla/5.0 (Linux; Android 8.0.0; wv) Chrome/62.0.3202.84',
      }),
      { type: 'document', doc: 'd1', engine: 62 },
    ],
    [
      'another tag',
      serviceOrigin,
      JSON.stringify({ quenvo: 'bridge/2', type: 'ready' }),
      undefined,
    ],
    ['not JSON', serviceOrigin, 'ready', undefined],
  ])('a page message: %s', (_, sender, data, message) => {
    const event = webViewEvents.message({ ...native, url: sender, loading: false, data }, key, 9);
    // For an ignored message `message &&` leaves undefined, so the whole event must be missing,
    // not just its content.
    expect(event).toEqual(message && { type: 'message', message, at: 9 });
  });

  test('a window carries its address and the time; the reducer routes it', () => {
    expect(webViewEvents.openWindow('tel:1', 7)).toEqual({ type: 'window', url: 'tel:1', at: 7 });
  });
});

describe('a navigation request', () => {
  // The third argument is left out here, so these are the answers when WhatsApp chats are not sent
  // to the app first.
  test.each(['https://quenvo.com/bills', 'about:blank'])('%s loads in the web view', (url) => {
    expect(navigationRequest(url, 0)).toEqual({ load: true });
  });

  // Even a dropped address yields an event, so the reducer hears of every refusal in this table.
  // Only the app route carries the address; an invitation or a drop needs none.
  test.each([
    ['tel:1', { kind: 'app', url: 'tel:1' }],
    ['https://chat.whatsapp.com/F00d', { kind: 'groupInvite' }],
    ['javascript:alert(1)', { kind: 'drop' }],
    // Files come only from the page's script, which hands them over itself.
    ['data:text/plain,hi', { kind: 'drop' }],
  ])('%s stays out and goes to the portal with its route', (url, route) => {
    expect(navigationRequest(url, 5)).toEqual({
      load: false,
      event: { type: 'link', route, at: 5 },
    });
  });
});

describe('a WhatsApp chat request', () => {
  const app = 'whatsapp://send?phone=2348012345678';

  // `page` is what can load when the app is missing: a wa.me link serves as its own page, while a
  // whatsapp: link gets an api.whatsapp.com address with the same phone number. `before` is the
  // answer with the flag off: the first loads in the web view, the second leaves as an ordinary
  // app link.
  test.each([
    {
      url: 'https://wa.me/2348012345678',
      page: 'https://wa.me/2348012345678',
      before: { load: true },
    },
    {
      url: app,
      page: 'https://api.whatsapp.com/send?phone=2348012345678',
      before: { load: false, event: { type: 'link', route: { kind: 'app', url: app }, at: 3 } },
    },
  ])(
    '$url is a chat while chats go to the app, and as before when not',
    ({ url, page, before }) => {
      // Both forms give the same app address, so the reducer handles one kind of chat however the
      // page wrote its link.
      expect(navigationRequest(url, 3, true)).toEqual({
        load: false,
        event: { type: 'link', route: { kind: 'chat', chat: { app, page } }, at: 3 },
      });
      expect(navigationRequest(url, 3, false)).toEqual(before);
    },
  );

  test('an invitation stays an invitation while chats go to the app', () => {
    expect(navigationRequest('https://chat.whatsapp.com/F00d', 3, true)).toEqual({
      load: false,
      event: { type: 'link', route: { kind: 'groupInvite' }, at: 3 },
    });
  });
});
