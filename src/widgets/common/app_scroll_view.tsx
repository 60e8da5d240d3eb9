// The design system's scrolling containers. One set of defaults for every scrollable of the app: no
// overscroll glow or stretch, and a bounce that lets the content be dragged even when it fits (iOS only:
// Android scroll views have no bounce, see the README's "What it does not do").
import type { ComponentRef, Ref } from 'react';
import {
  FlatList,
  ScrollView,
  SectionList,
  type DefaultSectionT,
  type FlatListProps,
  type ScrollViewProps,
  type SectionListProps,
} from 'react-native';

import { suspendSnapping } from './scroll_snap';

/** The scroll defaults for a container scrolling in the given direction. */
export function scrollDefaults(horizontal?: boolean | null) {
  return {
    overScrollMode: 'never',
    bounces: true,
    alwaysBounceVertical: !horizontal,
    alwaysBounceHorizontal: !!horizontal,
  } as const;
}

export type AppScrollViewProps = ScrollViewProps & { ref?: Ref<ComponentRef<typeof ScrollView>> };

/** `ScrollView` with the app's scroll defaults; a caller's own props win. */
export function AppScrollView(props: AppScrollViewProps) {
  return <ScrollView {...scrollDefaults(props.horizontal)} {...props} />;
}

export type AppFlatListProps<T> = FlatListProps<T> & { ref?: Ref<FlatList<T>> };

/** `FlatList` with the app's scroll defaults; a caller's own props win. */
export function AppFlatList<T>(props: AppFlatListProps<T>) {
  return <FlatList {...scrollDefaults(props.horizontal)} {...props} />;
}

export type AppSectionListProps<T, S = DefaultSectionT> = SectionListProps<T, S> & { ref?: Ref<SectionList<T, S>> };

/** `SectionList` with the app's scroll defaults and no pinned section headers; a caller's own props win. */
export function AppSectionList<T, S = DefaultSectionT>(props: AppSectionListProps<T, S>) {
  return <SectionList {...scrollDefaults(props.horizontal)} stickySectionHeadersEnabled={false} {...props} />;
}

/** Something that can be scrolled to a position without the platform's own animation. */
export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export interface TimedScroll {
  from: { x: number; y: number };
  to: { x: number; y: number };
  durationMs: number;
  /** Maps elapsed time (0..1) to progress (0..1). */
  easing: (t: number) => number;
  /** Called once the last position was set. */
  onDone?: () => void;
}

/**
 * Scrolls `target` from one position to another over a set time and curve, frame by frame (the platform's
 * animated scroll has a length and curve of its own). Returns a function that stops it where it is.
 */
export function animateScroll(target: () => ScrollTarget | null, scroll: TimedScroll): () => void {
  const { from, to, durationMs, easing, onDone } = scroll;
  const start = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let stopped = false;
  // The browser's paging would throw each position back to a page: off while this scroll runs.
  const resumeSnapping = suspendSnapping(target());
  const stop = () => {
    stopped = true;
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    resumeSnapping();
  };
  const step = () => {
    frame = null;
    if (stopped) return;
    const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
    const p = easing(t);
    try {
      target()?.scrollTo({ x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p, animated: false });
    } catch {
      // The view is gone: nothing more to move.
      stop();
      return;
    }
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      stop();
      onDone?.();
    }
  };
  step();
  return stop;
}
