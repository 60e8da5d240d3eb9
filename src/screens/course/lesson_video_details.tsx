// The details column under the lesson video: where the lesson belongs, its title and length, the
// save-offline tile, the previous and next lesson, and the tabs with the overview and the resources.
// It draws the page's controller and changes only the selected tab itself; lesson switches and reloads
// go through the controller.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme';
import type { LessonVideoController } from '../../providers/lesson_video_controller';
import type { LessonDetail } from '../../models/api/catalog';
import { AppIcon, AppScrollView, AppText } from '../../widgets/common';
import { EmptyState, LoadingIndicator } from '../../widgets/feedback';
import { resourcesForTab, ResourceRows, ResourceTabs } from '../../widgets/learning/chapter_resource_panel';
import { SaveOfflineTile } from './save_offline_tile';

/**
 * The positions are the tab numbers used throughout the page: the controller's selectedTab, the
 * empty texts and the resource filter all count in this order. Reordering or inserting a label
 * means changing those too.
 */
export const LESSON_TABS = ['Overview', 'Notes', 'PYQs', 'Resources'] as const;

/**
 * Indexed by tab number, so the entries must stay in the order of LESSON_TABS.
 */
const EMPTY_WITH_ACCESS = [
  'No description available for this lesson.',
  'No notes available for this lesson.',
  'No previous year questions available for this lesson.',
  'No resources available for this lesson.',
] as const;
const PURCHASE_OVERVIEW = 'Purchase this course to view the full lesson overview.';
const PURCHASE_RESOURCES = 'Purchase this course to access notes and resources.';

/** The empty text of a tab (0 Overview .. 3 Resources); "access" is the detail's access flag alone. */
export function lessonTabEmptyText(tab: number, hasAccess: boolean): string {
  // A number outside 0..3 is treated as the overview; tab 7, for example, gives the overview's
  // text. LessonVideoDetails applies the same rule to the selected tab, so the highlighted tab and
  // the text below it agree.
  const t = tab >= 0 && tab <= 3 ? tab : 0;
  if (hasAccess) return EMPTY_WITH_ACCESS[t];
  return t === 0 ? PURCHASE_OVERVIEW : PURCHASE_RESOURCES;
}

/** "{n} min" for a duration above 0 s (n rounded half away from zero), then "Free preview", then "Locked". */
export function lessonMetaLine(c: LessonVideoController): string {
  const lesson = c.lesson;
  if (!lesson) return '';
  const parts: string[] = [];
  // An unknown duration is treated as 0 and leaves the minutes out.
  const seconds = lesson.durationSeconds ?? 0;
  // 90 seconds are 1.5 minutes and read "2 min". Math.round takes halves upwards, which for the
  // positive values let through here is the same as away from zero.
  if (seconds > 0) parts.push(`${Math.round(seconds / 60)} min`);
  if (lesson.isFreePreview) parts.push('Free preview');
  // Either flag is enough. The check does not depend on the preview flag, so a lesson can read
  // "Free preview · Locked".
  if (!lesson.hasAccess || lesson.locked) parts.push('Locked');
  return parts.join(' · ');
}

/**
 * Draws entirely from the controller and keeps no state of its own, so whatever renders it has to
 * render again when the controller changes. The early returns leave a loaded lesson for the rest
 * of the body.
 */
export function LessonVideoDetails({ controller: c }: { controller: LessonVideoController }) {
  // Loading is checked first, so during a reload neither an earlier error nor an earlier lesson is
  // shown.
  if (c.loadingLesson) return <LoadingIndicator message="Loading lesson details…" size={34} />;
  // A lesson that is absent without an error message also ends here, with "Please try again." as
  // the text. Retry runs the controller's load again, and its promise is deliberately not awaited.
  if (c.lessonError !== null || !c.lesson) {
    return (
      <EmptyState
        icon="cloud-offline-outline"
        title="Couldn't load lesson"
        message={c.lessonError ?? 'Please try again.'}
        actionLabel="Retry"
        onAction={() => void c.load()}
      />
    );
  }
  // The subject decides whether the line exists: without it nothing is shown, even when a chapter
  // name is known. With 'Maths' and 'Algebra' it reads "MATHS · ALGEBRA"; a missing chapter name
  // is dropped together with its separator.
  const context = c.subjectName ? [c.subjectName, c.chapterName].filter(Boolean).join(' · ').toUpperCase() : null;
  const meta = lessonMetaLine(c);
  // Normalized once and used for both the tab strip and the content, so the two cannot disagree
  // about an out-of-range selection.
  const tab = c.selectedTab >= 0 && c.selectedTab <= 3 ? c.selectedTab : 0;
  return (
    <AppScrollView style={styles.column} contentContainerStyle={styles.content} testID="lesson-video-details">
      {context ? <AppText style={styles.context}>{context}</AppText> : null}
      <AppText style={styles.title} testID="lesson-video-title">
        {c.lesson.title || c.title || 'Lesson'}
      </AppText>
      {meta ? <AppText style={styles.meta}>{meta}</AppText> : null}
      <SaveOfflineTile controller={c} />
      <View style={styles.navRow}>
        <NavButton
          label={c.prevLessonTitle || 'Previous Lesson'}
          icon="arrow-back"
          enabled={c.prevLessonId !== null}
          onPress={() => c.prevLessonId && c.switchLesson(c.prevLessonId, c.prevLessonTitle)}
          testID="lesson-video-previous"
        />
        <NavButton
          label={c.nextLessonTitle || 'Next Lesson'}
          icon="arrow-forward"
          enabled={c.nextLessonId !== null}
          filled
          onPress={() => c.nextLessonId && c.switchLesson(c.nextLessonId, c.nextLessonTitle)}
          testID="lesson-video-next"
        />
      </View>
      <View style={styles.tabs}>
        <ResourceTabs labels={LESSON_TABS} selectedIndex={tab} onChanged={(i) => c.selectTab(i)} />
      </View>
      <TabContent lesson={c.lesson} tab={tab} lessonId={c.lessonId} />
    </AppScrollView>
  );
}

