// Writes the app's small vector animations (Lottie JSON, shape layers only) into assets/lottie/.
// Run from the repository root: `node assets/tools/make_lottie.mjs`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Frames per second. Keyframe times and layer ends are counted in frames, so 2.4 seconds become
 * 72.
 */
const FR = 30;
/**
 * Turns `#RRGGBB` into Lottie's colour form: red, green and blue from 0 to 1, then an alpha of 1.
 * '#E63946' gives about [0.90, 0.22, 0.27, 1]. Only the six-digit form works: with three digits
 * the last slice is empty, parseInt yields NaN and JSON stores it as null.
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).concat(1);
/**
 * Wraps a constant as a Lottie property. `a: 0` tells the player that `k` is the value itself,
 * whereas anim sets `a: 1` and makes `k` a list of keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for a slow start and a slow end. They describe the stretch from one keyframe to
 * the next, so anim leaves them off the last keyframe, which has no stretch after it.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** Keyframes [[time, value], ...] with ease in and out. */
const anim = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s: [].concat(s) } : { t, s: [].concat(s), ...ease })),
});

/**
 * x and y are the centre, and w and h are full widths, not radii: el(100, 104, 168, 168) covers x
 * from 16 to 184.
 */
const el = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]), d: 1 });
/**
 * Also placed by its centre, unlike an SVG rect: rc(92, 100, 84, 104) spans x from 50 to 134 and y
 * from 48 to 152.
 */
const rc = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r), d: 1 });
/**
 * Builds a path of straight lines. `i` and `o` hold the curve handles relative to each point, so
 * zeros mean no curve, and both lists must be as long as `v`. Pass false for `closed` to keep an
 * open line, or the player joins the last point back to the first.
 */
const sh = (points, closed = true) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/**
 * Opacity runs from 0 to 100. A number is wrapped as a constant, and anything else is taken to be
 * a finished property, so the result of anim can be passed in.
 */
const fl = (c, o = 100) => ({ ty: 'fl', c: still(hex(c)), o: typeof o === 'number' ? still(o) : o, r: 1 });
/**
 * Stroke with the same opacity rule as fl. The value 2 for `lc` and `lj` selects round caps and
 * round joins.
 */
const st = (c, w, o = 100) => ({
  ty: 'st',
  c: still(hex(c)),
  o: typeof o === 'number' ? still(o) : o,
  w: still(w),
  lc: 2,
  lj: 2,
});
/**
 * Shows just the part of a path between its start and `end` percent, so moving `end` from 0 to 100
 * draws the line from its first point. `end` goes in unwrapped and must therefore be a property
 * from anim or still, not a bare number.
 */
const trim = (end) => ({ ty: 'tm', s: still(0), e: end, o: still(0), m: 1 });
/**
 * A transform that changes nothing. Scale and opacity are percentages, so neutral is 100, not 1.
 */
const tr = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * Puts shapes and their paint together and adds the transform as the last item, where Lottie
 * expects it. Within a group, list the shapes first and the fill, trim or stroke after them,
 * because paint applies to the shapes before it.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, tr()] });

/**
 * Keeps counting across animations. The numbers are provisional, since file renumbers the layers
 * of each animation from 1.
 */
let layerIndex = 0;
/**
 * Builds one shape layer. `p` is a fixed [x, y], while `pos` is a ready-made property with three
 * components that wins over `p`. Scale and rotation turn about the anchor `a`, by default the
 * origin, so artwork that pulses or rocks is drawn around [0, 0] and moved into place with `p`.
 * Artwork drawn at its final coordinates leaves `p` alone.
 */
function layer(
  name,
  shapes,
  { p = [0, 0], a = [0, 0], s = still([100, 100, 100]), r = still(0), o = still(100), pos } = {},
  op,
) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o, r, p: pos ?? still([...p, 0]), a: still([...a, 0]), s },
    ao: 0,
    // Like layers, groups listed later draw on top.
    shapes: [...shapes].reverse(),
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Writes one animation to `<name>.json`; the folder must exist. `layers` is a function because
 * keyframe times depend on the length: it receives the last frame, so with 3 seconds `op` is 90
 * and a key at op / 2 falls on frame 45. Keyframes that end on their first value let the animation
 * loop without a jump.
 */
