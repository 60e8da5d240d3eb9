// Tab 3 of the home shell: the signed-in student's enrolled subjects as one card per class, on two tabs (In
// Progress, Completed), with the Downloads button. A visitor sees the sign-in prompt; without a connection
// the tab lists the downloaded lessons by class. Reloads on a returning connection are the app-level
// refresh service's; the tab follows its events to switch between the online and offline layouts at once.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import type { SubjectModel } from '../../models/api/learning';
import { buildOfflineLearningHierarchy, type OfflineLearningGrade } from '../../models/offline/offline_learning_models';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { type LearningGradeGroup, LearningProvider } from '../../providers/learning_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { AppRefreshService } from '../../services/app_refresh_service';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { SignedOutPrompt } from '../../widgets/auth/signed_out_prompt';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { NetworkOfflineState } from '../../widgets/feedback/network_offline_state';
import { GradeOverviewCardShimmer } from '../../widgets/feedback/shimmer_loading';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { EmptyLearningWidget } from '../../widgets/learning/empty_learning_widget';
import { GradeBanner } from '../../widgets/learning/grade_banner';
import { GradeOverviewCard, subjectCountText } from '../../widgets/learning/grade_overview_card';
import { LearningCardGrid } from '../../widgets/learning/learning_card_grid';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { LearningSegmentedTabs } from '../../widgets/learning/learning_segmented_tabs';
import { useBottomNavTotalHeight } from '../../widgets/navigation/vorn_bottom_nav';
import { useCompletedDownloads } from './use_completed_downloads';
import { useOnlineFlag } from './use_online_flag';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * The position is the tab index held in state: index 1 is read as Completed further down, so a new
 * order here needs the same change there.
 */
export const LEARNING_TAB_LABELS = ['In Progress', 'Completed'] as const;
const EMPTY_ANIMATION = 'assets/lottie/empty_state.json';
const OFFLINE_ANIMATION = 'assets/lottie/network_offline_animation.json';
/**
 * Shared by the skeleton, the online cards and the offline cards, so the cells keep their shape
 * when real cards take the place of the shimmer.
 */
const GRID_ASPECT_RATIO = 0.88;

/**
 * The classes a tab shows: the classes of `overview` (all subjects, in its order) that hold at least one of
 * the tab's subjects, so each card always covers its whole class.
 */
export function visibleGrades(
  learning: Pick<LearningProvider, 'groupBySubjectGrade' | 'gradeOverview'>,
  tabSubjects: readonly SubjectModel[],
): LearningGradeGroup[] {
  // The groups made from the tab's subjects serve for their ids alone; the returned groups come
  // from the overview. With an overview of classes 9, 10, 11 and tab subjects in 11 and 9, the
  // result is 9, 11. A class with subjects on both tabs appears on both, with the same card.
  const ids = new Set(learning.groupBySubjectGrade(tabSubjects).map((g) => g.id));
  return learning.gradeOverview.filter((g) => ids.has(g.id));
}

/**
 * Picks one of several layouts by early return, in this order: sign-in prompt, error of a first
 * load, no courses, then the normal page. Offline skips the error and no-courses layouts, since
 * both require `online`. Every hook stands above the first return, because React needs the same
 * hooks in the same order on each render; a new hook belongs up there too.
 */
