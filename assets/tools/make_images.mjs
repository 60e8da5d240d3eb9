// Draws the class, subject and logo artwork of the app as SVG and rasterises it (rsvg-convert, and
// ImageMagick for JPEG). Run from the repository root: `node assets/tools/make_images.mjs`.
// Needs the Plus Jakarta Sans font files installed for fontconfig (they ship in node_modules).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NAVY = '#16244A';
const RED = '#E63946';
/**
 * Scratch folder for the intermediate files. render writes the same a.svg and a.png names here
 * again for each picture, which works because it runs to the end before the next call starts.
 * Running renders in parallel would need a separate name for each.
 */
const tmp = mkdtempSync(join(tmpdir(), 'art-'));

/**
 * Writes the SVG to disk, then has rsvg-convert draw it at the given pixel size. The suffix of
 * `out` picks the route: `.png` is written directly, anything else is drawn to a scratch PNG first
 * and converted. The folder of `out` must already exist. A command that exits with an error makes
 * execFileSync throw, so the script stops at that picture.
 */
function render(svg, out, width, height) {
  const svgPath = join(tmp, 'a.svg');
  writeFileSync(svgPath, svg);
  if (out.endsWith('.png')) {
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', out, svgPath]);
  } else {
    const png = join(tmp, 'a.png');
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', png, svgPath]);
    // JPEG has no alpha channel, so transparent pixels are flattened onto white before encoding
    // rather than left to the converter's default.
    execFileSync('convert', [png, '-background', 'white', '-flatten', '-quality', '84', out]);
  }
}

/**
 * Attribute text pasted into the `<text>` elements. If the font is not found, another face is used
 * with other letter widths, and the label pills below, sized from a character count, may no longer
 * fit their text.
 */
const font = 'font-family="Plus Jakarta Sans"';

// Subject pictograms, drawn in a 120 x 120 box, white strokes on the subject colour.
const pictograms = {
  maths: `<g stroke="#fff" stroke-width="9" stroke-linecap="round" fill="none">
      <path d="M20 30h30M35 15v30"/><path d="M70 30h30"/><path d="M22 78l26 26M48 78l-26 26"/>
      <path d="M70 84h30M70 98h30"/></g>`,
  science: `<g fill="none" stroke="#fff" stroke-width="6"><ellipse cx="60" cy="60" rx="50" ry="19"/>
      <ellipse cx="60" cy="60" rx="50" ry="19" transform="rotate(60 60 60)"/>
      <ellipse cx="60" cy="60" rx="50" ry="19" transform="rotate(-60 60 60)"/></g>
      <circle cx="60" cy="60" r="10" fill="#fff"/>`,
  physics: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M10 12h100"/>
      <path d="M60 12L88 84"/><path d="M10 108q25-28 50 0t50 0"/></g><circle cx="88" cy="84" r="13" fill="#fff"/>`,
  chemistry: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <path d="M46 10h28M50 10v34L22 100a8 8 0 0 0 7 12h62a8 8 0 0 0 7-12L70 44V10"/></g>
      <path d="M33 82h54l10 20H23z" fill="#fff" opacity=".9"/><circle cx="54" cy="66" r="5" fill="#fff"/><circle cx="68" cy="56" r="3.5" fill="#fff"/>`,
  biology: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M60 112V52"/>
      <path d="M60 60C60 30 80 12 108 10 106 40 88 60 60 60z" fill="#fff" fill-opacity=".25"/>
      <path d="M60 80C58 56 40 40 12 38 14 66 32 82 60 80z" fill="#fff" fill-opacity=".25"/></g>`,
  accountancy: `<g fill="#fff"><rect x="14" y="70" width="20" height="40" rx="4"/><rect x="44" y="46" width="20" height="64" rx="4"/>
      <rect x="74" y="24" width="20" height="86" rx="4"/></g><path d="M14 50L44 30 70 38 106 10" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  comp_science: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <rect x="8" y="14" width="104" height="70" rx="8"/><path d="M40 108h40M60 84v24"/>
      <path d="M44 36L30 49l14 13M76 36l14 13-14 13M66 32l-12 34"/></g>`,
  english_grammar: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round">
      <path d="M60 26C46 16 26 14 8 18v80c18-4 38-2 52 8 14-10 34-12 52-8V18c-18-4-38-2-52 8z"/><path d="M60 26v80"/></g>
      <text x="34" y="70" ${font} font-weight="800" font-size="26" fill="#fff" text-anchor="middle">A</text>
      <text x="86" y="70" ${font} font-weight="800" font-size="26" fill="#fff" text-anchor="middle">a</text>`,
};

/**
 * Title and gradient pair (start, end) for each subject. The keys must match those of
 * `pictograms`, because the drawing functions look up both with the same key. A key missing here
 * throws, while one missing there would put the word "undefined" into the SVG.
 */
