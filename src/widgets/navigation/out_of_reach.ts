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

const NO_TOUCHES = { pointerEvents: 'none' } as ViewStyle;

/**
 * What keeps touches off a view and everything in it for a while (the pages of a pager while it slides).
 * On the device the view's `pointerEvents`; in the browser an inline style instead: react-native-web draws
 * `pointerEvents` as a class whose rule also reaches the view's children (`.x > *`), and setting or clearing
 * that class has the browser work out the style of every element in the view again (all of a page's, in the
 * task of the tap), while an inline value is handed down to them as it is.
 */
export function touchesOff(off: boolean): { pointerEvents?: ViewProps['pointerEvents']; style?: ViewStyle } {
  if (Platform.OS === 'web') return off ? { style: NO_TOUCHES } : {};
  return { pointerEvents: off ? 'none' : 'auto' };
}
