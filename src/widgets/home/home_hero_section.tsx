// The hero of the home tab: four slides in a 16:9 box that turn every 6 seconds while the tab is shown,
// with dots to jump to a slide. Wide heroes carry the course buttons inside each slide; narrow ones show
// "Explore Courses" under the box. While offline the buttons give way to the offline notice card.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  type ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageStyle,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
} from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppCurves } from '../../core/theme/app_motion';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { currentMarkerControl, scrollRegionProps } from '../common/accessible_controls';
import { animateScroll, AppScrollView } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { useFadeInOnLoad } from '../feedback/fade_in_on_load';
import { usePageOnScreen } from '../navigation/deferred_page';
import { OfflineNoticeCard } from '../feedback/offline_notice_card';
import { HomeAction } from './home_action';

export const HERO_LOGO = 'assets/images/home/vorn-education-logo.png';
export const HERO_INTERVAL_MS = 6000;
/** The scroll to a slide whose dot was tapped. */
export const HERO_DOT_SCROLL_MS = 300;
/** The timer's scroll to the next slide. */
export const HERO_TIMER_SCROLL_MS = 450;
/** Pixel size of the slide images (all four are 16:9): shipped at the width they are decoded at. */
export const HERO_IMAGE_SIZE = { width: 1200, height: 675 } as const;
const GOLD = '#F5C451';
const HERO_LOGO_ASPECT = 720 / 200;
const HERO_REGION = scrollRegionProps('Highlights');

export interface HeroSlide {
  image: string;
  eyebrow: string;
  headline: string;
  highlight: string;
  textSide: 'left' | 'right';
  /** Where the image sits in its box when covering it: -1 left/top, 0 centre, 1 right/bottom. */
  imageAlignment: { x: number; y: number };
}

export const HERO_SLIDES: readonly HeroSlide[] = [
  {
    image: 'assets/images/home/hero_slide_1_recorded_learning.png',
    eyebrow: 'RECORDED CLASSES',
    headline: 'Learn today.\nBuild your',
    highlight: 'tomorrow.',
    textSide: 'right',
    imageAlignment: { x: -1, y: -0.45 },
  },
  {
    image: 'assets/images/home/hero_slide_2_learning_journey.png',
    eyebrow: 'YOUR LEARNING JOURNEY',
    headline: 'Small steps.\nBig',
    highlight: 'possibilities.',
    textSide: 'left',
    imageAlignment: { x: 1, y: -0.45 },
  },
  {
    image: 'assets/images/home/hero_slide_3_learning_guidance.png',
    eyebrow: 'LEARN WITH CONFIDENCE',
    headline: 'Guidance that\nmakes learning',
    highlight: 'clearer.',
    textSide: 'right',
    imageAlignment: { x: -1, y: -0.45 },
  },
  {
    image: 'assets/images/home/hero_slide_4_board_learning.webp',
    eyebrow: 'CBSE / NCERT  ·  GRADES 8–12',
    headline: 'No animation.\nNo graphics.',
    highlight: 'Just the board.',
    textSide: 'left',
    imageAlignment: { x: 1, y: -1 },
  },
];

/** Narrow heroes put their one button under the box. */
export function heroIsCompact(width: number): boolean {
  return width < 650;
}

/**
 * The frame of an image of `image` size covering a box of `box` size: scaled to fill the box, the part that
 * overflows placed by `alignment` (-1 flush with the left or top edge, 1 with the right or bottom one).
 */
export function coverRect(
  box: { width: number; height: number },
  image: { width: number; height: number },
  alignment: { x: number; y: number },
): { left: number; top: number; width: number; height: number } {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: ((box.width - width) * (alignment.x + 1)) / 2,
    top: ((box.height - height) * (alignment.y + 1)) / 2,
    width,
    height,
  };
}

export function heroHeadlineSize(width: number): number {
  if (heroIsCompact(width)) return 19.5;
  return width >= 1100 ? 44 : 32;
}

/** Width of a slide's text block for the window width. */
export function heroTextWidth(compact: boolean, screenWidth: number): number {
  if (compact) return Math.min(250, Math.max(165, screenWidth * 0.56));
  return screenWidth * 0.38;
}

export interface HomeHeroSectionProps {
  /** Available width. */
  width: number;
  onExplore: () => void;
  onWatch: () => void;
  offline: boolean;
}

export function HomeHeroSection(props: HomeHeroSectionProps) {
  return <HeroContentCarousel {...props} />;
}

