// One subject as a course ("/course/curriculum"): the subject with its module and lesson counts, the
// student's progress in it, its chapters as expandable modules whose lessons load on demand, and a bottom
// button that continues the lesson last watched or starts the first loaded lesson. The page is opened by a
// subject id or by a chapter id alone (then the chapter names its subject); it loads again only when the
// route's own ids change. Every load ends: on a failure the page, or the module, shows its text and Retry.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { outlinedBackTile } from '../../core/theme/app_surfaces';
import { useRead } from '../../core/utils/provider_tree';
import { buildSubjectThumbnail } from '../../widgets/feedback/subject_thumbnail';
import type { Chapter, LessonSummary, SubjectModel } from '../../models/api/catalog';
import type { ContinueLesson, LearningCourse } from '../../models/api/learning_models';
import { CatalogProvider } from '../../providers/catalog_provider';
import { ProgressProvider } from '../../providers/progress_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { ProgressTrack } from '../../widgets/common/progress_track';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { subjectTileLabel } from '../../core/utils/purchased_item_resolver';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * The two page texts are fallbacks, used when `catalog.error` is null: this one when `load` ends
 * up without a subject id, the next when the subject itself does not arrive. `COURSE_NOT_LOADED`
 * is also shown when something in `load` throws, and then `catalog.error` is not consulted.
 */
export const COURSE_NOT_OPENED = 'This course could not be opened.';
export const COURSE_NOT_LOADED = 'This course could not be loaded.';
export const MODULE_NOT_LOADED = "This module's lessons could not be loaded.";

/** The route's "subjectId" and "chapterId" (texts; anything else, or arguments that are not a map, give none). */
export function readCurriculumIds(args: unknown): { subjectId: string | null; chapterId: string | null } {
  const m = argsMap(args);
  // A number such as 12 gives null, not "12". An empty string is still a text and passes through;
  // `load` treats an empty subject id like a missing one when it decides whether it can go on.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { subjectId: text(m?.subjectId), chapterId: text(m?.chapterId) };
}

