/*
 * Drives the shared load routine through a small holder that records status and error at each
 * notification, so the tests compare the whole sequence of states and not just the last. Promises
 * settled by hand let a session end between a request and its answer.
 */
import { ApiException } from '../network/api_exception';
import { ViewStatus } from '../network/view_status';
import { type LoadOptions, SessionScopedNotifier } from './session_scoped_notifier';

class Holder extends SessionScopedNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = 'earlier';
  value: string | null = null;
  /** The status and error text at each notification. */
  readonly seen: [ViewStatus, string | null][] = [];

  constructor() {
    super();
    // The fields are read during the notification, so an entry shows what was already written when
    // listeners were told.
    this.addListener(() => this.seen.push([this.status, this.error]));
  }

  load(fetch: () => Promise<string>, options?: LoadOptions): Promise<string | null> {
    return this.runLoad(
      fetch,
      (v) => {
        this.value = v;
      },
      options,
    );
  }

  endSession(): void {
    // Changing the counter is enough: a load remembers the value it started with and compares it
    // once its fetch settles.
    this.session += 1;
  }
}

function gate<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The promise executor runs synchronously, so both functions are set before `gate` returns; the
  // `!` tells the compiler that.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SessionScopedNotifier.runLoad', () => {
  it('notifies loading without the old error, then stores the answer and notifies success', async () => {
    const h = new Holder();
    await expect(h.load(async () => 'a')).resolves.toBe('a');
    expect(h.value).toBe('a');
    expect(h.seen).toEqual([
      [ViewStatus.loading, null],
      [ViewStatus.success, null],
    ]);
  });

  it("keeps the data layer's message and throws anything else on, after the loading notification only", async () => {
    const h = new Holder();
    await expect(h.load(() => Promise.reject(new ApiException('Server said no')))).resolves.toBeNull();
    expect(h.seen.at(-1)).toEqual([ViewStatus.error, 'Server said no']);
    const other = new Error('bug');
    await expect(h.load(() => Promise.reject(other))).rejects.toBe(other);
    // A plain Error is thrown on by the default failure text, which skips the final notification,
    // so loading remains the last state seen.
    expect(h.seen.at(-1)).toEqual([ViewStatus.loading, null]);
  });

  it('can keep the previous error while loading, map every failure and report it before the notification', async () => {
    const h = new Holder();
    const order: string[] = [];
    h.addListener(() => order.push('notify'));
    await h.load(() => Promise.reject(new Error('x')), {
      clearError: false,
      failureText: (e) => `mapped ${(e as Error).message}`,
      onError: (text) => order.push(`onError ${text}`),
    });
    expect(h.seen).toEqual([
      [ViewStatus.loading, 'earlier'],
      [ViewStatus.error, 'mapped x'],
    ]);
    // The callback runs between the loading and the error notification, so whatever it changes is
    // in place when listeners hear of the failure.
    expect(order).toEqual(['notify', 'onError mapped x', 'notify']);
  });

  it('drops an answer or a failure that arrives after the session ended, without notifying', async () => {
    const h = new Holder();
    const answer = gate<string>();
    const pending = h.load(() => answer.promise);
    // The load has already run up to its await, so it holds the old session number and has
    // notified loading.
    h.endSession();
    answer.resolve('late');
    await expect(pending).resolves.toBeNull();
    const failure = gate<string>();
    const failing = h.load(() => failure.promise, { onError: () => h.seen.push([ViewStatus.idle, 'reported']) });
    h.endSession();
    failure.reject(new ApiException('late failure'));
    await expect(failing).resolves.toBeNull();
    expect(h.value).toBeNull();
    // One loading entry for each of the two loads; an entry with 'reported' would mean `onError`
    // ran for an ended session.
    expect(h.seen).toEqual([
      [ViewStatus.loading, null],
      [ViewStatus.loading, null],
    ]);
  });
});
