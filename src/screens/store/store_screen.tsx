// The store tab: every class on sale as a section with its full-class package and its subjects, narrowed by
// a search text, a class filter and a subject filter. Cards say whether the signed-in student already owns
// the item or has it in the cart (owned wins), and open the course page. The catalogue comes from
// `CatalogProvider`; besides the storefront, the screen loads only the signed-in student's cart and orders.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  type ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppAssets } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { AppCurves } from '../../core/theme/app_motion';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver } from '../../core/utils/purchased_item_resolver';
import { useResponsive } from '../../core/utils/responsive';
import { Subject, type Grade, type SubjectModel } from '../../models/api/catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import type { RouteParams } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AppRefreshService } from '../../services/app_refresh_service';
import { AppCartButton } from '../../widgets/common/app_cart_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { animateScroll, AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppNotificationButton } from '../../widgets/common/app_notification_button';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { ResponsiveGrid } from '../../widgets/common/responsive_grid';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { NetworkOfflineState } from '../../widgets/feedback/network_offline_state';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { useWebPullToRefresh } from '../../widgets/home/web_pull_to_refresh';
import { useBottomNavTotalHeight } from '../../widgets/navigation/vorn_bottom_nav';
import {
  _ContextChip,
  _PackageCard,
  _StoreSubjectCard,
  _StoreSubjectCardShimmer,
  StoreHeaderShimmer,
} from './store_cards';
import { keptGrades, pricingLabel, splitPriority, StoreGridLayout, type KeptGrade } from './store_filter';
import { useStoreFilters, type FilterMenu } from './use_store_filters';

export { StoreGridLayout } from './store_filter';

export const OFFLINE_ANIMATION = 'assets/lottie/network_offline_animation.json';
/** The scroll to the class named by the route. */
export const FOCUS_SCROLL_MS = 400;
export const STILL_OFFLINE_MESSAGE = 'Still offline. Please check your internet connection.';

const PHONE_GAP = 13;
const SECTION_GAP = 30;
/** Room under the list beside the floating tab bar. */
const BOTTOM_GAP = 16;

/** Bundled images handed to the image cache ahead of showing them (web and development builds fetch them). */
function precacheAsset(path: string): void {
  try {
    const module = AppAssets.image(path);
    if (module === null) return;
    const resolve = (Image as { resolveAssetSource?: (m: number) => { uri?: string } | null }).resolveAssetSource;
    const uri = typeof resolve === 'function' ? resolve(module)?.uri : undefined;
    if (typeof uri === 'string' && /^https?:/.test(uri)) Image.prefetch(uri).catch(() => undefined);
  } catch {
    // Warming up is only a help: a failure changes nothing.
  }
}

