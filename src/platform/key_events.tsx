// Hardware keys for the players on the device. A view of react-native-external-keyboard takes the keyboard
// focus and hears the key presses made while the focus is on it or inside it (a tablet's keyboard, a
// Bluetooth keyboard); each press reaches the player once, as the browser would name it, so that one key
// map serves the device and the web build (key_events.web.ts).
import { forwardRef, type ReactNode } from 'react';
import type { View, ViewProps } from 'react-native';
import { ExternalKeyboardView, type OnKeyPress } from 'react-native-external-keyboard';

/** One key press as the players read it. */
export interface PlayerKeyEvent {
  /** The key's value, as a browser names it ("ArrowRight", " ", "k", "Escape", "Home", "5"). */
  key: string;
  /** The physical key ("Digit5" on the top row, "Numpad5" on the keypad), where known. */
  code: string;
  shiftKey: boolean;
  /** A repeat of a key held down. */
  repeat: boolean;
}

/** What the device reports of a key press (Android's key code and the character it types). */
export interface DeviceKeyPress {
  keyCode: number;
  unicodeChar?: string;
  isShiftPressed?: boolean;
}

// Android's key codes of the keys the players know, with the browser's name and physical code.
const NAMED_KEYS: Readonly<Record<number, { key: string; code: string }>> = {
  62: { key: ' ', code: 'Space' },
  19: { key: 'ArrowUp', code: 'ArrowUp' },
  20: { key: 'ArrowDown', code: 'ArrowDown' },
  21: { key: 'ArrowLeft', code: 'ArrowLeft' },
  22: { key: 'ArrowRight', code: 'ArrowRight' },
  111: { key: 'Escape', code: 'Escape' },
  122: { key: 'Home', code: 'Home' },
  123: { key: 'End', code: 'End' },
  66: { key: 'Enter', code: 'Enter' },
  61: { key: 'Tab', code: 'Tab' },
};
const KEYCODE_0 = 7; // 7..16: the top row's 0..9
const KEYCODE_NUMPAD_0 = 144; // 144..153: the keypad's 0..9
const KEYCODE_A = 29; // 29..54: A..Z

/**
 * A device key press as the browser would name it, or null for a key the players never read. A letter is
 * the character the keyboard's layout types (so K is K on any layout); digits keep their row apart.
 */
export function playerKeyFromDevice(press: DeviceKeyPress): PlayerKeyEvent | null {
  const { keyCode } = press;
  const shiftKey = press.isShiftPressed === true;
  const named = NAMED_KEYS[keyCode];
  if (named) return { ...named, shiftKey, repeat: false };
  if (keyCode >= KEYCODE_0 && keyCode <= KEYCODE_0 + 9) {
    const d = String(keyCode - KEYCODE_0);
    return { key: printable(press.unicodeChar) ?? d, code: `Digit${d}`, shiftKey, repeat: false };
  }
  if (keyCode >= KEYCODE_NUMPAD_0 && keyCode <= KEYCODE_NUMPAD_0 + 9) {
    const d = String(keyCode - KEYCODE_NUMPAD_0);
    return { key: d, code: `Numpad${d}`, shiftKey, repeat: false };
  }
  if (keyCode >= KEYCODE_A && keyCode <= KEYCODE_A + 25) {
    const letter = String.fromCharCode(65 + keyCode - KEYCODE_A);
    const typed = printable(press.unicodeChar) ?? (shiftKey ? letter : letter.toLowerCase());
    return { key: typed, code: `Key${letter}`, shiftKey, repeat: false };
  }
  return null;
}

function printable(ch: string | undefined): string | null {
  return ch !== undefined && ch.length === 1 && ch > ' ' && ch !== '\u007f' ? ch : null;
}

export interface PlayerKeyViewProps extends Omit<ViewProps, 'onFocus' | 'onBlur'> {
  /** A key press made while the focus is on the view or inside it; answers whether the key did something. */
  onPlayerKey: (event: PlayerKeyEvent) => boolean;
  children?: ReactNode;
}

/**
 * The player's outer view: it can take the keyboard focus and hands each key press on to `onPlayerKey`.
 * The library reports a key held down once, so no repeats arrive here.
 */
export const PlayerKeyView = forwardRef<View, PlayerKeyViewProps>(function PlayerKeyView(
  { onPlayerKey, children, ...viewProps },
  ref,
) {
  const onKeyDownPress = (e: OnKeyPress) => {
    const event = playerKeyFromDevice(e.nativeEvent);
    if (event) onPlayerKey(event);
  };
  return (
    <ExternalKeyboardView
      {...viewProps}
      ref={ref as never}
      focusable
      haloEffect={false}
      onKeyDownPress={onKeyDownPress}
    >
      {children}
    </ExternalKeyboardView>
  );
});

/** Gives keyboard focus to a `PlayerKeyView`. */
export function focusView(view: unknown): void {
  const el = view as { focus?: () => void } | null;
  try {
    el?.focus?.();
  } catch {
    // A view that has gone away takes no focus.
  }
}
