import type { FrameLocator, Page } from '@playwright/test';

import {
  afterFailedLink,
  failureTexts,
  installPageClock,
  loadingText,
  openDashboard,
  pastOnPageClock,
  surfaceFrame,
} from './app';
import { expect, test } from './fixtures';
import { appOrigin } from './harness/settings.cjs';
import { openAppQuestion } from '../src/webview/dialogs/dialog_copy';
import { stallMs } from '../src/webview/state/portal_state';

const openAppTitle = openAppQuestion.title;

// The app served from the service's own origin: what a load in the frame reports, how often
// each address is asked for, and taps in the page.

const [failureHeading] = failureTexts;

// The page moves itself on, as a link would; its heading drawn, nothing over it.
async function goTo(page: Page, path: string, heading: string): Promise<FrameLocator> {
  await surfaceFrame(page).evaluate((to) => (location.href = to), path);
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  await expect(loadingText(page)).toHaveCount(0);
  return frame;
}

async function expectPageOnShow(page: Page, frame: FrameLocator, heading: string) {
  await expect(frame.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(loadingText(page)).toHaveCount(0);
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
}

// Every request of any method for `path`, as the service saw it.
function asked(requests: string[], path: string): string[] {
  return requests.filter((r) => r.split(' ')[1]?.startsWith(path));
}

test.describe('loads in a frame of the app origin', () => {
  test('a route change on a drawn page with a hanging part keeps the page, past the watchdog', async ({
    page,
    fixture,
  }) => {
    await installPageClock(page);
    await openDashboard(page, `${fixture.origin}/app`);
    // Its banner never answers: the frame never fires load; the page's own script says it is
    // drawn, and the overlay gives way after the grace that follows.
    await surfaceFrame(page).evaluate(() => (location.href = '/offers'));
    const frame = page.frameLocator('iframe').first();
    await expect(frame.getByRole('heading', { name: "This week's offers" })).toBeVisible();
    // The route changes while that grace still runs.
    await page.clock.runFor(1000);
    await surfaceFrame(page).evaluate(() => history.pushState({}, '', '/offers?tab=weekend'));
    await expect.poll(() => surfaceFrame(page).url()).toContain('tab=weekend');
    await pastOnPageClock(page, stallMs + 6000);
    await expectPageOnShow(page, frame, "This week's offers");
  });

  test('a slow link, a slow GET form and a slow one-time link each reach the server once, by their own method', async ({
    page,
    fixture,
  }) => {
    const token = `t${Date.now()}`;
    await openDashboard(page, `${fixture.origin}/app`);
    const ways: [act: string, kind: 'link' | 'button', heading: string, path: string][] = [
      ['Slow link', 'link', 'Buy airtime or data', '/slow'],
      ['Slow search', 'button', 'Buy airtime or data', '/slow'],
      ['Slow sign-in link', 'link', 'Signed in', '/frames/once'],
    ];
    for (const [name, kind, heading, path] of ways) {
      const frame = await goTo(page, `/frames/loads?token=${token}`, 'Your statements');
      fixture.requests.length = 0;
      await frame.getByRole(kind, { name, exact: true }).click();
      await expectPageOnShow(page, frame, heading);
      expect(asked(fixture.requests, path), name).toHaveLength(1);
      expect(asked(fixture.requests, path)[0], name).toMatch(/^GET /);
    }
  });

  test('a one-time statement, an attachment of another origin, a router link and a cancelled link leave the page on show, with no failure form', async ({
    page,
    fixture,
  }) => {
    await installPageClock(page);
    const token = `s${Date.now()}`;
    // Another origin (the port the app is served on elsewhere) that answers with an attachment.
    const elsewhere = `${appOrigin}/files/statement.pdf`;
    let elsewhereAsked = 0;
    await page.route(elsewhere, (route) => {
      elsewhereAsked++;
      return route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': 'attachment; filename="statement.pdf"' },
        body: '%PDF-1.4\n%%EOF\n',
      });
    });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(new URL(download.url()).pathname));

    await openDashboard(page, `${fixture.origin}/app`);
    const frame = await goTo(page, `/frames/loads?token=${token}`, 'Your statements');
    await surfaceFrame(page).evaluate((href) => {
      const link = Object.assign(document.createElement('a'), { href, textContent: 'Elsewhere' });
      document.querySelector('ul')!.append(link);
    }, elsewhere);
    fixture.requests.length = 0;

    await frame.getByRole('link', { name: 'December statement' }).click();
    await expect.poll(() => downloads).toEqual(['/account/statement.pdf']);
    await frame.getByRole('link', { name: 'Elsewhere' }).click();
    await expect.poll(() => downloads).toHaveLength(2);
    await frame.getByRole('link', { name: 'Statement view' }).click();
    await expect(frame.getByRole('heading', { name: 'Statement view' })).toBeVisible();
    await frame.getByRole('link', { name: 'Archived statements' }).click();

    // Past the 30 s watchdog.
    await pastOnPageClock(page, stallMs + 2000);
    await expectPageOnShow(page, frame, 'Your statements');
    expect(fixture.requests).toEqual([`GET /account/statement.pdf?token=${token}`]);
    expect(elsewhereAsked).toBe(1);
  });

  test('a link to an origin that cannot be reached: the failure form, and no uncaught error', async ({
    page,
    fixture,
  }) => {
    await openDashboard(page, `${fixture.origin}/app`);
    const frame = await goTo(page, '/frames/loads', 'Your statements');
    await frame.getByRole('link', { name: 'Partner site' }).click();
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    // The frame's page is another origin's now (the browser's error page): a while for any
    // late read of it to throw, which the shared fixture would report.
    await page.waitForTimeout(2000);
  });

  test('a hand-off right after a tap in the page goes through; one with no tap asks', async ({
    page,
    fixture,
  }) => {
    // What the app hands to the system: react-native-web sends tel: through the tab's address,
    // anything else through window.open.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const opened: string[] = [];
      Object.assign(window, { handedOff: opened });
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
      const tab = (window as Window & { navigation?: EventTarget }).navigation;
      tab?.addEventListener('navigate', (event) => {
        const to = (event as Event & { destination: { url: string } }).destination.url;
        // Unless the app's own guard of its tab holds it back.
        setTimeout(() => {
          if (!/^https?:/.test(to) && !event.defaultPrevented) opened.push(to);
        });
      });
    });
    const handedOff = () =>
      page.evaluate(() => (window as Window & { handedOff?: string[] }).handedOff);
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    const call = 'tel:+2348012345678';

    // The page's script, with no tap: the question.
    await surfaceFrame(page).evaluate((to) => (location.href = to), call);
    await expect(page.getByText(openAppTitle, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: openAppQuestion.dismiss }).click();
    await expect(page.getByText(openAppTitle, { exact: true })).toHaveCount(0);
    expect(await handedOff()).toEqual([]);

    // A tap on the page, then the call link within a second: straight to the dialer.
    await frame.getByRole('heading', { name: 'Good day' }).click();
    await frame.getByRole('link', { name: /^Call / }).click({ delay: 50 });
    await expect.poll(handedOff).toEqual([call]);
    await expect(page.getByText(openAppTitle, { exact: true })).toHaveCount(0);
  });

  test('the connection back reloads the page in place: its history kept', async ({
    page,
    context,
    fixture,
  }) => {
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await context.setOffline(true);
    await frame.getByRole('link', { name: 'Buy airtime' }).click();
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    await context.setOffline(false);
    await expectPageOnShow(page, frame, 'Buy airtime or data');
    // The browser's Back: the tab's history, of which the frame's is part.
    await page.evaluate(() => history.back());
    await expectPageOnShow(page, frame, 'Good day');
  });

  test('Back after a failed link, landing on the page before, clears the failure panel', async ({
    page,
    fixture,
  }) => {
    const frame = await afterFailedLink(page, fixture);
    await page.evaluate(() => history.back());
    await expectPageOnShow(page, frame, 'Good day');
  });
});
