// Bundles the Android JavaScript (no native build can run here): proves that every native-only library's
// JavaScript resolves and compiles for the device.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
fs.rmSync(path.join(root, 'dist-android'), { recursive: true, force: true });
execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  stdio: 'inherit',
});
fs.rmSync(path.join(root, 'dist-android'), { recursive: true, force: true });
console.log('Android bundle built.');
