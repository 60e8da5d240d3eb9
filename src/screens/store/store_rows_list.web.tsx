// The store's list in the browser: a plain scroll view over the rows near the screen, with no measuring of
// its rows and no work of its own as it scrolls. The first rows are built with the page; the rest follow a
// row at a time in transitions, which React builds in short slices between the frames, while the built
// rows reach less than a few screens below the screen, so that a scroll reaching further down finds its
// rows already there (while the page is not on screen, only its first screenful). Rows well above the
// screen are taken out of the page and a spacer holds their place (store_rows_window.ts); what is near the
// screen, and how tall each row was drawn, the browser's intersection records tell. The browser lays out
// and paints a row of cards only while it is near the screen (its frame, store_row_frame.web.tsx); the
// content the rows lie in is a block box while it has rows (below).
// A new list (other filters, another search) starts again from its first rows. The content's size is read
// from the browser's own resize records (below), not measured again for each row added.
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ComponentRef, RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

import { AppScrollView } from '../../widgets/common/app_scroll_view';
import type { StoreRow } from './store_rows';
import type { StoreRowsListProps } from './store_rows_list';
import { firstKeptRow, spacerHeight } from './store_rows_window';

export type { StoreCellProps, StoreRowsListHandle, StoreRowsListProps } from './store_rows_list';

interface Built {
  data: readonly StoreRow[];
  /** Rows built: the list's first `count`. */
  count: number;
  /** The first of them in the page; the spacer stands for those before it, `spacer` px tall. */
  first: number;
  spacer: number;
}

/** How far round the screen rows are kept in the page: a screen above it and six below it. */
export const ROW_REACH = '100% 0px 600% 0px';

/** A ref that watches the element it is given while that element is in the page. */
type WatchRef = (el: unknown) => (() => void) | undefined;

/**
 * A built row in its cell. It is drawn again only when its row, its place or the drawing of rows changes:
 * adding a row to the list draws that row alone, not every cell built before it again.
 */
const BuiltCell = memo(function BuiltCell({
  Cell,
  item,
  index,
  draw,
  watch,
}: {
  Cell: StoreRowsListProps['CellRendererComponent'];
  item: StoreRow;
  index: number;
  draw: StoreRowsListProps['renderItem'];
  watch: (key: string) => WatchRef;
}) {
  return (
    <Cell item={item} index={index} cellKey={item.key} style={undefined} cellRef={watch(item.key)}>
      {draw({ item, index })}
    </Cell>
  );
});

/**
 * The scroll view's content while it holds rows: a block box, not react-native-web's column flex box. Its
 * children (the header, the rows' cells) lie in it as they did, each the whole width, one under the other;
 * but adding a row, or a row's pictures arriving, no longer has the browser run the flex layout of the
 * whole column of a few hundred cells. An empty list keeps the flex box, in which its message fills the
 * page.
 */
export const ROWS_CONTENT_STYLE = { display: 'flow-root' } as unknown as ViewStyle;

/** The border box of a resize record (its content box where the browser gives no border box). */
function borderBoxOf(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  return box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect;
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
  const report = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    report.current = onContentSizeChange;
  });
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined' || typeof Element === 'undefined') return;
    const content = (scrollRef.current as { getInnerViewNode?: () => unknown } | null)?.getInnerViewNode?.();
    if (!(content instanceof Element)) return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      const { width, height } = borderBoxOf(last);
      report.current(width, height);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollRef]);
}

/** The rows built of `list`: another list than the state's has only its first rows. */
function builtOf(built: Built, list: readonly StoreRow[], firstRows: number): number {
  return built.data === list ? built.count : firstRows;
}

/** The first row of `list` in the page: another list than the state's starts at its top. */
function firstOf(built: Built, list: readonly StoreRow[]): number {
  return built.data === list ? built.first : 0;
}

const ROW = 'row:';
const SPACER = 'spacer';
const END = 'end';

interface Sightings {
  behind: Set<string>;
  heights: Map<string, number>;
  spacerInReach: number;
}