const subjectLook = {
  maths: { title: 'Mathematics', colours: ['#1D3A8A', '#3A66D6'] },
  science: { title: 'Science', colours: ['#0F6B5C', '#22A88F'] },
  physics: { title: 'Physics', colours: ['#2B2A7A', '#5B57D6'] },
  chemistry: { title: 'Chemistry', colours: ['#8A2A4A', '#D6527A'] },
  biology: { title: 'Biology', colours: ['#2F6B1F', '#5FAE3E'] },
  accountancy: { title: 'Accountancy', colours: ['#7A4A10', '#D08A2C'] },
  comp_science: { title: 'Computer Science', colours: ['#133A4F', '#2A86A8'] },
  english_grammar: { title: 'English Grammar', colours: ['#5A1F6B', '#9A49B5'] },
};

/**
 * Builds a grid of 7 columns and 5 rows at 22-unit steps: cx runs from 430 to 562 and cy from 40
 * to 128, which fills the top right corner of the 600 x 400 subject card.
 */
function dots(colour) {
  let out = '';
  for (let y = 0; y < 5; y++)
    for (let x = 0; x < 7; x++)
      out += `<circle cx="${430 + x * 22}" cy="${40 + y * 22}" r="3" fill="${colour}" opacity=".35"/>`;
  return out;
}

/**
 * Draws one subject card. A null `grade` means the card belongs to no single class, and its label
 * then reads ALL CLASSES.
 */
function subjectSvg(key, grade) {
  const { title, colours } = subjectLook[key];
  const sub = grade ? `CLASS ${grade}` : 'ALL CLASSES';
  // The label pill is sized from its text, at 13 units a character plus 14 of padding on each
  // side: "CLASS 10" gives 8 * 13 + 28 = 132 and "ALL CLASSES" gives 171. The tile behind the
  // pictogram starts at -18 and is 156 wide, which leaves 18 units around the 120-unit box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
  <rect width="600" height="400" fill="url(#g)"/>
  <circle cx="520" cy="330" r="170" fill="#fff" opacity=".08"/><circle cx="80" cy="-20" r="120" fill="#fff" opacity=".06"/>
  ${dots('#fff')}
  <g transform="translate(56 70)"><rect x="-18" y="-18" width="156" height="156" rx="36" fill="#fff" opacity=".14"/>${pictograms[key]}</g>
  <text x="56" y="300" ${font} font-weight="800" font-size="44" fill="#fff" letter-spacing="-1">${title}</text>
  <rect x="56" y="322" width="${sub.length * 13 + 28}" height="34" rx="17" fill="#fff" opacity=".2"/>
  <text x="70" y="345" ${font} font-weight="700" font-size="17" fill="#fff" letter-spacing="2">${sub}</text>
</svg>`;
}

/**
 * The order of `subjects` decides where each tile lands in gradeSvg, left to right and then down.
 * Each key has to exist in both `subjectLook` and `pictograms`, and `name` is the text of the red
 * pill.
 */
const streams = {
  pcmb: { name: 'PCMB', subjects: ['physics', 'chemistry', 'maths', 'biology'], colours: ['#16244A', '#2E4A8F'] },
  pcmc: { name: 'PCMC', subjects: ['physics', 'chemistry', 'maths', 'comp_science'], colours: ['#102F3F', '#236E8C'] },
  commerce: {
    name: 'Commerce',
    subjects: ['accountancy', 'maths', 'english_grammar'],
    colours: ['#4A2A10', '#9A5C22'],
  },
  general: { name: 'Full course', subjects: ['maths', 'science', 'english_grammar'], colours: ['#16244A', '#3A4F8F'] },
};

function gradeSvg(grade, streamKey) {
  const s = streams[streamKey];
  // Places the tiles two to a row in steps of 150, so 130-unit tiles have gaps of 20. Index 3
  // lands at x = 470 + 150 = 620 and y = 120 + 150 = 270. A stream with three subjects leaves the
  // bottom right cell empty, and a fifth subject would start a third row at y = 420, running past
  // the 533-unit height.
  const tiles = s.subjects
    .map((key, i) => {
      // Tiles are flat, so just the gradient's start colour is taken.
      const [c0] = subjectLook[key].colours;
      const x = 470 + (i % 2) * 150;
      const y = 120 + Math.floor(i / 2) * 150;
      // Scaling by .66 shrinks the 120-unit pictogram box to 79.2, so an offset of 25 centres it
      // almost exactly in the 130-unit tile.
      return `<g transform="translate(${x} ${y})"><rect width="130" height="130" rx="30" fill="${c0}" stroke="#fff" stroke-opacity=".25" stroke-width="3"/>
        <g transform="translate(25 25) scale(.66)">${pictograms[key]}</g></g>`;
    })
    .join('');
  // The red pill allows 17 units a character plus 22 on each side: "Commerce" gives 8 * 17 + 44 =
  // 180 and "Full course" gives 231. A much longer stream name would run under the tiles, which
  // start at x = 470.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="533" viewBox="0 0 800 533">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}"/></linearGradient></defs>
  <rect width="800" height="533" fill="url(#g)"/>
  <circle cx="700" cy="40" r="200" fill="#fff" opacity=".06"/><circle cx="40" cy="520" r="160" fill="#fff" opacity=".05"/>
  <text x="60" y="110" ${font} font-weight="700" font-size="24" fill="#fff" opacity=".75" letter-spacing="4">CLASS</text>
  <text x="52" y="300" ${font} font-weight="800" font-size="210" fill="#fff" letter-spacing="-8">${grade}</text>
  <rect x="60" y="350" width="${s.name.length * 17 + 44}" height="50" rx="25" fill="${RED}"/>
  <text x="82" y="384" ${font} font-weight="800" font-size="24" fill="#fff" letter-spacing="1">${s.name}</text>
  <text x="60" y="460" ${font} font-weight="500" font-size="22" fill="#fff" opacity=".8">Recorded lessons · Notes · Tests</text>
  ${tiles}
</svg>`;
}

