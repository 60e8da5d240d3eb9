/*
 * Drives the refresh rules by hand and checks which loads they start, in what order, and what
 * watchers hear. The targets are fakes that write their names into `calls`, and the lifecycle and
 * connectivity events are fired directly by the tests. The service hears those events only while
 * something watches, so a test must subscribe before firing one. `calls` is shared with the fakes
 * and is therefore emptied in place, not replaced.
 */
import { ConnectivityService } from '../core/network/connectivity_service';
import { ViewStatus } from '../core/network/view_status';
import { AppLog } from '../core/utils/app_log';
import { ManualAppLifecycle } from '../platform/memory';
import { AuthState } from '../providers/auth_provider';
import { AppRefreshService, type AppRefreshEvent, type RefreshTargets } from './app_refresh_service';

function targets(calls: string[], state = AuthState.authenticated): RefreshTargets {
  // The name is pushed synchronously when the load is called, so `calls` can be checked at once
  // although the service never awaits the promise.
  const rec = (name: string) => async (args?: { force?: boolean }) => {
    calls.push(args?.force ? `${name}(force)` : name);
  };
  // `idle` matters for tab 0, which skips the storefront while it is `loading`. The sign-in state
  // is fixed here, so changing it takes a new set of targets.
  return {
    auth: { isAuthenticated: state === AuthState.authenticated, refreshUser: rec('auth.refreshUser') },
    catalog: { storefrontStatus: ViewStatus.idle, loadStorefront: rec('catalog.loadStorefront') },
    home: { refreshStats: rec('home.refreshStats') },
    learning: { loadLearnings: rec('learning.loadLearnings') },
    profile: { loadStats: rec('profile.loadStats') },
    cart: { load: rec('cart.load') },
    notifications: { load: rec('notifications.load') },
  };
}

describe('AppRefreshService', () => {
  let lifecycle: ManualAppLifecycle;
  let connectivity: ConnectivityService;
  let service: AppRefreshService;
  let calls: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    lifecycle = new ManualAppLifecycle();
    // Has a lifecycle of its own, so `lifecycle.resume()` reaches only the refresh service.
    connectivity = new ConnectivityService({
      hostLookup: { lookup: async () => ['127.0.0.1'] },
      appLifecycle: new ManualAppLifecycle(),
      probeHost: 'probe.test',
      fallbackHost: 'fallback.test',
    });
    service = new AppRefreshService({ lifecycle: () => lifecycle, connectivity: () => connectivity });
    calls = [];
    service.setTargets(targets(calls));
  });
  afterEach(() => {
    connectivity.dispose();
    jest.useRealTimers();
  });

  it('starts the shared loads once per resume or reconnection, then tells every watcher', () => {
    const seen: string[] = [];
    // Notes how many loads had started when the watcher was called, which proves that the loads
    // come first.
    const stopA = service.watch((e: AppRefreshEvent) => seen.push(`a ${e} after ${calls.length} loads`));
    const stopB = service.watch((e: AppRefreshEvent) => seen.push(`b ${e}`));
    lifecycle.resume();
    // Five loads for two watchers: the service subscribes to the device once, however many watch.
    expect(calls).toEqual([
      'home.refreshStats',
      'auth.refreshUser',
      'profile.loadStats',
      'catalog.loadStorefront(force)',
      'learning.loadLearnings',
    ]);
    calls.length = 0;
    connectivity.reportFailure();
    // Losing the connection starts no loads; watchers are only told.
    expect(calls).toEqual([]);
    connectivity.reportSuccess();
    expect(calls).toHaveLength(5);
    expect(seen).toEqual([
      'a resumed after 5 loads',
      'b resumed',
      'a offline after 0 loads',
      'b offline',
      'a reconnected after 5 loads',
      'b reconnected',
    ]);
    stopA();
    stopB();
  });

  it('listens to the device only while watched', () => {
    const stop = service.watch(() => undefined);
    expect(lifecycle.listenerCount).toBe(1);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.resume();
    connectivity.reportFailure();
    connectivity.reportSuccess();
    expect(calls).toEqual([]);
  });

  it('a watcher that throws does not keep the others from hearing', () => {
    const lines: string[] = [];
    const restore = AppLog.capture((l) => lines.push(l));
    const seen: string[] = [];
    // Registered first, and watchers are called in order of registration, so the error comes
    // before the second watcher's turn.
    service.watch(() => {
      throw new Error('boom');
    });
    service.watch((e) => seen.push(e));
    lifecycle.resume();
    restore();
    expect(seen).toEqual(['resumed']);
    expect(lines).toEqual(['[AppRefreshService] a watcher of resumed failed: Error: boom']);
  });

  it('a tab selection loads that tab, and the home tab also the statistics of a student', () => {
    service.tabSelected(0);
    expect(calls).toEqual(['catalog.loadStorefront', 'home.refreshStats']);
    calls.length = 0;
    service.setTargets(targets(calls, AuthState.unauthenticated));
    service.tabSelected(0);
    service.signedIn();
    // A guest gets the storefront only; neither the home tab nor `signedIn()` asks for statistics.
    expect(calls).toEqual(['catalog.loadStorefront']);
  });
});
