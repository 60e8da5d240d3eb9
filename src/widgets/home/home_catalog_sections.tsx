// The catalogue block of the home tab: the class carousel ("Explore your curriculum") and the popular
// subjects, built from the storefront with the user's class first. It also draws the storefront's
// loading, stale, error and empty states for the whole tab; its "Retry" buttons force a reload.
import { MaterialIcons } from '../common/icon_sets';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  type FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppAssets } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useResponsive } from '../../core/utils/responsive';
import { buildSubjectThumbnail } from '../feedback/subject_thumbnail';
import type { Grade, SubjectModel } from '../../models/api/catalog';
import type { CatalogProvider } from '../../providers/catalog_provider';
import { AppIcon } from '../common/app_icon';
import { AppFlatList } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { EmptyState } from '../feedback/empty_state';
import { useFadeInOnLoad } from '../feedback/fade_in_on_load';
import { HatchTile } from '../feedback/hatch_tile';
import { useReducedMotion } from '../feedback/reduced_motion';
import { ShimmerBox, ShimmerLoading } from '../feedback/shimmer_loading';

export const CLASS_CAROUSEL_TITLE = 'Explore your curriculum';
export const SUBJECT_CAROUSEL_TITLE = 'Popular subjects';
export const STALE_NOTICE = 'Showing saved courses. Refresh to try again.';
/**
 * Space between neighbouring cards. The overflow test, the list's item layout and the cell margin
 * all use it and must agree, or cards would be placed where they are not drawn.
 */
const CARD_GAP = 12;

/**
 * The class travels with the subject because the card shows its name and opening a subject needs
 * both.
 */
export interface PopularSubject {
  grade: Grade;
  subject: SubjectModel;
}

/** Skeletons show only while there is no class at all and the storefront has not answered yet. */
export function catalogIsLoading(classCount: number, status: ViewStatus): boolean {
  // Idle counts as loading so that the empty state does not flash up before the first request
  // starts. After an error or a success with no classes the result is false, and the caller shows
  // a message instead.
  return classCount === 0 && (status === ViewStatus.loading || status === ViewStatus.idle);
}

/**
 * Each subject name once (compared trimmed and in lower case), taken from the first class in the given
 * order that offers it; within a class, in the class's own order.
 */
export function popularSubjects(
  ordered: readonly Grade[],
  subjectsByGrade: ReadonlyMap<string, readonly SubjectModel[]>,
): PopularSubject[] {
  // Holds normalised names across the classes, which is what lets an earlier class in the order
  // claim a name.
  const seen = new Set<string>();
  const out: PopularSubject[] = [];
  for (const grade of ordered) {
    // A class with no entry in the map counts as having no subjects.
    for (const subject of subjectsByGrade.get(grade.id) ?? []) {
      // A name that is not a string becomes the empty key, so subjects without a usable name share
      // one key and just the first of them is listed. The key serves the comparison; the subject
      // itself is passed on unchanged.
      const key = (typeof subject.name === 'string' ? subject.name : '').trim().toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ grade, subject });
    }
  }
  return out;
}

/**
 * The upper bound is applied last, so it wins if the bounds are ever given the wrong way round.
 * NaN passes through, so callers must rule it out first.
 */
function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Card width for a carousel of available width `w`. */
export function carouselCardWidth(w: number, subjectCard: boolean): number {
  // The same 600 limit decides in the carousel whether the view-all label is shortened.
  const narrow = w < 600;
  // On narrow screens about 2.2 cards fit, so a cut-off card hints at more: 390 gives 177.27.
  // Wider screens aim at six cards with five gaps of 12, hence the 60: 1200 gives 190.
  if (subjectCard) return clamp(narrow ? w / 2.2 : (w - 60) / 6, 150, 210);
  // The 24 and 36 are the gaps between three and four cards. At 800 that makes (800 - 24) / 3 =
  // 258.67, so three cards fill the row exactly; at 390 the card is 268.97 wide.
  const raw = narrow ? w / 1.45 : w < 1000 ? (w - 24) / 3 : (w - 36) / 4;
  return clamp(raw, 210, 290);
}

