// The dashboard of one enrolled subject ("/subject/detail"): a header card with the subject's picture, name,
// class, figures and progress, then its modules. The subject and its modules live in the learning holder;
// the page that opens this one starts the modules' load. Offline (the route's `offline` true or no
// connection) the page shows the subject's downloaded chapters instead (subject_dashboard_offline_view.tsx),
// and it switches back as the connection returns.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ViewStatus } from '../../core/network/view_status';
import { AppAssets } from '../../core/theme/app_assets';
import { AppShadows } from '../../core/theme/app_shadows';
import { imageFill } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import { SubjectImageHelper } from '../../core/utils/subject_image_helper';
import type { ModuleModel, SubjectModel } from '../../models/api/learning';
import { LearningProvider } from '../../providers/learning_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { ProgressTrack, trackFraction } from '../../widgets/common/progress_track';
import { ChapterCardShimmer, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { ModuleProgressCard } from '../../widgets/learning/module_progress_card';
import { OfflineSubjectDashboardView } from './subject_dashboard_offline_view';
import { DashboardStat, DashboardTopBar, ModulesSectionHeader } from './subject_dashboard_parts';
import { useOnlineFlag } from './use_online_flag';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Used only when the error status comes with a null or undefined modulesError; any message the
 * holder does supply is shown as it stands.
 */
export const MODULES_LOAD_FALLBACK = 'Unable to load modules. Please try again.';
const PAGE_BACKGROUND = '#F7F9FC';

/** Whole minutes as "45m", "1h" or "2h 15m". */
export function _formatMinutes(minutes: number): string {
  // Splits the total by 60: 135 gives h = 2 and r = 15, so "2h 15m", and 45 gives h = 0, so the
  // hour part is dropped. A fractional input would carry its fraction into the minutes, so callers
  // must pass whole numbers.
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (h < 1) return `${r}m`;
  // An exact hour leaves r at 0 and omits the minutes: 120 reads "2h", not "2h 0m".
  return r !== 0 ? `${h}h ${r}m` : `${h}h`;
}

export { modulesSummary } from './subject_dashboard_parts';

/**
 * The key does three jobs in SubjectDetails: React list key, suffix of the stat's testID, and
 * index into STAT_ICONS. A new key therefore needs an icon entry as well.
 */
export interface SubjectStat {
  key: 'lessons' | 'duration' | 'instructor';
  value: string;
  label: string;
}

/** The header card's figures: lessons, duration and instructor, each only when there is something to say. */
export function subjectStats(subject: SubjectModel): SubjectStat[] {
  // The order of the pushes is the order on screen, and the last entry is the one drawn without a
  // gap on its right.
  const stats: SubjectStat[] = [];
  // Zero lessons drops this figure, although the progress line of SubjectDetails still prints its
  // "0 of 0" text.
  if (subject.totalLessons > 0) stats.push({ key: 'lessons', value: `${subject.totalLessons}`, label: 'Lessons' });
  const minutes = subject.totalDurationMinutes;
  // The loose comparison rules out both null and undefined, and it narrows the type so that
  // _formatMinutes receives a number. Zero is dropped too, so "0m" is not shown here.
  if (minutes != null && minutes > 0)
    stats.push({ key: 'duration', value: _formatMinutes(minutes), label: 'Duration' });
  // Trimming comes before the test, so a name made only of spaces yields no figure, and a padded
  // name is displayed without its padding.
  const teacher = subject.teacherName.trim();
  if (teacher !== '') stats.push({ key: 'instructor', value: teacher, label: 'Instructor' });
  return stats;
}

/** The lessons page's arguments for a module; the class keys are absent when the subject has none. */
export function moduleLessonsArgs(module: ModuleModel, subject: SubjectModel | null): Record<string, string> {
  // What this page calls a module travels to the lessons route as a chapter: the module's id and
  // name become chapterId and chapterTitle. These two keys are present even when no subject is
  // known.
  const args: Record<string, string> = { chapterId: module.id, chapterTitle: module.name };
  if (subject != null) {
    args.subjectId = subject.id;
    args.subjectName = subject.name;
    // The class keys are added only here because the record holds strings alone; a subject without
    // a class leaves them out instead of sending null.
    if (subject.grade != null) {
      args.gradeId = subject.grade.id;
      args.gradeName = subject.grade.name;
    }
  }
  return args;
}

/**
 * Typing the map over the whole key union makes the compiler reject a stat without an icon, and
 * the value type rejects a name that the Ionicons set does not contain.
 */
const STAT_ICONS: Record<SubjectStat['key'], keyof typeof Ionicons.glyphMap> = {
  lessons: 'book-outline',
  duration: 'timer-outline',
  instructor: 'person-outline',
};

/**
 * Chooses between the offline and the online view. How the page was opened is fixed at mount,
 * while the connection is read again on each render, so losing the connection swaps the view in
 * place without any navigation.
 */
export function SubjectDashboardScreen({ args }: RouteScreenProps) {
  // The initializer runs once, so later changes of args do not alter these two values. Only a
  // boolean true counts as offline; the text "true" does not. A subjectId that is not a string
  // becomes empty, which the online view treats as no choice.
  const [{ openedOffline, subjectId }] = useState(() => {
    const m = argsMap(args) ?? {};
    return { openedOffline: m.offline === true, subjectId: typeof m.subjectId === 'string' ? m.subjectId : '' };
  });
  // Both hooks run before the conditional return below, as React needs the same hooks in the same
  // order on every render.
  const online = useOnlineFlag();
  const navigator = useAppNavigator();
  // Pops the nearest navigator if it has something to pop, and otherwise asks the root navigator.
  // The optional call makes this a no-op while there is no root navigator.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else rootNavigator()?.pop();
  };
  // With openedOffline set, this branch is taken whatever the connection does; otherwise the view
  // follows the online flag. The offline view gets the raw args, since it reads the route for
  // itself, while the online one needs only the id.
  if (openedOffline || !online) return <OfflineSubjectDashboardView args={args} onBack={back} />;
  return <OnlineSubjectDashboardView subjectId={subjectId} onBack={back} />;
}

