// The store's list in the browser builds its rows ahead of the scroll: the first rows with the page, the
// first screenful while the page is not on screen (a row per task), the rest in transitions once it is
// shown. Whatever the order of events, it ends up showing every row of its latest list, in order, once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppShadows } from '../../core/theme/app_shadows';
import { Grade } from '../../models/api/catalog';
import { keptGrades } from './store_filter';
import { rowBlockStyle, rowFrameStyle, SHADOW_ROOM, skippedRowHeight } from './store_row_frame.web';
import { storeRows, type StoreRow } from './store_rows';
import {
  borderBoxOf,
  BUILT_AHEAD_PX,
  OPEN_BLOCK_ATTRIBUTE,
  OPEN_BLOCK_MARGIN_PX,
  OpenBlocks,
  rowBlocks,
  ROWS_PER_BLOCK,
  SCROLL_QUIET_MS,
  StoreRowsList,
  type StoreCellProps,
  type StoreRowsListHandle,
  type StoreRowsListProps,
  waitsForScroll,
} from './store_rows_list.web';

const price = (productId: string) => ({ productId, amountCents: 100, currency: 'INR', region: 'IN' });

/** The rows of `classes` classes of `perClass` subjects each (named `<prefix><class>-<n>`), two to a row. */
function rowsOf(prefix: string, classes: number, perClass: number): StoreRow[] {
  const storefront = Array.from({ length: classes }, (_, c) =>
    Grade.fromJson({
      id: `${prefix}${c}`,
      name: `Class ${c}`,
      board: 'CBSE',
      subjects: Array.from({ length: perClass }, (_, n) => ({
        id: `${prefix}${c}-${n}`,
        name: `${prefix}${c}-${n}`,
        price: price(`p-${prefix}${c}-${n}`),
      })),
    }),
  );
  const kept = keptGrades(storefront, new Map(storefront.map((g) => [g.id, g.subjects])), {
    query: '',
    gradeId: null,
    subjectName: null,
  });
  return storeRows(null, kept, 2);
}

/** What the list shows, row by row: a heading's class or a row's subjects. */
function shown(): string[] {
  return screen.queryAllByTestId(/^row:/).map((el) => String(el.props.testID).slice(4));
}

function rowText(row: StoreRow): string {
  return row.kind === 'section'
    ? `# ${row.entry.grade.id}`
    : row.cards.map((c) => (c.kind === 'package' ? 'P' : c.subject.id)).join(' ');
}