export function MyLearningsScreen() {
  const auth = useWatch(AuthProvider);
  const learning = useWatch(LearningProvider);
  const readLearning = useRead(LearningProvider);
  const downloads = useRead(OfflineDownloadManager);
  const completedDownloads = useCompletedDownloads();
  const navigator = useAppNavigator();
  const nav = useNavContext();
  const responsive = useResponsive();
  const tabBarHeight = useBottomNavTotalHeight();
  const online = useOnlineFlag();
  // Held by the screen, not by the tab control. The control disappears while offline, and the
  // chosen tab is still there when the connection returns.
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Tells work that outlives the page, such as a refresh or a connection check, whether the page
  // is still there. A ref, so that a callback reads the present value and not the one from its own
  // render.
  const mounted = useRef(true);
  // Any state other than authenticated counts as signed out, including one in which the sign-in is
  // still being worked out.
  const signedIn = auth.state === AuthState.authenticated;

  // After the first frame: the enrolled subjects, when a student is signed in and the device is online.
  useEffect(() => {
    // Set again on mount and not just in the initial value: when React runs an effect, its
    // clean-up and the effect once more, as strict mode does in development, the ref would
    // otherwise stay false and the refresh spinner would not stop.
    mounted.current = true;
    // Asks the service directly for the state at this moment. Offline nothing is requested, as the
    // page then lives from the downloads.
    if (signedIn && AppRefreshService.instance.isOnline) void readLearning.loadLearnings();
    return () => {
      mounted.current = false;
    };
    // Once per tab: later loads are the shell's, the refresh service's and pull to refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const offline = !online;
  // Pull to refresh works on whatever the page is showing: the stored downloads when offline, the
  // enrolled subjects when online. `offline` is a dependency, so the callback switches along with
  // the layout.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const work = offline ? downloads.refresh() : readLearning.loadLearnings();
    // `finally` runs on success and on failure, so a failed load does not leave the spinner
    // turning. The mounted check skips the state change when the student has left the page
    // meanwhile.
    void work.finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [offline, downloads, readLearning]);

  // Comes before every look at the connection, so a visitor gets the prompt even when offline with
  // lessons on the device. Login is pushed on the root navigator when there is one, and on the
  // page's own navigator otherwise.
  if (!signedIn) {
    return (
      <View testID="my-learnings" style={styles.page}>
        <SignedOutPrompt
          title="Sign in to see your learnings"
          message="Log in to track continue-learning, progress and certificates."
          actionLabel="Log In"
          onAction={() => (rootNavigator() ?? navigator).pushNamed('/login')}
          animationAsset="assets/lottie/cart_login_animation.json"
          illustrationAspectRatio={4 / 3}
        />
      </View>
    );
  }

  // Decides whether a load may take over the page. With subjects on hand, a running or failed
  // reload leaves the cards where they are.
  const hasSubjects = learning.subjects.length > 0;
  // The full-page error is for a load that failed with nothing to show. It has no pull to refresh;
  // its button starts the load again.
  if (online && learning.status === ViewStatus.error && !hasSubjects) {
    return (
      <View testID="my-learnings" style={styles.page}>
        <EmptyState
          testID="my-learnings-error"
          icon="cloud-offline-outline"
          title="Unable to load your learning content."
          message={learning.error ?? 'Something went wrong. Please try again.'}
          actionLabel="Try Again"
          onAction={() => void readLearning.loadLearnings()}
        />
      </View>
    );
  }

  // A display name of nothing but spaces counts as missing and becomes 'Student'. Any other name
  // is shown as it stands, since the trimmed form serves for the test alone.
  const name = auth.displayName.trim() === '' ? 'Student' : auth.displayName;
  const completedCount = completedDownloads.length;
  // Built once and placed in both scrolling layouts below, so the greeting and the Downloads
  // button stay the same with or without courses.
  const header = (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <AppText style={[AppTextStyles.bodyMuted]} numberOfLines={1}>
          {`Keep it up, ${name} 👋`}
        </AppText>
        <AppText accessibilityRole="header" style={[AppTextStyles.display, styles.navy]}>
          My Learnings
        </AppText>
      </View>
      <IconTileButton
        testID="my-learnings-downloads"
        icon="download-outline"
        count={completedCount}
        tooltip="Downloads"
        onPress={() => navigator.pushNamed('/learn/downloads')}
      />
    </View>
  );
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
    />
  );
  // The bottom padding is the navigation bar's height plus 16, so the last card can be scrolled
  // clear of the bar. With a bar of 80 the padding is 96.
  const contentStyle = [styles.content, { paddingBottom: tabBarHeight + 16 }];
  // On the web the page draws its own spinner while refreshing; on the other platforms this is
  // null and the refresh control shows the progress.
  const webRefreshing =
    refreshing && Platform.OS === 'web' ? <ActivityIndicator color={AppColors.primary} style={styles.spinner} /> : null;

  // True for a load with nothing held yet. A reload with subjects present is not a first load and
  // shows no skeleton.
  const loadingFirst = online && learning.status === ViewStatus.loading && !hasSubjects;
  // A failed load has returned above and a running one is excluded here, so what is left is an
  // online student without subjects. The `grow` style stretches the content to the full height;
  // without it the centred panel would have no free space to be centred in.
  if (online && !hasSubjects && !loadingFirst) {
    return (
      <AppScrollView
        testID="my-learnings"
        style={styles.page}
        contentContainerStyle={[contentStyle, styles.grow]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        {webRefreshing}
        {header}
        <View style={styles.centre}>
          <EmptyState
            testID="my-learnings-empty"
            animationAsset={EMPTY_ANIMATION}
            title="No courses yet"
            message="You haven't purchased or enrolled in any learning content yet."
            actionLabel="Explore Courses"
            onAction={() => navigator.pushNamed('/store')}
          />
        </View>
      </AppScrollView>
    );
  }

  // Keeps the cell shape the same for the three grids; each caller gives the count, a render
  // function by index and a test id.
  const grid = (count: number, render: (i: number) => ReactNode, testID: string) => (
    <LearningCardGrid count={count} aspectRatio={GRID_ASPECT_RATIO} renderItem={render} testID={testID} />
  );

  let content: ReactNode;
  if (offline) {
    // Groups the completed downloads into classes again on every render, so the cards follow the
    // list the hook returns. The tabs play no part offline: a downloaded class is listed whatever
    // its progress.
    const grades = buildOfflineLearningHierarchy(completedDownloads);
    // A card opens the same class route as online, but with `offline: true` among the arguments
    // and without a board. With no class to list, the panel with the retry button takes the grid's
    // place.
    content =
      grades.length > 0 ? (
        grid(
          grades.length,
          (i) => (
            <OfflineGradeCard
              grade={grades[i]}
              fill={responsive.isTablet}
              onTap={() =>
                openInnerRoute(nav, '/learnings/grade', {
                  offline: true,
                  gradeId: grades[i].gradeId,
                  gradeName: grades[i].gradeName,
                })
              }
            />
          ),
          'offline-grades',
        )
      ) : (
        <OfflineEmptyPanel isMounted={() => mounted.current} learning={readLearning} />
      );
  } else if (loadingFirst) {
    // Three placeholder cards while the first load runs.
    content = grid(3, () => <GradeOverviewCardShimmer />, 'my-learnings-skeleton');
  } else {
    const completed = tab === 1;
    // From here on the student is online and has subjects, because the cases without them were
    // handled above. An empty result therefore means that no class belongs on this tab, and each
    // tab has its own text for that.
    const groups = visibleGrades(learning, completed ? learning.completedSubjects : learning.inProgressSubjects);
    content =
      groups.length > 0 ? (
        grid(
          groups.length,
          (i) => (
            <GradeOverviewCard
              group={groups[i]}
              fill={responsive.isTablet}
              onTap={() =>
                openInnerRoute(nav, '/learnings/grade', {
                  gradeId: groups[i].id,
                  gradeName: groups[i].name,
                  board: groups[i].board,
                })
              }
            />
          ),
          'grade-cards',
        )
      ) : completed ? (
        <EmptyLearningWidget
          title="No completed courses yet"
          message="Keep learning to complete your enrolled courses."
          icon="checkmark-circle-outline"
          animationAsset={EMPTY_ANIMATION}
          actionLabel="Explore Courses"
        />
      ) : (
        <EmptyLearningWidget
          title="Nothing in progress"
          message="Start learning from your enrolled courses."
          icon="school-outline"
          animationAsset={EMPTY_ANIMATION}
          actionLabel="Explore Courses"
        />
      );
  }

  // The tabs need subjects as well as a connection, so they are absent during the first load,
  // where the skeleton stands alone under the header.
  return (
    <AppScrollView
      testID="my-learnings"
      style={styles.page}
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {webRefreshing}
      {header}
      <AppText style={[AppTextStyles.body, styles.subtitle, offline && styles.emphasis]}>
        {offline ? 'Your downloaded lessons are ready to learn.' : 'Choose a Grade to continue learning.'}
      </AppText>
      {offline ? (
        <View testID="my-learnings-offline-banner" style={styles.banner}>
          <Ionicons aria-hidden name="cloud-offline-outline" size={22} color={LearningColors.navy} accessible={false} />
          <View style={styles.bannerTexts}>
            <AppText style={[AppTextStyles.cardTitle, styles.navy]}>{"You're offline"}</AppText>
            <AppText style={AppTextStyles.bodyMuted}>Your downloaded lessons are ready to learn.</AppText>
          </View>
        </View>
      ) : null}
      {online && hasSubjects ? (
        <View style={styles.tabs}>
          <LearningSegmentedTabs labels={LEARNING_TAB_LABELS} selectedIndex={tab} onChanged={setTab} />
        </View>
      ) : null}
      <View style={styles.list}>{content}</View>
    </AppScrollView>
  );
}

/** A downloaded class: banner, name, subject and lesson counts, "Available Offline" and "View Subjects". */
function OfflineGradeCard({ grade, onTap, fill }: { grade: OfflineLearningGrade; onTap: () => void; fill: boolean }) {
  // Used for the number and for the plural: 1 gives '1 Lesson', while 0 and 2 give 'Lessons'.
  const lessons = grade.lessonCount;
  // The whole card is one button; 'View Subjects' inside it is plain text with no press handler of
  // its own. `fill` lets the card stretch in its cell and is set on tablets.
  return (
    <Pressable
      testID={`offline-grade-${grade.gradeId}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.offlineCard, fill && styles.fill]}
    >
      <GradeBanner gradeName={grade.gradeName} />
      <View style={styles.offlineBody}>
        <AppText style={[AppTextStyles.cardTitle, styles.navy]} numberOfLines={1}>
          {grade.gradeName}
        </AppText>
        <View style={styles.row}>
          <Ionicons aria-hidden name="book-outline" size={15} color={LearningColors.labelGrey} accessible={false} />
          <AppText style={[AppTextStyles.label, styles.muted]}>
            {`${subjectCountText(grade.subjects.length)} · ${lessons} Lesson${lessons === 1 ? '' : 's'}`}
          </AppText>
        </View>
        <View style={[styles.row, styles.spread]}>
          <View style={styles.chip}>
            <Ionicons aria-hidden name="checkmark" size={13} color={LearningColors.green} accessible={false} />
            <AppText style={[AppTextStyles.label, styles.green]}>Available Offline</AppText>
          </View>
          <View style={styles.row}>
            <AppText style={[AppTextStyles.label, styles.navy]}>View Subjects</AppText>
            <Ionicons aria-hidden name="arrow-forward" size={14} color={LearningColors.navy} accessible={false} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** Offline with nothing downloaded: the offline panel, whose action retries the connection. */
function OfflineEmptyPanel({ isMounted, learning }: { isMounted: () => boolean; learning: LearningProvider }) {
  return (
    <NetworkOfflineState
      animationAsset={OFFLINE_ANIMATION}
      animationAspectRatio={1.6}
      title="You're offline"
      message={
        'No downloaded lessons are available on this device.\nConnect to the internet to browse and download lessons.'
      }
      actionLabel="Retry Connection"
      onAction={async () => {
        // Asks the service for the connection at the time of the tap and waits for the answer; the
        // `online` flag of the screen is not consulted.
        const connected = await AppRefreshService.instance.hasConnection();
        // The check may take a while. If the page has gone by then, neither a load nor a message
        // should follow. `isMounted` is a function so that it is read now and not when the panel
        // was drawn.
        if (!isMounted()) return;
        if (connected) {
          // Awaited, so the action's promise lasts until the load has ended. This handler does not
          // switch the layout; the screen does that when its own `online` flag changes.
          await learning.loadLearnings();
          return;
        }
        // The message on display goes first, so that a second tap on the button is answered by a
        // fresh message with its full three seconds.
        hideCurrentSnackBar();
        showSnackBar({ message: 'Still offline. Please check your internet connection.', durationMs: 3000 });
      }}
    />
  );
}

/**
 * `grow` and `centre` work as a pair: the first goes on the scroll content, the second on the view
 * inside it. The `overflow: 'hidden'` of `offlineCard` cuts the banner to the rounded corners, and
 * the large radius of `chip` gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  spinner: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: { flex: 1 },
  navy: { color: LearningColors.navy },
  muted: { color: LearningColors.labelGrey },
  green: { color: LearningColors.green },
  subtitle: { marginTop: 6, color: LearningColors.labelGrey },
  emphasis: { fontWeight: '700', color: LearningColors.navy },
  banner: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: LearningColors.panelGrey,
  },
  bannerTexts: { flex: 1 },
  tabs: { marginTop: 16 },
  list: { marginTop: 18 },
  offlineCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  offlineBody: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  spread: { justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: LearningColors.paleGreen,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
