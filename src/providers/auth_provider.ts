// Who is signed in. Restores a stored session at start-up, signs the user in (password or e-mailed code),
// registers accounts, runs the password reset and change, keeps the profile and the onboarded flag, signs
// out on request, and ends the session when the server refuses it or reports it replaced on another device.
// The rest of the app reacts to sign-out through the four session callbacks set by the app root.
import { ApiClient, type UnauthorizedArgs } from '../core/network/api_client';
import { ApiErrorKind, ApiException, apiErrorKindText, SESSION_REPLACED_MESSAGE } from '../core/network/api_exception';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { StateHolder } from '../core/utils/state_holder';
import {
  type AuthActionResult,
  type AuthSession,
  OtpRequestOutcome,
  RegistrationPending,
  SessionUser,
} from '../models/api/session';
import type { UserProfile } from '../models/api/user_profile';
import type { AuthRepository } from '../repositories/auth_repository';
import type { UserRepository } from '../repositories/user_repository';

/** The text form of each state ("AuthState." + member name) is the value, so log lines read as is. */
export enum AuthState {
  unknown = 'AuthState.unknown',
  authenticated = 'AuthState.authenticated',
  unauthenticated = 'AuthState.unauthenticated',
}

export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please try again.';
export const SEND_CODE_FAILURE_MESSAGE = 'Unable to send verification code. Please try again.';
export const RESEND_CODE_FAILURE_MESSAGE = 'Unable to resend verification code. Please try again.';
export const CODE_MISMATCH_MESSAGE = "That code didn't match. Please try again.";
export const CURRENT_PASSWORD_INCORRECT_MESSAGE = 'Current password is incorrect.';
export const CHANGE_PASSWORD_FAILURE_MESSAGE = 'Unable to change password. Please check your connection and try again.';

