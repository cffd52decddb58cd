/*
 * Drives the rendered portal through a fake web view and checks what comes out at the far end:
 * files in a mocked file system, share sheets, print calls and alerts. Page messages go in through
 * pageMessage, or as raw text through message; navigations, new windows and downloads have calls
 * of their own. The portal has to be loaded before anything is sent to it. Handling is
 * asynchronous, so the tests settle before they look, and finding nothing written or shared means
 * something only after that wait.
 */
import { act } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { Alert } from 'react-native';

import { notSavedMessage, tooLargeMessage } from './file_names';
import { maxFileChars } from '../bridge/page_bridge';
import {
  android,
  fileSystem,
  printAsync,
  portalView,
  renderPortal,
  shareAsync,
  webViewMock,
  webViewElement,
} from '../../../jest/portal_harness';
import { bridgePage } from '../../../jest/bridge_page';
import { printerReading } from '../../../jest/printer_reading';
import { dashboardUrl, serviceOrigin } from '../../config';
import { settle } from '../../../jest/clock';

const page = dashboardUrl;
const receipt = Buffer.from('%PDF-1.4 Quenvo receipt 0042').toString('base64');
/**
 * The overrides are spread last, so a test names just what it changes: fileMessage({ name: 'x.pdf'
 * }) still carries the receipt's bytes and its PDF type.
 */
