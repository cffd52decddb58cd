// The Lottie player fetches its WebAssembly from a public CDN unless told otherwise, and turns to
// another CDN when the address it was given fails. So it is only ever given the app's own copy
// (bundled as an asset) once that copy is in memory, and it is not drawn before: it works
// offline and never asks another host.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useEffect, useSyncExternalStore } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let ready = false;
let pending: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isReady = () => ready;

// Fetches the player's code into memory; a failed fetch (no connection) is tried again at the
// next call. Resolves whether the code is in.
export function loadPlayerCode(): Promise<boolean> {
  if (ready) return Promise.resolve(true);
  pending ??= fetch(Asset.fromModule(playerWasm).uri)
    .then((response) =>
      response.ok ? response.arrayBuffer() : Promise.reject(new Error(String(response.status))),
    )
    .then(
      (bytes) => {
        setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
        ready = true;
        listeners.forEach((listener) => listener());
        return true;
      },
      () => false,
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}

// Whether a player may be drawn now; asks for the code again while it is not in.
export function usePlayerCode(): boolean {
  const inMemory = useSyncExternalStore(subscribe, isReady, isReady);
  useEffect(() => {
    if (!inMemory) void loadPlayerCode();
  }, [inMemory]);
  return inMemory;
}

// For tests that need a fresh start.
export function resetPlayerCodeForTests(): void {
  ready = false;
  pending = null;
  listeners.clear();
}
