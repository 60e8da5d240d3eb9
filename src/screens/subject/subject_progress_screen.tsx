// A sample progress report with fixed content ("/subject/progress"). Every figure comes from one fixed
// fraction and two fixed totals, so the page is labelled as a sample: it is not the student's own progress
// (that is "/progress").
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { PracticeHeader } from './practice_header';

/**
 * Feeds both the texts, through `sampleFigures`, and the ring's arc. Changing it here moves them
 * together.
 */
export const SAMPLE_FRACTION = 0.35;
const MODULES = 12;
const LESSONS = 48;
const RING = 140;
/**
 * An SVG stroke is centred on its path, half inside and half outside, so the radius below has to
 * allow for this width.
 */
const STROKE = 12;

/** The report's figures: each product cut to its whole part. */
export function sampleFigures(fraction = SAMPLE_FRACTION) {
  // Cutting instead of rounding never overstates progress: with 0.35, 12 modules give 4.2 and show
  // "4/12", and 48 lessons give 16.8 and show "16/48". The cut also applies to floating-point
  // error, so a fraction of 0.29 would show 28%, because 0.29 * 100 falls just below 29.
  return {
    percent: `${Math.trunc(fraction * 100)}%`,
    modules: `${Math.trunc(fraction * MODULES)}/${MODULES}`,
    lessons: `${Math.trunc(fraction * LESSONS)}/${LESSONS}`,
  };
}

/**
 * The title doubles as the React key in the grid, so titles must stay different. `locked` does not
 * alter the icon or its colour, which is why the locked entry brings its own padlock and grey.
 */
const ACHIEVEMENTS: readonly { title: string; icon: IoniconName; color: string; locked: boolean }[] = [
  { title: '7 Day Streak', icon: 'flame', color: '#F97316', locked: false },
  { title: 'Perfect Quiz', icon: 'star', color: '#F5B301', locked: false },
  { title: 'Bookworm', icon: 'book', color: '#1F8A5B', locked: false },
  { title: 'Locked', icon: 'lock-closed', color: '#9AA2B1', locked: true },
];

/**
 * Its white and faint white texts are meant for the coloured hero panel and would vanish on the
 * white page. Each stat takes an equal share of the row, which keeps the divider in the middle.
 */
function _ProgressStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={[AppTextStyles.title, styles.white]}>{value}</AppText>
      <AppText style={[AppTextStyles.caption, styles.faint]}>{label}</AppText>
    </View>
  );
}

function _AchievementCard({
  icon,
  title,
  iconColor,
  locked,
}: {
  icon: IoniconName;
  title: string;
  iconColor: string;
  locked: boolean;
}) {
  // An open card is white on a white page and stands out only by its shadow; a locked one has a
  // tinted background and no shadow. At 47% width two cards fit in a row and a third wraps, so the
  // four entries form two rows, and `flexGrow` fills what the gap leaves.
  return (
    <View style={[styles.achievement, locked ? styles.achievementLocked : styles.achievementOpen]}>
      <AppIcon icon={icon} color={iconColor} size={36} />
      <AppText style={[AppTextStyles.label, { color: locked ? AppColors.textSoft : AppColors.text }]}>{title}</AppText>
    </View>
  );
}

