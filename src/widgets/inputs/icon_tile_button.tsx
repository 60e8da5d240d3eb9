// The square header button: an icon in a rounded tile, with a count badge or an attention dot.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppText } from '../common/app_text';

/**
 * Badge and dot share a corner, so a visible count takes precedence over showDot.
 */
export interface IconTileButtonProps {
  icon: AppIconSource;
  onPress?: () => void;
  /** Side of the square. */
  size?: number;
  backgroundColor?: string;
  iconColor?: string;
  outlined?: boolean;
  showDot?: boolean;
  count?: number | null;
  iconSize?: number;
  /**
   * Shown under the tile for a moment after a long press, and also used as the accessible name,
   * ahead of accessibilityLabel.
   */
  tooltip?: string;
  /** Accessible name when no tooltip is given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The text of a count badge, or null when none shows. */
export function badgeText(count: number | null | undefined): string | null {
  // The loose comparison covers null and undefined. Zero, negative numbers, fractions below 1, NaN
  // and Infinity also give no badge.
  if (count == null || !Number.isFinite(count) || count < 1) return null;
  // Fractions are cut, not rounded: 1.7 shows "1" and 99.9 shows "99", while 100 already shows
  // "99+".
  return count >= 100 ? '99+' : String(Math.floor(count));
}

const TOOLTIP_MS = 1500;

export function IconTileButton({
  icon,
  onPress,
  size = 46,
  backgroundColor = AppColors.surfaceLight,
  iconColor = AppColors.text,
  outlined = false,
  showDot = false,
  count,
  iconSize = 22,
  tooltip,
  accessibilityLabel,
  style,
  testID,
}: IconTileButtonProps) {
  const badge = badgeText(count);
  const [tipShown, setTipShown] = useState(false);
  // A ref, because the timer must survive renders and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a tile removed while its tip is up would leave a timer that later sets state
      // on an unmounted component.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const showTip = () => {
    if (!tooltip) return;
    setTipShown(true);
    // A second long press restarts the full time. With presses at 0 and 1000 ms the tip hides at
    // 2500 ms, because the first timer no longer fires at 1500.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTipShown(false), TOOLTIP_MS);
  };

  const label = tooltip ?? accessibilityLabel;
  // The overlays are siblings of the pressable and ignore touches, so a press on the badge or dot
  // still reaches the tile. The corner radius scales with the side: 46 gives 13.8, rounded to 14.
  // The tip starts 6 below the tile, at 52 for that size.
  return (
    <View style={[{ width: size, height: size }, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={badge !== null ? { text: badge } : undefined}
        onPress={onPress}
        onLongPress={tooltip ? showTip : undefined}
        hitSlop={4}
        style={[
          styles.tile,
          { width: size, height: size, borderRadius: Math.round(size * 0.3) },
          outlined ? styles.outlined : { backgroundColor },
        ]}
      >
        <AppIcon icon={icon} color={iconColor} size={iconSize} />
      </Pressable>
      {badge !== null ? (
        <View pointerEvents="none" style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : (
        showDot && <View pointerEvents="none" style={styles.dot} testID={testID ? `${testID}-dot` : 'icon-tile-dot'} />
      )}
      {tipShown && tooltip && (
        <View pointerEvents="none" style={[styles.tip, { top: size + 6 }]}>
          <AppText style={styles.tipText}>{tooltip}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The badge overhangs the corner by 6. Its minimum width equals its height, so one digit sits in a
 * circle and "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: AppColors.outline },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...AppTextStyles.caption, fontSize: 10, lineHeight: 12, letterSpacing: 0, color: AppColors.white },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: AppColors.secondary,
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  tip: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: AppColors.text,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  tipText: { ...AppTextStyles.caption, letterSpacing: 0, color: AppColors.white },
});
