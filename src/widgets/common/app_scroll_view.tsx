// The design system's scrolling containers. One set of defaults for every scrollable of the app: no
// overscroll glow or stretch, and a bounce that lets the content be dragged even when it fits.
import type { ComponentRef, Ref } from 'react';
import { FlatList, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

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
