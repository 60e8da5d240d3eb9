// The rows the browser's store list keeps in the page: those well above the screen go a batch at a time,
// and come back, as many as cover the spacer's part within reach, when the scroll returns towards them.
import { firstKeptRow, spacerHeight, type RowSightings } from './store_rows_window';

const rows = Array.from({ length: 12 }, (_, i) => ({ key: `r${i}` }));
/** Row i is 100 + i px tall. */
const heights = new Map(rows.map((r, i) => [r.key, 100 + i]));

function seen(behind: number[], spacerInReach = 0, known = heights): RowSightings {
  return { behind: new Set(behind.map((i) => `r${i}`)), heights: known, spacerInReach };
}

describe('rows taken out above the screen', () => {
  test.each([
    ['a batch behind: it goes, up to the first row still within reach', 0, 12, [0, 1, 2, 3, 4, 5], 6],
    ['fewer than a batch behind: they wait for more', 0, 12, [0, 1, 2], 0],
    ['behind rows after a gap do not count', 0, 12, [0, 1, 3, 4, 5, 6], 0],
    ['from a later first row', 4, 12, [4, 5, 6, 7, 8], 9],
    ['the last built row stays, however far behind', 0, 6, [0, 1, 2, 3, 4, 5], 5],
    ['nothing behind', 3, 12, [], 3],
  ])('%s', (_name, first, count, behind, expected) => {
    expect(firstKeptRow(rows, first, count, seen(behind))).toBe(expected);
  });

  test('a row whose height was never seen is not taken out (the spacer could not stand for it)', () => {
    const partial = new Map(heights);
    partial.delete('r2');
    expect(firstKeptRow(rows, 0, 12, seen([0, 1, 2, 3, 4, 5, 6], 0, partial))).toBe(0);
  });
});

describe('rows put back as the scroll returns', () => {
  test.each([
    // first row 8: rows 7, 6, 5 are 107, 106, 105 px.
    ['a sliver of the spacer: the row just above', 1, 7],
    ['exactly one row', 107, 7],
    ['a little more than one row: two', 108, 6],
    ['three rows', 318, 5],
    ['more than the spacer: every row', 10_000, 0],
  ])('%s', (_name, inReach, expected) => {
    expect(firstKeptRow(rows, 8, 12, seen([0, 1, 2, 3], inReach))).toBe(expected);
  });

  test('with no spacer there is nothing to put back', () => {
    expect(firstKeptRow(rows, 0, 12, seen([], 500))).toBe(0);
  });

  test('a row put back whose height is unknown counts for nothing: the next one is put back too', () => {
    const partial = new Map(heights);
    partial.delete('r7');
    expect(firstKeptRow(rows, 8, 12, seen([], 50, partial))).toBe(6);
  });
});

test('the spacer stands for the rows before the first kept, at their drawn heights', () => {
  expect(spacerHeight(rows, 0, heights)).toBe(0);
  expect(spacerHeight(rows, 3, heights)).toBe(100 + 101 + 102);
  const partial = new Map(heights);
  partial.delete('r1');
  expect(spacerHeight(rows, 3, partial)).toBe(100 + 102);
});