/** "{count} {word}" with an "s" unless the count is exactly 1. */
export function countText(count: number, word: string): string {
  // 0 gives "0 lessons", 1 gives "1 lesson", 2 gives "2 lessons".
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** A lesson's minutes rounded half away from zero, or "—" without a positive duration. */
export function curriculumDurationText(seconds: number | null): string {
  // 90 seconds is 1.5 minutes and shows "2 min"; 89 seconds shows "1 min". A positive length under
  // 30 seconds shows "0 min", because the dash is decided on the seconds before rounding.
  return seconds !== null && seconds > 0 ? `${Math.round(seconds / 60)} min` : '—';
}

/**
 * Text and bar get separate values so that an out-of-range percent cannot overfill the track: 120
 * gives the text "120%" and a bar of 1.
 */
export interface CurriculumTotals {
  completed: number;
  total: number;
  /** As the course gives it, for the text. */
  percent: number;
  /** The percent held to 0..100, as a fraction for the bar. */
  bar: number;
}

/** The course's figures; without a course (or with 0 lessons in it) the chapters' lesson counts. */
export function curriculumTotals(subject: SubjectModel, course: LearningCourse | null): CurriculumTotals {
  // A course that reports 0 lessons is treated as not knowing its total, so the sum over the
  // chapters is used: chapters of 4 and 6 lessons give 10. A subject without chapters gives 0, the
  // start value of the sum.
  const total =
    course !== null && course.totalLessons >= 1
      ? course.totalLessons
      : subject.chapters.reduce((sum, c) => sum + c.lessonCount, 0);
  // The percent is the course's own figure and is not computed from completed and total, so the
  // fallback total above does not change it.
  const percent = course?.percent ?? 0;
  // Clamped first, then divided: 45 gives 0.45, -5 gives 0, 120 gives 1.
  return { completed: course?.completedLessons ?? 0, total, percent, bar: Math.min(100, Math.max(0, percent)) / 100 };
}

/**
 * What the bottom button opens. `isContinue` picks the word in `ctaText`; both kinds open through
 * the same `openLesson` call.
 */
export interface CtaTarget {
  lessonId: string;
  title: string;
  isContinue: boolean;
}

/** The continue lesson of this subject (its name matched exactly), else the first stored lesson, else none. */
export function curriculumCtaTarget(
  subject: SubjectModel | null,
  lessonsByChapter: ReadonlyMap<string, readonly LessonSummary[]>,
  next: ContinueLesson | null,
): CtaTarget | null {
  // The continue lesson needs no loaded chapter, so the button can offer it while the modules are
  // still loading. One that belongs to another subject falls through to the search below.
  if (next !== null && subject !== null && next.subject === subject.name) {
    return { lessonId: next.lessonId, title: next.title, isContinue: true };
  }
  // The search follows the subject's chapter order, not the order in which chapters were loaded.
  // Chapters that are not loaded or have no lessons are skipped: if only the third chapter is
  // stored, its first lesson is the target until an earlier chapter with lessons arrives.
  for (const chapter of subject?.chapters ?? []) {
    const first = lessonsByChapter.get(chapter.id)?.[0];
    if (first) return { lessonId: first.id, title: first.title, isContinue: false };
  }
  return null;
}

export function ctaText(target: CtaTarget | null): string {
  // Without a target there is no title to show; pressing the button then opens the first module
  // instead of a lesson.
  if (target === null) return 'Start learning';
  return `${target.isContinue ? 'Continue' : 'Start'} · ${target.title}`;
}

/** The lesson video page's arguments; the chapter is the route's, siblings only when given and not empty. */
export function curriculumLessonArgs(
  lesson: { id: string; title: string },
  page: { subjectId: string | null; routeChapterId: string | null },
  subject: SubjectModel | null,
  siblings?: readonly LessonSummary[],
): Record<string, unknown> {
  // `chapterId` is null when the route named only a subject, even if the lesson was tapped inside
  // a module. The subject's name and grade are null while no subject is loaded.
  const args: Record<string, unknown> = {
    lessonId: lesson.id,
    title: lesson.title,
    subjectId: page.subjectId,
    subjectName: subject?.name ?? null,
    chapterId: page.routeChapterId,
    gradeId: subject?.gradeId ?? null,
  };
  // The key is left out, not set to an empty list, when there are no siblings. Just the id and
  // title of each lesson go into the route arguments.
  if (siblings && siblings.length > 0) args.siblingLessons = siblings.map((l) => ({ id: l.id, title: l.title }));
  return args;
}

/**
 * The render tests these in order: loading, then error, then subject. A reload keeps the old
 * subject, course and continue lesson in the state, so a non-null subject alone does not mean that
 * the page is ready.
 */
interface PageState {
  loading: boolean;
  error: string | null;
  subject: SubjectModel | null;
  course: LearningCourse | null;
  next: ContinueLesson | null;
}

/**
 * Page data lives in one state object and module data in collections keyed by chapter id, so a
 * module can load, fail or retry without touching the rest of the page. Async code reads the refs,
 * which are current at once; drawing reads the states, which follow with the next render.
 */
export function CurriculumScreen({ args }: RouteScreenProps) {
  const catalog = useRead(CatalogProvider);
  const progress = useRead(ProgressProvider);
  const nav = useNavContext();
  const navigator = useAppNavigator();
  const { subjectId: routeSubjectId, chapterId: routeChapterId } = readCurriculumIds(args);

  const [page, setPage] = useState<PageState>({ loading: true, error: null, subject: null, course: null, next: null });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // A missing key means the chapter has not been loaded; an empty list means it was loaded and has
  // no lessons. `loadChapter` relies on the difference, since it requests just the missing ones.
  const [lessons, setLessons] = useState<ReadonlyMap<string, readonly LessonSummary[]>>(new Map());
  const [loadingChapters, setLoadingChapters] = useState<ReadonlySet<string>>(new Set());
  const [failedChapters, setFailedChapters] = useState<ReadonlyMap<string, string>>(new Map());

  // What the handlers read between renders: the caches, the working subject id, and whether the page is open.
  const lessonsRef = useRef<ReadonlyMap<string, readonly LessonSummary[]>>(new Map());
  // Chapter ids with a request in flight. The `loadingChapters` state shows the same fact on
  // screen, but it changes only with a render, so two calls in quick succession could both pass a
  // check made on it.
  const chapterLoads = useRef(new Set<string>());
  // Begins as the route's id and is overwritten by `load` once a chapter has named its subject;
  // `openLesson` passes it to the video page.
  const subjectIdRef = useRef<string | null>(routeSubjectId);
  const mounted = useRef(true);
  // Number of the newest `load` run; an older run compares its own number with it and drops its
  // result.
  const generation = useRef(0);
  // Set to true again in the effect, not just at creation, because React may run an effect's
  // cleanup and then the effect again on the same component, as Strict Mode does in development.
  // Without it every later load would take the page for closed.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The copy is made from the ref, so two chapters stored before the next render both survive. A
  // new map is needed each time: changing the old one in place would give React the same object
  // and no redraw.
  const storeLessons = useCallback((id: string, list: readonly LessonSummary[]) => {
    lessonsRef.current = new Map(lessonsRef.current).set(id, list);
    setLessons(lessonsRef.current);
  }, []);

  // Fetches one chapter's lessons into the cache. A throw and a null result both end as the
  // module's failure text, so callers can start it without awaiting or catching.
  const loadChapter = useCallback(
    async (id: string) => {
      // A stored or already requested chapter is left alone, which makes repeated calls harmless.
      // A failed chapter is in neither collection, so Retry, or closing and reopening the module,
      // requests it again.
      if (lessonsRef.current.has(id) || chapterLoads.current.has(id)) return;
      chapterLoads.current.add(id);
      setLoadingChapters((s) => new Set(s).add(id));
      // The old failure is removed at the start of a new attempt, so a retry that succeeds leaves
      // no text behind to hide its lessons.
      setFailedChapters((m) => {
        const next = new Map(m);
        next.delete(id);
        return next;
      });
      let chapter: Chapter | null = null;
      try {
        chapter = await catalog.loadChapter(id);
      } catch {
        chapter = null;
      }
      // Cleared before the mounted check and on failure too; an id left here would block every
      // later attempt for that chapter.
      chapterLoads.current.delete(id);
      if (!mounted.current) return;
      setLoadingChapters((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
      // An empty lesson list still counts as success and is stored, so the module reads as empty
      // and is not requested again.
      if (chapter) {
        storeLessons(id, chapter.lessons);
      } else {
        // Not stored: the module offers Retry instead of reading as empty.
        setFailedChapters((m) => new Map(m).set(id, catalog.error ?? MODULE_NOT_LOADED));
      }
    },
    [catalog, storeLessons],
  );

  // Loads in dependent steps: the chapter if the subject is unknown, the subject, then the
  // learnings. After each await it checks that it is still the newest run on an open page before
  // it writes anything.
  const load = useCallback(async () => {
    // If a first run holds 1 and another starts, that one holds 2; when the first run's request
    // returns, 1 no longer equals 2 and it stops silently.
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    setPage((p) => ({ ...p, loading: true, error: null }));
    // Goes through the same check, so the failure of an outdated run cannot replace the page that
    // a newer run has drawn.
    const fail = (error: string) => {
      if (current()) setPage((p) => ({ ...p, loading: false, error }));
    };
    try {
      let expandId = routeChapterId;
      let subjectId = routeSubjectId;
      // The chapter is asked for its subject only when the route gave no subject id. If it does
      // not load, `subjectId` stays null and the check further down ends the load with an error.
      if (subjectId === null && routeChapterId !== null) {
        const chapter = await catalog.loadChapter(routeChapterId);
        if (!current()) return;
        if (chapter) {
          subjectId = chapter.subjectId;
          // These lessons came along with the chapter, so they are cached here; the expansion at
          // the end of the load then finds them and sends no second request.
          storeLessons(chapter.id, chapter.lessons);
        }
      }
      subjectIdRef.current = subjectId;
      if (subjectId === null || subjectId === '') {
        fail(catalog.error ?? COURSE_NOT_OPENED);
        return;
      }
      const subject = await catalog.loadSubject(subjectId);
      if (!current()) return;
      if (!subject) {
        fail(catalog.error ?? COURSE_NOT_LOADED);
        return;
      }
      // Awaited before `courses` and `continueLesson` are read from the provider below, so that
      // they are read after the refresh has finished.
      await progress.loadLearnings();
      if (!current()) return;
      // A subject without a matching course is no error: the page shows 0 completed, 0% and the
      // lesson counts of the chapters.
      const course = progress.courses.find((c) => c.subjectId === subject.id) ?? null;
      // A chapter named by the route wins; otherwise the first chapter opens. A subject without
      // chapters leaves null, and nothing is expanded.
      expandId ??= subject.chapters[0]?.id ?? null;
      // Everything is set in one call, so the header, the list and the bottom button appear
      // together.
      setPage({ loading: false, error: null, subject, course, next: progress.continueLesson });
      if (expandId !== null) {
        const id = expandId;
        // Added to the set, not replacing it, so modules the student had already opened stay open
        // after a reload.
        setExpanded((s) => new Set(s).add(id));
        // Not awaited: the page is already drawn and this module shows its own spinner. A failure
        // here goes to the module's text and leaves the page standing.
        if (!lessonsRef.current.has(id)) void loadChapter(id);
      }
    } catch {
      fail(COURSE_NOT_LOADED);
    }
  }, [catalog, progress, routeSubjectId, routeChapterId, loadChapter, storeLessons]);

  // The first load after the first frame, and again only when the route's own ids change.
  useEffect(() => {
    // The cleanup cancels a load whose frame has not come yet. One that has already started is not
    // aborted; the generation number makes its result void as soon as the next load begins.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  // Closing a module removes just its id from `expanded`. Its lessons stay cached and a running
  // request goes on, so reopening it shows the lessons without another request once they have
  // arrived.
  const toggle = (id: string) => {
    if (expanded.has(id)) {
      setExpanded((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
      return;
    }
    setExpanded((s) => new Set(s).add(id));
    // `loadChapter` runs up to its first await within this same press, so the loading mark is set
    // together with the expansion. The module therefore opens on its spinner and not on the "No
    // lessons" text.
    void loadChapter(id);
  };

  // Rows pass their module's whole list as siblings; the bottom button passes none, so its
  // arguments carry no `siblingLessons`.
  const openLesson = (lesson: { id: string; title: string }, siblings?: readonly LessonSummary[]) =>
    openInnerRoute(
      nav,
      '/learn/video',
      curriculumLessonArgs(lesson, { subjectId: subjectIdRef.current, routeChapterId }, page.subject, siblings),
    );

  const back = () => {
    // Does nothing when there is no page beneath this one.
    if (navigator.canPop()) navigator.pop();
  };

  // Worked out on each render from the `lessons` state, not the ref, so the label changes as soon
  // as a loaded chapter brings an earlier lesson.
  const target = curriculumCtaTarget(page.subject, lessons, page.next);
  const onCta = () => {
    if (target !== null) {
      openLesson({ id: target.lessonId, title: target.title });
      return;
    }
    // With nothing to play yet, the press opens the first module, which also loads its lessons.
    // The check on `expanded` matters because `toggle` would otherwise close a module that is
    // already open.
    const first = page.subject?.chapters[0];
    if (first && !expanded.has(first.id)) toggle(first.id);
  };

  // What the module cards draw besides their chapter: the list redraws its cards when any of it changes.
  const drawn = useMemo(
    () => ({ expanded, lessons, loadingChapters, failedChapters, next: page.next }),
    [expanded, lessons, loadingChapters, failedChapters, page.next],
  );

  // Loading and error must be tested before the subject, since a failed reload still holds the
  // previous one and would otherwise show it instead of Retry.
  let content;
  if (page.loading) {
    content = <LoadingIndicator message="Loading course…" size={34} />;
  } else if (page.error !== null) {
    content = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Couldn't load course"
        message={page.error}
        actionLabel="Retry"
        onAction={() => void load()}
      />
    );
  } else if (page.subject !== null) {
    const subject = page.subject;
    const totals = curriculumTotals(subject, page.course);
    content = (
      <AppFlatList
        data={subject.chapters}
        keyExtractor={(chapter) => chapter.id}
        extraData={drawn}
        initialNumToRender={6}
        contentContainerStyle={styles.list}
        testID="curriculum-list"
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.summary}>
              {buildSubjectThumbnail(subjectTileLabel(subject), subject.name, 64, 16, 96, {
                imageUrl: subject.iconUrl,
              })}
              <View style={styles.fill}>
                <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.subjectName]}>
                  {subject.name}
                </AppText>
                <AppText style={styles.muted}>
                  {`${countText(subject.chapters.length, 'module')} · ${countText(totals.total, 'lesson')}`}
                </AppText>
              </View>
            </View>
            <View style={styles.progressBox}>
              <View style={styles.progressRow}>
                <AppText style={styles.progressText}>{`${totals.completed} of ${totals.total} lessons`}</AppText>
                <AppText style={styles.progressText}>{`${totals.percent}%`}</AppText>
              </View>
              <ProgressTrack
                value={totals.bar}
                height={7}
                backgroundColor="#E6EAF2"
                color={AppColors.primary}
                accessibilityLabel="Course progress"
              />
            </View>
          </View>
        }
        ListEmptyComponent={
          <EmptyState icon="book-outline" title="No lessons yet" message="Content for this course is being prepared." />
        }
        ItemSeparatorComponent={ModuleGap}
        renderItem={({ item: chapter, index: i }) => (
          <ModuleCard
            chapter={chapter}
            number={i + 1}
            expanded={expanded.has(chapter.id)}
            onToggle={() => toggle(chapter.id)}
          >
            <ModuleBody
              loading={loadingChapters.has(chapter.id)}
              failure={failedChapters.get(chapter.id) ?? null}
              lessons={lessons.get(chapter.id) ?? null}
              currentId={page.next?.lessonId ?? null}
              onRetry={() => void loadChapter(chapter.id)}
              onOpen={(lesson, all) => openLesson(lesson, all)}
            />
          </ModuleCard>
        )}
      />
    );
  }

  // The bottom bar repeats the conditions of the list branch, so it is absent while the page loads
  // or shows an error. It is still there for a subject without chapters.
  return (
    <AppScaffold backgroundColor="#FFFFFF" safeBottom={false} testID="curriculum-screen">
      <View style={styles.topBar}>
        <OutlineIcon onPress={back} />
        <AppText style={[AppTextStyles.heading, styles.topTitle]}>Course Content</AppText>
        <View style={styles.square} />
      </View>
      <View style={styles.fill}>{content}</View>
      {!page.loading && page.error === null && page.subject !== null ? (
        <BottomBar label={ctaText(target)} onPress={onCta} />
      ) : null}
    </AppScaffold>
  );
}

/**
 * Declared outside the screen so that the list receives the same component on every render; an
 * inline function would be a new type each time and remount the gaps.
 */
function ModuleGap() {
  return <View style={styles.moduleGap} />;
}

function OutlineIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={styles.outlineIcon}>
      <Ionicons aria-hidden name="chevron-back" size={20} color={AppColors.text} accessible={false} />
    </Pressable>
  );
}

