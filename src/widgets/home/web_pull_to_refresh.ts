// Pull-to-refresh for the web build, where the refresh control draws nothing and has no gesture: a
// downward drag that starts while the page is scrolled to the top and travels far enough starts the
// refresh when released. On the device the native refresh control does this and these handlers are empty.
import { useEffect, useState } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** How far a drag must travel down before its release refreshes. */
export const PULL_DISTANCE = 64;

export class WebPullToRefresh {
  /** The page's vertical offset, from its scroll events. */
  private offset = 0;
  private refresh: () => void = () => undefined;
  /** Spread on the scrolling page. */
  readonly handlers: GestureResponderHandlers;

  constructor(enabled: boolean) {
    this.handlers = enabled
      ? PanResponder.create({
          onMoveShouldSetPanResponder: (_e, g) => this.offset <= 0 && g.dy > 12 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
          // Keep the drag once it is a pull: at the top the page has nowhere to scroll it.
          onPanResponderTerminationRequest: () => false,
          onPanResponderRelease: (_e, g) => {
            if (g.dy >= PULL_DISTANCE) this.refresh();
          },
        }).panHandlers
      : {};
  }

  setOffset(y: number): void {
    this.offset = y;
  }

  setOnRefresh(refresh: () => void): void {
    this.refresh = refresh;
  }
}

export function useWebPullToRefresh(onRefresh: () => void, enabled = Platform.OS === 'web'): WebPullToRefresh {
  const [puller] = useState(() => new WebPullToRefresh(enabled));
  useEffect(() => {
    puller.setOnRefresh(onRefresh);
  }, [puller, onRefresh]);
  return puller;
}