/** Whether `count` cards of `cardWidth` are wider than `w`. */
export function carouselOverflows(w: number, count: number, cardWidth: number): boolean {
  // A row has one gap fewer than it has cards, hence the final subtraction. At 800, three cards of
  // 258.67 take 3 * 270.67 - 12 = 800, which is not an overflow; a fourth brings it to 1070.67.
  // With no cards the sum is negative and the result is false.
  return w < count * (cardWidth + CARD_GAP) - CARD_GAP;
}

/** "1 subject", "0 subjects", "4 subjects". */
export function subjectCountLine(count: number): string {
  return `${count} ${count === 1 ? 'subject' : 'subjects'}`;
}

/**
 * Defined at module level so that the error state receives the same function on each render. The
 * glyph is hidden from assistive technology because the title beside it carries the message.
 */
const wifiOff = ({ color, size }: { color: string; size: number }) => (
  <MaterialIcons aria-hidden name="wifi-off" color={color} size={size} accessible={false} />
);

export interface HomeCatalogSectionsProps {
  catalog: CatalogProvider;
  /**
   * The order matters twice: it is the order of the class cards, and it decides which class a
   * popular subject is credited to when several offer the same name.
   */
  orderedGrades: readonly Grade[];
  /**
   * Marks the matching card as the user's class; with null no card is marked.
   */
  userGradeId: string | null;
  /** Available width. */
  width: number;
  onOpenStore: () => void;
  onOpenGrade: (grade: Grade) => void;
  onOpenSubject: (grade: Grade, subject: SubjectModel) => void;
}

export function HomeCatalogSections({
  catalog,
  orderedGrades,
  userGradeId,
  width,
  onOpenStore,
  onOpenGrade,
  onOpenSubject,
}: HomeCatalogSectionsProps) {
  const status = catalog.storefrontStatus;
  const loading = catalogIsLoading(orderedGrades.length, status);
  // Computed from the same ordered list as the class cards, so both carousels agree on which class
  // comes first.
  const popular = popularSubjects(orderedGrades, catalog.subjectsByGrade);
  // The promise is deliberately dropped: the outcome reaches the screen through the provider's
  // status, not through this call.
  const retry = () => void catalog.loadStorefront({ force: true });

  // Handles the case of no classes after an answer has come. Past this return, either skeletons
  // are shown or at least one class exists, which the builders below rely on when they index.
  if (!loading && orderedGrades.length === 0) {
    const failed = status === ViewStatus.error;
    return (
      <View testID="home-catalog">
        <AppText style={AppTextStyles.sectionTitle} accessibilityRole="header">
          {CLASS_CAROUSEL_TITLE}
        </AppText>
        {failed ? (
          <EmptyState
            testID="home-catalog-error"
            icon={wifiOff}
            title="Could not load courses"
            message="Please try again to explore the available curriculum."
            actionLabel="Retry"
            onAction={retry}
          />
        ) : (
          <EmptyState
            testID="home-catalog-empty"
            icon="book-outline"
            title="New classes are on their way"
            message="Check the Store for available classes and subjects."
            actionLabel="Explore Courses"
            onAction={onOpenStore}
          />
        )}
      </View>
    );
  }

  // A failed refresh that still has classes keeps the carousels and adds a notice above them.
  // While loading, the counts 5 and 7 are numbers of skeletons, not of real entries.
  return (
    <View testID="home-catalog">
      {status === ViewStatus.error && orderedGrades.length > 0 && (
        <View style={styles.stale} testID="home-catalog-stale">
          <AppIcon icon="information-circle-outline" color={AppColors.muted} size={18} />
          <AppText style={[AppTextStyles.bodyMuted, styles.staleText]}>{STALE_NOTICE}</AppText>
          <TextButton label="Retry" onPress={retry} />
        </View>
      )}
      <HomeCatalogCarousel
        title={CLASS_CAROUSEL_TITLE}
        subtitle="Choose your class and discover your subjects."
        viewAllLabel="View All Classes"
        onViewAll={onOpenStore}
        itemCount={loading ? 5 : orderedGrades.length}
        width={width}
        loading={loading}
        subjectCards={false}
        itemBuilder={(i, cardWidth) => {
          // The index is within the list because the carousel calls this builder just when it is
          // not loading, and then the item count is the list's length.
          const grade = orderedGrades[i];
          return (
            <CurriculumCard
              grade={grade}
              subjectCount={catalog.subjectsForGrade(grade.id).length}
              yourClass={userGradeId !== null && grade.id === userGradeId}
              width={cardWidth}
              onTap={() => onOpenGrade(grade)}
            />
          );
        }}
      />
      {loading || popular.length > 0 ? (
        <View style={styles.sectionGap}>
          <HomeCatalogCarousel
            title={SUBJECT_CAROUSEL_TITLE}
            subtitle="Find the right subject for you."
            viewAllLabel="View All Subjects"
            onViewAll={onOpenStore}
            itemCount={loading ? 7 : popular.length}
            width={width}
            loading={loading}
            subjectCards
            itemBuilder={(i, cardWidth) => {
              // Same rule as for the classes: the pair exists because the count is popular.length
              // once loading is over. The pair's own class goes to the callback, so the subject
              // opens in the class it was listed from.
              const pair = popular[i];
              return (
                <SubjectDiscoveryCard
                  grade={pair.grade}
                  subject={pair.subject}
                  width={cardWidth}
                  onTap={() => onOpenSubject(pair.grade, pair.subject)}
                />
              );
            }}
          />
        </View>
      ) : (
        <View style={[styles.noSubjects, styles.sectionGap]}>
          <AppText style={[AppTextStyles.bodyMuted, styles.staleText]}>
            Explore the Store for available subjects.
          </AppText>
          <TextButton label="View subjects" onPress={onOpenStore} />
        </View>
      )}
    </View>
  );
}