/**
 * No background rectangle is drawn, so the area around the tile and wordmark stays transparent in
 * the PNG.
 */
function logoSvg() {
  // Mark: a rounded navy tile with a stylised open book and a red spark, beside the wordmark.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200" viewBox="0 0 720 200">
  <rect x="10" y="10" width="180" height="180" rx="48" fill="${NAVY}"/>
  <path d="M100 70c-16-12-38-14-56-10v76c18-4 40-2 56 10 16-12 38-14 56-10V60c-18-4-40-2-56 10z" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>
  <path d="M100 70v76" stroke="#fff" stroke-width="8"/>
  <circle cx="150" cy="48" r="14" fill="${RED}"/>
  <text x="222" y="98" ${font} font-weight="800" font-size="76" fill="${NAVY}" letter-spacing="-2">Vorn Kelvo</text>
  <text x="226" y="148" ${font} font-weight="700" font-size="26" fill="#6B7486" letter-spacing="5">LEARN · PRACTISE · EXCEL</text>
</svg>`;
}

const root = process.cwd();
/**
 * Output paths hang off the current directory, and render does not create folders, so both
 * curriculum folders must be there before the first picture is drawn.
 */
const gradeOut = (f) => join(root, 'assets/curriculum/grades', f);
const subjectOut = (f) => join(root, 'assets/curriculum/subjects', f);

// Classes 8 to 10 share the general stream and get one JPEG each. Classes 11 and 12 get one PNG
// per stream, with the stream in the file name. The sizes passed equal the viewBox, so nothing is
// stretched.
for (const g of [8, 9, 10]) render(gradeSvg(g, 'general'), gradeOut(`class_${g}_bundle.jpg`), 800, 533);
render(gradeSvg(11, 'commerce'), gradeOut('class_11_commerce_bundle.png'), 800, 533);
render(gradeSvg(11, 'pcmc'), gradeOut('class_11_pcmc_bundle.png'), 800, 533);
render(gradeSvg(11, 'pcmb'), gradeOut('class_11_pcmb_bundle.png'), 800, 533);
render(gradeSvg(12, 'commerce'), gradeOut('class_12_commerce_bundle.png'), 800, 533);
render(gradeSvg(12, 'pcmb'), gradeOut('class_12_pcmb_bundle.png'), 800, 533);

/**
 * Which subject cards each class gets. The names here become part of the file names, so renaming a
 * key also renames its picture.
 */
const subjectPairs = {
  8: ['maths', 'science'],
  9: ['maths', 'science'],
  10: ['maths', 'science'],
  11: ['maths', 'physics', 'chemistry', 'biology', 'accountancy', 'comp_science'],
  12: ['maths', 'physics', 'chemistry', 'biology', 'accountancy'],
};
// Object.entries hands the class over as a string such as '8', which is enough because it is just
// pasted into the label and the file name. The lists add up to 2 + 2 + 2 + 6 + 5 = 17 cards.
for (const [g, keys] of Object.entries(subjectPairs)) {
  for (const key of keys) render(subjectSvg(key, g), subjectOut(`class_${g}_${key}.jpg`), 600, 400);
}
render(subjectSvg('english_grammar', null), subjectOut('english_grammar.jpg'), 600, 400);
// 1080 x 300 is 1.5 times the 720 x 200 viewBox, so the proportions hold.
render(logoSvg(), join(root, 'assets/images/vorn_kelvo_logo.png'), 1080, 300);
console.log('artwork written');
