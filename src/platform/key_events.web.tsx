// Hardware keys in the web build: the player's view is focusable and takes key-down events while it has the
// focus; a key it handles does not also scroll the page.
import { forwardRef } from 'react';
import { View } from 'react-native';

import type { PlayerKeyEvent, PlayerKeyViewProps } from './key_events';

export type { DeviceKeyPress, PlayerKeyEvent, PlayerKeyViewProps } from './key_events';

interface DomKeyEvent {
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
}

function toPlayerKey(k: KeyboardEvent): PlayerKeyEvent {
  return { key: k.key, code: k.code, shiftKey: k.shiftKey, repeat: k.repeat };
}

export const PlayerKeyView = forwardRef<View, PlayerKeyViewProps>(function PlayerKeyView(
  { onPlayerKey, children, ...viewProps },
  ref,
) {
  const keyProps = {
    focusable: true,
    onKeyDown: (e: DomKeyEvent) => {
      if (onPlayerKey(toPlayerKey(e.nativeEvent))) e.preventDefault();
    },
  };
  return (
    <View {...viewProps} {...keyProps} ref={ref}>
      {children}
    </View>
  );
});

export function focusView(view: unknown): void {
  const el = view as { focus?: () => void; contains?: (n: unknown) => boolean } | null;
  if (!el?.focus) return;
  if (typeof document !== 'undefined' && el.contains?.(document.activeElement)) return;
  el.focus();
}
