// The one state holder of a payment. It has the server create the checkout, opens the gateway's sheet,
// and decides the outcome only from the server's payment status, which it polls; the gateway's success
// payload is never used. It also takes over payments that return from the hosted checkout page.
import { LocalStorageService } from '../core/storage/local_storage_service';
import { ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { StateHolder } from '../core/utils/state_holder';
import { Json } from '../core/utils/json';
import type { OrderModel } from '../models/api/order';
import type { PaymentRepository } from '../repositories/payment_repository';
import { RazorpayOrderDetails, RazorpayService } from '../services/razorpay_service';
import type { OrdersSource } from './order_provider';

export enum PaymentStatus {
  idle = 'idle',
  loading = 'loading',
  awaitingRazorpay = 'awaitingRazorpay',
  confirming = 'confirming',
  success = 'success',
  failure = 'failure',
  cancelled = 'cancelled',
  pendingConfirmation = 'pendingConfirmation',
}

const CREATION_TIMEOUT_MS = 120_000;
const MAX_POLLS = 30;
const POLL_INTERVAL_MS = 2000;
const CANCELLED_TEXT = 'Payment was cancelled.';
const UNKNOWN_ORDER_TEXT = 'This payment session is no longer available.';

/** A status answer of 404: the server has no such order for this student. */
function isUnknownOrder(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}

function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The final status a server's payment status decides: "PAID", "FAILED" and "CANCELLED"; null for any other. */
export function decidedStatus(serverStatus: string): PaymentStatus | null {
  switch (serverStatus) {
    case 'PAID':
      return PaymentStatus.success;
    case 'FAILED':
      return PaymentStatus.failure;
    case 'CANCELLED':
      return PaymentStatus.cancelled;
    default:
      return null;
  }
}

/** "PaymentStatus." followed by the member's name. */
export function paymentStatusText(status: PaymentStatus): string {
  return `PaymentStatus.${status}`;
}

/** Order ids and gateway ids appear in trace lines of development builds only. */
function idForLog(id: string): string {
  return AppLog.isDev ? id : '***';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const FINAL_STATUSES: readonly PaymentStatus[] = [
  PaymentStatus.success,
  PaymentStatus.failure,
  PaymentStatus.cancelled,
  PaymentStatus.pendingConfirmation,
];

/** How a flow ended, as the page that started it shows it. */
export interface PaymentOutcome {
  readonly status: PaymentStatus;
  readonly error: string | null;
  /** The order the flow paid or tried to pay (each "" when unknown), and its amount in minor units. */
  readonly internalOrderId: string;
  readonly orderNumber: string;
  readonly amount: number;
  readonly currency: string;
}

export interface RazorpayProviderOptions {
  storage?: () => LocalStorageService;
}

export class RazorpayProvider extends StateHolder {
  status: PaymentStatus = PaymentStatus.idle;
  error: string | null = null;
  orderDetails: RazorpayOrderDetails | null = null;
  order: OrderModel | null = null;
  /** Grows with every start, supersession or end of a flow; late results of older attempts are dropped. */
  attempt = 0;
  /**
   * The flow a page started: a checkout (with the events of its sheet) or the check of a hosted return. It is
   * taken before the starting call first waits, so the page reads it right after the call; a page acts only
   * on the outcome of its own flow, never on one left over from an earlier page.
   */
  flow = 0;

  private readonly service: RazorpayService;
  private readonly storage: () => LocalStorageService;
  /** The checkout whose sheet was opened last: a success event of that sheet verifies this order. */
  private sheetDetails: RazorpayOrderDetails | null = null;
  private creationTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly paymentRepository: PaymentRepository,
    private readonly userRepository: OrdersSource,
    service: RazorpayService = new RazorpayService(),
    options: RazorpayProviderOptions = {},
  ) {
    super('[RazorpayProvider]:');
    this.service = service;
    this.storage = options.storage ?? (() => LocalStorageService.instance);
  }

  get isBusy(): boolean {
    return (
      this.status === PaymentStatus.loading ||
      this.status === PaymentStatus.awaitingRazorpay ||
      this.status === PaymentStatus.confirming
    );
  }

  /** Registers the gateway's success, failure and external-wallet handlers. */
  init(): void {
    AppLog.line('💳 [RazorpayProvider]: Initializing Razorpay provider & handlers...');
    try {
      this.service.initRazorpay({
        onSuccess: () => void this.handlePaymentSuccess(),
        onError: (code, message) => this.handlePaymentFailure(code, message),
        onExternalWallet: (name) => this.handleExternalWallet(name),
      });
    } catch (e) {
      AppLog.line(`🚨 [RazorpayProvider]: Payment gateway unavailable: ${textOf(e)}`);
    }
  }

  /** Creates the checkout and opens the sheet; does nothing while a payment is in progress. Never throws. */
  async startCartCheckout(
    accessToken: string,
    email: string | null,
    details: Readonly<Record<string, unknown>>,
    name: string | null = null,
    phone: string | null = null,
  ): Promise<void> {
    if (this.isBusy) return;
    this.flow += 1;
    this.attempt += 1;
    const n = this.attempt;
    const mark = this.sessionMark();
    this.order = null;
    this.status = PaymentStatus.loading;
    this.error = null;
    this.armCreationTimer();
    this.notifyListeners();
    try {
      const created = await this.service.createCheckout(accessToken, details);
      if (this.disposed) return;
      // A checkout stopped while it was being created (reset, sign-out, a newer attempt, the time limit)
      // never opens a sheet: its answer is dropped.
      if (!this.isCreating(n, mark)) {
        AppLog.line('⏹️ [RazorpayProvider]: Checkout created after the attempt was stopped; not opening the sheet.');
        return;
      }
      this.orderDetails = created;
      const sheetName = name ?? (details.name == null ? null : Json.str(details.name));
      const sheetPhone = phone ?? (details.phone == null ? null : Json.str(details.phone));
      this.service.openRazorpayCheckout(created, email, sheetName, sheetPhone);
      this.sheetDetails = created;
      this.cancelCreationTimer();
      this.status = PaymentStatus.awaitingRazorpay;
      this.notifyListeners();
    } catch (e) {
      if (this.disposed) return;
      if (this.attempt !== n || !this.isCurrent(mark)) {
        AppLog.line(`⏹️ [RazorpayProvider]: Checkout error after the attempt was stopped: ${textOf(e)}`);
        return;
      }
      AppLog.line(`🚨 [RazorpayProvider]: Checkout error: ${textOf(e)}`);
      this.cancelCreationTimer();
      this.status = PaymentStatus.failure;
      this.error = withoutExceptionPrefix(textOf(e));
      this.notifyListeners();
    }
  }

  private isCreating(n: number, mark: number): boolean {
    return this.isCurrent(mark) && this.attempt === n && this.status === PaymentStatus.loading;
  }

  /**
   * Verifies a payment that came back from the hosted checkout page; answers whether an order id was found
   * that the server knows (false for a stale or forged return whose order the server answers 404 for).
   */
  async resumeHostedCheckout(internalOrderId: string | null = null): Promise<boolean> {
    if (this.disposed) return false;
    const saved = this.savedReturn();
    let candidate = internalOrderId?.trim() || this.orderDetails?.internalOrderId.trim() || '';
    let useSaved: boolean;
    let source: string;
    if (saved.id === '' && candidate === '') {
      AppLog.line('[HostedCheckout] No saved hosted-checkout return and no order id in the URL; nothing to verify.');
      return false;
    }
    if (candidate !== '' && saved.id !== '' && saved.id !== candidate) {
      AppLog.line(
        `[HostedCheckout] Stale saved order (${idForLog(saved.id)}) superseded by returned order (${idForLog(candidate)}). Discarding stale saved return.`,
      );
      void this.removeSavedReturn();
      useSaved = false;
      source = 'URL query parameter (cleared stale return)';
    } else if (candidate !== '') {
      useSaved = saved.id === candidate;
      source = useSaved ? 'saved hosted-checkout return matching URL' : 'URL query parameter';
    } else {
      candidate = saved.id;
      useSaved = true;
      source = 'saved hosted-checkout return';
    }
    if (this.status !== PaymentStatus.confirming) {
      AppLog.line(
        `[HostedCheckout] Resolved internal order ID (${idForLog(candidate)}) from ${source}; starting authenticated payment-status verification.`,
      );
      this.orderDetails = this.rebuiltDetails(candidate, useSaved ? saved : null);
      this.flow += 1;
      this.attempt += 1;
      const n = this.attempt;
      this.status = PaymentStatus.confirming;
      this.error = null;
      this.notifyListeners();
      return this.confirmOrder(n);
    }
    return true;
  }

  /** Records a hosted checkout as cancelled; answers whether an order id was found. */
  async cancelHostedCheckout(internalOrderId: string | null = null): Promise<boolean> {
    if (this.disposed) return false;
    const target = this.cancellationTarget(internalOrderId);
    if (target === null) return false;
    const { id } = target;
    this.flow += 1;
    this.attempt += 1;
    this.cancelCreationTimer();
    this.orderDetails = this.rebuiltDetails(id, target.saved);
    this.status = PaymentStatus.cancelled;
    this.error = CANCELLED_TEXT;
    this.notifyListeners();
    await this.consumeSavedReturn(id);
    return true;
  }

  /**
   * A return link that says "cancelled" is a hint, not a verdict: the server's payment status decides. A
   * verification that is already running is left to finish (the link does not supersede it). Otherwise one
   * authenticated status check: "PAID" is a success (with the paid-order lookup), "FAILED" a failure,
   * "CANCELLED" the cancellation; any other status ("PENDING") and a check that fails leave the payment
   * pending (the retry verifies it). Answers whether there was an order to check that the server knows.
   */
  async verifyHostedCancellation(internalOrderId: string | null = null): Promise<boolean> {
    if (this.disposed) return false;
    if (this.status === PaymentStatus.confirming) {
      AppLog.line('[HostedCheckout] Cancellation return while a verification runs; the verification decides.');
      return true;
    }
    const target = this.cancellationTarget(internalOrderId);
    if (target === null) return false;
    const { id } = target;
    this.cancelCreationTimer();
    this.orderDetails = this.rebuiltDetails(id, target.saved);
    this.flow += 1;
    this.attempt += 1;
    const n = this.attempt;
    this.status = PaymentStatus.confirming;
    this.error = null;
    this.notifyListeners();
    AppLog.line(`[HostedCheckout] Cancellation return for order (${idForLog(id)}); checking its payment status.`);
    return this.checkCancellation(
      n,
      id,
      PaymentStatus.pendingConfirmation,
      '[HostedCheckout] Payment-status request for a cancellation return failed',
    );
  }

  retryHostedCheckoutStatus(): Promise<boolean> {
    return this.resumeHostedCheckout(this.orderDetails?.internalOrderId ?? null);
  }

  /** Clears a finished flow before a new checkout. */
  async beginNewCheckoutSession(): Promise<void> {
    const removal = this.removeSavedReturn();
    const terminal = [
      PaymentStatus.success,
      PaymentStatus.failure,
      PaymentStatus.cancelled,
      PaymentStatus.pendingConfirmation,
    ];
    if (terminal.includes(this.status)) {
      AppLog.line('[HostedCheckout] Clearing terminal transaction state for a new checkout session.');
      this.reset();
    }
    await removal;
  }

  /** The outcome of `flow` once it has reached a final status, else null (also for another page's flow). */
  outcomeOf(flow: number | null): PaymentOutcome | null {
    if (flow === null || flow !== this.flow || !FINAL_STATUSES.includes(this.status)) return null;
    return {
      status: this.status,
      error: this.error,
      internalOrderId: this.orderDetails?.internalOrderId ?? '',
      orderNumber: this.order?.orderNumber ?? this.orderDetails?.orderNumber ?? '',
      amount: this.orderDetails?.amount ?? 0,
      currency: this.orderDetails?.currency ?? '',
    };
  }

  /**
   * The outcome of `flow`, taken by the page that shows it (the confirmation opened, or its dialog shown):
   * the holder is back to idle, so no later page acts on it again. Null while the flow has not ended.
   */
  takeOutcome(flow: number | null): PaymentOutcome | null {
    const outcome = this.outcomeOf(flow);
    if (outcome !== null) this.reset();
    return outcome;
  }

  /** Back to idle: drops late results of a running payment and forgets its details. */
  reset(): void {
    // Registered with the session scope: a sign-out ends the session of everything started before.
    this.endSession();
    this.attempt += 1;
    this.cancelCreationTimer();
    this.status = PaymentStatus.idle;
    this.error = null;
    this.orderDetails = null;
    this.order = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.attempt += 1;
    this.cancelCreationTimer();
    this.sheetDetails = null;
    this.service.disposeLauncher();
    super.dispose();
  }

  // ---- gateway events ----

  private async handlePaymentSuccess(): Promise<void> {
    if (this.disposed || this.status === PaymentStatus.confirming || this.status === PaymentStatus.success) return;
    this.cancelCreationTimer();
    AppLog.line('🔔 [RazorpayProvider]: EVENT_PAYMENT_SUCCESS callback fired; starting backend verification.');
    // The payment was made for the order of the sheet that reports it, also when the flow was reset since.
    if (this.sheetDetails != null) this.orderDetails = this.sheetDetails;
    this.attempt += 1;
    const n = this.attempt;
    this.status = PaymentStatus.confirming;
    this.error = null;
    this.notifyListeners();
    await this.confirmOrder(n);
  }

  private handlePaymentFailure(code: number | null, message: string | null): void {
    if (this.disposed || this.status === PaymentStatus.success) return;
    this.cancelCreationTimer();
    AppLog.line('🔔 [RazorpayProvider]: ==========================================');
    AppLog.line('❌ [RazorpayProvider]: EVENT_PAYMENT_ERROR callback FIRED!');
    AppLog.line(`   Code: ${code ?? 'null'}`);
    AppLog.line(`   Message: ${message ?? 'null'}`);
    AppLog.line('🔔 [RazorpayProvider]: ==========================================');
    // A sheet left open after a reset (the "Payment in progress" dialog's OK) still has its payment checked.
    if (this.orderDetails == null && this.sheetDetails != null) this.orderDetails = this.sheetDetails;
    const orderId = this.orderDetails?.internalOrderId ?? '';
    if (code === 2 || (message ?? '').toLowerCase().includes('cancel')) {
      this.attempt += 1;
      if (orderId === '') {
        this.status = PaymentStatus.cancelled;
        this.error = CANCELLED_TEXT;
        this.notifyListeners();
        return;
      }
      // The gateway may have taken the money before the sheet was closed: the server's status decides.
      const n = this.attempt;
      this.status = PaymentStatus.confirming;
      this.error = null;
      this.notifyListeners();
      AppLog.line("🔔 [RazorpayProvider]: Payment sheet cancelled; checking the order's payment status once.");
      void this.checkCancellation(
        n,
        orderId,
        PaymentStatus.cancelled,
        '[HostedCheckout] Payment-status request for a cancelled sheet failed',
      );
      return;
    }
    if (orderId !== '') {
      this.attempt += 1;
      const n = this.attempt;
      this.status = PaymentStatus.confirming;
      this.error = null;
      this.notifyListeners();
      void this.confirmOrder(n);
      return;
    }
    this.status = PaymentStatus.failure;
    this.error = message ?? 'Payment failed. Please try again.';
    this.notifyListeners();
  }

  private handleExternalWallet(name: string | null): void {
    this.cancelCreationTimer();
    AppLog.line(`👛 [RazorpayProvider]: External Wallet selected: ${name ?? 'null'}`);
  }

  // ---- server-side verification ----

  private isActive(n: number): boolean {
    return !this.disposed && this.attempt === n && this.status === PaymentStatus.confirming;
  }

  /**
   * One authenticated status check for a cancellation (of the sheet, or a return link that says so): "PAID"
   * is a success, "FAILED" a failure, "CANCELLED" the cancellation. Any other status is `undecided`: the
   * cancellation for a sheet the payer closed, pending for a return link (the link is only a hint; the
   * retry verifies the order, so its saved return stays). A check that fails leaves the payment pending.
   * Answers false only when the server does not know the order.
   */
  private async checkCancellation(
    n: number,
    id: string,
    undecided: PaymentStatus.cancelled | PaymentStatus.pendingConfirmation,
    failedLine: string,
  ): Promise<boolean> {
    try {
      const result = await this.paymentRepository.checkPaymentStatus(id);
      if (!this.isActive(n)) return true;
      AppLog.line(`[HostedCheckout] Normalized payment status: ${result.status}.`);
      const status = decidedStatus(result.status) ?? undecided;
      if (status === PaymentStatus.pendingConfirmation) {
        this.status = status;
        this.notifyListeners();
        return true;
      }
      await this.consumeSavedReturn(id);
      if (!this.isActive(n)) return true;
      this.conclude(n, id, status);
    } catch (e) {
      if (!this.isActive(n)) return true;
      if (isUnknownOrder(e)) return this.endUnknownOrder(n, id);
      AppLog.line(`${failedLine}: ${textOf(e)}`);
      this.status = PaymentStatus.pendingConfirmation;
      this.notifyListeners();
    }
    return true;
  }

  /** Ends verification `n` of order `id` on a final status the server decided. */
  private conclude(n: number, id: string, status: PaymentStatus): void {
    this.status = status;
    this.error =
      status === PaymentStatus.failure
        ? 'Your payment could not be completed.'
        : status === PaymentStatus.cancelled
          ? CANCELLED_TEXT
          : null;
    this.notifyListeners();
    if (status === PaymentStatus.success) {
      AppLog.line('[HostedCheckout] PAID detected; PaymentStatus.success set.');
      void this.lookUpPaidOrder(n, id);
    }
  }

  /** Polls the server's status; answers false only when the server does not know the order. */
  private async confirmOrder(n: number): Promise<boolean> {
    if (!this.isActive(n)) return true;
    const id = this.orderDetails?.internalOrderId ?? '';
    if (id !== '') {
      for (let i = 1; i <= MAX_POLLS; i += 1) {
        AppLog.line(`[HostedCheckout] Payment-status request started (attempt ${i}/${MAX_POLLS}).`);
        try {
          const result = await this.paymentRepository.checkPaymentStatus(id);
          if (!this.isActive(n)) return true;
          AppLog.line(`[HostedCheckout] Normalized payment status: ${result.status}.`);
          const decided = decidedStatus(result.status);
          if (decided !== null) {
            await this.consumeSavedReturn(id);
            if (!this.isActive(n)) return true;
            this.conclude(n, id, decided);
            return true;
          }
        } catch (e) {
          if (!this.isActive(n)) return true;
          if (isUnknownOrder(e)) return this.endUnknownOrder(n, id);
          const detail =
            e instanceof ApiException ? `, HTTP ${e.statusCode ?? 'unavailable'}): ${e.message}` : `): ${textOf(e)}`;
          AppLog.line(`[HostedCheckout] Payment-status request failed (attempt ${i}${detail}`);
        }
        if (i < MAX_POLLS) {
          await wait(POLL_INTERVAL_MS);
          if (!this.isActive(n)) return true;
        }
      }
    }
    if (this.isActive(n)) {
      this.status = PaymentStatus.pendingConfirmation;
      this.notifyListeners();
    }
    return true;
  }

  /**
   * The server does not know the order (a stale or forged return link): nothing can ever confirm it, so
   * the check ends at once as a failure, and the saved return for it is dropped. Answers false.
   */
  private async endUnknownOrder(n: number, id: string): Promise<boolean> {
    AppLog.line('[HostedCheckout] The server does not know this order; ending the verification.');
    await this.consumeSavedReturn(id);
    if (!this.isActive(n)) return false;
    this.status = PaymentStatus.failure;
    this.error = UNKNOWN_ORDER_TEXT;
    this.notifyListeners();
    return false;
  }

  private async lookUpPaidOrder(n: number, internalOrderId: string): Promise<void> {
    AppLog.line('[HostedCheckout] PAID order hydration started.');
    try {
      const orders = await this.userRepository.orders();
      if (this.disposed || this.attempt !== n || this.status !== PaymentStatus.success) return;
      const match = orders.find((o) => o.id === internalOrderId) ?? null;
      if (match) {
        this.order = match;
        AppLog.line('[HostedCheckout] PAID order hydration succeeded.');
        this.notifyListeners();
      } else {
        AppLog.line('[HostedCheckout] PAID order hydration completed without a matching order.');
      }
    } catch (e) {
      AppLog.line(
        e instanceof ApiException
          ? `[HostedCheckout] PAID order hydration failed (HTTP ${e.statusCode ?? 'unavailable'}): ${e.message}`
          : `[HostedCheckout] PAID order hydration failed: ${textOf(e)}`,
      );
    }
  }

  // ---- the saved hosted-checkout return ----

  private savedReturn(): {
    id: string;
    razorpayOrderId: string;
    orderNumber: string;
    amount: number;
    currency: string;
  } {
    let saved: Record<string, unknown> | null = null;
    try {
      saved = this.storage().hostedCheckoutReturn;
    } catch {
      saved = null;
    }
    const m = saved ?? {};
    const amountText = Json.str(m.amount).trim();
    return {
      id: Json.str(m.internalOrderId).trim(),
      razorpayOrderId: Json.str(m.razorpayOrderId),
      orderNumber: Json.str(m.orderNumber),
      amount: /^[+-]?\d+$/.test(amountText) ? Number(amountText) : 0,
      currency: Json.str(m.currency),
    };
  }

  /** The order a cancellation return names (the given id, else the saved return's) and its saved entry, if any. */
  private cancellationTarget(
    internalOrderId: string | null,
  ): { id: string; saved: ReturnType<RazorpayProvider['savedReturn']> | null } | null {
    const saved = this.savedReturn();
    const given = internalOrderId?.trim() ?? '';
    if (saved.id === '' && given === '') {
      AppLog.line('[HostedCheckout] Ignoring a stale cancellation return.');
      return null;
    }
    const useSaved = saved.id !== '' && (given === '' || given === saved.id);
    return { id: given !== '' ? given : saved.id, saved: useSaved ? saved : null };
  }

  private rebuiltDetails(
    internalOrderId: string,
    saved: ReturnType<RazorpayProvider['savedReturn']> | null,
  ): RazorpayOrderDetails {
    return new RazorpayOrderDetails(
      '',
      saved?.razorpayOrderId ?? '',
      internalOrderId,
      saved?.orderNumber ?? '',
      saved?.amount ?? 0,
      saved?.currency ?? '',
      '',
      '',
      null,
    );
  }

  private async consumeSavedReturn(internalOrderId: string): Promise<void> {
    const savedId = this.savedReturn().id;
    await this.removeSavedReturn();
    AppLog.line(
      savedId !== '' && savedId !== internalOrderId
        ? '[HostedCheckout] Cleared stale hosted checkout return.'
        : '[HostedCheckout] Consumed hosted checkout return.',
    );
  }

  private async removeSavedReturn(): Promise<void> {
    try {
      await this.storage().clearHostedCheckoutReturn();
    } catch (e) {
      AppLog.line(`[HostedCheckout] Could not remove the saved hosted checkout return: ${textOf(e)}`);
    }
  }

  // ---- the checkout-creation time limit ----

  private armCreationTimer(): void {
    this.cancelCreationTimer();
    AppLog.line('⏱️ [RazorpayProvider]: Checkout-creation timeout armed for 120 seconds.');
    this.creationTimer = setTimeout(() => {
      this.creationTimer = null;
      if (this.disposed || this.status !== PaymentStatus.loading) return;
      AppLog.line(
        '⏰ [RazorpayProvider]: Creating checkout timed out after 120 seconds (still in CREATING_CHECKOUT — Razorpay was never reached).',
      );
      this.status = PaymentStatus.failure;
      this.error = 'Payment request timed out or was closed. Please try again.';
      this.notifyListeners();
    }, CREATION_TIMEOUT_MS);
  }

  private cancelCreationTimer(): void {
    if (this.creationTimer == null) return;
    AppLog.line('⏱️ [RazorpayProvider]: Cancelling timeout timer.');
    clearTimeout(this.creationTimer);
    this.creationTimer = null;
  }
}
