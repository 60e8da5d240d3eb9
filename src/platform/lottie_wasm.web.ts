// Web: lottie-react-native draws with @lottiefiles/dotlottie-react, whose wasm renderer is fetched from a
// CDN unless told otherwise. The web build serves its own copy (scripts/copy_web_assets.js puts it in
// public/), so animations also play offline.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

setWasmUrl('/dotlottie-player.wasm');
