// The fixed sections of the home tab around its catalogue: the feature strip, the three-step explainer,
// the ambassador promotion, the teaching-style teaser, the why-us grid and the closing call to action.
// Their texts and pictures are compiled in; their buttons run the actions the home tab hands them.
import { MaterialIcons } from '../common/icon_sets';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import { AppText } from '../common/app_text';
import { useFadeInOnLoad } from '../feedback/fade_in_on_load';
import { OfflineNoticeCard } from '../feedback/offline_notice_card';
import { HomeAction } from './home_action';

/**
 * Icon names are taken from the icon component's own props, so the tables below are checked
 * against what that component accepts.
 */
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One tile of the feature grid. The title doubles as the React key, so two items in the same list
 * must not share one.
 */
export interface FeatureItem {
  title: string;
  description: string;
  icon: MaterialIconName;
}

/**
 * One step of the explainer. The number is display text with its leading zero ("01") and also the
 * React key, so it has to stay unique; the order on screen comes from the array, not from this
 * value.
 */
export interface StepItem {
  number: string;
  title: string;
  description: string;
}

/**
 * Four items fill one row on wide layouts and two rows of two on narrow ones; a fifth would leave
 * the last row partly empty in both.
 */
export const FEATURE_STRIP_ITEMS: readonly FeatureItem[] = [
  { title: 'CBSE / NCERT', description: 'Focused curriculum', icon: 'menu-book' },
  { title: 'Recorded Classes', description: 'Learn anytime', icon: 'play-circle-outline' },
  { title: 'Class Notes', description: 'With every chapter', icon: 'description' },
  { title: 'Learn from Home', description: 'On any device', icon: 'home-work' },
];

/**
 * Drawn by the same grid as the feature strip, so the same count of four keeps its rows full.
 */
export const WHY_ITEMS: readonly FeatureItem[] = [
  { title: 'CBSE / NCERT Focused', description: 'Built around your curriculum.', icon: 'menu-book' },
  { title: 'Real Teachers', description: 'Teacher-led classroom learning.', icon: 'people' },
  { title: 'Learn at Your Pace', description: 'Pause, replay and revisit lessons.', icon: 'timer' },
  { title: 'Learn from Home', description: 'Access learning wherever you are.', icon: 'home' },
];

export const STEPS: readonly StepItem[] = [
  { number: '01', title: 'Pick your class', description: 'Find your grade and curriculum.' },
  { number: '02', title: 'Choose your subjects', description: 'A single subject or the full-year bundle.' },
  { number: '03', title: 'Learn at your own pace', description: 'Watch, pause and revisit your lessons.' },
];

/**
 * A key looked up through AppAssets.image at render time. The lookup can yield null, and then the
 * picture is drawn without a source.
 */
export const AMBASSADOR_IMAGE = 'assets/images/home/board-model.webp';
/**
 * Looked up in the same way, but a null result here leaves the picture out altogether.
 */
export const TEACHING_IMAGE = 'assets/curriculum/grades/class_8_bundle.jpg';

/** Four columns from 760 wide, else two; tiles 12 apart. */
export function featureGridLayout(w: number): { columns: number; tileWidth: number } {
  // The limit is inclusive. A width of 760 gives four tiles of (760 - 36) / 4 = 181, while 759
  // gives two of (759 - 12) / 2 = 373.5.
  const columns = w >= 760 ? 4 : 2;
  // There is one gap fewer than there are columns. The 12 has to equal the gap in styles.grid, or
  // the tiles no longer add up to the row. Widths smaller than the gaps give 0 instead of a
  // negative size.
  return { columns, tileWidth: Math.max(0, (w - (columns - 1) * 12) / columns) };
}

/** Each step takes the whole width below 600, else a third of it. */
export function stepWidth(w: number): number {
  // The 32 stands for the two gaps of 16 in styles.steps between three steps. A width of 632 gives
  // (632 - 32) / 3 = 200 per step; at 599 a step takes the full 599, so the steps wrap under one
  // another.
  return w < 600 ? w : Math.max(0, (w - 32) / 3);
}

