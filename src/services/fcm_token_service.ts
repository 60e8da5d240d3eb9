// Tells the server which push device token belongs to the signed-in user (once per token and user), and
// withdraws it before an ordinary logout. Every failure is logged and ignored. Tokens are logged masked.
import { AppLog, maskToken } from '../core/utils/app_log';
import { platform } from '../platform';
import type { PushMessaging, Unsubscribe } from '../platform/push_messaging';
import { DEVICE_TOKEN_PLATFORM, type NotificationRepository } from '../repositories/notification_repository';
import { errorMessage } from '../core/utils/error_text';

/** Token, token refresh and permission of the push service. */
export interface FcmPlatformDelegate {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  requestPermission(): Promise<void>;
}

/** The platform's push messaging, reached on first use. */
export class FirebaseMessagingDelegate implements FcmPlatformDelegate {
  private messaging: PushMessaging | null = null;

  constructor(private readonly obtain: () => PushMessaging = () => platform().pushMessaging) {}

  private instance(): PushMessaging {
    if (this.messaging == null) this.messaging = this.obtain();
    return this.messaging;
  }

  getToken(): Promise<string | null> {
    return this.instance().getToken();
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return this.instance().onTokenRefresh(listener, onError);
  }

  /** Asks only while the user has not decided; a failure is logged, not passed on. */
  async requestPermission(): Promise<void> {
    try {
      const messaging = this.instance();
      if ((await messaging.getAuthorization()) === 'notDetermined') await messaging.requestPermission();
    } catch (e) {
      AppLog.line(`📱 [FCM]: Permission request error: ${errorMessage(e)}`);
    }
  }
}

export class FcmTokenService {
  private refreshSubscription: Unsubscribe | null = null;
  private latestToken: string | null = null;
  private registeredToken: string | null = null;
  private registeredUser: string | null = null;
  private permissionAsked = false;
  private registering = false;
  /** A token that arrived while a registration was in flight, posted when that one ends. */
  private queued: { token: string; userId: string | null } | null = null;

  constructor(
    private readonly repository: NotificationRepository,
    private readonly messaging: FcmPlatformDelegate,
    private readonly isSignedIn: () => boolean,
    private readonly currentUserId: () => string | null,
  ) {}

  /** Listens to token refreshes: a new token is remembered and, while signed in, registered. */
  init(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = null;
    try {
      this.refreshSubscription = this.messaging.onTokenRefresh(
        (token) => {
          void this.onTokenRefreshed(token);
        },
        (e) => AppLog.line(`📱 [FCM]: Token refresh stream non-fatal error: ${errorMessage(e)}`),
      );
    } catch (e) {
      AppLog.line(`📱 [FCM]: Token refresh stream non-fatal error: ${errorMessage(e)}`);
    }
  }

  private async onTokenRefreshed(token: string): Promise<void> {
    if (token.trim() === '') return;
    this.latestToken = token;
    AppLog.line(`📱 [FCM]: Token refreshed: ${maskToken(token)}`);
    if (this.signedIn()) await this.registerToken(token, this.userId());
  }

  /** Makes sure the device token is registered for the user; not awaited by callers; never throws. */
  async onAuthenticated(userId?: string | null): Promise<void> {
    const user = userId ?? this.userId();
    if (!this.permissionAsked) {
      this.permissionAsked = true;
      try {
        await this.messaging.requestPermission();
      } catch (e) {
        AppLog.line(`📱 [FCM]: Permission request non-fatal error: ${errorMessage(e)}`);
      }
    }
    try {
      const token = await this.messaging.getToken();
      if (token == null || token.trim() === '') {
        AppLog.line('📱 [FCM]: No FCM token returned by Firebase');
        return;
      }
      this.latestToken = token;
      AppLog.line(`📱 [FCM]: Token obtained: ${maskToken(token)}`);
      if (this.registeredToken === token && this.registeredUser != null && this.registeredUser === user) {
        AppLog.line('📱 [FCM]: Token already registered for current user');
        return;
      }
      await this.registerToken(token, user);
    } catch (e) {
      AppLog.line(`📱 [FCM]: Token fetch/registration non-fatal error: ${errorMessage(e)}`);
    }
  }

  /** Forgets the user of the last registration (the token is kept), so the next sign-in registers again. */
  onSessionCleared(): void {
    this.registeredUser = null;
    this.queued = null;
    AppLog.line('📱 [FCM]: Session cleared, reset registered user association');
  }

  /** Withdraws the known token on the server before a logout; never throws. */
  async unregisterToken(): Promise<void> {
    const token = this.latestToken ?? this.registeredToken;
    if (token == null || token.trim() === '') return;
    AppLog.line(`📱 [FCM]: Unregistering token ${maskToken(token)} on logout`);
    try {
      await this.repository.unregisterDeviceToken(token);
      AppLog.line('📱 [FCM]: Token successfully unregistered from backend');
    } catch (e) {
      AppLog.line(`📱 [FCM]: Backend unregistration failed (non-fatal): ${errorMessage(e)}`);
    }
  }

  /**
   * Withdraws the device token before the account is deleted (best effort), so its pushes stop. The
   * registration is forgotten, so that a deletion the server refuses can register the token again.
   */
  async withdrawBeforeAccountDeletion(): Promise<void> {
    await this.unregisterToken();
    this.registeredToken = null;
    this.registeredUser = null;
  }

  /** After a deletion that did not happen: registers the token again while the user is still signed in. */
  async registerAgainAfterKeptAccount(): Promise<void> {
    if (this.signedIn()) await this.onAuthenticated();
  }

  /** Stops listening to token refreshes. */
  dispose(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = null;
  }

  // Single flight: a call while a registration is in flight is queued (the latest one wins) and posted when
  // the running one ends, so a token refreshed meanwhile is not lost.
  private async registerToken(token: string, userId: string | null): Promise<void> {
    if (this.registering) {
      this.queued = { token, userId };
      return;
    }
    this.registering = true;
    AppLog.line(`📱 [FCM]: Registering token ${maskToken(token)} with backend (platform: ${DEVICE_TOKEN_PLATFORM})`);
    try {
      await this.repository.registerDeviceToken(token);
      this.registeredToken = token;
      this.registeredUser = userId;
      AppLog.line('📱 [FCM]: Device token successfully registered with backend');
    } catch (e) {
      AppLog.line(`📱 [FCM]: Backend registration failed (non-fatal): ${errorMessage(e)}`);
    } finally {
      this.registering = false;
    }
    const next = this.queued;
    this.queued = null;
    if (next == null || !this.signedIn()) return;
    if (next.token === this.registeredToken && next.userId != null && next.userId === this.registeredUser) return;
    await this.registerToken(next.token, next.userId);
  }

  private signedIn(): boolean {
    try {
      return this.isSignedIn();
    } catch {
      return false;
    }
  }

  private userId(): string | null {
    try {
      return this.currentUserId();
    } catch {
      return null;
    }
  }
}
