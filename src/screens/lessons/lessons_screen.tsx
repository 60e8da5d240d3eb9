// The lessons of one chapter ("/subject/lessons"), with the chapter's resources on a second tab. A lesson
// opens the lesson video page with the chapter's other lessons as its siblings. The lessons and resources
// live in the learning holder: the page loads the chapter once after its first frame, unless its opener
// already did. Offline (the route's `offline` true or no connection) the page lists the chapter's
// downloaded lessons instead (lessons_offline_view.tsx).
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { withOpacity } from '../../core/theme/app_colors';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { LessonModel, SubjectModel } from '../../models/api/learning';
import { LearningProvider } from '../../providers/learning_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppRefreshService } from '../../services/app_refresh_service';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { LessonCardShimmer, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { ChapterResourcePanel } from '../../widgets/learning/chapter_resource_panel';
import { LearningSegmentedTabs } from '../../widgets/learning/learning_segmented_tabs';
import { useOnlineFlag } from '../learning/use_online_flag';
import { lessonDurationText } from './lesson_duration';
import { LessonListCard, LessonsHeader } from './lesson_list_parts';
import { OfflineChapterLessonsView, type OfflineLessonsPage } from './lessons_offline_view';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Has the shape of the offline page's arguments plus the flag, so the same object can be handed to
 * the offline view unchanged.
 */
export interface LessonsArgs extends OfflineLessonsPage {
  offline: boolean;
}

/** The page's arguments: `offline` only when exactly true; a missing or null value takes its default, any other its text. */
export function readLessonsArgs(args: unknown): LessonsArgs {
  // Anything that is not a map counts as an empty one, so a page opened with no arguments or with
  // a bare string still gets a full set of defaults.
  const m = argsMap(args) ?? {};
  // The loose comparison catches undefined as well as null. A number becomes its text, so 12 reads
  // as "12", and an empty string stays empty instead of taking the fallback.
  const text = (key: string, fallback = '') => (m[key] == null ? fallback : String(m[key]));
  return {
    offline: m.offline === true,
    chapterId: text('chapterId'),
    chapterTitle: text('chapterTitle', 'Lessons'),
    subjectId: text('subjectId'),
    subjectName: text('subjectName'),
    gradeId: text('gradeId'),
    gradeName: text('gradeName'),
  };
}

/** Whether the page's own load should start: online, with a chapter, that the holder is not already on. */
export function shouldLoadChapter(
  args: LessonsArgs,
  online: boolean,
  state: { selectedChapterId: string | null; lessonsStatus: ViewStatus },
): boolean {
  // Both conditions lead to the offline view, which uses none of the holder's lessons.
  if (args.offline || !online) return false;
  if (args.chapterId === '') return false;
  // A chapter that is already loading, loaded or failed is left alone. With the page on c1, a
  // holder on c9 gives true, while a holder on c1 in the error state gives false: a failed load is
  // repeated by the Retry button, not by opening the page again.
  return state.selectedChapterId !== args.chapterId || state.lessonsStatus === ViewStatus.idle;
}

/**
 * The first four describe a load of this page's own chapter. The last two cover the rest: notReady
 * when there is a chapter to ask for, noChapter when the page was opened without one.
 */
export type LessonsBodyState = 'loading' | 'error' | 'empty' | 'list' | 'notReady' | 'noChapter';

/** Which of the Lessons tab's states shows. */
export function lessonsBodyState(
  chapterId: string,
  state: { selectedChapterId: string | null; lessonsStatus: ViewStatus; lessons: readonly unknown[] },
): LessonsBodyState {
  // The holder is shared, so its status counts only when it is on this page's chapter. The check
  // for an empty id keeps a page without a chapter from matching.
  const current = chapterId !== '' && chapterId === state.selectedChapterId;
  if (current && state.lessonsStatus === ViewStatus.loading) return 'loading';
  if (current && state.lessonsStatus === ViewStatus.error) return 'error';
  if (current && state.lessonsStatus === ViewStatus.success) return state.lessons.length === 0 ? 'empty' : 'list';
  // Reached when the holder is on another chapter or has not started. For example, page c1 with
  // holder c2 in success gives notReady, so c2's lessons are not shown under c1's title.
  return chapterId !== '' ? 'notReady' : 'noChapter';
}

/** The lesson video page's arguments for a lesson; empty page texts fall back to the selected subject's. */
export function lessonVideoArgs(
  lesson: LessonModel,
  lessons: readonly LessonModel[],
  args: LessonsArgs,
  selected: SubjectModel | null,
): Record<string, unknown> {
  // Tests for an empty string because the page's texts are never null. The fallback may be missing
  // at several levels (no subject, no class), and that ends as an empty string, so the video page
  // receives text in any case.
  const or = (value: string, fallback: string | null | undefined) => (value !== '' ? value : (fallback ?? ''));
  return {
    lessonId: lesson.id,
    title: lesson.title,
    chapterId: args.chapterId,
    chapterName: args.chapterTitle,
    subjectId: or(args.subjectId, selected?.id),
    subjectName: or(args.subjectName, selected?.name),
    gradeId: or(args.gradeId, selected?.grade?.id),
    gradeName: or(args.gradeName, selected?.grade?.name),
    siblingLessons: lessons.map((l) => ({ id: l.id, title: l.title })),
  };
}