function Cell({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

function list(data: StoreRow[], buildAhead: boolean, listRef = createRef<StoreRowsListHandle>()) {
  const props: StoreRowsListProps = {
    listRef,
    testID: 'store-list',
    data,
    renderItem: ({ item }) => <Text testID={`row:${rowText(item)}`}>{rowText(item)}</Text>,
    CellRendererComponent: Cell,
    ListHeaderComponent: <Text>Filters</Text>,
    ListEmptyComponent: <Text>Nothing here yet</Text>,
    initialNumToRender: 2,
    firstScreenRows: 5,
    buildAhead,
    cardRowHeight: (row) => (row.kind === 'cards' ? 100 : null),
    contentContainerStyle: undefined,
    onScroll: () => undefined,
    onContentSizeChange: () => undefined,
    onLayout: () => undefined,
    refreshControl: <RefreshControl refreshing={false} />,
  };
  return <StoreRowsList {...props} />;
}

/** Runs every task the list sets itself, one build at a time, until it sets no more. */
function settle() {
  for (let i = 0; i < 1000 && jest.getTimerCount() > 0; i++) act(() => jest.runOnlyPendingTimers());
  expect(jest.getTimerCount()).toBe(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('building the rows ahead', () => {
  const big = rowsOf('a', 12, 7); // 12 headings and 48 rows of cards
  const all = big.map(rowText);

  test('off screen: the first rows at once, then the first screenful a row per task, and no further', () => {
    render(list(big, false));
    expect(shown()).toEqual(all.slice(0, 2));
    act(() => jest.advanceTimersToNextTimer());
    expect(shown()).toEqual(all.slice(0, 3));
    settle();
    expect(shown()).toEqual(all.slice(0, 5));
  });

  test('shown: every row, in order, once', () => {
    render(list(big, true));
    settle();
    expect(shown()).toEqual(all);
    expect(new Set(shown()).size).toBe(all.length);
  });

  test('a row added draws that row alone: the cells built before it are not drawn again', () => {
    const drawn: string[] = [];
    function RecordingCell({ item, children }: StoreCellProps) {
      drawn.push(item.key);
      return <View>{children}</View>;
    }
    render(<StoreRowsList {...list(big, true).props} CellRendererComponent={RecordingCell} />);
    settle();
    expect(shown()).toEqual(all);
    expect(drawn).toEqual(big.map((row) => row.key));
  });

  test('a page shown after its hidden build goes on from where that build stopped', () => {
    const view = render(list(big, false));
    act(() => jest.advanceTimersToNextTimer());
    view.rerender(list(big, true));
    settle();
    expect(shown()).toEqual(all);
  });

  test('shown before its hidden build filled the first screen: nothing more in its first frame, then the rest', () => {
    const view = render(list(big, false));
    view.rerender(list(big, true));
    expect(shown()).toEqual(all.slice(0, 2));
    act(() => jest.advanceTimersToNextTimer());
    expect(shown()).toEqual(all);
  });

  test.each([
    ['a narrower list', rowsOf('b', 3, 5)],
    ['a longer list', rowsOf('c', 20, 4)],
    ['an empty list', []],
  ])('a new list mid-build (%s): its own rows from its first, none of the old', (_name, next) => {
    const view = render(list(big, false));
    act(() => jest.advanceTimersToNextTimer());
    view.rerender(list(next, false));
    expect(shown()).toEqual(next.slice(0, 2).map(rowText));
    view.rerender(list(next, true));
    settle();
    expect(shown()).toEqual(next.map(rowText));
    expect(screen.queryByText('Nothing here yet') !== null).toBe(next.length === 0);
  });

  // A class filter chosen while a build step of the old list still waits for its transition: the new list
  // is still built to its end (the old step, drawn after the new list, once left it at its first rows).
  test('a new list while a step of the old one waits: the new list is built to its end', () => {
    const listRef = createRef<StoreRowsListHandle>();
    const view = render(list(big, true, listRef));
    act(() => jest.advanceTimersToNextTimer());
    const next = rowsOf('d', 2, 6);
    act(() => {
      listRef.current?.scrollToIndex({ index: 30, animated: false });
      view.rerender(list(next, true, listRef));
    });
    settle();
    expect(shown()).toEqual(next.map(rowText));
  });

  test('asked for a row not built yet, it builds the rows up to it', () => {
    const listRef = createRef<StoreRowsListHandle>();
    render(list(big, false, listRef));
    act(() => listRef.current?.scrollToIndex({ index: 30, animated: false }));
    expect(shown()).toEqual(all.slice(0, 31));
    expect(listRef.current?.getNativeScrollRef()).not.toBeNull();
  });

  /** A scroll event of the list at `offset`, its view 800 high and its content `content` high. */
  const scrolled = (offset: number, content: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: content },
    },
  });

  test('while the student scrolls with rows enough built below, no row is built; once the scroll stops, the rest', () => {
    const onScroll = jest.fn();
    render(<StoreRowsList {...list(big, true).props} onScroll={onScroll} />);
    const view = screen.getByTestId('store-list');
    fireEvent(view, 'scroll', scrolled(0, 800 + BUILT_AHEAD_PX + 1));
    act(() => jest.advanceTimersToNextTimer());
    expect(shown()).toEqual(all.slice(0, 5));
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS / 2));
    fireEvent(view, 'scroll', scrolled(40, 840 + BUILT_AHEAD_PX + 1));
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS - 10));
    expect(shown()).toEqual(all.slice(0, 5));
    settle();
    expect(shown()).toEqual(all);
    // The store's own handler still hears every event.
    expect(onScroll).toHaveBeenCalledTimes(2);
  });

  test('a scroll that comes near the last rows built goes on building them', () => {
    render(list(big, true));
    fireEvent(screen.getByTestId('store-list'), 'scroll', scrolled(1000, 1800 + BUILT_AHEAD_PX));
    act(() => jest.advanceTimersToNextTimer());
    expect(shown()).toEqual(all);
  });

  test.each([
    ['no scroll yet', null, 0, false],
    [
      'scrolling, rows enough below',
      { at: 1000, offset: 0, viewport: 800, content: 800 + BUILT_AHEAD_PX + 1 },
      1100,
      true,
    ],
    [
      'scrolling, near the last rows',
      { at: 1000, offset: 0, viewport: 800, content: 800 + BUILT_AHEAD_PX },
      1100,
      false,
    ],
    ['the scroll stopped', { at: 1000, offset: 0, viewport: 800, content: 10_000 }, 1000 + SCROLL_QUIET_MS + 1, false],
  ])('the next row waits for the scroll: %s', (_name, mark, now, waits) => {
    expect(waitsForScroll(mark, now)).toBe(waits);
  });

  test('what the rows show, changed, reaches every built row', () => {
    const view = render(list(big, true));
    settle();
    const props = (text: (row: StoreRow) => string) => ({
      renderItem: ({ item }: { item: StoreRow }) => <Text testID={`row:${text(item)}`}>{text(item)}</Text>,
    });
    const marked = (row: StoreRow) => `${rowText(row)} !`;
    view.rerender(<StoreRowsList {...list(big, true).props} {...props(marked)} />);
    settle();
    expect(shown()).toEqual(big.map(marked));
  });
});

