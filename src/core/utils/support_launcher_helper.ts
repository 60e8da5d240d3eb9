// Hands the student over to a person: a WhatsApp chat with the support number and a prepared greeting (the
// app, else WhatsApp's web page), or the dialler. The number is the one given, else the last one the
// support chatbot sent, else the build's default. Failures are shown as a notice and never thrown.
import { platform } from '../../platform';
import { appConfig } from '../constants/app_config';
import { AppLog } from './app_log';
import { isLaunchableAddress, type UrlLaunchHost } from './url_launcher_helper';

/** The greeting put into every WhatsApp chat. */
export const WHATSAPP_GREETING = 'Hello Vorn Support';

export const WHATSAPP_FAILED_MESSAGE = 'Unable to open WhatsApp.';
export const PHONE_UNAVAILABLE_MESSAGE = 'Support phone number is currently unavailable.';
export const CALL_FAILED_MESSAGE = 'Unable to make a call.';

/** The support contacts the chatbot sent last (`SupportProvider.supportInfo`). */
export interface SupportContacts {
  readonly whatsapp: string | null;
  readonly phone: string | null;
}

/** The calling screen: where notices go, whether it is still shown, and the chatbot's last contacts. */
export interface SupportLaunchHost extends UrlLaunchHost {
  supportInfo?: () => SupportContacts | null;
}

function contact(host: SupportLaunchHost | null | undefined, key: keyof SupportContacts): string {
  try {
    const value = host?.supportInfo?.()?.[key]?.trim() ?? '';
    if (value !== '') return value;
  } catch {
    // No published contacts: the default number serves.
  }
  return appConfig().defaultSupportNumber;
}

/** The digits WhatsApp is given: every non-digit dropped, and "91" before a ten-digit national number. */
export function whatsAppDigits(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** What the dialler is given: the digits and any "+", wherever it stands. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The WhatsApp app's link and the web page's, both carrying the greeting. */
export function whatsAppLinks(digits: string): { app: string; web: string } {
  const query = new URLSearchParams({ text: WHATSAPP_GREETING }).toString();
  return {
    app: `whatsapp://send?phone=${digits}&text=${encodeURIComponent(WHATSAPP_GREETING)}`,
    web: `${appConfig().whatsAppWebAddress}/${digits}?${query}`,
  };
}

/** Opens an address of an allowed kind as another app; false when it was not opened. */
async function openExternal(url: string): Promise<boolean> {
  if (!isLaunchableAddress(url)) return false;
  return platform().urlLauncher.open(url);
}

export class SupportLauncherHelper {
  private constructor() {}

  static resolveWhatsAppNumber(host: SupportLaunchHost | null | undefined): string {
    return contact(host, 'whatsapp');
  }

  static resolvePhoneNumber(host: SupportLaunchHost | null | undefined): string {
    return contact(host, 'phone');
  }

  static async launchWhatsApp(
    host: SupportLaunchHost | null | undefined,
    { number }: { number?: string | null } = {},
  ): Promise<void> {
    const digits = whatsAppDigits(number ?? SupportLauncherHelper.resolveWhatsAppNumber(host));
    if (digits === '') {
      SupportLauncherHelper._showActionError(host, WHATSAPP_FAILED_MESSAGE);
      return;
    }
    try {
      const links = whatsAppLinks(digits);
      let opened = false;
      try {
        opened = await openExternal(links.app);
      } catch (e) {
        AppLog.line(`[SupportLauncherHelper] Native WhatsApp launch failed: ${String(e)}`);
      }
      if (!opened) {
        try {
          opened = await openExternal(links.web);
        } catch (e) {
          AppLog.line(`[SupportLauncherHelper] Web WhatsApp launch failed: ${String(e)}`);
        }
      }
      if (!opened) SupportLauncherHelper._showActionError(host, WHATSAPP_FAILED_MESSAGE);
    } catch (e) {
      AppLog.line(`[SupportLauncherHelper] Exception launching WhatsApp: ${String(e)}`);
      SupportLauncherHelper._showActionError(host, WHATSAPP_FAILED_MESSAGE);
    }
  }

  static async launchCall(
    host: SupportLaunchHost | null | undefined,
    { phone }: { phone?: string | null } = {},
  ): Promise<void> {
    const number = dialNumber(phone ?? SupportLauncherHelper.resolvePhoneNumber(host));
    if (number === '') {
      SupportLauncherHelper._showActionError(host, PHONE_UNAVAILABLE_MESSAGE);
      return;
    }
    try {
      if (!(await openExternal(`tel:${number}`))) {
        SupportLauncherHelper._showActionError(host, CALL_FAILED_MESSAGE);
      }
    } catch (e) {
      AppLog.line(`[SupportLauncherHelper] Exception making a call: ${String(e)}`);
      SupportLauncherHelper._showActionError(host, CALL_FAILED_MESSAGE);
    }
  }

  /** The notice, only while the calling screen is still shown; a failing notice is swallowed. */
  static _showActionError(host: SupportLaunchHost | null | undefined, text: string): void {
    if (host?.isMounted && !host.isMounted()) return;
    try {
      host?.showError?.(text);
    } catch {
      // A notice that fails must not fail the caller.
    }
  }
}
