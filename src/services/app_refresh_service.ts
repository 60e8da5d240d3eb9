// The app-level refresh rules: what the main frame loads when a tab is selected, when the app returns to the
// foreground and when the connection comes back, over the state holders the object graph gave it.
//
// Pages observe it instead of the lifecycle and the connectivity service: `watch` tells them "resumed",
// "reconnected" and "offline" after the shared loads were started, so a page only adds what is its own
// (a notice, a redraw). The service listens to the device only while something watches: with no main page
// shown (splash, sign-in) a resume or a reconnection loads nothing.
import { ConnectivityService } from '../core/network/connectivity_service';
import { ViewStatus } from '../core/network/view_status';
import { AppLog } from '../core/utils/app_log';
import { registerSingletonReset } from '../core/utils/test_hooks';
import { platform } from '../platform';
import type { AppLifecycle } from '../platform/app_lifecycle';
/**
 * The state holders the refresh rules start loads on, by the members the rules use (their loads never
 * reject). The graph hands in the app's holders; this layer sits below them and names none.
 */
export interface RefreshTargets {
  auth: { readonly isAuthenticated: boolean; refreshUser(): Promise<unknown> };
  catalog: { readonly storefrontStatus: ViewStatus; loadStorefront(options?: { force?: boolean }): Promise<unknown> };
  home: { refreshStats(): Promise<unknown> };
  learning: { loadLearnings(): Promise<unknown> };
  profile: { loadStats(): Promise<unknown> };
  cart: { load(): Promise<unknown> };
  notifications: { load(): Promise<unknown> };
}

export type AppRefreshEvent = 'resumed' | 'reconnected' | 'offline';
export type AppRefreshListener = (event: AppRefreshEvent) => void;

function signedIn(t: RefreshTargets): boolean {
  return t.auth.isAuthenticated;
}

/** The loads that showing tab `tab` of the home shell starts (0 home, 1 store, 3 learnings, 4 profile, ...). */
export function refreshCurrentTab(t: RefreshTargets, tab: number): void {
  const s = signedIn(t);
  switch (tab) {
    case 0:
      if (t.catalog.storefrontStatus !== ViewStatus.loading) void t.catalog.loadStorefront();
      break;
    case 1:
      void t.catalog.loadStorefront();
      break;
    case 3:
      if (s) void t.learning.loadLearnings();
      break;
    case 4:
      if (s) {
        void t.auth.refreshUser();
        void t.profile.loadStats();
      }
      break;
    case 5:
      if (s) void t.cart.load();
      break;
    case 6:
      if (s) void t.notifications.load();
      break;
    default:
      break; // live classes and search load on their own
  }
}

/** The loads on return to the foreground and on reconnection. */
export function refreshAllProviders(t: RefreshTargets): void {
  const s = signedIn(t);
  if (s) {
    void t.home.refreshStats();
    void t.auth.refreshUser();
    void t.profile.loadStats();
  }
  void t.catalog.loadStorefront({ force: true });
  if (s) void t.learning.loadLearnings();
}

export interface AppRefreshSources {
  lifecycle: () => AppLifecycle;
  connectivity: () => ConnectivityService;
}

export class AppRefreshService {
  private static current: AppRefreshService | null = null;

  /** The process-wide instance, over the platform's lifecycle and the connectivity service. */
  static get instance(): AppRefreshService {
    if (!AppRefreshService.current) {
      AppRefreshService.current = new AppRefreshService({
        lifecycle: () => platform().appLifecycle,
        connectivity: () => ConnectivityService.instance,
      });
    }
    return AppRefreshService.current;
  }

  static resetForTests(): void {
    AppRefreshService.current?.stopListening();
    AppRefreshService.current = null;
  }

  private targets: RefreshTargets | null = null;
  private readonly watchers = new Set<AppRefreshListener>();
  private stopSources: (() => void) | null = null;

  constructor(private readonly sources: AppRefreshSources) {}

  /** Gives the rules their holders (the object graph does, once); without them the rules load nothing. */
  setTargets(targets: RefreshTargets): void {
    this.targets = targets;
  }

  get isOnline(): boolean {
    return this.sources.connectivity().isOnline;
  }

  /** Probes the connection now. */
  hasConnection(): Promise<boolean> {
    return this.sources.connectivity().hasConnection();
  }

  /** The loads of showing `tab` (the shell's first frame). */
  refreshTab(tab: number): void {
    if (this.targets) refreshCurrentTab(this.targets, tab);
  }

  /** The loads of selecting `tab`: those of showing it, and on the home tab a student's statistics. */
  tabSelected(tab: number): void {
    const t = this.targets;
    if (!t) return;
    refreshCurrentTab(t, tab);
    if (tab === 0 && signedIn(t)) void t.home.refreshStats();
  }

  /** The loads after a sign-in seen by the main frame. */
  signedIn(): void {
    const t = this.targets;
    if (t && signedIn(t)) void t.home.refreshStats();
  }

  /**
   * Calls `listener` after each resume, reconnection and loss of connection, once the shared loads were
   * started. Answers the unsubscribe.
   */
  watch(listener: AppRefreshListener): () => void {
    this.watchers.add(listener);
    if (!this.stopSources) this.startListening();
    return () => {
      this.watchers.delete(listener);
      if (this.watchers.size === 0) this.stopListening();
    };
  }

  private startListening(): void {
    const stopResume = this.sources.lifecycle().onResume(() => this.happened('resumed'));
    let stopConnectivity: (() => void) | null = null;
    try {
      stopConnectivity = this.sources
        .connectivity()
        .onConnectivityChanged((online) => this.happened(online ? 'reconnected' : 'offline'));
    } catch (e) {
      AppLog.line(`[AppRefreshService] connectivity unavailable: ${String(e)}`);
    }
    this.stopSources = () => {
      stopResume();
      stopConnectivity?.();
    };
  }

  private stopListening(): void {
    this.stopSources?.();
    this.stopSources = null;
  }

  private happened(event: AppRefreshEvent): void {
    if (event !== 'offline' && this.targets) refreshAllProviders(this.targets);
    for (const watcher of [...this.watchers]) {
      try {
        watcher(event);
      } catch (e) {
        AppLog.line(`[AppRefreshService] a watcher of ${event} failed: ${String(e)}`);
      }
    }
  }
}

registerSingletonReset(() => AppRefreshService.resetForTests());
