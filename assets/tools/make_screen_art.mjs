// Draws the storefront artwork that screens name by path (hero slides, banners, posters, the light logo),
// as SVG rasterised with rsvg-convert and ImageMagick. Run from the repository root:
// `node assets/tools/make_screen_art.mjs` (needs Plus Jakarta Sans installed for fontconfig).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const NAVY = '#16244A';
const RED = '#E63946';
const GOLD = '#F4B942';
const font = 'font-family="Plus Jakarta Sans"';
/**
 * Each render overwrites the same a.svg and a.png in this folder, so the calls have to stay one
 * after another.
 */
const tmp = mkdtempSync(join(tmpdir(), 'screen-art-'));
const root = process.cwd();

/**
 * Draws one picture to `rel`, a path below the current directory, creating its folder if needed.
 * PNG output is written straight to its place; JPEG and WebP are first drawn to the scratch PNG
 * and then converted by the matching line below. A further format needs a convert line of its own,
 * since the suffix alone does not bring one about.
 */
function render(svg, rel, width, height) {
  const out = join(root, rel);
  mkdirSync(dirname(out), { recursive: true });
  const svgPath = join(tmp, 'a.svg');
  const png = join(tmp, 'a.png');
  writeFileSync(svgPath, svg);
  execFileSync('rsvg-convert', [
    '-w',
    String(width),
    '-h',
    String(height),
    '-o',
    out.endsWith('.png') ? out : png,
    svgPath,
  ]);
  // White fills whatever is transparent, as JPEG cannot store alpha.
  if (out.endsWith('.jpg')) execFileSync('convert', [png, '-background', 'white', '-flatten', '-quality', '84', out]);
  // Not flattened, so transparency survives; the student figure depends on that. Alpha has its own
  // quality setting, apart from the colour quality of 86.
  if (out.endsWith('.webp')) execFileSync('convert', [png, '-quality', '86', '-define', 'webp:alpha-quality=90', out]);
}

/**
 * Sets the viewBox to the drawing size, which lets bodies use their own units whatever the final
 * pixel size. A 1600 x 900 slide drawn at 1200 x 675 is simply scaled by 0.75.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Diagonal gradient from top left to bottom right. It belongs inside `<defs>`, and the body refers
 * to it as url(#id). Each picture is a separate SVG, so ids such as `g` and `bg` can be used again
 * in another one.
 */
const grad = (id, a, b) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/**
 * The triangle scales with `r` and reaches further right (0.48 r) than left (0.3 r), which makes
 * it look centred in the disc. For a centre of 640, 360 and r = 70 it spans x from 619 to 673.6
 * and y from 330.6 to 389.4.
 */
function playButton(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity=".95"/><path d="M${cx - r * 0.3} ${cy - r * 0.42}L${cx + r * 0.48} ${cy}L${cx - r * 0.3} ${cy + r * 0.42}z" fill="${RED}"/>`;
}

/**
 * Fills its display with url(#screen), so the surrounding SVG must define a gradient with that id.
 * The base sticks out 40 units on each side of the 420-unit lid: at x = 880 and scale 1.2 the
 * drawing covers x from 832 to 1432.
 */
function laptop(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="420" height="260" rx="22" fill="#0E1733" stroke="#fff" stroke-opacity=".25" stroke-width="4"/>
    <rect x="22" y="22" width="376" height="216" rx="10" fill="url(#screen)"/>
    ${playButton(210, 130, 44)}
    <rect x="40" y="206" width="340" height="8" rx="4" fill="#fff" opacity=".25"/><rect x="40" y="206" width="150" height="8" rx="4" fill="${RED}"/>
    <path d="M-40 262h500l-30 34h-440z" fill="#C9D3E3"/></g>`;
}