export interface AuthProviderOptions {
  /** Defaults to `LocalStorageService.instance`. */
  storage?: LocalStorageService;
  /** Defaults to `ApiClient.instance`; its unauthorised callback is installed by the constructor. */
  api?: ApiClient;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function trimmedOr(message: string, fallback: string): string {
  const trimmed = message.trim();
  return trimmed.length > 0 ? trimmed : fallback;
}

function failureLine(label: string, e: ApiException, error: string): string {
  const status = e.statusCode === null ? 'null' : String(e.statusCode);
  return `❌ [AuthProvider]: ${label} failed (${apiErrorKindText(e.kind)}, ${status}): ${error}`;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export class AuthProvider extends StateHolder {
  /** Awaited by a voluntary logout before the server is told (removes the push token). */
  onBeforeLogout: (() => Promise<void>) | null = null;
  /** After a forced logout (refresh refused, "/me" refused at start-up) has cleared the session. */
  onForcedLogout: (() => void) | null = null;
  /** After every clearing of the session (logout, forced logout, account deletion). */
  onSessionCleared: (() => void) | null = null;
  /** After the session was cleared because the account was signed in on another device. */
  onSessionReplaced: ((message: string) => void) | null = null;

  private readonly storage: LocalStorageService;
  private readonly api: ApiClient;
  private currentState: AuthState = AuthState.unknown;
  private currentError: string | null = null;
  private currentProfile: UserProfile | null = null;
  private currentUser: SessionUser | null = null;
  private onboardedFlag = false;
  // The forced logout that is running; later calls share it instead of clearing (and navigating) again.
  private forcedLogout: Promise<void> | null = null;
  // The restore that is running; a second call while it runs shares it.
  private bootstrapping: Promise<void> | null = null;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly userRepository: UserRepository,
    options: AuthProviderOptions = {},
  ) {
    super('[AuthProvider]:');
    this.storage = options.storage ?? LocalStorageService.instance;
    this.api = options.api ?? ApiClient.instance;
    AppLog.line('[AUTH TRACE] AuthProvider constructed; state=unknown.');
    this.api.onUnauthorized = (args: UnauthorizedArgs) =>
      this.forceLogout({ message: args.message, sessionReplaced: args.sessionReplaced === true });
  }

  // ---- derived values ----

  get state(): AuthState {
    return this.currentState;
  }

  get error(): string | null {
    return this.currentError;
  }

  /** The profile from "/me", when loaded. */
  get profile(): UserProfile | null {
    return this.currentProfile;
  }

  /** The user of the sign-in answer or of the cache. */
  get user(): SessionUser | null {
    return this.currentUser;
  }

  get onboarded(): boolean {
    return this.onboardedFlag;
  }

  get isAuthenticated(): boolean {
    return this.currentState === AuthState.authenticated;
  }

  /** The loaded profile's own flag when it has a student part; otherwise the session's flag. */
  get isOnboarded(): boolean {
    const student = this.currentProfile?.profile;
    return student ? student.onboarded : this.onboardedFlag;
  }

  get accessToken(): string | null {
    return this.storage.accessToken;
  }

  get displayName(): string {
    if (this.currentProfile) return this.currentProfile.displayName;
    const user = this.currentUser;
    if (user?.name !== null && user?.name !== undefined) return user.name;
    if (user?.email !== null && user?.email !== undefined) return user.email;
    return 'Student';
  }

  get initials(): string {
    if (this.currentProfile) return this.currentProfile.initials;
    const text = this.displayName.trim();
    if (text === '') return 'V';
    const words = text.split(/\s+/);
    const first = (word: string): string => (Array.from(word)[0] ?? '').toUpperCase();
    return words.length === 1 ? first(words[0]) : first(words[0]) + first(words[1]);
  }

  // ---- start-up ----

  /**
   * Restores a stored session and loads its profile. Never leaves the state `unknown` and never rejects:
   * failures of storage or of "/me" that are not refusals of the session are logged and keep what was
   * restored, so the splash screen always goes on. A call made while one runs (a linked page restoring
   * the session beside the launch's own restore) shares it instead of asking "/me" again.
   */
  bootstrap(): Promise<void> {
    if (this.bootstrapping) return this.bootstrapping;
    const run = this.restoreSession();
    this.bootstrapping = run;
    const clearMark = (): void => {
      if (this.bootstrapping === run) this.bootstrapping = null;
    };
    run.then(clearMark, clearMark);
    return run;
  }

  private async restoreSession(): Promise<void> {
    AppLog.line(`[AUTH TRACE] bootstrap started; state=${this.currentState}.`);
    try {
      await this.storage.init();
    } catch (e) {
      AppLog.line(`🚨 [AuthProvider]: bootstrap storage start-up failed: ${describe(e)}`);
    }

    const stored = this.storage.isLoggedIn && hasText(this.storage.accessToken);
    AppLog.line(
      `[AUTH TRACE] storage ready; storedSession=${stored} loggedIn=${this.storage.isLoggedIn} ` +
        `cachedUser=${this.storage.user !== null} hostedCheckoutReturn=${this.storage.hostedCheckoutReturn !== null}.`,
    );
    if (!stored) {
      this.currentState = AuthState.unauthenticated;
      AppLog.line('[AUTH TRACE] state=unauthenticated (no stored session).');
      this.notifyListeners();
      return;
    }

    this.onboardedFlag = this.storage.isOnboarded;
    const cached = this.storage.user;
    if (cached) this.currentUser = SessionUser.fromJson(cached);
    this.currentState = AuthState.authenticated;
    AppLog.line('[AUTH TRACE] state=authenticated (stored session restored).');
    this.notifyListeners();

    const mark = this.sessionMark();
    AppLog.line('[AUTH TRACE] /me started.');
    try {
      const profile = await this.userRepository.me();
      if (this.isCurrent(mark)) {
        this.keepProfile(profile);
        AppLog.line(`[AUTH TRACE] /me success; state=${this.currentState}.`);
      }
    } catch (e) {
      if (e instanceof ApiException) {
        const refused = e.kind === ApiErrorKind.unauthorized || e.kind === ApiErrorKind.sessionReplaced;
        const status = e.statusCode === null ? 'unavailable' : String(e.statusCode);
        AppLog.line(`[AUTH TRACE] /me failed; HTTP ${status} unauthorized=${refused}.`);
        // A refusal of the restored session ends it (sharing the forced logout the client may have started
        // for the same answer), unless that session has already ended otherwise (a logout, or a new sign-in
        // while "/me" was under way): the session now held is not this answer's to end.
        if (refused) {
          if (!this.isCurrent(mark) && !this.forcedLogout) return;
          AppLog.line('[AUTH TRACE] /me unauthorized; forceLogout requested.');
          const replaced = e.isSessionReplaced;
          try {
            await this.forceLogout({ message: replaced ? e.message : null, sessionReplaced: replaced });
          } catch (clearFailure) {
            AppLog.line(`🚨 [AuthProvider]: bootstrap forced logout failed: ${describe(clearFailure)}`);
          }
          return;
        }
      } else {
        AppLog.line(`🚨 [AuthProvider]: bootstrap /me threw an unexpected error: ${describe(e)}`);
      }
    }
    this.notifyListeners();
  }

  // ---- signing in ----

  login(args: { email: string; password: string }): Promise<boolean> {
    return this.runSession('login', () => this.authRepository.login(args));
  }

  verifyOtp(args: { code: string; email: string }): Promise<boolean> {
    return this.runSession('OTP verify', () => this.authRepository.verifyOtp(args));
  }

  verifyRegistrationOtp(args: { otp: string; registrationToken: string }): Promise<boolean> {
    return this.runSession('registration OTP verify', () => this.authRepository.verifyRegistrationOtp(args));
  }

  private async runSession(label: string, call: () => Promise<AuthSession>): Promise<boolean> {
    this.currentError = null;
    this.notifyListeners();
    AppLog.line(`🔐 [AuthProvider]: ${label} started.`);
    try {
      await this.storage.init();
      const session = await call();
      // A sign-in answer without both tokens cannot carry a session; it is a malformed answer.
      if (!hasText(session.accessToken) || !hasText(session.refreshToken)) throw ApiException.parsing();
      await this.persist(session);
      this.currentState = AuthState.authenticated;
      AppLog.line(`[AUTH TRACE] state=authenticated (${label} succeeded).`);
      this.notifyListeners();
      AppLog.line(`✅ [AuthProvider]: ${label} succeeded.`);
      void this.hydrateProfile();
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        this.currentError = trimmedOr(e.message, GENERIC_FAILURE_MESSAGE);
        AppLog.line(failureLine(label, e, this.currentError));
      } else {
        this.currentError = GENERIC_FAILURE_MESSAGE;
        AppLog.line(`🚨 [AuthProvider]: ${label} threw an unexpected error: ${describe(e)}`);
      }
      this.notifyListeners();
      return false;
    }
  }

