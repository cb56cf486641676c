// The browser's player would fetch its WebAssembly from a public CDN; the app bundles it.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import { Asset } from 'expo-asset';

// The bundler hands assets over only through require(); an import has no asset form here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

DotLottie.setWasmUrl(Asset.fromModule(playerWasm).uri);
