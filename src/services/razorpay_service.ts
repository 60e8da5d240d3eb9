// The payment gateway's glue: the launcher that delivers the sheet's three events to the payment holder,
// and opening the sheet with the options built from the server's checkout answer.
import { appConfig } from '../core/constants/app_config';
import { ApiClient } from '../core/network/api_client';
import { AppLog } from '../core/utils/app_log';
import { errorMessage, withoutExceptionPrefix } from '../core/utils/error_text';
import { Json, type JsonMap } from '../core/utils/json';
import { platform } from '../platform';
import type { HttpTransport } from '../platform/http';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from '../platform/payment_sheet';

const CHECKOUT_TIMEOUT_MS = 15_000;

function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

function optionalString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = Json.str(value).trim();
  return t === '' ? null : t;
}

/** The server's answer to checkout creation. */
export class RazorpayOrderDetails {
  constructor(
    readonly keyId: string,
    readonly razorpayOrderId: string,
    readonly internalOrderId: string,
    readonly orderNumber: string,
    /** Minor units of the currency. */
    readonly amount: number,
    readonly currency: string,
    readonly name: string,
    readonly description: string,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): RazorpayOrderDetails {
    const m = Json.obj(json);
    // The hosted page's return addresses are read (and checked to be text) but the sheet does not use them.
    optionalString(firstPresent(m, ['callbackUrl', 'callback_url']));
    optionalString(firstPresent(m, ['cancelUrl', 'cancel_url']));
    const rawAmount = m.amount;
    const amount =
      typeof rawAmount === 'number'
        ? Number.isFinite(rawAmount)
          ? Math.trunc(rawAmount)
          : 0
        : /^\s*[+-]?\d+\s*$/.test(Json.str(rawAmount))
          ? Number(Json.str(rawAmount).trim())
          : 0;
    return new RazorpayOrderDetails(
      Json.str(firstPresent(m, ['razorpayKeyId', 'key_id', 'key', 'keyId'])),
      Json.str(firstPresent(m, ['orderId', 'razorpayOrderId', 'order_id'])),
      Json.str(firstPresent(m, ['internalOrderId', 'id'])),
      Json.str(m.orderNumber),
      amount,
      Json.str(m.currency),
      Json.str(m.name, 'Vorn Kelvo'),
      Json.str(m.description, 'Order Payment'),
      optionalString(firstPresent(m, ['image', 'imageUrl'])),
    );
  }
}

export interface RazorpayServiceOptions {
  sheet?: () => PaymentSheet;
  http?: () => HttpTransport;
  /** API base address, path ending in "/api". */
  baseUrl?: () => string;
  /**
   * The shared token refresh for a 401 answer to the token that was sent (`ApiClient.renewAfterUnauthorized`):
   * the new access token, or null when there is nothing to refresh with. Throws when the refresh fails.
   */
  renewAccessToken?: (responseText: string, sentToken: string) => Promise<string | null>;
}

interface CheckoutAnswer {
  status: number;
  text: string;
}

export class RazorpayService {
  private launcher: PaymentLauncher | null = null;
  private readonly obtainSheet: () => PaymentSheet;
  private readonly obtainHttp: () => HttpTransport;
  private readonly baseUrl: () => string;
  private readonly renewAccessToken: (responseText: string, sentToken: string) => Promise<string | null>;

  constructor(options: RazorpayServiceOptions = {}) {
    this.obtainSheet = options.sheet ?? (() => platform().paymentSheet);
    this.obtainHttp = options.http ?? (() => platform().http);
    this.baseUrl = options.baseUrl ?? (() => appConfig().apiBaseUrl);
    this.renewAccessToken =
      options.renewAccessToken ?? ((text, sent) => ApiClient.instance.renewAfterUnauthorized(text, '/checkout', sent));
  }

