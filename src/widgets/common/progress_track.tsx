// A rounded linear bar whose fill eases to its value over 700 ms: from 0 when first shown, and from the
// fraction on screen whenever the value changes.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppCurves } from '../../core/theme/app_motion';
import { progressProps } from './accessible_controls';

export const PROGRESS_TRACK_MS = 700;

/** The fraction the bar fills: held to 0..1 (not finite: 0). */
export function trackFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface ProgressTrackProps {
  value: number;
  height: number;
  backgroundColor: string;
  color: string;
  testID?: string;
  /** The bar's name ("Mathematics progress"); null hides a bar its control already reads out. */
  accessibilityLabel?: string | null;
}

export function ProgressTrack({
  value,
  height,
  backgroundColor,
  color,
  testID = 'progress-track',
  accessibilityLabel = 'Progress',
}: ProgressTrackProps) {
  const target = trackFraction(value);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // An animation towards a new target starts from wherever the fill is now.
    const run = Animated.timing(shown, {
      toValue: target,
      duration: PROGRESS_TRACK_MS,
      easing: AppCurves.easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [shown, target]);
  const width = shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      testID={testID}
      {...progressProps(accessibilityLabel, target * 100)}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor }]}
    >
      <Animated.View testID={`${testID}-fill`} style={[styles.fill, { width, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
