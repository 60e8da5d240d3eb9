// Pieces the video players share: a circular icon button with a label for assistive technology (and the
// browser's tooltip), a fading layer, the transparent tap area over the picture, and the bars of controls
// along the top and bottom edges over their dark gradients.
import { MaterialIcons } from '../common/icon_sets';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';

/** Whole minutes and two-digit seconds, the seconds rounded half away from zero; hours are not split off. */
export function formatRoundedTime(seconds: number): string {
  const total = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export type PlayerIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface CircleButtonProps {
  icon: PlayerIconName;
  onPress: () => void;
  /** What the button does ("Pause", "Skip back 10 seconds"). */
  label: string;
  size: number;
  iconSize: number;
  /** Fill; a dark translucent circle by default. */
  color?: string;
  /** A soft glow of the fill colour. */
  glow?: boolean;
  testID?: string;
}

export function CircleButton({ icon, onPress, label, size, iconSize, color, glow = false, testID }: CircleButtonProps) {
  const fill = color ?? withOpacity(AppColors.black, 0.45);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
        glow ? { shadowColor: fill, shadowOpacity: 0.6, shadowRadius: 10, elevation: 6 } : styles.shadow,
      ]}
    >
      <MaterialIcons aria-hidden name={icon} size={iconSize} color={AppColors.white} accessible={false} />
    </Pressable>
  );
}

export interface FadeLayerProps {
  visible: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Fades in and out with `visible`; takes no touches while hidden. */
export function FadeLayer({ visible, durationMs, style, children, testID }: FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: durationMs, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [visible, durationMs, opacity]);
  return (
    <Animated.View testID={testID} pointerEvents={visible ? 'box-none' : 'none'} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const swallow = () => undefined;

/**
 * The transparent area over the picture that shows or hides the controls when tapped; a long press does
 * nothing. It is no control of its own for assistive technology or the Tab key: the player's buttons and
 * its keys do the same things.
 */
export function TapArea({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      onLongPress={swallow}
      accessible={false}
      tabIndex={-1}
      testID={testID}
    />
  );
}

/** A dark band fading towards the middle of the picture: 'down' under a top bar, 'up' under a bottom bar. */
export function BarGradient({ direction, style }: { direction: 'down' | 'up'; style?: StyleProp<ViewStyle> }) {
  const dark = withOpacity(AppColors.black, 0.7);
  const clear = withOpacity(AppColors.black, 0);
  return (
    <LinearGradient
      pointerEvents="none"
      colors={direction === 'down' ? [dark, clear] : [clear, dark]}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}

export interface ControlBarProps {
  edge: 'top' | 'bottom';
  /** The system's inset at that edge: the bar keeps clear of it. */
  inset?: number;
  /** Fades with the control layer when given; always shown otherwise. */
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A bar of controls along the top or bottom edge, over a dark band fading towards the picture's middle. */
export function ControlBar({ edge, inset, visible, style, children, testID }: ControlBarProps) {
  const clear = inset === undefined ? null : edge === 'top' ? { paddingTop: inset + 8 } : { paddingBottom: inset + 6 };
  const frame = [edge === 'top' ? styles.topEdge : styles.bottomEdge, style, clear];
  const content = (
    <>
      <BarGradient direction={edge === 'top' ? 'down' : 'up'} />
      {children}
    </>
  );
  if (visible === undefined) {
    return (
      <View style={frame} pointerEvents="box-none" testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <FadeLayer visible={visible} durationMs={220} style={frame} testID={testID}>
      {content}
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  topEdge: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomEdge: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  shadow: { shadowColor: AppColors.black, shadowOpacity: 0.3, shadowRadius: 6, elevation: 3 },
});
