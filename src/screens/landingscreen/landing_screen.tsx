// The visitors' landing page: one long static page that introduces the school and offers the ways in —
// browse the app, open the store, sign in, or create an account. Everything it shows is compiled in; it
// makes no server call and reads no state holder. Its only state is the class picked in the class chips.
import { useEffect, useState, type ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { toggleButtonControl } from '../../widgets/common/accessible_controls';
import { BRAND_NAME, VornKelvoLogo } from '../../widgets/common/vorn_kelvo_logo';

/**
 * Two places use this cap and have to agree: `bandContent` limits the drawn content with it, and
 * `useLandingLayout` limits `contentWidth` with it. If they differed, the grids' first guess of
 * their width would be wrong on wide screens and the columns could jump once the real width is
 * measured.
 */
const MAX_CONTENT_WIDTH = 1200;
/**
 * Besides filling the hero, the footer and the demo panels, this colours the border of the
 * overlapping avatars, so that each circle looks cut out of the hero band behind it. Changing the
 * hero's colour alone would make those borders visible as rings.
 */
const DARK_NAVY = '#0E1730';
/**
 * One chip is drawn per entry, in this order. The class selected at the start in `LandingScreen`
 * has to be one of these, or no chip would appear pressed.
 */
const CLASSES = [8, 9, 10, 11, 12] as const;

/** Sample-subject grid columns for an available width: 3 above 1000, 2 above 600, else 1. */
export function landingSubjectColumns(width: number): number {
  // Both comparisons are strict and the wider one comes first: 1001 gives 3, exactly 1000 gives 2,
  // and exactly 600 gives 1. The width meant is the grid's own, after the side insets, so a
  // 1024-wide tablet screen with 40 on each side counts as 944 and gets 2 columns.
  if (width > 1000) return 3;
  if (width > 600) return 2;
  return 1;
}

/** Testimonial grid columns for an available width: 3 above 900, else 1. */
export function landingTestimonialColumns(width: number): number {
  // Exactly 900 still gives one column. A 944-wide grid therefore shows three testimonials in a
  // row while the subject grid of the same width shows two cards.
  return width > 900 ? 3 : 1;
}

/**
 * The title doubles as the React key in the list, so two tiles must not share one.
 */
interface DemoClassTile {
  icon: IoniconName;
  title: string;
  text: string;
}

/**
 * `value` is text ready for display, with its own separators and units, and is never calculated
 * with. `label` serves as the list key and has to be unique.
 */
interface StatItem {
  value: string;
  label: string;
}

/**
 * Rating and price are finished strings, currency sign included, so the card prints them without
 * formatting. `title` is the list key and has to stay unique.
 */
interface SubjectCardData {
  title: string;
  subline: string;
  rating: string;
  price: string;
  /**
   * A path handed to `AppAssets.image`. When that lookup gives null, the card leaves out the
   * picture and the banner's plain background shows at the same height.
   */
  bannerAsset: string;
  /**
   * The corner label needs this flag and a `badge` text together; setting just one of them draws
   * nothing.
   */
  bestseller: boolean;
  badge?: string;
}

/**
 * `title` is the list key here too, so it must differ between features.
 */
interface FeatureCard {
  icon: IoniconName;
  title: string;
  text: string;
}

/**
 * `name` is the key in the grid and has to be unique. `initials` is given separately, not derived
 * from the name, so the two must be edited together.
 */
interface Testimonial {
  initials: string;
  avatarColor: string;
  name: string;
  role: string;
  quote: string;
}

/**
 * Each entry of `lines` becomes its own text row and is keyed by its content, so a block must not
 * hold the same line twice.
 */
interface AddressBlockData {
  title: string;
  lines: readonly string[];
  email: string;
}

const DEMO_TILES: readonly DemoClassTile[] = [
  { icon: 'people', title: 'Our tutors', text: 'Meet the educators behind every lesson' },
  { icon: 'document-text', title: 'Sample notes', text: 'A real chapter note, exactly as students receive it' },
];

/**
 * The student count and the rating also appear as fixed text in `_HeroCopy` ("from 12,400+
 * students", "4.8/5"), so a change here has to be repeated there.
 */
const STATS: readonly StatItem[] = [
  { value: '12,400+', label: 'Active students' },
  { value: '240+', label: 'Video lessons per grade' },
  { value: '94%', label: 'Report better grades' },
  { value: '4.8/5', label: 'Average rating' },
];

/**
 * Joins the parts with a middle dot: 5 modules and 52 lessons give "5 modules · 52 lessons · "
 * followed by the teacher's name. It is a `const` called while the module loads, so it has to stay
 * above `SUBJECT_CARDS`; below it, the first call would throw.
 */
const subline = (modules: number, lessons: number, teacher: string) =>
  [`${modules} modules`, `${lessons} lessons`, teacher].join(' · ');

/**
 * The array order is the reading order of the grid. Three cards fill one row at three columns; at
 * two columns the third card sits alone at the left of a second row.
 */
const SUBJECT_CARDS: readonly SubjectCardData[] = [
  {
    title: 'Mathematics — Full Subject',
    subline: subline(5, 52, 'Meera Iyer'),
    rating: '4.9 (1.2k)',
    price: '₹8,000',
    bannerAsset: 'assets/images/maths_banner.jpg',
    bestseller: true,
    badge: 'BESTSELLER',
  },
  {
    title: 'Science — Full Subject',
    subline: subline(5, 48, 'Rahul Varghese'),
    rating: '4.8 (980)',
    price: '₹8,000',
    bannerAsset: 'assets/images/science_banner.jpg',
    bestseller: false,
  },
  {
    title: 'English — Full Subject',
    subline: subline(4, 36, 'Sana Qureshi'),
    rating: '4.8 (720)',
    price: '₹4,000',
    bannerAsset: 'assets/images/english_banner.jpg',
    bestseller: false,
  },
];

const FEATURES: readonly FeatureCard[] = [
  {
    icon: 'school',
    title: 'Taught by top educators',
    text: 'Concept-first videos from faculty with 10–15 years of CBSE board experience.',
  },
  {
    icon: 'locate',
    title: 'Mapped to your syllabus',
    text: 'Pick your board and grade once — the whole library filters to exactly what you study.',
  },
  {
    icon: 'document-text',
    title: 'Notes, PYQs & mock tests',
    text: 'Downloadable PDF notes, previous-year papers and timed mock tests with instant scoring.',
  },
];

/**
 * Quotes are cut after eight lines on the card, and the card's height follows from its width, not
 * from its text, so a much longer quote would lose its end.
 */
const TESTIMONIALS: readonly Testimonial[] = [
  {
    initials: 'LK',
    avatarColor: '#3D5A98',
    name: 'Mrs. Lakshmi Kannan',
    role: 'Class 10 · Parent',
    quote:
      'The concept videos broke down every chapter so much better than the classroom pace ever could. My daughter finally enjoys studying science.',
  },
  {
    initials: 'AF',
    avatarColor: '#E63946',
    name: 'Mr. Aditya Fernandes',
    role: 'Class 12 · Student',
    quote:
      'Mock tests with instant scoring showed me exactly which chapters needed more work before the boards. Huge confidence boost.',
  },
  {
    initials: 'NH',
    avatarColor: '#2A9D8F',
    name: 'Mrs. Nadia Haddad',
    role: 'Class 9 · Parent',
    quote:
      'We searched for a flexible option that still felt like a real classroom. The tutors explain things patiently and the notes are excellent.',
  },
];

const ADDRESSES: readonly AddressBlockData[] = [
  { title: 'Head office', lines: [`${BRAND_NAME}, Dubai, United Arab Emirates`], email: 'hello@vornkelvo.com' },
  { title: 'India office', lines: [`${BRAND_NAME}, Kochi, India`], email: 'india@vornkelvo.com' },
];

/**
 * Worked out once per render of the screen and handed to every section, so that they all switch
 * between the phone and the tablet form at the same moment.
 */
interface LandingLayout {
  tablet: boolean;
  inset: number;
  /**
   * The width left for content inside the insets, used as the grids' width until they have
   * measured themselves.
   */
  contentWidth: number;
  titleSize: number;
}

/** Side inset and title size of the page's sections on phones and tablets. */
function useLandingLayout(): LandingLayout {
  const responsive = useResponsive();
  const tablet = responsive.isLargeScreen;
  const inset = tablet ? 40 : 20;
  // Repeats in numbers what `Band` does with styles: take off both insets, then cap. A 390-wide
  // phone gives 390 − 40 = 350; a 1440-wide tablet layout gives 1360, capped to 1200. The inner
  // `Math.max` keeps the result from going negative when the reported screen width is smaller than
  // the two insets.
  const contentWidth = Math.min(MAX_CONTENT_WIDTH, Math.max(0, responsive.screenWidth - 2 * inset));
  return { tablet, inset, contentWidth, titleSize: tablet ? 30 : 23 };
}

/**
 * Holds the page's navigation and selection, and passes both down as plain callbacks and values.
 * The sections below know no routes, so a changed destination is edited here alone.
 */
export function LandingScreen(_props: RouteScreenProps) {
  const navigator = useAppNavigator();
  const layout = useLandingLayout();
  // Kept here and passed to the class section, which shows it in two places at once: the pressed
  // chip and the "Class 10" in the heading. Chips report a tap upwards through `onSelectClass` and
  // hold no selection of their own, so two of them can't be pressed together.
  const [selectedClass, setSelectedClass] = useState(10);
  // Returns a handler and does not navigate itself: `open('/store')` runs during render, while
  // `pushNamed` runs later, on the press. Without the second arrow the page would try to navigate
  // each time it rendered.
  const open = (route: string) => () => navigator.pushNamed(route);
  return (
    <AppScrollView style={styles.page} testID="landing-screen" contentContainerStyle={styles.pageContent}>
      <_HeroSection
        layout={layout}
        onHome={open('/home')}
        onCourses={open('/store')}
        onLogin={open('/login')}
        onGetStarted={open('/create-account')}
      />
      <_DemoClassesSection layout={layout} />
      <_StatBand layout={layout} />
      <_ClassAndSubjectsSection layout={layout} selectedClass={selectedClass} onSelectClass={setSelectedClass} />
      <_FeaturesSection layout={layout} />
      <_TestimonialsSection layout={layout} />
      <_GetInTouchSection layout={layout} />
      <_LandingFooter layout={layout} />
    </AppScrollView>
  );
}

// ---- frame of every section ----

function Band({
  layout,
  color,
  children,
  testID,
}: {
  /**
   * Gives the inset and nothing else; the width limit comes from the styles.
   */
  layout: LandingLayout;
  color: string;
  children: ReactNode;
  testID?: string;
}) {
  // Two nested views do the framing. The outer one carries the colour from edge to edge and pads
  // by the inset; the inner one holds the content, capped and centred. On a 1440-wide tablet
  // layout the colour spans all 1440 while the content takes 1200. Putting the cap on the outer
  // view would leave uncoloured margins at the sides.
  const { inset } = layout;
  return (
    <View style={[styles.band, { backgroundColor: color, paddingHorizontal: inset }]} testID={testID}>
      <View style={styles.bandContent}>{children}</View>
    </View>
  );
}

/**
 * Takes a plain string and marks it as a header, so screen readers can jump from section to
 * section.
 */
function SectionTitle({ layout, children }: { layout: LandingLayout; children: string }) {
  // The line height is derived from the size because `display` is overridden here: 30 gives 36,
  // and 23 gives 27.6. Setting the font size alone would leave the shared style's line spacing in
  // force.
  const { titleSize } = layout;
  return (
    <AppText
      accessibilityRole="header"
      style={[AppTextStyles.display, { fontSize: titleSize, lineHeight: titleSize * 1.2 }]}
    >
      {children}
    </AppText>
  );
}

/** A control that only shows a label and runs an action; the page's links and buttons. */
function LinkButton({
  label,
  onPress,
  textStyle,
  style,
  children,
}: {
  /**
   * Always the name that assistive technology reads, even when `children` replace the visible
   * text. A button with its own content, such as the logo, therefore still needs a meaningful
   * label.
   */
  label: string;
  onPress?: () => void;
  /**
   * Applies just to the text drawn from `label`; it has no effect once `children` are given, as
   * those bring their own styles.
   */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // The `??` falls back to the label when `children` is null or undefined. `hitSlop` widens the
  // touch area by 6 on each side without moving anything, which helps the small text links.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style} hitSlop={6}>
      {children ?? <AppText style={textStyle}>{label}</AppText>}
    </Pressable>
  );
}

/** A grid whose columns and cell ratio follow the width it is given (measured; a guess until then). */
function MeasuredGrid({
  initialWidth,
  columnsFor,
  ratioFor,
  style,
  testID,
  children,
}: {
  /**
   * Used until the first layout event arrives. A close guess matters because it decides the
   * columns of the first frame; a wrong one shows as a jump.
   */
  initialWidth: number;
  columnsFor: (width: number) => number;
  /**
   * Receives the column count, not the width, so the cell shape changes exactly when the number of
   * columns does.
   */
  ratioFor: (columns: number) => number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode[];
}) {
  // Null stands for "not measured yet", which keeps that state apart from a real width.
  const [measured, setMeasured] = useState<number | null>(null);
  // Once a measurement exists it wins for good, so later changes of `initialWidth` have no effect;
  // a rotated or resized screen is followed through new layout events.
  const width = measured ?? initialWidth;
  const columns = columnsFor(width);
  // Measuring can't feed back on itself: the outer view takes its width from its parent, and the
  // cells with their gaps are sized to add up to that width.
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A width of zero is ignored, since it would collapse every cell. An unchanged width is
    // ignored too, so layout events caused by a change of height alone cause no state update.
    if (w > 0 && w !== measured) setMeasured(w);
  };
  return (
    <View onLayout={onLayout} style={style} testID={testID}>
      <FixedGrid width={width} columns={columns} ratio={ratioFor(columns)} gap={16}>
        {children}
      </FixedGrid>
    </View>
  );
}