/**
 * Draws from the watched holder and uses the second handle, readLearning, inside the effect and
 * the tap handlers. Loads started here are not awaited; their results come back through the
 * holder's selectedSubject, modules and modulesStatus.
 */
function OnlineSubjectDashboardView({ subjectId, onBack }: { subjectId: string; onBack: () => void }) {
  const learning = useWatch(LearningProvider);
  const readLearning = useRead(LearningProvider);
  const nav = useNavContext();
  const responsive = useResponsive();
  const subject = learning.selectedSubject;
  // A ref rather than state, because setting it must not cause a render and it has to survive the
  // renders that the load brings about.
  const started = useRef(false);

  // Opened with no subject selected (the holder was cleared, or the page was opened directly): load the
  // route's subject, so the page never waits on a load nobody started.
  useEffect(() => {
    // Three reasons to leave the load alone: this mount already started one, a subject is already
    // selected, or the route gave no usable id.
    if (started.current || readLearning.selectedSubject != null || subjectId === '') return;
    // Set before the call, so an effect that runs again while the load is still under way does not
    // start a second one.
    started.current = true;
    void readLearning.loadSubjectModules(subjectId);
  }, [readLearning, subjectId]);

  // Without a subject there are two cases. An empty id means the effect above loaded nothing, so a
  // message is shown, with no retry since there is nothing to reload. With an id, the spinner
  // stays until selectedSubject is set. This return must stay below the hooks.
  if (subject == null) {
    return (
      <View testID="subject-dashboard" style={[styles.page, styles.centre]}>
        {subjectId === '' ? (
          <LoadError message="No subject was chosen." />
        ) : (
          <ActivityIndicator testID="subject-dashboard-progress" color={LearningColors.navy} />
        )}
      </View>
    );
  }

  // Reloads by the id of the subject on display, not by the route's subjectId, which may be empty
  // when the subject was selected beforehand.
  const retry = () => void readLearning.loadSubjectModules(subject.id);
  const openModule = (module: ModuleModel) => {
    // Starts the lessons' load before navigating, so the request is already made when the lessons
    // page opens.
    void readLearning.loadChapterLessons(module.id);
    // The subject is read from the holder at the moment of the tap rather than taken from this
    // render; moduleLessonsArgs accepts null if it has been cleared since.
    openInnerRoute(nav, '/subject/lessons', moduleLessonsArgs(module, readLearning.selectedSubject));
  };

  let modules: ReactNode = null;
  // Only the module list depends on this status. The top bar, header card and section header are
  // drawn in each case, so a reload or a failure leaves the subject visible.
  switch (learning.modulesStatus) {
    case ViewStatus.loading:
      modules = (
        <ShimmerLoading testID="modules-skeleton">
          <View style={styles.shimmer}>
            <ChapterCardShimmer />
            <ChapterCardShimmer />
            <ChapterCardShimmer />
          </View>
        </ShimmerLoading>
      );
      break;
    case ViewStatus.error:
      modules = <LoadError message={learning.modulesError ?? MODULES_LOAD_FALLBACK} onRetry={retry} />;
      break;
    default:
      // The empty box needs a finished, successful load. Any other status that lands here with an
      // empty list maps to no cards at all, so the page does not claim a subject is empty before
      // that is known.
      if (learning.modulesStatus === ViewStatus.success && learning.modules.length === 0) {
        modules = (
          <View testID="modules-empty" style={styles.emptyBox}>
            <AppText style={styles.muted}>No modules loaded for this subject.</AppText>
          </View>
        );
      } else {
        // The module id is the key, so a card keeps its identity when the list is reloaded or
        // reordered; ids must be unique within the list.
        modules = learning.modules.map((m) => <ModuleProgressCard key={m.id} module={m} onTap={() => openModule(m)} />);
      }
  }

  const side = responsive.isTablet ? 24 : 16;
  return (
    <View testID="subject-dashboard" style={styles.page}>
      <SafeAreaView style={styles.page}>
        <AppScrollView contentContainerStyle={[styles.content, { paddingHorizontal: side }]}>
          <DashboardTopBar onBack={onBack} />
          <SubjectHeaderCard subject={subject} />
          <ModulesSectionHeader modules={learning.modules.length} lessons={subject.totalLessons} />
          <View style={styles.modules}>{modules}</View>
        </AppScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Lays picture and details side by side or stacked according to the card's own measured width, not
 * the window's, so it also adapts when the card sits in a narrower pane.
 */
function SubjectHeaderCard({ subject }: { subject: SubjectModel }) {
  // Zero until the first layout pass reports a size, so the first render is always the stacked
  // one.
  const [width, setWidth] = useState(0);
  // The stored width is the card's width less 40, the 20 of padding on both sides. A card 940
  // across stores 900 and goes wide; one of 939 stores 899 and stays stacked.
  const wide = width >= 900;
  return (
    <View
      testID="subject-header-card"
      style={[styles.headerCard, AppShadows.style(AppShadows.card)]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 40)}
    >
      <View style={wide ? styles.wideRow : null}>
        <View style={wide ? styles.wideImage : styles.narrowImage}>
          <SubjectImage subject={subject} />
        </View>
        <View style={wide ? styles.wideDetails : styles.narrowDetails}>
          <SubjectDetails subject={subject} />
        </View>
      </View>
    </View>
  );
}

/** The subject's picture: its network image over the class artwork over the subject artwork (or a gradient). */
function SubjectImage({ subject }: { subject: SubjectModel }) {
  // Holds the layers whose image failed to load, under the keys 'banner', 'class' and 'url'. A
  // failed layer is no longer rendered, which uncovers the one beneath.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // Copies the set inside a functional update: the new object makes React render again, and two
  // failures arriving together are both kept.
  const fail = (key: string) => setFailed((s) => new Set(s).add(key));
  const banner = AppAssets.image(SubjectImageHelper.getBannerAsset(subject.name));
  // Class artwork is looked up by class name and subject name together, so a subject without a
  // class skips this layer.
  const classPath =
    subject.grade != null ? CurriculumImageHelper.getSubjectImage(subject.grade.name, subject.name) : null;
  const classImage = classPath != null && classPath !== '' ? AppAssets.image(classPath) : null;
  const url = subject.iconUrl ?? '';
  // Later children are painted over earlier ones, so the network image hides the artwork once
  // loaded. The base layer has three forms: the banner, a flat dark colour if the banner failed,
  // or the gradient if there is no banner.
  return (
    <View testID="subject-image" style={styles.image}>
      {banner != null && !failed.has('banner') ? (
        <Image source={banner} resizeMode="cover" style={imageFill} onError={() => fail('banner')} />
      ) : banner != null ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: '#0E1A38' }]} />
      ) : (
        <LinearGradient
          colors={['#21356B', '#0E1A38']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {classImage != null && !failed.has('class') ? (
        <Image source={classImage} resizeMode="cover" style={imageFill} onError={() => fail('class')} />
      ) : null}
      {url !== '' && !failed.has('url') ? (
        <Image
          testID="subject-image-network"
          source={{ uri: url }}
          resizeMode="cover"
          style={imageFill}
          onError={() => fail('url')}
        />
      ) : null}
    </View>
  );
}

