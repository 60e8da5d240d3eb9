// Bundles the Android JavaScript (no native build can run here): proves that every native-only library's
// JavaScript resolves and compiles for the device, and reports the size of the Hermes bytecode bundle.
// `node scripts/bundle_android.js`; the launch benchmark calls `bundleAndroid` for the size.
//
// The export writes source maps, as a release build does: React Native's Android release build compiles
// with `hermesc -O -output-source-map`, and an update published with `expo export` ships its maps too.
// With a map the bytecode carries no line tables of its own (stack traces are read back through the map);
// without one hermesc embeds them, about 1 MB more than the device is given.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function androidJsDir(outputDir) {
  return path.join(outputDir, '_expo', 'static', 'js', 'android');
}

/** Bytes of the Hermes bundle (the .hbc file) of an Android export in `outputDir`, its map not counted. */
function hermesBundleBytes(outputDir) {
  const dir = androidJsDir(outputDir);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  if (files.length === 0) throw new Error(`No Android bundle in ${dir}.`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

/** The source files an Android export in `outputDir` was built from, relative to the project. */
function bundledSources(outputDir) {
  const dir = androidJsDir(outputDir);
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`No Android source map in ${dir}.`);
  const sources = new Set();
  for (const f of maps) {
    const map = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
    // Metro names them from the project's root ("/src/main.tsx").
    for (const s of map.sources ?? [])
      sources.add(s.startsWith(root + path.sep) ? path.relative(root, s) : s.replace(/^\//, ''));
  }
  return [...sources].sort();
}

/** Runs the Android export into `outputDir` (emptied first). */
function exportAndroid(outputDir, { stdio = 'inherit' } = {}) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    stdio,
  });
}

/** Exports the Android bundle into a scratch folder, removes it again, and answers the bundle's bytes. */
function bundleAndroid({ stdio = 'inherit', outputDir = path.join(root, 'dist-android') } = {}) {
  try {
    exportAndroid(outputDir, { stdio });
    return hermesBundleBytes(outputDir);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

module.exports = { bundleAndroid, bundledSources, exportAndroid, hermesBundleBytes };

if (require.main === module) {
  const bytes = bundleAndroid();
  console.log(`Android bundle built: ${(bytes / 1e6).toFixed(2)} MB of Hermes bytecode.`);
}