/**
 * The hit slop widens the touch area by 6 on each side without changing the layout of the row the
 * button sits in.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.textButton}
    >
      <AppText style={[AppTextStyles.label, styles.textButtonLabel]}>{label}</AppText>
    </Pressable>
  );
}

export interface HomeCatalogCarouselProps {
  title: string;
  subtitle: string;
  viewAllLabel: string;
  onViewAll: () => void;
  /**
   * While loading, this is how many skeletons to draw.
   */
  itemCount: number;
  /**
   * Not called while loading, so it may index real data without a check. The card must use the
   * width it is given, since the list places cards by that width.
   */
  itemBuilder: (index: number, cardWidth: number) => ReactNode;
  /**
   * Chooses the width rule, the room left for text under the picture, and the test id.
   */
  subjectCards: boolean;
  loading: boolean;
  /** Available width. */
  width: number;
}

export function HomeCatalogCarousel({
  title,
  subtitle,
  viewAllLabel,
  onViewAll,
  itemCount,
  itemBuilder,
  subjectCards,
  loading,
  width,
}: HomeCatalogCarouselProps) {
  const { isTablet } = useResponsive();
  const { fontScale } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  // The scroll position, visible width and content width live in refs because just the arrow
  // buttons read them; keeping them in state would re-render the whole strip on each scroll event.
  const scroller = useRef<FlatList<number>>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const [, setAttached] = useState(false);

  const narrow = width < 600;
  const cardWidth = carouselCardWidth(width, subjectCards);
  // Pictures are 3:2. The cards compute their own picture height by the same formula from the same
  // width, so a change here must be made there too.
  const imageHeight = (cardWidth * 2) / 3;
  // Text room grows with the system font size, between 1 and 3 times. A scale that is not finite
  // or not positive counts as 1, which keeps NaN out of the strip's height.
  const textFactor = clamp(Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1, 1, 3);
  // A horizontal list needs a fixed height, so the text area is reserved in advance. A class card
  // of 268.97 gets 179.31 + 128 = 307.31 at normal font size, and 179.31 + 192 = 371.31 at a scale
  // of 1.5. Class cards get more room because they carry an extra line with the subject count.
  const stripHeight = imageHeight + (subjectCards ? 116 : 128) * textFactor;
  const count = Math.max(0, itemCount);

  // Scrolls by 80 percent of the visible width, so part of the previous view stays on screen.
  // Direction is -1 or 1.
  const move = (direction: number) => {
    // Before the first layout the width is 0 and there is no distance to move by.
    if (viewport.current <= 0 || scroller.current === null) return;
    // Content narrower than the viewport gives a furthest offset of 0 rather than a negative one.
    const max = Math.max(0, content.current - viewport.current);
    const target = clamp(offset.current + direction * viewport.current * 0.8, 0, max);
    // Stored before the scroll happens, so a second quick press continues from the first target:
    // at 390 wide, 312 and then 624. Scroll events later overwrite it with the position actually
    // reached.
    offset.current = target;
    scroller.current.scrollToOffset({ offset: target, animated: !reducedMotion });
  };

  // A large storefront has hundreds of popular subjects: the strip draws the cards in view and a few beside
  // them, the rest as it scrolls. Every card has the same width, so no card is measured to be placed.
  const indices = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // Tells the list where a card lies without measuring it. The last card has no trailing gap,
  // matching the margin set in renderItem. For cards of 268.97, card 2 starts at 2 * 280.97 =
  // 561.94.
  const itemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({
      length: cardWidth + (index < count - 1 ? CARD_GAP : 0),
      offset: index * (cardWidth + CARD_GAP),
      index,
    }),
    [cardWidth, count],
  );
  // Cards needed to cover the width, plus one spare for a partly scrolled row: 390 / 280.97 rounds
  // up to 2, giving 3.
  const inView = Math.ceil(width / (cardWidth + CARD_GAP)) + 1;

  // Built once and placed below either plain or inside the shimmer. The data are bare indices, so
  // what a cell shows comes from itemBuilder or, while loading, from the skeleton.
  const strip = (
    <AppFlatList<number>
      ref={scroller}
      horizontal
      data={indices}
      keyExtractor={(i) => String(i)}
      renderItem={({ item: i }) => (
        <View style={{ width: cardWidth, marginRight: i < count - 1 ? CARD_GAP : 0 }}>
          {loading ? <DiscoveryCardSkeleton imageHeight={imageHeight} width={cardWidth} /> : itemBuilder(i, cardWidth)}
        </View>
      )}
      getItemLayout={itemLayout}
      // Skeletons are few and all stand at once.
      initialNumToRender={loading ? count : inView}
      maxToRenderPerBatch={inView}
      windowSize={5}
      nestedScrollEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Also follows drags by hand, so the next arrow press starts from where the user left the
        // strip.
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.width;
        setAttached(true);
      }}
      onContentSizeChange={(w) => {
        // For a horizontal list the first argument is the full width of the content, from which
        // the furthest offset is derived.
        content.current = w;
      }}
      style={{ height: stripHeight }}
      contentContainerStyle={styles.stripContent}
    />
  );

  // While loading, the strip below is hidden from assistive technology and its wrapper announces
  // one "Loading" label instead. Under reduced motion the skeletons stand without the shimmer.
  const titleStyle = AppTextStyles.withSize(AppTextStyles.sectionTitle, isTablet ? 24 : 21);
  return (
    <View testID={subjectCards ? 'home-subject-carousel' : 'home-class-carousel'}>
      <View style={styles.header}>
        <AppText style={[titleStyle, styles.title]} accessibilityRole="header">
          {title}
        </AppText>
        <TextButton label={narrow ? 'View All' : viewAllLabel} onPress={onViewAll} />
      </View>
      <AppText style={[AppTextStyles.bodyMuted, styles.subtitle]}>{subtitle}</AppText>
      {loading ? (
        <View accessible accessibilityLabel={`Loading ${title}`} importantForAccessibility="yes">
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            {reducedMotion ? strip : <ShimmerLoading testID="home-carousel-shimmer">{strip}</ShimmerLoading>}
          </View>
        </View>
      ) : (
        strip
      )}
      {!loading && carouselOverflows(width, count, cardWidth) && (
        <View style={styles.arrows} testID="home-carousel-arrows">
          <ArrowButton icon="arrow-back" label={`Previous ${title.toLowerCase()}`} onPress={() => move(-1)} />
          <ArrowButton icon="arrow-forward" label={`Next ${title.toLowerCase()}`} onPress={() => move(1)} />
        </View>
      )}
    </View>
  );
}

