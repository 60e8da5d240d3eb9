// The store's scrolling list of rows (class headings and rows of cards). On the device it is the
// virtualised list, which draws the rows near the screen a batch at a time; the web build has its own
// (store_rows_list.web.tsx).
import type { ComponentType, ReactElement, ReactNode, Ref, RefObject } from 'react';
import type {
  FlatList,
  RefreshControlProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { AppFlatList } from '../../widgets/common/app_scroll_view';
import type { StoreRow } from './store_rows';

/** What the store asks of its list. */
export interface StoreRowsListHandle {
  /** Brings the row towards the screen (the list may first have to draw the rows before it). */
  scrollToIndex(params: { index: number; animated?: boolean }): void;
  getNativeScrollRef(): unknown;
}

export interface StoreCellProps {
  item: StoreRow;
  index: number;
  cellKey: string;
  style: StyleProp<ViewStyle> | undefined;
  onLayout?: (e: LayoutChangeEvent) => void;
  onFocusCapture?: (event: FocusEvent) => void;
  children: ReactNode;
}

export interface StoreRowsListProps {
  listRef: RefObject<StoreRowsListHandle | null>;
  testID: string;
  data: readonly StoreRow[];
  renderItem: (info: { item: StoreRow; index: number }) => ReactElement;
  CellRendererComponent: ComponentType<StoreCellProps>;
  ListHeaderComponent: ReactElement;
  ListEmptyComponent: ReactElement | null;
  /** Rows drawn in the first build. */
  initialNumToRender: number;
  /** Rows that fill the screen: built ahead even while the page is not on screen. */
  firstScreenRows: number;
  /** Whether the page is on screen: the list may draw the rows ahead of the scroll (web). */
  buildAhead: boolean;
  /**
   * A row of cards' expected height with the gap above it (what its frame is given), or null for a class
   * heading. The browser's list holds each run of rows of cards in blocks of a few rows (web).
   */
  cardRowHeight: (row: StoreRow) => number | null;
  contentContainerStyle: StyleProp<ViewStyle>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

export function StoreRowsList({
  listRef,
  buildAhead: _buildAhead,
  firstScreenRows: _firstScreenRows,
  cardRowHeight: _cardRowHeight,
  ...props
}: StoreRowsListProps) {
  return (
    <AppFlatList<StoreRow>
      {...props}
      ref={listRef as Ref<FlatList<StoreRow>>}
      keyExtractor={(row) => row.key}
      // One row a batch: each is one short task, so a scroll that reaches new rows keeps its frames.
      maxToRenderPerBatch={1}
      windowSize={9}
      onScrollToIndexFailed={(info) => {
        // Not measured yet: go to where it should be; its heading reports its place once drawn.
        (listRef.current as FlatList<StoreRow> | null)?.scrollToOffset({
          offset: info.averageItemLength * info.index,
          animated: false,
        });
      }}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={32}
    />
  );
}