describe("the list's content", () => {
  // A block box while it has rows; an empty list keeps the flex box its message fills the page in.
  test.each([
    ['with rows', rowsOf('a', 2, 3), 'flow-root'],
    ['empty', [], undefined],
  ])('%s', (_, data, display) => {
    render(list(data, true));
    const content = StyleSheet.flatten(screen.getByTestId('store-list').props.contentContainerStyle);
    expect(content?.display).toBe(display);
  });
});

/** The shadow's room beside and below, inside the box, given back by its margins. */
function expectShadowRoom(style: CSSProperties) {
  expect([style.marginLeft, style.marginRight, style.marginBottom]).toEqual([
    -SHADOW_ROOM.side,
    -SHADOW_ROOM.side,
    -SHADOW_ROOM.below,
  ]);
  expect([style.paddingLeft, style.paddingRight, style.paddingBottom]).toEqual([
    SHADOW_ROOM.side,
    SHADOW_ROOM.side,
    SHADOW_ROOM.below,
  ]);
}

describe('the blocks of rows', () => {
  const height = (row: StoreRow) => (row.kind === 'cards' ? 200 : null);
  /** Each part of the content: a heading's class, or a block's rows as `[first key .. last key]`. */
  const parts = (data: StoreRow[], count: number) =>
    rowBlocks(data, count, height).map((p) =>
      p.kind === 'row' ? `# ${p.row.item.key}` : `${p.key}: ${p.rows.length} rows, ${p.height}px`,
    );

  test('each heading stands alone; the rows of cards after it lie in blocks of a few rows', () => {
    // One class of 2 * (ROWS_PER_BLOCK + 3) subjects: its heading, a full block, then a block of 3 rows.
    const data = rowsOf('b', 2, 2 * (ROWS_PER_BLOCK + 3));
    const firstClassRows = data.filter((r) => r.kind === 'cards' && r.entry.grade.id === 'b0');
    const [k0, k8] = [firstClassRows[0].key, firstClassRows[ROWS_PER_BLOCK].key];
    const full = ROWS_PER_BLOCK * skippedRowHeight(200);
    expect(parts(data, ROWS_PER_BLOCK + 4).slice(0, 3)).toEqual([
      `# ${data[0].key}`,
      `block-${k0}: ${ROWS_PER_BLOCK} rows, ${full}px`,
      `block-${k8}: 3 rows, ${3 * skippedRowHeight(200)}px`,
    ]);
    // A heading ends the run: the next class's rows start a block of their own.
    const all = parts(data, data.length);
    expect(all.filter((p) => p.startsWith('#'))).toHaveLength(2);
    expect(all[3]).toBe(`# ${data[ROWS_PER_BLOCK + 4].key}`);
  });

  test('rows built later join the last block: no row moves to another block, and indexes stay', () => {
    const data = rowsOf('c', 1, 40);
    const before = rowBlocks(data, 6, height);
    const after = rowBlocks(data, data.length, height);
    for (const [i, part] of before.entries()) {
      expect(after[i].kind).toBe(part.kind);
      if (part.kind === 'block' && after[i].kind === 'block') {
        expect(after[i].key).toBe(part.key);
        expect(after[i].rows.slice(0, part.rows.length)).toEqual(part.rows);
      }
    }
    expect(after.flatMap((p) => (p.kind === 'row' ? [p.row.index] : p.rows.map((r) => r.index)))).toEqual(
      data.map((_, i) => i),
    );
  });

  test('a block is drawn near the screen only, at the height its rows take until they are drawn', () => {
    const style = rowBlockStyle(2 * skippedRowHeight(241.6));
    expect(style.contentVisibility).toBe('auto');
    expect(style.containIntrinsicSize).toBe(`auto 100px auto ${2 * (242 + SHADOW_ROOM.below)}px`);
    // Room for the rows' frames, which reach past the row on each side and below it, given back.
    expectShadowRoom(style);
  });
});

