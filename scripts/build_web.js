// Builds the web bundle for the demo server and the browser tests. The API base is the relative "/api",
// resolved against the page's own origin, so one build works behind the demo server on any port.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
require('./copy_web_assets');

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: process.env.CI ?? '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api',
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? '/api/health',
  EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST ?? '/api/health',
  // The demo and test build carries the development pages (src/routes/dev_routes.web.tsx).
  EXPO_PUBLIC_DEV_PAGES: process.env.EXPO_PUBLIC_DEV_PAGES ?? '1',
};
fs.rmSync(path.join(root, 'dist'), { recursive: true, force: true });
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
