// A real Android export: what the device bundle is built from. The device cipher talks to the crypto
// library's native objects, so the library's node-style wrapper and the stream/Buffer shims it needs stay
// out; icons come from the used-glyph sets; web variants (*.web.ts) and dev-only tooling never reach the
// device.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { exportAndroid, bundledSources, hermesBundleBytes } = require('./bundle_android') as {
  exportAndroid(outputDir: string, options: { stdio: 'pipe' }): void;
  bundledSources(outputDir: string): string[];
  hermesBundleBytes(outputDir: string): number;
};

describe('the Android bundle', () => {
  let work: string;
  let sources: string[];
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
    exportAndroid(work, { stdio: 'pipe' });
    sources = bundledSources(work);
  }, 300_000);
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('is Hermes bytecode built from the app and its device platform files', () => {
    expect(hermesBundleBytes(work)).toBeGreaterThan(0);
    expect(sources).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/main.tsx',
        'src/platform/cipher.ts',
        'src/platform/native_gcm_cipher.ts',
      ]),
    );
  });

  it.each([
    ['web variants of platform files', /^src\/.*\.web\.tsx?$/],
    ['the crypto library wrapper', /(^|\/)node_modules\/react-native-quick-crypto\//],
    ['Node stream shims', /(^|\/)node_modules\/readable-stream\//],
    ['the Buffer shim the crypto wrapper uses', /(^|\/)node_modules\/@craftzdog\/react-native-buffer\//],
    ['Node util shims', /(^|\/)node_modules\/util\//],
    ['test helpers', /^src\/testing\//],
    ['the development tools client', /(^|\/)node_modules\/@expo\/devtools\//],
    ['the full Ionicons glyph table', /(^|\/)glyphmaps\/Ionicons\.json$/],
    ['web-only libraries', /(^|\/)node_modules\/(react-dom|@lottiefiles\/dotlottie-react|pdfjs-dist)\//],
  ])('holds none of: %s', (_name, pattern) => {
    expect(sources.filter((s) => pattern.test(s))).toEqual([]);
  });
});