/**
 * Passed on so that importers of this screen can take the duration text from here too.
 */
export { lessonDurationText };

/**
 * The position matters: index 0 shows the lessons and any other index the resources.
 */
const TAB_LABELS = ['Lessons', 'Resources'];

/**
 * Decides between the offline view and the two tabs, and starts the chapter's load. Lessons and
 * resources stay in the provider, not in this component, which is why switching tab or losing the
 * connection does not discard them.
 */
export function LessonsScreen({ args }: RouteScreenProps) {
  // Read once, on the first render, and then kept. The object stays the same across renders, which
  // keeps the load effect below from running again; reading the arguments on each render would
  // make a new object and restart it.
  const [pageArgs] = useState(() => readLessonsArgs(args));
  const [tab, setTab] = useState(0);
  const online = useOnlineFlag();
  const readLearning = useRead(LearningProvider);
  const navigator = useAppNavigator();

  // One load after the first frame; later connectivity changes only switch the view.
  useEffect(() => {
    let mounted = true;
    // The decision is made inside the frame callback, not during render, so a load that the opener
    // has started by then is seen and not requested twice. The connection is also read at that
    // moment, not taken from the rendered flag.
    const frame = requestAnimationFrame(() => {
      if (mounted && shouldLoadChapter(pageArgs, AppRefreshService.instance.isOnline, readLearning)) {
        void readLearning.loadChapterLessons(pageArgs.chapterId);
      }
    });
    // Leaving before the frame arrives cancels the load. The flag covers the callback as well, so
    // it does nothing once the page is gone.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [pageArgs, readLearning]);

  // Does nothing when there is no page beneath this one, for example when this page is the first
  // on the stack.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // Stands after all the hooks, since React needs them to run in the same order on each render.
  // The screen itself stays mounted while the offline view shows, so the chosen tab is still there
  // when the connection returns.
  if (pageArgs.offline || !online) return <OfflineChapterLessonsView args={pageArgs} onBack={back} />;

  return (
    <AppScaffold backgroundColor="#FFFFFF" safeBottom={false} testID="lessons-screen">
      <LessonsHeader
        title={pageArgs.chapterTitle}
        subtitle={pageArgs.subjectName}
        onBack={back}
        trailing={<View style={styles.headerSpacer} />}
      />
      <View style={styles.tabs}>
        <LearningSegmentedTabs labels={TAB_LABELS} selectedIndex={tab} onChanged={setTab} />
      </View>
      <View style={styles.fill}>
        {tab === 0 ? <LessonsBody args={pageArgs} /> : <ResourcesTab chapterId={pageArgs.chapterId} />}
      </View>
    </AppScaffold>
  );
}

/**
 * Draws the state that lessonsBodyState picks from the watched provider, so it moves from skeleton
 * to list or message as the load proceeds. The switch has a branch for each of the six states.
 */
function LessonsBody({ args }: { args: LessonsArgs }) {
  const learning = useWatch(LearningProvider);
  const readLearning = useRead(LearningProvider);
  const nav = useNavContext();
  // Asks for the chapter again without going through shouldLoadChapter, which would refuse a
  // chapter that has failed.
  const reload = () => void readLearning.loadChapterLessons(args.chapterId);
  switch (lessonsBodyState(args.chapterId, learning)) {
    case 'loading':
      return (
        <ShimmerLoading testID="lessons-skeleton">
          <View style={styles.list}>
            <LessonCardShimmer />
            <LessonCardShimmer />
            <LessonCardShimmer />
          </View>
        </ShimmerLoading>
      );
    // Shows the provider's own message when it has one; the fixed text covers a failure without a
    // message.
    case 'error':
      return (
        <LessonsState
          icon="alert-circle-outline"
          message={learning.lessonsError ?? 'Unable to load lessons.'}
          actionLabel="Retry"
          onAction={reload}
        />
      );
    // A successful answer with no lessons is a finished state, so there is no Retry here.
    case 'empty':
      return <LessonsState icon="list-outline" message="No lessons are available in this chapter yet." />;
    // Retry is offered because the chapter is known and can still be requested, for instance when
    // the holder has moved to another chapter.
    case 'notReady':
      return (
        <LessonsState
          icon="book-outline"
          message="Lessons are not ready to display."
          actionLabel="Retry"
          onAction={reload}
        />
      );
    // Without an id a request would have nothing to ask for, hence the message alone.
    case 'noChapter':
      return <LessonsState icon="book-outline" message="Choose a chapter to view its lessons." />;
    // The list draws its cards in batches, starting with six, so a long chapter does not build all
    // its cards at once. The selected subject is read when a card is tapped, not when it is drawn,
    // so the video page gets the current one as its fallback.
    case 'list': {
      const lessons = learning.lessons;
      return (
        <AppFlatList
          data={lessons}
          keyExtractor={(lesson) => lesson.id}
          renderItem={({ item: lesson }) => (
            <LessonCard
              lesson={lesson}
              onTap={() =>
                openInnerRoute(
                  nav,
                  '/learn/video',
                  lessonVideoArgs(lesson, lessons, args, readLearning.selectedSubject),
                )
              }
            />
          )}
          ItemSeparatorComponent={CardGap}
          initialNumToRender={6}
          contentContainerStyle={styles.flatList}
        />
      );
    }
  }
}

/**
 * Sits between cards and not after the last one. It is a component of its own at module level
 * because an inline function would be a new component type on each render and remount the gaps.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * Adapts an online lesson to the shared card: its length is already in minutes, and completion
 * chooses between the green check and the play icon.
 */
function LessonCard({ lesson, onTap }: { lesson: LessonModel; onTap: () => void }) {
  // Belongs to one card, so a picture that fails to load changes that card alone to the fallback.
  const [failed, setFailed] = useState(false);
  // Makes a missing address and an empty one the same case, so one comparison below covers both.
  const url = lesson.thumbnailUrl ?? '';
  return (
    <LessonListCard
      testID={`lesson-card-${lesson.id}`}
      onTap={onTap}
      title={lesson.title}
      durationText={lessonDurationText(lesson.durationMinutes)}
      thumbnail={
        <View style={styles.thumb}>
          {url !== '' && !failed ? (
            <Image
              source={{ uri: url }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setFailed(true)}
            />
          ) : (
            <ThumbnailFallback completed={lesson.isCompleted} />
          )}
        </View>
      }
      trailing={
        lesson.isCompleted ? (
          <Ionicons aria-hidden name="checkmark-circle" size={24} color={LearningColors.green} accessible={false} />
        ) : (
          <Ionicons aria-hidden name="play-circle-outline" size={24} color={LearningColors.navy} accessible={false} />
        )
      }
    />
  );
}

/**
 * Fills the thumbnail box in place of the picture. It repeats the completion state by colour and
 * icon, so a finished lesson without a picture is still easy to spot.
 */
function ThumbnailFallback({ completed }: { completed: boolean }) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        { backgroundColor: completed ? LearningColors.paleGreen : withOpacity(LearningColors.navy, 0.1) },
      ]}
    >
      {completed ? (
        <Ionicons aria-hidden name="checkmark-circle" size={24} color={LearningColors.green} accessible={false} />
      ) : (
        <Ionicons aria-hidden name="play" size={24} color={LearningColors.navy} accessible={false} />
      )}
    </View>
  );
}