// Slide art sits on the side away from the text, which the carousel covers with a dark gradient.
function slide(kind, artOnRight) {
  // Left edge of the artwork, in the right or left half of the 1600-unit canvas. Each kind below
  // draws relative to it, so one drawing can serve either side.
  const ax = artOnRight ? 880 : 140;
  let art = '';
  if (kind === 1) art = laptop(ax, 240, 1.2);
  if (kind === 2) {
    // A learning path with three stops. The dash pattern of 2 on and 30 off with round caps turns
    // the line into a row of dots. The stops repeat the path's own end points, so moving the curve
    // means moving them too. Their radii grow from 26 to 34 to 42, and the last one is gold and
    // carries the flag.
    art = `<g transform="translate(${ax} 160)"><path d="M40 560C160 420 60 320 220 260S420 160 480 40" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="14" stroke-dasharray="2 30" stroke-linecap="round"/>
      ${[
        [40, 560],
        [220, 260],
        [480, 40],
      ]
        .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${26 + i * 8}" fill="${i === 2 ? GOLD : '#fff'}"/>`)
        .join('')}
      <path d="M480 40v-120" stroke="#fff" stroke-width="8"/><path d="M480 -80l90 30-90 30z" fill="${RED}"/></g>`;
  }
  if (kind === 3) {
    // A light bulb over a pale glow. The extra 120 moves this narrower drawing in from the edge
    // used by the others.
    art = `<g transform="translate(${ax + 120} 170)"><circle cx="200" cy="200" r="190" fill="${GOLD}" opacity=".18"/>
      <path d="M200 40a130 130 0 0 0-80 232c20 16 30 36 30 60h100c0-24 10-44 30-60a130 130 0 0 0-80-232z" fill="#fff"/>
      <rect x="150" y="350" width="100" height="22" rx="11" fill="#C9D3E3"/><rect x="160" y="382" width="80" height="20" rx="10" fill="#C9D3E3"/>
      <path d="M170 200l30 40 30-40" fill="none" stroke="${GOLD}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  }
  if (kind === 4) {
    // A blackboard with a stack of three books beside it. Going up, each book is 70 units higher,
    // 10 further right and 20 narrower, with widths of 180, 160 and 140, and the tilt goes from -3
    // through 0 to 3 degrees.
    art = `<g transform="translate(${ax} 200)"><rect x="0" y="0" width="520" height="330" rx="18" fill="#1F5C46" stroke="#8A5A2B" stroke-width="18"/>
      <text x="50" y="110" ${font} font-weight="700" font-size="54" fill="#fff" opacity=".9">a² + b² = c²</text>
      <text x="50" y="200" ${font} font-weight="700" font-size="44" fill="#fff" opacity=".8">H₂O · F = ma</text>
      <path d="M60 260h260" stroke="#fff" stroke-width="6" opacity=".6"/>
      ${[0, 1, 2].map((i) => `<rect x="${560 + i * 10}" y="${220 - i * 70}" width="${180 - i * 20}" height="56" rx="8" fill="${[RED, GOLD, '#5B8DEF'][i]}" transform="rotate(${i * 3 - 3} 600 200)"/>`).join('')}</g>`;
  }
  // The pale disc and the red spot follow the artwork's side, so the text side stays plain.
  // `screen` is defined for the laptop's display, and `art` comes last so that it covers the
  // background.
  return svg(
    1600,
    900,
    `<defs>${grad('bg', '#1B2D5E', '#0C1530')}${grad('screen', '#2E4A8F', '#5B8DEF')}</defs>
    <rect width="1600" height="900" fill="url(#bg)"/>
    <circle cx="${artOnRight ? 1250 : 350}" cy="450" r="420" fill="#fff" opacity=".05"/>
    <circle cx="${artOnRight ? 1450 : 150}" cy="120" r="90" fill="${RED}" opacity=".25"/>
    ${art}`,
  );
}

/**
 * The tile and book have the same geometry as the mark in logoSvg of make_images.mjs, with white
 * and navy swapped, so a change of shape belongs in both. The text is white on transparency and
 * needs a dark surface behind it.
 */
function lightLogo() {
  return svg(
    720,
    200,
    `<rect x="10" y="10" width="180" height="180" rx="48" fill="#fff"/>
    <path d="M100 70c-16-12-38-14-56-10v76c18-4 40-2 56 10 16-12 38-14 56-10V60c-18-4-40-2-56 10z" fill="none" stroke="${NAVY}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M100 70v76" stroke="${NAVY}" stroke-width="8"/><circle cx="150" cy="48" r="14" fill="${RED}"/>
    <text x="222" y="98" ${font} font-weight="800" font-size="76" fill="#fff" letter-spacing="-2">Vorn Kelvo</text>
    <text x="226" y="148" ${font} font-weight="700" font-size="26" fill="#fff" opacity=".75" letter-spacing="5">EDUCATION</text>`,
  );
}

