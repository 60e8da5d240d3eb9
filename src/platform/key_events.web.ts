// Hardware keys in the web build: the player's view is focusable and takes key-down events while it has the
// focus; a key it handles does not also scroll the page.
import type { PlayerKeyEvent } from './key_events';

export type { PlayerKeyEvent } from './key_events';

interface DomKeyEvent {
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
}

export function playerKeyProps(onKeyDown: (event: PlayerKeyEvent) => boolean): object {
  return {
    focusable: true,
    onKeyDown: (e: DomKeyEvent) => {
      const k = e.nativeEvent;
      if (onKeyDown({ key: k.key, code: k.code, shiftKey: k.shiftKey, repeat: k.repeat })) e.preventDefault();
    },
  };
}

export function focusView(view: unknown): void {
  const el = view as { focus?: () => void; contains?: (n: unknown) => boolean } | null;
  if (!el?.focus) return;
  if (typeof document !== 'undefined' && el.contains?.(document.activeElement)) return;
  el.focus();
}
