// The payment gateway's glue: the launcher that delivers the sheet's three events to the payment holder,
// and opening the sheet with the options built from the server's checkout answer.
import { appConfig } from '../core/constants/app_config';
import { AppLog } from '../core/utils/app_log';
import { Json, type JsonMap } from '../core/utils/json';
import { platform } from '../platform';
import type { HttpTransport } from '../platform/http';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from '../platform/payment_sheet';

const CHECKOUT_TIMEOUT_MS = 15_000;

function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}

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
}

export class RazorpayService {
  private launcher: PaymentLauncher | null = null;
  private readonly obtainSheet: () => PaymentSheet;
  private readonly obtainHttp: () => HttpTransport;
  private readonly baseUrl: () => string;

  constructor(options: RazorpayServiceOptions = {}) {
    this.obtainSheet = options.sheet ?? (() => platform().paymentSheet);
    this.obtainHttp = options.http ?? (() => platform().http);
    this.baseUrl = options.baseUrl ?? (() => appConfig().apiBaseUrl);
  }

  /**
   * Creates the checkout of the server-side cart: a plain POST with the bearer token and a 15-second limit,
   * outside the shared client (no retries, no token refresh). Fails with "Server error: " and the reason.
   */
  async createCheckout(accessToken: string, details: Readonly<Record<string, unknown>>): Promise<RazorpayOrderDetails> {
    const url = `${this.baseUrl().replace(/\/+$/, '')}/checkout`;
    AppLog.line(`🌐 [RazorpayService]: POST ${url}`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CHECKOUT_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await this.obtainHttp().fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
          body: JSON.stringify(details),
          signal: controller.signal,
        });
      } catch (e) {
        throw controller.signal.aborted
          ? new Error('TimeoutException: the checkout request took longer than 15 seconds')
          : e;
      }
      const text = await response.text();
      AppLog.line(`📩 [RazorpayService]: Response Code: ${response.status}`);
      AppLog.devOnly(`📩 [RazorpayService]: Response Body: ${text}`);
      let decoded: unknown = undefined;
      let decodeError: unknown = null;
      try {
        decoded = JSON.parse(text);
      } catch (e) {
        decodeError = e;
      }
      if (response.status >= 200 && response.status < 300) {
        if (decodeError != null) throw decodeError;
        if (!Json.isObject(decoded)) throw new Error('FormatException: the checkout answer is not a JSON object');
        return RazorpayOrderDetails.fromJson(decoded);
      }
      let message = `Failed to create checkout order (${response.status})`;
      if (Json.isObject(decoded) && 'message' in decoded) message = Json.str(decoded.message);
      throw new Error(message);
    } catch (e) {
      AppLog.line(`🚨 [RazorpayService]: HTTP Error in createCheckout: ${String(e)}`);
      throw new Error(`Server error: ${withoutExceptionPrefix(e instanceof Error ? e.message : String(e))}`);
    } finally {
      clearTimeout(timer);
    }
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
      throw new Error(`Could not open Razorpay checkout: ${e instanceof Error ? e.message : String(e)}`);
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