/**
 * The order is the layering, since SVG paints later elements on top: the head hides the upper end
 * of the neck, the hair covers the head, and the arm comes after the books so that it passes in
 * front of them.
 */
function ambassador() {
  // A friendly student figure holding books, on a transparent background.
  return svg(
    600,
    700,
    `<defs>${grad('shirt', '#2E4A8F', NAVY)}</defs>
    <ellipse cx="300" cy="672" rx="210" ry="22" fill="#000" opacity=".12"/>
    <path d="M120 690c0-170 70-270 180-270s180 100 180 270z" fill="url(#shirt)"/>
    <path d="M250 420l50 70 50-70" fill="#fff"/>
    <rect x="270" y="350" width="60" height="80" rx="24" fill="#C98D6B"/>
    <circle cx="300" cy="270" r="110" fill="#D9A07E"/>
    <path d="M190 260c0-90 60-130 115-130 70 0 115 50 115 120-30-40-80-50-120-50-50 0-80 20-110 60z" fill="#2A1E1A"/>
    <circle cx="262" cy="285" r="10" fill="#2A1E1A"/><circle cx="338" cy="285" r="10" fill="#2A1E1A"/>
    <path d="M265 330q35 28 70 0" fill="none" stroke="#2A1E1A" stroke-width="8" stroke-linecap="round"/>
    <g transform="rotate(-8 420 560)"><rect x="340" y="500" width="170" height="40" rx="6" fill="${RED}"/><rect x="350" y="540" width="160" height="38" rx="6" fill="${GOLD}"/><rect x="336" y="578" width="176" height="40" rx="6" fill="#5B8DEF"/></g>
    <path d="M420 520c-30 30-60 60-110 60" fill="none" stroke="#D9A07E" stroke-width="34" stroke-linecap="round"/>`,
  );
}

/**
 * `colours` is a start and end pair. `title` goes into the markup as it is, so a character such as
 * & would have to be escaped by the caller. The pictogram is only moved, not scaled, and must be
 * drawn to fit roughly a 200-unit box.
 */
function banner(title, colours, pictogram) {
  return svg(
    800,
    450,
    `<defs>${grad('g', colours[0], colours[1])}</defs><rect width="800" height="450" fill="url(#g)"/>
    <circle cx="680" cy="380" r="230" fill="#fff" opacity=".08"/><circle cx="60" cy="40" r="140" fill="#fff" opacity=".06"/>
    <g transform="translate(520 110)">${pictogram}</g>
    <text x="60" y="330" ${font} font-weight="800" font-size="58" fill="#fff" letter-spacing="-1.5">${title}</text>
    <text x="62" y="380" ${font} font-weight="700" font-size="22" fill="#fff" opacity=".8" letter-spacing="3">FULL SUBJECT</text>`,
  );
}

/**
 * Drawn for that box of about 200 units, so the 120-unit pictograms of make_images.mjs would come
 * out too small here.
 */
const pictos = {
  maths: `<g stroke="#fff" stroke-width="16" stroke-linecap="round" fill="none"><path d="M20 40h60M50 10v60M120 40h60M24 120l50 50M74 120l-50 50M120 134h60M120 160h60"/></g>`,
  science: `<g fill="none" stroke="#fff" stroke-width="10"><ellipse cx="100" cy="100" rx="95" ry="36"/><ellipse cx="100" cy="100" rx="95" ry="36" transform="rotate(60 100 100)"/><ellipse cx="100" cy="100" rx="95" ry="36" transform="rotate(-60 100 100)"/></g><circle cx="100" cy="100" r="18" fill="#fff"/>`,
  english: `<g fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"><path d="M100 40C76 24 42 20 10 28v140c32-8 66-4 90 12 24-16 58-20 90-12V28c-32-8-66-4-90 12z"/><path d="M100 40v140"/></g>`,
};

/**
 * `picto` must bring its own translate, unlike the pictogram given to banner. The play button
 * follows it in the markup and so stays on top; `accent` colours just the large disc behind.
 */
