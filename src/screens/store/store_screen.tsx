// The store tab: every class on sale as a section with its full-class package and its subjects, narrowed by
// a search text, a class filter and a subject filter. Cards say whether the signed-in student already owns
// the item or has it in the cart (owned wins), and open the course page. What it shows and does comes from
// `useStoreData`; this file draws it. The list is built a row of cards at a time as it scrolls into view.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { byDeviceType, GRID_SPACING, useResponsive } from '../../core/utils/responsive';
import { Subject, type Grade } from '../../models/api/catalog';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppCartButton } from '../../widgets/common/app_cart_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScrollView, type ScrollTarget } from '../../widgets/common/app_scroll_view';
import { AppNotificationButton } from '../../widgets/common/app_notification_button';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { ResponsiveGrid, responsiveGridLayout } from '../../widgets/common/responsive_grid';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { NetworkOfflineState } from '../../widgets/feedback/network_offline_state';
import { useWebPullToRefresh } from '../../widgets/home/web_pull_to_refresh';
import { usePageOnScreen } from '../../widgets/navigation/deferred_page';
import { useBottomNavTotalHeight } from '../../widgets/navigation/vorn_bottom_nav';
import {
  _ContextChip,
  _PackageCard,
  _StoreSubjectCard,
  _StoreSubjectCardShimmer,
  StoreHeaderShimmer,
} from './store_cards';
import { StoreGridLayout } from './store_filter';
import { STORE_ROW_CELL_STYLE, StoreRowFrame } from './store_row_frame';
import { StoreRowsList, type StoreCellProps, type StoreRowsListHandle } from './store_rows_list';
import { storeRows, type StoreCard, type StoreRow } from './store_rows';
import { useStoreData, type StoreData } from './use_store_data';
import type { FilterMenu } from './use_store_filters';

export { StoreGridLayout } from './store_filter';
export { FOCUS_SCROLL_MS, STILL_OFFLINE_MESSAGE } from './use_store_data';

export const OFFLINE_ANIMATION = 'assets/lottie/network_offline_animation.json';

/**
 * Used both between the two cards of a phone row and between rows. The styles and the height sums
 * read the same constant, so estimated and drawn heights change together.
 */
const PHONE_GAP = 13;
/**
 * Used above a section and above the "Explore Other Grades" heading. Margins do not collapse here,
 * so a row with both flags gets 60.
 */
const SECTION_GAP = 30;
/** Room under the list beside the floating tab bar. */
const BOTTOM_GAP = 16;
/** Side padding of the list. */
const SIDE = 16;
/** A phone's subject card below its banner: the name, the class line, the price and the pill. */
const PHONE_CARD_BODY = 128;
/** Rows drawn before the first scroll: a phone screen's worth of class headings and card rows. */
const FIRST_ROWS = 8;
/**
 * Rows of a first build made while the tab is not on screen (the shell builds it after home has settled):
 * the first class's heading and cards; the rest follow in the list's small batches, each a short task.
 */
const UNSEEN_FIRST_ROWS = 2;

/** Where each class section starts in the list, told to the focus scroll. */
const SectionLayoutContext = createContext<(gradeId: string, y: number) => void>(() => undefined);

/** The list's cell around a row; a class heading's cell reports where its section starts. */
function StoreCell({ item, style, onLayout, children }: StoreCellProps) {
  // The list creates the cells and passes only its own props, so the callback arrives by context.
  // The cell itself stays at module level, because a component defined during render would be a
  // new type each time and remount every row.
  const onSectionLayout = useContext(SectionLayoutContext);
  if (item.kind !== 'section') {
    return (
      <View style={STORE_ROW_CELL_STYLE === undefined ? style : [STORE_ROW_CELL_STYLE, style]} onLayout={onLayout}>
        {children}
      </View>
    );
  }
  // The position is measured on the cell and not on the row inside it, because a layout's `y` is
  // relative to the direct parent and would be 0 for the inner view.
  const gradeId = item.entry.grade.id;
  return (
    <View
      style={style}
      testID={`store-section-${gradeId}`}
      onLayout={(e) => {
        // The list measures its cells through this handler, so it must still be called when the
        // cell adds its own.
        onLayout?.(e);
        onSectionLayout(gradeId, e.nativeEvent.layout.y);
      }}
    >
      {children}
    </View>
  );
}

