// The home tab, first page of the home shell, for visitors and students alike: the greeting, the hero,
// the feature strip and explainer, the catalogue carousels and the promotional sections, in one page with
// pull-to-refresh. It loads the storefront after its first frame while online, reloads it when the
// connection returns, and owns the four actions its sections call: open the store, a class, a subject,
// and watch a free class.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useRead, useWatch, useWatchInTransition } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import type { Grade, SubjectModel } from '../../models/api/catalog';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { AppRefreshService } from '../../services/app_refresh_service';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { precacheBundledImage } from '../../widgets/common/precache_image';
import { useSessionLoad } from '../../widgets/common/use_session_load';
import { HomeCatalogSections } from '../../widgets/home/home_catalog_sections';
import { HomeGreetingHeader } from '../../widgets/home/home_greeting_header';
import { HERO_LOGO, HERO_SLIDES, HomeHeroSection } from '../../widgets/home/home_hero_section';
import {
  AmbassadorPromoSection,
  HomeFeatureStrip,
  HomeFinalCta,
  HowKelvoWorksSection,
  TeachingStyleSection,
  WhyKelvoSection,
} from '../../widgets/home/home_marketing_sections';
import { useHomeNavigation } from '../../widgets/home/home_navigation';
import { useWebPullToRefresh } from '../../widgets/home/web_pull_to_refresh';
import { useBottomNavTotalHeight } from '../../widgets/navigation/vorn_bottom_nav';

/** Widest the content column grows; wider windows add the rest to both sides. */
const MAX_CONTENT_WIDTH = 1320;
/** Space between the last section and the floating tab bar. */
const BOTTOM_GAP = 16;

/** The storefront's classes with the user's class first; otherwise in storefront order. */
export function orderGrades(storefront: readonly Grade[], userGradeId: string | null): Grade[] {
  if (userGradeId === null) return [...storefront];
  const mine = storefront.filter((g) => g.id === userGradeId);
  if (mine.length === 0) return [...storefront];
  return [...mine, ...storefront.filter((g) => g.id !== userGradeId)];
}

export type FreeClassTarget =
  { kind: 'grade'; grade: Grade } | { kind: 'subject'; grade: Grade; subject: SubjectModel } | { kind: 'store' };

function hasTrailer(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.trim() !== '';
}

/**
 * Where "Watch a Free Class" goes: walking the classes in order, a class with a trailer of its own, else
 * its first subject with one; the store when nothing has a trailer.
 */
export function freeClassTarget(
  ordered: readonly Grade[],
  subjectsForGrade: (gradeId: string) => readonly SubjectModel[],
): FreeClassTarget {
  for (const grade of ordered) {
    if (hasTrailer(grade.trailerYoutubeId)) return { kind: 'grade', grade };
    const subject = subjectsForGrade(grade.id).find((s) => hasTrailer(s.trailerYoutubeId));
    if (subject) return { kind: 'subject', grade, subject };
  }
  return { kind: 'store' };
}

/** Left and right inset of the content column for an available width. */
export function homeSideInset(width: number, isTablet: boolean): number {
  return (isTablet ? 24 : 16) + Math.max(0, width - MAX_CONTENT_WIDTH) / 2;
}