function HeroContentCarousel({ width, onExplore, onWatch, offline }: HomeHeroSectionProps) {
  const compact = heroIsCompact(width);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const pageWidth = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const stopScroll = useRef<(() => void) | null>(null);

  const showPage = useCallback((page: number, durationMs: number) => {
    current.current = page;
    setIndex(page);
    stopScroll.current?.();
    stopScroll.current = animateScroll(() => scroller.current, {
      from: { x: offset.current, y: 0 },
      to: { x: page * pageWidth.current, y: 0 },
      durationMs,
      easing: AppCurves.easeOut,
    });
  }, []);

  const turn = useCallback(() => {
    // Only a laid-out page view can move.
    if (pageWidth.current <= 0) return;
    showPage((current.current + 1) % HERO_SLIDES.length, HERO_TIMER_SCROLL_MS);
  }, [showPage]);
  useEffect(() => () => stopScroll.current?.(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (!(w > 0) || w === pageWidth.current) return;
    pageWidth.current = w;
    // Keep the current slide in view after a resize.
    stopScroll.current?.();
    offset.current = current.current * w;
    try {
      scroller.current?.scrollTo({ x: current.current * w, y: 0, animated: false });
    } catch {
      // Nothing to keep in view yet.
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (Number.isFinite(x)) offset.current = x;
    const w = pageWidth.current;
    if (!(w > 0)) return;
    const page = Math.min(HERO_SLIDES.length - 1, Math.max(0, Math.round(x / w)));
    if (page !== current.current) {
      current.current = page;
      setIndex(page);
    }
  };

  const boxWidth = width > 0 ? width : undefined;
  return (
    <View testID="home-hero">
      <SlideTimer onTurn={turn} />
      <View
        testID="home-hero-box"
        style={[styles.box, boxWidth !== undefined ? { width: boxWidth } : null]}
        onLayout={onLayout}
      >
        <AppScrollView
          ref={scroller}
          testID="home-hero-pages"
          {...HERO_REGION}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          // A finger takes over from a running slide change.
          onScrollBeginDrag={() => stopScroll.current?.()}
          style={StyleSheet.absoluteFill}
        >
          {HERO_SLIDES.map((slide, i) => (
            <HeroSlideView
              key={slide.image}
              slide={slide}
              width={width}
              compact={compact}
              active={i === index}
              offline={offline}
              onExplore={onExplore}
              onWatch={onWatch}
            />
          ))}
        </AppScrollView>
        <View style={styles.dots} pointerEvents="box-none">
          {HERO_SLIDES.map((slide, i) => (
            <HeroDot key={slide.image} index={i} active={i === index} onPress={() => showPage(i, HERO_DOT_SCROLL_MS)} />
          ))}
        </View>
      </View>
      {compact && (
        <View style={styles.below}>
          {offline ? (
            <OfflineNoticeCard />
          ) : (
            <HomeAction label="Explore Courses" icon="arrow-forward" onPress={onExplore} fullWidth />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Turns the slides every `HERO_INTERVAL_MS` while the page the hero lies in is on screen; on a page that
 * is hidden (another tab shown) it waits, and the slide it stopped on is where it goes on from, 6 seconds
 * after the page is shown again. On its own so that a change of page draws nothing but it.
 */
function SlideTimer({ onTurn }: { onTurn: () => void }) {
  const onScreen = usePageOnScreen();
  useEffect(() => {
    if (!onScreen) return;
    const timer = setInterval(onTurn, HERO_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [onScreen, onTurn]);
  return null;
}

function HeroDot({ index, active, onPress }: { index: number; active: boolean; onPress: () => void }) {
  const size = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    const anim = Animated.timing(size, { toValue: active ? 1 : 0, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [active, size]);
  const dotWidth = size.interpolate({ inputRange: [0, 1], outputRange: [7, 22] });
  return (
    <Pressable
      testID={`home-hero-dot-${index}`}
      {...currentMarkerControl({ label: `Slide ${index + 1} of ${HERO_SLIDES.length}`, current: active, onPress })}
      hitSlop={8}
      style={styles.dotHit}
    >
      <Animated.View
        style={[styles.dot, { width: dotWidth, backgroundColor: withOpacity(AppColors.white, active ? 1 : 0.5) }]}
      />
    </Pressable>
  );
}

function FadeInAsset({
  path,
  testID,
  style,
  resizeMode,
}: {
  path: string;
  testID?: string;
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
}) {
  const source = AppAssets.image(path);
  const { opacity, onLoad } = useFadeInOnLoad(220);
  if (source === null) return null;
  return (
    <Animated.Image
      testID={testID}
      source={source}
      resizeMode={resizeMode}
      // Android decodes the picture at the size drawn, never above the file's 1200 px.
      resizeMethod="resize"
      accessible={false}
      style={[style, { opacity }]}
      onLoad={onLoad}
    />
  );
}

interface HeroSlideViewProps {
  slide: HeroSlide;
  width: number;
  compact: boolean;
  active: boolean;
  offline: boolean;
  onExplore: () => void;
  onWatch: () => void;
}

function HeroSlideView({ slide, width, compact, active, offline, onExplore, onWatch }: HeroSlideViewProps) {
  const { width: screenWidth } = useWindowDimensions();
  const left = slide.textSide === 'left';
  const textWidth = heroTextWidth(compact, screenWidth);
  const headlineSize = heroHeadlineSize(width);
  const logoHeight = compact ? 22 : 34;
  const shade = withOpacity(AppColors.navyGround, 0.92);
  const clear = withOpacity(AppColors.navyGround, 0);
  return (
    <View
      testID="home-hero-slide"
      style={[styles.slide, { width: width > 0 ? width : screenWidth }]}
      // Only the slide in view is read out.
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
    >
      <FadeInAsset
        path={slide.image}
        testID="home-hero-image"
        style={
          width > 0
            ? [
                styles.placedImage,
                coverRect({ width, height: (width * 9) / 16 }, HERO_IMAGE_SIZE, slide.imageAlignment),
              ]
            : [StyleSheet.absoluteFill, styles.fillImage]
        }
        resizeMode="cover"
      />
      <LinearGradient
        pointerEvents="none"
        colors={
          left
            ? [shade, withOpacity(AppColors.navyGround, 0.55), clear]
            : [clear, withOpacity(AppColors.navyGround, 0.55), shade]
        }
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.textLayer, left ? styles.textLeft : styles.textRight]}>
        <View
          style={[{ width: Math.min(textWidth, Math.max(0, width - 32)) }, left ? styles.alignStart : styles.alignEnd]}
        >
          <Image
            source={AppAssets.image(HERO_LOGO) ?? undefined}
            resizeMode="contain"
            accessible={false}
            style={{ height: logoHeight, width: logoHeight * HERO_LOGO_ASPECT, marginBottom: compact ? 6 : 12 }}
          />
          <AppText style={[AppTextStyles.overline, styles.eyebrow, !left && styles.rightText]} numberOfLines={1}>
            {slide.eyebrow}
          </AppText>
          <AppText
            style={[
              AppTextStyles.withSize(AppTextStyles.headlineHero, headlineSize),
              styles.headline,
              !left && styles.rightText,
            ]}
          >
            {slide.headline}
            {'\n'}
            <AppText style={styles.highlight}>{slide.highlight}</AppText>
          </AppText>
          {!compact &&
            (offline ? (
              <View style={styles.buttons}>
                <OfflineNoticeCard width={320} />
              </View>
            ) : (
              <View style={[styles.buttons, styles.buttonRow, !left && styles.buttonRowEnd]}>
                <HomeAction label="Explore Courses" icon="arrow-forward" onPress={onExplore} style={styles.buttonGap} />
                <HomeAction
                  label="Watch a Free Class"
                  icon="play-circle-outline"
                  outlined
                  light
                  onPress={onWatch}
                  style={styles.buttonGap}
                />
              </View>
            ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Explicit size: on the web an image otherwise takes the asset's own pixel size.
  fillImage: { width: '100%', height: '100%' },
  placedImage: { position: 'absolute' },
  box: { aspectRatio: 16 / 9, borderRadius: 18, overflow: 'hidden', backgroundColor: AppColors.navyGround },
  slide: { height: '100%', backgroundColor: AppColors.navyGround, overflow: 'hidden' },
  textLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 16 },
  textLeft: { alignItems: 'flex-start' },
  textRight: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  eyebrow: { color: withOpacity(AppColors.white, 0.8), marginBottom: 6 },
  headline: { color: AppColors.white },
  highlight: { color: GOLD },
  rightText: { textAlign: 'right' },
  buttons: { marginTop: 18 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  buttonRowEnd: { justifyContent: 'flex-end' },
  buttonGap: { margin: 5 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dotHit: { paddingHorizontal: 3, paddingVertical: 4 },
  dot: { height: 7, borderRadius: 4 },
  below: { marginTop: 12 },
});
