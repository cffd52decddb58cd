// The Lottie player fetches its WebAssembly from a public CDN unless told otherwise, and turns to
// another CDN when the address it was given fails. So it is only ever given the app's own copy
// (bundled as an asset), once that copy is in memory and is WebAssembly, and it is not drawn
// before: it works offline and never asks another host. Its code (a chunk of its own) and its
// WebAssembly come once the portal's first page has had the network to itself; until then the
// error panel shows a still picture of the animation.
import { Asset } from 'expo-asset';
import type { LottieViewProps } from 'lottie-react-native';
import { createElement, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { externalStore } from '../core/utils/external_store';

type Player = typeof import('./animation_player_chunk').LottieView;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
const stills: Readonly<Record<string, string>> = require('../../assets/panel-stills.json');

// How long after the portal shows the player is fetched when nobody has asked for it sooner.
export const playerFallbackMs = 5000;

const wasmHeader = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];

// A captive portal answers any address with its own page, 200 and all: only a module this
// browser could compile is handed over.
export function isWebAssembly(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(wasmHeader.length, bytes.byteLength));
  if (head.length < wasmHeader.length || wasmHeader.some((b, n) => head[n] !== b)) return false;
  return typeof WebAssembly !== 'undefined' && WebAssembly.validate(bytes);
}

type PlayerLoader = {
  // Brings in the player's code and its WebAssembly now; the portal calls it once its first page
  // has finished. A fetch that failed (no connection, not WebAssembly) is tried again at the next
  // call. Resolves whether the player is in.
  requestPlayer: () => Promise<boolean>;
  // Makes sure the player comes even if nobody asks for it: a while after the latest call.
  schedulePlayer: () => void;
  // Whether the player may be drawn now; asks for it while it is not in, since a panel needs it.
  usePlayerIn: () => boolean;
  // The player once it is in; nothing before.
  PlayerView: (props: LottieViewProps) => ReactElement | null;
};

export function createPlayerLoader(): PlayerLoader {
  const player = externalStore<Player | null>(null);
  let pending: Promise<boolean> | null = null;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  async function fetchPlayer(): Promise<boolean> {
    const [code, bytes] = await Promise.all([
      import('./animation_player_chunk'),
      fetch(Asset.fromModule(playerWasm).uri, { priority: 'low' }).then((response) =>
        response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status))),
      ),
    ]);
    if (!isWebAssembly(bytes)) return false;
    code.setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
    player.set(code.LottieView);
    return true;
  }

  function requestPlayer(): Promise<boolean> {
    clearTimeout(fallback);
    fallback = undefined;
    if (player.get()) return Promise.resolve(true);
    pending ??= fetchPlayer()
      .catch(() => false)
      .finally(() => {
        pending = null;
      });
    return pending;
  }

  function schedulePlayer(): void {
    if (player.get() || pending) return;
    clearTimeout(fallback);
    fallback = setTimeout(() => void requestPlayer(), playerFallbackMs);
  }

  function usePlayerIn(): boolean {
    const inNow = useSyncExternalStore(player.subscribe, player.get, player.get) !== null;
    useEffect(() => {
      if (!inNow) void requestPlayer();
    }, [inNow]);
    return inNow;
  }

  function PlayerView(props: LottieViewProps) {
    const loaded = useSyncExternalStore(player.subscribe, player.get, player.get);
    return loaded ? createElement(loaded, props) : null;
  }

  return { requestPlayer, schedulePlayer, usePlayerIn, PlayerView };
}

// The app's one player.
export const { requestPlayer, schedulePlayer, usePlayerIn, PlayerView } = createPlayerLoader();

// The first frame of the animation at `path`, as an image address that needs no request.
export function stillOf(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(stills, path) ? stills[path] : undefined;
}
