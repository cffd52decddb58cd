// The page to come back to after a trip to another app (the bank's, the SMS app) during which
// Android ended this one: recorded when the app goes to the background on a service page, taken
// once at the next start if it is recent, gone when the app comes back by itself.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { Platform } from 'react-native';

import { serviceOrigin } from '../../config';
import { originOf } from '../links/address_host';

export const returnWindowMs = 10 * 60_000;

// Longer addresses are not kept; a payment page's reference is a few dozen characters.
export const returnAddressBound = 8 * 1024;

// Secure, since a payment page's address can carry its reference.
export const returnRecordKey = 'quenvo.returnPage';

const service = originOf(serviceOrigin);

// Whether `url` is a page of the service's own origin, as the web view reports addresses.
export function isServicePage(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > returnAddressBound) return false;
  if (/[\s\u0000-\u001F\u007F]/.test(url)) return false;
  return service !== undefined && originOf(url) === service;
}

// What to store for the page on show at `now` (ms since 1970), or nothing for another origin's.
export function recordFor(url: string | undefined, now: number): string | undefined {
  return isServicePage(url) ? JSON.stringify({ url, at: now }) : undefined;
}

export type StartDecision = Readonly<{ restore: string | undefined; remove: boolean }>;

// What a start does with what it found stored: a record of the last ten minutes gives its page;
// any record, restored or not, is removed.
export function decideAtStart(stored: string | null, now: number): StartDecision {
  if (stored === null) return { restore: undefined, remove: false };
  let record: unknown;
  try {
    record = stored.length <= returnAddressBound + 64 ? JSON.parse(stored) : undefined;
  } catch {
    record = undefined;
  }
  const { url, at } = (record ?? {}) as { url?: unknown; at?: unknown };
  // A time ahead of the clock (set back since) says nothing about how long ago it was.
  const age = typeof at === 'number' ? now - at : NaN;
  const recent = age >= 0 && age <= returnWindowMs;
  return { restore: recent && isServicePage(url) ? url : undefined, remove: true };
}

// One at a time, in order: a delete must not overtake the write before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T | undefined> {
  const run = queue.then(step).catch(() => undefined);
  queue = run;
  return run;
}

// The browser build keeps its page itself, and has no secure store.
const kept = Platform.OS !== 'web';

export function recordReturnPage(url: string | undefined, now = Date.now()): Promise<void> {
  const record = recordFor(url, now);
  if (!kept || record === undefined) return Promise.resolve();
  return inTurn(() => setItemAsync(returnRecordKey, record));
}

export function forgetReturnPage(): Promise<void> {
  if (!kept) return Promise.resolve();
  return inTurn(() => deleteItemAsync(returnRecordKey));
}

let taken = false;

// The page this start restores, once: a later call in the same run finds nothing.
export async function takeReturnPage(now = Date.now()): Promise<string | undefined> {
  if (taken || !kept) return undefined;
  taken = true;
  const stored = await inTurn(() => getItemAsync(returnRecordKey));
  // One that cannot be read is removed unread.
  const { restore, remove } =
    stored === undefined ? { restore: undefined, remove: true } : decideAtStart(stored, now);
  if (remove) await forgetReturnPage();
  return restore;
}
