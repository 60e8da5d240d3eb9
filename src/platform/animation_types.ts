// What an animation is given: shared by the view (animation_view.tsx) and the player it loads.
import type { StyleProp, ViewStyle } from 'react-native';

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
