/*
 * Checks how ConnectivityService decides between online and offline, using scripted look-ups and a
 * fake clock instead of a network. A test queues answers per host, builds a service through create
 * and calls flush, because the constructor starts a probe at once and that probe takes the first
 * scripted answer. From there the test moves the clock or sends reports, then compares the flag,
 * the events and the hosts asked. Services and captured log lines are shared at file level and
 * cleaned up after each test. The last group goes through the singleton and an installed platform
 * instead.
 */
import { installPlatform, resetPlatform } from '../../platform';
import { HostLookupSocketError, HostLookupTimeoutError, type HostLookup } from '../../platform/host_lookup';
import { ManualAppLifecycle } from '../../platform/memory';
import { NodeHostLookup } from '../../platform/node/node_platform';
import { overrideAppConfigForTests } from '../constants/app_config';
import { AppLog } from '../utils/app_log';
import { resetSingletonsForTests } from '../utils/test_hooks';
import { ConnectivityService } from './connectivity_service';

/**
 * An array is a successful answer, even when empty. 'socket' fails at once with the error that
 * ends a probe without the fallback, 'other' fails at once with a plain error, 'slow' fails when
 * the given time-out is over, and 'hang' stays open until releaseHanging.
 */
type Behaviour = string[] | 'socket' | 'slow' | 'other' | 'hang';

/** A host look-up that answers each name by the next scripted behaviour (the last one repeats). */
class ScriptedLookup implements HostLookup {
  /**
   * Hosts in the order they were asked. Its length is how the tests count probes.
   */
  readonly asked: string[] = [];
  private readonly script = new Map<string, Behaviour[]>();
  private readonly hanging: (() => void)[] = [];

  /**
   * Replaces whatever is left of the host's script, so a test can change the answers between two
   * polls.
   */
  on(host: string, ...behaviours: Behaviour[]): this {
    this.script.set(host, behaviours);
    return this;
  }

  releaseHanging(): void {
    // splice(0) empties the list before the resolvers run, so a second call does not release the
    // same look-ups again.
    for (const release of this.hanging.splice(0)) release();
  }

  lookup(host: string, timeoutMs: number): Promise<string[]> {
    // Recorded synchronously, so a test can check right after a call whether a look-up was
    // started, without waiting for its answer.
    this.asked.push(host);
    // A host without a script answers with an address, so a bare ScriptedLookup means a device
    // that is online.
    const queue = this.script.get(host) ?? [['127.0.0.1']];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (Array.isArray(next)) return Promise.resolve(next);
    if (next === 'socket') return Promise.reject(new HostLookupSocketError('ENOTFOUND'));
    if (next === 'other') return Promise.reject(new Error('resolver exploded'));
    if (next === 'hang') return new Promise((resolve) => this.hanging.push(() => resolve(['127.0.0.1'])));
    // The service passes the same 3000 ms that it uses for its own limit, so both end at the same
    // moment and with the same error type.
    return new Promise((_, reject) => setTimeout(() => reject(new HostLookupTimeoutError(host)), timeoutMs));
  }
}

const PROBE = 'probe.test';
const FALLBACK = 'fallback.test';
const services: ConnectivityService[] = [];
let logs: string[] = [];
let restoreLog: () => void = () => undefined;

function create(lookup: ScriptedLookup, lifecycle = new ManualAppLifecycle()): ConnectivityService {
  const s = new ConnectivityService({
    hostLookup: lookup,
    appLifecycle: lifecycle,
    probeHost: PROBE,
    fallbackHost: FALLBACK,
  });
  // Remembered here so that afterEach disposes it even when the test fails halfway.
  services.push(s);
  return s;
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, which is enough for an
 * immediately answered probe to reach the flag. No poll comes due.
 */
const flush = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before any service is created, because the constructor already arms the poll timer
  // and the look-up limit.
  jest.useFakeTimers();
  logs = [];
  restoreLog = AppLog.capture((l) => logs.push(l));
});

afterEach(() => {
  restoreLog();
  // Runs before the real timers return, so that dispose clears its poll timer on the same fake
  // clock that armed it.
  for (const s of services.splice(0)) s.dispose();
  jest.useRealTimers();
});

