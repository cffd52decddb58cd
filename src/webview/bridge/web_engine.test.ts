/*
 * Checks how a Chrome major version is read from a user agent, when that version counts as
 * outdated, and that the notice about it is handed out once per start. The reader and the floor
 * check meet in the value undefined: an engine whose version can't be read must pass through as
 * not outdated. The notice depends on state held in the module, so its test loads a new copy of
 * the module for each simulated start.
 */
import { chromeMajorOf, isEngineOutdated } from './web_engine';
import { webEngineFloor } from '../../config';

/**
 * Only a type, so the isolated copies loaded below are typed without this line loading the module.
 */
type WebEngine = typeof import('./web_engine');

describe('the engine’s Chrome version, read from its user agent', () => {
  // The majors are written out, while the floor comes from the config. Rows 83 (outdated) and 84
  // (not) hold only for a floor of 84, so moving the floor means changing these rows as well.
  test.each([
    [
      'Android System WebView, kept up to date',
      'Mozilla/5.0 (Linux; Android 14; SM-A146P Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36',
      131,
      false,
    ],
    [
      'Android System WebView as an Android 7 phone shipped it',
      'Mozilla/5.0 (Linux; Android 7.0; TECNO K7 Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/51.0.2704.81 Mobile Safari/537.36',
      51,
      true,
    ],
    [
      'Samsung Internet',
      'Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
      115,
      false,
    ],
    [
      'Chrome on a Samsung phone, one version short of the floor',
      'Mozilla/5.0 (Linux; Android 10; SM-A105F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.106 Mobile Safari/537.36',
      83,
      true,
    ],
    [
      'Chrome at the floor',
      'Mozilla/5.0 (Linux; Android 10; SM-A105F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/84.0.4147.89 Mobile Safari/537.36',
      84,
      false,
    ],
    [
      'an old Huawei engine',
      'Mozilla/5.0 (Linux; Android 8.0.0; FIG-LX1 Build/HUAWEIFIG-LX1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/62.0.3202.84 Mobile Safari/537.36',
      62,
      true,
    ],
    [
      'Huawei’s browser engine on HarmonyOS',
      'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELE-L29; HMSCore 6.1.0.314) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0.4324.93 HuaweiBrowser/11.1.5.310 Mobile Safari/537.36',
      88,
      false,
    ],
    [
      'the iOS web view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      undefined,
      false,
    ],
    [
      'Chrome on iOS, which is WebKit',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
      undefined,
      false,
    ],
  ])('%s', (_, userAgent, major, outdated) => {
    expect(chromeMajorOf(userAgent)).toBe(major);
    expect(isEngineOutdated(chromeMajorOf(userAgent))).toBe(outdated);
  });

  // Five digits must not be read as the first four: the pattern refuses a match that is followed
  // by another digit. The long user agent begins with a valid Chrome/50.0 and is refused purely
  // for its length, before the pattern runs.
  test.each([
    ['nothing', ''],
    ['a version left out', 'Mozilla/5.0 Chrome/ Mobile'],
    ['a version in letters', 'Mozilla/5.0 Chrome/abc.0'],
    ['a leading zero', 'Mozilla/5.0 Chrome/012.0'],
    ['a version of five digits', 'Mozilla/5.0 Chrome/99999.0'],
    ['a token inside a word', 'Mozilla/5.0 NotChrome/50.0'],
    ['a user agent of megabytes', `Chrome/50.0 ${'x'.repeat(1 << 20)}`],
    ['not text', 50],
    ['no user agent', undefined],
  ])('%s reads as no version: never called outdated', (_, userAgent) => {
    expect(chromeMajorOf(userAgent)).toBeUndefined();
  });
});

describe('the floor', () => {
  // These rows are relative to the configured floor. Half a version below it is not outdated
  // because only whole numbers count, and 0, negatives, NaN and text are treated as unknown, not
  // as old.
  test.each([
    [webEngineFloor - 1, true],
    [webEngineFloor, false],
    [webEngineFloor + 50, false],
    [1, true],
    [0, false],
    [-1, false],
    [webEngineFloor - 0.5, false],
    [Number.NaN, false],
    [String(webEngineFloor - 1), false],
    [undefined, false],
  ])('engine %p: outdated %s', (engine, outdated) => {
    expect(isEngineOutdated(engine)).toBe(outdated);
  });
});

describe('the notice, once per start', () => {
  function start(): WebEngine {
    let module: WebEngine | undefined;
    // Each call gets its own module registry, so noticeGiven starts out false again. The callback
    // runs before isolateModules returns, which is why the variable is set by the time it is
    // returned.
    jest.isolateModules(() => {
      module = jest.requireActual<WebEngine>('./web_engine');
    });
    return module!;
  }

  test('is given the first time it is asked, then not again in that start', () => {
    const run = start();

    expect(run.takeEngineNotice()).toBe(true);
    expect(run.takeEngineNotice()).toBe(false);
    expect(run.takeEngineNotice()).toBe(false);

    // A second copy has its own flag, so the notice already taken from the first does not use up
    // this one.
    expect(start().takeEngineNotice()).toBe(true);
  });
});
