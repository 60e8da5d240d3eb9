// The two page transitions of every named route, on the root navigator and the home shell's inner one.
// On the device the native stack draws them with the platform's own fade and fade-from-bottom animations
// (their length is the platform's, except on iOS); the web build, whose stack does not animate, runs the
// forward transition itself (`AppPageTransition`).
import { AppCurves } from '../core/theme/app_motion';

export type PageTransition = 'fade' | 'fadeSlide';

export interface PageTransitionSpec {
  forwardMs: number;
  reverseMs: number;
  /** Curve of the forward transition. */
  curve: (t: number) => number;
  /** Curve of the reverse transition. */
  reverseCurve: (t: number) => number;
  /** The incoming page starts this fraction of its height below its place (0: it only fades). */
  slideFrom: number;
  /** The native stack's animation for the route. */
  animation: 'fade' | 'fade_from_bottom';
}

export const AppPageRoute: Readonly<Record<PageTransition, PageTransitionSpec>> = {
  /** The incoming page fades in (280 ms forward, ease-out; 300 ms back); the page below stays. */
  fade: {
    forwardMs: 280,
    reverseMs: 300,
    curve: AppCurves.easeOut,
    reverseCurve: AppCurves.easeOut,
    slideFrom: 0,
    animation: 'fade',
  },
  /** Fades in while sliding up from 3.5 % of its height (360 ms forward, ease-out-cubic; 260 ms back, ease-in-cubic). */
  fadeSlide: {
    forwardMs: 360,
    reverseMs: 260,
    curve: AppCurves.easeOutCubic,
    reverseCurve: AppCurves.easeInCubic,
    slideFrom: 0.035,
    animation: 'fade_from_bottom',
  },
};

/** The native stack's screen options for a transition. */
export function pageTransitionOptions(transition: PageTransition) {
  const spec = AppPageRoute[transition];
  return { animation: spec.animation, animationDuration: spec.forwardMs };
}