/**
 * The measured width sets the columns, the columns split the classes into rows, and the same sizes
 * go to the row renderer and to the height estimate. The search header is outside the switch
 * between panels, so typing and focus survive a change of panel.
 */
export function StoreScreen({ args }: RouteScreenProps = {}) {
  const tabBarHeight = useBottomNavTotalHeight();
  const responsive = useResponsive();
  const listRef = useRef<StoreRowsListHandle>(null);
  // Looks the list up at the moment of scrolling. It gives null before the list is mounted and
  // while the offline panel stands in its place, so callers must accept null. The ref object does
  // not change, hence the empty dependencies.
  const scrollTarget = useCallback(
    () => (listRef.current?.getNativeScrollRef() as unknown as ScrollTarget | null | undefined) ?? null,
    [],
  );
  const data = useStoreData(args, scrollTarget);
  const onScreen = usePageOnScreen();
  // Decided once, on the first render. Coming on screen later does not change the number; from
  // then on `buildAhead` tells the list about it.
  const [firstRows] = useState(() => (onScreen ? FIRST_ROWS : UNSEEN_FIRST_ROWS));
  const { search, panel, focus } = data;
  const webPull = useWebPullToRefresh(data.pullToRefresh);

  // The grid's columns and cell size follow the list's own width (a tablet's grid; a phone has two cells).
  const [listWidth, setListWidth] = useState<number | null>(null);
  // The screen's width stands in until the list has reported its own.
  const large = responsive.isLargeScreen;
  const drawnWidth = listWidth ?? responsive.screenWidth;
  // Until the list has measured itself it is drawn at the screen's width: a measure that only confirms that
  // width draws nothing again (the page would be built a second time for it).
  const onListWidth = useCallback(
    (width: number) => {
      // A width of 0 is ignored, since it would make the card sizes negative once the padding is
      // taken off. Storing only a different width avoids a needless second draw.
      if (width > 0 && width !== drawnWidth) setListWidth(width);
    },
    [drawnWidth],
  );
  // The width inside the side padding: a list of 800 leaves 768 for the columns and their gaps. It
  // is worked out on phones too, but there neither the columns nor the cell size are used.
  const grid = responsiveGridLayout(drawnWidth - 2 * SIDE, byDeviceType(responsive.deviceType, [1, 2, 3]), {
    minItemWidth: 260,
    minColumns: 2,
    maxColumns: responsive.isDesktop ? 6 : 4,
    aspectRatioFor: StoreGridLayout.calculateAspectRatio,
  });
  // A phone has two cells whatever the grid says, matching the two-cell layout in `StoreCardsRow`.
  const columns = large ? grid.columns : 2;
  const { priority, others } = data;
  // Keeps the same array until the classes or the number of columns change; turning a tablet may
  // therefore regroup all card rows.
  const rows = useMemo(() => storeRows(priority, others, columns), [priority, others, columns]);

  // Lets `onSectionLayout` keep one identity while reaching the newest `focus`. Depending on
  // `focus` directly would give the context a new value whenever it changed and redraw each cell
  // that reads it.
  const latestFocus = useRef(focus);
  useEffect(() => {
    latestFocus.current = focus;
  });
  const onSectionLayout = useCallback(
    (gradeId: string, y: number) => latestFocus.current.onSectionLayout(gradeId, y),
    [],
  );

  // A class named by the route whose heading lies beyond the rows drawn so far: scroll towards it, so that
  // its heading is drawn, measured and then scrolled to exactly.
  const waitingFor = focus.waitingFor;
  const rowsRef = useRef(rows);
  // Keeps the rows of the latest render at hand, so the effect below can depend on `waitingFor`
  // alone and does not scroll again each time the rows change.
  useEffect(() => {
    rowsRef.current = rows;
  });
  useEffect(() => {
    // Null means that no class is being waited for.
    if (waitingFor === null) return;
    // One frame later the list has received the rows of this render, and the index is looked up in
    // the newest rows.
    const frame = requestAnimationFrame(() => {
      const index = rowsRef.current.findIndex((r) => r.kind === 'section' && r.entry.grade.id === waitingFor);
      // The index is -1 when the class is not among the rows, for example because a filter hides
      // it; then nothing is scrolled. The jump is not animated, as it only serves to get the
      // heading drawn.
      if (index >= 0) listRef.current?.scrollToIndex({ index, animated: false });
    });
    // Drops a pending jump when another class is waited for, when the wait ends or when the screen
    // goes away.
    return () => cancelAnimationFrame(frame);
  }, [waitingFor]);

  const { gradeOwned, subjectOwned, inCart, openPackage, openSubject } = data;
  // One memoised object, so the memoised rows compare a single prop. It changes when one of the
  // five functions does, and the card rows are then drawn again with their new marks.
  const marks = useMemo<StoreMarks>(
    () => ({ gradeOwned, subjectOwned, inCart, openPackage, openSubject }),
    [gradeOwned, subjectOwned, inCart, openPackage, openSubject],
  );
  const { itemWidth, itemHeight } = grid;
  // Stable while nothing a row shows changes: the list does not draw its drawn rows again as it scrolls.
  const phoneCardWidth = (drawnWidth - 2 * SIDE - PHONE_GAP) / 2;
  // Phone example at a width of 360: (360 - 32 - 13) / 2 = 157.5 for a card, 157.5 / 1.5 = 105 for
  // its banner, plus 128 gives 233.
  const rowHeight = large ? itemHeight : phoneCardWidth / 1.5 + PHONE_CARD_BODY;
  // Each dependency is something a row shows or is sized by. Adding a value that changes more
  // often would make the list draw its visible rows again each time.
  const renderRow = useCallback(
    ({ item }: { item: StoreRow }): ReactElement => (
      <StoreRowView
        row={item}
        large={large}
        itemWidth={itemWidth}
        itemHeight={itemHeight}
        rowHeight={rowHeight}
        marks={marks}
      />
    ),
    [large, itemWidth, itemHeight, rowHeight, marks],
  );
  // Gives the height including the gap above: in the phone example 233 for the first row of a
  // class and 246 for later ones. Headings return null, since their height depends on their
  // captions and text.
  const cardRowHeight = useCallback(
    (row: StoreRow) => (row.kind === 'cards' ? rowHeight + cardRowGap(row, large) : null),
    [large, rowHeight],
  );

  const list = (
    <StoreList
      data={data}
      rows={panel === 'list' ? rows : []}
      listRef={listRef}
      renderRow={renderRow}
      cardRowHeight={cardRowHeight}
      bottomPadding={tabBarHeight + BOTTOM_GAP}
      onWidth={onListWidth}
      webPull={webPull}
      large={large}
      onSectionLayout={onSectionLayout}
      firstRows={firstRows}
      onScreen={onScreen}
    />
  );

  // Offline swaps the whole list out, so the list mounts anew when the connection returns. The
  // measured width is kept, because it lives in this component.
  return (
    <View style={styles.page} testID="store-screen">
      <PinnedStoreHeader
        query={search.filters.query}
        onQueryChange={search.setQuery}
        onClearSearch={search.clearSearch}
      />
      <View style={styles.body}>
        {panel === 'offline' ? (
          <NetworkOfflineState
            animationAsset={OFFLINE_ANIMATION}
            title="You're offline"
            message="Connect to the internet to browse and purchase courses in the Store."
            actionLabel="Retry"
            onAction={data.retry}
          />
        ) : (
          list
        )}
      </View>
    </View>
  );
}