const fileMessage = (fields: object = {}) => ({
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
 * The portal is always rendered for the service's own page; `at` is only the address reported as
 * loaded, which lets a test put the view on another site afterwards.
 */
function loadedPortal(at = page) {
  renderPortal(page);
  android.load(at);
}

/**
 * Pairs of address and stored content, so written()[0]![0] is the first file's address.
 */
const written = () => [...fileSystem.files.entries()];
// Each file in a folder of its own, under its own name.
const ownFolder = /^file:\/\/\/data\/cache\/shared\/[a-z0-9]+-\d+/;
/**
 * The dots are escaped so that they match only dots, and the closing $ makes the name the last
 * part of the address: a file one folder deeper does not match. Only dots are escaped, so a name
 * with other pattern characters, such as brackets, would need more.
 */
const inOwnFolder = (name: string) =>
  expect.stringMatching(new RegExp(`${ownFolder.source}/${name.replace(/\./g, '\\.')}$`));
/**
 * Gives the folder part of an address, or undefined when the file is not in a numbered folder
 * under shared.
 */
const folderOf = (uri: string) => ownFolder.exec(uri)?.[0];

describe('a file the page hands over', () => {
  test("from the service's page: one file in the cache directory and one share sheet", async () => {
    loadedPortal();

    android.pageMessage(serviceOrigin, fileMessage());
    await settle();

    // The content is still the base64 text the page sent, stored with its encoding named, so the
    // bytes are not decoded and encoded again on the way.
    expect(written()).toEqual([
      [inOwnFolder('receipt-0042.pdf'), { content: receipt, encoding: 'base64' }],
    ]);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    // The address shared must be the one just written, not one built a second time from the name.
    expect(shareAsync).toHaveBeenCalledWith(written()[0]![0], {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'receipt-0042.pdf',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('its name cannot reach outside the cache directory', async () => {
    loadedPortal();

    android.pageMessage(serviceOrigin, fileMessage({ name: '../../databases/RKStorage' }));
    await settle();

    // Each slash becomes an underscore, giving ".._.._databases_RKStorage", and then the leading
    // dots go. What is left is one plain file name inside the file's own folder.
    expect(written().map(([uri]) => uri)).toEqual([inOwnFolder('_.._databases_RKStorage')]);
  });

  test.each([
    ['a gateway', 'https://pay.example.com'],
    ['a look-alike host', 'https://quenvo.com.example.org'],
    ['plain http', 'http://quenvo.com'],
    ['an opaque origin', 'null'],
  ])('from %s: nothing written, no share sheet', async (_, sender) => {
    loadedPortal();

    // All three kinds of message are sent, because each has a different effect to rule out: a file
    // and a share sheet, an alert, a print.
    android.pageMessage(sender, fileMessage());
    android.pageMessage(sender, { type: 'fileTooLarge', name: 'x.pdf' });
    android.pageMessage(sender, { type: 'print', html: '<p>x</p>' });
    await settle();

    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(printAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test("an 8 MB stranger's message is answered without being parsed", async () => {
    loadedPortal();
    // The spy is set after the portal has loaded, so parsing done during loading is not counted.
    // It still calls the real JSON.parse.
    const parse = jest.spyOn(JSON, 'parse');
    // 8 << 20 is 8,388,608 characters. The envelope has no key, so even the copy sent from the
    // service's origin has to be turned down on its raw text.
    const huge = JSON.stringify({ quenvo: 'bridge/1', type: 'file', base64: 'A'.repeat(8 << 20) });

    android.message('https://ads.example', huge);
    android.message(serviceOrigin, huge);
    await settle();

    expect(parse).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // A frame inside the service's page, where the bridge is in every frame and reports the page's
  // origin: it has no script of ours, so no key, or only a guess at one.
  test.each([
    ['no key', undefined],
    ['a guessed key', '0'.repeat(32)],
  ])(
    'from a frame on the service\u2019s origin with %s: nothing written or printed',
    async (_, key) => {
      loadedPortal();
      // Built by hand and sent as raw text, so the key is the only thing that differs between the
      // two cases.
      const framed = (fields: object) =>
        JSON.stringify({ quenvo: 'bridge/1', ...(key ? { key } : {}), doc: 'f4a3e', ...fields });

      android.message(serviceOrigin, framed(fileMessage()));
      android.message(serviceOrigin, framed({ type: 'fileTooLarge' }));
      android.message(serviceOrigin, framed({ type: 'print', html: '<p>x</p>' }));
      await settle();

      expect(written()).toEqual([]);
      expect(shareAsync).not.toHaveBeenCalled();
      expect(printAsync).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // The limit is checked on both sides: the page may report that it refused a file, and the app
  // measures what arrives without relying on that. Four more characters are one base64 group, or
  // three bytes, past the cap.
  test.each([
    ['the page refused it', { type: 'fileTooLarge', name: 'statement.pdf' }],
    ['the page sent it anyway', fileMessage({ base64: 'A'.repeat(maxFileChars + 4) })],
  ])('over 20 MB (%s): the user is told, nothing is written', async (_, data) => {
    loadedPortal();

    android.pageMessage(serviceOrigin, data);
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
    // Replaced on the prototype because the File object is created inside the code under test,
    // where the test cannot reach it.
    jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('No space left on device');
    });

    android.pageMessage(serviceOrigin, fileMessage());
    await settle();

    expect(alert).toHaveBeenCalledWith(notSavedMessage);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  // expo-sharing resolves when the sheet closes, chosen or not; it rejects only when it could not
  // share (a second share while one is open, a file it cannot offer).
  test('closing the share sheet without choosing is no failure; a failure to share is said', async () => {
    loadedPortal();

    android.pageMessage(serviceOrigin, fileMessage());
    await settle();
    // Checked before the second offer, so that an alert raised by the quiet close is not mistaken
    // for the one the failure brings.
    expect(alert).not.toHaveBeenCalled();

    shareAsync.mockRejectedValueOnce(new Error('Failed to share the file'));
    android.pageMessage(serviceOrigin, fileMessage());
    await settle();
    expect(alert).toHaveBeenCalledWith(notSavedMessage);
  });

  test('a file offered while the share sheet is open waits for it to close, then is offered', async () => {
    loadedPortal();
    let closeSheet = () => {};
    // Holds the first share open. closeSheet does nothing until shareAsync has been called, which
    // is why the test settles before using it.
    shareAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (closeSheet = () => resolve())),
    );

    android.pageMessage(serviceOrigin, fileMessage());
    await settle();
    android.pageMessage(serviceOrigin, fileMessage({ name: 'statement.pdf' }));
    await settle();
    // Both files are already on disk while the first sheet is open: only the sharing waits its
    // turn, not the writing.
    expect(written().map(([uri]) => uri)).toEqual([
      inOwnFolder('receipt-0042.pdf'),
      inOwnFolder('statement.pdf'),
    ]);
    expect(shareAsync).toHaveBeenCalledTimes(1);

    // Closing the sheet lets the waiting share go ahead, so it happens inside act and is followed
    // by a settle before the second call is counted.
    await act(async () => closeSheet());
    await settle();
    expect(shareAsync).toHaveBeenCalledTimes(2);
    expect(shareAsync).toHaveBeenLastCalledWith(
      inOwnFolder('statement.pdf'),
      expect.objectContaining({ dialogTitle: 'statement.pdf' }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  // A payment's proof sent to someone must be that payment's: two receipts of one name, the
  // second offered while the first is in the share sheet (or waiting for it), each reach the app
  // the user picks in their own sheet.
  test('two receipts of one name: each share sheet offers its own', async () => {
    loadedPortal();
    const sheets: { uri: string; pick: () => void }[] = [];
    const picked: string[] = [];
    // Every call gets a sheet with its own address and its own way to close, so the two receipts
    // can be picked one after the other.
    shareAsync.mockImplementation(
      (uri: string) =>
        new Promise<void>((resolve) => {
          sheets.push({
            uri,
            // The app the user picks reads the file then.
            pick: () => {
              // The content is looked up at the moment of picking, not when the sheet opens, so a
              // file overwritten or removed in between shows up as the wrong text or as "nothing".
              picked.push(fileSystem.files.get(uri)?.content ?? 'nothing');
              resolve();
            },
          });
        }),
    );
    const first = Buffer.from('%PDF-1.4 airtime 500 to 0803').toString('base64');
    const second = Buffer.from('%PDF-1.4 data 2GB to 0812').toString('base64');

    android.pageMessage(serviceOrigin, fileMessage({ name: 'receipt.pdf', base64: first }));
    await settle();
    android.pageMessage(serviceOrigin, fileMessage({ name: 'receipt.pdf', base64: second }));
    await settle();
    // The second receipt has arrived by now but has no sheet yet. If it had been written over the
    // first, the pick below would read the second one's content.
    expect(sheets).toHaveLength(1);
    await act(async () => sheets[0]!.pick());
    await settle();
    expect(sheets).toHaveLength(2);
    await act(async () => sheets[1]!.pick());

    expect(picked).toEqual([first, second]);
    expect(sheets.map(({ uri }) => uri)).toEqual([
      inOwnFolder('receipt.pdf'),
      inOwnFolder('receipt.pdf'),
    ]);
    // The pattern above would also accept the same address twice; this comparison is what shows
    // that the folders differ. It fails too if neither address has such a folder, since both would
    // be undefined.
    expect(folderOf(sheets[0]!.uri)).not.toBe(folderOf(sheets[1]!.uri));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('print', () => {
  // A page that tries every way a copy could run, navigate or embed.
  const hostilePage = `<!DOCTYPE html><html><head>
    <meta charset="utf-8"><meta http-equiv="refresh" content="0;url=https://evil.example/">
    <title>Receipt</title>
    <style>.total > b { font-weight: 700 }</style>
    <style>body { background: url(jav\\61script:alert(1)) }</style>
    <style>.stamp { background: url("content://com.android.contacts/contacts/1/photo") }
      @import "file:///sdcard/Download/x.css"; .qr { background: image-set("f\\69le:///x.png" 1x) }</style>
    <link rel="stylesheet" href="/styles/receipt.css"><link rel="import" href="/x.html">
    <script>window.ran = true</script>
    </head><body onload="alert('body')">
    <h1 onclick="alert('h1')">Receipt QV-0042</h1>
    <p class="total" style="color: #111">Total: <b>\u20a61,200</b></p>
    <div style="width: expression(alert('css'))">Expression</div>
    <img src="/images/logo.png" alt="Quenvo" onerror="alert('img')">
    <img src="javascript:alert('src')" alt="Script picture">
    <a href="jav&#x61;script:alert('a')">Hidden script link</a>
    <a href="/account/receipt?id=42">Receipt link</a>
    <a href="&#38;#106;avascript:alert('twice')">Decoded twice</a>
    <p style="background-image:url(fil\\65:///data/data/com.quenvo/databases/RKStorage)">Stamp</p>
    <img srcset="/images/qr.png 1x, content://media/external/images/media/1 2x" alt="QR">
    <svg><rect fill="url(content://x#g)" width="1" height="1"/></svg>
    <form action="javascript:alert('form')"><button formaction="javascript:alert('b')">Pay</button></form>
    <noscript><meta http-equiv="refresh" content="0;url=https://evil.example/noscript"></noscript>
    <iframe srcdoc="<script>alert('srcdoc')</script>"></iframe>
    <iframe src="https://ads.example/"></iframe>
    <object data="/x.swf"></object><embed src="/x.swf">
    <svg viewBox="0 0 10 10"><a xlink:href="javascript:alert('svg')"><path d="M0 0h10v10z"/></a>
      <animate attributeName="href" to="javascript:alert('animate')"/></svg>
    <svg><style><img src="x" onerror="alert('svg style')"></style></svg>
    <math><mi><style><img src="x" onerror="alert('math')"></style></mi></math>
    <template><script>alert('template')</script></template>
    </body></html>`;

  test("a hostile page's print reaches the printer inert: nothing runs, navigates or embeds", async () => {
    loadedPortal();
    // The script is taken from the props the portal really gives its web view, so the test runs
    // the page's side of the bridge as well as the app's.
    const { injectedJavaScriptBeforeContentLoaded: script = '' } = webViewMock.propsOf[portalView]!;
    const page = bridgePage(script, {
      url: 'https://quenvo.com/account/receipt',
      html: hostilePage,
      // Whatever the script posts is passed on unchanged as a message from the service's origin,
      // so it has to pass the same checks as any other message.
      post: (data) => android.message(serviceOrigin, data),
    });

    page.run('window.print()');
    await settle();

    expect(printAsync).toHaveBeenCalledTimes(1);
    const [{ html } = { html: '' }] = printAsync.mock.calls[0] as [{ html: string }];
    // Parsed into a document, so the checks see elements and decoded attribute values, not the
    // spelling of the markup. JSDOM runs no scripts unless told to.
    const printed = new JSDOM(html).window.document;
    expect(printerReading(html).nonWebAddresses).toEqual([]);
    const elements = [...printed.querySelectorAll('*')];
    const names = new Set(elements.map((element) => element.localName));
    // A search of the document does not look inside a template's content, so the template element
    // itself has to be gone.
    for (const name of ['script', 'noscript', 'iframe', 'object', 'embed', 'template', 'animate']) {
      expect(names.has(name)).toBe(false);
    }
    for (const element of elements) {
      for (const { name, value } of [...element.attributes]) {
        // The :href$ part catches xlink:href. A plain href is allowed, because links and
        // stylesheets keep theirs, and its value is checked next.
        expect(name).not.toMatch(/^on|^srcdoc$|^http-equiv$|^formaction$|^action$|:href$/);
        // Blanks and control characters are taken out first, because browsers ignore tabs and line
        // breaks inside an address: "java", a line break and "script:" would still be read as one
        // word.
        expect(value.toLowerCase().replace(/[\s\u0000-\u001f]/g, '')).not.toMatch(
          /javascript:|expression\(/,
        );
      }
    }
    expect(printed.querySelector('meta[http-equiv]')).toBeNull();
    expect(printed.querySelector('[srcdoc]')).toBeNull();
    // The second style block spells one letter of its address as a CSS escape, so a search for the
    // whole word would miss it. "script" still stands in the text, so this passes only if the
    // address is gone. The block itself must remain, since toMatch needs a string.
    expect(printed.querySelectorAll('style')[1]?.textContent).not.toMatch(/script/i);
    // The page itself is kept: its text, pictures, styles and own address for them.
    expect(printed.querySelector('base')?.getAttribute('href')).toBe(
      'https://quenvo.com/account/receipt',
    );
    expect(printed.querySelector('h1')?.textContent).toBe('Receipt QV-0042');
    expect(printed.querySelector('.total')?.textContent).toBe('Total: \u20a61,200');
    expect(printed.querySelector('img[alt="Quenvo"]')?.getAttribute('src')).toBe(
      '/images/logo.png',
    );
    expect(printed.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(
      '/styles/receipt.css',
    );
    expect(printed.querySelector('style')?.textContent).toBe('.total > b { font-weight: 700 }');
    expect(printed.querySelector('a[href="/account/receipt?id=42"]')?.textContent).toBe(
      'Receipt link',
    );
    expect(printed.querySelector('svg path')?.getAttribute('d')).toBe('M0 0h10v10z');

    // Rendered with scripts on, as iOS's print view does: nothing of the page runs.
    const alerts: string[] = [];
    // This option makes JSDOM run inline scripts and on... attributes, so the printed copy is
    // tried out as well as inspected.
    const rendered = new JSDOM(html, { runScripts: 'dangerously', url: 'https://quenvo.com/' });
    // Set once the document has been parsed, in time for the events sent below. An inline script
    // would have run during parsing, and the `ran` flag checked at the end covers that one.
    rendered.window.alert = (text: string) => alerts.push(text);
    for (const element of rendered.window.document.querySelectorAll('*')) {
      // Sent to every element, so a click, error or load handler left anywhere in the copy would
      // fire.
      element.dispatchEvent(new rendered.window.Event('click'));
      element.dispatchEvent(new rendered.window.Event('error'));
      element.dispatchEvent(new rendered.window.Event('load'));
    }
    expect(alerts).toEqual([]);
    expect((rendered.window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });

  test('one print at a time: a print asked for while one is being made is dropped', async () => {
    loadedPortal();
    let printed = () => {};
    printAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (printed = () => resolve())),
    );

    android.pageMessage(serviceOrigin, { type: 'print', html: '<p>one</p>' });
    // Sent without waiting, so it arrives while the first print is still open. A second file waits
    // for its turn, but a second print is dropped.
    android.pageMessage(serviceOrigin, { type: 'print', html: '<p>two</p>' });
    await settle();
    expect(printAsync).toHaveBeenCalledTimes(1);

    await act(async () => printed());
    android.pageMessage(serviceOrigin, { type: 'print', html: '<p>three</p>' });
    await settle();
    // Two calls, not three: the dropped print was not kept for later, and finishing the first one
    // let a new request through.
    expect(printAsync).toHaveBeenCalledTimes(2);
    // A page without a doctype gets one put in front. The next test sends a page that already has
    // one, and it comes through unchanged.
    expect(printAsync).toHaveBeenLastCalledWith({ html: '<!DOCTYPE html><p>three</p>' });
  });

  test("the service's page goes to the system print dialog as it was drawn", async () => {
    loadedPortal();
    const html = '<!DOCTYPE html><html><head><base href="https://quenvo.com/r"></head></html>';

    android.pageMessage(serviceOrigin, { type: 'print', html });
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
      // The view still points at the service's page, so the data: address was not loaded in its
      // place.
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

    // The address names the service's own origin and is refused all the same, both as a navigation
    // and as a new window.
    expect(android.navigationRequest('blob:https://quenvo.com/5b1e')).toBe(false);
    android.openWindow('blob:https://quenvo.com/5b1e');
    await settle();

    expect(written()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('a data: file over 20 MB is dropped too, without a word', async () => {
    loadedPortal();

    expect(
      android.navigationRequest(`data:application/pdf;base64,${'A'.repeat(maxFileChars + 4)}`),
    ).toBe(false);
    await settle();

    // A page message of this size does bring up the notice; an address that is followed gets no
    // answer, whatever its size.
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
    File.downloadFileAsync.mockImplementation(async (_url: string, folder: { uri: string }) => ({
      uri: `${folder.uri}/statement.pdf`,
      name: 'statement.pdf',
      type: 'application/pdf',
    }));

    android.fileDownload('https://quenvo.com/statements/2026-11.pdf');
    await settle();
    await settle();

    // The destination is a folder with no file name after it, which leaves the name to the
    // download.
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      'https://quenvo.com/statements/2026-11.pdf',
      expect.objectContaining({ uri: expect.stringMatching(new RegExp(`${ownFolder.source}$`)) }),
      { idempotent: true },
    );
    expect(shareAsync).toHaveBeenCalledWith(
      inOwnFolder('statement.pdf'),
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });
});