/**
 * The body is passed as children and mounted only while the card is expanded. Closing it loses
 * nothing, because lessons, loading marks and failures are held by the screen.
 */
function ModuleCard({
  chapter,
  number,
  expanded,
  onToggle,
  children,
}: {
  chapter: Chapter;
  number: number;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // The number is the position in the list counted from 1, not a property of the chapter. The
  // lesson count below comes from the chapter's own figure, so it is known before the lessons are
  // loaded.
  const title = `Module ${number} · ${chapter.name}`;
  const subtitle = countText(chapter.lessonCount, 'lesson');
  return (
    <View
      style={[styles.module, expanded ? styles.moduleRaised : styles.moduleOutlined]}
      testID={`module-${chapter.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={[styles.moduleHeader, expanded ? styles.moduleHeaderTinted : null]}
      >
        <View style={styles.fill}>
          <AppText numberOfLines={2} style={styles.moduleTitle}>
            {title}
          </AppText>
          <AppText style={[styles.muted, expanded ? styles.accent : null]}>{subtitle}</AppText>
        </View>
        <Ionicons
          aria-hidden
          name={expanded ? 'chevron-up' : 'chevron-forward'}
          size={20}
          color={AppColors.textSoft}
          accessible={false}
        />
      </Pressable>
      {expanded ? children : null}
    </View>
  );
}

/**
 * Draws one of four states in a fixed order: loading, failure, empty, lessons. It holds no state
 * of its own; Retry and taps go back to the screen.
 */
function ModuleBody({
  loading,
  failure,
  lessons,
  currentId,
  onRetry,
  onOpen,
}: {
  loading: boolean;
  failure: string | null;
  lessons: readonly LessonSummary[] | null;
  currentId: string | null;
  onRetry: () => void;
  onOpen: (lesson: LessonSummary, all: readonly LessonSummary[]) => void;
}) {
  if (loading) {
    return (
      <View style={styles.moduleMessage}>
        <ActivityIndicator size={24} color={AppColors.primary} testID="module-loading" />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View style={styles.moduleMessage}>
        <AppText style={styles.muted}>{failure}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
          <Ionicons aria-hidden name="refresh" size={16} color={AppColors.primary} accessible={false} />
          <AppText style={styles.retryText}>Retry</AppText>
        </Pressable>
      </View>
    );
  }
  // Null (nothing stored) and an empty list share this text. The loading and failure branches come
  // first, so a chapter being fetched or one that failed does not reach it.
  if (lessons === null || lessons.length === 0) {
    return (
      <View style={styles.moduleMessage}>
        <AppText style={styles.muted}>No lessons in this module yet.</AppText>
      </View>
    );
  }
  return (
    <View>
      {lessons.map((lesson, i) => {
        const duration = curriculumDurationText(lesson.durationSeconds);
        const open = () => onOpen(lesson, lessons);
        // The highlighted row is the continue lesson, matched by lesson id alone, whereas the
        // bottom button also matches the subject's name. It stays tappable and opens like the
        // others, but shows "Now playing" where another row may show "Free preview".
        if (lesson.id === currentId) {
          return (
            <Pressable
              key={lesson.id}
              accessibilityRole="button"
              onPress={open}
              style={styles.current}
              testID={`lesson-row-${lesson.id}`}
            >
              <View style={styles.playCircle}>
                <Ionicons aria-hidden name="play" size={14} color={AppColors.primary} accessible={false} />
              </View>
              <View style={styles.fill}>
                <AppText numberOfLines={1} style={styles.currentTitle}>
                  {lesson.title}
                </AppText>
                <AppText style={styles.currentSub}>{`Now playing · ${duration}`}</AppText>
              </View>
              <View style={styles.pill}>
                <AppText style={styles.pillText}>{String(i + 1)}</AppText>
              </View>
            </Pressable>
          );
        }
        return (
          <Pressable
            key={lesson.id}
            accessibilityRole="button"
            onPress={open}
            style={styles.row}
            testID={`lesson-row-${lesson.id}`}
          >
            <View style={styles.number}>
              <AppText style={styles.numberText}>{String(i + 1)}</AppText>
            </View>
            <View style={styles.fill}>
              <AppText numberOfLines={1} style={styles.rowTitle}>
                {lesson.title}
              </AppText>
              <AppText style={styles.muted}>{lesson.isFreePreview ? `Free preview · ${duration}` : duration}</AppText>
            </View>
            <Ionicons aria-hidden name="play-circle-outline" size={22} color={AppColors.primary} accessible={false} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The scaffold is told not to pad the bottom, so the bar adds the device's inset itself: an inset
 * of 34 gives a padding of 56, and a device without one still gets 22.
 */
function BottomBar({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 22 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.cta}
        testID="curriculum-cta"
      >
        <Ionicons aria-hidden name="play" size={18} color={AppColors.white} accessible={false} />
        <AppText numberOfLines={1} style={styles.ctaText}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Outlined and raised modules have the same border width, so expanding a card does not shift its
 * content by a pixel. `overflow: 'hidden'` on the module clips the tinted header and the
 * highlighted row to the rounded corners, and `flexShrink` on the button text lets a long lesson
 * title shorten beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  topTitle: { flex: 1, textAlign: 'center', fontSize: 16 },
  square: { width: 42, height: 42 },
  outlineIcon: outlinedBackTile,
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  head: { gap: 12, marginBottom: 12 },
  moduleGap: { height: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  subjectName: { color: AppColors.text },
  muted: { color: AppColors.textSoft, fontSize: 12.5, fontWeight: '600' },
  accent: { color: AppColors.secondary },
  progressBox: { padding: 14, borderRadius: 14, backgroundColor: AppColors.surfaceLight, gap: 10 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontWeight: '700', color: AppColors.text },
  module: { borderRadius: 16, overflow: 'hidden', backgroundColor: AppColors.white },
  moduleOutlined: { borderWidth: 1, borderColor: AppColors.cardBorder },
  moduleRaised: {
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    shadowColor: AppColors.shadowDeep,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  moduleHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  moduleHeaderTinted: { backgroundColor: AppColors.pageTint },
  moduleTitle: { fontWeight: '800', color: AppColors.text },
  moduleMessage: { padding: 16, alignItems: 'center', gap: 8 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  retryText: { color: AppColors.primary, fontWeight: '700' },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppColors.primary,
  },
  playCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTitle: { color: AppColors.white, fontWeight: '700' },
  currentSub: { color: 'rgba(255,255,255,0.75)', fontSize: 12 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.85)' },
  pillText: { color: AppColors.primary, fontWeight: '800', fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  number: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontWeight: '700', color: AppColors.text, fontSize: 12 },
  rowTitle: { fontWeight: '700', color: AppColors.text },
  bottomBar: { paddingHorizontal: 20, paddingTop: 10, backgroundColor: AppColors.white },
  cta: {
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 18,
  },
  ctaText: { color: AppColors.white, fontWeight: '800', flexShrink: 1 },
});
