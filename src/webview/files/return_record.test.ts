/*
 * Checks that a page left for another app is reopened at most once, within ten minutes, and only
 * if it is on the service's origin. The first two groups call the pure functions with explicit
 * times, so neither a clock nor a store plays a part. The last group plays whole trips: one run of
 * the module records, a fresh run takes, and what passes between them is the mock store's items.
 */
import {
  decideAtStart,
  recordFor,
  returnAddressBound,
  returnRecordKey,
  returnWindowMs,
} from './return_record';
import { serviceOrigin } from '../../config';

type SecureStoreMock = { items: Map<string, string>; failNext: () => void; reset: () => void };
type ReturnRecordModule = typeof import('./return_record');

const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: SecureStoreMock;
};

const page = `${serviceOrigin}/account/transfer?ref=PAY-0042`;
const minute = 60_000;
/**
 * Months count from 0 here, so 11 is December. The tests pass times relative to this one and never
 * read the real clock.
 */
const leftAt = Date.UTC(2026, 11, 21, 9, 0);

beforeEach(() => secureStoreMock.reset());

describe('what is recorded when the app goes to the background', () => {
  test.each([
    ['the dashboard', `${serviceOrigin}/dashboard`],
    ['a payment page with its reference', page],
    ['the service’s home', serviceOrigin],
    ['a page with only a query', `${serviceOrigin}?tab=wallet`],
    ['a page read at its fragment', `${serviceOrigin}#top`],
    // The same origin as the bridge reads it.
    ['the default port written out', `${serviceOrigin}:443/dashboard`],
    ['the host in capitals, with its trailing dot', `${serviceOrigin.toUpperCase()}./dashboard`],
  ])('%s: its address and the time', (_, url) => {
    // Without the fallback text, an undefined record would make JSON.parse throw instead of
    // failing the comparison. The address is stored as it came: the written-out port and the
    // capitals stay.
    expect(JSON.parse(recordFor(url, leftAt) ?? 'null')).toEqual({ url, at: leftAt });
  });

  test.each([
    ['the bank’s page', 'https://bank.example.com/3ds/approve'],
    ['a host that only starts like the service’s', `${serviceOrigin}.example.com/dashboard`],
    ['the service’s name as user info', `${serviceOrigin}@example.com/dashboard`],
    ['another port', `${serviceOrigin}:8443/dashboard`],
    ['plain http', serviceOrigin.replace(/^https:/, 'http:') + '/dashboard'],
    ['a blank page', 'about:blank'],
    ['an address with a line break', `${serviceOrigin}/dash\nboard`],
    ['an address past the bound', `${serviceOrigin}/${'a'.repeat(returnAddressBound)}`],
    ['no page yet', undefined],
  ])('%s: nothing', (_, url) => {
    expect(recordFor(url, leftAt)).toBeUndefined();
  });
});

describe('what a start does with a record', () => {
  const stored = (url: string, at = leftAt) => JSON.stringify({ url, at });

  test.each([
    ['a moment later', 0, true],
    ['9:59 later', 9 * minute + 59_000, true],
    ['exactly 10 minutes later', returnWindowMs, true],
    ['10 minutes and a millisecond later', returnWindowMs + 1, false],
    ['10:01 later', 10 * minute + 1000, false],
    ['a day later', 24 * 60 * minute, false],
    ['before it was made (the clock set back)', -minute, false],
  ])('%s: restores: %s; removes it either way', (_, after, restores) => {
    // Both ends of the window count as recent: an age of 0 or 600000 ms restores, 600001 does not.
    // A clock set back a minute gives an age of -60000, which fails the lower limit.
    expect(decideAtStart(stored(page), leftAt + after)).toEqual({
      restore: restores ? page : undefined,
      remove: true,
    });
  });

  test('no record: as always, nothing to remove', () => {
    expect(decideAtStart(null, leftAt)).toEqual({ restore: undefined, remove: false });
  });

  test.each([
    ['another origin’s page', stored('https://bank.example.com/3ds')],
    ['no time', JSON.stringify({ url: page })],
    ['a time as text', JSON.stringify({ url: page, at: String(leftAt) })],
    ['no address', JSON.stringify({ at: leftAt })],
    ['not JSON', '{"url":'],
    ['JSON of another kind', 'null'],
    ['far too long', `${' '.repeat(2 * returnAddressBound)}${stored(page)}`],
  ])('%s: removed, restores nothing', (_, value) => {
    // A missing or textual time makes the age NaN, which fails both comparisons. The text 'null'
    // parses to null, which is swapped for an empty object before its fields are read. The long
    // value is valid JSON after 16384 spaces, so its length alone, past 8192 + 64, rejects it.
    expect(decideAtStart(value, leftAt)).toEqual({ restore: undefined, remove: true });
  });
});

