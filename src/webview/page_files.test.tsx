/*
 * The tests drive a rendered portal from outside and watch what reaches the phone. The harness
 * renders it, reports page loads, posts messages under a chosen sender origin, and raises
 * navigation, new-window and download events. The outcome is then read from the fake file system
 * and from the share sheet, print dialog and alert mocks. That work is asynchronous, so a test has
 * to settle after the event before it asserts, above all where it expects that nothing happened.
 */
import { Alert } from 'react-native';

import { notSavedMessage, tooLargeMessage } from './file_names';
import { maxFileChars } from './page_bridge';
import {
  android,
  fileSystem,
  printAsync,
  renderPortal,
  shareAsync,
  webViewElement,
} from '../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../config';
import { settle } from '../../jest/clock';

const page = dashboardUrl;
/**
 * 28 bytes become 40 base64 characters ending in "==". The parser wants a length divisible by 4
 * and at most two padding signs, so a hand-typed string could be dropped before it is ever
 * written.
 */
const receipt = Buffer.from('%PDF-1.4 Quenvo receipt 0042').toString('base64');
/**
 * The tag is spread first because the parser looks for it in the first 256 characters when a
 * message is too long to parse.
 */
const msg = (fields: object) => JSON.stringify({ quenvo: 'bridge/1', ...fields });
/**
 * Overrides come last and win, yet a key keeps its original place, so the type stays near the
 * start even when base64 is huge.
 */
const fileMessage = (fields: object = {}) =>
  msg({
    type: 'file',
    name: 'receipt-0042.pdf',
    mime: 'application/pdf',
    base64: receipt,
    ...fields,
  });

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * The portal is always rendered on the dashboard; `at` changes only the address the load reports,
 * as when the user has moved on to another site.
 */
function loadedPortal(at = page) {
  renderPortal(page);
  android.load(at);
}

const written = () => [...fileSystem.files.entries()];