/** A grid as tall as its rows: `columns` equal cells with the given width-to-height ratio. */
function FixedGrid({
  width,
  columns,
  ratio,
  gap,
  children,
}: {
  /**
   * The total width to share out, gaps included.
   */
  width: number;
  columns: number;
  /**
   * Width divided by height, so a value below 1 makes cells taller than they are wide.
   */
  ratio: number;
  gap: number;
  children: ReactNode[];
}) {
  // Takes the gaps between columns off first, then divides. At 1200 with 3 columns and a gap of
  // 16: (1200 − 32) / 3 ≈ 389.3, and a ratio of 0.82 then gives a height of about 474.8. The clamp
  // prevents negative sizes when the width is smaller than the gaps.
  const cell = Math.max(0, (width - (columns - 1) * gap) / columns);
  const rows: ReactNode[] = [];
  // Steps one row at a time, so `columns` has to be at least 1; with 0 the index would never
  // advance and the loop would not end. With 3 children and 2 columns the rows start at 0 and 2,
  // and the short last row keeps its cell at the normal width, aligned left. No children give an
  // empty view.
  for (let i = 0; i < children.length; i += columns) {
    rows.push(
      <View key={i} style={[styles.row, i > 0 && { marginTop: gap }]}>
        {children.slice(i, i + columns).map((child, k) => (
          <View key={k} style={{ width: cell, height: cell / ratio, marginLeft: k > 0 ? gap : 0 }}>
            {child}
          </View>
        ))}
      </View>,
    );
  }
  return <View>{rows}</View>;
}

