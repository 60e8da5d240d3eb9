// The main frame for visitors and students: the four main tabs in a swipeable page view that keeps each
// page alive, the floating tab bar over them and the inner navigator for detail pages laid over the pages.
// The tab and page-view state is in home_shell_tabs.ts, the system back button ("close the page, else press
// twice to leave") in home_shell_back.ts. What a tab selection, a return to the foreground or a reconnection
// loads is the app-level refresh service's; the shell watches it for the online and offline notices. What a
// sign-out empties is the session scope's.
import {
  NavigationContext,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { useWatch } from '../../core/utils/provider_tree';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { HomeShellInnerNavigator, type InnerNavigatorHandle } from '../../routes/home_shell_inner_stack';
import { HomeShellNav, VIDEO_ROUTE } from '../../routes/home_shell_navigation';
import { makeNavigator, resolveRootRoute } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppRefreshService } from '../../services/app_refresh_service';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { outOfReach } from '../../widgets/navigation/out_of_reach';
import { deferredPages, ShownPageProvider } from '../../widgets/navigation/deferred_page';
import { ShellPager } from '../../widgets/navigation/shell_pager';
import { useBottomInset, VornBottomNav } from '../../widgets/navigation/vorn_bottom_nav';
import { MyLearningsScreen } from '../learning/my_learnings_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { StoreScreen } from '../store/store_screen';
import { CartScreen, LiveClassesScreen, NotificationsScreen, SearchScreen } from '../lazy_screens';
import { HomeTab } from './home_screen';
import { EXIT_WINDOW_MS, useShellBack } from './home_shell_back';
import {
  HOME_SHELL_TAB_NAMES,
  isPagedTab,
  isTabIndex,
  PAGED_TABS,
  TAB_ANIMATION_MS,
  toPageIndex,
  toShellIndex,
  useShellTabs,
} from './home_shell_tabs';

export { HOME_SHELL_TAB_NAMES, isPagedTab, PAGED_TABS, TAB_ANIMATION_MS, toPageIndex, toShellIndex };
export { EXIT_WINDOW_MS };

export const EXIT_NOTICE = 'Press back again to exit';
export const ONLINE_NOTICE = 'Back online · Content refreshed';
export const OFFLINE_NOTICE = "You're offline · Downloaded lessons remain available";

/** Runs `fn` after the next frame. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

// ---------------------------------------------------------------------------------------------------
// The shell

export interface HomeShellProps extends RouteScreenProps {
  /** The tab to open with (0 to 7; anything else opens the home tab). */
  initialIndex?: number;
}

