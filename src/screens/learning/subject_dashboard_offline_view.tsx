// The subject dashboard without a connection (or opened for downloads): the subject's header and its
// downloaded chapters, found in the offline tree inside the class the page was opened for. A chapter opens
// its downloaded lessons offline.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { imageFill } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import { SubjectImageHelper } from '../../core/utils/subject_image_helper';
import { findOfflineSubject } from '../../models/offline/offline_learning_lookup';
import {
  buildOfflineLearningHierarchy,
  type OfflineLearningChapter,
  type OfflineLearningSubject,
} from '../../models/offline/offline_learning_models';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { argsMap } from '../../routes/route_args';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { DashboardStat, DashboardTopBar, ModulesSectionHeader } from './subject_dashboard_parts';
import { useCompletedDownloads } from './use_completed_downloads';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * All four fields are plain strings, with the empty text standing for "not given", so the view
 * tests gradeName against '' and needs no null checks. The ids and names travel together because
 * the subject lookup is handed both.
 */
export interface OfflineDashboardArgs {
  subjectId: string;
  title: string;
  gradeId: string;
  gradeName: string;
}

/** The offline view's arguments: a missing value reads as the empty text, any other as its text form. */
export function readOfflineDashboardArgs(args: unknown): OfflineDashboardArgs {
  // Arguments that give no map fall back to an empty object, so the page still opens with four
  // empty texts instead of throwing.
  const m = argsMap(args) ?? {};
  // The loose comparison catches null and undefined alike but lets other falsy values through: a
  // subjectId of 10 becomes '10' and 0 becomes '0', not the empty text.
  const text = (key: string) => (m[key] == null ? '' : String(m[key]));
  return { subjectId: text('subjectId'), title: text('title'), gradeId: text('gradeId'), gradeName: text('gradeName') };
}

/** The lessons page's arguments for a downloaded chapter of the subject found. */
export function offlineChapterArgs(
  chapter: Pick<OfflineLearningChapter, 'chapterId' | 'chapterTitle'>,
  subject: Pick<OfflineLearningSubject, 'subjectId' | 'subjectTitle'>,
  page: Pick<OfflineDashboardArgs, 'gradeId' | 'gradeName'>,
): Record<string, unknown> {
  // The subject's id and title come from the offline tree, so a page opened without a title still
  // hands the downloaded one on. The class comes from the page's own arguments, and an empty
  // gradeId or gradeName is passed as '' and not left out.
  return {
    offline: true,
    chapterId: chapter.chapterId,
    chapterTitle: chapter.chapterTitle,
    subjectId: subject.subjectId,
    subjectName: subject.subjectTitle,
    gradeId: page.gradeId,
    gradeName: page.gradeName,
  };
}

/** "1 downloaded lesson", "3 downloaded lessons". */
export function downloadedLessonsText(n: number): string {
  // Exactly 1 takes the singular, so zero reads "0 downloaded lessons".
  return `${n} downloaded lesson${n === 1 ? '' : 's'}`;
}

/**
 * The hooks all run before the subject is tested for null, which keeps their order the same
 * whether or not a subject is found. The top bar sits outside that test, so the way back stays on
 * screen even when there is nothing to list.
 */
