// Plays one of the app's vector animations in a loop at a given size. Stands still when the platform asks
// for reduced motion, and shows the fallback when the asset is unknown or fails to load.
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AnimationView } from '../../platform/animation_view';
import { useReducedMotion } from './reduced_motion';

export interface VectorAnimationProps {
  /** Asset path, such as "assets/lottie/empty_state.json". */
  asset: string;
  width: number;
  height: number;
  loop?: boolean;
  /** Shown instead when the animation cannot be played. */
  fallback?: ReactNode;
  onFailure?: (message: string) => void;
  /** Frame shown while standing still, as a fraction of the animation (the end by default). */
  stillProgress?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function VectorAnimation({
  asset,
  width,
  height,
  loop = true,
  fallback = null,
  onFailure,
  stillProgress = 1,
  style,
  testID = 'vector-animation',
}: VectorAnimationProps) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const source = AppAssets.animation(asset);
  const box = [{ width, height }, style];
  if (source === null || failed) {
    return (
      <View
        style={box}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-fallback`}
      >
        {fallback}
      </View>
    );
  }
  return (
    <View style={box} accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AnimationView
        key={reduced ? 'still' : 'playing'}
        testID={testID}
        source={source}
        autoPlay={!reduced}
        loop={loop && !reduced}
        progress={reduced ? stillProgress : undefined}
        style={{ width, height }}
        onAnimationFailure={(message: string) => {
          setFailed(true);
          onFailure?.(message);
        }}
      />
    </View>
  );
}
