// The enrolled subjects of one class ("/learnings/grade" on the home shell's inner navigator): a search field,
// the In Progress and Completed tabs, a progress card per subject in progress and a certificate card per
// completed subject, whose certificate opens in a sheet. A subject opens its dashboard. The search is the
// learning holder's filter: every visit starts it empty and leaving the page empties it again, so My
// Learnings never hides classes behind a field that is no longer on screen. Without a connection, or when
// opened for downloads, the page lists the class's downloaded subjects (grade_subjects_offline_view.tsx).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import type { SubjectModel } from '../../models/api/learning';
import { LearningProvider } from '../../providers/learning_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { LearningCardShimmer } from '../../widgets/feedback/shimmer_loading';
import { CertificateCard } from '../../widgets/learning/certificate_card';
import { useCertificateSheet } from '../../widgets/learning/certificate_sheet';
import { EmptyLearningWidget } from '../../widgets/learning/empty_learning_widget';
import { LearningCardGrid } from '../../widgets/learning/learning_card_grid';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { LearningProgressCard } from '../../widgets/learning/learning_progress_card';
import { LearningSearchField } from '../../widgets/learning/learning_search_field';
import { LearningSegmentedTabs } from '../../widgets/learning/learning_segmented_tabs';
import { GradeSubjectsOfflineView } from './grade_subjects_offline_view';
import { LEARNING_TAB_LABELS } from './my_learnings_screen';
import { useOnlineFlag } from './use_online_flag';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Plain values with no optional fields: the reader below fills each one, so the page tests for ''
 * or false and doesn't have to handle undefined.
 */
export interface GradeSubjectsArgs {
  gradeId: string;
  gradeName: string;
  board: string;
  offline: boolean;
}

