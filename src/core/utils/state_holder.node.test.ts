/*
 * Exercises the two kinds of asynchronous work a holder runs: loads, which move a status and an
 * error text, and commands, which answer a result object and switch a pending flag. A small
 * subclass makes both callable and records what listeners see. Log lines are captured around each
 * test, which separates a refusal from the data layer, which logs nothing, from an unexpected
 * error, which logs one line.
 */
import { ApiException } from '../network/api_exception';
import { ViewStatus } from '../network/view_status';
import { AppLog } from './app_log';
import {
  type CommandResult,
  commandError,
  idleLoad,
  type LoadOptions,
  StateHolder,
  UNEXPECTED_FAILURE_MESSAGE,
} from './state_holder';
import { deferred } from '../../testing/deferred';

class Holder extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = 'earlier';
  value: string | null = null;
  saving = false;
  /**
   * A second load state beside the holder's own `status` and `error`, written when a load names it
   * in `into`.
   */
  readonly other = idleLoad();
  /** The status and error text at each notification. */
  readonly seen: [ViewStatus, string | null][] = [];

  constructor() {
    // This tag appears in the line logged for an unexpected error, so the expected log texts below
    // depend on it.
    super('[Holder]');
    this.addListener(() => this.seen.push([this.status, this.error]));
  }

  load(fetch: () => Promise<string>, options?: LoadOptions): Promise<string | null> {
    return this.runLoad(
      'load',
      fetch,
      (v) => {
        this.value = v;
      },
      options,
    );
  }

  save(call: () => Promise<string>): Promise<CommandResult<string>> {
    return this.runCommand('save', call, {
      pending: (running) => {
        this.saving = running;
      },
      apply: (v) => {
        this.value = v;
      },
      // The failure text goes into the same field that loads use, so the command tests can read it
      // from `error`.
      onError: (text) => {
        this.error = text;
      },
    });
  }

  endSessionNow(): void {
    this.endSession();
  }
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = AppLog.capture((l) => lines.push(l));
});
afterEach(() => restore());

describe('StateHolder.runLoad', () => {
  it('notifies loading without the old error, then stores the answer and notifies success', async () => {
    const h = new Holder();
    await expect(h.load(async () => 'a')).resolves.toBe('a');
    expect(h.value).toBe('a');
    expect(h.seen).toEqual([
      [ViewStatus.loading, null],
      [ViewStatus.success, null],
    ]);
  });

  it("keeps the data layer's message", async () => {
    const h = new Holder();
    await expect(h.load(() => Promise.reject(new ApiException('Server said no')))).resolves.toBeNull();
    expect(h.seen.at(-1)).toEqual([ViewStatus.error, 'Server said no']);
    // An ApiException carries a message meant for display, so it is shown as it stands and leaves
    // no log line.
    expect(lines).toEqual([]);
  });

  // The rows fail in different ways: a rejected promise, a throw before any promise exists, and a
  // rejection with a bare string. All must leave the loading state, and the log shows the string
  // form of whatever was thrown.
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('x is undefined')), 'TypeError: x is undefined'],
    [
      'a fetch that throws at once',
      () => {
        throw new RangeError('bad date');
      },
      'RangeError: bad date',
    ],
    ['a rejection with no error', () => Promise.reject('plain'), 'plain'],
  ])('an unexpected error (%s) ends loading, shows the general message and is logged', async (_name, fetch, logged) => {
    const h = new Holder();
    await expect(h.load(fetch as () => Promise<string>)).resolves.toBeNull();
    expect([h.status, h.error]).toEqual([ViewStatus.error, UNEXPECTED_FAILURE_MESSAGE]);
    expect(h.seen).toEqual([
      [ViewStatus.loading, null],
      [ViewStatus.error, UNEXPECTED_FAILURE_MESSAGE],
    ]);
    expect(lines).toEqual([`🚨 [Holder] load threw an unexpected error: ${logged}`]);
  });

  // The fetch succeeds here and the failure comes from keeping its answer, which must not leave
  // the holder loading for good.
  it('a store step that throws ends loading in the error state too', async () => {
    class Broken extends Holder {
      loadBroken(): Promise<string | null> {
        return this.runLoad(
          'loadBroken',
          async () => 'a',
          () => {
            throw new Error('cannot keep');
          },
        );
      }
    }
    const h = new Broken();
    await expect(h.loadBroken()).resolves.toBeNull();
    expect([h.status, h.error]).toEqual([ViewStatus.error, UNEXPECTED_FAILURE_MESSAGE]);
  });

  it('can keep the previous error while loading, give its own fallback and report before the notification', async () => {
    const h = new Holder();
    const order: string[] = [];
    h.addListener(() => order.push('notify'));
    // A plain Error would normally show the general message; `fallback` takes its place, and
    // 'earlier' stays visible until then because of `clearError`.
    await h.load(() => Promise.reject(new Error('x')), {
      clearError: false,
      fallback: 'Could not load.',
      onError: (text) => order.push(`onError ${text}`),
    });
    expect(h.seen).toEqual([
      [ViewStatus.loading, 'earlier'],
      [ViewStatus.error, 'Could not load.'],
    ]);
    expect(order).toEqual(['notify', 'onError Could not load.', 'notify']);
  });

  it('writes another load state when given, leaving the holder’s own alone', async () => {
    const h = new Holder();
    await h.load(() => Promise.reject(new ApiException('no')), { into: h.other });
    expect(h.other).toEqual({ status: ViewStatus.error, error: 'no' });
    // Both values are still those of the field initialisers, so neither the start nor the failure
    // of the load touched them.
    expect([h.status, h.error]).toEqual([ViewStatus.idle, 'earlier']);
  });

  it('an overtaken load stores nothing and leaves status and notification to the newer one', async () => {
    const h = new Holder();
    // The first load is held open while a second one starts and finishes, so its answer arrives
    // when a newer one is already stored.
    const slow = deferred<string>();
    const first = h.load(() => slow.promise);
    await h.load(async () => 'new');
    const notes = h.seen.length;
    slow.resolve('old');
    // The overtaken load still answers its own caller with 'old', unlike a load dropped by the end
    // of the session, which answers null. Only the holder's fields keep the newer value.
    await expect(first).resolves.toBe('old');
    expect([h.value, h.status]).toEqual(['new', ViewStatus.success]);
    expect(h.seen.length).toBe(notes);
    const failing = deferred<string>();
    const late = h.load(() => failing.promise);
    await h.load(async () => 'newer');
    // A late failure is treated like a late answer: the error text stays null and the status stays
    // success.
    failing.reject(new ApiException('late failure'));
    await late;
    expect([h.value, h.status, h.error]).toEqual(['newer', ViewStatus.success, null]);
  });

  it('drops an answer or a failure that arrives after the session ended, without notifying', async () => {
    const h = new Holder();
    const answer = deferred<string>();
    const pending = h.load(() => answer.promise);
    h.endSessionNow();
    answer.resolve('late');
    await expect(pending).resolves.toBeNull();
    const failure = deferred<string>();
    // The callback would add an entry of its own to `seen`, so the final comparison also proves
    // that it was not called.
    const failing = h.load(() => failure.promise, { onError: () => h.seen.push([ViewStatus.idle, 'reported']) });
    h.endSessionNow();
    failure.reject(new ApiException('late failure'));
    await expect(failing).resolves.toBeNull();
    expect(h.value).toBeNull();
    expect(h.seen).toEqual([
      [ViewStatus.loading, null],
      [ViewStatus.loading, null],
    ]);
  });
});