export function SubjectProgressScreen(_props: RouteScreenProps) {
  // Called without an argument so that the texts use the same fraction as the arc, which reads
  // `SAMPLE_FRACTION` directly. Passing another value here would change the texts and leave the
  // ring as it is.
  const figures = sampleFigures();
  // (140 - 12) / 2 = 64. The stroke reaches 6 further out, to 70, which is exactly half the
  // drawing's width, so the edge is not clipped.
  const r = (RING - STROKE) / 2;
  // The circumference, about 402.1, turns the fraction into a dash length: 0.35 of it is about
  // 140.7. The gap after the dash is a full circumference, so the pattern cannot start a second
  // dash on the same circle.
  const c = 2 * Math.PI * r;
  // The faint full circle is drawn first and the arc over it. An SVG circle's dashes start at
  // three o'clock, so the arc is turned by -90 degrees about the centre to begin at the top. Its
  // round caps extend half the stroke width beyond each end, making it look slightly longer than
  // its 35 percent.
  return (
    <AppScaffold backgroundColor={AppColors.white} safeBottom>
      <PracticeHeader title="Progress Report" />
      <AppScrollView contentContainerStyle={styles.content}>
        <View style={styles.sample} testID="sample-notice">
          <AppIcon icon="information-circle-outline" color={AppColors.textLabel} size={16} />
          <AppText style={[AppTextStyles.caption, styles.sampleText]}>
            Sample report: these figures are an example, not your own progress.
          </AppText>
        </View>
        <View style={styles.hero}>
          <AppText style={[AppTextStyles.cardTitle, styles.white]}>Overall Progress</AppText>
          <View style={styles.ring}>
            <Svg width={RING} height={RING}>
              <Circle
                cx={RING / 2}
                cy={RING / 2}
                r={r}
                stroke={withOpacity(AppColors.white, 0.15)}
                strokeWidth={STROKE}
                fill="none"
              />
              <Circle
                cx={RING / 2}
                cy={RING / 2}
                r={r}
                stroke="#22C55E"
                strokeWidth={STROKE}
                fill="none"
                strokeLinecap="round"
                strokeDasharray={`${c * SAMPLE_FRACTION} ${c}`}
                transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
              />
            </Svg>
            <View style={styles.ringCentre}>
              <AppText style={[AppTextStyles.display, styles.white]}>{figures.percent}</AppText>
              <AppText style={[AppTextStyles.caption, styles.faint]}>Completed</AppText>
            </View>
          </View>
          <View style={styles.stats}>
            <_ProgressStat label="Modules" value={figures.modules} />
            <View style={styles.divider} />
            <_ProgressStat label="Lessons" value={figures.lessons} />
          </View>
        </View>
        <AppText style={[AppTextStyles.overline, styles.section]}>ACHIEVEMENTS</AppText>
        <View style={styles.grid}>
          {ACHIEVEMENTS.map((a) => (
            <_AchievementCard key={a.title} icon={a.icon} title={a.title} iconColor={a.color} locked={a.locked} />
          ))}
        </View>
        <AppText style={[AppTextStyles.overline, styles.section]}>CERTIFICATES</AppText>
        <View style={styles.certificate}>
          <View style={styles.certificateIcon}>
            <AppIcon icon="ribbon-outline" color={AppColors.muted} size={26} />
          </View>
          <View>
            <AppText style={AppTextStyles.cardTitle}>Course Certificate</AppText>
            <AppText style={[AppTextStyles.caption, styles.muted]}>Complete 100% to unlock</AppText>
          </View>
        </View>
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * `ring` uses the same `RING` size as the drawing, so the centred percent text lies in the middle
 * of the circle. Resizing should go through the constant, which also sets the radius and the
 * centre.
 */
const styles = StyleSheet.create({
  white: { color: AppColors.white },
  faint: { color: withOpacity(AppColors.white, 0.7) },
  muted: { color: AppColors.textSoft },
  content: { padding: 18, gap: 14 },
  sample: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceLight,
  },
  sampleText: { flex: 1, color: AppColors.textLabel },
  hero: { padding: 20, borderRadius: 22, backgroundColor: AppColors.primary, alignItems: 'center', gap: 16 },
  ring: { width: RING, height: RING },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stats: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stat: { flex: 1, alignItems: 'center' },
  divider: { width: 1, height: 34, backgroundColor: withOpacity(AppColors.white, 0.2) },
  section: { color: AppColors.textSoft, marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  achievement: { width: '47%', flexGrow: 1, alignItems: 'center', gap: 8, padding: 16, borderRadius: 18 },
  achievementOpen: { backgroundColor: AppColors.white, ...AppShadows.style(AppShadows.card) },
  achievementLocked: { backgroundColor: AppColors.surfaceLight },
  certificate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.surfaceLight,
  },
  certificateIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
