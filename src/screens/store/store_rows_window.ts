// Which of the store's built rows the browser's list keeps in the page. The rows well above the screen are
// taken out, a batch at a time, and a spacer as tall as they were drawn stands in their place; scrolling
// back towards them puts them back, as many as cover the part of the spacer that came within reach. Only
// the rows near the screen stay in the page, so the browser's work for each row that scrolls into view does
// not grow with the rows built before it.

/** Rows taken out together: one change of the page every few rows, not one for each. */
export const DROP_BATCH = 4;

/** What the list knows of its rows from the browser, by row key. */
export interface RowSightings {
  /** Rows wholly above the reach kept round the screen. */
  readonly behind: ReadonlySet<string>;
  /** Each row's height as last drawn. */
  readonly heights: ReadonlyMap<string, number>;
  /** How much of the spacer lies within that reach (0: none of it). */
  readonly spacerInReach: number;
}

/** A row as the window sees it. */
export interface KeyedRow {
  readonly key: string;
}

/**
 * The first row to keep in the page, of the `count` built `rows`, when it is `first` now. The last built
 * row always stays: the end of the list is where the next rows are added.
 */
export function firstKeptRow(rows: readonly KeyedRow[], first: number, count: number, seen: RowSightings): number {
  if (seen.spacerInReach > 0 && first > 0) {
    let next = first;
    let covered = 0;
    while (next > 0 && covered < seen.spacerInReach) {
      next--;
      covered += seen.heights.get(rows[next].key) ?? 0;
    }
    return next;
  }
  let next = first;
  while (next < count - 1 && seen.behind.has(rows[next].key) && seen.heights.has(rows[next].key)) next++;
  return next - first >= DROP_BATCH ? next : first;
}

/** The spacer's height: the rows before `first`, at the heights they were drawn at. */
export function spacerHeight(rows: readonly KeyedRow[], first: number, heights: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (let i = 0; i < first; i++) sum += heights.get(rows[i].key) ?? 0;
  return sum;
}