  private async persist(session: AuthSession): Promise<void> {
    // A new session: profile answers asked for by the one before are dropped.
    this.endSession();
    await this.storage.saveTokens(session.accessToken, session.refreshToken);
    await this.storage.saveUser(session.user.toJson());
    this.currentUser = session.user;
    this.onboardedFlag = session.user.onboarded;
  }

  // ---- profile loads ----

  /** Reloads the profile from "/me" in any state. Server errors are swallowed. */
  refreshProfile(): Promise<void> {
    return this.hydrateProfile();
  }

  /** Reloads the profile only while signed in. */
  async refreshUser(): Promise<void> {
    if (this.currentState === AuthState.authenticated) await this.hydrateProfile();
  }

  /** Never rejects: a failure keeps the profile shown (an unexpected one is logged). */
  private async hydrateProfile(): Promise<void> {
    await this.runCommand('profile load', () => this.userRepository.me(), {
      apply: (profile) => this.keepProfile(profile),
    });
  }

  private keepProfile(profile: UserProfile): void {
    this.currentProfile = profile;
    if (profile.profile) this.onboardedFlag = profile.profile.onboarded;
  }

  // ---- codes and registration ----

  requestOtp(email: string): Promise<OtpRequestOutcome> {
    return this.requestCode('OTP request', SEND_CODE_FAILURE_MESSAGE, () => this.authRepository.requestOtp(email));
  }

  resendRegistrationOtp(registrationToken: string): Promise<OtpRequestOutcome> {
    return this.requestCode('registration OTP resend', RESEND_CODE_FAILURE_MESSAGE, () =>
      this.authRepository.resendRegistrationOtp(registrationToken),
    );
  }

