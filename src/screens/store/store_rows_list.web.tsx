// The store's list in the browser: a plain scroll view that holds every row once it is built, with no
// measuring of its rows and no work of its own as it scrolls. The rows of cards lie in blocks of a few rows
// (below), which the browser skips while they are far from the screen. The first rows are built with the page;
// the rest follow a row at a time in transitions, which React builds in short slices between the frames,
// so that a scroll reaching further down finds its rows already there (while the page is not on screen,
// only its first screenful; while the student scrolls with rows enough below, none). The browser lays out and paints a row of cards only while it is near the
// screen (its frame, store_row_frame.web.tsx); the content the rows lie in is a block box while it has
// rows (below).
// A new list (other filters, another search) starts again from its first rows. The content's size is read
// from the browser's own resize records (below), not measured again for each row added.
// A block near the screen lies open (below), so that its rows come into view one at a time.
import {
  createElement,
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ComponentRef, RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { writePageStyleOnce } from '../../widgets/common/page_style.web';
import { scrollElementOf } from '../../widgets/common/scroll_element.web';
import { rowBlockStyle, skippedRowHeight } from './store_row_frame.web';
import type { StoreRow } from './store_rows';
import type { StoreRowsListProps } from './store_rows_list';

export type { StoreCellProps, StoreRowsListHandle, StoreRowsListProps } from './store_rows_list';

interface Built {
  data: readonly StoreRow[];
  count: number;
}

/**
 * A built row in its cell. It is drawn again only when its row, its place or the drawing of rows changes:
 * adding a row to the list draws that row alone, not every cell built before it again.
 */
const BuiltCell = memo(function BuiltCell({
  Cell,
  item,
  index,
  draw,
}: {
  Cell: StoreRowsListProps['CellRendererComponent'];
  item: StoreRow;
  index: number;
  draw: StoreRowsListProps['renderItem'];
}) {
  return (
    <Cell item={item} index={index} cellKey={item.key} style={undefined}>
      {draw({ item, index })}
    </Cell>
  );
});

/** A built row in its cell, keyed by its row. */
function builtCell(
  { item, index }: Placed,
  Cell: StoreRowsListProps['CellRendererComponent'],
  draw: StoreRowsListProps['renderItem'],
) {
  return <BuiltCell key={item.key} Cell={Cell} item={item} index={index} draw={draw} />;
}

/** How a row is drawn: a row of the first build as the list is given it, the rest as the deferred drawing. */
function drawOfRow(
  index: number,
  initialNumToRender: number,
  drawFirst: StoreRowsListProps['renderItem'],
  draw: StoreRowsListProps['renderItem'],
): StoreRowsListProps['renderItem'] {
  return index < initialNumToRender ? drawFirst : draw;
}

/** Rows of cards to a block. */
export const ROWS_PER_BLOCK = 8;

/** A built row and its place in the list. */
interface Placed {
  item: StoreRow;
  index: number;
}

interface RowsBlockPart {
  kind: 'block';
  key: string;
  rows: Placed[];
  /** What the block's rows take in the list until they are drawn. */
  height: number;
}

/** A part of the scroll view's content: a row of its own (a class heading) or a block of rows of cards. */
export type ContentPart = { kind: 'row'; row: Placed } | RowsBlockPart;

/**
 * The built rows as the scroll view's content holds them: each class heading on its own, and each run of
 * rows of cards after it in blocks of `ROWS_PER_BLOCK` (the last one of a run may hold fewer). A block is
 * keyed by its first row, so a block gains rows as they are built without any row moving to another box.
 */
export function rowBlocks(
  rows: readonly StoreRow[],
  count: number,
  cardRowHeight: (row: StoreRow) => number | null,
): ContentPart[] {
  const out: ContentPart[] = [];
  let block: RowsBlockPart | null = null;
  for (let index = 0; index < count; index++) {
    const item = rows[index];
    const height = cardRowHeight(item);
    if (height === null) {
      block = null;
      out.push({ kind: 'row', row: { item, index } });
      continue;
    }
    if (block === null || block.rows.length >= ROWS_PER_BLOCK) {
      block = { kind: 'block', key: `block-${item.key}`, rows: [], height: 0 };
      out.push(block);
    }
    block.rows.push({ item, index });
    block.height += skippedRowHeight(height);
  }
  return out;
}

/** How far beyond the scroll view's edges a block lies open (its rows' frames each skipped or drawn). */
export const OPEN_BLOCK_MARGIN_PX = 2400;

/** The mark of a block that lies open. */
export const OPEN_BLOCK_ATTRIBUTE = 'data-open';

// A block is skipped by the browser while far from the screen (`content-visibility: auto` in its style);
// near it, the block lies open (`visible`), and each of its rows' frames is skipped or drawn by itself as
// it comes near. A block left skipping there held its rows back: the browser finds a row inside a skipped
// block near the screen only once the block itself reaches the screen, and then drew every row of the
// block already within reach in that one frame, five at a time on a phone (a frame of 60 to 90 ms at 4x
// CPU throttling, at each block, against 35 to 50 ms for a row drawn as it comes near).
function writeBlockSheet(): void {
  writePageStyleOnce(
    'store-blocks',
    () => `[data-store-block][${OPEN_BLOCK_ATTRIBUTE}]{content-visibility:visible!important}`,
  );
}

/**
 * Marks the blocks near the scroll view open, from the browser's intersection records: a block is
 * marked as it comes within `OPEN_BLOCK_MARGIN_PX` of the view and unmarked as it leaves. Blocks drawn
 * before the view is known are followed once it is; without intersection records (outside a browser)
 * every block skips as the browser decides.
 */
export class OpenBlocks {
  private readonly blocks = new Set<Element>();
  private observer: IntersectionObserver | null = null;

  /** Follows the blocks within the scroll view `root`. */
  start(root: Element): void {
    this.stop();
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) entry.target.toggleAttribute(OPEN_BLOCK_ATTRIBUTE, entry.isIntersecting);
      },
      { root, rootMargin: `${OPEN_BLOCK_MARGIN_PX}px 0px` },
    );
    for (const block of this.blocks) this.observer.observe(block);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  /** A block's element as it is made (followed) and as it goes (no longer followed). */
  readonly track = (block: Element | null): (() => void) | undefined => {
    if (block === null) return undefined;
    this.blocks.add(block);
    this.observer?.observe(block);
    return () => {
      this.blocks.delete(block);
      this.observer?.unobserve(block);
    };
  };
}