// ---- 1. hero ----

function _HeroSection(props: {
  /**
   * Has the same members as the props of `_HeaderNav`, which lets the section spread them straight
   * through; a handler added to one has to be added to the other.
   */
  layout: LandingLayout;
  onHome: () => void;
  onCourses: () => void;
  onLogin: () => void;
  /**
   * Shared by two controls: "Get started" in the header and "Start learning" under the headline
   * both lead to the same place.
   */
  onGetStarted: () => void;
}) {
  return (
    <Band layout={props.layout} color={DARK_NAVY} testID="landing-hero">
      <_HeaderNav {...props} />
      <HeroBanner layout={props.layout} />
      <_HeroCopy layout={props.layout} onStart={props.onGetStarted} />
    </Band>
  );
}

function _HeaderNav({
  layout,
  onHome,
  onCourses,
  onLogin,
  onGetStarted,
}: {
  layout: LandingLayout;
  onHome: () => void;
  onCourses: () => void;
  onLogin: () => void;
  onGetStarted: () => void;
}) {
  // On phones the middle group of links and the region pill is left out to save width; the logo,
  // "Log in" and "Get started" remain in both forms. The empty flexible view after the logo takes
  // up the spare room and pushes the rest to the right edge.
  const { tablet } = layout;
  // The order matters: the later style wins, so `onDark` has to follow the text style to turn the
  // label white.
  const link = [AppTextStyles.buttonSm, styles.onDark];
  return (
    <View style={styles.headerNav} testID="landing-header">
      <LinkButton label={`${BRAND_NAME} home`} onPress={onHome}>
        <VornKelvoLogo useImage={false} size={34} />
      </LinkButton>
      <View style={styles.flex} />
      {tablet && (
        <View style={styles.headerLinks}>
          <LinkButton label="Courses" onPress={onCourses} textStyle={link} />
          <LinkButton label="How it works" textStyle={link} />
          <LinkButton label="Pricing" textStyle={link} />
          <View style={styles.regionPill} accessible accessibilityLabel="India · ₹">
            <AppIcon icon="globe-outline" color={AppColors.white} size={14} />
            <AppText style={[AppTextStyles.label, styles.onDark, styles.gapLeft]}>India · ₹ ˅</AppText>
          </View>
        </View>
      )}
      <LinkButton label="Log in" onPress={onLogin} textStyle={link} style={styles.gapLeftLarge} />
      <LinkButton label="Get started" onPress={onGetStarted} style={[styles.redButton, styles.gapLeftLarge]}>
        <AppText style={[AppTextStyles.buttonSm, styles.onDark]}>Get started</AppText>
      </LinkButton>
    </View>
  );
}

