// The build step that writes the exported logo's address into the page splash of index.html.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The cast is taken on trust by the type checker: when an export of page_splash.js changes its
 * parameters or result, this shape has to be changed by hand.
 */
const { compact, fillPageSplash, PLACEHOLDER } = require('./page_splash') as {
  compact(html: string): string;
  fillPageSplash(outputDir: string): { logo: string; scripts: string[] };
  PLACEHOLDER: string;
};

/**
 * Both hashes are 32 lowercase hex digits, as LOGO_FILE requires; a shorter or uppercase one would
 * not count as a logo at all.
 */
const HASH = 'ec40a231a81655ffb73d33742105574d';
const OTHER = '0123456789abcdef0123456789abcdef';

describe('filling in the page splash', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-splash-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Lays out an export in `dir`. The images folder is made even for an empty `logos`, so that case
  // reaches the count of 0 through an empty folder.
  function exported(html: string, logos: string[]) {
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    const images = path.join(dir, 'assets', 'assets', 'images');
    fs.mkdirSync(images, { recursive: true });
    for (const name of logos) fs.writeFileSync(path.join(images, name), 'png');
  }

  // The assignment's spacing matters: fillPageSplash looks for the literal text
  // `window.__runAppScripts = ` and throws without it.
  const RUNNER = 'window.__runAppScripts = function () {};';
  // The placeholder stands in the page twice, so replacing just the first would show. An empty
  // list gives a page with no app script tag.
  const page = (scripts: string[]) =>
    `<html><head><script>${RUNNER} var logo = '${PLACEHOLDER}';</script></head><body><i>${PLACEHOLDER}</i>\n` +
    scripts.map((src) => `<script src="${src}" defer></script>\n`).join('') +
    '</body></html>';

  it('writes the one exported logo at its address, and runs the app scripts through the page, preloaded', () => {
    const scripts = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/extra-2.js'];
    // The banner sits in the same folder but does not match LOGO_FILE, so one logo is counted, not
    // two.
    exported(page(scripts), [`vorn_kelvo_logo.${HASH}.png`, `maths_banner.${OTHER}.jpg`]);
    const logo = `/assets/assets/images/vorn_kelvo_logo.${HASH}.png`;
    expect(fillPageSplash(dir)).toEqual({ logo, scripts });
    // Of the two script tags the first becomes the runner, which names both sources, and the
    // second goes together with its newline.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<html><head><script>${RUNNER} var logo = '${logo}';</script>` +
        scripts.map((src) => `<link rel="preload" href="${src}" as="script" />\n`).join('') +
        `</head><body><i>${logo}</i>\n` +
        `<script>window.__runAppScripts(${JSON.stringify(scripts)});</script>\n` +
        '</body></html>',
    );
  });

  it('sends the page without its comments and indentation, the code and styles as they were', () => {
    const html = [
      '<html>',
      '  <!-- about the page',
      '       on two lines -->',
      '  <style>',
      '    /* why */',
      '    #a { color: red; }',
      '  </style>',
      '  <script>',
      '    // why',
      "    var a = 'x'; // kept: not a whole line",
      "    var b = 'http://a';",
      '  </script>',
      '</html>',
    ].join('\n');
    // Lines are trimmed before the `//` check, so the indented `// why` goes, while a `//` further
    // along a line, as in the address, stays.
    expect(compact(html)).toBe(
      [
        '<html>',
        '<style>',
        '#a { color: red; }',
        '</style>',
        '<script>',
        "var a = 'x'; // kept: not a whole line",
        "var b = 'http://a';",
        '</script>',
        '</html>',
      ].join('\n'),
    );
  });

  it.each([
    ['a page without the splash (not made from public/index.html)', '<html></html>', [`vorn_kelvo_logo.${HASH}.png`]],
    ['a page that loads no app script', page([]), [`vorn_kelvo_logo.${HASH}.png`]],
    ['no exported logo', page(['/a.js']), []],
    ['two exported logos', page(['/a.js']), [`vorn_kelvo_logo.${HASH}.png`, `vorn_kelvo_logo.${OTHER}.png`]],
  ])('fails the build for %s, and leaves the page as it was', (_case, html, logos) => {
    // The cases stop at different checks: the missing placeholder, zero scripts, zero logos, two
    // logos.
    exported(html, logos);
    expect(() => fillPageSplash(dir)).toThrow();
    // Holds because fillPageSplash writes the file as its last step, after every check that can
    // throw.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