interface RowsBlockProps {
  rows: readonly Placed[];
  height: number;
  track: OpenBlocks['track'];
  Cell: StoreRowsListProps['CellRendererComponent'];
  draw: StoreRowsListProps['renderItem'];
  drawFirst: StoreRowsListProps['renderItem'];
  initialNumToRender: number;
}

/**
 * A block of built rows. The browser styles, lays out and paints it only while it is near the screen, so
 * that the rows far from it cost the page nothing as it scrolls: with every row a box of its own in the
 * content, each frame of the scroll checked, placed and painted all of them, a few hundred once the list
 * was long, and the frames grew with the rows built. Drawn again only when its rows change.
 */
const RowsBlock = memo(function RowsBlock({
  rows,
  height,
  track,
  Cell,
  draw,
  drawFirst,
  initialNumToRender,
}: RowsBlockProps) {
  return createElement(
    'div',
    { style: rowBlockStyle(height), 'data-store-block': '', ref: track },
    rows.map((row) => builtCell(row, Cell, drawOfRow(row.index, initialNumToRender, drawFirst, draw))),
  );
}, sameBlock);

/** Whether a block holds the same rows (the list makes the arrays again on each draw) and draws them alike. */
function sameBlock(a: RowsBlockProps, b: RowsBlockProps): boolean {
  if (
    a.height !== b.height ||
    a.track !== b.track ||
    a.Cell !== b.Cell ||
    a.draw !== b.draw ||
    a.drawFirst !== b.drawFirst ||
    a.initialNumToRender !== b.initialNumToRender ||
    a.rows.length !== b.rows.length
  )
    return false;
  return a.rows.every((r, i) => r.item === b.rows[i].item && r.index === b.rows[i].index);
}