/** The banner picture's width to height (1600 × 700). */
const HERO_BANNER_ASPECT = 1600 / 700;
/** The picture's labels lie within the middle 80 % of its width: covering may crop no more than that. */
const HERO_BANNER_LABEL_SPAN = 0.8;

/**
 * Where the banner picture sits in its box: covering it and centred, but never so large that the labels at
 * the picture's sides are cut (a phone's narrow box); the strips it then leaves show the picture's own
 * gradient.
 */
export function heroBannerRect(boxWidth: number, boxHeight: number) {
  // The smallest picture height that covers the box both ways. For a 1200 × 340 box the width asks
  // for 525, which beats 340; for a 350 × 220 box the width asks for about 153, so the box height
  // of 220 wins.
  const cover = Math.max(boxWidth / HERO_BANNER_ASPECT, boxHeight);
  // The picture height at which the middle 80 % of the picture is exactly as wide as the box;
  // anything larger would cut into the labels. A 350-wide box gives about 191.4, a 1200-wide one
  // 656.25.
  const labelsFit = boxWidth / (HERO_BANNER_ASPECT * HERO_BANNER_LABEL_SPAN);
  // The label limit wins just in narrow boxes. At 350 × 220 it lowers 220 to about 191.4; at 1200
  // × 340 the covering height of 525 stands. The limit is never below the height at which the
  // picture spans the box's width, so gaps can open above and below the picture but not at its
  // sides.
  const height = Math.min(cover, labelsFit);
  const width = height * HERO_BANNER_ASPECT;
  // Halving the difference centres the picture, and a negative offset means that side is cropped.
  // A 350 × 220 box gives left −43.75, top about 14.3 and width 437.5, leaving strips above and
  // below; a 1200 × 340 box gives left 0 and top −92.5. The caller's box has to clip its overflow
  // for this to look right.
  return { left: (boxWidth - width) / 2, top: (boxHeight - height) / 2, width, height };
}

