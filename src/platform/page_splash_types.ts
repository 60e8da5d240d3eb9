// The splash that the web page draws from its own HTML before the app's script has run (public/index.html),
// so the student sees it with the page's first paint. The app's splash screen takes it over.

/** The page's own splash while it is on screen. */
export interface PageSplash {
  /** Milliseconds since it was first drawn: the time the student has already watched the splash. */
  shownForMs(): number;
  /** Takes it away once the frame now being drawn (the app's own splash picture) is on screen. */
  handOver(): void;
  /** Takes it away at once. Later calls, and calls after a hand-over, do nothing. */
  remove(): void;
}

export interface PageSplashHost {
  /** The page's splash while it is on screen; null on the device, and once it has gone. */
  current(): PageSplash | null;
}
