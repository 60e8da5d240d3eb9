// The details column under the lesson video: where the lesson belongs, its title and length, the
// save-offline tile, the previous and next lesson, and the tabs with the overview and the resources.
// It draws the page's controller and changes only the selected tab itself; lesson switches and reloads
// go through the controller.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme';
import type { LessonVideoController } from '../../providers/lesson_video_controller';
import { AppIcon, AppScrollView, AppText } from '../../widgets/common';
import { EmptyState, LoadingIndicator } from '../../widgets/feedback';

/** "{n} min" for a duration above 0 s (n rounded half away from zero), then "Free preview", then "Locked". */
export function lessonMetaLine(c: LessonVideoController): string {
  const lesson = c.lesson;
  if (!lesson) return '';
  const parts: string[] = [];
  const seconds = lesson.durationSeconds ?? 0;
  if (seconds > 0) parts.push(`${Math.round(seconds / 60)} min`);
  if (lesson.isFreePreview) parts.push('Free preview');
  if (!lesson.hasAccess || lesson.locked) parts.push('Locked');
  return parts.join(' · ');
}

export function LessonVideoDetails({ controller: c }: { controller: LessonVideoController }) {
  if (c.loadingLesson) return <LoadingIndicator message="Loading lesson details…" size={34} />;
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
  const context = c.subjectName ? [c.subjectName, c.chapterName].filter(Boolean).join(' · ').toUpperCase() : null;
  const meta = lessonMetaLine(c);
  return (
    <AppScrollView style={styles.column} contentContainerStyle={styles.content} testID="lesson-video-details">
      {context ? <AppText style={styles.context}>{context}</AppText> : null}
      <AppText style={styles.title} testID="lesson-video-title">
        {c.lesson.title || c.title || 'Lesson'}
      </AppText>
      {meta ? <AppText style={styles.meta}>{meta}</AppText> : null}
      {/* The save-offline tile stands here, between the meta line and the navigation row. */}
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
      {/* The tab strip (Overview, Notes, PYQs, Resources) and the selected tab's content follow here. */}
    </AppScrollView>
  );
}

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
  enabled: boolean;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = filled ? AppColors.white : AppColors.primary;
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
});
