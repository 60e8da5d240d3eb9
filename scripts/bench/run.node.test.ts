/*
 * Checks benchmark selection and the median on small in-memory values; no measurement runs,
 * because selectBenchmarks reads only the names.
 */
import type { Benchmark } from './bench_kit';
import { median } from './launch';
import { selectBenchmarks } from './run';

const named = (name: string): Benchmark => ({ name, run: async () => ({ figures: [], checks: [] }) });
const all = [named('Encrypted lesson container vs a plain copy'), named('web launch (Chromium, 1x and 4x CPU)')];

test.each([
  [undefined, 2],
  ['', 2],
  ['launch', 1],
  ['LAUNCH', 1],
  ['container', 1],
])('BENCH_ONLY=%p runs %p measurements', (only, count) => {
  expect(selectBenchmarks(all, only)).toHaveLength(count);
});

test('BENCH_ONLY naming no measurement is an error that lists them', () => {
  // The misspelling must stay, since no name contains it; [\s\S]* lets the match cross the line
  // breaks between listed names.
  expect(() => selectBenchmarks(all, 'lanuch')).toThrow(/names no measurement[\s\S]*web launch/);
});

// An even count expects the mean of the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
test.each([
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('median of %p is %p', (values, expected) => {
  expect(median(values)).toBe(expected);
});
