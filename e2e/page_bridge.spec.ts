/*
 * Drives the app served at /app on the fixture service's origin and checks what crosses from the
 * framed page into the app's own document: that a page is drawn, a file to save, a copy to print.
 * All but the first test go through openReceipt to the receipt page. Those on handed-over files
 * and printing then start recordAppDocument, act in the frame and read the record back. Downloads
 * are judged from two sides, the browser's download event and the links the app's document
 * clicked. The recorder doesn't look back, so it must be installed before the action it is to see.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';

import { installPageClock, loadingText, openDashboard, pastOnPageClock } from './app';
import { expect, test } from './fixtures';
import { readyGraceMs, stallMs } from '../src/webview/state/portal_state';

// With the app on the service's own origin, the service's pages get the page bridge: a page that
// is drawn is the user's after the grace, and the files and printing a page asks for reach the app.

async function openReceipt(page: Page, origin: string) {
  const frame = await openDashboard(page, `${origin}/app`);
  await frame.getByRole('link', { name: 'Last receipt' }).click();
  await expect(frame.getByRole('region', { name: 'Receipt QV-0042' })).toBeVisible();
  return frame;
}

// The download a click starts, once the browser has it.
async function downloadOf(page: Page, target: Locator) {
  // The wait is set up before the click, in the same Promise.all, so a download that starts at
  // once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), target.click()]);
  return download;
}

// What the app's own document did with files and printing: the links it clicked to hand over a
// download, and the print frames it made.
async function recordAppDocument(page: Page) {
  // This runs in the top document, so clicks inside the framed page don't reach the listener. The
  // record lives on that document's window and would be lost if the app page loaded again.
  await page.evaluate(() => {
    const seen = { downloads: [] as string[], prints: [] as string[], sandboxes: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement;
        if (link.tagName === 'A' && link.hasAttribute('download'))
          seen.downloads.push(link.download);
      },
      true,
    );
    // The callback runs just after the change, and it copies srcdoc and sandbox as strings, so the
    // record outlasts a print frame that is removed later. Only the added nodes themselves are
    // looked at, not what they contain.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement && node.dataset.testid === 'print-frame') {
            seen.prints.push(node.srcdoc);
            // An empty sandbox attribute is the strictest one and a missing one is no sandbox at
            // all; 'none' keeps the two apart in the record.
            seen.sandboxes.push(node.getAttribute('sandbox') ?? 'none');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call brings back a fresh copy of the record as it is then, so call it again after an
  // action instead of keeping an earlier result.
  return () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            seen: { downloads: string[]; prints: string[]; sandboxes: string[] };
          }
        ).seen,
    );
}

test.describe('the page bridge on the app origin', () => {
  test('a page drawn around an image that never answers is usable within the grace, and never fails', async ({
    page,
    fixture,
    shot,
  }) => {
    await installPageClock(page);
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: "This week's offers" }).click();
    await expect(frame.getByRole('heading', { name: "This week's offers" })).toBeVisible();

    // The limit is the grace plus 2 s, in place of the config's 10 s for expectations, so the
    // allowed wait follows readyGraceMs if that changes.
    await expect(loadingText(page)).toHaveCount(0, {
      timeout: readyGraceMs + 2000,
    });
    // Shows that the unanswered image was really asked for. Without that request the overlay could
    // have gone simply because the page had finished loading.
    expect(fixture.requests).toContain('GET /hang');
    await frame.getByRole('link', { name: 'Weekend 5GB' }).waitFor();
    await shot('drawn-page-after-grace');

    // Past the watchdog's 30 s from the tap: still the page, no failure form.
    await pastOnPageClock(page, stallMs + 2000);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: "This week's offers" })).toBeVisible();
  });

  test('"Download receipt" (a blob: picture clicked by the script) reaches the app as one download', async ({
    page,
    fixture,
  }) => {
    const frame = await openReceipt(page, fixture.origin);
    const seen = await recordAppDocument(page);
    // downloadOf gives back only the first download; this list also catches any that follow it.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));

    const download = await downloadOf(
      page,
      frame.getByRole('button', { name: 'Download receipt' }),
    );

    expect(download.suggestedFilename()).toBe('receipt-QV-0042.png');
    const bytes = await readFile(await download.path());
    // These eight bytes are the PNG signature, so the content is checked and not just the file
    // name.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // One recorded link click in the app's document shows that the app handed the file over, not
    // the frame by itself.
    expect((await seen()).downloads).toEqual(['receipt-QV-0042.png']);
    // A second download would come a little later, so the list is compared only after half a
    // second.
    await page.waitForTimeout(500);
    expect(downloads).toEqual(['receipt-QV-0042.png']);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
  });

  test('a data: link with download reaches the app as a download with its name and content', async ({
    page,
    fixture,
  }) => {
    const frame = await openReceipt(page, fixture.origin);
    const seen = await recordAppDocument(page);

    const download = await downloadOf(page, frame.getByRole('link', { name: 'Download as CSV' }));

    expect(download.suggestedFilename()).toBe('receipt-QV-0042.csv');
    // The whole text is compared, line break and commas included, so a link decoded wrongly or cut
    // short would show.
    expect(await readFile(await download.path(), 'utf8')).toBe(
      'Receipt,Date,Item,Amount\nQV-0042,2026-12-12,MTN 2GB data,1200',
    );
    expect((await seen()).downloads).toEqual(['receipt-QV-0042.csv']);
    // The page was not replaced by the file.
    await expect(frame.getByRole('region', { name: 'Receipt QV-0042' })).toBeVisible();
  });

  test('"Print" reaches the app, which prints a copy of the receipt', async ({ page, fixture }) => {
    const frame = await openReceipt(page, fixture.origin);
    const seen = await recordAppDocument(page);

    await frame.getByRole('button', { name: 'Print' }).click();

    // A click on Print gives the test no browser event to wait for, so the record is polled until
    // a frame turns up.
    await expect.poll(async () => (await seen()).prints.length).toBe(1);
    const [copy = ''] = (await seen()).prints;
    expect(copy).toContain('QV-0042');
    // A srcdoc document otherwise takes its base address from the page that holds it, here /app,
    // and relative addresses in the receipt would resolve against that.
    expect(copy).toContain(`<base href="${fixture.origin}/account/receipt">`);
    expect(copy).not.toContain('<script');
    // The frame runs no script whatever the copy holds; it may only show the print dialog.
    expect((await seen()).sandboxes).toEqual(['allow-same-origin allow-modals']);
  });

  test('a PDF served as an attachment is the browser\u2019s own download; the page stays usable', async ({
    page,
    fixture,
  }) => {
    const frame = await openReceipt(page, fixture.origin);

    const download = await downloadOf(
      page,
      frame.getByRole('link', { name: 'December statement (PDF)' }),
    );

    expect(download.suggestedFilename()).toBe('statement-2026-12.pdf');
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
    // An attachment gives the frame no new document, so an overlay raised for this click would
    // have no page load to end it.
    await expect(loadingText(page)).toHaveCount(0);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'Print' })).toBeVisible();
  });
});