// ---- private view pieces ----

/** The scrolling body of every panel but the offline one, under pull-to-refresh. */
function StoreList({
  data,
  rows,
  listRef,
  renderRow,
  cardRowHeight,
  bottomPadding,
  onWidth,
  webPull,
  large,
  onSectionLayout,
  firstRows,
  onScreen,
}: {
  data: StoreData;
  /**
   * Empty for each panel but `list`; together with `panel` this decides whether the empty message
   * can show.
   */
  rows: StoreRow[];
  /**
   * Owned by `StoreScreen`, which uses it for the focus scroll; this component only attaches it.
   */
  listRef: React.RefObject<StoreRowsListHandle | null>;
  renderRow: (info: { item: StoreRow; index: number }) => ReactElement;
  /**
   * Null means that the height is not known beforehand and has to be measured.
   */
  cardRowHeight: (row: StoreRow) => number | null;
  bottomPadding: number;
  onWidth: (width: number) => void;
  webPull: ReturnType<typeof useWebPullToRefresh>;
  large: boolean;
  onSectionLayout: (gradeId: string, y: number) => void;
  /**
   * Read as the list's initial number of rows, so it should keep its value for the life of the
   * list.
   */
  firstRows: number;
  onScreen: boolean;
}) {
  const { search, panel, focus, refreshing } = data;
  // What stands above the rows and scrolls away with them: the skeleton, the error, or the filter
  // chips.
  let top: ReactNode;
  if (panel === 'loading') {
    top = (
      <View testID="store-skeleton">
        <StoreHeaderShimmer />
        <SubjectShimmerGrid large={large} />
      </View>
    );
  } else if (panel === 'error') {
    // The error text comes from the store data, so this panel shows the server's message as well
    // as the general one.
    top = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Something went wrong"
        message={data.errorText}
        actionLabel="Retry"
        onAction={() => void data.retry()}
      />
    );
  } else {
    // The chips stay even when nothing matches, so a student can still change the filter that
    // emptied the list.
    top = (
      <View style={styles.filterRow}>
        <View style={styles.filterCell}>
          <_ContextChip label={data.pricingLabel} leadingIcon="globe-outline" selected={false} />
        </View>
        <View style={styles.filterCell}>
          <FilterDropdownChip menu={data.gradeMenu} onSelect={search.selectGrade} testID="grade-filter" />
        </View>
        <View style={styles.filterCell}>
          <FilterDropdownChip menu={data.subjectMenu} onSelect={search.selectSubject} testID="subject-filter" />
        </View>
      </View>
    );
  }
  const { hasQuery, hasActiveFilters } = search;
  // Tells a store with nothing on sale from one whose courses are all filtered out; the two get
  // different words.
  const searching = hasQuery || hasActiveFilters;
  // The search goes first: with both a search and a filter set, the button clears the search, and
  // "Clear filters" is offered only when there is no search text. With neither, the label is null
  // and no button appears, although a handler is passed. Outside the `list` panel the message is
  // left out, because the header already explains the empty list.
  const empty =
    panel === 'list' ? (
      <EmptyState
        icon="storefront-outline"
        title={searching ? 'No matching courses' : 'Nothing here yet'}
        message={searching ? 'Try changing your search or filters.' : 'Courses will appear here soon.'}
        actionLabel={hasQuery ? 'Clear search' : hasActiveFilters ? 'Clear filters' : null}
        onAction={hasQuery ? search.clearSearch : search.clearFilters}
      />
    ) : null;

  // The provider wraps the list so that the cells can reach the callback. The web pull handlers
  // sit on the view around the list and get the scroll offset from the list's own event.
  return (
    <SectionLayoutContext.Provider value={onSectionLayout}>
      <View style={styles.body} {...webPull.handlers}>
        <StoreRowsList
          listRef={listRef}
          testID="store-list"
          data={rows}
          renderItem={renderRow}
          cardRowHeight={cardRowHeight}
          CellRendererComponent={StoreCell}
          ListHeaderComponent={
            <>
              {refreshing && Platform.OS === 'web' && (
                // The web's refresh control draws nothing: show the refresh here.
                <ActivityIndicator
                  accessibilityLabel="Refreshing"
                  color={AppColors.primary}
                  style={styles.webRefreshing}
                />
              )}
              {top}
            </>
          }
          ListEmptyComponent={empty}
          initialNumToRender={firstRows}
          firstScreenRows={FIRST_ROWS}
          buildAhead={onScreen}
          contentContainerStyle={[styles.listContent, { paddingBottom: bottomPadding }]}
          onScroll={(e) => {
            // Two readers need the offset: the focus scroll and the web pull. A replacement
            // handler must feed both.
            focus.onScroll(e.nativeEvent.contentOffset.y);
            webPull.setOffset(e.nativeEvent.contentOffset.y);
          }}
          onContentSizeChange={(_, h) => focus.onContentHeight(h)}
          onLayout={(e) => {
            // One layout event serves two purposes: the height goes to the focus scroll and the
            // width sets the card grid.
            focus.onViewportHeight(e.nativeEvent.layout.height);
            onWidth(e.nativeEvent.layout.width);
          }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={data.pullToRefresh}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
        />
      </View>
    </SectionLayoutContext.Provider>
  );
}

