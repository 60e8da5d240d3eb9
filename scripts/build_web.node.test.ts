// Two real web exports in a row with different API bases: each bundle holds its own, whatever the shared
// transform cache held from the build before it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { buildWeb } = require('./build_web') as {
  buildWeb(options: { outputDir: string; env: Record<string, string | undefined>; stdio: 'pipe' }): string;
};

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

describe('the web build', () => {
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-settings-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('carries the settings it was given, build after build', () => {
    const bases = ['http://127.0.0.1:18001/api', 'http://127.0.0.1:18002/api'];
    const texts = bases.map((base, i) => {
      const outputDir = path.join(work, `build-${i}`);
      // Jest's own NODE_ENV ("test") is not one a build runs with.
      const env: Record<string, string | undefined> = {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: base,
        EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: `probe-${i}.test`,
      };
      delete env.NODE_ENV;
      buildWeb({ outputDir, env, stdio: 'pipe' });
      return bundleText(outputDir);
    });
    texts.forEach((text, i) => {
      expect(text).toContain(JSON.stringify(bases[i]));
      expect(text).not.toContain(JSON.stringify(bases[1 - i]));
      expect(text).toContain(`"probe-${i}.test"`);
    });
    // The page made from public/index.html draws its splash with the logo file the export wrote.
    const page = fs.readFileSync(path.join(work, 'build-0', 'index.html'), 'utf8');
    const logo = /var logo = '([^']+)'/.exec(page)?.[1] ?? '';
    expect(logo).toMatch(/^\/assets\/assets\/images\/vorn_kelvo_logo\.[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(work, 'build-0', logo))).toBe(true);
  }, 300_000);
});
