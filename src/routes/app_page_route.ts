// The two page transitions of every named route, on the root navigator, the home shell's inner one and the
// profile tab's. On the device the JavaScript stack (app_stack.tsx) runs each with its own lengths and
// curves, both ways; the web build, whose stack does not animate, runs the forward transition itself
// (`AppPageTransition`).
import { AppCurves } from '../core/theme/app_motion';

export type PageTransition = 'fade' | 'fadeSlide';

export interface PageTransitionSpec {
  forwardMs: number;
  reverseMs: number;
  /** Curve of the forward transition: the page's progress (0 to 1) at a fraction of the forward time. */
  curve: (t: number) => number;
  /**
   * Curve of the reverse transition, read the same way: while the page leaves, its progress at the time t
   * still left of the reverse (t runs from 1 down to 0) is `reverseCurve(t)`.
   */
  reverseCurve: (t: number) => number;
  /** The incoming page starts this fraction of its height below its place (0: it only fades). */
  slideFrom: number;
}

export const AppPageRoute: Readonly<Record<PageTransition, PageTransitionSpec>> = {
  /** The incoming page fades in (280 ms forward, ease-out; 300 ms back, the same fade backwards); the page below stays. */
  fade: {
    forwardMs: 280,
    reverseMs: 300,
    curve: AppCurves.easeOut,
    reverseCurve: AppCurves.easeOut,
    slideFrom: 0,
  },
  /** Fades in while sliding up from 3.5 % of its height (360 ms forward, ease-out-cubic; 260 ms back, ease-in-cubic). */
  fadeSlide: {
    forwardMs: 360,
    reverseMs: 260,
    curve: AppCurves.easeOutCubic,
    reverseCurve: AppCurves.easeInCubic,
    slideFrom: 0.035,
  },
};

/** One way of a transition as a timed animation of a value from where it is to where it goes. */
export interface PageTiming {
  durationMs: number;
  /** Fraction of the way covered at a fraction of the time (both 0 to 1). */
  easing: (s: number) => number;
}

/**
 * The two ways of a transition as timed animations of the page's progress: forward from 0 to 1 on the
 * curve; back from 1 to 0, where the way covered after a fraction s of the time is 1 - reverseCurve(1 - s).
 */
export function pageTimings(transition: PageTransition): { open: PageTiming; close: PageTiming } {
  const spec = AppPageRoute[transition];
  const reverse = spec.reverseCurve;
  return {
    open: { durationMs: spec.forwardMs, easing: spec.curve },
    close: { durationMs: spec.reverseMs, easing: (s) => 1 - reverse(1 - s) },
  };
}