/**
 * The percentage text prints progressPercent unchanged, while the bar takes a fraction: 45 is
 * passed on as 0.45 through trackFraction. In the figures row only the instructor may shrink, as a
 * name can be long, and with three figures the first two carry the gap.
 */
function SubjectDetails({ subject }: { subject: SubjectModel }) {
  const stats = subjectStats(subject);
  return (
    <View>
      <View style={styles.chip}>
        <AppText style={styles.chipText}>SUBJECT</AppText>
      </View>
      <AppText style={[AppTextStyles.headlineHero, styles.name]}>{subject.name}</AppText>
      {subject.grade != null ? (
        <AppText testID="subject-grade-line" style={[AppTextStyles.body, styles.gradeLine]}>
          {`${subject.grade.name} · ${subject.grade.board}`}
        </AppText>
      ) : null}
      <View style={styles.stats}>
        {stats.map((s, i) => (
          <DashboardStat
            key={s.key}
            testID={`subject-stat-${s.key}`}
            icon={STAT_ICONS[s.key]}
            value={s.value}
            label={s.label}
            style={[s.key === 'instructor' ? styles.shrinkStat : null, i < stats.length - 1 ? styles.statGap : null]}
          />
        ))}
      </View>
      <View style={styles.progressRow}>
        <AppText style={styles.progressPercent}>{`${subject.progressPercent}%`}</AppText>
        <View style={styles.progressColumn}>
          <ProgressTrack
            value={trackFraction(subject.progressPercent / 100)}
            height={6}
            backgroundColor={LearningColors.trackGrey}
            color={LearningColors.navy}
            testID="subject-progress-track"
            accessibilityLabel="Subject progress"
          />
          <AppText style={styles.progressText}>
            {`${subject.completedLessons} of ${subject.totalLessons} lessons completed`}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Serves both as the failed state of the module list and as the page's message when no subject was
 * chosen. The button exists only if onRetry is given, and the icons are hidden from screen readers
 * because the text beside them says enough.
 */
function LoadError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View testID="modules-error" style={styles.errorBox}>
      <Ionicons aria-hidden name="alert-circle-outline" size={28} color={LearningColors.red} accessible={false} />
      <AppText style={[styles.muted, styles.errorText]}>{message}</AppText>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Ionicons aria-hidden name="refresh" size={18} color={LearningColors.navy} accessible={false} />
          <AppText style={styles.retryText}>Retry</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The headerCard padding of 20 is counted twice in the 40 that
 * SubjectHeaderCard subtracts, so change them together. In the wide row, the space left after the
 * 28 margin is shared 46 to 54: 1028 leaves 1000, split into 460 and 540.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  flex: { flex: 1 },
  content: { paddingTop: 14, paddingBottom: 32 },
  headerCard: {
    marginTop: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: LearningColors.trackGrey,
    padding: 20,
  },
  wideRow: { flexDirection: 'row', alignItems: 'center' },
  wideImage: { flex: 46, marginRight: 28 },
  wideDetails: { flex: 54 },
  narrowImage: { width: '100%' },
  narrowDetails: { marginTop: 18, alignSelf: 'stretch' },
  image: { width: '100%', aspectRatio: 16 / 9, borderRadius: 20, overflow: 'hidden' },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: '#EDF0FA',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1, color: LearningColors.navy },
  name: { marginTop: 10, fontSize: 24, lineHeight: 24 * 1.15, letterSpacing: -0.5 },
  gradeLine: { marginTop: 6, fontWeight: '600', color: LearningColors.navy, fontSize: 13.5 },
  stats: { flexDirection: 'row', marginTop: 16 },
  statGap: { marginRight: 20 },
  shrinkStat: { flexShrink: 1 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  progressPercent: { fontSize: 20, fontWeight: '800', color: LearningColors.navy },
  progressColumn: { flex: 1, marginLeft: 10 },
  progressText: { marginTop: 6, fontSize: 11.5, fontWeight: '600', color: LearningColors.mutedGrey },
  modules: { marginTop: 16 },
  shimmer: { gap: 14 },
  emptyBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    paddingVertical: 28,
    alignItems: 'center',
  },
  muted: { color: LearningColors.mutedGrey, textAlign: 'center' },
  errorBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    padding: 24,
    alignItems: 'center',
  },
  errorText: { marginTop: 10 },
  retry: { marginTop: 14, flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  retryText: { color: LearningColors.navy, fontWeight: '700' },
});
