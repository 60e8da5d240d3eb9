// Hardware keys for the players. A phone or tablet delivers no key events to a view without a native module
// of its own, so on the device the players get none; the web build listens on the focused player
// (key_events.web.ts).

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

/** Props that make a view focusable and hand its key-down events to `onKeyDown` (which answers handled). */
export function playerKeyProps(_onKeyDown: (event: PlayerKeyEvent) => boolean): object {
  return {};
}

/** Gives keyboard focus to a view made focusable with `playerKeyProps`. */
export function focusView(_view: unknown): void {}
