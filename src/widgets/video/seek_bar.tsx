// The players' seek bar: a track with the played part and a thumb, dragged or tapped anywhere along it.
// It reports the start of a drag, every change while dragging, and the end with the last value.
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { sliderControl } from '../common/accessible_controls';

export interface SeekBarProps {
  value: number;
  min?: number;
  max: number;
  disabled?: boolean;
  onChangeStart?: (value: number) => void;
  onChange?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** Colour of the played part and the thumb. */
  color?: string;
  testID?: string;
  accessibilityLabel?: string;
  /** What one arrow key or one screen-reader swipe moves (default a twentieth of the range). */
  step?: number;
  /** The value as read out ("1:05 of 3:20"). */
  valueText?: string;
}

const THUMB = 14;

export function SeekBar({
  value,
  min = 0,
  max,
  disabled = false,
  onChangeStart,
  onChange,
  onChangeEnd,
  color = AppColors.secondary,
  testID = 'seek-bar',
  accessibilityLabel = 'Seek',
  step,
  valueText,
}: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const last = useRef(value);
  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;

  const valueAt = (e: GestureResponderEvent): number => {
    const x = e.nativeEvent.locationX;
    const f = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
    return min + f * span;
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // A key or a screen reader's swipe seeks in one move: start, change and end at the new value.
  const slider = sliderControl({
    label: accessibilityLabel,
    value,
    min,
    max,
    step: step ?? (span > 0 ? span / 20 : 1),
    valueText,
    disabled: disabled || span <= 0,
    onStep: (v) => {
      onChangeStart?.(v);
      onChange?.(v);
      onChangeEnd?.(v);
    },
  });

  return (
    <View
      testID={testID}
      {...slider}
      style={styles.hit}
      onLayout={onLayout}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const v = valueAt(e);
        last.current = v;
        onChangeStart?.(v);
        onChange?.(v);
      }}
      onResponderMove={(e) => {
        const v = valueAt(e);
        last.current = v;
        onChange?.(v);
      }}
      onResponderRelease={() => onChangeEnd?.(last.current)}
      onResponderTerminate={() => onChangeEnd?.(last.current)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      {!disabled ? (
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: fraction * width - THUMB / 2, backgroundColor: color }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { flex: 1, height: 28, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: withOpacity(AppColors.white, 0.3),
    overflow: 'hidden',
  },
  played: { height: 3 },
  thumb: { position: 'absolute', top: (28 - THUMB) / 2, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
