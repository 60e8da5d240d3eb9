// The band that sweeps over a shimmer's placeholders, from `from` to `to` sideways and again, on the device:
// an animated view moved by the native driver. The browser has its own (shimmer_band.web.tsx).
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface ShimmerBandProps {
  /** The band's sideways shift at the start and at the end of a sweep. */
  from: number;
  to: number;
  durationMs: number;
  children: ReactNode;
}

export function ShimmerBand({ from, to, durationMs, children }: ShimmerBandProps) {
  const t = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, durationMs]);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