  private async requestCode(
    label: string,
    fallback: string,
    call: () => Promise<AuthActionResult>,
  ): Promise<OtpRequestOutcome> {
    AppLog.line(`🔐 [AuthProvider]: ${label} started.`);
    try {
      const result = await call();
      this.currentError = null;
      this.notifyListeners();
      AppLog.line(`✅ [AuthProvider]: ${label} succeeded.`);
      return OtpRequestOutcome.success(devOnlyCode(result.devCode));
    } catch (e) {
      if (e instanceof ApiException) {
        this.currentError = trimmedOr(e.message, fallback);
        AppLog.line(failureLine(label, e, this.currentError));
      } else {
        this.currentError = fallback;
        AppLog.line(`🚨 [AuthProvider]: ${label} threw an unexpected error: ${describe(e)}`);
      }
      this.notifyListeners();
      return OtpRequestOutcome.failure(this.currentError);
    }
  }

  /** Starts a registration; the account is confirmed later by `verifyRegistrationOtp`. */
  async register(args: {
    email: string;
    name: string;
    password: string;
    phone?: string | null;
  }): Promise<RegistrationPending | null> {
    this.currentError = null;
    this.notifyListeners();
    AppLog.line('🔐 [AuthProvider]: register started.');
    try {
      const pending = await this.authRepository.register(args);
      this.notifyListeners();
      AppLog.line('✅ [AuthProvider]: register succeeded.');
      const devOtp = devOnlyCode(pending.devOtp);
      return devOtp === pending.devOtp
        ? pending
        : new RegistrationPending(pending.otpRequired, pending.registrationToken, devOtp);
    } catch (e) {
      if (e instanceof ApiException) {
        this.currentError = trimmedOr(e.message, GENERIC_FAILURE_MESSAGE);
        AppLog.line(failureLine('register', e, this.currentError));
      } else {
        this.currentError = GENERIC_FAILURE_MESSAGE;
        AppLog.line(`🚨 [AuthProvider]: register threw an unexpected error: ${describe(e)}`);
      }
      this.notifyListeners();
      return null;
    }
  }

  // ---- password reset and change ----

  async forgotPassword(email: string): Promise<OtpRequestOutcome> {
    this.currentError = null;
    this.notifyListeners();
    try {
      const result = await this.authRepository.forgotPassword(email);
      this.notifyListeners();
      return OtpRequestOutcome.success(devOnlyCode(result.devCode));
    } catch (e) {
      this.currentError = this.failureText(e, 'forgot password', SEND_CODE_FAILURE_MESSAGE);
      this.notifyListeners();
      return OtpRequestOutcome.failure(this.currentError);
    }
  }

  /** Answers the reset token, or null on failure (with `error` set). */
  async verifyResetOtp(args: { code: string; email: string }): Promise<string | null> {
    this.currentError = null;
    this.notifyListeners();
    try {
      const token = await this.authRepository.verifyResetOtp(args);
      this.notifyListeners();
      return token;
    } catch (e) {
      this.currentError = this.failureText(e, 'verify reset code', CODE_MISMATCH_MESSAGE);
      this.notifyListeners();
      return null;
    }
  }

  async resetPassword(args: { newPassword: string; resetToken: string }): Promise<boolean> {
    this.currentError = null;
    this.notifyListeners();
    try {
      await this.authRepository.resetPassword(args);
      this.notifyListeners();
      return true;
    } catch (e) {
      this.currentError =
        e instanceof ApiException ? e.message : this.failureText(e, 'reset password', GENERIC_FAILURE_MESSAGE);
      this.notifyListeners();
      return false;
    }
  }