/**
 * Watches the rows in the page, the spacer and the list's end against the reach round the screen
 * (`ROW_REACH`), from the browser's intersection records, which it computes as it draws, without
 * measuring anything. `moved` is told when a row went behind that reach or came back, or the spacer came
 * within it or left it; `ahead`, whether the list's end lies within it (more rows are wanted). A browser
 * without intersection records keeps every row, and the list builds them all.
 */
class RowWatcher {
  readonly seen: Sightings = { behind: new Set(), heights: new Map(), spacerInReach: 0 };
  private io: IntersectionObserver | null = null;
  private readonly watched = new Set<Element>();
  private readonly roles = new WeakMap<Element, string>();
  // One ref for each row, kept while the row is: a cell drawn again keeps its ref and is not watched anew.
  private readonly rowRefs = new Map<string, WatchRef>();

  /** Each element is watched from when it is put in the page until it is taken out. */
  private watchAs(role: string): WatchRef {
    return (el: unknown) => {
      if (!(typeof Element !== 'undefined' && el instanceof Element)) return undefined;
      this.roles.set(el, role);
      this.watched.add(el);
      this.io?.observe(el);
      return () => {
        this.watched.delete(el);
        this.io?.unobserve(el);
        if (role === SPACER) this.seen.spacerInReach = 0;
      };
    };
  }

  readonly watchSpacer = this.watchAs(SPACER);
  readonly watchEnd = this.watchAs(END);
  readonly watchRow = (key: string): WatchRef => {
    let ref = this.rowRefs.get(key);
    if (!ref) this.rowRefs.set(key, (ref = this.watchAs(ROW + key)));
    return ref;
  };

