// App-wide snack bars: one at a time, floating above the content. Showing one replaces the one shown.
// `SnackBarHost` is mounted once near the root; anything may call `showSnackBar` (calls made while no host
// is mounted are kept and shown when one appears, unless replaced or expired first).
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { registerSingletonReset } from '../../core/utils/test_hooks';
import { AppText } from '../common/app_text';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The room between a snack bar and the bottom inset, before any `bottomOffset`. */
export const SNACK_BAR_BOTTOM_GAP = 12;

/** How long a snack bar stays unless told otherwise. */
export const SNACK_BAR_DEFAULT_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  message: string;
  backgroundColor?: string;
  textColor?: string;
  /** Milliseconds; null keeps it until its action is taken, it is swiped away or replaced. */
  durationMs?: number | null;
  action?: SnackBarAction;
  /** Lift above the bottom edge (for instance the tab bar's height). */
  bottomOffset?: number;
  /** 'bar': a full-width floating bar; 'pill': a small centred pill at most 380 wide. */
  variant?: 'bar' | 'pill';
}

export interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
}

type Listener = () => void;

class SnackBarController {
  private current: ShownSnackBar | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ShownSnackBar | null => this.current;

  show(options: SnackBarOptions): number {
    this.clearTimer();
    const id = this.nextId++;
    const message = typeof options.message === 'string' ? options.message : String(options.message ?? '');
    this.current = { ...options, message, id };
    const duration = options.durationMs === undefined ? SNACK_BAR_DEFAULT_MS : options.durationMs;
    if (duration !== null && Number.isFinite(duration)) {
      this.timer = setTimeout(() => this.hide(id), Math.max(0, duration));
    }
    this.emit();
    return id;
  }

  /** Hides the snack bar shown (or only the one with `id`). */
  hide(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.clearTimer();
    this.current = null;
    this.emit();
  }

  reset(): void {
    this.clearTimer();
    if (this.current !== null) {
      this.current = null;
      this.emit();
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

const controller = new SnackBarController();
registerSingletonReset(() => controller.reset());

/** Shows a snack bar in place of the one shown; answers its id. */
export function showSnackBar(options: SnackBarOptions): number {
  return controller.show(options);
}

/** The app's failure notice: a floating red snack bar for 4 seconds, replacing the one shown. */
export function showErrorSnackBar(message: string, options: Omit<SnackBarOptions, 'message'> = {}): number {
  return controller.show({ backgroundColor: AppColors.error, ...options, message });
}

export function hideCurrentSnackBar(): void {
  controller.hide();
}

export function currentSnackBar(): ShownSnackBar | null {
  return controller.snapshot();
}

export function useCurrentSnackBar(): ShownSnackBar | null {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
}

/** Draws the current snack bar over its parent (mount once, as the last child of the root view). */
export function SnackBarHost() {
  const shown = useCurrentSnackBar();
  // Without a safe-area provider above, draw without insets rather than fail.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  if (shown === null) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
      <SnackBarView
        key={shown.id}
        snack={shown}
        bottom={insets.bottom + SNACK_BAR_BOTTOM_GAP + (shown.bottomOffset ?? 0)}
      />
    </View>
  );
}

function SnackBarView({ snack, bottom }: { snack: ShownSnackBar; bottom: number }) {
  const appear = useState(() => new Animated.Value(0))[0];
  const dx = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const a = Animated.timing(appear, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' });
    a.start();
    return () => a.stop();
  }, [appear]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => dx.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80) controller.hide(snack.id);
        else Animated.spring(dx, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
    }),
  );

  const pill = snack.variant === 'pill';
  const textColor = snack.textColor ?? AppColors.white;
  return (
    <Animated.View
      {...pan.panHandlers}
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        pill ? styles.pill : styles.bar,
        AppShadows.style(AppShadows.card),
        {
          bottom,
          backgroundColor: snack.backgroundColor ?? AppColors.text,
          opacity: appear,
          transform: [
            { translateX: dx },
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
          ],
        },
      ]}
    >
      <AppText style={[pill ? styles.pillText : styles.text, { color: textColor }]}>{snack.message}</AppText>
      {snack.action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={snack.action.label}
          hitSlop={8}
          onPress={() => {
            controller.hide(snack.id);
            snack.action?.onPress();
          }}
          style={styles.action}
        >
          <AppText style={[AppTextStyles.buttonSm, { color: AppColors.white }]}>{snack.action.label}</AppText>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { zIndex: 1000, elevation: 1000 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    maxWidth: 640,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: 380,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { ...AppTextStyles.body, flex: 1, lineHeight: 19 },
  pillText: { ...AppTextStyles.caption, letterSpacing: 0, textAlign: 'center' },
  action: { marginLeft: 12, paddingVertical: 4 },
});