function HeroBanner({ layout }: { layout: LandingLayout }) {
  const { tablet } = layout;
  // The same number sets the box's style and goes into `heroBannerRect`, so the picture is placed
  // for the height really drawn.
  const height = tablet ? 340 : 220;
  // Zero until the first layout event. The picture is held back while it is zero, as its rectangle
  // would have no size; the gradient fills the box meanwhile and also remains when the image
  // lookup gives null.
  const [width, setWidth] = useState(0);
  const source = AppAssets.image('assets/images/herobanner.png');
  return (
    <View style={[styles.heroBanner, { height }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {/* The picture's own gradient, under the strips a narrow box leaves. */}
      <LinearGradient
        colors={['#1B2D5E', '#0C1530']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {source !== null && width > 0 && (
        <Image
          source={source}
          resizeMode="cover"
          style={[styles.placed, heroBannerRect(width, height)]}
          accessible={false}
          testID="landing-hero-banner"
        />
      )}
    </View>
  );
}

function _HeroCopy({ layout, onStart }: { layout: LandingLayout; onStart: () => void }) {
  const { tablet } = layout;
  // The line height follows as 1.15 times this: 44 gives 50.6 and 32 gives 36.8. The headline has
  // a fixed line break, so its size has to leave room for the longer first line on a phone.
  const headline = tablet ? 44 : 32;
  // The avatars overlap by a negative margin of 10 on each one but the first. Four circles of 34
  // thus take 4 × 34 − 3 × 10 = 106 in width, and later ones are painted over earlier ones. The
  // colours serve as keys and must differ.
  return (
    <View style={styles.heroCopy}>
      <View style={styles.heroPill}>
        <View style={styles.redDot} />
        <AppText style={[AppTextStyles.label, styles.onDark]}>CBSE · Class 8–12 · India & GCC</AppText>
      </View>
      <AppText
        accessibilityRole="header"
        style={[AppTextStyles.headlineHero, styles.onDark, { fontSize: headline, lineHeight: headline * 1.15 }]}
      >
        {'Tuition that actually\ngets results.'}
      </AppText>
      <AppText style={[AppTextStyles.bodyLg, styles.heroText]}>
        Concept videos, chapter notes, PYQs and full-length mock tests — built by top educators and mapped to your exact
        board and grade.
      </AppText>
      <View style={styles.heroButtons}>
        <LinkButton label="Start learning" onPress={onStart} style={styles.redButtonLarge}>
          <AppText style={[AppTextStyles.button]}>Start learning</AppText>
          <AppIcon icon="arrow-forward" color={AppColors.white} size={18} />
        </LinkButton>
        <LinkButton label="Watch demo" style={styles.outlinedButtonLarge}>
          <AppIcon icon="play" color={AppColors.white} size={16} />
          <AppText style={[AppTextStyles.button]}>Watch demo</AppText>
        </LinkButton>
      </View>
      <View style={styles.socialProof}>
        <View style={styles.avatars}>
          {['#3D5A98', '#2A9D8F', '#F4A261'].map((color, i) => (
            <View key={color} style={[styles.avatar, { backgroundColor: color, marginLeft: i > 0 ? -10 : 0 }]} />
          ))}
          <View style={[styles.avatar, styles.avatarLast]}>
            <AppText style={[AppTextStyles.caption, styles.onDark, styles.bold]}>12k</AppText>
          </View>
        </View>
        <View style={styles.gapLeftLarge}>
          <View style={styles.row}>
            <AppIcon icon="star" color={AppColors.ratingStar} size={14} />
            <AppText style={[AppTextStyles.cardTitle, styles.onDark, styles.gapLeft]}>4.8/5</AppText>
          </View>
          <AppText style={[AppTextStyles.caption, styles.paleOnDark]}>from 12,400+ students</AppText>
        </View>
      </View>
    </View>
  );
}

// ---- 2. demo classes ----

function _DemoClassesSection({ layout }: { layout: LandingLayout }) {
  // Tablets place the tiles side by side, phones stack them. The flexible style is added just in
  // the row, where it shares the width equally; in the stacked form each tile keeps the height of
  // its content.
  const { tablet } = layout;
  return (
    <Band layout={layout} color={AppColors.pageTint}>
      <SectionTitle layout={layout}>Our demo classes</SectionTitle>
      <AppText style={[AppTextStyles.bodyLg, styles.sectionLead]}>
        See exactly how a live session and a set of notes look before you enroll.
      </AppText>
      <View style={tablet ? styles.rowGap : styles.columnGap}>
        {DEMO_TILES.map((tile) => (
          <View key={tile.title} style={[styles.card, tablet && styles.flex]}>
            <View style={styles.demoPanel}>
              <View style={styles.demoIcon}>
                <AppIcon icon={tile.icon} color={AppColors.white} size={26} />
              </View>
            </View>
            <View style={styles.cardBody}>
              <AppText style={AppTextStyles.heading}>{tile.title}</AppText>
              <AppText style={AppTextStyles.bodyMuted}>{tile.text}</AppText>
            </View>
          </View>
        ))}
      </View>
    </Band>
  );
}

// ---- 3. statistics ----

function _StatBand({ layout }: { layout: LandingLayout }) {
  // Each figure is at least 140 wide, so the four need 560 or more to share one line. On narrower
  // content they wrap, and the row gap of 24 keeps the wrapped lines apart.
  return (
    <Band layout={layout} color={AppColors.white}>
      <View style={styles.stats}>
        {STATS.map((item) => (
          <View key={item.label} style={styles.stat}>
            <View style={styles.statBar} />
            <AppText style={[AppTextStyles.display, styles.center]}>{item.value}</AppText>
            <AppText style={[AppTextStyles.bodyMuted, styles.center]}>{item.label}</AppText>
          </View>
        ))}
      </View>
    </Band>
  );
}

// ---- 4. classes and subjects ----

/** The chip's fill, moving between white and navy over 150 ms when the selection changes. */
function ChipFill({ selected, children }: { selected: boolean; children: ReactNode }) {
  // The function form creates the value once per mounted chip, so it survives re-renders and
  // remembers how far the colour has moved. It starts at the end that fits `selected`, so the chip
  // chosen at the start is navy from the first frame with no fade.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs after mounting and whenever `selected` changes. The first run animates to the value
  // already held, which shows nothing.
  useEffect(() => {
    // The native driver has to stay off, because it can't animate a background colour.
    const anim = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    anim.start();
    // Stops the running fade before the next one starts and when the chip goes away. Stopping
    // keeps the value where it is, so a quick change of mind turns the colour round from its
    // current shade without a jump.
    return () => anim.stop();
  }, [selected, progress]);
  // Maps 0 to white and 1 to the primary colour, mixing the two in between; this is the reason
  // `progress` is kept within 0 and 1.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, AppColors.primary],
  });
  return <Animated.View style={[styles.classChip, { backgroundColor }]}>{children}</Animated.View>;
}

function _ClassChip({ classNumber, selected, onTap }: { classNumber: number; selected: boolean; onTap: () => void }) {
  // The opposite of the fill, to keep the number readable. It switches at once, while the fill
  // takes 150 ms to follow.
  const color = selected ? AppColors.white : AppColors.primary;
  // The selection is passed as the pressed state as well as shown by colour, so it does not depend
  // on seeing the fill.
  return (
    <Pressable
      {...toggleButtonControl({ label: `Class ${classNumber}`, pressed: selected, onPress: onTap })}
      testID={`landing-class-${classNumber}`}
    >
      <ChipFill selected={selected}>
        <AppText style={[AppTextStyles.heading, { color }]}>{classNumber}</AppText>
      </ChipFill>
    </Pressable>
  );
}

function _SubjectCard({ card }: { card: SubjectCardData }) {
  const source = AppAssets.image(card.bannerAsset);
  // The grid cell has a fixed height, so the card stretches to fill it and holds its texts to one
  // line each; a long title is shortened and can't push the price row out. The banner keeps its
  // height of 130 with or without a picture.
  return (
    <View style={[styles.card, styles.fillCell]} testID="landing-subject-card">
      <View style={styles.subjectBanner}>
        {source !== null && <Image source={source} resizeMode="cover" style={styles.fill} accessible={false} />}
        {card.bestseller && card.badge !== undefined && (
          <View style={styles.bestseller}>
            <AppText style={[AppTextStyles.overline, styles.bestsellerText]}>{card.badge}</AppText>
          </View>
        )}
      </View>
      <View style={styles.cardBody}>
        <AppText style={AppTextStyles.heading} numberOfLines={1}>
          {card.title}
        </AppText>
        <AppText style={AppTextStyles.bodyMuted} numberOfLines={1}>
          {card.subline}
        </AppText>
        <View style={[styles.row, styles.gapTop]}>
          <AppIcon icon="star" color={AppColors.ratingStar} size={14} />
          <AppText style={[AppTextStyles.label, styles.gapLeft, styles.flex]}>{card.rating}</AppText>
          <AppText style={AppTextStyles.price}>{card.price}</AppText>
        </View>
      </View>
    </View>
  );
}

function _ClassAndSubjectsSection({
  layout,
  selectedClass,
  onSelectClass,
}: {
  layout: LandingLayout;
  selectedClass: number;
  /**
   * Called on each tap, including one on the chip already selected; setting the same number again
   * changes nothing on screen.
   */
  onSelectClass: (classNumber: number) => void;
}) {
  const { tablet } = layout;
  // The class name is nested inside the heading's text, so it takes the accent colour but still
  // flows and wraps as one sentence. In the grid below, one column gets the wide ratio of 1.15 and
  // more columns the tall 0.82: a 350-wide phone grid has cells about 304 high, and a 944-wide one
  // has two cells of 464, about 566 high.
  return (
    <Band layout={layout} color={AppColors.pageTint}>
      <AppText style={[AppTextStyles.overline, styles.accent]}>CBSE TUITION · CLASS 8–12</AppText>
      <View style={[styles.row, styles.wrap]}>
        <View style={styles.flex}>
          <SectionTitle layout={layout}>Find your class, then explore</SectionTitle>
        </View>
        {tablet && <AppText style={[AppTextStyles.buttonSm, styles.accent]}>View full catalog →</AppText>}
      </View>
      <View style={styles.classChips}>
        {CLASSES.map((n) => (
          <_ClassChip key={n} classNumber={n} selected={n === selectedClass} onTap={() => onSelectClass(n)} />
        ))}
      </View>
      <AppText style={[AppTextStyles.sectionTitle, styles.popularHeading]} testID="landing-popular-heading">
        {'Popular subjects in '}
        <AppText style={styles.accent}>{`Class ${selectedClass}`}</AppText>
      </AppText>
      <MeasuredGrid
        initialWidth={layout.contentWidth}
        columnsFor={landingSubjectColumns}
        ratioFor={(columns) => (columns === 1 ? 1.15 : 0.82)}
        testID="landing-subject-grid"
      >
        {SUBJECT_CARDS.map((card) => (
          <_SubjectCard key={card.title} card={card} />
        ))}
      </MeasuredGrid>
    </Band>
  );
}

// ---- 5. features ----

function _FeaturesSection({ layout }: { layout: LandingLayout }) {
  // The features are stacked at every width, so `layout` matters here just for the frame and the
  // title. The text column is flexible, which makes long text wrap beside the icon and not run
  // past the card's edge.
  return (
    <Band layout={layout} color={AppColors.white}>
      <SectionTitle layout={layout}>Everything your child needs to top the class</SectionTitle>
      <View style={[styles.columnGap, styles.gapTopLarge]}>
        {FEATURES.map((feature) => (
          <View key={feature.title} style={[styles.card, styles.featureCard]}>
            <View style={styles.featureIcon}>
              <AppIcon icon={feature.icon} color={AppColors.white} size={22} />
            </View>
            <View style={[styles.flex, styles.gapLeftLarge]}>
              <AppText style={AppTextStyles.heading}>{feature.title}</AppText>
              <AppText style={AppTextStyles.body}>{feature.text}</AppText>
            </View>
          </View>
        ))}
      </View>
    </Band>
  );
}

// ---- 6. testimonials ----

function _TestimonialCard({ testimonial }: { testimonial: Testimonial }) {
  // The cell's height is fixed by the grid, so the quote takes the room left under the name and
  // the stars, up to eight lines. The row of five stars is the same for every testimonial and not
  // part of its data.
  return (
    <View style={[styles.card, styles.fillCell, styles.testimonial]}>
      <View style={styles.row}>
        <View style={[styles.testimonialAvatar, { backgroundColor: testimonial.avatarColor }]}>
          <AppText style={[AppTextStyles.cardTitle, styles.onDark]}>{testimonial.initials}</AppText>
        </View>
        <View style={[styles.flex, styles.gapLeftLarge]}>
          <AppText style={AppTextStyles.heading} numberOfLines={1}>
            {testimonial.name}
          </AppText>
          <AppText style={AppTextStyles.bodyMuted}>{testimonial.role}</AppText>
        </View>
      </View>
      <View style={[styles.row, styles.gapTop]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <AppIcon key={i} icon="star" color={AppColors.ratingStar} size={14} />
        ))}
      </View>
      <AppText style={[AppTextStyles.body, styles.gapTop, styles.flex]} numberOfLines={8}>
        {testimonial.quote}
      </AppText>
    </View>
  );
}