export function HomeShell({ initialIndex = 0 }: HomeShellProps) {
  const auth = useWatch(AuthProvider);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const bottomInset = useBottomInset();

  const startIndex = isTabIndex(initialIndex) ? initialIndex : 0;
  const [innerDepth, setInnerDepth] = useState(0);
  const [profileInnerActive, setProfileInnerActive] = useState(false);

  const innerDepthRef = useRef(0);
  const profileInnerActiveRef = useRef(false);
  const profilePopHandler = useRef<(() => void) | null>(null);
  const inner = useRef<InnerNavigatorHandle | null>(null);
  const mounted = useRef(true);
  const wasAuthenticated = useRef(false);

  const refresh = AppRefreshService.instance;

  // The snack bar host already lifts by the bottom inset and 12; the notice sits totalHeight + 6 up.
  const bottomOffset = Math.max(0, VornBottomNav.totalHeight(bottomInset) + 6 - bottomInset - 12);
  const bottomOffsetRef = useRef(bottomOffset);
  useLayoutEffect(() => {
    bottomOffsetRef.current = bottomOffset;
  }, [bottomOffset]);

  const showPillSnackBar = useCallback((color: string, durationMs: number, text: string) => {
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar({
      message: text,
      backgroundColor: color,
      durationMs,
      variant: 'pill',
      bottomOffset: bottomOffsetRef.current,
    });
  }, []);

  const closeInner = useCallback(() => {
    inner.current?.closeAll();
    innerDepthRef.current = 0;
    setInnerDepth(0);
  }, []);

  const afterSelect = useCallback((tab: number) => refresh.tabSelected(tab), [refresh]);
  const {
    index,
    indexRef,
    pager,
    selectTab: onTabSelected,
    onPageSelected: onPageChanged,
    pageTab,
  } = useShellTabs(startIndex, { mounted, onSelecting: closeInner, onSelected: afterSelect });

  const openInner = useCallback(
    (name: string, args?: unknown) => {
      const attempt = () => {
        if (!mounted.current) return;
        if (name === VIDEO_ROUTE) {
          // Full screen above the shell and its tab bar.
          makeNavigator(navigation, resolveRootRoute).pushNamed(name, args);
          return;
        }
        const handle = inner.current;
        if (!handle) {
          AppLog.line(`[HomeShell] Inner navigator not ready for ${name}; retrying.`);
          afterFrame(attempt);
          return;
        }
        handle.push(name, args);
      };
      attempt();
    },
    [navigation],
  );

  const onInnerDepthChanged = useCallback((depth: number) => {
    if (!mounted.current) return;
    innerDepthRef.current = depth;
    setInnerDepth(depth);
  }, []);
  const onInnerAttach = useCallback((handle: InnerNavigatorHandle | null) => {
    inner.current = handle;
  }, []);

  const onProfileInnerActiveChanged = useCallback((active: boolean) => {
    if (!mounted.current) return;
    profileInnerActiveRef.current = active === true;
    setProfileInnerActive(active === true);
  }, []);
  const setProfilePopHandler = useCallback((pop: () => void) => {
    profilePopHandler.current = typeof pop === 'function' ? pop : null;
  }, []);

  /** Back from a tab that is not in the page view: the page tab under it becomes current again. */
  const leaveOverlayTab = useCallback(() => onTabSelected(pageTab()), [onTabSelected, pageTab]);

  useShellBack({
    mounted,
    inner,
    indexRef,
    profileNested: profileInnerActiveRef,
    profilePop: profilePopHandler,
    leaveOverlayTab,
    showExitNotice: () => showPillSnackBar(AppColors.primary, 2000, EXIT_NOTICE),
    hideExitNotice: hideCurrentSnackBar,
  });

  // Mount and unmount: first frame, then the app-level refreshes for the notices.
  useEffect(() => {
    mounted.current = true;
    afterFrame(() => {
      if (!mounted.current) return;
      const state = auth.state;
      AppLog.line(
        `[PAYMENT TRACE] HomeShell built; route=${route.name} authState=${state} authenticated=${state === AuthState.authenticated}.`,
      );
      refresh.refreshTab(indexRef.current);
    });
    const stopWatching = refresh.watch((event) => {
      if (!mounted.current) return;
      if (event === 'resumed') {
        AppLog.line('🔄 [HomeShell] App resumed to foreground — auto-refreshing active providers...');
      } else if (event === 'reconnected') {
        AppLog.line('🌐 [HomeShell] Reconnected to network — auto-refreshing active providers...');
        showPillSnackBar(AppColors.onlineNotice, 3000, ONLINE_NOTICE);
      } else {
        AppLog.line('⚠️ [HomeShell] Connection lost — operating in offline mode.');
        showPillSnackBar(AppColors.text, 4000, OFFLINE_NOTICE);
      }
    });
    return () => {
      mounted.current = false;
      stopWatching();
    };
    // Once per shell: the route name is fixed for the life of the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in seen by the shell refreshes the statistics (a sign-out is the session scope's to clear).
  const authenticated = auth.state === AuthState.authenticated;
  useEffect(() => {
    if (authenticated && !wasAuthenticated.current) {
      afterFrame(() => {
        if (mounted.current) refresh.signedIn();
      });
    }
    wasAuthenticated.current = authenticated;
  }, [authenticated, refresh]);

  const innerActive = innerDepth > 0;
  const overlayTab = !isPagedTab(index);
  const profileNested = index === 4 && profileInnerActive;
  const barShown = !innerActive && !profileNested && !overlayTab;

  // Made once: the page view keeps these alive for the life of the shell. Each is built when first shown
  // or once the first page has settled (widgets/navigation/deferred_page.tsx).
  const pages = useMemo<readonly ReactElement[]>(
    () =>
      deferredPages([
        <HomeTab key="home" />,
        <StoreScreen key="store" />,
        <MyLearningsScreen key="learnings" />,
        <ProfileScreen
          key="profile"
          onInnerActiveChanged={onProfileInnerActiveChanged}
          onRegisterPopHandler={setProfilePopHandler}
        />,
      ]),
    [onProfileInnerActiveChanged, setProfilePopHandler],
  );

  // Made once as well: a change of tab does not draw the inner navigator again.
  const innerNavigator = useMemo(
    () => <HomeShellInnerNavigator onAttach={onInnerAttach} onDepthChanged={onInnerDepthChanged} />,
    [onInnerAttach, onInnerDepthChanged],
  );

  // The tab's own back control returns to the page tab under it.
  const overlayNavigation = useMemo(
    () => ({ ...navigation, canGoBack: () => true, goBack: leaveOverlayTab, pop: leaveOverlayTab }),
    [navigation, leaveOverlayTab],
  );

  return (
    <AppScaffold backgroundColor={AppColors.background} safeTop safeBottom={false} testID="home-shell">
      <HomeShellNav openInner={openInner} onTabSelected={onTabSelected}>
        <View style={styles.body}>
          <HiddenUnless shown={!innerActive} testID="home-shell-tabs">
            {/* Under a tab shown in place of the page view, the pages stay alive but out of reach. */}
            <View style={styles.body} pointerEvents={overlayTab ? 'none' : 'auto'} {...outOfReach(overlayTab)}>
              <ShownPageProvider page={toPageIndex(index)}>
                <ShellPager
                  ref={pager}
                  pages={pages}
                  initialPage={toPageIndex(startIndex)}
                  shownPage={toPageIndex(index)}
                  scrollEnabled={!profileNested && !overlayTab}
                  onPageSelected={onPageChanged}
                />
              </ShownPageProvider>
            </View>
            {overlayTab ? (
              <View testID="home-shell-overlay-tab" style={[StyleSheet.absoluteFill, styles.overlay]}>
                <OverlayNavigation value={overlayNavigation}>{overlayScreen(index)}</OverlayNavigation>
              </View>
            ) : null}
          </HiddenUnless>
          <HiddenUnless shown={innerActive} testID="home-shell-inner" front>
            {innerNavigator}
          </HiddenUnless>
          {barShown ? (
            <View pointerEvents="box-none" style={styles.barHolder}>
              <FadeStrip height={VornBottomNav.totalHeight(bottomInset)} />
              <VornBottomNav currentIndex={index} onTap={onTabSelected} />
            </View>
          ) : null}
        </View>
      </HomeShellNav>
    </AppScaffold>
  );
}

function overlayScreen(tab: number): ReactElement | null {
  switch (tab) {
    case 2:
      return <LiveClassesScreen />;
    case 5:
      return <CartScreen />;
    case 6:
      return <NotificationsScreen />;
    case 7:
      return <SearchScreen />;
    default:
      return null;
  }
}

/**
 * One of the two layers: kept alive, but out of sight, out of touch, out of the accessibility tree and (in
 * the browser) out of the Tab order.
 * In the browser the inner layer, which holds only its blank route while hidden, is also taken out of the
 * layout, so that nothing of the navigator's page frames can catch a touch meant for the tab pages. On the
 * device it keeps its size: its stack times the first page's slide by the height it was laid out at.
 */
function HiddenUnless({
  shown,
  front = false,
  testID,
  children,
}: {
  shown: boolean;
  front?: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      pointerEvents={shown ? 'auto' : 'none'}
      {...outOfReach(!shown)}
      style={[
        StyleSheet.absoluteFill,
        { opacity: shown ? 1 : 0, zIndex: front ? 2 : 1 },
        front && !shown && Platform.OS === 'web' ? styles.collapsed : null,
      ]}
    >
      {children}
    </View>
  );
}

/** Hands the tab shown in place of the page view a navigation whose back returns to the page tab. */
function OverlayNavigation({ value, children }: { value: NavigationProp<ParamListBase>; children: ReactNode }) {
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

/** White at the bottom, white at 70% at half height, transparent at the top; touches pass through. */
const FadeStrip = memo(function FadeStrip({ height }: { height: number }) {
  return (
    <View pointerEvents="none" testID="home-shell-fade" style={[styles.fade, { height }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shellFade" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={AppColors.white} stopOpacity={1} />
            <Stop offset="0.5" stopColor={AppColors.white} stopOpacity={0.7} />
            <Stop offset="1" stopColor={AppColors.white} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shellFade)" />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  collapsed: { display: 'none' },
  overlay: { backgroundColor: AppColors.background },
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
