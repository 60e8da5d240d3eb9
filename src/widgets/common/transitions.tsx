// Small view transitions shared by the screens: a cross-fade between two looks of a control, and the
// fade-and-slide with which a view (or a page) comes in.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppCurves } from '../../core/theme/app_motion';

const useNativeDriver = Platform.OS !== 'web';

const FADED_COPY: { 'aria-hidden': true; inert?: true } =
  Platform.OS === 'web' ? { 'aria-hidden': true, inert: true } : { 'aria-hidden': true };

export interface CrossFadeLookProps<K extends string> {
  /** Names the look to show; a change of it fades the old look out over the new one. */
  look: K;
  durationMs: number;
  /**
   * Draws a look; `current` is false for the copy that fades out (it takes no touches and is not read out):
   * that copy is only a picture, so it draws no controls of its own.
   */
  render: (look: K, current: boolean) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows `render(look)`; when `look` changes, the new look fades in over `durationMs` while the previous one,
 * laid under it, fades out, so a colour or fill change of a small control eases instead of jumping. The new
 * look is drawn in its final state from the start, so what is read out and tested is the current state.
 */
export function CrossFadeLook<K extends string>({ look, durationMs, render, style }: CrossFadeLookProps<K>) {
  const [state, setState] = useState<{ current: K; previous: K | null; changes: number }>({
    current: look,
    previous: null,
    changes: 0,
  });
  if (state.current !== look) setState({ current: look, previous: state.current, changes: state.changes + 1 });
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (state.changes === 0) return;
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: AppCurves.easeOut,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [state.changes, durationMs, progress]);
  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={style}>
      {state.previous !== null && (
        <Animated.View
          pointerEvents="none"
          // Out of the accessibility tree on every platform and, in the browser, out of the Tab order too:
          // the old look stays laid under the new one, invisible, after the fade.
          {...FADED_COPY}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {render(state.previous, false)}
        </Animated.View>
      )}
      <Animated.View style={{ opacity: progress }}>{render(look, true)}</Animated.View>
    </View>
  );
}

export interface FadeSlideInProps {
  children: ReactNode;
  durationMs: number;
  /** Where the view starts, as a fraction of its own height below its place (0.04 for 4 %). */
  fromFraction: number;
  easing?: (t: number) => number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** True: the content is already on screen (drawn by something before it), so it stands in place at once. Read on mount. */
  shownAlready?: boolean;
}

/** Fades its content in while it slides up into place from a fraction of its height, once, on mount. */
export function FadeSlideIn({
  children,
  durationMs,
  fromFraction,
  easing = AppCurves.easeOut,
  style,
  testID,
  shownAlready = false,
}: FadeSlideInProps) {
  const [inPlace] = useState(shownAlready);
  const [progress] = useState(() => new Animated.Value(inPlace ? 1 : 0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (inPlace) return;
    const anim = Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [progress, durationMs, easing, inPlace]);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (Number.isFinite(h) && h !== height) setHeight(h);
  };
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * fromFraction, 0] });
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
