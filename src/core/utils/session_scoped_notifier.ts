// The base of the state holders whose data belongs to the signed-in session: a session counter that drops
// answers arriving after a sign-out, and the one load shape they share (status, error text, notifications).
import { ApiException } from '../network/api_exception';
import { ViewStatus } from '../network/view_status';
import { ChangeNotifier } from './change_notifier';

/** The error text of a failure from the data layer; anything else is thrown on. */
export function apiFailureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  throw e;
}

export interface LoadOptions {
  /** Empties `error` when the load starts (the default); false keeps the previous text until a new failure. */
  clearError?: boolean;
  /** The error text of a failure, or throws it on; `apiFailureText` unless given. */
  failureText?: (e: unknown) => string;
  /** Runs after a failure of the current session is stored, before the notification. */
  onError?: (text: string) => void;
}

export abstract class SessionScopedNotifier extends ChangeNotifier {
  abstract status: ViewStatus;
  abstract error: string | null;

  /** Advanced by the holder when the session ends: answers of requests sent before it are dropped. */
  protected session = 0;

  /**
   * Status loading (and, unless kept, no error), notify; fetch; drop the answer if the session changed
   * meanwhile; store it, success; a failure becomes the error text; notify. Answers what was stored, or null
   * when the load failed or was dropped.
   */
  protected async runLoad<T>(
    fetch: () => Promise<T>,
    store: (value: T) => void,
    options: LoadOptions = {},
  ): Promise<T | null> {
    const session = this.session;
    this.status = ViewStatus.loading;
    if (options.clearError ?? true) this.error = null;
    this.notifyListeners();
    let stored: T | null = null;
    try {
      const value = await fetch();
      if (session !== this.session) return null;
      store(value);
      this.status = ViewStatus.success;
      stored = value;
    } catch (e) {
      const text = (options.failureText ?? apiFailureText)(e);
      if (session !== this.session) return null;
      this.error = text;
      this.status = ViewStatus.error;
      options.onError?.(text);
    }
    this.notifyListeners();
    return stored;
  }
}