function _TestimonialsSection({ layout }: { layout: LandingLayout }) {
  // One column uses a ratio of 1.5, three use 1.05. A 350-wide grid gives cards about 233 high; a
  // 944-wide one gives three cells of (944 − 32) / 3 = 304, about 290 high. Longer quotes need
  // these ratios checked at both ends.
  return (
    <Band layout={layout} color={AppColors.pageTint}>
      <SectionTitle layout={layout}>What parents & students say</SectionTitle>
      <MeasuredGrid
        initialWidth={layout.contentWidth}
        columnsFor={landingTestimonialColumns}
        ratioFor={(columns) => (columns === 1 ? 1.5 : 1.05)}
        style={styles.gapTopLarge}
        testID="landing-testimonial-grid"
      >
        {TESTIMONIALS.map((t) => (
          <_TestimonialCard key={t.name} testimonial={t} />
        ))}
      </MeasuredGrid>
    </Band>
  );
}

// ---- 7. contact ----

function _AddressBlock({ block }: { block: AddressBlockData }) {
  return (
    <View style={styles.addressBlock}>
      <View style={styles.pinTile}>
        <AppIcon icon="location" color={AppColors.white} size={20} />
      </View>
      <View style={[styles.flex, styles.gapLeftLarge]}>
        <AppText style={AppTextStyles.heading}>{block.title}</AppText>
        {block.lines.map((line) => (
          <AppText key={line} style={AppTextStyles.body}>
            {line}
          </AppText>
        ))}
        <AppText style={[AppTextStyles.body, styles.accent]}>{block.email}</AppText>
      </View>
    </View>
  );
}

