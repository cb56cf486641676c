// The browser's player would fetch its WebAssembly from a public CDN; the app bundles it.
// The address is set through the React player's own export, so it reaches the very copy of the
// player that draws (a direct import of the web player can resolve to a second copy).
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The bundler hands assets over only through require(); an import has no asset form here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

setWasmUrl(Asset.fromModule(playerWasm).uri);
