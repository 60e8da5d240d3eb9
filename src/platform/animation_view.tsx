// Plays a vector (Lottie) animation. The player and its renderer (on the web a wasm module) are loaded when
// the first animation is shown, not at start-up; until then the animation's box stands empty.
import { lazy, Suspense, useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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

/** Stands in when the player cannot be loaded (a web build offline before its first animation). */
function PlayerUnavailable({ style, onAnimationFailure }: AnimationViewProps) {
  useEffect(() => onAnimationFailure?.('The animation player could not be loaded.'), [onAnimationFailure]);
  return <View style={style} />;
}

const AnimationPlayer = lazy(() => import('./animation_player').catch(() => ({ default: PlayerUnavailable })));

/** The animation scaled to fit its box, keeping its proportions. */
export function AnimationView(props: AnimationViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <AnimationPlayer {...props} />
    </Suspense>
  );
}
