// Plays a vector (Lottie) animation: lottie-react-native, which draws with the device's own renderer and,
// on the web build, with the wasm renderer that lottie_wasm.web.ts points at the app's own copy.
import LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottie_wasm';

export interface AnimationViewProps {
  /** The animation as the asset table holds it (a bundled JSON module). */
  source: unknown;
  autoPlay: boolean;
  loop: boolean;
  /** The frame to stand on, as a fraction of the animation; none while playing. */
  progress?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The animation could not be read or drawn. */
  onAnimationFailure?: (message: string) => void;
}

/** The animation scaled to fit its box, keeping its proportions. */
export function AnimationView({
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