  async changePassword(args: { confirmation: string; currentPassword: string; newPassword: string }): Promise<boolean> {
    this.currentError = null;
    this.notifyListeners();
    try {
      await this.authRepository.changePassword(args);
      this.notifyListeners();
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        const lower = e.message.toLowerCase();
        this.currentError =
          e.statusCode === 401 || lower.includes('current password') || lower.includes('incorrect')
            ? CURRENT_PASSWORD_INCORRECT_MESSAGE
            : trimmedOr(e.message, GENERIC_FAILURE_MESSAGE);
      } else {
        this.currentError = CHANGE_PASSWORD_FAILURE_MESSAGE;
      }
      this.notifyListeners();
      return false;
    }
  }

  /** The server's trimmed message (or the fallback when blank); failures of any other kind are logged. */
  private failureText(e: unknown, label: string, fallback: string): string {
    if (e instanceof ApiException) return trimmedOr(e.message, fallback);
    AppLog.line(`🚨 [AuthProvider]: ${label} threw an unexpected error: ${describe(e)}`);
    return fallback;
  }

  // ---- signing out ----

  /** Voluntary sign-out: `onBeforeLogout`, then the server is told, then the session is cleared. */
  async logout(): Promise<void> {
    if (this.onBeforeLogout) {
      try {
        await this.onBeforeLogout();
      } catch (e) {
        AppLog.line(`[Auth] onBeforeLogout non-fatal error: ${describe(e)}`);
      }
    }
    const refreshToken = this.storage.refreshToken;
    if (refreshToken) {
      try {
        await this.authRepository.logout(refreshToken);
      } catch {
        // The session ends on this device whatever the server answered.
      }
    }
    await this.clearAndReset();
  }

  /**
   * Ends the session without telling the server (its refusal is why this runs), then opens sign-in through
   * `onForcedLogout`, or `onSessionReplaced` with the message. Calls made while one runs share it.
   */
  forceLogout(args: { message?: string | null; sessionReplaced?: boolean } = {}): Promise<void> {
    if (this.forcedLogout) return this.forcedLogout;
    const sessionReplaced = args.sessionReplaced === true;
    const run = (async () => {
      AppLog.line(`[AUTH TRACE] forceLogout called; sessionReplaced=${sessionReplaced}; state=${this.currentState}.`);
      AppLog.line(`[AUTH TRACE] forceLogout caller stack\n${new Error('forceLogout').stack ?? '(no stack)'}`);
      await this.clearAndReset();
      AppLog.line(`[AUTH TRACE] forceLogout completed; state=${this.currentState}.`);
      if (sessionReplaced) {
        const message = hasText(args.message) ? args.message : SESSION_REPLACED_MESSAGE;
        this.runCallback('onSessionReplaced', this.onSessionReplaced && (() => this.onSessionReplaced?.(message)));
      } else {
        this.runCallback('onForcedLogout', this.onForcedLogout);
      }
    })();
    this.forcedLogout = run;
    const clearMark = (): void => {
      if (this.forcedLogout === run) this.forcedLogout = null;
    };
    run.then(clearMark, clearMark);
    return run;
  }

  /** Clears the session on this device only (account deletion). */
  clearSessionLocally(): Promise<void> {
    return this.clearAndReset();
  }

  private async clearAndReset(): Promise<void> {
    this.endSession();
    try {
      await this.storage.clearSession();
    } catch (e) {
      // The session still ends in memory; the tokens were dropped from memory before the failing write.
      AppLog.line(`[Auth] Error clearing the stored session: ${describe(e)}`);
    }
    this.currentProfile = null;
    this.currentUser = null;
    this.onboardedFlag = false;
    this.currentState = AuthState.unauthenticated;
    AppLog.line('[AUTH TRACE] state=unauthenticated (session cleared).');
    if (this.onSessionCleared) {
      try {
        this.onSessionCleared();
      } catch (e) {
        AppLog.line(`[Auth] Error running onSessionCleared: ${describe(e)}\n${e instanceof Error ? e.stack : ''}`);
      }
    }
    this.notifyListeners();
  }

  private runCallback(name: string, callback: (() => void) | null): void {
    if (!callback) return;
    try {
      callback();
    } catch (e) {
      AppLog.line(`[Auth] Error running ${name}: ${describe(e)}`);
    }
  }

  // ---- onboarding ----

  /** Marks the session onboarded (the stored flag is written in the background). */
  markOnboarded(): void {
    this.onboardedFlag = true;
    try {
      this.storage.setOnboarded(true).catch((e: unknown) => {
        AppLog.line(`[Auth] Could not store the onboarded flag: ${describe(e)}`);
      });
    } catch (e) {
      AppLog.line(`[Auth] Could not store the onboarded flag: ${describe(e)}`);
    }
    this.notifyListeners();
  }
}

/** A development server's code is passed on to the code screen only in development builds. */
function devOnlyCode(code: string | null): string | null {
  return AppLog.isDev ? code : null;
}