/**
 * Limits icons to names that the icon set really has, so a misspelt one fails at type checking and
 * not on screen.
 */
type IconName = keyof typeof Ionicons.glyphMap;
/**
 * The common look of the messages that replace the list: an icon, a text and sometimes a button.
 */
function LessonsState({
  icon,
  message,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  message: string;
  /**
   * The button appears only when this and onAction are both given, so a caller cannot end up with
   * a label that does nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View testID="lessons-state" style={styles.state}>
      <Ionicons aria-hidden name={icon} size={34} color={LearningColors.mutedGrey} accessible={false} />
      <AppText style={styles.stateText}>{message}</AppText>
      {actionLabel != null && onAction != null ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.retry}>
          <Ionicons aria-hidden name="refresh" size={18} color={LearningColors.navy} accessible={false} />
          <AppText style={styles.retryText}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The chapter's resources in the resource panel; they load with the lessons, so Retry reloads the chapter. */
function ResourcesTab({ chapterId }: { chapterId: string }) {
  const learning = useWatch(LearningProvider);
  const readLearning = useRead(LearningProvider);
  // The same ownership test as for the lessons: if the holder is on c9 and the page on c1, the
  // panel gets an empty list and not c9's resources. An empty id never counts as current, and it
  // also leaves the panel without a retry action.
  const current = chapterId !== '' && learning.selectedChapterId === chapterId;
  return (
    <View style={styles.resources}>
      <ChapterResourcePanel
        chapterId={chapterId}
        resources={current ? learning.resources : []}
        status={learning.resourcesStatus}
        errorMessage={learning.resourcesError}
        onRetry={chapterId !== '' ? () => void readLearning.loadChapterLessons(chapterId) : null}
      />
    </View>
  );
}

/**
 * The two list styles share their padding but space the cards differently: the skeleton uses a gap
 * of 16, while the real list gets its 16 from the separator, so cards do not jump when the lessons
 * arrive. The fill style gives the tab area the remaining height, which the scrolling list needs
 * to work out which cards are in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  headerSpacer: { width: 54 },
  tabs: { paddingHorizontal: 20, marginBottom: 14 },
  list: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40, gap: 16 },
  flatList: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40 },
  cardGap: { height: 16 },
  thumb: { width: 80, height: 60, borderRadius: 10, overflow: 'hidden' },
  state: { padding: 28, alignItems: 'center' },
  stateText: { marginTop: 12, fontWeight: '600', color: LearningColors.mutedGrey, textAlign: 'center' },
  retry: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  retryText: { color: LearningColors.navy, fontWeight: '700' },
  resources: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
});
