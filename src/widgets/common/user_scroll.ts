// On the device every scroll of a scroll view is taken as the user's, as it always was. The browser's twin
// (user_scroll.web.ts) tells the user's scrolls from those the browser makes to bring something into view.

export interface UserScrollWatch {
  /** Called on each scroll of the view: whether this scroll is the user's. */
  isUsers(): boolean;
  /** Stops watching. */
  stop(): void;
}

/** Watches a scroll view's input (on the device every scroll counts as the user's). */
export function watchUserScroll(_view: unknown): UserScrollWatch {
  return { isUsers: () => true, stop: () => {} };
}