  /**
   * Creates the checkout of the server-side cart: a plain POST with the bearer token and a 15-second limit,
   * outside the shared client (no connectivity check, no retries). An expired access token is renewed
   * through the shared refresh and the request sent once more. Fails with "Server error: " and the reason.
   */
  async createCheckout(accessToken: string, details: Readonly<Record<string, unknown>>): Promise<RazorpayOrderDetails> {
    const url = `${this.baseUrl().replace(/\/+$/, '')}/checkout`;
    AppLog.line(`🌐 [RazorpayService]: POST ${url}`);
    const body = JSON.stringify(details);
    try {
      let answer = await this.post(url, accessToken, body);
      if (answer.status === 401) {
        const renewed = await this.renewAccessToken(answer.text, accessToken);
        if (renewed != null) answer = await this.post(url, renewed, body);
      }
      return RazorpayService.readAnswer(answer);
    } catch (e) {
      AppLog.line(`🚨 [RazorpayService]: HTTP Error in createCheckout: ${String(e)}`);
      throw new Error(`Server error: ${withoutExceptionPrefix(errorMessage(e))}`);
    }
  }

  private async post(url: string, accessToken: string, body: string): Promise<CheckoutAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CHECKOUT_TIMEOUT_MS);
    try {
      const response = await this.obtainHttp().fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      AppLog.line(`📩 [RazorpayService]: Response Code: ${response.status}`);
      AppLog.devOnly(`📩 [RazorpayService]: Response Body: ${text}`);
      return { status: response.status, text };
    } catch (e) {
      throw controller.signal.aborted ? new Error('The checkout request took longer than 15 seconds.') : e;
    } finally {
      clearTimeout(timer);
    }
  }

  private static readAnswer({ status, text }: CheckoutAnswer): RazorpayOrderDetails {
    let decoded: unknown = undefined;
    let decodeError: unknown = null;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      decodeError = e;
    }
    if (status >= 200 && status < 300) {
      if (decodeError != null) throw decodeError;
      if (!Json.isObject(decoded)) throw new Error('The checkout answer is not a JSON object.');
      return RazorpayOrderDetails.fromJson(decoded);
    }
    let message = `Failed to create checkout order (${status})`;
    if (Json.isObject(decoded) && 'message' in decoded) message = Json.str(decoded.message);
    throw new Error(message);
  }

  /** Creates the launcher with the holder's three handlers (replacing an earlier one). */
  initRazorpay(handlers: PaymentSheetHandlers): void {
    this.disposeLauncher();
    this.launcher = this.obtainSheet().createLauncher(handlers);
    AppLog.line('💳 [RazorpayService]: Razorpay launcher initialized (native SDK) & event listeners registered.');
  }

  /** Opens the sheet; fails with a plain error when there is no launcher or opening throws. */
  openRazorpayCheckout(
    details: RazorpayOrderDetails,
    email: string | null,
    name: string | null,
    phone: string | null,
  ): void {
    if (this.launcher == null) {
      AppLog.line('🚨 [RazorpayService]: launcher is null during openRazorpayCheckout!');
      throw new Error('Razorpay SDK is not initialized.');
    }
    const prefill: Record<string, string> = {};
    if (name != null && name !== '') prefill.name = name;
    prefill.contact = phone ?? '';
    prefill.email = email ?? '';
    const options: Record<string, unknown> = {
      key: details.keyId,
      amount: details.amount,
      currency: details.currency,
      name: details.name,
      description: details.description,
      order_id: details.razorpayOrderId,
      ...(details.image != null ? { image: details.image } : {}),
      prefill,
      theme: { color: '#2563EB' },
    };
    AppLog.line('🚀 [RazorpayService]: Opening Razorpay Sheet');
    AppLog.line('   Hosted Checkout order prepared.');
    try {
      this.launcher.open(options);
      AppLog.line('✨ [RazorpayService]: launcher.open() invoked successfully.');
    } catch (e) {
      AppLog.line(`🚨 [RazorpayService]: Exception opening Razorpay SDK: ${String(e)}`);
      AppLog.line(`   StackTrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      throw new Error(`Could not open Razorpay checkout: ${errorMessage(e)}`);
    }
  }

  /** Forgets the launcher; never fails. */
  disposeLauncher(): void {
    if (this.launcher == null) return;
    try {
      this.launcher.dispose();
    } catch (e) {
      AppLog.line(`⚠️ [RazorpayService]: Error disposing Razorpay launcher: ${String(e)}`);
    }
    this.launcher = null;
  }
}
