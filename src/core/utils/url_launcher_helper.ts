// Opens a link outside the app (browser, mail, dialler, WhatsApp) and tells the user when that fails.
import { platform } from '../../platform';
import { AppLog } from './app_log';
import { isWebAddress, parseUriReference } from './resource_url_helper';

/** Shows a failure notice to the user (the app's floating red snack bar, replacing the one shown). */
export type ShowErrorNotice = (message: string) => void;

/** Where `openUrl` reports to: the notice to show, and whether the calling screen is still shown. */
export interface UrlLaunchHost {
  showError?: ShowErrorNotice;
  /** False once the calling screen has closed; nothing is shown then. Shown when not given. */
  isMounted?: () => boolean;
}

export const INVALID_LINK_MESSAGE = 'Invalid link.';
export const OPEN_FAILED_MESSAGE = 'Could not open page. Please check your connection.';

// Links that may be handed to another app. wa.me and api.whatsapp.com links are plain https.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'whatsapp']);

let defaultNotice: ShowErrorNotice | null = null;

/** Whether an address is one this app hands to other apps: http(s) with a host, mailto, tel or whatsapp. */
export function isLaunchableAddress(text: string): boolean {
  const parts = parseUriReference(text);
  if (!parts || parts.scheme === undefined) return false;
  const scheme = parts.scheme.toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return isWebAddress(text);
  return text.length > parts.scheme.length + 1;
}

export class UrlLauncherHelper {
  private constructor() {}

  /** Installs the notice used when a caller passes none (the app's snack-bar host registers it). */
  static setDefaultErrorNotice(notice: ShowErrorNotice | null): void {
    defaultNotice = notice;
  }

  /**
   * Opens the address and completes when the attempt is over. An address that is not a link of an allowed
   * kind shows "Invalid link." and opens nothing; a launch that fails shows that the page could not be
   * opened. Never throws.
   */
  static async openUrl(host: UrlLaunchHost | null | undefined, url: string): Promise<void> {
    const report = (message: string) => {
      if (host?.isMounted && !host.isMounted()) return;
      const notice = host?.showError ?? defaultNotice;
      try {
        notice?.(message);
      } catch {
        // A notice that fails must not fail the caller.
      }
    };

    const address = (url ?? '').trim();
    if (!isLaunchableAddress(address)) {
      report(INVALID_LINK_MESSAGE);
      return;
    }

    if (!(await UrlLauncherHelper.launch(address))) report(OPEN_FAILED_MESSAGE);
  }

  /**
   * Whether a page may open its address by itself only right after the tap that led to it (in the browser,
   * where Back, Forward and a reload show a page again); on the device a page opens it whenever it is shown.
   */
  static opensOnTapOnly(): boolean {
    return platform().urlLauncher.opensOnTapOnly === true;
  }

  /**
   * Hands a launchable address to another app (tried again when the first launch throws) and answers
   * whether one took it; shows nothing, for callers with their own notices. Never throws.
   */
  static async launch(url: string): Promise<boolean> {
    const address = (url ?? '').trim();
    if (!isLaunchableAddress(address)) return false;
    const launcher = platform().urlLauncher;
    try {
      return await launcher.open(address);
    } catch {
      try {
        return await launcher.open(address);
      } catch (e) {
        AppLog.line(`🔗 [UrlLauncherHelper]: launch failed: ${String(e)}`);
        return false;
      }
    }
  }
}
