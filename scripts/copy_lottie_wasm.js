// Copies the Lottie wasm renderer from node_modules into public/ so the web export needs no CDN.
// Run before `expo export --platform web` (and before `expo start --web`).
const fs = require('fs');
const path = require('path');

const src = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', {
  paths: [path.dirname(require.resolve('@lottiefiles/dotlottie-react'))],
});
const outDir = path.join(__dirname, '..', 'public');
fs.mkdirSync(outDir, { recursive: true });
fs.copyFileSync(src, path.join(outDir, 'dotlottie-player.wasm'));
console.log('copied', src, '->', path.join('public', 'dotlottie-player.wasm'));