/** Stacked on narrow widths or large text; otherwise the picture box beside the text. */
export function ambassadorLayout(
  w: number,
  fontScale: number,
): { stacked: true } | { stacked: false; pictureWidth: number; pictureHeight: number } {
  // A font scale that is zero, negative or not finite is treated as normal size, so the comparison
  // below works on a usable number.
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  // Text of size 14 may grow to 20 before the columns are given up. A scale of 1.4 gives 19.6 and
  // stays side by side, 1.5 gives 21 and stacks, however wide the section is.
  if (w < 340 || 14 * scale > 20) return { stacked: true };
  // Below 600 the picture takes a share of the width, so a section of 400 gets a box of 128 by
  // 220. From 600 the box is fixed, and extra width goes to the text.
  return w < 600
    ? { stacked: false, pictureWidth: w * 0.32, pictureHeight: 220 }
    : { stacked: false, pictureWidth: 200, pictureHeight: 230 };
}

/** The teaching teaser and the closing section put their parts in a row from 650 wide. */
export function sideBySide(w: number): boolean {
  return w >= 650;
}

/**
 * The size follows the device class from useResponsive, not the width passed to a section, so it
 * can change independently of the column layout. As a hook it has to run before any early return
 * in its caller.
 */
function useSectionTitleStyle(): TextStyle {
  const { isTablet } = useResponsive();
  return { ...AppTextStyles.withSize(AppTextStyles.sectionTitle, isTablet ? 24 : 21), color: AppColors.primary };
}

/**
 * The column count is not used here: the tiles get fixed widths and flexWrap breaks the rows. The
 * width passed in must therefore be the width the grid really gets. At 775 the exact share is
 * 184.75, cut to 184.7, so four tiles and three gaps take 774.8 and still fit.
 */
function FeatureGrid({ items, width }: { items: readonly FeatureItem[]; width: number }) {
  const { tileWidth } = featureGridLayout(width);
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        // A hair under the exact share, so rounding to device pixels never wraps a row early.
        <View
          key={item.title}
          style={[styles.tile, { width: Math.floor(tileWidth * 10) / 10 }]}
          testID="home-feature-tile"
        >
          <View style={styles.tileIcon}>
            <MaterialIcons aria-hidden name={item.icon} size={22} color={AppColors.primary} accessible={false} />
          </View>
          <AppText style={AppTextStyles.cardTitle}>{item.title}</AppText>
          <AppText style={[AppTextStyles.bodyMuted, styles.tileText]}>{item.description}</AppText>
        </View>
      ))}
    </View>
  );
}

export function HomeFeatureStrip({ width }: { width: number }) {
  return <FeatureGrid items={FEATURE_STRIP_ITEMS} width={width} />;
}

/**
 * One width serves all the steps. The wrapping row then shows them as a column or as three across,
 * without a separate branch for narrow screens.
 */
