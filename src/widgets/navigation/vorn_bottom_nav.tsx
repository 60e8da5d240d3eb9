// The floating, pill-shaped tab bar of the home shell: Home, Store, Learnings and Profile. It shows which
// tab is current and reports a tap as the shell's tab index; `VornBottomNav.totalHeight` is the height it
// takes at the bottom of the screen, by which notices and page content are lifted above it.
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { haptics } from '../../platform/haptics';
import { useChoiceGroup, type ChoiceItemProps } from '../common/accessible_controls';
import { AppIcon, type IoniconName } from '../common/app_icon';
import { AppAnimatedText } from '../common/app_text';

/** One destination of the bar. */
export interface NavDestination {
  readonly icon: IoniconName;
  readonly label: string;
  /** The shell's tab index. */
  readonly index: number;
}

/** The bar's destinations in display order. */
export const NAV_DESTINATIONS: readonly NavDestination[] = Object.freeze([
  { icon: 'home-outline', label: 'Home', index: 0 },
  { icon: 'grid-outline', label: 'Store', index: 1 },
  { icon: 'book-outline', label: 'Learnings', index: 3 },
  { icon: 'person-outline', label: 'Profile', index: 4 },
]);

/** Height of the bar itself. */
export const NAV_BAR_HEIGHT = 68;
/** Space above the bar inside its box. */
export const NAV_TOP_MARGIN = 6;
/** Left and right margins of the bar inside its region. */
export const NAV_SIDE_MARGIN = 16;
/** Widest region the bar sits in (the bar itself is this less its two margins). */
export const NAV_MAX_REGION_WIDTH = 480;
/** How long a change of selection animates; taps during it are ignored. */
export const NAV_CHANGE_MS = 250;

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function finiteInset(bottomInset: number): number {
  return Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
}

/** The gap under the bar: the bottom inset plus 8 when there is one, otherwise 16. */
export function navBottomGap(bottomInset: number): number {
  const inset = finiteInset(bottomInset);
  return inset > 0 ? inset + 8 : 16;
}

/** The position shown as selected for a shell tab index (Home for an index no destination has). */
export function selectedPosition(currentIndex: number): number {
  const position = NAV_DESTINATIONS.findIndex((d) => d.index === currentIndex);
  return position >= 0 ? position : 0;
}

/** The bottom safe-area inset of the view, 0 without a safe-area provider above. */
export function useBottomInset(): number {
  return (useContext(SafeAreaInsetsContext) ?? NO_INSETS).bottom;
}

/** `VornBottomNav.totalHeight` for the calling view's safe area. */
export function useBottomNavTotalHeight(): number {
  return VornBottomNav.totalHeight(useBottomInset());
}

export interface VornBottomNavProps {
  /** The shell's current tab index. */
  currentIndex: number;
  /** Called with the tapped destination's tab index (also when it is already selected). */
  onTap: (index: number) => void;
}

export function VornBottomNav({ currentIndex, onTap }: VornBottomNavProps) {
  const bottomInset = useBottomInset();
  const gap = navBottomGap(bottomInset);
  const selected = selectedPosition(currentIndex);

  // The moment the last change of selection started; taps within NAV_CHANGE_MS of it are ignored.
  const changeStartedAt = useRef<number | null>(null);
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    changeStartedAt.current = Date.now();
  }, [selected]);

  const onPosition = useCallback(
    (position: number) => {
      const destination = NAV_DESTINATIONS[position];
      if (!destination) return;
      const now = Date.now();
      const started = changeStartedAt.current;
      if (started !== null && now - started < NAV_CHANGE_MS) return;
      if (position !== shown.current) changeStartedAt.current = now;
      haptics().selectionTick();
      onTap(destination.index);
    },
    [onTap],
  );
  const tabs = useChoiceGroup({
    kind: 'tab',
    count: NAV_DESTINATIONS.length,
    selectedIndex: selected,
    onSelect: onPosition,
  });

  return (
    <View
      testID="vorn-bottom-nav"
      pointerEvents="box-none"
      style={[styles.box, { height: VornBottomNav.totalHeight(bottomInset) }]}
    >
      <View pointerEvents="box-none" style={[styles.region, { paddingBottom: gap }]}>
        <View testID="vorn-bottom-nav-bar" style={[styles.bar, AppShadows.style(AppShadows.hero)]} {...tabs.group}>
          {NAV_DESTINATIONS.map((destination, position) => (
            <NavButton
              key={destination.label}
              destination={destination}
              selected={position === selected}
              control={tabs.item(position, destination.label)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The height the bar takes at the bottom of a view with this bottom inset: gap + 68 + 6. */
VornBottomNav.totalHeight = (bottomInset: number): number =>
  navBottomGap(bottomInset) + NAV_BAR_HEIGHT + NAV_TOP_MARGIN;

function NavButton({
  destination,
  selected,
  control,
}: {
  destination: NavDestination;
  selected: boolean;
  /** Role, name, state and keys (Space, Enter, the arrows) from the tab list. */
  control: ChoiceItemProps;
}) {
  return (
    <Pressable testID={`nav-tab-${destination.label}`} {...control} android_ripple={null} style={styles.button}>
      <NavPill destination={destination} selected={selected} />
    </Pressable>
  );
}

/**
 * What a destination shows: its icon, and while selected its label on a white pill that fades in. Drawn
 * again only when its selection changes: a change of tab draws the two pills it changes, not all four.
 */
const NavPill = memo(function NavPill({ destination, selected }: { destination: NavDestination; selected: boolean }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: NAV_CHANGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(AppColors.white, 0), AppColors.white],
  });
  return (
    <Animated.View style={[styles.pill, selected ? styles.pillSelected : null, { backgroundColor: background }]}>
      <AppIcon icon={destination.icon} color={selected ? AppColors.primary : AppColors.navIdleIcon} size={22} />
      {selected ? (
        <AppAnimatedText numberOfLines={1} style={[AppTextStyles.navActive, styles.label, { opacity: progress }]}>
          {destination.label}
        </AppAnimatedText>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  region: {
    width: '100%',
    maxWidth: NAV_MAX_REGION_WIDTH,
    paddingTop: NAV_TOP_MARGIN,
    paddingHorizontal: NAV_SIDE_MARGIN,
  },
  bar: {
    height: NAV_BAR_HEIGHT,
    borderRadius: NAV_BAR_HEIGHT / 2,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  button: { height: NAV_BAR_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 14,
  },
  pillSelected: { paddingHorizontal: 16 },
  label: { color: AppColors.primary, marginLeft: 8 },
});
