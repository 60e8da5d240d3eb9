// The two page transitions of every named route, on the root navigator and the home shell's inner one.

export type PageTransition = 'fade' | 'fadeSlide';

export const AppPageRoute = {
  /** The incoming page fades in (280 ms forward, 300 ms back); the page below stays. */
  fade: { forwardMs: 280, reverseMs: 300, animation: 'fade' as const },
  /** Fades in while sliding up from 3.5% of its height (360 ms forward, 260 ms back). */
  fadeSlide: { forwardMs: 360, reverseMs: 260, animation: 'fade_from_bottom' as const },
};