export function StoreScreen({ args }: RouteScreenProps = {}) {
  const catalog = useWatch(CatalogProvider);
  const cart = useWatch(CartProvider);
  const auth = useWatch(AuthProvider);
  const orders = useWatch(OrderProvider);
  const nav = useNavContext();
  const tabBarHeight = useBottomNavTotalHeight();
  const responsive = useResponsive();
  const connectivity = AppRefreshService.instance;

  // The arguments of the route hosting the screen: given directly, or those of the route it sits on.
  const route = useContext(NavigationRouteContext);
  const hostArgs = args ?? (route?.params as RouteParams | undefined)?.args;
  const [focusGradeId] = useState(() => argText(hostArgs, 'focusGradeId'));
  const didScrollToFocus = useRef(false);
  const pendingFocus = useRef<string | null>(null);
  const stopFocusScroll = useRef<(() => void) | null>(null);
  const listMetrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const sectionOffsets = useRef(new Map<string, number>());
  const precachedAssets = useRef(new Set<string>());
  const scrollRef = useRef<ScrollView>(null);
  const mounted = useRef(true);

  const search = useStoreFilters();
  const [, setConnectivityTick] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refreshStore = useCallback(
    ({ force = false }: { force?: boolean } = {}) => catalog.loadStorefront({ force }),
    [catalog],
  );

  useEffect(() => {
    mounted.current = true;
    const stop = connectivity.watch((event) => {
      if (!mounted.current || event === 'resumed') return;
      setConnectivityTick((t) => t + 1);
      if (event === 'reconnected') void refreshStore({ force: true });
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [connectivity, refreshStore]);

  // After the first frame: the storefront (once per run) and, for a student, the cart and the orders.
  useEffect(() => {
    if (connectivity.isOnline) void refreshStore();
    if (auth.isAuthenticated) {
      void orders.loadOrders();
      void cart.load();
    }
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCourse = (routeArgs: Record<string, string>) => openInnerRoute(nav, '/course/detail', routeArgs);

  const retry = async () => {
    const connected = await connectivity.hasConnection();
    if (!mounted.current) return;
    if (connected) {
      await refreshStore({ force: true });
    } else {
      hideCurrentSnackBar();
      showSnackBar({ message: STILL_OFFLINE_MESSAGE, durationMs: 3000 });
    }
  };

  const onPullToRefresh = useCallback(() => {
    setRefreshing(true);
    refreshStore({ force: true }).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refreshStore]);
  const webPull = useWebPullToRefresh(onPullToRefresh);

  // ---- what this build shows ----
  const signedIn = auth.isAuthenticated;
  const ownedIds: ReadonlySet<string> = signedIn ? orders.ownedProductIds : new Set<string>();
  const inCart = (productId: string | undefined) =>
    signedIn && productId !== undefined && cart.quote.containsProduct(productId);
  const storefront = catalog.storefront;
  const kept = keptGrades(storefront, catalog.subjectsByGrade, search.filters);
  const profileGradeId = signedIn ? (auth.profile?.profile?.gradeId ?? null) : null;
  const { priority, others } = splitPriority(kept, profileGradeId);

  // The focus scroll: the section brought to the top (as far as the list reaches) over 400 ms, easing out.
  const scrollToFocus = (y: number) => {
    const { offset, content, viewport } = listMetrics.current;
    // Not yet measured: the platform clamps the scroll itself.
    const target = content > 0 ? Math.max(0, Math.min(y, content - viewport)) : y;
    stopFocusScroll.current?.();
    stopFocusScroll.current = animateScroll(() => scrollRef.current, {
      from: { x: 0, y: offset },
      to: { x: 0, y: target },
      durationMs: FOCUS_SCROLL_MS,
      easing: AppCurves.easeOut,
    });
  };
  useEffect(() => () => stopFocusScroll.current?.(), []);

  // Scroll to the class named by the route once its section exists; a later build tries again until then.
  useEffect(() => {
    if (didScrollToFocus.current || focusGradeId === null) return;
    if (!kept.some((k) => k.grade.id === focusGradeId)) return;
    didScrollToFocus.current = true;
    const y = sectionOffsets.current.get(focusGradeId);
    if (y !== undefined) scrollToFocus(y);
    else pendingFocus.current = focusGradeId;
  });

  // Warm up the artwork of the first class shown: its banner and its first two subjects.
  useEffect(() => {
    const first = priority ?? others[0];
    if (!first) return;
    const paths = [
      CurriculumImageHelper.getGradeImage(first.grade.name),
      ...catalog
        .subjectsForGrade(first.grade.id)
        .slice(0, 2)
        .map((s) => CurriculumImageHelper.getSubjectImage(first.grade.name, s.name)),
    ];
    for (const path of paths) {
      if (!path || precachedAssets.current.has(path)) continue;
      precachedAssets.current.add(path);
      precacheAsset(path);
    }
  });

  const onSectionLayout = (gradeId: string, e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    sectionOffsets.current.set(gradeId, y);
    if (pendingFocus.current === gradeId) {
      pendingFocus.current = null;
      scrollToFocus(y);
    }
  };

  const gradeGrid = (entry: KeptGrade): ReactNode => {
    const { grade, subjects } = entry;
    const withPackage = entry.showPackage && grade.price !== null;
    const count = subjects.length + (withPackage ? 1 : 0);
    if (count === 0) {
      return (
        <EmptyState icon="book-outline" title="No curriculum available." message="Check back soon for this grade." />
      );
    }
    const item = (index: number): ReactNode => {
      if (withPackage && index === 0) {
        const price = grade.price;
        return (
          <_PackageCard
            grade={grade}
            subjectCount={subjects.length}
            price={price}
            owned={EffectiveAccessResolver.hasGradeAccess(grade, ownedIds)}
            inCart={inCart(price?.productId)}
            onPress={() => openCourse({ gradeId: grade.id, productId: price?.productId ?? '' })}
          />
        );
      }
      const subject: SubjectModel = subjects[index - (withPackage ? 1 : 0)];
      return (
        <_StoreSubjectCard
          subject={Subject.of(subject, grade)}
          owned={EffectiveAccessResolver.hasSubjectAccess(grade, ownedIds, subject)}
          inCart={subject.price !== null && inCart(subject.price.productId)}
          onPress={() => openCourse({ subjectId: subject.id, gradeId: grade.id })}
          testID={`subject-card-${grade.id}-${subject.id}`}
        />
      );
    };
    if (responsive.isLargeScreen) {
      return (
        <ResponsiveGrid
          itemCount={count}
          renderItem={item}
          minItemWidth={260}
          minColumns={2}
          maxColumns={responsive.isDesktop ? 6 : 4}
          aspectRatioFor={StoreGridLayout.calculateAspectRatio}
          testID={`store-grid-${grade.id}`}
        />
      );
    }
    return <PhoneRows count={count} renderItem={item} />;
  };

  const sectionTitle = (grade: Grade) => (
    <AppText accessibilityRole="header" style={[AppTextStyles.sectionTitle, styles.sectionTitle]}>
      {`${grade.name} · ${grade.board}`}
    </AppText>
  );

  const isOnline = connectivity.isOnline;
  const loadingWithNothing =
    kept.length === 0 &&
    (catalog.storefrontStatus === ViewStatus.loading ||
      (catalog.storefrontStatus === ViewStatus.idle && storefront.length === 0));

  let body: ReactNode;
  if (!isOnline) {
    body = (
      <NetworkOfflineState
        animationAsset={OFFLINE_ANIMATION}
        title="You're offline"
        message="Connect to the internet to browse and purchase courses in the Store."
        actionLabel="Retry"
        onAction={retry}
      />
    );
  } else {
    let content: ReactNode;
    if (loadingWithNothing) {
      content = (
        <View testID="store-skeleton">
          <StoreHeaderShimmer />
          <SubjectShimmerGrid large={responsive.isLargeScreen} />
        </View>
      );
    } else if (catalog.storefrontStatus === ViewStatus.error && kept.length === 0) {
      content = (
        <EmptyState
          icon="cloud-offline-outline"
          title="Something went wrong"
          message={catalog.storefrontError ?? 'Could not load the store.'}
          actionLabel="Retry"
          onAction={() => void retry()}
        />
      );
    } else {
      const { hasQuery, hasActiveFilters } = search;
      const searching = hasQuery || hasActiveFilters;
      content = (
        <>
          <View style={styles.filterRow}>
            <View style={styles.filterCell}>
              <_ContextChip
                label={pricingLabel(catalog.storePricingContext)}
                leadingIcon="globe-outline"
                selected={false}
              />
            </View>
            <View style={styles.filterCell}>
              <FilterDropdownChip
                menu={search.gradeMenu(storefront)}
                onSelect={search.selectGrade}
                testID="grade-filter"
              />
            </View>
            <View style={styles.filterCell}>
              <FilterDropdownChip
                menu={search.subjectMenu(storefront, (id) => catalog.subjectsForGrade(id))}
                onSelect={search.selectSubject}
                testID="subject-filter"
              />
            </View>
          </View>
          {kept.length === 0 ? (
            <EmptyState
              icon="storefront-outline"
              title={searching ? 'No matching courses' : 'Nothing here yet'}
              message={searching ? 'Try changing your search or filters.' : 'Courses will appear here soon.'}
              actionLabel={hasQuery ? 'Clear search' : hasActiveFilters ? 'Clear filters' : null}
              onAction={hasQuery ? search.clearSearch : search.clearFilters}
            />
          ) : null}
        </>
      );
    }
    const sections: ReactNode[] = [];
    if (!loadingWithNothing && !(catalog.storefrontStatus === ViewStatus.error && kept.length === 0)) {
      if (priority) {
        sections.push(
          <View
            key={`section-${priority.grade.id}`}
            onLayout={(e) => onSectionLayout(priority.grade.id, e)}
            testID={`store-section-${priority.grade.id}`}
          >
            <AppText style={[AppTextStyles.overline, styles.priorityCaption]}>CONTINUE WITH YOUR CURRICULUM</AppText>
            {sectionTitle(priority.grade)}
            {gradeGrid(priority)}
          </View>,
        );
        if (others.length > 0) {
          sections.push(
            <AppText
              key="explore-heading"
              accessibilityRole="header"
              style={[AppTextStyles.titleSm, styles.exploreHeading]}
            >
              Explore Other Grades
            </AppText>,
          );
        }
      }
      others.forEach((entry, i) => {
        sections.push(
          <View
            // By position too: the storefront may list a class twice.
            key={`section-${i}-${entry.grade.id}`}
            onLayout={(e) => onSectionLayout(entry.grade.id, e)}
            style={i > 0 || priority ? styles.sectionGap : undefined}
            testID={`store-section-${entry.grade.id}`}
          >
            {sectionTitle(entry.grade)}
            {gradeGrid(entry)}
          </View>,
        );
      });
    }
    body = (
      <AppScrollView
        ref={scrollRef}
        testID="store-list"
        contentContainerStyle={[styles.listContent, { paddingBottom: tabBarHeight + BOTTOM_GAP }]}
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => {
          listMetrics.current.offset = e.nativeEvent.contentOffset.y;
          webPull.setOffset(e.nativeEvent.contentOffset.y);
        }}
        onContentSizeChange={(_, h) => {
          listMetrics.current.content = h;
        }}
        onLayout={(e) => {
          listMetrics.current.viewport = e.nativeEvent.layout.height;
        }}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onPullToRefresh}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
      >
        <View {...webPull.handlers} style={styles.listInner}>
          {refreshing && Platform.OS === 'web' && (
            // The web's refresh control draws nothing: show the refresh here.
            <ActivityIndicator accessibilityLabel="Refreshing" color={AppColors.primary} style={styles.webRefreshing} />
          )}
          {content}
          {sections}
        </View>
      </AppScrollView>
    );
  }

  return (
    <View style={styles.page} testID="store-screen">
      <PinnedStoreHeader
        query={search.filters.query}
        onQueryChange={search.setQuery}
        onClearSearch={search.clearSearch}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// ---- private view pieces ----

function PhoneRows({ count, renderItem }: { count: number; renderItem: (index: number) => ReactNode }) {
  const rows: ReactNode[] = [];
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
  query: string;
  onQueryChange: (text: string) => void;
  onClearSearch: () => void;
}) {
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
      <View style={styles.search}>
        <AppIcon icon="search" color={AppColors.muted} size={18} />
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
  onSelect: (value: string) => void;
  testID: string;
}) {
  const anchor = useRef<View>(null);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number; width: number } | null>(null);
  const open = () => {
    setMenuAt({ x: 16, y: 160, width: 200 });
    anchor.current?.measureInWindow((x, y, width) => {
      if ([x, y, width].every(Number.isFinite)) setMenuAt({ x, y: y + 42, width: Math.min(230, Math.max(180, width)) });
    });
  };
  const close = () => setMenuAt(null);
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
  searchInput: { flex: 1, marginHorizontal: 8, paddingVertical: 0, height: 46 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, flexGrow: 1 },
  listInner: { flexGrow: 1 },
  webRefreshing: { marginBottom: 12 },
  filterRow: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  filterCell: { flex: 1 },
  priorityCaption: { color: AppColors.secondary, marginBottom: 4 },
  sectionTitle: { marginBottom: 12 },
  exploreHeading: { marginTop: SECTION_GAP },
  sectionGap: { marginTop: SECTION_GAP },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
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
