// The base of every state holder, and its three shapes: how a holder loads (`runLoad`), how it runs a
// command (`runCommand`, answering a `CommandResult`), and the one rule for failures (`failureMessage`).
//
// The rule: the data layer throws only `ApiException`, whose message is fit for the user and becomes the
// holder's error text. Anything else (a malformed answer, a bug) is logged and shown as the holder's error
// with a general message. Either way the load ends: `runLoad` and `runCommand` never reject, so screens and
// services start them with `void holder.load()` and need no catch of their own.
//
// A new holder, in short:
//
//   export class ThingProvider extends StateHolder {
//     status = ViewStatus.idle;            // the holder's own load state (see `LoadState`)
//     error: string | null = null;
//     things: readonly Thing[] = [];
//     constructor(private readonly repository: ThingRepository) { super('[ThingProvider]'); }
//
//     async load(): Promise<void> {
//       await this.runLoad('load', () => this.repository.list(), (things) => { this.things = things; });
//     }
//     like(id: string): Promise<CommandResult<Thing>> {
//       return this.runCommand('like', () => this.repository.like(id), {
//         apply: (thing) => { this.things = this.things.map((t) => (t.id === id ? thing : t)); },
//       });
//     }
//     /** Registered with the session scope where the holder is made (app_graph.ts). */
//     clear(): void {
//       this.endSession();                 // answers of work started before are dropped
//       this.status = ViewStatus.idle; this.error = null; this.things = [];
//       this.notifyListeners();
//     }
//   }
//
// and in app_graph.ts: `const things = session.add('things', new ThingProvider(thingRepository));`.
import { ApiException } from '../network/api_exception';
import { ViewStatus } from '../network/view_status';
import { AppLog } from './app_log';
import { ChangeNotifier } from './change_notifier';

/** What a failure that is not the server's shows. */
export const UNEXPECTED_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The text a failure shows: the data layer's message; for anything else `fallback`, after the line
 * "🚨 " + `tag` + " " + operation + " threw an unexpected error: " + the failure. `tag` is the holder's name
 * in brackets, with a colon after it in the account, payment and push components ("[AuthProvider]:").
 * Never throws.
 */
export function failureMessage(
  e: unknown,
  tag: string,
  operation: string,
  fallback: string = UNEXPECTED_FAILURE_MESSAGE,
): string {
  if (e instanceof ApiException) return e.message;
  AppLog.line(`🚨 ${tag} ${operation} threw an unexpected error: ${describe(e)}`);
  return fallback;
}

/** The answer of a command: its value, or the error text to show. */
export type CommandResult<T = void> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function commandOk<T>(value: T): CommandResult<T> {
  return { ok: true, value };
}

export function commandFailed<T = never>(error: string): CommandResult<T> {
  return { ok: false, error };
}

/** The error text of a failed result, or null when it succeeded. */
export function commandError(result: CommandResult<unknown>): string | null {
  return result.ok ? null : result.error;
}

/** One load state: a holder keeps one (its own `status` and `error`) or several, one per kind of load. */
export interface LoadState {
  status: ViewStatus;
  error: string | null;
}

export function idleLoad(): LoadState {
  return { status: ViewStatus.idle, error: null };
}

export interface LoadOptions {
  /** Where the status and error text go; the holder's own `status` and `error` unless given. */
  into?: LoadState;
  /**
   * Loads whose answers replace each other: when a later load of the same lane has started, an earlier one's
   * answer is not stored. Defaults to the load state, so the newest load into a state wins it wholly.
   * The status and error text are always written by the newest load started into the state.
   */
  lane?: string;
  /** Empties the error text when the load starts (the default); false keeps the previous text meanwhile. */
  clearError?: boolean;
  /** The text of a failure that is not the server's. */
  fallback?: string;
  /** Runs after a failure was stored (by the newest load), before the notification, with its text and error. */
  onError?: (text: string, error: unknown) => void;
}

export interface CommandOptions<T> {
  /**
   * The text of a failure, in place of the one rule (`failureMessage`): for calls whose own errors carry
   * the text to show (checkout creation, sent outside the API client), or whose caller reads the error.
   */
  describe?: (e: unknown) => string;
  /** Stores the answer; skipped when the session ended (or the holder was disposed) meanwhile. */
  apply?: (value: T) => void;
  /** Told true before the call (then a notification) and false after it, unless the session ended. */
  pending?: (running: boolean) => void;
  /** The text of a failure that is not the server's. */
  fallback?: string;
  /** Runs after a failure of the current session, before the notification (for example to keep `error`). */
  onError?: (text: string, error: unknown) => void;
}