/**
 * The scroll view's content while it holds rows: a block box, not react-native-web's column flex box. Its
 * children (the header, the rows' cells) lie in it as they did, each the whole width, one under the other;
 * but adding a row, or a row's pictures arriving, no longer has the browser run the flex layout of the
 * whole column of a few hundred cells. An empty list keeps the flex box, in which its message fills the
 * page.
 */
export const ROWS_CONTENT_STYLE = { display: 'flow-root' } as unknown as ViewStyle;

/** The border box of a resize record (where the browser's record has none, the element's own box). */
export function borderBoxOf(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const el = entry.target as HTMLElement;
  return { width: el.offsetWidth, height: el.offsetHeight };
}

/**
 * Reports the size of the scroll view's content each time it changes, from the browser's resize records.
 * react-native-web's own report measures the content again in a task of its own after each change, walking
 * the offsets of every box up to the page: with a row added a few times a second, that task cost as much as
 * a frame on a slow phone.
 */
function useContentSize(
  scrollRef: RefObject<ComponentRef<typeof ScrollView> | null>,
  onContentSizeChange: StoreRowsListProps['onContentSizeChange'],
) {
  const report = useEffectEvent(onContentSizeChange);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined' || typeof Element === 'undefined') return;
    const content = (scrollRef.current as { getInnerViewNode?: () => unknown } | null)?.getInnerViewNode?.();
    if (!(content instanceof Element)) return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      const { width, height } = borderBoxOf(last);
      report(width, height);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollRef]);
}

/** Follows the blocks near the scroll view (`OpenBlocks`) while the list is shown in the page. */
function useOpenBlocks(scrollRef: RefObject<ComponentRef<typeof ScrollView> | null>): OpenBlocks['track'] {
  const [open] = useState(() => new OpenBlocks());
  useEffect(() => {
    const root = scrollElementOf(scrollRef.current);
    if (root === null) return;
    writeBlockSheet();
    open.start(root);
    return () => open.stop();
  }, [open, scrollRef]);
  return open.track;
}

/** Where the student's scroll of the list last stood: when, and the view's offset, height and content. */
export interface ScrollMark {
  at: number;
  offset: number;
  viewport: number;
  content: number;
}

/** How far below the screen the built rows reach before the list leaves its building to a scroll. */
export const BUILT_AHEAD_PX = 3000;
/** How long after its last event a scroll counts as going on. */
export const SCROLL_QUIET_MS = 200;
/** How often a row that waits for a scroll looks again. */
const SCROLL_CHECK_MS = 50;

/**
 * Whether the next row waits for the student's scroll: while the list scrolls and the rows built reach
 * more than `BUILT_AHEAD_PX` below the screen, the frames have the main thread to themselves. A row built
 * in a scroll took a share of about every frame on a slow phone (its slices of React's work, then the
 * browser placing it), and the list built rows five times as fast as the scroll reached them.
 */
export function waitsForScroll(mark: ScrollMark | null, now: number): boolean {
  if (mark === null || now - mark.at > SCROLL_QUIET_MS) return false;
  return mark.content - (mark.offset + mark.viewport) > BUILT_AHEAD_PX;
}

/** The rows built of `list`: another list than the state's has only its first rows. */
function builtOf(built: Built, list: readonly StoreRow[], firstRows: number): number {
  return built.data === list ? built.count : firstRows;
}

