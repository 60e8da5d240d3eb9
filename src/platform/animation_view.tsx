// Plays a vector (Lottie) animation. The player and its renderer (on the web a wasm module) are loaded when
// the first animation is shown, not at start-up; until then the animation's box stands empty.
import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './animation_types';

export type { AnimationViewProps } from './animation_types';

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
