// A segmented tab strip with a white pill that slides under the selected label. The caller keeps the
// selection; every tap (also on the selected segment) is reported with its index.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppCurves } from '../../core/theme/app_motion';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useChoiceGroup } from '../common/accessible_controls';
import { AppText } from '../common/app_text';
import { LearningColors } from './learning_colors';

/**
 * Shared by the pill's position and width animations, which must last equally long for the pill to
 * keep its shape while moving.
 */
export const SEGMENT_SLIDE_MS = 220;
/**
 * Used as the strip's padding, as the pill's offset and in segmentWidth. The three have to agree,
 * or the pill drifts away from its label.
 */
const INSET = 4;

/** Width of one segment in a strip `width` wide (the inset of 4 on both sides is not shared out). */
export function segmentWidth(width: number, count: number): number {
  // A width of 0 stands for "not ready" below, so no labels or a non-finite width lead to no pill
  // at all.
  if (count <= 0 || !Number.isFinite(width)) return 0;
  // A strip 308 wide with 3 labels gives (308 - 8) / 3 = 100. A strip narrower than the two insets
  // gives 0, not a negative width.
  return Math.max(0, (width - INSET * 2) / count);
}

export interface LearningSegmentedTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testID?: string;
}

export function LearningSegmentedTabs({
  labels,
  selectedIndex,
  onChanged,
  testID = 'learning-tabs',
}: LearningSegmentedTabsProps) {
  // Stays 0 until onLayout reports the real width, and the pill isn't rendered before then.
  const [width, setWidth] = useState(0);
  const tabs = useChoiceGroup({ kind: 'tab', count: labels.length, selectedIndex, onSelect: onChanged });
  const w = segmentWidth(width, labels.length);
  // Created once by the state initialiser, so the same animated value survives re-rendering and a
  // slide can carry on from where the pill is.
  const [left] = useState(() => new Animated.Value(0));
  const [pillWidth] = useState(() => new Animated.Value(0));
  // A ref, because flipping it should not cause another render.
  const laidOut = useRef(false);
  useEffect(() => {
    // Returning here leaves laidOut false, so the first usable width still places the pill without
    // a slide.
    if (w === 0) return;
    if (!laidOut.current) {
      // The first layout places the pill; only later changes slide it.
      laidOut.current = true;
      // Positions leave the inset out, and the render adds it: index 1 with segments of 100 is
      // stored as 100 and drawn at 104.
      left.setValue(w * selectedIndex);
      pillWidth.setValue(w);
      return;
    }
    // Position and width run together so that a resize keeps the pill under its label. The native
    // driver can't animate these layout properties, so it is off for both.
    const run = Animated.parallel([
      Animated.timing(left, {
        toValue: w * selectedIndex,
        duration: SEGMENT_SLIDE_MS,
        easing: AppCurves.easeOutCubic,
        useNativeDriver: false,
      }),
      Animated.timing(pillWidth, {
        toValue: w,
        duration: SEGMENT_SLIDE_MS,
        easing: AppCurves.easeOutCubic,
        useNativeDriver: false,
      }),
    ]);
    run.start();
    // Stops a slide that is still running when the selection or width changes, or on unmounting,
    // so two animations don't compete for the same values.
    return () => run.stop();
  }, [left, pillWidth, w, selectedIndex]);

  return (
    <View
      testID={testID}
      style={styles.strip}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {w > 0 ? (
        <Animated.View
          testID={`${testID}-pill`}
          style={[styles.pill, { left: Animated.add(left, INSET), width: pillWidth }]}
        />
      ) : null}
      <View style={styles.row} {...tabs.group}>
        {labels.map((label, i) => {
          const selected = i === selectedIndex;
          return (
            <Pressable key={`${i}:${label}`} testID={`${testID}-${i}`} {...tabs.item(i, label)} style={styles.segment}>
              <AppText
                numberOfLines={1}
                style={[styles.label, { color: selected ? LearningColors.navy : LearningColors.mutedGrey }]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The segments share the padded row equally through flex 1, which matches the width that
 * segmentWidth calculates for the pill.
 */
const styles = StyleSheet.create({
  strip: {
    height: 46,
    padding: INSET,
    borderRadius: 14,
    backgroundColor: LearningColors.trackGrey,
    alignSelf: 'stretch',
  },
  pill: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: LearningColors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  row: { flex: 1, flexDirection: 'row' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  label: {
    fontSize: 12.5,
    fontFamily: AppTextStyles.familyForWeight(700),
    fontWeight: '700',
  },
});
