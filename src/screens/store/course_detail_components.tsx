// The view pieces of the course detail page (some shared with "Build Your Plan"): the top row, the hero card (trailer banner and purchase facts), the
// benefits strip, "About This Course", the bottom bar's price and action button, and the class view's
// tab strip with its two views. They draw what the page hands them and read no state, except the trailer
// player inside the banner.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { TrailerArtwork } from '../../core/constants/trailer_artwork';
import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { imageFill } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { FlatPrice, SubjectModel } from '../../models/api/catalog';
import { AppCartButton } from '../../widgets/common/app_cart_button';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { InlineTrailerPlayer } from '../../widgets/video/inline_trailer_player';

/**
 * The last picture tried for a banner, after the network image, the local image and the trailer
 * poster.
 */
const FALLBACK_POSTER_ASSET = 'assets/images/geography_course_trailer.png';
/**
 * Shared by the banner's clipping box, the player and the striped tile, so their corners coincide.
 */
const BANNER_RADIUS = 16;
/** Width from which the hero card puts the banner and the facts side by side. */
export const HERO_WIDE_FROM = 760;
/** Inner width from which the benefits share one row. */
export const BENEFITS_ROW_FROM = 420;

/** The views of the class page. */
export type _Catalogue = 'full' | 'subject';

/**
 * Measures the view that gets the returned handler. The width is null until the first layout
 * event, so callers need a sensible look for the unmeasured first render.
 */
function useWidth(): [number | null, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | null>(null);
  return [
    width,
    (e) => {
      const w = e.nativeEvent.layout.width;
      // Returning the old value makes React skip the redraw. Layout events also fire when just the
      // height or position changes, which does not matter here.
      setWidth((old) => (old === w ? old : w));
    },
  ];
}

