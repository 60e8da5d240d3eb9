// The fade of a picture that appears once it has loaded: a load soon after mounting counts as already
// cached and shows at once; a later one fades in. The animation stops when the picture goes away. A picture
// on a page that is not on screen (a tab page beside the shown one) shows at once too: there is no fade to
// see, and in the browser each frame of a fade is a draw by React, beside the shown page's own work.
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ImageSourcePropType } from 'react-native';

import { CoverImage } from '../../platform/cover_image';
import { usePageOnScreen } from '../navigation/deferred_page';

/** Loads within this time after mounting count as already cached and show without fading. */
export const INSTANT_LOAD_MS = 50;

/** The opacity to give the picture and the handler for its `onLoad`. */
export function useFadeInOnLoad(durationMs = 200): { opacity: Animated.Value; onLoad: () => void } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [mountedAt] = useState(() => Date.now());
  const onScreen = usePageOnScreen();
  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  const onLoad = () => {
    if (!onScreen || Date.now() - mountedAt <= INSTANT_LOAD_MS) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  return { opacity, onLoad };
}

/** A picture covering its box that fades in once loaded and disappears if it fails, showing what lies below. */
export function FadeInCoverImage({
  source,
  testID,
  resizeMethod,
}: {
  source: ImageSourcePropType;
  testID: string;
  resizeMethod: 'auto' | 'resize';
}) {
  const { opacity, onLoad } = useFadeInOnLoad();
  const [failed, setFailed] = useState(false);
  const onError = useCallback(() => setFailed(true), []);
  if (failed) return null;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      <CoverImage testID={testID} source={source} resizeMethod={resizeMethod} onLoad={onLoad} onError={onError} />
    </Animated.View>
  );
}
