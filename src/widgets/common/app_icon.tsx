// How shared components take an icon: the name of an Ionicons glyph, or a render function for any other
// drawing (given the colour and size the component wants).
import type { ComponentProps, ReactNode } from 'react';
import { Ionicons } from './icon_sets';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type AppIconSource = IoniconName | ((props: { color: string; size: number }) => ReactNode);

export function AppIcon({ icon, color, size }: { icon: AppIconSource; color: string; size: number }) {
  if (typeof icon === 'function') return <>{icon({ color, size })}</>;
  return (
    <Ionicons aria-hidden name={icon} color={color} size={size} accessible={false} importantForAccessibility="no" />
  );
}
