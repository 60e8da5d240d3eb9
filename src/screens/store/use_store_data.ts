// What the store tab knows and does, apart from how it is drawn: the storefront, cart and orders it loads
// (the student's own again whenever a session becomes available while the tab is shown), the search and
// filters and the classes they keep, the owned and in-cart marks, the panel to show, pull-to-refresh and
// "Retry", and the scroll to the class named by the route.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ViewStatus } from '../../core/network/view_status';
import { AppCurves } from '../../core/theme/app_motion';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver } from '../../core/utils/purchased_item_resolver';
import type { Grade, SubjectModel } from '../../models/api/catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import type { RouteParams } from '../../routes/navigation';
import { argText } from '../../routes/route_args';
import { AppRefreshService } from '../../services/app_refresh_service';
import { animateScroll, type ScrollTarget } from '../../widgets/common/app_scroll_view';
import { precacheBundledImage } from '../../widgets/common/precache_image';
import { useSessionLoad } from '../../widgets/common/use_session_load';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { keptGrades, pricingLabel, splitPriority, type KeptGrade } from './store_filter';
import { useStoreFilters, type FilterMenu, type StoreFilterState } from './use_store_filters';

/** The scroll to the class named by the route. */
export const FOCUS_SCROLL_MS = 400;
export const STILL_OFFLINE_MESSAGE = 'Still offline. Please check your internet connection.';

/** What the body shows: the offline panel, the skeleton, the error panel or the list (maybe empty). */
export type StorePanel = 'offline' | 'loading' | 'error' | 'list';

/** The focus scroll's side of the list: where it is, how big it is, where each class section starts. */
export interface StoreFocusScroll {
  /** The class the route names while its section has not been measured yet; null otherwise. */
  readonly waitingFor: string | null;
  onSectionLayout(gradeId: string, y: number): void;
  onScroll(offset: number): void;
  onContentHeight(height: number): void;
  onViewportHeight(height: number): void;
}

export interface StoreData {
  readonly search: StoreFilterState;
  readonly panel: StorePanel;
  /** The error panel's text. */
  readonly errorText: string;
  readonly pricingLabel: string;
  readonly gradeMenu: FilterMenu;
  readonly subjectMenu: FilterMenu;
  /** Every kept class; `priority` (the student's own, first) and `others` split them. */
  readonly kept: readonly KeptGrade[];
  readonly priority: KeptGrade | null;
  readonly others: readonly KeptGrade[];
  gradeOwned(grade: Grade): boolean;
  subjectOwned(grade: Grade, subject: SubjectModel): boolean;
  /** Whether a signed-in student's cart holds the product. */
  inCart(productId: string | undefined): boolean;
  openPackage(grade: Grade): void;
  openSubject(grade: Grade, subject: SubjectModel): void;
  readonly refreshing: boolean;
  pullToRefresh(): void;
  retry(): Promise<void>;
  readonly focus: StoreFocusScroll;
}

const NOTHING_OWNED: ReadonlySet<string> = new Set<string>();

/**
 * The store's state and actions. `args` are the route's when given directly (else those of the route the
 * screen sits on); `scrollTarget` is the list the focus scroll moves.
 */
