// Web: the Lottie renderer (@lottiefiles/dotlottie-react) fetches its wasm from a CDN unless told otherwise.
// The web build serves its own copy (scripts/copy_web_assets.js puts it in public/), so animations also play
// offline. The renderer runs in a worker made from a script in memory, which cannot resolve an address against
// the page's: it is given the whole address.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

const WASM_PATH = '/dotlottie-player.wasm';

setWasmUrl(typeof location !== 'undefined' ? new URL(WASM_PATH, location.href).href : WASM_PATH);