describe('a file the page hands over', () => {
  test("from the service's page: one file in the cache directory and one share sheet", async () => {
    loadedPortal();

    android.message(serviceOrigin, fileMessage());
    await settle();

    // The content is the base64 text exactly as posted: saveFile does not decode it but passes the
    // encoding along with it.
    expect(written()).toEqual([
      ['file:///data/cache/receipt-0042.pdf', { content: receipt, encoding: 'base64' }],
    ]);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(shareAsync).toHaveBeenCalledWith('file:///data/cache/receipt-0042.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'receipt-0042.pdf',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('its name cannot reach outside the cache directory', async () => {
    loadedPortal();

    android.message(serviceOrigin, fileMessage({ name: '../../databases/RKStorage' }));
    await settle();

    // The parser limits only the length of a name, so the cleaning happens in saveFile through
    // safeFileName. Here the slashes have become underscores and the two leading dots are gone;
    // without a slash, the ".." left in the middle is plain text.
    expect(written().map(([uri]) => uri)).toEqual(['file:///data/cache/_.._databases_RKStorage']);
  });

  // Origins are compared whole, after normalising. The rows differ in host, in a host that merely
  // begins like the service's, and in scheme; for "null" originOf gives undefined, which never
  // counts as a match.
  test.each([
    ['a gateway', 'https://pay.example.com'],
    ['a look-alike host', 'https://quenvo.com.example.org'],
    ['plain http', 'http://quenvo.com'],
    ['an opaque origin', 'null'],
  ])('from %s: nothing written, no share sheet', async (_, sender) => {
    loadedPortal();

    // Each kind has its own branch in the parser and its own visible effect (file, alert, print
    // dialog), so all three are sent.
    android.message(sender, fileMessage());
    android.message(sender, msg({ type: 'fileTooLarge', name: 'x.pdf' }));
    android.message(sender, msg({ type: 'print', html: '<p>x</p>' }));
    await settle();

    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(printAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The second row is 27,962,032 characters of base64, 4 over maxFileChars but still under
  // maxMessageChars with its envelope. It is therefore parsed in full and turned into fileTooLarge
  // by the length check on base64, not by the look at the message's head.
  test.each([
    ['the page refused it', msg({ type: 'fileTooLarge', name: 'statement.pdf' })],
    ['the page sent it anyway', fileMessage({ base64: 'A'.repeat(maxFileChars + 4) })],
  ])('over 20 MB (%s): the user is told, nothing is written', async (_, data) => {
    loadedPortal();

    android.message(serviceOrigin, data);
    await settle();

    expect(alert).toHaveBeenCalledWith(tooLargeMessage);
    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('a file that cannot be written is said so, and no share sheet opens', async () => {
    loadedPortal();
    const { File } = jest.requireMock('expo-file-system') as {
      File: { prototype: { write: () => void } };
    };
    // Patching the prototype reaches the instance saveFile creates for itself. The throw lands in
    // its first try block, which tells the user and returns before sharing.
    jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('No space left on device');
    });

    android.message(serviceOrigin, fileMessage());
    await settle();

    expect(alert).toHaveBeenCalledWith(notSavedMessage);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('closing the share sheet without choosing is no failure', async () => {
    loadedPortal();
    // The rejection comes after the file is written, in saveFile's second try block, which
    // swallows it; a single block around both steps would report the file as not saved.
    shareAsync.mockRejectedValueOnce(new Error('dismissed'));

    android.message(serviceOrigin, fileMessage());
    await settle();

    expect(alert).not.toHaveBeenCalled();
  });
});

describe('print', () => {
  test("the service's page goes to the system print dialog as it was drawn", async () => {
    loadedPortal();
    const html = '<!DOCTYPE html><html><head><base href="https://quenvo.com/r"></head></html>';

    android.message(serviceOrigin, msg({ type: 'print', html }));
    await settle();

    expect(printAsync).toHaveBeenCalledTimes(1);
    expect(printAsync).toHaveBeenCalledWith({ html });
  });
});

describe('addresses of files made in the page', () => {
  const dataPdf = `data:application/pdf;base64,${receipt}`;

  // Any frame can navigate or open a window: a file comes only from the page's script.
  test.each([
    ['a navigation', (url: string) => expect(android.navigationRequest(url)).toBe(false)],
    ['a new window', (url: string) => android.openWindow(url)],
  ])(
    'a data: file in %s, even on the service\u2019s page, is dropped: neither saved nor loaded',
    async (_, follow) => {
      loadedPortal();

      follow(dataPdf);
      await settle();

      expect(written()).toEqual([]);
      expect(shareAsync).not.toHaveBeenCalled();
      // A new window on a web address may load in this same web view, so the unchanged source
      // shows that the data: address did not take that way.
      expect(webViewElement().props.source).toEqual({ uri: page });
    },
  );

  test('a data: file on another site\u2019s page is refused and not saved', async () => {
    loadedPortal('https://pay.example.com/checkout');

    expect(android.navigationRequest(dataPdf)).toBe(false);
    await settle();

    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test("a blob: address is refused: only the page's script can read it", async () => {
    loadedPortal();

    expect(android.navigationRequest('blob:https://quenvo.com/5b1e')).toBe(false);
    android.openWindow('blob:https://quenvo.com/5b1e');
    await settle();

    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('a data: file over 20 MB is dropped too, without a word', async () => {
    loadedPortal();

    // Size makes no difference on this path: the address is refused like a small one, whereas a
    // file message of the same length raises the too-large alert.
    expect(
      android.navigationRequest(`data:application/pdf;base64,${'A'.repeat(maxFileChars + 4)}`),
    ).toBe(false);
    await settle();

    expect(alert).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
  });
});

describe('downloads on iOS', () => {
  test('a file the web view will not show goes to the share sheet', async () => {
    const { File } = jest.requireMock('expo-file-system') as {
      File: { downloadFileAsync: jest.Mock };
    };
    loadedPortal();
    // A plain object is enough, since sharing reads only uri, name and type from the downloaded
    // file.
    File.downloadFileAsync.mockResolvedValue({
      uri: 'file:///data/cache/statement.pdf',
      name: 'statement.pdf',
      type: 'application/pdf',
    });

    android.fileDownload('https://quenvo.com/statements/2026-11.pdf');
    await settle();
    await settle();

    // The directory is matched loosely because Paths.cache is an object with more to it than its
    // uri. With idempotent set, downloading the same file again replaces the earlier copy instead
    // of failing.
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      'https://quenvo.com/statements/2026-11.pdf',
      expect.objectContaining({ uri: 'file:///data/cache' }),
      { idempotent: true },
    );
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///data/cache/statement.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });
});