/**
 * `lines` decides more than the height: any value above 1 also turns on multi-line input. Left
 * out, the field is a single line with the minimum height from the styles.
 */
function _ContactField({ label, lines = 1 }: { label: string; lines?: number }) {
  // The label is drawn as separate text, so it is repeated as the input's accessibility label to
  // give the field a name. A taller field counts 24 per line plus 20 for the padding of 10 above
  // and below: four lines give 116. On Android a tall input would centre its text vertically
  // without the `top` setting.
  return (
    <View style={styles.field}>
      <AppText style={AppTextStyles.label}>{label}</AppText>
      <AppTextInput
        accessibilityLabel={label}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType="default"
        style={[
          AppTextStyles.body,
          styles.fieldInput,
          lines > 1 && { height: 24 * lines + 20, textAlignVertical: 'top' },
        ]}
      />
    </View>
  );
}

function _ContactFormCard() {
  // The first two fields sit in flexible wrappers, as `_ContactField` takes no style of its own;
  // the wrappers make them share the row equally.
  return (
    <View style={[styles.card, styles.formCard]}>
      <View style={styles.rowGap}>
        <View style={styles.flex}>
          <_ContactField label="Your name" />
        </View>
        <View style={styles.flex}>
          <_ContactField label="Email address" />
        </View>
      </View>
      <_ContactField label="Phone number" />
      <_ContactField label="Message" lines={4} />
      <LinkButton label="Send message" style={[styles.redButtonLarge, styles.formButton]}>
        <AppText style={AppTextStyles.button}>Send message</AppText>
      </LinkButton>
    </View>
  );
}