/** "1 lesson", "3 lessons". */
export function countLabel(count: number, word: string): string {
  // Adds a plain "s" for everything but 1, including 0 ("0 lessons"), so it suits words with a
  // regular plural only.
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** A price that can go into the cart: one that names its product. */
export function sellable(price: FlatPrice | null | undefined): FlatPrice | null {
  // The cart adds and removes by product id, so a price without one is turned into null here and
  // callers can treat it like a missing price.
  return price != null && price.productId !== '' ? price : null;
}

// ---------------------------------------------------------------------------------------------------
// Top row

/** The top row of the store's detail pages: the back button, the page title as a header, the cart button. */
export function _StorePageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // The two buttons have the same size, 46, and the row spreads its children apart, which keeps
  // the title centred between them.
  return (
    <View style={styles.pageHeader}>
      <IconTileButton icon="chevron-back" accessibilityLabel="Back" size={46} onPress={onBack} />
      <AppText accessibilityRole="header" style={AppTextStyles.heading}>
        {title}
      </AppText>
      <AppCartButton size={46} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Hero card

export interface CourseHeroCardProps {
  /**
   * Passed unchanged to the inline player; null means the banner has no trailer to name.
   */
  trailerId: string | null;
  /**
   * The first picture tried. Null or blank moves on to localImage, and from there to the built-in
   * posters.
   */
  imageUrl: string | null;
  localImage: string | null;
  /**
   * Switches the tag above the title between "SUBJECT" and "COURSE"; nothing else in the card
   * depends on it.
   */
  subjectMode: boolean;
  title: string;
  subtitle: string;
  board: string;
  gradeName: string;
}

/**
 * Lays out banner and facts by the card's own width, not the screen's, so it also adapts inside a
 * narrower column. Until measured it is stacked; at 759 it stays stacked and at 760 the two stand
 * side by side.
 */
export const _CourseHeroCard = function CourseHeroCard(props: CourseHeroCardProps) {
  const [width, onLayout] = useWidth();
  const wide = width !== null && width >= HERO_WIDE_FROM;
  // Built once and placed as the first child of either layout. Both layouts nest it in the same
  // kinds of views, so React keeps the mounted banner, and with it the player's state, when the
  // width crosses the limit. Wrapping it differently in one branch would remount it.
  const banner = (
    <View style={[styles.banner, wide ? styles.bannerWide : null]}>
      <_CourseBannerArt trailerId={props.trailerId} imageUrl={props.imageUrl} localImage={props.localImage} />
    </View>
  );
  const info = (
    <_PurchaseInfo
      wide={wide}
      subjectMode={props.subjectMode}
      title={props.title}
      subtitle={props.subtitle}
      board={props.board}
      gradeName={props.gradeName}
    />
  );
  return (
    <View onLayout={onLayout} testID="course-hero-card">
      {wide ? (
        <View style={styles.heroRow} testID="course-hero-wide">
          {banner}
          <View style={styles.infoWide}>{info}</View>
        </View>
      ) : (
        <View testID="course-hero-stacked">
          {banner}
          <View style={styles.infoStacked}>{info}</View>
        </View>
      )}
      <_BenefitsRow />
    </View>
  );
};

/** The picture layers of a banner, top first: the network image, the local image, the poster, the fallback. */
export function bannerLayers(imageUrl: string | null, localImage: string | null): ImageSourcePropType[] {
  // Collects just the layers that can be tried, so the list may hold fewer than four. The order is
  // the order of preference, since _LayeredPicture walks it from the front.
  const layers: ImageSourcePropType[] = [];
  // A blank address is left out here so that no layer is spent on an image that cannot load.
  if (imageUrl !== null && imageUrl.trim() !== '') layers.push({ uri: imageUrl });
  // An asset path that is not known gives null and is skipped: a blank address with an unknown
  // path leaves two layers.
  const local = localImage !== null && localImage.trim() !== '' ? AppAssets.image(localImage) : null;
  if (local !== null) layers.push(local);
  const poster = TrailerArtwork.imageProvider;
  if (poster !== null) layers.push(poster);
  // Also checked for null, so the list can be empty; the striped tile covers that case.
  const fallback = AppAssets.image(FALLBACK_POSTER_ASSET);
  if (fallback !== null) layers.push(fallback);
  return layers;
}

/**
 * Builds the still picture with its shade, badge and play symbol, and hands it to the inline
 * player as its poster. The decorations ignore touches, so a tap passes through them; what a tap
 * starts is up to the player.
 */
export function _CourseBannerArt({
  trailerId,
  imageUrl,
  localImage,
}: {
  trailerId: string | null;
  imageUrl: string | null;
  localImage: string | null;
}) {
  // The picture is keyed by both addresses. When either changes, React mounts a fresh
  // _LayeredPicture whose failure count starts at 0; without the key, a new course's picture would
  // begin at the layer where the previous one had ended.
  const poster = (
    <View style={styles.fill}>
      <_LayeredPicture key={`${imageUrl ?? ''}|${localImage ?? ''}`} layers={bannerLayers(imageUrl, localImage)} />
      <LinearGradient
        pointerEvents="none"
        colors={[withOpacity(AppColors.black, 0.05), withOpacity(AppColors.black, 0.55)]}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.trailerBadge}>
        <AppText style={styles.trailerBadgeText}>COURSE TRAILER</AppText>
      </View>
      <View pointerEvents="none" style={styles.playCircleBox}>
        <View style={styles.playCircle}>
          <AppIcon icon="play" color={AppColors.white} size={28} />
        </View>
      </View>
    </View>
  );
  return <InlineTrailerPlayer youtubeId={trailerId} poster={poster} borderRadius={BANNER_RADIUS} />;
}

/** The first picture that loads, falling back layer by layer, and the striped tile when none does. */
const _LayeredPicture = function LayeredPicture({ layers }: { layers: ImageSourcePropType[] }) {
  // The number of layers that have failed so far, which is also the index of the one to try next.
  const [failed, setFailed] = useState(0);
  const source = layers[failed];
  // Reached when each layer has failed (after 4 errors with 4 layers the index is 4, past the end)
  // or when the list was empty from the start.
  if (source === undefined) return <HatchTile borderRadius={BANNER_RADIUS} spacing={11} testID="banner-hatch" />;
  return (
    <Image
      testID="banner-image"
      source={source}
      resizeMode="cover"
      style={imageFill}
      onError={() => setFailed((n) => n + 1)}
    />
  );
};

/**
 * Shows the course's title, board and class above fixed texts about the recorded course and
 * payment. The title may take as many lines as it needs, while the subtitle is cut after two.
 */
export function _PurchaseInfo({
  wide,
  subjectMode,
  title,
  subtitle,
  board,
  gradeName,
}: {
  /**
   * Changes just the size of the title, 30 against 24; the placing beside or below the banner is
   * done by the hero card.
   */
  wide: boolean;
  subjectMode: boolean;
  title: string;
  subtitle: string;
  board: string;
  gradeName: string;
}) {
  return (
    <View>
      <View style={styles.tag}>
        <AppText style={styles.tagText}>{subjectMode ? 'SUBJECT' : 'COURSE'}</AppText>
      </View>
      <AppText accessibilityRole="header" style={[AppTextStyles.headlineHero, wide ? styles.titleWide : styles.title]}>
        {title}
      </AppText>
      <AppText style={[AppTextStyles.label, styles.boardLine]}>{`${board}  •  ${gradeName}`}</AppText>
      <AppText style={[AppTextStyles.bodyMuted, styles.subtitle]} numberOfLines={2} ellipsizeMode="tail">
        {subtitle}
      </AppText>
      <View style={styles.divider} />
      <AppText style={[AppTextStyles.cardTitle]}>Recorded Course</AppText>
      <AppText style={[AppTextStyles.body, styles.gapTop]}>Self-paced recorded lessons, notes & mock tests</AppText>
      <AppText style={[AppTextStyles.caption, styles.mentorNote]}>
        Mentor support available on special request · Conditions apply.
      </AppText>
      <View style={styles.secureRow}>
        <AppIcon icon="lock-closed" color={AppColors.textSoft} size={13} />
        <AppText style={[AppTextStyles.caption, styles.secureText]}>Secure & Safe Payments</AppText>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Benefits and description

const BENEFITS: readonly { icon: IoniconName; color: string; title: string; caption: string }[] = [
  { icon: 'document-text-outline', color: AppColors.primary, title: 'PDF Notes', caption: 'Downloadable' },
  { icon: 'checkmark-done-outline', color: AppColors.primary, title: 'Tests & PYQs', caption: 'Practice' },
  { icon: 'calendar-outline', color: AppColors.primary, title: '12 Months', caption: 'Access' },
  { icon: 'star', color: AppColors.ratingStar, title: '4.9', caption: '860+ Students' },
];

/**
 * Shows the fixed benefits in one row or wrapped, measuring itself independently of the hero card.
 * Before the first layout event it is wrapped, the form that fits any width.
 */
export const _BenefitsRow = function BenefitsRow() {
  const [width, onLayout] = useWidth();
  // The card's inner width: its own width less its padding.
  const inner = width === null ? null : width - 2 * BENEFITS_PADDING;
  // The padding of 14 on each side is taken off first: a card 447 wide has 419 inside and wraps,
  // one 448 wide has 420 and fits a single row. Dividers are drawn in the single row only, in
  // front of each cell but the first.
  const oneRow = inner !== null && inner >= BENEFITS_ROW_FROM;
  return (
    <View style={styles.benefits} onLayout={onLayout} testID="benefits-row">
      <View
        style={oneRow ? styles.benefitsRow : styles.benefitsWrap}
        testID={oneRow ? 'benefits-one-row' : 'benefits-wrapped'}
      >
        {BENEFITS.map((b, i) => (
          <View key={b.title} style={oneRow ? styles.benefitCell : styles.benefitWrapCell}>
            {oneRow && i > 0 ? <View style={styles.benefitDivider} /> : null}
            <_BenefitItem icon={b.icon} iconColor={b.color} title={b.title} caption={b.caption} />
          </View>
        ))}
      </View>
    </View>
  );
};

/**
 * Centres an icon above two lines of text and fills its cell, so the surrounding layout alone
 * decides the width.
 */
export function _BenefitItem({
  icon,
  iconColor,
  title,
  caption,
}: {
  icon: IoniconName;
  iconColor: string;
  title: string;
  caption: string;
}) {
  return (
    <View style={styles.benefitItem}>
      <AppIcon icon={icon} color={iconColor} size={22} />
      <AppText style={[AppTextStyles.label, styles.benefitTitle]}>{title}</AppText>
      <AppText style={[AppTextStyles.caption, styles.muted]}>{caption}</AppText>
    </View>
  );
}

/**
 * Exported so that the wording can be compared elsewhere without being repeated.
 */
export const NO_DESCRIPTION = 'No description has been added for this course yet.';

/**
 * Falls back to a muted placeholder when there is nothing to read, so the section keeps its place
 * on the page.
 */
export function _AboutCourseSection({ description }: { description: string | null }) {
  // Trims before comparing, so a text of spaces and line breaks counts as missing. The type check
  // also turns null, or anything else that is not a string, into the empty case.
  const text = typeof description === 'string' ? description.trim() : '';
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={AppTextStyles.sectionTitle}>
        About This Course
      </AppText>
      {text !== '' ? (
        <AppText style={[AppTextStyles.body, styles.about]}>{text}</AppText>
      ) : (
        <AppText style={[AppTextStyles.body, styles.about, styles.muted]}>{NO_DESCRIPTION}</AppText>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Bottom bar

export function _PriceBlock({ price, accessMonths }: { price: FlatPrice | null; accessMonths: number }) {
  // Null both without a price and with a price that has no earlier amount; in either case no
  // struck-through figure is drawn. The current price itself reads "—" when missing.
  const compareAt = price?.displayCompareAt ?? null;
  return (
    <View testID="price-block">
      <View style={styles.priceRow}>
        <AppText style={[AppTextStyles.headlineHero, styles.price]}>{price ? price.displayPrice : '—'}</AppText>
        {compareAt !== null ? <AppText style={[AppTextStyles.body, styles.compareAt]}>{compareAt}</AppText> : null}
      </View>
      <AppText style={[AppTextStyles.caption, styles.muted]}>{`${accessMonths} Months Access`}</AppText>
    </View>
  );
}

/** The label of the bottom button. */
export function ctaLabel(owned: boolean, inCart: boolean): string {
  // Ownership is checked first: a course that is owned and still in the cart must offer learning,
  // not checkout.
  if (owned) return 'Open Learning';
  if (inCart) return 'Checkout';
  return 'Add to Cart';
}

/**
 * One button for adding, checking out and opening the course. It does not decide what a tap does:
 * the page passes onPress and has to match it to the same owned and inCart values that choose the
 * label.
 */
export function _CtaButton({
  inCart,
  owned,
  busy,
  onPress,
}: {
  inCart: boolean;
  owned: boolean;
  /**
   * While true, the label gives way to a spinner and taps are ignored, so one action cannot be
   * started twice. The accessible label stays, together with the busy state.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Taken from ctaLabel for both the visible text and the accessible name, so the two cannot drift
  // apart.
  const label = ctaLabel(owned, inCart);
  return (
    <Pressable
      testID="course-cta"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[
        styles.cta,
        AppShadows.style(AppShadows.primaryButton),
        { backgroundColor: owned ? AppColors.owned : AppColors.primary },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={AppColors.white} size="small" testID="course-cta-busy" />
      ) : (
        <View style={styles.ctaInner}>
          <AppText numberOfLines={1} style={[AppTextStyles.button, styles.ctaText]}>
            {label}
          </AppText>
          {!owned && inCart ? <AppIcon icon="arrow-forward" color={AppColors.white} size={18} /> : null}
        </View>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------
// The class views

const TABS: readonly { value: _Catalogue; label: string }[] = [
  { value: 'full', label: 'Full Class' },
  { value: 'subject', label: 'By Subject' },
];

/**
 * A two-way switch whose choice belongs to the parent: a tap reports the new value through
 * onChanged, and the thumb moves when "selected" comes back changed.
 */
export const _CatalogueTabs = function CatalogueTabs({
  selected,
  onChanged,
}: {
  selected: _Catalogue;
  onChanged: (value: _Catalogue) => void;
}) {
  const [width, onLayout] = useWidth();
  // These numbers have to follow the order of TABS, because onSelect translates an index back
  // through that list.
  const index = selected === 'full' ? 0 : 1;
  const tabs = useChoiceGroup({
    kind: 'tab',
    count: TABS.length,
    selectedIndex: index,
    onSelect: (i) => onChanged(TABS[i].value),
  });
  // The lazy initial state keeps one animated value for the component's whole life. It starts at
  // the selected tab, so the thumb does not slide in when the strip first appears.
  const [position] = useState(() => new Animated.Value(index));
  // Slides the thumb whenever the selected index changes. The clean-up stops a slide still under
  // way, and since the value is kept, the next one continues from where the thumb stands.
  useEffect(() => {
    // The native driver can run this because only a transform depends on the value; the thumb's
    // width is set directly. On the web the animation runs in JavaScript.
    const a = Animated.timing(position, {
      toValue: index,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [index, position]);
  // The 8 is the strip's padding of 4 on both sides. A strip 328 wide gives a thumb of 160, moved
  // by 0 for the first tab and 160 for the second. Zero, as before the first measurement, leaves
  // the thumb out.
  const half = width === null ? 0 : (width - 8) / 2;
  return (
    <View style={styles.tabs} onLayout={onLayout} {...tabs.group}>
      {half > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.tabThumb,
            AppShadows.style(AppShadows.card),
            {
              width: half,
              transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }],
            },
          ]}
        />
      ) : null}
      {TABS.map((tab, i) => (
        <Pressable key={tab.value} {...tabs.item(i, tab.label)} style={styles.tab}>
          <AppText
            style={[AppTextStyles.label, { color: tab.value === selected ? AppColors.primary : AppColors.textSoft }]}
          >
            {tab.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
};

/** The first line of the full-class view. */
export function fullClassSummary(subjectCount: number, lessonCount: number): string {
  // Without known lessons the count is dropped: 2 subjects and 0 lessons read "All 2 subjects",
  // while 3 and 42 read "All 3 subjects · 42+ video lessons".
  if (lessonCount < 1) return `All ${subjectCount} subjects`;
  return `All ${subjectCount} subjects · ${lessonCount}+ video lessons`;
}

/**
 * Only the first line depends on the class; the others are the same for each one.
 */
export function _FullClassView({ subjectCount, lessonCount }: { subjectCount: number; lessonCount: number }) {
  // Each line's text also serves as its React key, so no two lines may be equal.
  const lines = [
    fullClassSummary(subjectCount, lessonCount),
    'Chapter-wise PDF notes & PYQs',
    'Full-length mock tests',
    'Learn anytime with self-paced recorded lessons',
  ];
  return (
    <View style={styles.fullCard} testID="full-class-view">
      <View style={styles.fullHeader}>
        <AppText style={AppTextStyles.cardTitle}>Everything included</AppText>
        <View style={styles.bestValue}>
          <AppText style={styles.bestValueText}>BEST VALUE</AppText>
        </View>
      </View>
      {lines.map((line) => (
        <View key={line} style={styles.checkLine}>
          <AppIcon icon="checkmark-circle" color={AppColors.owned} size={18} />
          <AppText style={[AppTextStyles.body, styles.checkText]}>{line}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Pairs a subject with its price, since the price is looked up apart from the subject and may be
 * missing.
 */
export interface _SubjectRowData {
  readonly subject: SubjectModel;
  /**
   * Null keeps the row in the list and shows "—" in place of an amount.
   */
  readonly price: FlatPrice | null;
}

/**
 * Turns each pair into the plain texts that _SubjectRow draws, and ties its button to the subject,
 * so the row itself needs to know neither the models nor the selection.
 */
export function _BySubjectView({
  rows,
  onSelect,
}: {
  rows: readonly _SubjectRowData[];
  /**
   * Receives the whole subject and not just its id, so the page can use its details without
   * searching for it again.
   */
  onSelect: (subject: SubjectModel) => void;
}) {
  // Draws nothing at all for an empty list; any message for that case is left to the caller.
  if (rows.length === 0) return null;
  return (
    <View testID="by-subject-view">
      {rows.map(({ subject, price }) => (
        <_SubjectRow
          key={subject.id}
          monogram={subject.monogram}
          name={subject.name}
          meta={`${subject.chapterCount} modules · ${subject.lessonCount} lessons`}
          priceText={price ? price.displayPrice : '—'}
          onView={() => onSelect(subject)}
        />
      ))}
    </View>
  );
}

/**
 * The row itself does not react to taps, just its "View" pill does. The name is cut after two
 * lines, and the text column takes the width left between tile and price.
 */
export function _SubjectRow({
  monogram,
  name,
  meta,
  priceText,
  onView,
}: {
  monogram: string;
  name: string;
  meta: string;
  /**
   * Already formatted, or the dash for a missing price; the row does not check which.
   */
  priceText: string;
  onView: () => void;
}) {
  return (
    <View style={styles.subjectRow}>
      <HatchTile width={48} height={48} borderRadius={10} spacing={9} label={monogram} />
      <View style={styles.subjectText}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={[AppTextStyles.caption, styles.muted]}>{meta}</AppText>
      </View>
      <View style={styles.subjectEnd}>
        <AppText style={[AppTextStyles.label, styles.subjectPrice]}>{priceText}</AppText>
        <_ViewPill onPress={onView} label={`View ${name}`} />
      </View>
    </View>
  );
}

/**
 * The visible word stays "View" whatever the label says. The label is for screen readers, where
 * "View Mathematics" tells one row's button from the next; hitSlop widens the small touch area by
 * 6 on each side.
 */
export function _ViewPill({ onPress, label = 'View' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.viewPill}
      hitSlop={6}
    >
      <AppText style={[AppTextStyles.buttonSm, styles.viewPillText]}>View</AppText>
    </Pressable>
  );
}

/** A view that fades in while sliding up a little when it first shows (the class views switch by key). */
export const _FadeSlideIn = function FadeSlideIn({ children }: { children: ReactNode }) {
  // Held in state so that redraws keep the same value. It starts at 0 for each mount, which is why
  // a change of key is needed to play the effect again.
  const [t] = useState(() => new Animated.Value(0));
  // Runs once per mount, as the value never changes identity. Leaving before the 280 ms are over
  // stops the animation in the clean-up.
  useEffect(() => {
    const a = Animated.timing(t, {
      toValue: 1,
      duration: 280,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [t]);
  // One value drives both effects: at 0 the content is invisible and 10 lower, at 0.5 half visible
  // and 5 lower, and at 1 it rests in place. Neither touches layout, so the content below does not
  // move.
  return (
    <Animated.View
      style={{ opacity: t, transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) }] }}
    >
      {children}
    </Animated.View>
  );
};

/**
 * Used by the style sheet and by the width calculation in _BenefitsRow, so both always agree on
 * the inner width. It has to stand above the style sheet, which reads it while the module loads;
 * _BenefitsRow reads it later, when rendering.
 */
const BENEFITS_PADDING = 14;

/**
 * The wide hero shares its row 56 to 44 after a gap of 24: at a width of 760 that leaves 736,
 * about 412 for the banner and 324 for the facts. bannerWide must clear the base style's full
 * width for this to work, while the 16:9 ratio still sets the height. The play circle's left
 * padding of 3 shifts its icon slightly to the right of the middle.
 */
const styles = StyleSheet.create({
  pageHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  fill: { flex: 1 },
  gapTop: { marginTop: 4 },
  muted: { color: AppColors.textSoft },
  banner: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: BANNER_RADIUS,
    overflow: 'hidden',
    backgroundColor: AppColors.hatchBase,
  },
  bannerWide: { width: undefined, flex: 56 },
  heroRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoWide: { flex: 44, marginLeft: 24 },
  infoStacked: { marginTop: 18 },
  trailerBadge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    backgroundColor: withOpacity(AppColors.black, 0.7),
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  trailerBadgeText: {
    ...AppTextStyles.overline,
    fontSize: 10,
    lineHeight: 12,
    color: AppColors.white,
    letterSpacing: 0.8,
  },
  playCircleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.surfaceLight,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { ...AppTextStyles.overline, fontSize: 10, lineHeight: 13, color: AppColors.primary, letterSpacing: 0.8 },
  title: { marginTop: 10, fontSize: 24, lineHeight: 30 },
  titleWide: { marginTop: 10, fontSize: 30, lineHeight: 36 },
  boardLine: { marginTop: 6, color: AppColors.textLabel },
  subtitle: { marginTop: 6 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 14 },
  mentorNote: { marginTop: 6, fontStyle: 'italic', color: AppColors.textSoft, letterSpacing: 0 },
  secureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  secureText: { marginLeft: 6, color: AppColors.textSoft, letterSpacing: 0 },
  benefits: { marginTop: 18, backgroundColor: AppColors.pageTint, borderRadius: 14, padding: BENEFITS_PADDING },
  benefitsRow: { flexDirection: 'row' },
  benefitsWrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  benefitCell: { flex: 1, flexDirection: 'row' },
  benefitWrapCell: { width: 140, paddingVertical: 8 },
  benefitDivider: { width: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  benefitItem: { flex: 1, alignItems: 'center' },
  benefitTitle: { marginTop: 6, fontWeight: '700', color: AppColors.text },
  section: { marginTop: 24 },
  about: { marginTop: 8, maxWidth: 720, color: AppColors.textBody },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 22, lineHeight: 28 },
  compareAt: { marginLeft: 8, color: AppColors.muted, textDecorationLine: 'line-through' },
  cta: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    alignSelf: 'stretch',
  },
  ctaInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ctaText: { color: AppColors.white, textAlign: 'center' },
  tabs: {
    marginTop: 24,
    height: 50,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceLight,
    flexDirection: 'row',
    padding: 4,
  },
  tabThumb: { position: 'absolute', top: 4, left: 4, bottom: 4, borderRadius: 11, backgroundColor: AppColors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fullCard: { marginTop: 16, backgroundColor: AppColors.pageTint, borderRadius: 16, padding: 16 },
  fullHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  bestValue: { backgroundColor: AppColors.primary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  bestValueText: {
    ...AppTextStyles.overline,
    fontSize: 10,
    lineHeight: 13,
    color: AppColors.white,
    letterSpacing: 0.6,
  },
  checkLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  checkText: { marginLeft: 8, flex: 1, color: AppColors.textBody },
  subjectRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 14,
    padding: 12,
  },
  subjectText: { flex: 1, marginHorizontal: 12 },
  subjectEnd: { alignItems: 'flex-end' },
  subjectPrice: { color: AppColors.primary, fontWeight: '700', marginBottom: 6 },
  viewPill: {
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  viewPillText: { color: AppColors.primary },
});
