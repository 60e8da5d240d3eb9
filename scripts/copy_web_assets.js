// Copies web-only runtime assets from node_modules into public/ so the web build needs no CDN:
// the Lottie player's wasm, which lottie-react-native's web renderer would otherwise fetch from the net.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const src = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', {
  paths: [path.dirname(require.resolve('@lottiefiles/dotlottie-react', { paths: [root] }))],
});
fs.mkdirSync(path.join(root, 'public'), { recursive: true });
fs.copyFileSync(src, path.join(root, 'public', 'dotlottie-player.wasm'));