/** What a card row needs of the store: the owned and in-cart marks and the pages its cards open. */
interface StoreMarks {
  /**
   * The types are taken from `StoreData` by name, so a changed signature there shows up as a type
   * error here and not as a second definition that drifts apart.
   */
  gradeOwned: StoreData['gradeOwned'];
  subjectOwned: StoreData['subjectOwned'];
  inCart: StoreData['inCart'];
  openPackage: StoreData['openPackage'];
  openSubject: StoreData['openSubject'];
}

/**
 * Works out the marks at draw time by calling the functions in `marks`. Both `owned` and `inCart`
 * are passed on, and the card itself decides which one to show.
 */
function StoreCardView({
  row,
  card: c,
  marks,
}: {
  /**
   * Narrowed to card rows, so a heading cannot be passed by mistake.
   */
  row: Extract<StoreRow, { kind: 'cards' }>;
  card: StoreCard;
  marks: StoreMarks;
}) {
  // A subject card holds only its subject; the class comes from the row, and both are needed for
  // the mark, the test id and the page that opens.
  const grade = row.entry.grade;
  if (c.kind === 'package') {
    // May be missing, so the product id is read with `?.` and `inCart` can receive undefined.
    const price = grade.price;
    return (
      <_PackageCard
        grade={grade}
        subjectCount={row.entry.subjects.length}
        price={price}
        owned={marks.gradeOwned(grade)}
        inCart={marks.inCart(price?.productId)}
        onPress={() => marks.openPackage(grade)}
      />
    );
  }
  // A subject without a price has no product to look for, so it counts as not in the cart and the
  // lookup is skipped.
  const subject = c.subject;
  return (
    <_StoreSubjectCard
      subject={Subject.of(subject, grade)}
      owned={marks.subjectOwned(grade, subject)}
      inCart={subject.price !== null && marks.inCart(subject.price.productId)}
      onPress={() => marks.openSubject(grade, subject)}
      testID={`subject-card-${grade.id}-${subject.id}`}
    />
  );
}