function _GetInTouchSection({ layout }: { layout: LandingLayout }) {
  // On tablets the addresses and the form each get half of the row. On phones neither is flexible,
  // so they stack at their natural heights.
  const { tablet } = layout;
  return (
    <Band layout={layout} color={AppColors.white}>
      <SectionTitle layout={layout}>Get in touch with us</SectionTitle>
      <AppText style={[AppTextStyles.bodyLg, styles.sectionLead]}>
        Questions about a course, a grade, or your board? Reach out — our team replies within one business day.
      </AppText>
      <View style={tablet ? styles.rowGap : styles.columnGap}>
        <View style={[styles.columnGap, tablet && styles.flex]}>
          {ADDRESSES.map((block) => (
            <_AddressBlock key={block.title} block={block} />
          ))}
        </View>
        <View style={tablet ? styles.flex : undefined}>
          <_ContactFormCard />
        </View>
      </View>
    </Band>
  );
}

// ---- 8. footer ----

function _LandingFooter({ layout }: { layout: LandingLayout }) {
  const year = new Date().getFullYear();
  const link = [AppTextStyles.label, styles.paleOnDark];
  return (
    <Band layout={layout} color={DARK_NAVY}>
      <View style={[styles.row, styles.wrap, styles.footer]}>
        <AppText style={[AppTextStyles.caption, styles.paleOnDark, styles.flex]}>
          {`© ${year} ${BRAND_NAME}. All rights reserved.`}
        </AppText>
        <LinkButton label="Privacy Policy" textStyle={link} />
        <LinkButton label="Terms of Service" textStyle={link} style={styles.gapLeftLarge} />
      </View>
    </Band>
  );
}

/**
 * Built once when the module loads, so every theme value read here is fixed from then on. In the
 * style arrays above, the later entry wins, which is why the colour and margin helpers come after
 * the text styles. `card` clips its overflow so that banners follow its rounded corners, and
 * `placed` sets just the positioning mode, since the coordinates come from `heroBannerRect`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pageContent: { flexGrow: 1 },
  band: { width: '100%', paddingVertical: 36, alignItems: 'center' },
  bandContent: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  fillCell: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  rowGap: { flexDirection: 'row', gap: 16 },
  columnGap: { gap: 16 },
  center: { textAlign: 'center' },
  bold: { fontFamily: AppTextStyles.familyForWeight(800) },
  gapLeft: { marginLeft: 6 },
  gapLeftLarge: { marginLeft: 14 },
  gapTop: { marginTop: 8 },
  gapTopLarge: { marginTop: 20 },
  onDark: { color: AppColors.white },
  paleOnDark: { color: withOpacity(AppColors.white, 0.7) },
  accent: { color: AppColors.secondary },
  sectionLead: { marginTop: 8, marginBottom: 20 },
  headerNav: { flexDirection: 'row', alignItems: 'center', marginTop: -8 },
  headerLinks: { flexDirection: 'row', alignItems: 'center', gap: 22 },
  regionPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.3),
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  redButton: { backgroundColor: AppColors.secondary, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 9 },
  redButtonLarge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.secondary,
    borderRadius: 14,
    height: 52,
    paddingHorizontal: 22,
  },
  outlinedButtonLarge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.white, 0.6),
    borderRadius: 14,
    height: 52,
    paddingHorizontal: 22,
  },
  placed: { position: 'absolute' },
  heroBanner: {
    width: '100%',
    marginTop: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
  },
  heroCopy: { marginTop: 24, alignItems: 'flex-start' },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.white, 0.1),
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 16,
  },
  redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.secondary },
  heroText: { color: withOpacity(AppColors.white, 0.8), maxWidth: 480, marginTop: 14 },
  heroButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 22 },
  socialProof: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  avatars: { flexDirection: 'row' },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: DARK_NAVY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLast: { backgroundColor: AppColors.secondary, marginLeft: -10 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
    ...AppShadows.style(AppShadows.card),
  },
  cardBody: { padding: 14, gap: 4 },
  demoPanel: { aspectRatio: 16 / 9, backgroundColor: DARK_NAVY, alignItems: 'center', justifyContent: 'center' },
  demoIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 24 },
  stat: { alignItems: 'center', minWidth: 140, paddingHorizontal: 8 },
  statBar: { width: 28, height: 4, borderRadius: 2, backgroundColor: AppColors.secondary, marginBottom: 10 },
  classChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  classChip: {
    width: 52,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popularHeading: { marginTop: 24, marginBottom: 14 },
  subjectBanner: { height: 130, backgroundColor: AppColors.surfaceLight },
  bestseller: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: AppColors.ratingStar,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  bestsellerText: { color: AppColors.text, fontSize: 10, lineHeight: 13 },
  featureCard: { flexDirection: 'row', alignItems: 'flex-start', padding: 16 },
  featureIcon: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  testimonial: { padding: 18 },
  testimonialAvatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  addressBlock: { flexDirection: 'row', alignItems: 'flex-start' },
  pinTile: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formCard: { padding: 18, gap: 14 },
  field: { gap: 6 },
  fieldInput: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 46,
  },
  formButton: { alignSelf: 'stretch' },
  footer: { gap: 12 },
});
