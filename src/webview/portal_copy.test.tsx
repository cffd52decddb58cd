// The page's navigator.clipboard.writeText through the real page script (jsdom), the web view
// mock and the portal, to the phone's clipboard and back to the page's promise.
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settle } from '../../jest/clock';
import { android, renderPortal, scriptedPage, webViewMock } from '../../jest/portal_harness';
import { serviceOrigin } from '../config';
import { copiedNoticeMs, copiedText } from '../widgets/copied_notice';
import type { BridgePage } from '../../jest/bridge_page';

type ClipboardMock = { text: string; refuseNext: () => void; reset: () => void };
/**
 * clipboardMock is the tests' own handle on the mocked module: it shows the text held and can make
 * the next write fail.
 */
const clipboard = jest.requireMock('expo-clipboard') as {
  clipboardMock: ClipboardMock;
  setStringAsync: jest.Mock;
};

const transfer = `${serviceOrigin}/account/transfer`;

beforeEach(() => {
  clipboard.clipboardMock.reset();
  // Android 11: the system shows no confirmation of its own, so the app's notice does.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
});

// The page's call, and how its promise settled ('pending' until it does).
function pageCopies(page: BridgePage, text: string): () => string {
  // JSON.stringify turns the text into a valid script literal, so quotes or backslashes in it
  // could not break the injected code.
  page.run(`window.outcome = 'pending';
    navigator.clipboard.writeText(${JSON.stringify(text)}).then(
      function () { window.outcome = 'resolved'; },
      function (e) { window.outcome = e.name; });`);
  // A function is returned, not a value, because the outcome is still pending here; callers settle
  // first and then read it.
  return () => String((page.window as unknown as { outcome: string }).outcome);
}

/**
 * The order follows a real load: the page script runs after the document has started and before it
 * has finished. The portal must be rendered first, or there is nothing to receive these events.
 */
function loadedAt(url: string, userAgent?: string): BridgePage {
  renderPortal(url);
  android.pageStarted(url);
  const page = scriptedPage(url, userAgent ? { userAgent } : {});
  android.pageFinished(url);
  return page;
}

/**
 * queryByText gives null for a missing notice instead of throwing, so the same helper serves for
 * present and absent.
 */
const notice = () => screen.queryByText(copiedText);

describe('a copy on the service’s page', () => {
  test('ends in one clipboard write with the text, resolves the page’s promise and says Copied', async () => {
    const page = loadedAt(transfer);

    const outcome = pageCopies(page, '0123456789');
    await settle();

    // Comparing the whole list of calls checks the number of writes as well as the text.
    expect(clipboard.setStringAsync.mock.calls).toEqual([['0123456789']]);
    expect(clipboard.clipboardMock.text).toBe('0123456789');
    expect(outcome()).toBe('resolved');
    expect(notice()).toBeTruthy();
    // The notice goes by itself.
    act(() => jest.advanceTimersByTime(copiedNoticeMs - 1));
    expect(notice()).toBeTruthy();
    // The two steps pin the duration from both sides: still shown at copiedNoticeMs - 1, gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(1));
    expect(notice()).toBeNull();
  });

  test('a write the phone refuses rejects the page’s promise, and nothing says Copied', async () => {
    const page = loadedAt(transfer);
    // The refusal has to be set up before the page copies, as that call starts the write.
    clipboard.clipboardMock.refuseNext();

    const outcome = pageCopies(page, '0123456789');
    await settle();

    // This is the error name browsers use when a clipboard write is denied, so a page's usual
    // error handling still applies.
    expect(outcome()).toBe('NotAllowedError');
    expect(notice()).toBeNull();
  });

  test('two copies in a row settle each its own promise, the notice once for each', async () => {
    const page = loadedAt(transfer);

    const first = pageCopies(page, '0123456789');
    await settle();
    // The first notice is waited out so that the one seen at the end can only come from the second
    // copy.
    act(() => jest.advanceTimersByTime(copiedNoticeMs));
    expect(notice()).toBeNull();
    const second = pageCopies(page, '*737*1*500#');
    await settle();

    expect(clipboard.setStringAsync.mock.calls).toEqual([['0123456789'], ['*737*1*500#']]);
    expect([first(), second()]).toEqual(['resolved', 'resolved']);
    expect(notice()).toBeTruthy();
  });

  test('a copy whose document has gone by the time it is written answers no other page', async () => {
    const page = loadedAt(transfer);
    pageCopies(page, '0123456789');
    // The next document starts before the write settles: its copy 1 is not this one.
    android.pageStarted(`${serviceOrigin}/dashboard`);
    scriptedPage(`${serviceOrigin}/dashboard`);
    await settle();

    // The write itself still goes through, as the user asked for it; only the answer to the page
    // is dropped.
    expect(clipboard.clipboardMock.text).toBe('0123456789');
    // An answer would be run as script in whichever document is current. If ids start again at 1
    // there, it could settle a copy the new page made itself.
    expect(webViewMock.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('no copy from anyone else', () => {
  test('a page of another origin keeps the engine’s own clipboard: nothing reaches the phone’s', async () => {
    const page = loadedAt('https://pay.example.com/checkout');

    // The check and the catch allow for a page without navigator.clipboard or one whose call
    // throws; what counts is the phone's side alone.
    page.run(
      `try { navigator.clipboard && navigator.clipboard.writeText('0123456789'); } catch (e) {}`,
    );
    await settle();

    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // Each row meets one condition and fails the other, so neither the key nor the origin is enough
  // by itself.
  test.each([
    ['from another origin, with the key', 'https://pay.example.com', true],
    ['from the service’s origin without the key (a frame)', serviceOrigin, false],
  ])('a copy message %s writes nothing', async (_, sender, withKey) => {
    renderPortal(transfer);
    android.load(transfer);

    const fields = { type: 'copy', id: 1, text: '0123456789' };
    // The message built by hand has the right tag, type, id and text, so a missing field of the
    // copy is not what stops it.
    if (withKey) android.pageMessage(sender, fields);
    else android.message(sender, JSON.stringify({ quenvo: 'bridge/1', doc: 'd0c', ...fields }));
    await settle();

    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
    // No answer is sent back either, so the sender does not learn that its message was refused.
    expect(webViewMock.injectJavaScript).not.toHaveBeenCalled();
  });
});
