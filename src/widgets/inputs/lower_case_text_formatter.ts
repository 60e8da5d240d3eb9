// Keeps e-mail fields in lower case while they are typed.

export interface TextEditValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export class LowerCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text.toLowerCase();
    // A few characters grow when lower-cased; keep the cursor inside the text.
    const clampIndex = (i: number) => Math.max(0, Math.min(text.length, i));
    return {
      text,
      selection: { start: clampIndex(newValue.selection.start), end: clampIndex(newValue.selection.end) },
    };
  }
}

/** Runs formatters over an edit, in order. */
export function applyTextFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
