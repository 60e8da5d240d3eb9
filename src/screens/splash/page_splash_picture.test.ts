// The page's own splash (public/index.html, drawn before the app has loaded) moves as the splash screen
// does, so that the screen can take it over where it stands: the same times, and CSS curves that trace the
// screen's easing curves.
import fs from 'node:fs';
import path from 'node:path';
import { Easing } from 'react-native';

import { SPLASH_ENTRANCE_MS, SPLASH_PULSE_DELAY_MS, SPLASH_PULSE_MS } from './splash_screen';

const html = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

type Curve = (t: number) => number;
const bezier = (args: string): Curve => {
  const [x1, y1, x2, y2] = args.split(',').map(Number);
  return Easing.bezier(x1, y1, x2, y2);
};
const steps = Array.from({ length: 41 }, (_, i) => i / 40);

/** `name <duration>ms <curve> [<delay>ms]` of an animation rule. */
function animation(name: string) {
  const m = new RegExp(`${name} (\\d+)ms (cubic-bezier\\(([^)]*)\\)|linear)(?: (\\d+)ms)?`).exec(html);
  if (!m) throw new Error(`no animation ${name} in public/index.html`);
  return { durationMs: Number(m[1]), curve: m[3] ? bezier(m[3]) : null, delayMs: m[4] ? Number(m[4]) : 0 };
}

/** The keyframes of a two-halves animation: the value and the curve that starts at 0 %, 50 % and 100 %. */
function halves(name: string, read: (frame: string) => number) {
  const body = new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n      \\}`).exec(html)?.[1];
  if (!body) throw new Error(`no keyframes ${name} in public/index.html`);
  const frames = [...body.matchAll(/(\d+)% \{([^}]*)\}/g)].map(([, at, decl]) => ({
    at: Number(at),
    value: read(decl),
    curve: /animation-timing-function: cubic-bezier\(([^)]*)\)/.exec(decl)?.[1],
  }));
  expect(frames.map((f) => f.at)).toEqual([0, 50, 100]);
  const [first, middle, last] = frames;
  const up = bezier(first.curve!);
  const down = bezier(middle.curve!);
  const progress: Curve = (t) => (t < 0.5 ? up(2 * t) / 2 : 0.5 + down(2 * t - 1) / 2);
  return { from: first.value, middle: middle.value, to: last.value, progress };
}

test("the entrance: as long as the screen's, opacity on ease-out and scale on ease-out-back", () => {
  const fade = animation('page-splash-fade');
  const grow = animation('page-splash-grow');
  for (const [a, curve] of [
    [fade, Easing.out(Easing.ease)],
    [grow, Easing.out(Easing.back(1.7))],
  ] as const) {
    expect(a.durationMs).toBe(SPLASH_ENTRANCE_MS);
    expect(a.delayMs).toBe(0);
    for (const t of steps) expect(a.curve!(t)).toBeCloseTo(curve(t), 3);
  }
});

test("the pulse: from the same moment, as long each way, on the screen's ease-in-out, over the same values", () => {
  const float = halves('page-splash-float', (d) => Number(/translateY\((-?[\d.]+)px\)/.exec(d)?.[1]));
  const glow = halves('page-splash-glow', (d) => Number(/opacity: ([\d.]+)/.exec(d)?.[1]));
  expect([float.from, float.to]).toEqual([0, -4]);
  expect([glow.from, glow.to]).toEqual([0.35, 0.85]);
  const screenCurve = Easing.inOut(Easing.ease);
  for (const { from, middle, to, progress } of [float, glow]) {
    expect(middle).toBeCloseTo(from + (to - from) * screenCurve(0.5), 6);
    for (const t of steps) expect(progress(t)).toBeCloseTo(screenCurve(t), 3);
  }
  for (const name of ['page-splash-float', 'page-splash-glow']) {
    const a = animation(name);
    expect([a.durationMs, a.delayMs]).toEqual([SPLASH_PULSE_MS, SPLASH_PULSE_DELAY_MS]);
    // The way back runs the same curve backwards, as the screen's pulse does.
    expect(html).toMatch(
      new RegExp(`${name} ${SPLASH_PULSE_MS}ms linear ${SPLASH_PULSE_DELAY_MS}ms infinite alternate`),
    );
  }
});