/**
 * Access changes nothing but the wording of an empty tab. A description or resources present in
 * the detail are shown whatever the flag says.
 */
function TabContent({ lesson, tab, lessonId }: { lesson: LessonDetail; tab: number; lessonId: string | null }) {
  if (tab === 0) {
    const description = (lesson.description ?? '').trim();
    if (description !== '') return <AppText style={styles.body}>{description}</AppText>;
    return <EmptyNote text={lessonTabEmptyText(0, lesson.hasAccess)} />;
  }
  // Tabs 1..3 of the page are tabs 0..2 of the shared rule.
  const shown = resourcesForTab(lesson.resources, tab - 1);
  // Uses the page's own tab number, not the shifted one passed to resourcesForTab, because the
  // empty texts count the overview as tab 0.
  if (shown.length === 0) return <EmptyNote text={lessonTabEmptyText(tab, lesson.hasAccess)} />;
  return (
    <View style={styles.resourceList}>
      <ResourceRows resources={shown} owner={{ lessonId }} />
    </View>
  );
}

function EmptyNote({ text }: { text: string }) {
  return (
    <View style={styles.emptyNote}>
      <AppText style={styles.emptyNoteText}>{text}</AppText>
    </View>
  );
}

/**
 * One button for both directions. The icon also fixes the layout: the back arrow stands before the
 * label and the forward arrow after it, so each points outwards.
 */
function NavButton({
  label,
  icon,
  enabled,
  filled = false,
  onPress,
  testID,
}: {
  label: string;
  icon: 'arrow-back' | 'arrow-forward';
  /**
   * When false, the press is blocked, the state is announced to assistive technology and the
   * button is faded, all from this one flag.
   */
  enabled: boolean;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = filled ? AppColors.white : AppColors.primary;
  // Built once, then placed on one side of the label or the other below.
  const iconView = <AppIcon icon={icon} color={color} size={16} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.navButton, filled ? styles.navFilled : styles.navOutlined, !enabled && styles.navDisabled]}
      testID={testID}
    >
      {icon === 'arrow-back' ? iconView : null}
      <AppText numberOfLines={1} style={[styles.navLabel, { color }]}>
        {label}
      </AppText>
      {icon === 'arrow-forward' ? iconView : null}
    </Pressable>
  );
}

/**
 * The navigation buttons share the row's width equally through flex: 1. navLabel needs flexShrink
 * because React Native text does not shrink by default; with it, a long lesson title is cut to one
 * line and the arrow stays visible.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 8 },
  context: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, color: AppColors.textLabel },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.text },
  meta: { fontSize: 13, color: AppColors.textSoft },
  navRow: { flexDirection: 'row', gap: 12, marginTop: 8 },
  navButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  navOutlined: { borderWidth: 1, borderColor: AppColors.outline },
  navFilled: { backgroundColor: AppColors.primary },
  navDisabled: { opacity: 0.45 },
  navLabel: { flexShrink: 1, fontWeight: '600', fontSize: 14 },
  tabs: { marginTop: 12 },
  body: { fontSize: 14, lineHeight: 21, color: AppColors.textBody, marginTop: 8 },
  resourceList: { marginTop: 8 },
  emptyNote: {
    marginTop: 8,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surfaceLight,
  },
  emptyNoteText: { fontSize: 13, color: AppColors.textSoft },
});
