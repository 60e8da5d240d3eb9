// Builds the web bundle for the demo server and the browser tests. The API base is the relative "/api",
// resolved against the page's own origin, so one build works behind the demo server on any port.
// `node scripts/build_web.js [--output-dir DIR]` (default dist/). After the export the bundle is checked
// to hold the settings this build was given, not those of an earlier build with other settings.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { appSettingNames, bundleSettingMismatches } = require('./build_settings');
const { fillPageSplash } = require('./page_splash');

const root = path.resolve(__dirname, '..');

/** The environment of a web export: the caller's, with the demo defaults for the unset settings. */
function webBuildEnv(base = process.env) {
  return {
    ...base,
    EXPO_OFFLINE: '1',
    CI: base.CI ?? '1',
    EXPO_PUBLIC_API_BASE_URL: base.EXPO_PUBLIC_API_BASE_URL ?? '/api',
    EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: base.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? '/api/health',
    EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST: base.EXPO_PUBLIC_CONNECTIVITY_FALLBACK_HOST ?? '/api/health',
    // The demo and test build carries the development pages (src/routes/dev_routes.web.tsx).
    EXPO_PUBLIC_DEV_PAGES: base.EXPO_PUBLIC_DEV_PAGES ?? '1',
  };
}

/** Exports the web build into `outputDir` and fails when its bundle holds settings other than its own. */
function buildWeb({ outputDir = path.join(root, 'dist'), env = process.env, stdio = 'inherit' } = {}) {
  require('./copy_web_assets');
  const buildEnv = webBuildEnv(env);
  fs.rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    env: buildEnv,
    stdio,
  });
  fillPageSplash(outputDir);
  const mismatches = bundleSettingMismatches(outputDir, buildEnv, appSettingNames(root));
  if (mismatches.length > 0) {
    const lines = mismatches.map(
      (m) => `  ${m.name}: given ${JSON.stringify(m.expected)}, bundle holds ${JSON.stringify(m.found)}`,
    );
    throw new Error(`The web bundle in ${outputDir} holds settings of another build:\n${lines.join('\n')}`);
  }
  return outputDir;
}

module.exports = { buildWeb, webBuildEnv };

if (require.main === module) {
  const at = process.argv.indexOf('--output-dir');
  const outputDir = at >= 0 && process.argv[at + 1] ? path.resolve(process.argv[at + 1]) : undefined;
  try {
    buildWeb({ outputDir });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