function poster(title, accent, picto) {
  return svg(
    1280,
    720,
    `<defs>${grad('g', '#1B2D5E', '#0C1530')}</defs><rect width="1280" height="720" fill="url(#g)"/>
    <circle cx="980" cy="360" r="300" fill="${accent}" opacity=".16"/>${picto}
    ${playButton(640, 360, 70)}
    <text x="80" y="640" ${font} font-weight="800" font-size="54" fill="#fff">${title}</text>`,
  );
}

/**
 * Shapes without cx and cy are centred on 0, so the translate puts the globe on the centre of the
 * poster's accent disc. The lines at y = -95 and 95 reach 175 to each side, because a circle of
 * radius 200 is about 176 wide from the middle at that height.
 */
const globe = `<g transform="translate(980 360)" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="8"><circle r="200"/><ellipse rx="90" ry="200"/><path d="M-200 0h400M-175 -95h350M-175 95h350"/></g>`;
/**
 * Each book starts 8 units further in and is 16 narrower, which keeps the stack centred: 0 + 260 /
 * 2 and 24 + 212 / 2 are both 130.
 */
const bookStack = `<g transform="translate(860 200)">${[RED, GOLD, '#5B8DEF', '#fff'].map((c, i) => `<rect x="${i * 8}" y="${i * 70}" width="${260 - i * 16}" height="56" rx="10" fill="${c}" opacity=".85"/>`).join('')}</g>`;

// The flag puts the art on the right for slides 1 and 3 and on the left for 2 and 4. It has to
// agree with the side on which the carousel sets its text.
render(slide(1, true), 'assets/images/home/hero_slide_1_recorded_learning.png', 1200, 675);
render(slide(2, false), 'assets/images/home/hero_slide_2_learning_journey.png', 1200, 675);
render(slide(3, true), 'assets/images/home/hero_slide_3_learning_guidance.png', 1200, 675);
render(slide(4, false), 'assets/images/home/hero_slide_4_board_learning.webp', 1200, 675);
render(lightLogo(), 'assets/images/home/vorn-education-logo.png', 720, 200);
render(ambassador(), 'assets/images/home/board-model.webp', 600, 700);
// Composed in place, since it has its own 1600 x 700 shape. It defines `screen` because it uses
// the laptop, which covers x from 514 to 1089 and so fits between the white card ending at 440 and
// the red one starting at 1160.
render(
  svg(
    1600,
    700,
    `<defs>${grad('bg', '#1B2D5E', '#0C1530')}${grad('screen', '#2E4A8F', '#5B8DEF')}</defs><rect width="1600" height="700" fill="url(#bg)"/>
    <circle cx="1200" cy="350" r="380" fill="#fff" opacity=".05"/>${laptop(560, 150, 1.15)}
    <g transform="translate(180 180)"><rect width="260" height="120" rx="24" fill="#fff"/><text x="30" y="55" ${font} font-weight="800" font-size="34" fill="${NAVY}">Class 8–12</text><text x="30" y="92" ${font} font-weight="600" font-size="22" fill="#6B7486">Notes · Tests · Videos</text></g>
    <g transform="translate(1160 380)"><rect width="240" height="110" rx="24" fill="${RED}"/><text x="30" y="50" ${font} font-weight="800" font-size="34" fill="#fff">CBSE</text><text x="30" y="86" ${font} font-weight="600" font-size="22" fill="#fff" opacity=".85">Board-mapped</text></g>`,
  ),
  'assets/images/herobanner.png',
  1600,
  700,
);
// These colour pairs repeat those of the same subjects in make_images.mjs. They are not shared, so
// a change there has to be copied here.
render(banner('Mathematics', ['#1D3A8A', '#3A66D6'], pictos.maths), 'assets/images/maths_banner.jpg', 800, 450);
render(banner('Science', ['#0F6B5C', '#22A88F'], pictos.science), 'assets/images/science_banner.jpg', 800, 450);
render(banner('English', ['#5A1F6B', '#9A49B5'], pictos.english), 'assets/images/english_banner.jpg', 800, 450);
render(poster('Course trailer', '#22A88F', globe), 'assets/images/geography_course_trailer.png', 1280, 720);
render(poster('Lesson', RED, bookStack), 'assets/images/lesson_thumbnail.png', 1280, 720);
console.log('screen artwork written');