describe('the blocks near the scroll view', () => {
  // The test's surroundings have no intersection records: a stand-in that keeps what it follows and lets
  // the test say which blocks are near.
  class Records {
    static last: Records;
    readonly followed = new Set<Element>();
    constructor(
      readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      Records.last = this;
    }
    observe(el: Element) {
      this.followed.add(el);
    }
    unobserve(el: Element) {
      this.followed.delete(el);
    }
    disconnect() {
      this.followed.clear();
    }
  }
  const global = globalThis as { IntersectionObserver?: unknown };
  const before = global.IntersectionObserver;
  beforeEach(() => (global.IntersectionObserver = Records));
  afterEach(() => (global.IntersectionObserver = before));

  function block(): Element {
    const marks = new Set<string>();
    return {
      toggleAttribute: (name: string, on: boolean) => (on ? marks.add(name) : marks.delete(name), on),
      hasAttribute: (name: string) => marks.has(name),
    } as unknown as Element;
  }

  test('each block is marked open while near the view; one drawn before the view was known is followed too', () => {
    const open = new OpenBlocks();
    const [early, late] = [block(), block()];
    const forgetEarly = open.track(early);
    const root = block();
    open.start(root);
    expect(Records.last.options).toEqual({ root, rootMargin: `${OPEN_BLOCK_MARGIN_PX}px 0px` });
    open.track(late);
    expect([...Records.last.followed]).toEqual([early, late]);

    Records.last.report([
      { target: early, isIntersecting: true },
      { target: late, isIntersecting: false },
    ]);
    expect([early, late].map((b) => b.hasAttribute(OPEN_BLOCK_ATTRIBUTE))).toEqual([true, false]);
    Records.last.report([{ target: early, isIntersecting: false }]);
    expect(early.hasAttribute(OPEN_BLOCK_ATTRIBUTE)).toBe(false);

    // A block that goes is no longer followed; stopped, nothing is.
    forgetEarly?.();
    expect([...Records.last.followed]).toEqual([late]);
    open.stop();
    expect(Records.last.followed.size).toBe(0);
  });
});

describe("the content's size from a resize record", () => {
  // The border box: the content box would leave out the list's padding (the room under the last row).
  test.each([
    ["the record's border box", [{ inlineSize: 358.5, blockSize: 5120.25 }], { width: 358.5, height: 5120.25 }],
    ["no border box in the record: the element's own box", undefined, { width: 390, height: 5200 }],
  ])('%s', (_name, borderBoxSize, expected) => {
    const entry = {
      borderBoxSize,
      contentRect: { width: 358, height: 5000 },
      target: { offsetWidth: 390, offsetHeight: 5200 },
    } as unknown as ResizeObserverEntry;
    expect(borderBoxOf(entry)).toEqual(expected);
  });
});

describe("a row's frame", () => {
  test('is drawn near the screen only, standing at its expected height until then', () => {
    const style = rowFrameStyle(241.6);
    expect(style.contentVisibility).toBe('auto');
    expect(style.containIntrinsicSize).toBe(`auto 100px auto ${242 + SHADOW_ROOM.below}px`);
  });

  test.each([NaN, -5, Infinity])('an unusable expected height (%p) stands at the shadow room alone', (h) => {
    expect(rowFrameStyle(h).containIntrinsicSize).toBe(`auto 100px auto ${SHADOW_ROOM.below}px`);
  });

  test("holds the cards' whole shadow inside itself and gives the room back to the row's place", () => {
    for (const s of AppShadows.card) {
      const reach = s.blurRadius + s.spreadRadius;
      expect(reach + Math.abs(s.offsetX)).toBeLessThanOrEqual(SHADOW_ROOM.side);
      expect(reach + s.offsetY).toBeLessThanOrEqual(SHADOW_ROOM.below);
      // The shadow does not reach above the card (the frame has no room there).
      expect(reach - s.offsetY).toBeLessThanOrEqual(0);
    }
    expectShadowRoom(rowFrameStyle(200));
  });
});