function file(name, w, h, seconds, layers) {
  const op = Math.round(seconds * FR);
  // Lottie draws the first layer on top: callers list from back to front, so reverse here.
  const ls = layers(op).reverse();
  // Numbered after the reversal, so 1 is the topmost layer and the numbers are unique within the
  // file.
  ls.forEach((l, i) => (l.ind = i + 1));
  const json = { v: '5.7.4', fr: FR, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: ls };
  writeFileSync(join(process.cwd(), 'assets/lottie', `${name}.json`), JSON.stringify(json));
}

const NAVY = '#16244A';
const RED = '#E63946';
const PALE = '#EEF2F8';
const MID = '#C9D3E3';
const GREEN = '#2BB673';

// A page with lines and a magnifier sweeping over it.
file('empty_state', 200, 200, 3, (op) => [
  layer('halo', [group(el(100, 104, 168, 168), fl(PALE))], {}, op),
  layer(
    'page',
    [
      group(rc(92, 100, 84, 104, 12), fl('#FFFFFF'), st(MID, 4)),
      group(rc(82, 72, 44, 8, 4), fl(MID)),
      group(rc(92, 94, 64, 8, 4), fl(MID)),
      group(rc(86, 116, 52, 8, 4), fl(MID)),
    ],
    {},
    op,
  ),
  layer(
    'magnifier',
    [
      group(el(0, 0, 44, 44), fl('#FFFFFF', 70), st(NAVY, 7)),
      group(
        sh(
          [
            [16, 16],
            [34, 34],
          ],
          false,
        ),
        st(NAVY, 9),
      ),
    ],
    {
      pos: anim([
        [0, [112, 120, 0]],
        [op / 2, [140, 96, 0]],
        [op, [112, 120, 0]],
      ]),
    },
    op,
  ),
  layer(
    'spark',
    [group(el(0, 0, 12, 12), fl(RED))],
    {
      p: [150, 52],
      s: anim([
        [0, [60, 60, 100]],
        [op / 2, [120, 120, 100]],
        [op, [60, 60, 100]],
      ]),
    },
    op,
  ),
]);

// A cloud with fading signal arcs and a red slash.
file('network_offline_animation', 240, 150, 2.4, (op) => [
  layer(
    'cloud',
    [group(el(95, 88, 70, 60), el(130, 74, 80, 76), el(160, 92, 56, 48), rc(128, 104, 120, 36, 18), fl(PALE))],
    {},
    op,
  ),
  layer(
    'arcs',
    [
      group(
        sh(
          [
            [98, 86],
            [120, 68],
            [142, 86],
          ],
          false,
        ),
        st(NAVY, 7),
      ),
      group(
        sh(
          [
            [86, 74],
            [120, 50],
            [154, 74],
          ],
          false,
        ),
        st(NAVY, 7),
      ),
      group(el(120, 98, 12, 12), fl(NAVY)),
    ],
    {
      o: anim([
        [0, 100],
        [op / 2, 25],
        [op, 100],
      ]),
    },
    op,
  ),
  layer(
    'slash',
    [
      group(
        sh(
          [
            [84, 44],
            [156, 116],
          ],
          false,
        ),
        trim(
          anim([
            [0, 0],
            [op * 0.35, 100],
            [op, 100],
          ]),
        ),
        st(RED, 8),
      ),
    ],
    {},
    op,
  ),
]);

// A padlock whose shackle lifts and drops.
file('account_required', 200, 200, 2.4, (op) => [
  layer('halo', [group(el(100, 104, 170, 170), fl(PALE))], {}, op),
  layer(
    'shackle',
    [
      group(
        sh(
          [
            [76, 96],
            [76, 70],
            [86, 54],
            [100, 50],
            [114, 54],
            [124, 70],
            [124, 96],
          ],
          false,
        ),
        st(NAVY, 11),
      ),
    ],
    {
      pos: anim([
        [0, [0, 0, 0]],
        [op * 0.3, [0, -12, 0]],
        [op * 0.6, [0, 0, 0]],
        [op, [0, 0, 0]],
      ]),
    },
    op,
  ),
  layer(
    'body',
    [group(rc(100, 118, 84, 64, 14), fl(NAVY)), group(el(100, 112, 14, 14), rc(100, 124, 6, 16, 3), fl('#FFFFFF'))],
    {},
    op,
  ),
  layer(
    'dot',
    [group(el(0, 0, 18, 18), fl(RED))],
    {
      p: [140, 84],
      s: anim([
        [0, [80, 80, 100]],
        [op / 2, [115, 115, 100]],
        [op, [80, 80, 100]],
      ]),
    },
    op,
  ),
]);

