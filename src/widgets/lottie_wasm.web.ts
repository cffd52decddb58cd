// The Lottie player fetches its WebAssembly from a public CDN unless told otherwise; the app
// serves its own copy (bundled as an asset) so it works offline and asks no other host.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
const wasmUrl = Asset.fromModule(playerWasm).uri;

setWasmUrl(wasmUrl);

// The error panel shows when the connection has gone, which is when the player would first
// fetch its code; and if that fetch fails the player turns to the CDN. So the file is fetched
// now and kept in memory.
fetch(wasmUrl)
  .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(response.status)))
  .then((bytes) => {
    const blob = new Blob([bytes], { type: 'application/wasm' });
    setWasmUrl(URL.createObjectURL(blob));
  })
  .catch(() => {
    // The asset address stays in use.
  });

export {};
