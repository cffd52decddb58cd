// The browser build's player code: fetched into memory, handed to the player only once it is
// there, and asked for again after a failure. The player is never given an address that can fail,
// since it would then turn to its CDN.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadPlayerCode, resetPlayerCodeForTests, usePlayerCode } from './lottie_wasm.web';

jest.mock('@lottiefiles/dotlottie-react', () => ({ setWasmUrl: jest.fn() }));
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => 7);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/player-${id}.wasm` }) },
}));

type Answer = { resolve: (response: Response) => void; reject: (error: Error) => void };
let answers: Answer[] = [];
const realFetch = global.fetch;
const realCreateObjectURL = URL.createObjectURL;

const ok = { ok: true, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) } as Response;
const notFound = { ok: false, status: 404 } as Response;

beforeEach(() => {
  answers = [];
  resetPlayerCodeForTests();
  jest.mocked(setWasmUrl).mockClear();
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject })),
  ) as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:player');
});

afterEach(() => {
  global.fetch = realFetch;
  URL.createObjectURL = realCreateObjectURL;
});

function Probe() {
  return <Text>{usePlayerCode() ? 'ready' : 'waiting'}</Text>;
}

test('the code in memory is the only address the player is given', async () => {
  const first = loadPlayerCode();
  const second = loadPlayerCode();
  // One fetch of the app's own copy for both callers.
  expect(global.fetch).toHaveBeenCalledTimes(1);
  expect(global.fetch).toHaveBeenCalledWith('/assets/player-7.wasm');
  await act(async () => answers[0]!.resolve(ok));
  await expect(first).resolves.toBe(true);
  await expect(second).resolves.toBe(true);
  expect(setWasmUrl).toHaveBeenCalledTimes(1);
  expect(setWasmUrl).toHaveBeenCalledWith('blob:player');
  // In memory now: no fetch again.
  await expect(loadPlayerCode()).resolves.toBe(true);
  expect(global.fetch).toHaveBeenCalledTimes(1);
});

test.each([
  { name: 'no connection', settle: (a: Answer) => a.reject(new TypeError('Failed to fetch')) },
  { name: 'an error status', settle: (a: Answer) => a.resolve(notFound) },
])(
  'after a failed fetch ($name) the player gets nothing, and the next call asks again',
  async ({ settle }) => {
    const first = loadPlayerCode();
    await act(async () => settle(answers[0]!));
    await expect(first).resolves.toBe(false);
    expect(setWasmUrl).not.toHaveBeenCalled();

    const again = loadPlayerCode();
    expect(global.fetch).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(ok));
    await expect(again).resolves.toBe(true);
    expect(setWasmUrl).toHaveBeenCalledWith('blob:player');
  },
);

test('a player waits for the code, asks for it again if it failed, and draws once it is in', async () => {
  const start = loadPlayerCode();
  await act(async () => answers[0]!.reject(new TypeError('Failed to fetch')));
  await start;

  render(<Probe />);
  expect(screen.getByText('waiting')).toBeTruthy();
  // Shown after the failure: it asked again.
  expect(global.fetch).toHaveBeenCalledTimes(2);
  await act(async () => answers[1]!.resolve(ok));
  expect(screen.getByText('ready')).toBeTruthy();
});