/** One row of the list: a class heading or a row of cards; drawn again only when one of its props changes. */
const StoreRowView = memo(function StoreRowView({
  row,
  large,
  itemWidth,
  itemHeight,
  rowHeight,
  marks,
}: {
  row: StoreRow;
  large: boolean;
  /**
   * This and the height size the cells of the large layout only; phone cards share the row's width
   * and set their own height.
   */
  itemWidth: number;
  itemHeight: number;
  /** A row of cards' expected height, without the gap above it. */
  rowHeight: number;
  /**
   * Must be the same object between renders for `memo` to help; a literal written in the parent's
   * JSX would redraw each row every time.
   */
  marks: StoreMarks;
}) {
  // From top to bottom: the gap, the "Explore" heading, the caption of the student's own class,
  // the title and, for a class with nothing to list, the message. The row's flags pick the parts,
  // so this code does not look at neighbouring rows.
  if (row.kind === 'section') {
    return (
      <View style={row.gapAbove ? styles.sectionGap : undefined}>
        {row.exploreAbove ? (
          <AppText accessibilityRole="header" style={[AppTextStyles.titleSm, styles.exploreHeading]}>
            Explore Other Grades
          </AppText>
        ) : null}
        {row.priority ? (
          <AppText style={[AppTextStyles.overline, styles.priorityCaption]}>CONTINUE WITH YOUR CURRICULUM</AppText>
        ) : null}
        <SectionTitle grade={row.entry.grade} />
        {row.empty ? (
          <EmptyState icon="book-outline" title="No curriculum available." message="Check back soon for this grade." />
        ) : null}
      </View>
    );
  }
  // The estimate must be the same sum that `cardRowHeight` gives the list. If the two differed,
  // the space reserved for a row and the list's idea of its position would disagree.
  return (
    <StoreRowFrame estimatedHeight={rowHeight + cardRowGap(row, large)}>
      <StoreCardsRow row={row} large={large} itemWidth={itemWidth} itemHeight={itemHeight} marks={marks} />
    </StoreRowFrame>
  );
});

