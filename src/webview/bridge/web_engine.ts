import { webEngineFloor } from '../../config';

// Android System WebView's page in the Play Store, and the same page on the web where no store
// app takes the first.
export const webViewStoreAddress = 'market://details?id=com.google.android.webview';
export const webViewStoreWebAddress =
  'https://play.google.com/store/apps/details?id=com.google.android.webview';

// No user agent is this long; a longer one is not read.
const userAgentBound = 2048;

// "Chrome/120.0.6099.144": the major version, when it is a plain number (no leading zero, at
// most four digits). iOS engines name no Chrome (Chrome on iOS says "CriOS").
const chromeToken = /\bChrome\/([1-9][0-9]{0,3})(?![0-9])/;

export function chromeMajorOf(userAgent: unknown): number | undefined {
  if (typeof userAgent !== 'string' || userAgent.length > userAgentBound) return undefined;
  const match = chromeToken.exec(userAgent);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

// Only a version that was read counts: an unknown engine is never called outdated.
export function isEngineOutdated(engine: unknown, floor = webEngineFloor): boolean {
  return (
    typeof engine === 'number' &&
    Number.isInteger(engine) &&
    engine >= 1 &&
    engine <= 9999 &&
    engine < floor
  );
}

// Module state: it lasts as long as this run of the app's code, which each start begins anew.
let noticeGiven = false;

// The notice of an outdated engine is given once per start: true the first time it is asked.
export function takeEngineNotice(): boolean {
  if (noticeGiven) return false;
  noticeGiven = true;
  return true;
}