export function StoreRowsList({
  listRef,
  testID,
  data,
  renderItem,
  CellRendererComponent: Cell,
  ListHeaderComponent,
  ListEmptyComponent,
  initialNumToRender,
  firstScreenRows,
  buildAhead,
  contentContainerStyle,
  onScroll,
  onContentSizeChange,
  onLayout,
  refreshControl,
  cardRowHeight,
}: StoreRowsListProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  useContentSize(scrollRef, onContentSizeChange);
  const trackBlock = useOpenBlocks(scrollRef);
  const scrollMark = useRef<ScrollMark | null>(null);
  const handleScroll: StoreRowsListProps['onScroll'] = (e) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scrollMark.current = {
      at: Date.now(),
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    onScroll(e);
  };
  // How many rows of which list are built. Another list starts at its first rows: a build step works out
  // its count from the list it was made for, so a step of the old list that React applies after the new
  // list arrived cannot leave the new one at its first rows. (The state is not reset while drawing: React
  // does not replay such a reset when it later applies a step that was waiting, and the old step won.)
  const [built, setBuilt] = useState<Built>({ data, count: initialNumToRender });
  const count = Math.min(builtOf(built, data, initialNumToRender), data.length);
  // What the rows show (the owned and in-cart marks) is drawn again in a transition too: all built rows.
  const drawRow = useDeferredValue(renderItem);

  // Off screen the list builds only its first screenful, a row per task (the page beside the shown one
  // gets little time for a transition while that page keeps drawing), so that it is there when the page
  // is shown. On screen it builds the rest a row per transition.
  const target = buildAhead ? data.length : Math.min(data.length, firstScreenRows);
  const shownBefore = useRef(false);
  useEffect(() => {
    const firstShown = buildAhead && !shownBefore.current;
    if (buildAhead) shownBefore.current = true;
    if (count >= target) return;
    const upTo = (rows: number) => () =>
      setBuilt((b) => {
        const next = Math.max(builtOf(b, data, initialNumToRender), Math.min(target, rows));
        return b.data === data && b.count === next ? b : { data, count: next };
      });
    if (buildAhead && !(firstShown && count < firstScreenRows)) {
      const step = upTo(count + 1);
      if (!waitsForScroll(scrollMark.current, Date.now())) {
        startTransition(step);
        return;
      }
      // The scroll has rows enough below it: the next row waits until it stops or comes near them.
      const waiting = setInterval(() => {
        if (waitsForScroll(scrollMark.current, Date.now())) return;
        clearInterval(waiting);
        startTransition(step);
      }, SCROLL_CHECK_MS);
      return () => clearInterval(waiting);
    }
    // Off screen, a row per task; shown before that build had filled the first screen, that screen in one
    // task right after the page's first frame (only then: a new list later, as the student types a search,
    // comes a row per transition like the rest).
    const timer = setTimeout(upTo(buildAhead ? firstScreenRows : count + 1), 0);
    return () => clearTimeout(timer);
    // Every change of the state counts, also one that leaves this list's count where it was.
  }, [buildAhead, firstScreenRows, target, count, data, built, initialNumToRender]);

  useImperativeHandle(
    listRef,
    () => ({
      // A row not built yet: the rows up to it are built in one transition (in slices, however many), and
      // its heading then reports its place.
      scrollToIndex: ({ index }) => {
        if (index >= data.length) return;
        startTransition(() =>
          setBuilt((b) => (builtOf(b, data, initialNumToRender) <= index ? { data, count: index + 1 } : b)),
        );
      },
      getNativeScrollRef: () => scrollRef.current,
    }),
    [data, initialNumToRender],
  );

  const cells = rowBlocks(data, count, cardRowHeight).map((part) =>
    part.kind === 'row' ? (
      builtCell(part.row, Cell, drawOfRow(part.row.index, initialNumToRender, renderItem, drawRow))
    ) : (
      <RowsBlock
        key={part.key}
        rows={part.rows}
        height={part.height}
        track={trackBlock}
        Cell={Cell}
        draw={drawRow}
        drawFirst={renderItem}
        initialNumToRender={initialNumToRender}
      />
    ),
  );
  return (
    <AppScrollView
      ref={scrollRef}
      testID={testID}
      contentContainerStyle={data.length === 0 ? contentContainerStyle : [contentContainerStyle, ROWS_CONTENT_STYLE]}
      keyboardShouldPersistTaps="handled"
      onScroll={handleScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      refreshControl={refreshControl}
    >
      {ListHeaderComponent}
      {data.length === 0 ? ListEmptyComponent : cells}
    </AppScrollView>
  );
}