export abstract class StateHolder extends ChangeNotifier {
  // Advanced by `endSession`: work started before it no longer writes.
  private session = 0;
  // The newest load started per load state and per lane.
  private readonly newest = new Map<unknown, number>();
  private loadCounter = 0;

  /** `logTag` starts the holder's log lines: "[CartProvider]", or "[AuthProvider]:" (see `failureMessage`). */
  protected constructor(protected readonly logTag: string) {
    super();
  }

  /**
   * Ends the session as far as this holder goes: answers of loads and commands started before are dropped.
   * A holder's `clear` (the function registered with the session scope) calls it before emptying itself.
   */
  protected endSession(): void {
    this.session += 1;
  }

  /** A mark of the current session, for work that does not go through `runLoad` or `runCommand`. */
  protected sessionMark(): number {
    return this.session;
  }

  /** Whether work started at `mark` may still write: same session and holder not disposed. */
  protected isCurrent(mark: number): boolean {
    return mark === this.session && !this.isDisposed;
  }

  /**
   * The one way to load: status loading (and, unless kept, no error) and notify; fetch; store the answer
   * and set success; on any failure keep its text (see `failureMessage`) and set error; notify. Never
   * rejects. An answer or failure that arrives after the session ended, or after the holder was disposed, is
   * dropped without a notification; one overtaken by a later load (see `LoadOptions.lane`) stores nothing.
   * Answers the fetched value when it arrived in the current session, else null.
   */
  protected async runLoad<T>(
    operation: string,
    fetch: () => Promise<T>,
    store: (value: T) => void,
    options: LoadOptions = {},
  ): Promise<T | null> {
    const state = options.into ?? (this as unknown as LoadState);
    const lane = options.lane ?? state;
    const ticket = ++this.loadCounter;
    this.newest.set(state, ticket);
    this.newest.set(lane, ticket);
    const session = this.session;
    state.status = ViewStatus.loading;
    if (options.clearError ?? true) state.error = null;
    this.notifyListeners();

    let value: T | null = null;
    let failure: { text: string; error: unknown } | null = null;
    let stored = false;
    try {
      const fetched = await fetch();
      if (!this.isCurrent(session)) return null;
      value = fetched;
      if (this.newest.get(lane) === ticket) {
        store(fetched);
        stored = true;
      }
    } catch (e) {
      failure = { text: failureMessage(e, this.logTag, operation, options.fallback), error: e };
      if (!this.isCurrent(session)) return null;
    }
    const newestIntoState = this.newest.get(state) === ticket;
    if (newestIntoState) {
      state.status = failure ? ViewStatus.error : ViewStatus.success;
      if (failure) {
        state.error = failure.text;
        options.onError?.(failure.text, failure.error);
      }
    }
    // An overtaken load that wrote nothing leaves the notification to the load that overtook it.
    if (stored || newestIntoState) this.notifyListeners();
    return failure ? null : value;
  }

  /**
   * The one way to run a command (a write, or a read whose answer the caller uses): the status is not
   * touched. Answers `{ ok: true, value }`, or `{ ok: false, error }` with the text of the failure (see
   * `failureMessage`); never rejects. `apply` and `onError` run only while the session that started the
   * command lasts, and a notification follows the one that ran (`pending`, when given, brackets the call
   * with a notification at each end). A command that changed nothing notifies nobody.
   */
  protected async runCommand<T>(
    operation: string,
    call: () => Promise<T>,
    options: CommandOptions<T> = {},
  ): Promise<CommandResult<T>> {
    const session = this.session;
    if (options.pending) {
      options.pending(true);
      this.notifyListeners();
    }
    let result: CommandResult<T>;
    let changed = options.pending !== undefined;
    try {
      const value = await call();
      result = commandOk(value);
      if (this.isCurrent(session) && options.apply) {
        options.apply(value);
        changed = true;
      }
    } catch (e) {
      const text = options.describe ? options.describe(e) : failureMessage(e, this.logTag, operation, options.fallback);
      result = commandFailed(text);
      if (this.isCurrent(session) && options.onError) {
        options.onError(text, e);
        changed = true;
      }
    }
    if (this.isCurrent(session) && changed) {
      options.pending?.(false);
      this.notifyListeners();
    }
    return result;
  }
}
