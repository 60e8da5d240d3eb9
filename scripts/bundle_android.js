// Bundles the Android JavaScript (no native build can run here): proves that every native-only library's
// JavaScript resolves and compiles for the device, and reports the size of the Hermes bytecode bundle.
// `node scripts/bundle_android.js`; the launch benchmark calls `bundleAndroid` for the size.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Bytes of the Hermes bundle (the .hbc file) of an Android export in `outputDir`. */
function hermesBundleBytes(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  if (files.length === 0) throw new Error(`No Android bundle in ${dir}.`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

/** Exports the Android bundle into a scratch folder, removes it again, and answers the bundle's bytes. */
function bundleAndroid({ stdio = 'inherit' } = {}) {
  const outputDir = path.join(root, 'dist-android');
  fs.rmSync(outputDir, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
      stdio,
    });
    return hermesBundleBytes(outputDir);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

module.exports = { bundleAndroid, hermesBundleBytes };

if (require.main === module) {
  const bytes = bundleAndroid();
  console.log(`Android bundle built: ${(bytes / 1e6).toFixed(2)} MB of Hermes bytecode.`);
}