/** The gap above a row of cards: none above a class's first. */
function cardRowGap(row: Extract<StoreRow, { kind: 'cards' }>, large: boolean): number {
  // The first row needs no gap because the section title already leaves 12 below itself. The
  // values repeat the margins in `gridRowGap` and `phoneRowGap`, so they have to change together.
  return row.firstRow ? 0 : large ? GRID_SPACING : PHONE_GAP;
}

function StoreCardsRow({
  row,
  large,
  itemWidth,
  itemHeight,
  marks,
}: {
  /**
   * Holds one to `columns` cards. The phone layout draws the first without checking and ignores
   * anything after the second.
   */
  row: Extract<StoreRow, { kind: 'cards' }>;
  large: boolean;
  itemWidth: number;
  itemHeight: number;
  marks: StoreMarks;
}) {
  // Cells have a fixed size, so a last row with fewer cards stays aligned to the left under the
  // columns above. The spacing is a left margin on all cells but the first.
  if (large) {
    return (
      <View style={[styles.gridRow, !row.firstRow && styles.gridRowGap]} testID={`store-grid-${row.entry.grade.id}`}>
        {row.cards.map((c, i) => (
          <View
            key={c.kind === 'package' ? 'package' : `${i}-${c.subject.id}`}
            style={{ width: itemWidth, height: itemHeight, marginLeft: i > 0 ? GRID_SPACING : 0 }}
          >
            <StoreCardView row={row} card={c} marks={marks} />
          </View>
        ))}
      </View>
    );
  }
  // `right` is undefined when a class has an odd number of cards. Its cell is still drawn empty,
  // so the left card keeps half the width instead of stretching across the row.
  const [left, right] = row.cards;
  return (
    <View style={[styles.phoneRow, !row.firstRow && styles.phoneRowGap]}>
      <View style={styles.phoneCell}>
        <StoreCardView row={row} card={left} marks={marks} />
      </View>
      <View style={[styles.phoneCell, styles.phoneCellGap]}>
        {right !== undefined ? <StoreCardView row={row} card={right} marks={marks} /> : null}
      </View>
    </View>
  );
}

/**
 * Joins the name and the board, for example "Class 9 · CBSE".
 */
function SectionTitle({ grade }: { grade: Grade }) {
  return (
    <AppText accessibilityRole="header" style={[AppTextStyles.sectionTitle, styles.sectionTitle]}>
      {`${grade.name} · ${grade.board}`}
    </AppText>
  );
}

/**
 * Places items in pairs using the same row and cell styles as the real phone cards, so the
 * placeholders line up with what replaces them.
 */
function PhoneRows({ count, renderItem }: { count: number; renderItem: (index: number) => ReactNode }) {
  const rows: ReactNode[] = [];
  // Steps by two: a count of 5 gives rows starting at 0, 2 and 4, the last with an empty right
  // cell. A count of 0 gives no rows.
  for (let i = 0; i < count; i += 2) {
    rows.push(
      <View key={i} style={[styles.phoneRow, i > 0 && styles.phoneRowGap]}>
        <View style={styles.phoneCell}>{renderItem(i)}</View>
        <View style={[styles.phoneCell, styles.phoneCellGap]}>{i + 1 < count ? renderItem(i + 1) : null}</View>
      </View>,
    );
  }
  return <View>{rows}</View>;
}