export function OfflineSubjectDashboardView({ args, onBack }: { args: unknown; onBack: () => void }) {
  // The initialiser runs once, at mount, so the arguments are fixed for the life of the page. A
  // later render with a different args object changes nothing until the view is mounted anew.
  const [page] = useState(() => readOfflineDashboardArgs(args));
  // The tree is rebuilt on each render from the downloads the hook returns at that moment and is
  // kept in no state of its own. The subject, its chapters and its counts below are all derived
  // from it, so they cannot disagree with each other.
  const grades = buildOfflineLearningHierarchy(useCompletedDownloads());
  // The lookup gets the class as well as the subject, because the page must show the downloads of
  // the class it was opened for. Null means no match and leads to the message below; the render
  // compares with null exactly, so the lookup must not answer undefined.
  const subject = findOfflineSubject(grades, {
    gradeId: page.gradeId,
    gradeName: page.gradeName,
    subjectId: page.subjectId,
    subjectTitle: page.title,
  });
  const nav = useNavContext();
  const responsive = useResponsive();
  // The side padding depends on the device, so it is added inline to the content style: 24 on a
  // tablet, 16 elsewhere.
  const side = responsive.isTablet ? 24 : 16;
  return (
    <View testID="subject-dashboard-offline" style={styles.page}>
      <SafeAreaView style={styles.page}>
        <AppScrollView contentContainerStyle={[styles.content, { paddingHorizontal: side }]}>
          <DashboardTopBar onBack={onBack} />
          {subject === null ? (
            <View testID="offline-subject-missing" style={styles.missing}>
              <Ionicons
                aria-hidden
                name="cloud-done-outline"
                size={40}
                color={LearningColors.mutedGrey}
                accessible={false}
              />
              <AppText style={styles.missingText}>No downloaded lessons found for this subject.</AppText>
            </View>
          ) : (
            <>
              <OfflineSubjectHeaderCard subject={subject} gradeName={page.gradeName} />
              <ModulesSectionHeader modules={subject.chapters.length} lessons={subject.lessonCount} />
              <View style={styles.chapters}>
                {subject.chapters.map((chapter, i) => (
                  <OfflineChapterCard
                    key={chapter.chapterId}
                    chapter={chapter}
                    position={i + 1}
                    onTap={() => openInnerRoute(nav, '/subject/lessons', offlineChapterArgs(chapter, subject, page))}
                  />
                ))}
              </View>
            </>
          )}
        </AppScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The card arranges itself by its own measured width, not the screen's. Narrow, it stacks the
 * banner over the details; from 900 up it puts them side by side. An empty gradeName drops the
 * class line altogether, so no blank gap is left above the figures.
 */
function OfflineSubjectHeaderCard({ subject, gradeName }: { subject: OfflineLearningSubject; gradeName: string }) {
  // Zero until the first onLayout, so the first render is always the narrow one, and a wide card
  // switches over after it has been measured. The switch changes only what lies inside the card,
  // and storing an equal width again causes no further change.
  const [width, setWidth] = useState(0);
  // The measured width includes the card's padding and border. At exactly 900 the row is 900 - 2 ×
  // 20 - 2 × 1.5 = 857 wide; less the 28 gap, 829 is split 46 to 54, about 381 for the banner and
  // 448 for the details.
  const wide = width >= 900;
  // The artwork is chosen by the subject's title, not its id. A null here selects the gradient, so
  // the image branch below is reached only with a source to draw.
  const banner = AppAssets.image(SubjectImageHelper.getBannerAsset(subject.subjectTitle));
  // Set when the banner fails to load, which swaps the image for a flat dark fill. Nothing sets it
  // back, so the fill stays as long as the card is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <View
      testID="offline-subject-header"
      style={[styles.headerCard, AppShadows.style(AppShadows.card)]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={wide ? styles.wideRow : null}>
        <View style={[styles.banner, wide ? styles.wideBanner : null]}>
          {banner === null ? (
            <LinearGradient
              colors={['#21356B', '#0E1A38']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          ) : failed ? (
            <View style={[StyleSheet.absoluteFill, styles.dark]} />
          ) : (
            <Image source={banner} resizeMode="cover" style={imageFill} onError={() => setFailed(true)} />
          )}
        </View>
        <View style={wide ? styles.wideDetails : styles.narrowDetails}>
          <AppText style={[AppTextStyles.headlineHero, styles.name]}>{subject.subjectTitle}</AppText>
          {gradeName !== '' ? <AppText style={[AppTextStyles.body, styles.gradeLine]}>{gradeName}</AppText> : null}
          <View style={styles.stats}>
            <DashboardStat
              icon="play-circle-outline"
              value={`${subject.lessonCount}`}
              label="Lessons"
              style={styles.statGap}
            />
            <DashboardStat icon="folder-outline" value={`${subject.chapters.length}`} label="Chapters" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The whole card is one button, and its chevron is decoration hidden from screen readers. The card
 * knows nothing of routes: it calls onTap, and the parent builds the arguments.
 */
function OfflineChapterCard({
  chapter,
  position,
  onTap,
}: {
  chapter: OfflineLearningChapter;
  /**
   * The place in the list counted from 1, not a number stored with the chapter: the entry at index
   * 2 shows 3 in the tile and "CHAPTER 3" above its title. It shifts when the list of downloaded
   * chapters changes.
   */
  position: number;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={`offline-chapter-${chapter.chapterId}`}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: withOpacity(LearningColors.navy, 0.08) }}
      style={[styles.chapterCard, AppShadows.style(AppShadows.card)]}
    >
      <View style={styles.number}>
        <AppText style={styles.numberText}>{position}</AppText>
      </View>
      <View style={styles.chapterTexts}>
        <AppText style={[AppTextStyles.overline, styles.chapterLabel]}>{`CHAPTER ${position}`}</AppText>
        <AppText numberOfLines={2} style={[AppTextStyles.cardTitle, styles.chapterTitle]}>
          {chapter.chapterTitle}
        </AppText>
        <AppText style={styles.chapterCount}>{downloadedLessonsText(chapter.lessons.length)}</AppText>
      </View>
      <View style={styles.chevron}>
        <Ionicons aria-hidden name="chevron-forward" size={18} color={LearningColors.navy} accessible={false} />
      </View>
    </Pressable>
  );
}

/**
 * The wide variants are laid over the base styles, so wideBanner has to set width to undefined to
 * cancel the banner's 100% and let flex 46 against 54 share the row. The banner's height follows
 * from its width: 320 wide gives 180 high. Its hidden overflow cuts the picture, gradient or dark
 * fill to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  content: { paddingTop: 14, paddingBottom: 32 },
  missing: { marginTop: 60, alignItems: 'center', gap: 12 },
  missingText: { fontWeight: '600', color: LearningColors.mutedGrey, textAlign: 'center' },
  headerCard: {
    marginTop: 16,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: LearningColors.trackGrey,
    padding: 20,
  },
  wideRow: { flexDirection: 'row', alignItems: 'center' },
  banner: { width: '100%', aspectRatio: 16 / 9, borderRadius: 20, overflow: 'hidden' },
  wideBanner: { width: undefined, flex: 46, marginRight: 28 },
  wideDetails: { flex: 54 },
  narrowDetails: { marginTop: 18 },
  dark: { backgroundColor: '#0E1A38' },
  name: { fontSize: 24, lineHeight: 24 * 1.15, letterSpacing: -0.5 },
  gradeLine: { marginTop: 6, fontWeight: '600', color: LearningColors.navy, fontSize: 13.5 },
  stats: { flexDirection: 'row', marginTop: 16 },
  statGap: { marginRight: 20 },
  chapters: { marginTop: 16, gap: 14 },
  chapterCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  number: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(LearningColors.navy, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontWeight: '800', color: LearningColors.navy },
  chapterTexts: { flex: 1 },
  chapterLabel: { fontSize: 10.5, letterSpacing: 1.2, color: LearningColors.mutedGrey },
  chapterTitle: { marginTop: 2, color: LearningColors.ink },
  chapterCount: { marginTop: 4, fontSize: 11.5, fontWeight: '600', color: LearningColors.labelGrey },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: LearningColors.panelGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
