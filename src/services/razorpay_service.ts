// The payment gateway's glue: the launcher that delivers the sheet's three events to the payment holder,
// and opening the sheet with the options built from the server's checkout answer.
import { AppLog } from '../core/utils/app_log';
import { Json, type JsonMap } from '../core/utils/json';
import { platform } from '../platform';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from '../platform/payment_sheet';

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

export class RazorpayService {
  private launcher: PaymentLauncher | null = null;

  constructor(private readonly obtainSheet: () => PaymentSheet = () => platform().paymentSheet) {}

  /** Creates the launcher with the holder's three handlers (replacing an earlier one). */
  initRazorpay(handlers: PaymentSheetHandlers): void {
    this.disposeLauncher();
    this.launcher = this.obtainSheet().createLauncher(handlers);
    AppLog.line('💳 [RazorpayService]: Razorpay launcher initialized (native SDK) & event listeners registered.');
  }

  /** Opens the sheet; fails with a plain error when there is no launcher or opening throws. */
  openRazorpayCheckout(details: RazorpayOrderDetails, email: string | null, name: string | null, phone: string | null): void {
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
