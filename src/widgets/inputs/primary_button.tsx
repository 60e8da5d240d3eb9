// The filled main button: press scale, dimmed when disabled, a spinner while busy.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppText } from '../common/app_text';

/**
 * The animations touch only scale and opacity, which the native driver supports. Layout properties
 * such as height are not supported by it, so animating one would need this switched off for that
 * animation.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface PrimaryButtonProps {
  label: string;
  /**
   * Without an action the button refuses taps but keeps its full opacity.
   */
  onPress?: () => void;
  /** A forward arrow after the label. */
  trailingArrow?: boolean;
  icon?: AppIconSource;
  /**
   * Swaps the icon, label and arrow for a spinner and blocks taps, without dimming. The label
   * remains the accessible name.
   */
  loading?: boolean;
  height?: number;
  foregroundColor?: string;
  backgroundColor?: string;
  /**
   * When false, taps are blocked and the button fades to half opacity.
   */
  enabled?: boolean;
  /** The primary-button shadow under the button. */
  shadow?: boolean;
  /** Fixed width; full available width otherwise. */
  width?: number;
  /**
   * Comes last in the frame's style list, so it overrides the height, width, opacity and transform
   * set there.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the frame and spinner by adding '-frame' and '-spinner'; without it those two start
   * with 'primary-button'.
   */
  testID?: string;
}

/** Whether a primary button takes taps. */
export function isPrimaryButtonInteractive(p: Pick<PrimaryButtonProps, 'enabled' | 'loading' | 'onPress'>): boolean {
  // A missing enabled counts as true and a missing loading as false, matching the component's
  // defaults. Props with only an onPress give true; with no onPress the result is false whatever
  // the rest says.
  return (p.enabled ?? true) && !(p.loading ?? false) && p.onPress !== undefined;
}

export function PrimaryButton(props: PrimaryButtonProps) {
  const {
    label,
    onPress,
    trailingArrow = false,
    icon,
    loading = false,
    height = 54,
    foregroundColor = AppColors.white,
    backgroundColor = AppColors.primary,
    enabled = true,
    shadow = false,
    width,
    style,
    testID,
  } = props;
  const interactive = isPrimaryButtonInteractive(props);
  const [pressedState, setPressed] = useState(false);
  // If the button starts loading or is disabled while a finger is down, the stored press may still
  // be true. Combining it with interactive releases the scale and the ink at once.
  const pressed = pressedState && interactive;
  // The lazy initialiser creates the animated value once per mount; a new one on each render would
  // lose the running animation.
  const scale = useState(() => new Animated.Value(1))[0];
  // Starts at its target, so a button mounted disabled shows at 0.5 straight away instead of
  // fading from 1.
  const opacity = useState(() => new Animated.Value(enabled ? 1 : 0.5))[0];

  useEffect(() => {
    const anim = Animated.timing(scale, { toValue: pressed ? 0.97 : 1, duration: 120, useNativeDriver });
    anim.start();
    // Stops the running animation before the next begins. A tap shorter than 120 ms thus turns
    // back from the scale reached so far, not from 0.97.
    return () => anim.stop();
  }, [pressed, scale]);

  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: enabled ? 1 : 0.5, duration: 150, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [enabled, opacity]);

  const textStyle = [AppTextStyles.button, { color: foregroundColor }];
  // The outer frame scales and fades, while the Pressable inside takes the taps. Android shows
  // touch with its ripple; elsewhere a translucent overlay does so, with pointerEvents off so that
  // it cannot take the touch.
  return (
    <Animated.View
      testID={`${testID ?? 'primary-button'}-frame`}
      style={[
        styles.outer,
        { height, opacity, transform: [{ scale }] },
        width !== undefined ? { width } : styles.fullWidth,
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !interactive, busy: loading }}
        disabled={!interactive}
        onPress={interactive ? onPress : undefined}
        onPressIn={() => interactive && setPressed(true)}
        onPressOut={() => setPressed(false)}
        android_ripple={interactive ? { color: withOpacity(AppColors.white, 0.12) } : undefined}
        style={[styles.body, { height, backgroundColor }, shadow && AppShadows.style(AppShadows.primaryButton)]}
      >
        {loading ? (
          <ActivityIndicator
            size="small"
            color={AppColors.white}
            testID={testID ? `${testID}-spinner` : 'primary-button-spinner'}
          />
        ) : (
          <View style={styles.row}>
            {icon !== undefined && (
              <View style={styles.leading}>
                <AppIcon icon={icon} color={foregroundColor} size={20} />
              </View>
            )}
            <AppText style={textStyle} numberOfLines={1}>
              {label}
            </AppText>
            {trailingArrow && (
              <View style={styles.trailing}>
                <AppIcon icon="arrow-forward" color={foregroundColor} size={18} />
              </View>
            )}
          </View>
        )}
        {pressed && interactive && Platform.OS !== 'android' && <View pointerEvents="none" style={styles.ink} />}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The body hides overflow so the overlay, which fills it completely, is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: 16 },
  fullWidth: { alignSelf: 'stretch' },
  body: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 10 },
  trailing: { marginLeft: 8 },
  ink: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(AppColors.white, 0.1) },
});
