// How a caught value reads in a log line or a message, one rule for the whole app.

/** "Name: message" for an error (its own `toString`), else the value as text: for log lines. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The error's message alone, else the value as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A caught value as an Error (socket error events and rejections may carry anything). */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** A text with every "Exception: " marker taken out, as a user may read it. */
export function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}
