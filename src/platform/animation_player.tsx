// The player behind AnimationView (animation_view.tsx), loaded with the first animation shown:
// lottie-react-native, which draws with the device's own renderer and, on the web build, with the wasm
// renderer that lottie_wasm.web.ts points at the app's own copy.
import LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';

import type { AnimationViewProps } from './animation_types';
import './lottie_wasm';

/** The animation scaled to fit its box, keeping its proportions. */
export default function AnimationPlayer({
  source,
  autoPlay,
  loop,
  progress,
  style,
  testID,
  onAnimationFailure,
}: AnimationViewProps) {
  return (
    <LottieView
      testID={testID}
      source={source as ComponentProps<typeof LottieView>['source']}
      autoPlay={autoPlay}
      loop={loop}
      progress={progress}
      resizeMode="contain"
      style={style}
      onAnimationFailure={onAnimationFailure}
    />
  );
}