export function HomeTab() {
  const auth = useWatch(AuthProvider);
  // The storefront arriving redraws most of the page (its carousels): drawn in slices, not in one long task.
  const catalog = useWatchInTransition(CatalogProvider);
  const readCatalog = useRead(CatalogProvider);
  const cart = useRead(CartProvider);
  const notifications = useRead(NotificationProvider);
  const nav = useHomeNavigation();
  const responsive = useResponsive();
  const window = useWindowDimensions();
  const tabBarHeight = useBottomNavTotalHeight();
  const connectivity = AppRefreshService.instance;

  const [, setConnectivityTick] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const mounted = useRef(true);
  const precached = useRef(new Set<string>());

  // Connectivity changes redraw the offline parts; a returning connection reloads the storefront.
  useEffect(() => {
    mounted.current = true;
    const stop = connectivity.watch((event) => {
      if (!mounted.current || event === 'resumed') return;
      setConnectivityTick((n) => n + 1);
      if (event === 'reconnected' && readCatalog.storefrontStatus !== ViewStatus.loading) {
        void readCatalog.loadStorefront({ force: true });
      }
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [connectivity, readCatalog]);

  // After the first frame: the storefront, unless it is loading or the device is offline.
  useEffect(() => {
    if (!mounted.current) return;
    if (readCatalog.storefrontStatus !== ViewStatus.loading && connectivity.isOnline) {
      void readCatalog.loadStorefront();
    }
    // Only once per tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The header's cart count and bell dot, for a student: also after a reload, where the stored session is
  // restored once the tab has drawn.
  useSessionLoad(() => {
    void cart.load();
    void notifications.load();
  });

  // The first view's pictures, once.
  useEffect(() => {
    precacheBundledImage(HERO_SLIDES[0].image, precached.current);
    precacheBundledImage(HERO_SLIDES[1].image, precached.current);
    precacheBundledImage(HERO_LOGO, precached.current);
  }, []);

  const signedIn = auth.state === AuthState.authenticated;
  const userGradeId = signedIn ? (auth.profile?.profile?.gradeId ?? null) : null;
  const ordered = orderGrades(catalog.storefront, userGradeId);
  const offline = !connectivity.isOnline;

  // The first visible class and subject pictures, once each, as soon as the storefront is there.
  const firstName = ordered[0]?.name ?? null;
  const firstSubjectName = ordered[0] ? (catalog.subjectsForGrade(ordered[0].id)[0]?.name ?? null) : null;
  useEffect(() => {
    if (firstName === null) return;
    precacheBundledImage(CurriculumImageHelper.getGradeImage(firstName), precached.current);
    if (firstSubjectName !== null) {
      precacheBundledImage(CurriculumImageHelper.getSubjectImage(firstName, firstSubjectName), precached.current);
    }
  }, [firstName, firstSubjectName]);

  const openStore = nav.openStore;
  const openGrade = useCallback(
    (grade: Grade) => {
      const args: Record<string, string> = { gradeId: grade.id };
      if (grade.price !== null) args.productId = grade.price.productId;
      nav.openInner('/course/detail', args);
    },
    [nav],
  );
  const openSubject = useCallback(
    (grade: Grade, subject: SubjectModel) =>
      nav.openInner('/course/detail', { gradeId: grade.id, subjectId: subject.id }),
    [nav],
  );
  const watchFreeClass = () => {
    const target = freeClassTarget(ordered, (id) => catalog.subjectsForGrade(id));
    if (target.kind === 'grade') openGrade(target.grade);
    else if (target.kind === 'subject') openSubject(target.grade, target.subject);
    else openStore();
  };

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    readCatalog.loadStorefront({ force: true }).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [readCatalog]);
  const webPull = useWebPullToRefresh(onRefresh);

  const available = measuredWidth ?? window.width;
  // The page is laid out at the window's width until it has measured itself: a measure that only confirms
  // the width drawn with draws nothing again (the whole tab would be built a second time for it).
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== available) setMeasuredWidth(w);
  };
  const side = homeSideInset(available, responsive.isTablet);
  const contentWidth = Math.max(0, available - 2 * side);
  const gap = responsive.isTablet ? 34 : 28;

  const sections = [
    <HomeGreetingHeader
      key="greeting"
      signedIn={signedIn}
      displayName={auth.displayName}
      initials={auth.initials}
      avatarUrl={signedIn ? (auth.profile?.avatarUrl ?? null) : null}
      onBellTap={signedIn ? () => nav.openInner('/notifications') : undefined}
    />,
    <HomeHeroSection
      key="hero"
      width={contentWidth}
      onExplore={openStore}
      onWatch={watchFreeClass}
      offline={offline}
    />,
    <HomeFeatureStrip key="features" width={contentWidth} />,
    <HowKelvoWorksSection key="steps" width={contentWidth} />,
    <HomeCatalogSections
      key="catalog"
      catalog={catalog}
      orderedGrades={ordered}
      userGradeId={userGradeId}
      width={contentWidth}
      onOpenStore={openStore}
      onOpenGrade={openGrade}
      onOpenSubject={openSubject}
    />,
    <AmbassadorPromoSection key="ambassador" width={contentWidth} onOpenStore={openStore} />,
    <TeachingStyleSection key="teaching" width={contentWidth} onWatch={watchFreeClass} />,
    <WhyKelvoSection key="why" width={contentWidth} />,
    <HomeFinalCta key="cta" width={contentWidth} onOpenStore={openStore} offline={offline} />,
  ];

  return (
    <AppScrollView
      testID="home-tab"
      style={styles.page}
      onLayout={onLayout}
      onScroll={(e) => webPull.setOffset(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={32}
      alwaysBounceVertical
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: side, paddingTop: 12, paddingBottom: tabBarHeight + BOTTOM_GAP },
      ]}
      refreshControl={
        <RefreshControl
          testID="home-refresh"
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
        />
      }
    >
      <View {...webPull.handlers}>
        {refreshing && Platform.OS === 'web' && (
          // The web's refresh control draws nothing: show the refresh here.
          <ActivityIndicator testID="home-refreshing" accessibilityLabel="Refreshing" color={AppColors.primary} />
        )}
        {sections.map((section, i) => (
          <View key={section.key} style={i > 0 ? { marginTop: gap } : undefined}>
            {section}
          </View>
        ))}
      </View>
    </AppScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
});
