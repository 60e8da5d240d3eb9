// The page splash of the web build (public/index.html draws it before the app's script runs). The export
// leaves two things to this step:
// - the logo's address, a placeholder in the page: the address of the logo file the export made, the same
//   file the app's splash screen draws, so the browser fetches it once;
// - the app's scripts, which the export adds as deferred script tags: they are fetched from the start
//   (preloaded in the head) and run through the page's `__runAppScripts`, which waits for the splash's first
//   frames, so that the app's start-up work does not hold back the first paint.
const fs = require('node:fs');
const path = require('node:path');

const PLACEHOLDER = '%PAGE_SPLASH_LOGO%';
const LOGO_DIR = path.join('assets', 'assets', 'images');
const LOGO_FILE = /^vorn_kelvo_logo\.[0-9a-f]{32}\.png$/;
const APP_SCRIPT = /<script src="([^"<>]+)" defer><\/script>\n?/g;

/**
 * The page as sent: without its comments (HTML, CSS, and the inline scripts' whole-line ones) and
 * indentation. The page is fetched anew on every launch.
 */
function compact(html) {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

/** Fills in the page splash of `outputDir`/index.html; fails when the page or the logo is not as expected. */
function fillPageSplash(outputDir) {
  const indexPath = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  if (!html.includes(PLACEHOLDER) || !html.includes('window.__runAppScripts = ')) {
    throw new Error(`${indexPath} has no page splash to fill in (${PLACEHOLDER}): was public/index.html used?`);
  }
  const dir = path.join(outputDir, LOGO_DIR);
  const logos = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => LOGO_FILE.test(f)) : [];
  if (logos.length !== 1) {
    throw new Error(`The page splash needs one exported logo in ${dir}, found ${logos.length}.`);
  }
  const scripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${indexPath} loads no app script.`);
  const address = `/${LOGO_DIR.split(path.sep).join('/')}/${logos[0]}`;
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" />\n`).join('');
  const runner = `<script>window.__runAppScripts(${JSON.stringify(scripts)});</script>\n`;
  let first = true;
  const filled = compact(html)
    .split(PLACEHOLDER)
    .join(address)
    .replace(APP_SCRIPT, () => (first ? ((first = false), runner) : ''))
    .replace('</head>', `${preloads}</head>`);
  fs.writeFileSync(indexPath, filled);
  return { logo: address, scripts };
}

module.exports = { fillPageSplash, compact, PLACEHOLDER };