describe('the probe', () => {
  it('reads true right after creation, before any probe has finished', () => {
    const lookup = new ScriptedLookup().on(PROBE, 'hang');
    const s = create(lookup);
    expect(s.isOnline).toBe(true);
    expect(s.isProbing).toBe(true);
  });

  // Columns: name, answers of the probe host, answers of the fallback host, expected flag, hosts
  // asked. The fallback is tried only when the first look-up fails with something other than a
  // socket error; an empty answer counts as a result, namely offline.
  it.each<[string, Behaviour[], Behaviour[], boolean, string[]]>([
    ['an address', [['142.250.0.1']], [], true, [PROBE]],
    ['an empty list, without the fallback', [[]], [['1.1.1.1']], false, [PROBE]],
    ['an address without bytes', [['']], [['1.1.1.1']], false, [PROBE]],
    ['a socket fault, without the fallback', ['socket'], [['1.1.1.1']], false, [PROBE]],
    ['another failure, then the fallback answers', ['other'], [['1.1.1.1']], true, [PROBE, FALLBACK]],
    ['another failure, then the fallback fails', ['other'], ['socket'], false, [PROBE, FALLBACK]],
    ['another failure, then the fallback answers nothing', ['other'], [[]], false, [PROBE, FALLBACK]],
  ])('answers by the look-up: %s', async (_name, probe, fallback, expected, asked) => {
    const lookup = new ScriptedLookup()
      .on(PROBE, ['1.2.3.4'], ...probe)
      .on(FALLBACK, ...(fallback.length ? fallback : [['1.1.1.1']]));
    const s = create(lookup);
    await flush();
    lookup.asked.length = 0;
    await expect(s.hasConnection()).resolves.toBe(expected);
    expect(s.isOnline).toBe(expected);
    expect(lookup.asked).toEqual(asked);
  });

  it('falls back after a 3-second time-out of the first look-up and answers online', async () => {
    // The empty first answer puts the service offline, so the later true can only come from the
    // fallback.
    const lookup = new ScriptedLookup().on(PROBE, [], 'slow').on(FALLBACK, ['1.1.1.1']);
    const s = create(lookup);
    await flush();
    expect(s.isOnline).toBe(false);
    let answer: boolean | null = null;
    void s.hasConnection().then((v) => (answer = v));
    await jest.advanceTimersByTimeAsync(2999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    // The offline poll falls due at the same 3000 ms, but it finds a probe running and asks
    // nothing, so the fallback directly follows the probe host.
    expect(lookup.asked.slice(-2)).toEqual([PROBE, FALLBACK]);
  });

  it('is offline after up to 6 s when both look-ups time out', async () => {
    const lookup = new ScriptedLookup().on(PROBE, ['1.2.3.4'], 'slow').on(FALLBACK, 'slow');
    const s = create(lookup);
    await flush();
    let answer: boolean | null = null;
    void s.hasConnection().then((v) => (answer = v));
    // The limits add up: 3000 ms for the probe host, then 3000 ms for the fallback, so the answer
    // is still open at 5999 ms.
    await jest.advanceTimersByTimeAsync(5999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('gives up look-ups that never settle after 3 s each, answers offline and keeps polling', async () => {
    const lookup = new ScriptedLookup().on(PROBE, ['1.2.3.4'], 'hang').on(FALLBACK, 'hang');
    const s = create(lookup);
    await flush();
    let answer: boolean | null = null;
    void s.hasConnection().then((v) => (answer = v));
    await jest.advanceTimersByTimeAsync(3000);
    // A hanging look-up never rejects by itself, so reaching the fallback here proves the
    // service's own limit.
    expect(lookup.asked.slice(-2)).toEqual([PROBE, FALLBACK]);
    await jest.advanceTimersByTimeAsync(3000);
    expect([answer, s.isOnline, s.isProbing]).toEqual([false, false, false]);
    const asked = lookup.asked.length;
    await jest.advanceTimersByTimeAsync(3000);
    // Going offline at 6 s re-armed the poll for 9 s. That poll has asked the probe host only; its
    // fallback would follow 3 s later.
    expect(lookup.asked.length).toBe(asked + 1);
  });

  it('answers the current flag at once, without a look-up, while a probe runs', async () => {
    const lookup = new ScriptedLookup().on(PROBE, 'hang');
    const s = create(lookup);
    // Turns the flag to false while the constructor's probe hangs, so the answer below is
    // recognisably the current flag and not the probe's result.
    s.reportFailure();
    expect(lookup.asked).toHaveLength(1);
    await expect(s.hasConnection()).resolves.toBe(false);
    expect(lookup.asked).toHaveLength(1);
    // The released probe finds an address and overrides the earlier failure report: the latest
    // news wins.
    lookup.releaseHanging();
    await flush();
    expect(s.isOnline).toBe(true);
    expect(s.isProbing).toBe(false);
  });
});

describe('reports and change events', () => {
  it('sends one event and one log line for two failure reports in a row', async () => {
    const s = create(new ScriptedLookup());
    await flush();
    const events: boolean[] = [];
    let notified = 0;
    s.onConnectivityChanged((v) => events.push(v));
    s.online.addListener(() => (notified += 1));
    s.reportFailure();
    // Equals the current flag, so updateState returns before it notifies, logs or re-arms the
    // poll.
    s.reportFailure();
    expect(events).toEqual([false]);
    expect(notified).toBe(1);
    expect(logs.filter((l) => l.includes('Connection changed'))).toEqual([
      '📡 [ConnectivityService] Connection changed: online=false',
    ]);
  });

  it('flips to online on a server answer even while the last probe said offline', async () => {
    const s = create(new ScriptedLookup().on(PROBE, []));
    await flush();
    expect(s.isOnline).toBe(false);
    const events: boolean[] = [];
    const stop = s.onConnectivityChanged((v) => events.push(v));
    s.reportSuccess();
    expect(s.isOnline).toBe(true);
    expect(events).toEqual([true]);
    // After unsubscribing, the flip back to offline must not reach events.
    stop();
    s.reportFailure();
    expect(events).toEqual([true]);
    expect(logs).toContain('📡 [ConnectivityService] Connection changed: online=true');
  });
});

describe('polling and foreground returns', () => {
  it('polls every 4 s while online and every 3 s while offline', async () => {
    const lookup = new ScriptedLookup();
    create(lookup);
    await flush();
    expect(lookup.asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3999);
    expect(lookup.asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lookup.asked).toHaveLength(2);
    // Look-ups now fall at 0, 4, 8, 11 and 14 s: the one at 8 s still follows the online interval,
    // finds no address, and shortens the interval from then on.
    lookup.on(PROBE, []);
    await jest.advanceTimersByTimeAsync(4000);
    expect(lookup.asked).toHaveLength(3); // this probe found the device offline
    await jest.advanceTimersByTimeAsync(2999);
    expect(lookup.asked).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(lookup.asked).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(3000);
    expect(lookup.asked).toHaveLength(5);
  });

  it('re-arms the poll timer on a change, keeping a single timer', async () => {
    const lookup = new ScriptedLookup().on(PROBE, ['1.2.3.4'], []);
    const s = create(lookup);
    await flush();
    await jest.advanceTimersByTimeAsync(2000);
    s.reportFailure(); // next poll 3 s from now, not at 4 s
    await jest.advanceTimersByTimeAsync(2999);
    // At 4999 ms the poll first planned for 4000 ms would already have run, had the change not
    // cancelled it.
    expect(lookup.asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lookup.asked).toHaveLength(2);
    // The look-up's own limit timer is cleared once it answers, so the one timer left is the next
    // poll.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('probes on each return to the foreground', async () => {
    const lookup = new ScriptedLookup();
    const lifecycle = new ManualAppLifecycle();
    const s = create(lookup, lifecycle);
    await flush();
    // Going offline first makes the later online flag evidence of the probe that resume starts.
    s.reportFailure();
    lifecycle.resume();
    expect(lookup.asked).toHaveLength(2);
    await flush();
    expect(s.isOnline).toBe(true);
    // afterEach disposes this service a second time, so dispose has to tolerate being repeated.
    s.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('ConnectivityService.instance', () => {
  // The singleton is not in the services list, so the shared cleanup misses it. This inner hook
  // runs before the outer one, while the fake timers are still in place.
  afterEach(() => {
    resetSingletonsForTests();
    resetPlatform();
    overrideAppConfigForTests({});
  });

  it('is created once from the installed platform and the configured probe host', async () => {
    // Configuration and platform have to be set before the first access to instance, which reads
    // them once at creation.
    overrideAppConfigForTests({ connectivityProbeHost: 'probe.test', connectivityFallbackHost: 'fallback.invalid' });
    const lifecycle = new ManualAppLifecycle();
    installPlatform({ hostLookup: new NodeHostLookup({ 'probe.test': ['127.0.0.1'] }), appLifecycle: lifecycle });
    const s = ConnectivityService.instance;
    expect(ConnectivityService.instance).toBe(s);
    await expect(s.hasConnection()).resolves.toBe(true);
    expect(lifecycle.listenerCount).toBe(1);
    resetSingletonsForTests();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