/**
 * Draws six placeholders, in the grid on large screens and in pairs on phones. The minimum width
 * of 260 and the aspect ratio are those of the real grid, so the page moves little when the
 * courses arrive.
 */
function SubjectShimmerGrid({ large }: { large: boolean }) {
  const item = (i: number) => <_StoreSubjectCardShimmer key={i} />;
  return (
    <View style={styles.shimmerGrid}>
      {large ? (
        <ResponsiveGrid
          itemCount={6}
          renderItem={item}
          minItemWidth={260}
          minColumns={2}
          maxColumns={4}
          aspectRatioFor={StoreGridLayout.calculateAspectRatio}
        />
      ) : (
        <PhoneRows count={6} renderItem={item} />
      )}
    </View>
  );
}

function PinnedStoreHeader({
  query,
  onQueryChange,
  onClearSearch,
}: {
  /**
   * The field shows this value and keeps no text of its own, so clearing the search from the empty
   * panel empties the field as well.
   */
  query: string;
  onQueryChange: (text: string) => void;
  onClearSearch: () => void;
}) {
  // Kept here and not in the screen, so focusing the field redraws the header alone and leaves the
  // list untouched.
  const [focused, setFocused] = useState(false);
  // The cross appears for any text at all, spaces and punctuation included, since the test is on
  // the raw query.
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.flex}>
          <AppText style={AppTextStyles.overline}>Store</AppText>
          <AppText accessibilityRole="header" style={AppTextStyles.title}>
            What will you learn?
          </AppText>
        </View>
        <AppCartButton size={46} />
        <View style={styles.headerGap}>
          <AppNotificationButton size={46} />
        </View>
      </View>
      {/* Focused, the box turns navy as the app's text fields do; the browser's own outline is not drawn. */}
      <View style={[styles.search, focused && styles.searchFocused]} testID="store-search-box">
        <AppIcon icon="search" color={focused ? AppColors.primary : AppColors.muted} size={18} />
        <AppTextInput
          value={query}
          onChangeText={onQueryChange}
          placeholder="Search subjects, chapters…"
          placeholderTextColor={AppColors.muted}
          returnKeyType="search"
          multiline={false}
          autoCorrect={false}
          accessibilityLabel="Search subjects, chapters…"
          style={[AppTextStyles.body, styles.searchInput]}
          testID="store-search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {query !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={onClearSearch}
            hitSlop={8}
            testID="store-search-clear"
          >
            <AppIcon icon="close-circle" color={AppColors.muted} size={18} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** A filter chip that opens a menu of its entries just under itself. */