/**
 * Shows nothing but an icon, so the label is its whole accessible name. The 38 point circle plus a
 * slop of 4 per side gives a 46 point target, and the 8 point margin between the two arrows keeps
 * their targets from overlapping.
 */
function ArrowButton({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow-back' | 'arrow-forward';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.arrow}>
      <AppIcon icon={icon} color={AppColors.primary} size={20} />
    </Pressable>
  );
}

/**
 * Common frame of the class and subject cards. The whole card is one button whose label stands for
 * the texts inside it. A press shows as a ripple on Android and as a slight fade on other
 * platforms.
 */
function DiscoveryCard({
  label,
  highlighted,
  onTap,
  children,
}: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: AppColors.surfaceLight }}
      style={({ pressed }) => [
        styles.card,
        { borderColor: highlighted ? AppColors.primary : AppColors.outline, borderWidth: highlighted ? 1.5 : 1 },
        pressed && Platform.OS !== 'android' && styles.cardPressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Plain text and an icon, not a button of its own: a tap on it is handled by the card around it.
 */
function ExploreLabel() {
  return (
    <View style={styles.explore}>
      <AppText style={[AppTextStyles.label, styles.exploreText]}>Explore</AppText>
      <AppIcon icon="arrow-forward" color={AppColors.primary} size={14} />
    </View>
  );
}

/** A picture layer that fades in once loaded and disappears when it fails, showing what lies below. */
function FadeLayer({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  const { opacity, onLoad } = useFadeInOnLoad();
  // A failure lasts as long as the component stays mounted. The layer for the server's image is
  // therefore keyed by its address, so a new address mounts a fresh layer that gets its own
  // attempt.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Animated.Image
      testID={testID}
      source={source}
      resizeMode="cover"
      resizeMethod="resize"
      accessible={false}
      style={[StyleSheet.absoluteFill, styles.fillImage, { opacity }]}
      onLoad={onLoad}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Narrows the type as well, so callers may trim the value without a further null check.
 */
function notBlank(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.trim() !== '';
}

interface CurriculumCardProps {
  grade: Grade;
  subjectCount: number;
  yourClass: boolean;
  width: number;
  onTap: () => void;
}

function CurriculumCard({ grade, subjectCount, yourClass, width, onTap }: CurriculumCardProps) {
  // Must equal the carousel's picture height for this width, otherwise the text would outgrow the
  // room reserved under it.
  const height = (width * 2) / 3;
  // May be null, in which case the striped tile shows through until the server's image, if there
  // is one, has loaded.
  const asset = AppAssets.image(CurriculumImageHelper.getGradeImage(grade.name));
  // Blank parts are dropped before joining, so a class with a blank board that is the user's own
  // reads "Your class" without a stray separator.
  const detail = [grade.board, yourClass ? 'Your class' : ''].filter((s) => s.trim() !== '').join(' · ');
  const label = `Explore ${grade.name}, ${grade.board}${yourClass ? ', your class' : ''}`;
  return (
    <DiscoveryCard label={label} highlighted={yourClass} onTap={onTap}>
      <View style={{ width, height }} accessible={false} importantForAccessibility="no-hide-descendants">
        <HatchTile width={width} height={height} borderRadius={0} label={grade.name} spacing={9} />
        {asset !== null && <FadeLayer testID="curriculum-card-asset" source={asset} />}
        {notBlank(grade.iconUrl) && (
          <FadeLayer key={grade.iconUrl} testID="curriculum-card-remote" source={{ uri: grade.iconUrl.trim() }} />
        )}
      </View>
      <View style={styles.cardBody}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
          {grade.name}
        </AppText>
        <AppText style={[AppTextStyles.bodyMuted, styles.line]} numberOfLines={1}>
          {detail}
        </AppText>
        <View style={styles.flex} />
        <AppText style={[AppTextStyles.bodyMuted, styles.line]}>{subjectCountLine(subjectCount)}</AppText>
        <ExploreLabel />
      </View>
    </DiscoveryCard>
  );
}

interface SubjectDiscoveryCardProps {
  grade: Grade;
  subject: SubjectModel;
  width: number;
  onTap: () => void;
}

/**
 * The picture gets a radius of 0 because the card clips its own rounded corners. The artwork is
 * looked up by class and subject name together, and the monogram labels the tile beneath.
 */
function SubjectDiscoveryCard({ grade, subject, width, onTap }: SubjectDiscoveryCardProps) {
  const height = (width * 2) / 3;
  return (
    <DiscoveryCard label={`Explore ${subject.name}, ${grade.name}`} highlighted={false} onTap={onTap}>
      <View style={{ width, height }} accessible={false} importantForAccessibility="no-hide-descendants">
        {buildSubjectThumbnail(subject.monogram, subject.name, height, 0, width, {
          imageUrl: subject.iconUrl,
          tempAssetPath: CurriculumImageHelper.getSubjectImage(grade.name, subject.name),
        })}
      </View>
      <View style={styles.cardBody}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
          {subject.name}
        </AppText>
        <AppText style={[AppTextStyles.bodyMuted, styles.line]} numberOfLines={2}>
          {grade.name}
        </AppText>
        <View style={styles.flex} />
        <ExploreLabel />
      </View>
    </DiscoveryCard>
  );
}

/**
 * Takes the same picture size as the real cards, so the pictures do not shift when the content
 * arrives. The text bars are percentages of the cell's width, which the strip fixes.
 */
function DiscoveryCardSkeleton({ imageHeight, width }: { imageHeight: number; width: number }) {
  return (
    <View testID="home-card-skeleton">
      <ShimmerBox width={width} height={imageHeight} borderRadius={14} />
      <ShimmerBox width="80%" height={14} style={styles.skeletonLine} />
      <ShimmerBox width="60%" height={12} style={styles.skeletonLine} />
      <ShimmerBox width="35%" height={12} style={styles.skeletonLine} />
    </View>
  );
}

/**
 * The cards' vertical layout depends on several entries together: card and cardBody grow to fill
 * the height available, and the empty flex view inside the body takes up the slack, pushing the
 * "Explore" line to the bottom whether a title takes one line or two.
 */
const styles = StyleSheet.create({
  // Explicit size: on the web an image otherwise takes the asset's own pixel size.
  fillImage: { width: '100%', height: '100%' },
  stale: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  staleText: { flex: 1, marginHorizontal: 8 },
  sectionGap: { marginTop: 24 },
  noSubjects: { flexDirection: 'row', alignItems: 'center' },
  textButton: { paddingVertical: 6, paddingHorizontal: 8 },
  textButtonLabel: { color: AppColors.primary },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: AppColors.primary },
  subtitle: { marginTop: 2, marginBottom: 14 },
  stripContent: { alignItems: 'stretch' },
  arrows: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  arrow: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 16, overflow: 'hidden' },
  cardPressed: { opacity: 0.9 },
  cardBody: { flex: 1, padding: 12 },
  line: { marginTop: 4 },
  flex: { flex: 1 },
  explore: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  exploreText: { color: AppColors.primary, marginRight: 4 },
  skeletonLine: { marginTop: 10 },
});