// Each start is a new run of the app's code; the secure store (its mock is shared) keeps its items.
function start(): ReturnRecordModule {
  let app: ReturnRecordModule | undefined;
  // A registry of its own gives each start a fresh `taken` flag and write queue. The callback runs
  // synchronously, so `app` is set by the time it is returned.
  jest.isolateModules(() => {
    app = jest.requireActual<ReturnRecordModule>('./return_record');
  });
  return app!;
}

describe('the record in the secure store, across starts', () => {
  const { items } = secureStoreMock;

  test('a start 9:59 after leaving opens that page and removes the record', async () => {
    // The write must be awaited: the next start has its own queue and would not wait for this one.
    await start().recordReturnPage(page, leftAt);

    await expect(start().takeReturnPage(leftAt + 9 * minute + 59_000)).resolves.toBe(page);
    expect(items.has(returnRecordKey)).toBe(false);
  });

  test('a start 10:01 after leaving opens nothing and removes the record', async () => {
    await start().recordReturnPage(page, leftAt);

    await expect(start().takeReturnPage(leftAt + 10 * minute + 1000)).resolves.toBeUndefined();
    expect(items.has(returnRecordKey)).toBe(false);
  });

  test('a restore happens once: not again in the same run, nor at the next start', async () => {
    await start().recordReturnPage(page, leftAt);

    const restarted = start();
    await expect(restarted.takeReturnPage(leftAt + minute)).resolves.toBe(page);
    // A second record, one minute old at the next call, would be restored if the store alone
    // decided. Getting undefined shows that `taken` ends it for this run.
    items.set(returnRecordKey, JSON.stringify({ url: page, at: leftAt + minute }));
    await expect(restarted.takeReturnPage(leftAt + 2 * minute)).resolves.toBeUndefined();

    // The refused call returned before touching the store, so the second record is still there.
    items.clear();
    await start().recordReturnPage(page, leftAt);
    const again = start();
    await expect(again.takeReturnPage(leftAt + minute)).resolves.toBe(page);
    // This run's flag is unset, so undefined here comes from the earlier run having deleted the
    // record.
    await expect(start().takeReturnPage(leftAt + 2 * minute)).resolves.toBeUndefined();
  });

  test('another origin’s page is never written', async () => {
    await start().recordReturnPage('https://bank.example.com/3ds', leftAt);

    expect(items.size).toBe(0);
  });

  test('a start without a record is as always', async () => {
    await expect(start().takeReturnPage(leftAt)).resolves.toBeUndefined();
    expect(items.size).toBe(0);
  });

  test('a store that fails neither throws nor restores', async () => {
    secureStoreMock.failNext();
    await expect(start().recordReturnPage(page, leftAt)).resolves.toBeUndefined();
    expect(items.size).toBe(0);

    items.set(returnRecordKey, JSON.stringify({ url: page, at: leftAt }));
    // The failure hits the read, which then yields undefined rather than the null of an empty
    // store. That difference is what makes the start delete a record it could not read.
    secureStoreMock.failNext();
    await expect(start().takeReturnPage(leftAt + minute)).resolves.toBeUndefined();
    // Unreadable then, removed unread.
    expect(items.has(returnRecordKey)).toBe(false);
  });
});