export function HowKelvoWorksSection({ width }: { width: number }) {
  const titleStyle = useSectionTitleStyle();
  const w = stepWidth(width);
  return (
    <View>
      <AppText style={titleStyle} accessibilityRole="header">
        How Kelvo works
      </AppText>
      <AppText style={[AppTextStyles.bodyMuted, styles.under]}>Three steps, then the whole year is yours.</AppText>
      <View style={styles.steps}>
        {STEPS.map((step) => (
          <View key={step.number} style={[styles.step, { width: w }]} testID="home-step">
            <View style={styles.stepNumber}>
              <AppText style={[AppTextStyles.label, styles.stepNumberText]}>{step.number}</AppText>
            </View>
            <View style={styles.flex}>
              <AppText style={AppTextStyles.cardTitle}>{step.title}</AppText>
              <AppText style={[AppTextStyles.bodyMuted, styles.tileText]}>{step.description}</AppText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The layout is a union told apart by its stacked flag, so the picture sizes can be read only in
 * the branch where they exist.
 */
export function AmbassadorPromoSection({ width, onOpenStore }: { width: number; onOpenStore: () => void }) {
  // The font scale comes from a hook, so a change of the system text size renders the section
  // again and can switch its layout.
  const { fontScale } = useWindowDimensions();
  const layout = ambassadorLayout(width, fontScale);
  // A function instead of a ready element, because the two layouts size the same picture
  // differently: a fixed height of 170 when stacked, the whole of its box when beside the text.
  // Source and accessibility label stay in one place. A null asset becomes undefined, which the
  // source prop accepts.
  const picture = (style: object) => (
    <Image
      testID="home-ambassador-picture"
      source={AppAssets.image(AMBASSADOR_IMAGE) ?? undefined}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vorn Kelvo student ambassador"
      style={style}
    />
  );
  const text = (
    <View style={layout.stacked ? undefined : styles.flex}>
      <AppText style={AppTextStyles.overline}>YOUR LEARNING PARTNER</AppText>
      <AppText style={[AppTextStyles.titleSm, styles.under]}>Recorded Classes · Class Notes</AppText>
      <AppText style={[AppTextStyles.body, styles.under]}>
        Learn at your own pace. Mentorship support is available upon special request.
      </AppText>
      <HomeAction label="Start Learning" icon="arrow-forward" onPress={onOpenStore} style={styles.action} />
    </View>
  );
  // Beside the text, the picture box has no padding and the row aligns to its end, so the box
  // stands on the card's bottom edge. Only the text cell is padded there; when stacked, the
  // padding surrounds both.
  return (
    <View style={styles.promoCard} testID="home-ambassador">
      {layout.stacked ? (
        <View style={styles.promoPadding}>
          {text}
          {picture({ width: '100%', height: 170, marginTop: 12 })}
        </View>
      ) : (
        <View style={styles.promoRow}>
          <View style={{ width: layout.pictureWidth, height: layout.pictureHeight, justifyContent: 'flex-end' }}>
            {picture({ width: '100%', height: '100%' })}
          </View>
          <View style={[styles.flex, styles.promoText]}>{text}</View>
        </View>
      )}
    </View>
  );
}

/**
 * The whole picture is one button with one spoken label. The image and the play icon inside are
 * kept out of the accessibility tree so that they are not announced separately.
 */
function TeachingTeaser({ onWatch }: { onWatch: () => void }) {
  // With no asset the image is skipped, and the navy ground with its play button remains and can
  // still be pressed.
  const source = AppAssets.image(TEACHING_IMAGE);
  // Called whether or not there is a source, which keeps the hook order fixed. Its opacity and
  // load handler belong on the same image.
  const { opacity, onLoad } = useFadeInOnLoad();
  // The frame gets its height from the 16:9 ratio, so a width of 320 gives 180. The image is laid
  // over it absolutely and cannot change that size, which holds the layout still while the picture
  // loads.
  return (
    <Pressable
      testID="home-teaching-teaser"
      accessibilityRole="button"
      accessibilityLabel="See how we teach: watch a free class"
      onPress={onWatch}
      style={styles.teaser}
    >
      {source !== null && (
        <Animated.Image
          source={source}
          resizeMode="cover"
          resizeMethod="resize"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.fillImage, { opacity }]}
          onLoad={onLoad}
        />
      )}
      <View style={styles.playButton} pointerEvents="none">
        <MaterialIcons aria-hidden name="play-arrow" size={34} color={AppColors.primary} accessible={false} />
      </View>
    </Pressable>
  );
}

/**
 * The teaser and the outlined button run the same onWatch, so both lead to the same place.
 */
export function TeachingStyleSection({ width, onWatch }: { width: number; onWatch: () => void }) {
  const titleStyle = useSectionTitleStyle();
  const row = sideBySide(width);
  // Built once and placed in either layout, so the wording and the button cannot differ between
  // them.
  const text = (
    <View>
      <AppText style={titleStyle} accessibilityRole="header">
        See how we teach
      </AppText>
      <AppText style={[AppTextStyles.title, styles.under]}>{'A real classroom.\nWherever you are.'}</AppText>
      <AppText style={[AppTextStyles.body, styles.under]}>
        Teacher-led chalk-board lessons, mapped to your NCERT textbooks. See the teaching style before you choose your
        course.
      </AppText>
      <HomeAction
        label="Watch a Free Class"
        icon="play-circle-outline"
        outlined
        onPress={onWatch}
        style={styles.action}
      />
    </View>
  );
  // This return comes after the hook above; moving it before useSectionTitleStyle would break the
  // fixed hook order when the width crosses 650.
  if (!row) {
    return (
      <View testID="home-teaching">
        <TeachingTeaser onWatch={onWatch} />
        <View style={styles.stackGap}>{text}</View>
      </View>
    );
  }
  // The parts share what the 24 margin leaves in a ratio of 4 to 5. At a width of 654 that is 630,
  // split into 280 for the teaser and 350 for the text.
  return (
    <View testID="home-teaching" style={styles.rowCentered}>
      <View style={{ flex: 4 }}>
        <TeachingTeaser onWatch={onWatch} />
      </View>
      <View style={[{ flex: 5 }, styles.rowGap]}>{text}</View>
    </View>
  );
}

export function WhyKelvoSection({ width }: { width: number }) {
  const titleStyle = useSectionTitleStyle();
  return (
    <View>
      <AppText style={[titleStyle, styles.titleGap]} accessibilityRole="header">
        Why students choose Kelvo
      </AppText>
      <FeatureGrid items={WHY_ITEMS} width={width} />
    </View>
  );
}

/**
 * HomeFinalCta picks between this text and the next by its offline flag alone.
 */
export const FINAL_CTA_ONLINE = 'Explore our curriculum and discover recorded classes, notes and more.';
export const FINAL_CTA_OFFLINE = 'Your downloaded lessons are ready to learn offline.';

/**
 * The offline flag swaps the sentence and the action together, so the store button is not offered
 * while offline and onOpenStore goes unused.
 */
export function HomeFinalCta({
  width,
  onOpenStore,
  offline,
}: {
  width: number;
  onOpenStore: () => void;
  offline: boolean;
}) {
  const row = sideBySide(width);
  const text = (
    <View style={row ? styles.flex : undefined}>
      <AppText style={[AppTextStyles.titleSm, styles.white]}>Ready to start your learning journey?</AppText>
      <AppText style={[AppTextStyles.body, styles.ctaBody]}>{offline ? FINAL_CTA_OFFLINE : FINAL_CTA_ONLINE}</AppText>
    </View>
  );
  // The card is capped at 320 and never negative: a width of 340 gives 300, 360 or more gives 320,
  // and anything under 40 gives 0.
  const action = offline ? (
    <OfflineNoticeCard width={Math.min(320, Math.max(0, width - 40))} />
  ) : (
    <HomeAction label="Explore Courses" icon="arrow-forward" outlined light onPress={onOpenStore} />
  );
  // The gradient runs from the top left corner to the bottom right. Both texts are white or nearly
  // so, which relies on both end colours staying dark.
  return (
    <LinearGradient
      testID="home-final-cta"
      colors={[AppColors.primary, AppColors.navyGround]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.cta}
    >
      {row ? (
        <View style={styles.rowCentered}>
          {text}
          <View style={styles.rowGap}>{action}</View>
        </View>
      ) : (
        <View>
          {text}
          <View style={styles.stackGap}>{action}</View>
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * The gaps of grid (12) and steps (16) are counted in featureGridLayout and stepWidth, so change
 * them together. The radius of playButton is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  // Explicit size: on the web an image otherwise takes the asset's own pixel size.
  fillImage: { width: '100%', height: '100%' },
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { backgroundColor: AppColors.surfaceLight, borderRadius: 16, padding: 14 },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  tileText: { marginTop: 4 },
  under: { marginTop: 6 },
  titleGap: { marginBottom: 12 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 14 },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  stepNumber: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  stepNumberText: { color: AppColors.white },
  promoCard: { backgroundColor: AppColors.surfaceLight, borderRadius: 20, overflow: 'hidden' },
  promoPadding: { padding: 18 },
  promoRow: { flexDirection: 'row', alignItems: 'flex-end' },
  promoText: { padding: 18 },
  action: { marginTop: 16 },
  teaser: {
    aspectRatio: 16 / 9,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: AppColors.navyGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: withOpacity(AppColors.white, 0.92),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stackGap: { marginTop: 16 },
  rowCentered: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginLeft: 24 },
  cta: { borderRadius: 20, padding: 22 },
  white: { color: AppColors.white },
  ctaBody: { color: withOpacity(AppColors.white, 0.85), marginTop: 6 },
});
