// Account deletion: the server call behind the deletion page, and the removal of everything this device
// holds for the deleted account (running downloads, the encrypted vault, the download rows, the content key)
// followed by the end of the session.
//
// The whole road runs here, not in the page: once the server has said the account is gone, the clean-up
// goes on to its last step even if the page is closed meanwhile, and a step that fails is logged and does
// not stop the steps after it. The page is told what could not be removed.
//
// The wiped account is the one the offline layer stores its data under (the signed-in user's id, read
// before the request while the session still exists); without such an id nothing offline is touched.
import { ApiClient } from '../core/network/api_client';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { errorText } from '../core/utils/error_text';
import { registerSingletonReset } from '../core/utils/test_hooks';
import { ServiceUnavailableError } from '../platform/unavailable';
import { LocalDataPart, OfflineDownloadManager } from './offline_download_manager';

export { LocalDataPart };

/** How the student proved that the account is theirs. */
export enum DeletionReauthMode {
  password = 'password',
}

export enum AccountDeletionErrorKind {
  authenticationFailed = 'authenticationFailed',
  networkError = 'networkError',
  serverError = 'serverError',
  unknown = 'unknown',
}

export const EMPTY_PASSWORD_MESSAGE = 'Please enter your current password to confirm account deletion.';
export const WRONG_PASSWORD_MESSAGE = 'Your current password is incorrect.';
export const NETWORK_MESSAGE = 'Unable to connect. Please check your internet connection and try again.';
export const GENERAL_FAILURE_MESSAGE = 'Something went wrong. Please try again later.';

const CLEANUP_WARNING = '⚠️ [DeleteAccountScreen] Local cleanup warning: ';
const TAG = '[AccountDeletionController]: ';

export class AccountDeletionResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly kind: AccountDeletionErrorKind | null,
  ) {}

  static succeeded(): AccountDeletionResult {
    return new AccountDeletionResult(true, null, null);
  }

  static failed(kind: AccountDeletionErrorKind, message: string): AccountDeletionResult {
    return new AccountDeletionResult(false, message, kind);
  }
}

/** The session side of a deletion, from the object graph. */
export interface DeletionSession {
  /** Withdraws this device's push token on the server; best effort. */
  withdrawDeviceToken(): Promise<void>;
  /** Registers the token again when the account stays (a refused or failed deletion). */
  restoreDeviceToken(): Promise<void>;
  /** Removes the stored tokens and user and empties every user-specific holder. */
  clearSessionLocally(): Promise<void>;
}

export interface AccountDeletionOutcome {
  result: AccountDeletionResult;
  /** After a successful deletion: the parts that could not be removed (empty when all went). */
  notRemoved: readonly LocalDataPart[];
}

export interface AccountDeletionControllerOptions {
  /** Each collaborator defaults to the process-wide instance. */
  api?: () => ApiClient;
  /** The app's download manager: the wipe runs through it, as its "Delete All" does. */
  downloads?: () => OfflineDownloadManager;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A 2xx reply is a success (the client answers only for a 2xx status), whatever its body, an empty one
 * included; only a body that says "success": false is the server refusing, with its message when it has one.
 */
export function readDeletionReply(reply: unknown): AccountDeletionResult {
  if (isMap(reply) && reply.success === false) {
    const message = typeof reply.message === 'string' ? reply.message.trim() : '';
    return AccountDeletionResult.failed(AccountDeletionErrorKind.unknown, message || GENERAL_FAILURE_MESSAGE);
  }
  return AccountDeletionResult.succeeded();
}

/** The result of a failed request: the first matching row wins. */
export function deletionFailureFor(e: unknown): AccountDeletionResult {
  if (!(e instanceof ApiException)) {
    return AccountDeletionResult.failed(AccountDeletionErrorKind.serverError, GENERAL_FAILURE_MESSAGE);
  }
  if (e.kind === ApiErrorKind.unauthorized || e.kind === ApiErrorKind.sessionReplaced || e.statusCode === 401) {
    return AccountDeletionResult.failed(AccountDeletionErrorKind.authenticationFailed, WRONG_PASSWORD_MESSAGE);
  }
  if (e.kind === ApiErrorKind.noInternet || e.kind === ApiErrorKind.timeout) {
    return AccountDeletionResult.failed(AccountDeletionErrorKind.networkError, NETWORK_MESSAGE);
  }
  if (e.kind === ApiErrorKind.server || (e.statusCode !== null && e.statusCode >= 500)) {
    return AccountDeletionResult.failed(AccountDeletionErrorKind.serverError, GENERAL_FAILURE_MESSAGE);
  }
  const message = e.message.trim();
  return AccountDeletionResult.failed(AccountDeletionErrorKind.unknown, message || GENERAL_FAILURE_MESSAGE);
}

export class AccountDeletionController {
  private static current: AccountDeletionController | null = null;