  /** Starts watching within the scroll view `root` (the elements put in the page before it, too). */
  start(root: unknown, moved: () => void, ahead: (open: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined' || !(root instanceof Element)) return () => undefined;
    const io = new IntersectionObserver((entries) => this.read(entries, moved, ahead), {
      root,
      rootMargin: ROW_REACH,
    });
    this.io = io;
    for (const el of this.watched) io.observe(el);
    return () => {
      io.disconnect();
      this.io = null;
    };
  }

  /** A new list: what was seen of the old one's rows is asked again (the rows it shares stay in the page). */
  restart(): void {
    this.seen.behind.clear();
    this.seen.spacerInReach = 0;
    const io = this.io;
    if (!io) return;
    io.disconnect();
    for (const el of this.watched) io.observe(el);
  }

  private read(entries: IntersectionObserverEntry[], moved: () => void, ahead: (open: boolean) => void): void {
    let changed = false;
    for (const e of entries) {
      const reach = e.rootBounds;
      // A list not laid out (its page hidden) tells nothing of where its rows are.
      if (!reach || reach.height === 0) continue;
      const role = this.roles.get(e.target);
      if (role === END) {
        ahead(e.isIntersecting);
      } else if (role === SPACER) {
        this.seen.spacerInReach = e.isIntersecting ? Math.max(1, e.intersectionRect.height) : 0;
        changed = true;
      } else if (role?.startsWith(ROW)) {
        const key = role.slice(ROW.length);
        const box = e.boundingClientRect;
        if (box.height > 0) this.seen.heights.set(key, box.height);
        const behind = !e.isIntersecting && box.bottom <= reach.top;
        if (behind !== this.seen.behind.has(key)) {
          if (behind) this.seen.behind.add(key);
          else this.seen.behind.delete(key);
          changed = true;
        }
      }
    }
    if (changed) moved();
  }
}

/** The state after what the browser saw: rows well above the screen out of the page, or back into it. */
function reshaped(b: Built, seen: Sightings): Built {
  const first = firstKeptRow(b.data, b.first, Math.min(b.count, b.data.length), seen);
  return first === b.first ? b : { ...b, first, spacer: spacerHeight(b.data, first, seen.heights) };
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
}: StoreRowsListProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  useContentSize(scrollRef, onContentSizeChange);
  // How many rows of which list are built. Another list starts at its first rows: a build step works out
  // its count from the list it was made for, so a step of the old list that React applies after the new
  // list arrived cannot leave the new one at its first rows. (The state is not reset while drawing: React
  // does not replay such a reset when it later applies a step that was waiting, and the old step won.)
  const [built, setBuilt] = useState<Built>({ data, count: initialNumToRender, first: 0, spacer: 0 });
  const count = Math.min(builtOf(built, data, initialNumToRender), data.length);
  const first = Math.min(firstOf(built, data), Math.max(0, count - 1));
  const spacer = first > 0 ? built.spacer : 0;
  // Rows well above the screen out of the page, or back into it, in a transition: the reshaped page is
  // drawn between the frames of the scroll.
  const [watcher] = useState(() => new RowWatcher());
  const { watchRow, watchSpacer, watchEnd } = watcher;
  const [ahead, setAhead] = useState(true);
  useLayoutEffect(
    () =>
      watcher.start(
        (scrollRef.current as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.(),
        () => startTransition(() => setBuilt((b) => reshaped(b, watcher.seen))),
        setAhead,
      ),
    [watcher],
  );
  const seenList = useRef(data);
  useEffect(() => {
    if (seenList.current === data) return;
    seenList.current = data;
    watcher.restart();
  }, [data, watcher]);
  // What the rows show (the owned and in-cart marks) is drawn again in a transition too: all built rows.
  const drawRow = useDeferredValue(renderItem);

  // Off screen the list builds only its first screenful, a row per task (the page beside the shown one
  // gets little time for a transition while that page keeps drawing), so that it is there when the page
  // is shown. On screen it builds the rest a row per transition.
  const target = buildAhead ? (ahead ? data.length : count) : Math.min(data.length, firstScreenRows);
  const shownBefore = useRef(false);
  useEffect(() => {
    const firstShown = buildAhead && !shownBefore.current;
    if (buildAhead) shownBefore.current = true;
    if (count >= target) return;
    const upTo = (rows: number) => () =>
      setBuilt((b) => {
        const next = Math.max(builtOf(b, data, initialNumToRender), Math.min(target, rows));
        if (b.data === data) return b.count === next ? b : { ...b, count: next };
        return { data, count: next, first: 0, spacer: 0 };
      });
    if (buildAhead && !(firstShown && count < firstScreenRows)) {
      startTransition(upTo(count + 1));
      return;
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
      // its heading then reports its place. A row taken out of the page is put back, with those after it.
      scrollToIndex: ({ index }) => {
        if (index >= data.length) return;
        startTransition(() =>
          setBuilt((b) => {
            const count = builtOf(b, data, initialNumToRender);
            const first = firstOf(b, data);
            if (count > index && first <= index) return b;
            const kept = Math.min(first, index);
            return {
              data,
              count: Math.max(count, index + 1),
              first: kept,
              spacer: spacerHeight(data, kept, watcher.seen.heights),
            };
          }),
        );
      },
      getNativeScrollRef: () => scrollRef.current,
    }),
    [data, initialNumToRender, watcher],
  );

  const cells = [];
  // The spacer is a new element each time the rows before it change, so that the browser reports anew
  // whether it is still within reach.
  if (first > 0) cells.push(<div key={`spacer:${first}`} ref={watchSpacer} style={{ height: spacer }} />);
  for (let index = first; index < count; index++) {
    const item: StoreRow = data[index];
    cells.push(
      <BuiltCell
        key={item.key}
        Cell={Cell}
        item={item}
        index={index}
        draw={index < initialNumToRender ? renderItem : drawRow}
        watch={watchRow}
      />,
    );
  }
  if (count > 0) cells.push(<div key="end" ref={watchEnd} />);
  return (
    <AppScrollView
      ref={scrollRef}
      testID={testID}
      contentContainerStyle={data.length === 0 ? contentContainerStyle : [contentContainerStyle, ROWS_CONTENT_STYLE]}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      refreshControl={refreshControl}
    >
      {ListHeaderComponent}
      {data.length === 0 ? ListEmptyComponent : cells}
    </AppScrollView>
  );
}
