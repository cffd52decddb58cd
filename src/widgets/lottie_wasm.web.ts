// The Lottie player fetches its WebAssembly from a public CDN unless told otherwise; the app
// serves its own copy (bundled as an asset) so it works offline and asks no other host.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

setWasmUrl(Asset.fromModule(playerWasm).uri);

export {};