/**
 * Draws the cart around [0, 0], so each caller places it with `p` or `pos`, and a rotation rocks
 * it about its middle. The open line runs from the handle down to the base, along it, up to the
 * rim and back; the wheels sit at y = 40. Each call returns new objects, so two animations do not
 * share any.
 */
function cart(colour) {
  return [
    group(
      sh(
        [
          [-58, -40],
          [-44, -40],
          [-30, 22],
          [40, 22],
          [52, -22],
          [-38, -22],
        ],
        false,
      ),
      st(colour, 8),
    ),
    group(el(-22, 40, 16, 16), el(32, 40, 16, 16), fl(colour)),
  ];
}

// A cart rolling in beside a person badge (sign in to see your cart).
file('cart_login_animation', 240, 180, 3, (op) => [
  layer('halo', [group(el(120, 94, 200, 150), fl(PALE))], {}, op),
  layer(
    'cart',
    cart(NAVY),
    {
      pos: anim([
        [0, [96, 100, 0]],
        [op / 2, [110, 100, 0]],
        [op, [96, 100, 0]],
      ]),
    },
    op,
  ),
  layer(
    'person',
    [group(el(0, 0, 56, 56), fl(RED)), group(el(0, -8, 18, 18), rc(0, 12, 28, 14, 7), fl('#FFFFFF'))],
    {
      p: [178, 58],
      s: anim([
        [0, [92, 92, 100]],
        [op / 2, [104, 104, 100]],
        [op, [92, 92, 100]],
      ]),
    },
    op,
  ),
]);

// An empty cart that rocks gently.
file('empty_cart_animation', 200, 200, 2.4, (op) => [
  layer('halo', [group(el(100, 104, 168, 168), fl(PALE))], {}, op),
  layer(
    'cart',
    cart(NAVY),
    {
      p: [100, 100],
      r: anim([
        [0, -5],
        [op / 2, 5],
        [op, -5],
      ]),
    },
    op,
  ),
  layer('dash', [group(rc(100, 160, 80, 6, 3), fl(MID))], {}, op),
]);

// A green disc that pops in, then a check mark that draws itself.
file('payment_success', 200, 200, 2, (op) => [
  layer(
    'ring',
    [group(el(0, 0, 150, 150), fl(GREEN, 18))],
    {
      p: [100, 100],
      s: anim([
        [0, [40, 40, 100]],
        [op * 0.4, [110, 110, 100]],
        [op * 0.55, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    },
    op,
  ),
  layer(
    'disc',
    [group(el(0, 0, 112, 112), fl(GREEN))],
    {
      p: [100, 100],
      s: anim([
        [0, [0, 0, 100]],
        [op * 0.3, [108, 108, 100]],
        [op * 0.45, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    },
    op,
  ),
  layer(
    'check',
    [
      group(
        sh(
          [
            [76, 102],
            [94, 120],
            [128, 84],
          ],
          false,
        ),
        trim(
          anim([
            [0, 0],
            [op * 0.35, 0],
            [op * 0.7, 100],
            [op, 100],
          ]),
        ),
        st('#FFFFFF', 11),
      ),
    ],
    {},
    op,
  ),
]);

// A person badge with a slowly turning dashed ring.
file('ProfileAvatar', 200, 200, 4, (op) => [
  layer(
    'ring',
    [group(el(0, 0, 168, 168), st(MID, 5)), group(el(0, -84, 14, 14), fl(RED))],
    {
      p: [100, 100],
      r: anim([
        [0, 0],
        [op, 360],
      ]),
    },
    op,
  ),
  layer('disc', [group(el(100, 100, 132, 132), fl(NAVY))], {}, op),
  layer('person', [group(el(100, 84, 44, 44), fl('#FFFFFF')), group(rc(100, 132, 76, 36, 18), fl('#FFFFFF'))], {}, op),
]);
// Reached only when all files are written, because writeFileSync throws on failure.
console.log('animations written');
