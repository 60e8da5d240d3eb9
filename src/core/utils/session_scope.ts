// The one list of what belongs to the signed-in user. Each user-scoped holder (and each service with
// per-user state) registers here where it is made, in app_graph.ts; when the session ends (sign-out, a
// refused or replaced session, account deletion) `clear` empties every one of them, in registration order.
//
// Dropping late answers is each holder's part: its clear calls `StateHolder.endSession` first, so loads and
// commands started before the clear do not write afterwards. Work outside a holder can compare
// `generation` before and after an await instead.
import { AppLog } from './app_log';

interface Entry {
  readonly name: string;
  readonly clear: () => void;
}

export class SessionScope {
  private readonly entries: Entry[] = [];
  private currentGeneration = 0;

  /** Grows by one on each `clear`: work that saw an older value belongs to an ended session. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** The registered names, in clearing order. */
  get names(): readonly string[] {
    return this.entries.map((e) => e.name);
  }

  /**
   * Registers a holder and answers it, so the line that makes a holder also registers it:
   * `const cart = session.add('cart', new CartProvider(repository), (c) => c.resetLocal());`.
   * Without `clear` the holder's own `clear()` is called.
   */
  add<T extends { clear(): unknown }>(name: string, holder: T): T;
  add<T>(name: string, holder: T, clear: (holder: T) => unknown): T;
  add<T>(name: string, holder: T, clear?: (holder: T) => unknown): T {
    const run = clear ?? ((h: T) => (h as unknown as { clear(): unknown }).clear());
    this.register(name, () => {
      const result = run(holder);
      if (result instanceof Promise) {
        result.catch((e: unknown) => AppLog.line(`[SessionScope] clearing ${name} failed: ${String(e)}`));
      }
    });
    return holder;
  }

  /** Registers a clearing step that is not a holder (a service forgetting the user). */
  register(name: string, clear: () => void): void {
    if (this.entries.some((e) => e.name === name)) throw new Error(`"${name}" is already registered.`);
    this.entries.push({ name, clear });
  }

  /** Empties everything registered, in order; a step that fails is logged and the others still run. */
  clear(): void {
    this.currentGeneration += 1;
    for (const entry of this.entries) {
      try {
        entry.clear();
      } catch (e) {
        AppLog.line(`[SessionScope] clearing ${entry.name} failed: ${String(e)}`);
      }
    }
  }
}