/** The page's arguments: a missing, null or mistyped value takes its default. */
export function readGradeSubjectsArgs(args: unknown): GradeSubjectsArgs {
  // Arguments that are not a map end up as an empty map here. Passing the string 'not a map'
  // therefore gives three empty strings and offline false, and nothing throws.
  const m = argsMap(args) ?? {};
  // The typeof test also turns null and numbers into '', so a gradeId of null reads as ''.
  const text = (key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');
  // offline is compared with true itself, not by truthiness: the string 'yes' gives false and
  // leaves the page in its online layout.
  return { gradeId: text('gradeId'), gradeName: text('gradeName'), board: text('board'), offline: m.offline === true };
}

/** The holder's search text, shared with My Learnings (setting it notifies). */
function setFilter(learning: LearningProvider, text: string): void {
  learning.searchQuery = text;
}

/** "Class 10 · CBSE", the class name alone without a board, null when there is no name. */
export function gradeLine(gradeName: string, board: string): string | null {
  const line = board !== '' ? `${gradeName} · ${board}` : gradeName;
  return line === '' ? null : line;
}

/**
 * The page renders from two sources: its own state (tab, typed text) and the learning holder
 * (subjects, load status, filter). Typing writes to both, the holder's change redraws the list,
 * and the tab decides which of the holder's two lists is narrowed to this class.
 */
export function GradeSubjectsScreen({ args }: RouteScreenProps) {
  const learning = useWatch(LearningProvider);
  const readLearning = useRead(LearningProvider);
  const nav = useNavContext();
  const navigator = useAppNavigator();
  const responsive = useResponsive();
  const online = useOnlineFlag();
  // Parsed once by the state initializer, so the class shown stays fixed for this mount even if
  // the args prop later gets a new object.
  const [{ gradeId, gradeName, board, offline: openedOffline }] = useState(() => readGradeSubjectsArgs(args));
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const certificates = useCertificateSheet();
  // Tells the delayed frame callback whether the page is still there. It is a ref because changing
  // it must not cause a render.
  const mounted = useRef(true);

  // Every visit starts unfiltered, and leaving clears the filter for My Learnings.
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the
    // callback below would then skip the reset.
    mounted.current = true;
    // The reset notifies the holder's listeners, so it waits for the next frame and does not run
    // while the page is still mounting.
    const first = requestAnimationFrame(() => {
      if (mounted.current) setFilter(readLearning, '');
    });
    // Cleanup cancels a reset that has not run yet, then empties the filter itself. The check for
    // '' avoids notifying listeners when there is nothing to clear.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      if (readLearning.searchQuery !== '') setFilter(readLearning, '');
    };
  }, [readLearning]);

  // Pops the page's own navigator when it has something to go back to, otherwise the root
  // navigator. If there is no root either, the press does nothing.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else rootNavigator()?.pop();
  };
  // Kept as one element because both layouts use it: the offline view receives it as a prop and
  // the online page places it at the top of its scroll area.
  const topBar = (
    <View style={styles.topBar}>
      <Pressable
        testID="grade-subjects-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={back}
        style={styles.backTile}
      >
        <Ionicons aria-hidden name="chevron-back" size={22} color={LearningColors.ink} />
      </Pressable>
      <AppText style={[AppTextStyles.bodyMuted, styles.caption]} numberOfLines={1}>
        My Learnings
      </AppText>
    </View>
  );

  // This return has to stay below the hooks. The connection can change while the page is mounted,
  // and React needs the same hooks in the same order on each render.
  if (openedOffline || !online) {
    return (
      <GradeSubjectsOfflineView
        gradeId={gradeId}
        gradeName={gradeName}
        topBar={topBar}
        query={query}
        onQueryChange={setQuery}
        onBack={back}
        onOpenSubject={(subjectArgs) => openInnerRoute(nav, '/subject/detail', subjectArgs)}
      />
    );
  }

  const line = gradeLine(gradeName, board);
  // Starts loading the subject's modules before opening the dashboard. The promise is not awaited,
  // so the page change does not wait for the network.
  const openDashboard = (subject: SubjectModel) => {
    void readLearning.loadSubjectModules(subject.id);
    openInnerRoute(nav, '/subject/detail', { subjectId: subject.id, title: subject.name });
  };
  const grid = (count: number, ratio: number, render: (i: number) => ReactNode, testID: string) => (
    <LearningCardGrid count={count} aspectRatio={ratio} renderItem={render} testID={testID} />
  );

  let content: ReactNode;
  // Placeholders appear only while there are no subjects at all. A reload with subjects already in
  // the holder keeps the cards on screen.
  if (learning.status === ViewStatus.loading && learning.subjects.length === 0) {
    // Four placeholders on a tablet and three otherwise, with the 1.35 ratio of the progress cards
    // that replace them on the first tab.
    content = grid(responsive.isTablet ? 4 : 3, 1.35, () => <LearningCardShimmer />, 'grade-subjects-skeleton');
  } else {
    // Tab 1 is Completed and tab 0 is In Progress, so this index depends on the order of
    // LEARNING_TAB_LABELS.
    const completed = tab === 1;
    // The tab picks the list first, then the class id narrows it. With Mathematics in progress and
    // Physics completed in class g10, tab 0 gives Mathematics and tab 1 gives Physics.
    const subjects = learning.subjectsForGrade(
      gradeId,
      completed ? learning.completedSubjects : learning.inProgressSubjects,
    );
    if (subjects.length === 0) {
      // The store is pushed on the root navigator, and on the page's own navigator only when there
      // is no root.
      content = (
        <EmptyLearningWidget
          title="No courses yet"
          message="You haven't purchased or enrolled in any learning content yet."
          icon="school-outline"
          animationAsset="assets/lottie/empty_state.json"
          actionLabel="Explore Courses"
          onAction={() => (rootNavigator() ?? navigator).pushNamed('/store')}
        />
      );
    } else if (completed) {
      // Watch again and revision both lead to the dashboard. Only the certificate action opens the
      // sheet, which is rendered at the end of this page.
      content = grid(
        subjects.length,
        1.25,
        (i) => (
          <CertificateCard
            subject={subjects[i]}
            gradeLabel={line}
            onWatchAgain={() => openDashboard(subjects[i])}
            onRevision={() => openDashboard(subjects[i])}
            onViewCertificate={() => void certificates.show(subjects[i])}
          />
        ),
        'certificate-cards',
      );
    } else {
      // Tapping the card and pressing its continue button do the same thing, so a change to
      // openDashboard reaches both.
      content = grid(
        subjects.length,
        1.35,
        (i) => (
          <LearningProgressCard
            subject={subjects[i]}
            gradeLine={line}
            onTap={() => openDashboard(subjects[i])}
            onContinue={() => openDashboard(subjects[i])}
          />
        ),
        'progress-cards',
      );
    }
  }

  // The certificate sheet sits beside the scroll view, not inside it, so it does not scroll with
  // the list. The "handled" setting lets a tap on a card or tab work while the keyboard is open,
  // where the default would spend that tap on closing the keyboard.
  return (
    <View testID="grade-subjects" style={styles.page}>
      <AppScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {topBar}
        <AppText accessibilityRole="header" style={[AppTextStyles.display, styles.title]}>
          {gradeName === '' ? 'Grade' : gradeName}
        </AppText>
        {board !== '' ? <AppText style={[AppTextStyles.bodyMuted, styles.board]}>{board}</AppText> : null}
        <AppText style={[AppTextStyles.sectionTitle, styles.section]}>Your Subjects</AppText>
        <LearningSearchField
          testID="grade-subjects-search"
          value={query}
          onChangeText={(text) => {
            // Both writes are needed: the local text is what the field displays, and the holder's
            // text is what filters the subjects.
            setQuery(text);
            setFilter(readLearning, text);
          }}
          placeholder="Search subjects..."
          accessibilityLabel="Search subjects"
          style={styles.search}
        />
        <View style={styles.tabs}>
          <LearningSegmentedTabs labels={LEARNING_TAB_LABELS} selectedIndex={tab} onChanged={setTab} />
        </View>
        <View style={styles.list}>{content}</View>
      </AppScrollView>
      {certificates.sheet}
    </View>
  );
}

/**
 * The caption may shrink, so a long text is cut to one line beside the 40-point back tile and does
 * not push past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  backTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#E7EAF0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { flexShrink: 1 },
  title: { marginTop: 14, color: LearningColors.navy },
  board: { marginTop: 2 },
  section: { marginTop: 18, color: LearningColors.navy },
  search: { marginTop: 10 },
  tabs: { marginTop: 14 },
  list: { marginTop: 18 },
});
