// The Lottie player fetches its WebAssembly from a public CDN unless told otherwise, and turns to
// another CDN when the address it was given fails. So it is only ever given the app's own copy
// (bundled as an asset), once that copy is in memory and is WebAssembly, and it is not drawn
// before: it works offline and never asks another host. Its code (a chunk of its own) and its
// WebAssembly come once the portal's first page has had the link; until then the error panel
// shows a still picture of the animation.
import { Asset } from 'expo-asset';
import type { LottieViewProps } from 'lottie-react-native';
import { createElement, useEffect, useSyncExternalStore } from 'react';

type Player = typeof import('./lottie_player').LottieView;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
const stills: Readonly<Record<string, string>> = require('../../assets/panel-stills.json');

// How long after the portal shows the player is fetched when nobody has asked for it sooner.
export const playerFallbackMs = 5000;

const wasmHeader = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];

let player: Player | null = null;
let pending: Promise<boolean> | null = null;
let fallback: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => player;

// A captive portal answers any address with its own page, 200 and all: only a module this
// browser could compile is handed over.
export function isWebAssembly(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(wasmHeader.length, bytes.byteLength));
  if (head.length < wasmHeader.length || wasmHeader.some((b, n) => head[n] !== b)) return false;
  return typeof WebAssembly !== 'undefined' && WebAssembly.validate(bytes);
}

async function fetchPlayer(): Promise<boolean> {
  const [code, bytes] = await Promise.all([
    import('./lottie_player'),
    fetch(Asset.fromModule(playerWasm).uri, { priority: 'low' }).then((response) =>
      response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status))),
    ),
  ]);
  if (!isWebAssembly(bytes)) return false;
  code.setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
  player = code.LottieView;
  listeners.forEach((listener) => listener());
  return true;
}

// Brings in the player's code and its WebAssembly now; the portal calls it once its first page
// has finished. A fetch that failed (no connection, not WebAssembly) is tried again at the next
// call. Resolves whether the player is in.
export function requestPlayer(): Promise<boolean> {
  clearTimeout(fallback);
  fallback = undefined;
  if (player) return Promise.resolve(true);
  pending ??= fetchPlayer()
    .catch(() => false)
    .finally(() => {
      pending = null;
    });
  return pending;
}

// Makes sure the player comes even if nobody asks for it: a while after the latest call.
export function schedulePlayer(): void {
  if (player || pending) return;
  clearTimeout(fallback);
  fallback = setTimeout(() => void requestPlayer(), playerFallbackMs);
}

// Whether the player may be drawn now; asks for it while it is not in, since a panel needs it.
export function usePlayerIn(): boolean {
  const inNow = useSyncExternalStore(subscribe, current, current) !== null;
  useEffect(() => {
    if (!inNow) void requestPlayer();
  }, [inNow]);
  return inNow;
}

// The player once it is in; nothing before.
export function PlayerView(props: LottieViewProps) {
  const loaded = useSyncExternalStore(subscribe, current, current);
  return loaded ? createElement(loaded, props) : null;
}

// The first frame of the animation at `path`, as an image address that needs no request.
export function stillOf(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(stills, path) ? stills[path] : undefined;
}

// For tests that need a fresh start.
export function resetPlayerForTests(): void {
  clearTimeout(fallback);
  fallback = undefined;
  player = null;
  pending = null;
  listeners.clear();
}
