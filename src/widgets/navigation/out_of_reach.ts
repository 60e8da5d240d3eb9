// What keeps a view that stays alive but is not shown (a tab page beside the one in view, a layer under
// another) out of the user's way: out of the accessibility tree, and, in the browser, also out of the Tab
// order and out of touch (`inert`), so that focus cannot wander into it and scroll it into view.
import { Platform, type ViewProps, type ViewStyle } from 'react-native';

/** The props of a view that is (or is not) out of reach. */
export function outOfReach(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
  if (Platform.OS === 'web') props.inert = hidden;
  return props;
}

const OFF_STAGE = { visibility: 'hidden' } as ViewStyle;

/**
 * The style of a view that is (or is not) off stage: in the browser it keeps its place and layout (its
 * size and scroll positions stay, a measuring child still measures) but is not painted and takes no
 * pointer; it is also out of the accessibility tree. Elsewhere nothing: a device only draws what is on
 * screen.
 */
export function offStage(hidden: boolean): ViewStyle | undefined {
  return hidden && Platform.OS === 'web' ? OFF_STAGE : undefined;
}
