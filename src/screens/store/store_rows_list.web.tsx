// The store's list in the browser: a plain scroll view that holds every row once it is built, with no
// measuring of its rows and no work of its own as it scrolls. The first rows are built with the page;
// the rest follow a row at a time in transitions, which React builds in short slices between the frames,
// so that a scroll reaching further down finds its rows already there (while the page is not on screen,
// only its first screenful). The browser lays out and paints a row of cards only while it is near the
// screen (its frame, store_row_frame.web.tsx).
// A new list (other filters, another search) starts again from its first rows.
import { startTransition, useDeferredValue, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import type { ScrollView } from 'react-native';

import { AppScrollView } from '../../widgets/common/app_scroll_view';
import type { StoreRow } from './store_rows';
import type { StoreRowsListProps } from './store_rows_list';

export type { StoreCellProps, StoreRowsListHandle, StoreRowsListProps } from './store_rows_list';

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
  const [built, setBuilt] = useState({ data, count: initialNumToRender });
  // Another list: its first rows at once (state set while drawing: React draws again before the frame).
  if (built.data !== data) setBuilt({ data, count: initialNumToRender });
  const count = built.data === data ? Math.min(built.count, data.length) : Math.min(initialNumToRender, data.length);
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
      setBuilt((b) => (b.data === data ? { data, count: Math.max(b.count, Math.min(target, rows)) } : b));
    if (buildAhead && !(firstShown && count < firstScreenRows)) {
      startTransition(upTo(count + 1));
      return;
    }
    // Off screen, a row per task; shown before that build had filled the first screen, that screen in one
    // task right after the page's first frame (only then: a new list later, as the student types a search,
    // comes a row per transition like the rest).
    const timer = setTimeout(upTo(buildAhead ? firstScreenRows : count + 1), 0);
    return () => clearTimeout(timer);
  }, [buildAhead, firstScreenRows, target, count, data]);

  useImperativeHandle(
    listRef,
    () => ({
      // A row not built yet: the rows up to it are built in one transition (in slices, however many), and
      // its heading then reports its place.
      scrollToIndex: ({ index }) => {
        if (index >= data.length) return;
        startTransition(() => setBuilt((b) => (b.data === data && b.count <= index ? { data, count: index + 1 } : b)));
      },
      getNativeScrollRef: () => scrollRef.current,
    }),
    [data],
  );

  const cells = [];
  for (let index = 0; index < count; index++) {
    const item: StoreRow = data[index];
    cells.push(
      <Cell key={item.key} item={item} index={index} cellKey={item.key} style={undefined}>
        {(index < initialNumToRender ? renderItem : drawRow)({ item, index })}
      </Cell>,
    );
  }
  return (
    <AppScrollView
      ref={scrollRef}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      refreshControl={refreshControl}
    >
      {ListHeaderComponent}
      {data.length === 0 ? ListEmptyComponent : cells}
    </AppScrollView>
  );
}
