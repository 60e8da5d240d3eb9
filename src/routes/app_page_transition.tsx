// The forward page transition where the stack draws none (the web build): the page fades in, sliding up
// from its transition's offset, over its forward time and curve. On the device the native stack animates.
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { FadeSlideIn } from '../widgets/common/transitions';
import { AppPageRoute, type PageTransition } from './app_page_route';

export interface AppPageTransitionProps {
  transition: PageTransition;
  children: ReactElement;
  /** The page continues a picture already on screen (the page's own splash): it comes in without a fade. */
  shownAlready?: boolean;
}

export function AppPageTransition({ transition, children, shownAlready }: AppPageTransitionProps) {
  if (Platform.OS !== 'web') return children;
  const spec = AppPageRoute[transition];
  return (
    <FadeSlideIn
      testID="page-transition"
      durationMs={spec.forwardMs}
      fromFraction={spec.slideFrom}
      easing={spec.curve}
      style={styles.page}
      shownAlready={shownAlready}
    >
      {children}
    </FadeSlideIn>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