export function useStoreData(args: unknown, scrollTarget: () => ScrollTarget | null): StoreData {
  const catalog = useWatch(CatalogProvider);
  const cart = useWatch(CartProvider);
  const auth = useWatch(AuthProvider);
  const orders = useWatch(OrderProvider);
  const nav = useNavContext();
  const connectivity = AppRefreshService.instance;

  const route = useContext(NavigationRouteContext);
  const hostArgs = args ?? (route?.params as RouteParams | undefined)?.args;
  const [focusGradeId] = useState(() => argText(hostArgs, 'focusGradeId'));
  const didScrollToFocus = useRef(false);
  const [pendingFocus, setPendingFocus] = useState<string | null>(null);
  const pendingFocusRef = useRef<string | null>(null);
  const stopFocusScroll = useRef<(() => void) | null>(null);
  const listMetrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const sectionOffsets = useRef(new Map<string, number>());
  const precachedAssets = useRef(new Set<string>());
  const mounted = useRef(true);
  const target = useRef(scrollTarget);
  useEffect(() => {
    target.current = scrollTarget;
  });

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

  // After the first frame: the storefront (once per run).
  useEffect(() => {
    if (connectivity.isOnline) void refreshStore();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For a student: the cart and the orders behind the marks, also when the session arrives after the tab drew.
  useSessionLoad(() => {
    void orders.loadOrders();
    void cart.load();
  });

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

  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    refreshStore({ force: true }).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refreshStore]);

  // ---- what this build shows ----
  // Worked out again only when what they are made of changes (a holder's version counts its changes), so
  // that the list's rows and the marks keep their identity and drawn rows are not drawn again for nothing.
  const signedIn = auth.isAuthenticated;
  const ordersVersion = orders.version;
  const ownedIds: ReadonlySet<string> = useMemo(
    () => (signedIn ? orders.ownedProductIds : NOTHING_OWNED),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the orders change with their version
    [signedIn, orders, ordersVersion],
  );
  const quote = cart.quote;
  const inCart = useCallback(
    (productId: string | undefined) => signedIn && productId !== undefined && quote.containsProduct(productId),
    [signedIn, quote],
  );
  const storefront = catalog.storefront;
  const catalogVersion = catalog.version;
  const { query, gradeId, subjectName } = search.filters;
  const kept = useMemo(
    () => keptGrades(storefront, catalog.subjectsByGrade, { query, gradeId, subjectName }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the subjects change with the catalogue's version
    [storefront, catalog, catalogVersion, query, gradeId, subjectName],
  );
  const profileGradeId = signedIn ? (auth.profile?.profile?.gradeId ?? null) : null;
  const { priority, others } = useMemo(() => splitPriority(kept, profileGradeId), [kept, profileGradeId]);
  const gradeOwned = useCallback((grade: Grade) => EffectiveAccessResolver.hasGradeAccess(grade, ownedIds), [ownedIds]);
  const subjectOwned = useCallback(
    (grade: Grade, subject: SubjectModel) => EffectiveAccessResolver.hasSubjectAccess(grade, ownedIds, subject),
    [ownedIds],
  );
  const openPackage = useCallback(
    (grade: Grade) =>
      openInnerRoute(nav, '/course/detail', { gradeId: grade.id, productId: grade.price?.productId ?? '' }),
    [nav],
  );
  const openSubject = useCallback(
    (grade: Grade, subject: SubjectModel) =>
      openInnerRoute(nav, '/course/detail', { subjectId: subject.id, gradeId: grade.id }),
    [nav],
  );

  // The focus scroll: the section brought to the top (as far as the list reaches) over 400 ms, easing out.
  const scrollToFocus = (y: number) => {
    const { offset, content, viewport } = listMetrics.current;
    // Not yet measured: the platform clamps the scroll itself.
    const to = content > 0 ? Math.max(0, Math.min(y, content - viewport)) : y;
    stopFocusScroll.current?.();
    stopFocusScroll.current = animateScroll(() => target.current(), {
      from: { x: 0, y: offset },
      to: { x: 0, y: to },
      durationMs: FOCUS_SCROLL_MS,
      easing: AppCurves.easeOut,
    });
  };
  useEffect(() => () => stopFocusScroll.current?.(), []);

  const waitFor = (gradeId: string | null) => {
    pendingFocusRef.current = gradeId;
    setPendingFocus(gradeId);
  };

  // Scroll to the class named by the route once its section exists; a later build tries again until then.
  useEffect(() => {
    if (didScrollToFocus.current || focusGradeId === null) return;
    if (!kept.some((k) => k.grade.id === focusGradeId)) return;
    didScrollToFocus.current = true;
    const y = sectionOffsets.current.get(focusGradeId);
    if (y !== undefined) scrollToFocus(y);
    else waitFor(focusGradeId);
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
    for (const path of paths) precacheBundledImage(path, precachedAssets.current);
  });

  const focus: StoreFocusScroll = {
    waitingFor: pendingFocus,
    onSectionLayout: (gradeId, y) => {
      sectionOffsets.current.set(gradeId, y);
      if (pendingFocusRef.current === gradeId) {
        waitFor(null);
        scrollToFocus(y);
      }
    },
    onScroll: (offset) => {
      listMetrics.current.offset = offset;
    },
    onContentHeight: (height) => {
      listMetrics.current.content = height;
    },
    onViewportHeight: (height) => {
      listMetrics.current.viewport = height;
    },
  };

  const loadingWithNothing =
    kept.length === 0 &&
    (catalog.storefrontStatus === ViewStatus.loading ||
      (catalog.storefrontStatus === ViewStatus.idle && storefront.length === 0));
  let panel: StorePanel = 'list';
  if (!connectivity.isOnline) panel = 'offline';
  else if (loadingWithNothing) panel = 'loading';
  else if (catalog.storefrontStatus === ViewStatus.error && kept.length === 0) panel = 'error';

  return {
    search,
    panel,
    errorText: catalog.storefrontError ?? 'Could not load the store.',
    pricingLabel: pricingLabel(catalog.storePricingContext),
    gradeMenu: search.gradeMenu(storefront),
    subjectMenu: search.subjectMenu(storefront, (id) => catalog.subjectsForGrade(id)),
    kept,
    priority,
    others,
    gradeOwned,
    subjectOwned,
    inCart,
    openPackage,
    openSubject,
    refreshing,
    pullToRefresh,
    retry,
    focus,
  };
}