  /** The process-wide controller, created on first use. */
  static get instance(): AccountDeletionController {
    if (!AccountDeletionController.current) AccountDeletionController.current = new AccountDeletionController();
    return AccountDeletionController.current;
  }

  /** Makes `controller` the process-wide one (the app's object graph builds it); answers it. */
  static install(controller: AccountDeletionController): AccountDeletionController {
    AccountDeletionController.current = controller;
    return controller;
  }

  static resetForTests(): void {
    AccountDeletionController.current = null;
  }

  private readonly api: () => ApiClient;
  private readonly downloads: () => OfflineDownloadManager;

  constructor(options: AccountDeletionControllerOptions = {}) {
    this.api = options.api ?? (() => ApiClient.instance);
    this.downloads = options.downloads ?? (() => OfflineDownloadManager.instance);
  }

  /**
   * Asks the server to delete the signed-in account; never throws. The password travels exactly as typed
   * (a blank at either end may be part of it); one that is blank throughout is refused without a request.
   */
  async requestAccountDeletion(_mode: DeletionReauthMode, password: string): Promise<AccountDeletionResult> {
    if (password.trim() === '') {
      return AccountDeletionResult.failed(AccountDeletionErrorKind.authenticationFailed, EMPTY_PASSWORD_MESSAGE);
    }
    AppLog.line(`🔐 ${TAG}Requesting account deletion`);
    try {
      const reply = await this.api().delete('/auth/account', { body: { currentPassword: password } });
      const result = readDeletionReply(reply);
      AppLog.line(result.success ? `✅ ${TAG}Account deleted` : `❌ ${TAG}Deletion refused by the server`);
      return result;
    } catch (e) {
      if (e instanceof ApiException) {
        AppLog.line(`❌ ${TAG}Deletion failed (${e.kind}, ${e.statusCode ?? 'null'})`);
      } else {
        AppLog.line(`🚨 ${TAG}Deletion failed unexpectedly: ${errorText(e)}`);
      }
      return deletionFailureFor(e);
    }
  }

  /**
   * The whole deletion: the device token withdrawn, the request, and after a success the removal of the
   * account's offline data and the end of the session. Never throws.
   */
  async deleteAccount(password: string, session: DeletionSession): Promise<AccountDeletionOutcome> {
    if (password.trim() === '') {
      return { result: await this.requestAccountDeletion(DeletionReauthMode.password, password), notRemoved: [] };
    }
    // The session still exists now; afterwards the stored user is gone.
    const accountId = this.downloads().currentAccountId ?? '';
    await bestEffort('withdrawing the device token', () => session.withdrawDeviceToken());
    const result = await this.requestAccountDeletion(DeletionReauthMode.password, password);
    if (!result.success) {
      await bestEffort('registering the device token again', () => session.restoreDeviceToken());
      return { result, notRemoved: [] };
    }
    const notRemoved = await this.removeLocalData(accountId);
    await bestEffort('clearing the session', () => session.clearSessionLocally());
    return { result, notRemoved };
  }

  /**
   * Stops the account's running downloads, waits until they have let go of their files, then removes the
   * vault folder, the rows and the key, through the download manager's own removal. Each step runs
   * whatever happened to the one before; the parts that stayed are answered.
   */
  private async removeLocalData(accountId: string): Promise<LocalDataPart[]> {
    if (accountId === '') {
      AppLog.line(`${CLEANUP_WARNING}no offline account id; no offline data was touched`);
      return [];
    }
    return this.downloads().removeAccountData(accountId, {
      removeKey: true,
      onStepFailed: (step, e) => AppLog.line(`${CLEANUP_WARNING}${step}: ${errorText(e)}`),
    });
  }
}

/**
 * Runs one clean-up step; a failure is logged and answered as false. A store this build does not have
 * (the web build's database) held nothing, so nothing is left of it.
 */
async function bestEffort(what: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    if (e instanceof ServiceUnavailableError) return true;
    AppLog.line(`${CLEANUP_WARNING}${what}: ${errorText(e)}`);
    return false;
  }
}

registerSingletonReset(() => AccountDeletionController.resetForTests());