describe('StateHolder.runCommand', () => {
  it('answers the value, applies it and brackets the call with the pending flag', async () => {
    const h = new Holder();
    const flags: boolean[] = [];
    h.addListener(() => flags.push(h.saving));
    await expect(h.save(async () => 'saved')).resolves.toEqual({ ok: true, value: 'saved' });
    expect(h.value).toBe('saved');
    // The listener reads `saving` at each notification, so this shows exactly two of them, with
    // the flag already switched before each.
    expect(flags).toEqual([true, false]);
    // A command leaves the load status alone; a successful save does not turn idle into success.
    expect(h.status).toBe(ViewStatus.idle);
  });

  // The last column is the number of log lines expected: none for a refusal, one for an unexpected
  // error.
  it.each([
    ['a server refusal', new ApiException('Refused'), 'Refused', 0],
    ['an unexpected error', new Error('bug'), UNEXPECTED_FAILURE_MESSAGE, 1],
  ])('%s answers the failure text, keeps it and ends pending', async (_name, error, text, logged) => {
    const h = new Holder();
    await expect(h.save(() => Promise.reject(error))).resolves.toEqual({ ok: false, error: text });
    expect([h.error, h.saving]).toEqual([text, false]);
    expect(lines).toHaveLength(logged);
    expect(commandError({ ok: false, error: text })).toBe(text);
  });

  it('a command answered after the session ended changes nothing and notifies nobody', async () => {
    const h = new Holder();
    const answer = deferred<string>();
    const pending = h.save(() => answer.promise);
    h.endSessionNow();
    // Counted after the session has ended, so any later notification would come from the late
    // answer.
    const notes = h.seen.length;
    answer.resolve('late');
    // The caller still learns the real outcome of the call; only the holder's state is shielded
    // from it.
    await expect(pending).resolves.toEqual({ ok: true, value: 'late' });
    // `saving` stays true because the pending callback is not run again once the session has
    // ended, and ending the session does not reset the flag by itself.
    expect([h.value, h.saving]).toEqual([null, true]);
    expect(h.seen.length).toBe(notes);
  });
});