function FilterDropdownChip({
  menu: { label, selected, entries },
  onSelect,
  testID,
}: {
  menu: FilterMenu;
  /**
   * Receives the entry's `value`, which need not be the label shown.
   */
  onSelect: (value: string) => void;
  /**
   * Also the stem for the ids of the backdrop and the menu, which end in `-backdrop` and `-menu`.
   */
  testID: string;
}) {
  const anchor = useRef<View>(null);
  // Holds the position and the open state in one: null means closed. The menu therefore cannot be
  // open without a place to be drawn.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number; width: number } | null>(null);
  const open = () => {
    // A fallback position that opens the menu at once. The measurement may come later, or not at
    // all, and the menu must still appear.
    setMenuAt({ x: 16, y: 160, width: 200 });
    anchor.current?.measureInWindow((x, y, width) => {
      // Puts the menu 42 below the chip's top edge and keeps its width between 180 and 230. A chip
      // at y 200 and 110 wide gives a menu at 242, 180 wide; a chip 300 wide gives 230. If a
      // number is not finite, the fallback stays.
      if ([x, y, width].every(Number.isFinite)) setMenuAt({ x, y: y + 42, width: Math.min(230, Math.max(180, width)) });
    });
  };
  const close = () => setMenuAt(null);
  // The backdrop comes before the menu in the modal, so the menu lies on top: a press on an entry
  // reaches the entry, and a press elsewhere closes. Entry keys include the index because a class
  // listed twice gives two entries with the same value.
  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, expanded: menuAt !== null }}
        onPress={open}
        testID={testID}
      >
        <_ContextChip label={label} trailingIcon="chevron-down" selected={selected} />
      </Pressable>
      <Modal visible={menuAt !== null} transparent animationType="none" onRequestClose={close}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close menu"
          testID={`${testID}-backdrop`}
        />
        {menuAt !== null && (
          <View
            style={[
              styles.menu,
              AppShadows.style(AppShadows.elevated),
              { top: menuAt.y, left: menuAt.x, width: menuAt.width },
            ]}
            testID={`${testID}-menu`}
          >
            <AppScrollView style={styles.menuScroll} bounces={false}>
              {entries.map((entry, i) => (
                <Pressable
                  key={`${i}:${entry.value}`}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected: entry.highlighted }}
                  onPress={() => {
                    // Closes for each entry, also the one already highlighted, and before the
                    // choice is reported, so the menu does not depend on what the filter change
                    // does.
                    close();
                    onSelect(entry.value);
                  }}
                  style={styles.menuEntry}
                >
                  <View style={[styles.menuRow, entry.highlighted && styles.menuRowHighlighted]}>
                    <AppText
                      numberOfLines={1}
                      style={[AppTextStyles.chip, entry.highlighted ? styles.menuTextHighlighted : styles.menuText]}
                    >
                      {entry.label}
                    </AppText>
                  </View>
                </Pressable>
              ))}
            </AppScrollView>
          </View>
        )}
      </Modal>
    </>
  );
}

/**
 * Some numbers belong together. The search box is 48 high with a border of 1 on each side, which
 * leaves the 46 of its input. `listContent` uses `SIDE`, which the width sums subtract twice, and
 * its `flexGrow` lets a short or empty list fill the screen. A menu of 360 less its padding of 8
 * holds seven entries of 46 and part of an eighth, and longer menus scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { flex: 1 },
  flex: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10, backgroundColor: AppColors.pageTint },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerGap: { marginLeft: 8 },
  search: {
    marginTop: 12,
    height: 48,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outline,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchFocused: { borderColor: AppColors.primary, ...AppShadows.style(AppShadows.focusedInput) },
  // No browser focus ring (it draws whatever its width): the box shows the focus.
  searchInput: { flex: 1, marginHorizontal: 8, paddingVertical: 0, height: 46, outlineStyle: 'none' } as object,
  listContent: { paddingHorizontal: SIDE, paddingTop: 4, flexGrow: 1 },
  webRefreshing: { marginBottom: 12 },
  filterRow: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  filterCell: { flex: 1 },
  priorityCaption: { color: AppColors.secondary, marginBottom: 4 },
  sectionTitle: { marginBottom: 12 },
  exploreHeading: { marginTop: SECTION_GAP },
  sectionGap: { marginTop: SECTION_GAP },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  gridRow: { flexDirection: 'row' },
  gridRowGap: { marginTop: GRID_SPACING },
  phoneRowGap: { marginTop: PHONE_GAP },
  phoneCell: { flex: 1, alignSelf: 'stretch' },
  phoneCellGap: { marginLeft: PHONE_GAP },
  shimmerGrid: { marginTop: 16 },
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 11,
    paddingVertical: 4,
    maxHeight: 360,
  },
  menuScroll: { flexGrow: 0 },
  menuEntry: { height: 46, justifyContent: 'center', paddingHorizontal: 4 },
  menuRow: { height: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8 },
  menuRowHighlighted: { backgroundColor: AppColors.primary },
  menuText: { color: AppColors.text },
  menuTextHighlighted: { color: AppColors.white, fontFamily: AppTextStyles.familyForWeight(700) },
});
