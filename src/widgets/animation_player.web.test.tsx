// The browser build's player: its code and WebAssembly come only when asked for (or a while after
// the portal shows), are handed over only once the WebAssembly is in memory and is WebAssembly,
// and are asked for again after a failure. The player is never given an address that can fail,
// since it would then turn to its CDN.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setWasmUrl } from './animation_player_chunk';
import * as appPlayer from './animation_player.web';
import {
  createPlayerLoader,
  isWebAssembly,
  playerFallbackMs,
  stillOf,
} from './animation_player.web';
import { animationAssets } from '../core/constants/animation_path';

// Jest hoists this call above the imports, so the factory gets its own `Text`. The stub draws a
// fixed text, which lets tests see whether the player was drawn.
jest.mock('./animation_player_chunk', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LottieView: () => <MockText>the player</MockText>, setWasmUrl: jest.fn() };
});
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => 7);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/player-${id}.wasm` }) },
}));

/**
 * The two ends of a fetch still under way, so a test decides when and how it settles.
 */
type Answer = { resolve: (response: Response) => void; reject: (error: Error) => void };
/**
 * In order of request: `answers[0]` settles the first fetch, `answers[1]` the retry.
 */
let answers: Answer[] = [];
const realFetch = global.fetch;
const realCreateObjectURL = URL.createObjectURL;

// The smallest module there is: the magic number and the version.
const emptyModule = Uint8Array.of(0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00);
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * `slice()` copies the bytes into a buffer of exactly their length; the encoder's array may sit in
 * a larger one, whose extra bytes would then be validated too.
 */
const answer = (bytes: Uint8Array, ok = true, status = 200) =>
  ({ ok, status, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) }) as Response;
const wasm = () => answer(emptyModule);

// Each test starts as the app does, with no player asked for.
let loader: ReturnType<typeof createPlayerLoader>;
/**
 * Looks up `loader` at call time, since `beforeEach` replaces it for each test.
 */
const requestPlayer = () => loader.requestPlayer();
const schedulePlayer = () => loader.schedulePlayer();

beforeEach(() => {
  answers = [];
  loader = createPlayerLoader();
  // The mocked chunk is shared by the tests, unlike the loader, so its recorded calls have to be
  // cleared.
  jest.mocked(setWasmUrl).mockClear();
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject })),
  ) as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:player');
});

// Both were replaced by plain assignment, so they are put back by hand.
afterEach(() => {
  global.fetch = realFetch;
  URL.createObjectURL = realCreateObjectURL;
});

/**
 * Stands in for an error panel. Rendering it is itself a request, because `usePlayerIn` asks for
 * the player in an effect while it is not in.
 */
function Probe() {
  const { usePlayerIn, PlayerView } = loader;
  return (
    <>
      <Text>{usePlayerIn() ? 'player in' : 'no player'}</Text>
      <PlayerView source={{ uri: 'x' }} />
    </>
  );
}

describe('requestPlayer', () => {
  test('fetches the app’s own copy once, at low priority, and hands over only that copy in memory', async () => {
    const first = requestPlayer();
    // Made before the first fetch settles, so it joins the same pending promise instead of
    // fetching again.
    const second = requestPlayer();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(global.fetch).toHaveBeenCalledWith('/assets/player-7.wasm', { priority: 'low' });
    await act(async () => answers[0]!.resolve(wasm()));
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(setWasmUrl).toHaveBeenCalledTimes(1);
    expect(setWasmUrl).toHaveBeenCalledWith('blob:player');
    // In memory now: no fetch again.
    await expect(requestPlayer()).resolves.toBe(true);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'no connection', settle: (a: Answer) => a.reject(new TypeError('Failed to fetch')) },
    {
      name: 'an error status',
      // Turned into a rejection by the `ok` check, before the body is read.
      settle: (a: Answer) => a.resolve(answer(bytesOf('gone'), false, 404)),
    },
    {
      name: "a captive portal's page, 200 and all",
      // Passes the `ok` check, so only the look at the bytes can turn it away.
      settle: (a: Answer) =>
        a.resolve(answer(bytesOf('<!doctype html><title>Sign in to the Wi-Fi</title>'))),
    },
    { name: 'an empty answer', settle: (a: Answer) => a.resolve(answer(new Uint8Array(0))) },
    { name: 'a cut-off header', settle: (a: Answer) => a.resolve(answer(emptyModule.slice(0, 6))) },
    {
      name: 'the magic number followed by junk',
      // All eight header bytes match, so this one gets as far as `WebAssembly.validate`, which
      // refuses it.
      settle: (a: Answer) => a.resolve(answer(Uint8Array.of(...emptyModule, 0xff, 0x01, 0x02))),
    },
  ])(
    'after a failed fetch ($name) the player gets nothing, and the next call asks again',
    async ({ settle }) => {
      render(<Probe />);
      // The panel asked at once.
      expect(global.fetch).toHaveBeenCalledTimes(1);
      await act(async () => settle(answers[0]!));
      expect(setWasmUrl).not.toHaveBeenCalled();
      expect(screen.getByText('no player')).toBeTruthy();
      expect(screen.queryByText('the player')).toBeNull();

      // The probe does not ask again by itself: its effect depends on `inNow`, which stayed false.
      // The second fetch comes from this call, possible because the failed one cleared `pending`.
      const again = requestPlayer();
      expect(global.fetch).toHaveBeenCalledTimes(2);
      await act(async () => answers[1]!.resolve(wasm()));
      await expect(again).resolves.toBe(true);
      expect(setWasmUrl).toHaveBeenCalledWith('blob:player');
      expect(screen.getByText('player in')).toBeTruthy();
      expect(screen.getByText('the player')).toBeTruthy();
    },
  );
});

describe('isWebAssembly', () => {
  // The middle three fail the header comparison: wrong bytes, 4 bytes where 8 are needed, and a
  // fifth byte of 2 instead of 1. The last has a good header but announces a 5-byte section with
  // nothing after it, so only validation catches it.
  test.each([
    ['the empty module', emptyModule, true],
    ['HTML', bytesOf('<html><body>Log in</body></html>'), false],
    ['the magic number alone', emptyModule.slice(0, 4), false],
    ['another version', Uint8Array.of(0x00, 0x61, 0x73, 0x6d, 0x02, 0x00, 0x00, 0x00), false],
    ['a valid header and a broken section', Uint8Array.of(...emptyModule, 0x01, 0x05), false],
  ])('%s', (_, bytes, expected) => {
    expect(isWebAssembly(bytes.slice().buffer)).toBe(expected);
  });
});

describe('schedulePlayer', () => {
  test('nothing is fetched before the wait is over, then once', () => {
    schedulePlayer();
    act(() => jest.advanceTimersByTime(playerFallbackMs - 1));
    expect(global.fetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  test('a later portal pushes the wait back, counted from it', () => {
    schedulePlayer();
    act(() => jest.advanceTimersByTime(playerFallbackMs - 1000));
    schedulePlayer();
    // With a wait of 5000 ms, the second schedule comes at 4000. The first timer would have fired
    // at 5000; here the clock stands at 8999 with no fetch, and the next millisecond brings it.
    act(() => jest.advanceTimersByTime(playerFallbackMs - 1));
    expect(global.fetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  test('asked for sooner (the first page has finished): no second fetch when the wait ends', async () => {
    schedulePlayer();
    // Asking directly also clears the timer set by the schedule above.
    void requestPlayer();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // While the fetch is under way, and once the player is in, a schedule changes nothing.
    schedulePlayer();
    act(() => jest.advanceTimersByTime(playerFallbackMs));
    await act(async () => answers[0]!.resolve(wasm()));
    schedulePlayer();
    act(() => jest.advanceTimersByTime(playerFallbackMs));
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('stillOf', () => {
  // Runs over the app's own list of animations, so one added without a still fails here.
  test.each(Object.keys(animationAssets))('%s has a still that needs no request', (path) => {
    expect(stillOf(path)).toMatch(/^data:image\/svg\+xml,/);
  });

  test('a path with no animation has none', () => {
    expect(stillOf('assets/missing.json')).toBeUndefined();
    // A name each plain object inherits: without the own-property check, the lookup would return a
    // function instead of undefined.
    expect(stillOf('constructor')).toBeUndefined();
  });
});

// The only test that uses the app's own instance, so no other test sees its player.
test("the app's panels draw the player its portal asked for", async () => {
  // This instance was created when the module was imported and is not renewed by `beforeEach`;
  // once its player is in, it stays in.
  const { PlayerView, requestPlayer: request, usePlayerIn } = appPlayer;
  function AppProbe() {
    return (
      <>
        <Text>{usePlayerIn() ? 'player in' : 'no player'}</Text>
        <PlayerView source={{ uri: 'x' }} />
      </>
    );
  }
  render(<AppProbe />);
  // The probe's effect has already asked, so this joins that fetch and the count below stays at
  // one.
  const asked = request();
  expect(global.fetch).toHaveBeenCalledTimes(1);
  await act(async () => answers[0]!.resolve(wasm()));
  await expect(asked).resolves.toBe(true);
  expect(screen.getByText('player in')).toBeTruthy();
  expect(screen.getByText('the player')).toBeTruthy();
});
