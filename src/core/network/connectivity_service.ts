// One app-wide answer to whether the device is online. Learned from a host-name probe (polled, and run on
// each return to the foreground), from the HTTP client's reports after each request, and from the probe
// the client runs before each request.
import { appConfig } from '../constants/app_config';
import { AppLog } from '../utils/app_log';
import { ValueNotifier } from '../utils/change_notifier';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import { HostLookupSocketError, HostLookupTimeoutError, type HostLookup } from '../../platform/host_lookup';
import type { AppLifecycle } from '../../platform/app_lifecycle';

const LOOKUP_TIMEOUT_MS = 3000;
const POLL_ONLINE_MS = 4000;
const POLL_OFFLINE_MS = 3000;

export interface ConnectivityServiceOptions {
  hostLookup: HostLookup;
  appLifecycle: AppLifecycle;
  probeHost: string;
  fallbackHost: string;
}

type ConnectivityListener = (online: boolean) => void;

function hasAddress(addresses: readonly string[]): boolean {
  return Array.isArray(addresses) && addresses.some((a) => typeof a === 'string' && a.length > 0);
}

/** One look-up, given up after `LOOKUP_TIMEOUT_MS` even when the platform's look-up never settles. */
function boundedLookup(lookup: HostLookup, host: string): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HostLookupTimeoutError(host)), LOOKUP_TIMEOUT_MS);
    let pending: Promise<string[]>;
    try {
      pending = lookup.lookup(host, LOOKUP_TIMEOUT_MS);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (addresses) => {
        clearTimeout(timer);
        resolve(addresses);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class ConnectivityService {
  private static current: ConnectivityService | null = null;

  /** The process-wide instance, created (and monitoring started) on first use. */
  static get instance(): ConnectivityService {
    if (!ConnectivityService.current) {
      const config = appConfig();
      ConnectivityService.current = new ConnectivityService({
        hostLookup: platform().hostLookup,
        appLifecycle: platform().appLifecycle,
        probeHost: config.connectivityProbeHost,
        fallbackHost: config.connectivityFallbackHost,
      });
    }
    return ConnectivityService.current;
  }

  /** The online flag; its listeners are notified on each change. */
  readonly online = new ValueNotifier<boolean>(true);

  private readonly listeners = new Set<ConnectivityListener>();
  private readonly options: ConnectivityServiceOptions;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private probing = false;
  private disposed = false;
  private readonly stopLifecycle: () => void;

  constructor(options: ConnectivityServiceOptions) {
    this.options = options;
    this.stopLifecycle = options.appLifecycle.onResume(() => {
      void this.hasConnection();
    });
    void this.hasConnection();
    this.scheduleNextPoll();
  }

  /** The current flag. */
  get isOnline(): boolean {
    return this.online.value;
  }

  /** Whether a probe is running right now. */
  get isProbing(): boolean {
    return this.probing;
  }

  /** Subscribes to changes of the flag (each call carries a value that differs from the previous one). */
  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  reportSuccess(): void {
    this.updateState(true);
  }

  reportFailure(): void {
    this.updateState(false);
  }

  /** Runs a probe and answers the flag; while a probe runs, answers the current flag at once. */
  async hasConnection(): Promise<boolean> {
    if (this.probing) return this.online.value;
    this.probing = true;
    let result: boolean;
    try {
      result = await this.probe();
    } finally {
      this.probing = false;
    }
    this.updateState(result);
    return result;
  }

  private async probe(): Promise<boolean> {
    const { hostLookup, probeHost, fallbackHost } = this.options;
    try {
      return hasAddress(await boundedLookup(hostLookup, probeHost));
    } catch (e) {
      if (e instanceof HostLookupSocketError) return false;
    }
    try {
      return hasAddress(await boundedLookup(hostLookup, fallbackHost));
    } catch {
      return false;
    }
  }

  private updateState(value: boolean): void {
    if (this.disposed || value === this.online.value) return;
    this.online.value = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        AppLog.line(`[ConnectivityService] listener failed: ${String(e)}`);
      }
    }
    AppLog.line(`📡 [ConnectivityService] Connection changed: online=${value}`);
    this.scheduleNextPoll();
  }

  private scheduleNextPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    if (this.disposed) return;
    this.pollTimer = setTimeout(
      () => {
        this.pollTimer = null;
        void this.hasConnection().finally(() => {
          // A change during the probe has already re-armed the timer.
          if (this.pollTimer === null) this.scheduleNextPoll();
        });
      },
      this.online.value ? POLL_ONLINE_MS : POLL_OFFLINE_MS,
    );
  }

  /** Stops polling and lifecycle observation (tests; the app's instance lives for the process). */
  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.stopLifecycle();
    this.listeners.clear();
    this.online.dispose();
  }

  static resetForTests(): void {
    ConnectivityService.current?.dispose();
    ConnectivityService.current = null;
  }
}

registerSingletonReset(() => ConnectivityService.resetForTests());
