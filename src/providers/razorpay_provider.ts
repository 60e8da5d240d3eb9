// The one state holder of a payment. It has the server create the checkout, opens the gateway's sheet,
// and decides the outcome only from the server's payment status, which it polls; the gateway's success
// payload is never used. It also takes over payments that return from the hosted checkout page.
import { LocalStorageService } from '../core/storage/local_storage_service';
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { AppLog } from '../core/utils/app_log';
import { errorMessage, withoutExceptionPrefix } from '../core/utils/error_text';
import { StateHolder } from '../core/utils/state_holder';
import { Json } from '../core/utils/json';
import type { OrderModel } from '../models/api/order';
import type { PaymentRepository } from '../repositories/payment_repository';
import { RazorpayOrderDetails, RazorpayService } from '../services/razorpay_service';
import type { OrderProvider } from './order_provider';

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
  /** Where the access token and the saved hosted-checkout return are read. */
  storage?: () => LocalStorageService;
}

/** How one entry road moves the holder (see `enter`). */
interface Transition {
  /** A page starts a flow of its own (a checkout, the check of a hosted return). */
  newFlow?: boolean;
  /** The order the flow is about, when it changes (null forgets it). */
  details?: RazorpayOrderDetails | null;
  error?: string | null;
}

/** The log detail of a failed status request: ", HTTP 503): down", or "): " and the error. */
function statusFailureDetail(e: unknown): string {
  return e instanceof ApiException ? `, HTTP ${e.statusCode ?? 'unavailable'}): ${e.message}` : `): ${errorMessage(e)}`;
}

export class RazorpayProvider extends StateHolder {
  status: PaymentStatus = PaymentStatus.idle;
  error: string | null = null;
  orderDetails: RazorpayOrderDetails | null = null;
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
    private readonly orders: OrderProvider,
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

  /** Whether a checkout can be started: the session holds an access token. */
  get hasSession(): boolean {
    return this.accessToken() !== null;
  }

  /** The paid order as the orders list holds it: known after a PAID status, once the orders have come in. */
  get order(): OrderModel | null {
    const id = this.orderDetails?.internalOrderId ?? '';
    if (this.status !== PaymentStatus.success || id === '') return null;
    return this.orders.orders.find((o) => o.id === id) ?? null;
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
      AppLog.line(`🚨 [RazorpayProvider]: Payment gateway unavailable: ${errorMessage(e)}`);
    }
  }

  /**
   * Creates the checkout with the session's access token and opens the sheet; does nothing while a payment
   * is in progress or without a session. Never throws.
   */
  async startCartCheckout(
    email: string | null,
    details: Readonly<Record<string, unknown>>,
    name: string | null = null,
    phone: string | null = null,
  ): Promise<void> {
    const accessToken = this.accessToken();
    if (this.isBusy || accessToken === null) return;
    const mark = this.sessionMark();
    this.armCreationTimer();
    const n = this.enter(PaymentStatus.loading, { newFlow: true });
    const created = await this.runCommand('createCheckout', () => this.service.createCheckout(accessToken, details), {
      // The error's own message (logged as it is); the student reads it without "Exception: " markers.
      describe: errorMessage,
    });
    if (this.disposed) return;
    if (!created.ok) {
      if (this.attempt !== n || !this.isCurrent(mark)) {
        AppLog.line(`⏹️ [RazorpayProvider]: Checkout error after the attempt was stopped: ${created.error}`);
        return;
      }
      this.failCheckout(created.error);
      return;
    }
    // A checkout stopped while it was being created (a stop, sign-out, a newer attempt, the time limit)
    // never opens a sheet: its answer is dropped.
    if (!this.isCreating(n, mark)) {
      AppLog.line('⏹️ [RazorpayProvider]: Checkout created after the attempt was stopped; not opening the sheet.');
      return;
    }
    this.orderDetails = created.value;
    const sheetName = name ?? (details.name == null ? null : Json.str(details.name));
    const sheetPhone = phone ?? (details.phone == null ? null : Json.str(details.phone));
    try {
      this.service.openRazorpayCheckout(created.value, email, sheetName, sheetPhone);
    } catch (e) {
      this.failCheckout(errorMessage(e));
      return;
    }
    this.sheetDetails = created.value;
    this.cancelCreationTimer();
    this.status = PaymentStatus.awaitingRazorpay;
    this.notifyListeners();
  }

  private isCreating(n: number, mark: number): boolean {
    return this.isCurrent(mark) && this.attempt === n && this.status === PaymentStatus.loading;
  }

  /** Ends a checkout that could not be created or opened; `message` is logged as it is. */
  private failCheckout(message: string): void {
    AppLog.line(`🚨 [RazorpayProvider]: Checkout error: ${message}`);
    this.cancelCreationTimer();
    this.status = PaymentStatus.failure;
    this.error = withoutExceptionPrefix(message);
    this.notifyListeners();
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
    if (this.status === PaymentStatus.confirming) return true;
    AppLog.line(
      `[HostedCheckout] Resolved internal order ID (${idForLog(candidate)}) from ${source}; starting authenticated payment-status verification.`,
    );
    const n = this.enter(PaymentStatus.confirming, {
      newFlow: true,
      details: this.rebuiltDetails(candidate, useSaved ? saved : null),
    });
    return this.confirmOrder(n);
  }

  /** Records a hosted checkout as cancelled; answers whether an order id was found. */
  async cancelHostedCheckout(internalOrderId: string | null = null): Promise<boolean> {
    if (this.disposed) return false;
    const target = this.cancellationTarget(internalOrderId);
    if (target === null) return false;
    this.cancelCreationTimer();
    this.enter(PaymentStatus.cancelled, {
      newFlow: true,
      details: this.rebuiltDetails(target.id, target.saved),
      error: CANCELLED_TEXT,
    });
    await this.consumeSavedReturn(target.id);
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
    const n = this.enter(PaymentStatus.confirming, { newFlow: true, details: this.rebuiltDetails(id, target.saved) });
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
    if (FINAL_STATUSES.includes(this.status)) {
      AppLog.line('[HostedCheckout] Clearing terminal transaction state for a new checkout session.');
      this.reset();
    }
    await removal;
  }

  /** Forgets the saved hosted-checkout return (the student leaves a return page for home or a new checkout). */
  forgetHostedReturn(): Promise<void> {
    return this.removeSavedReturn();
  }

  /**
   * The student stops the running attempt ("Payment Stopped" while the checkout is created, or the OK of
   * "Payment in progress" when the sheet cannot be seen): back to idle. The pay control shows the holder's
   * status whichever page started the attempt, so the stop is not limited to the page's own flow. A sheet
   * left open still has its events verified.
   */
  stopAttempt(): void {
    this.reset();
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
    this.cancelCreationTimer();
    this.enter(PaymentStatus.idle, { details: null });
  }

  override dispose(): void {
    this.disposed = true;
    this.attempt += 1;
    this.cancelCreationTimer();
    this.sheetDetails = null;
    this.service.disposeLauncher();
    super.dispose();
  }

  /**
   * The one transition of every entry road (a start, a hosted return, a gateway event, a reset): a new flow
   * when a page starts one, the next attempt (late results of the one before are dropped), the order
   * details when given, the status and the error text, then one notification. Answers the new attempt.
   */
  private enter(status: PaymentStatus, change: Transition = {}): number {
    if (change.newFlow) this.flow += 1;
    this.attempt += 1;
    if (change.details !== undefined) this.orderDetails = change.details;
    this.status = status;
    this.error = change.error ?? null;
    this.notifyListeners();
    return this.attempt;
  }

  private accessToken(): string | null {
    let token: string | null;
    try {
      token = this.storage().accessToken;
    } catch {
      token = null;
    }
    return token !== null && token !== '' ? token : null;
  }

  // ---- gateway events ----

  private async handlePaymentSuccess(): Promise<void> {
    if (this.disposed || this.status === PaymentStatus.confirming || this.status === PaymentStatus.success) return;
    this.cancelCreationTimer();
    AppLog.line('🔔 [RazorpayProvider]: EVENT_PAYMENT_SUCCESS callback fired; starting backend verification.');
    // The payment was made for the order of the sheet that reports it, also when the flow was reset since.
    const n = this.enter(PaymentStatus.confirming, this.sheetDetails != null ? { details: this.sheetDetails } : {});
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
    const details = this.orderDetails ?? this.sheetDetails;
    const orderId = details?.internalOrderId ?? '';
    const sheetDetails = details != null ? { details } : {};
    if (code === 2 || (message ?? '').toLowerCase().includes('cancel')) {
      if (orderId === '') {
        this.enter(PaymentStatus.cancelled, { ...sheetDetails, error: CANCELLED_TEXT });
        return;
      }
      // The gateway may have taken the money before the sheet was closed: the server's status decides.
      const n = this.enter(PaymentStatus.confirming, sheetDetails);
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
      void this.confirmOrder(this.enter(PaymentStatus.confirming, sheetDetails));
      return;
    }
    // Without a known order nothing can be verified: the event decides, and the attempt stays.
    if (details != null) this.orderDetails = details;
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
   * One status request for order `id`: its normalised status, or null after a failure, which is logged by
   * `failed` (unless the server does not know the order, which the caller ends on).
   */
  private async requestStatus(
    id: string,
    failed: (e: unknown) => string,
  ): Promise<{ status: string } | { status: null; unknownOrder: boolean }> {
    let cause: unknown = null;
    const result = await this.runCommand('checkPaymentStatus', () => this.paymentRepository.checkPaymentStatus(id), {
      describe: (e) => {
        cause = e;
        return errorMessage(e);
      },
    });
    if (result.ok) return { status: result.value.status };
    const unknownOrder = isUnknownOrder(cause);
    if (!unknownOrder) AppLog.line(failed(cause));
    return { status: null, unknownOrder };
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
    const answer = await this.requestStatus(id, (e) => `${failedLine}: ${errorMessage(e)}`);
    if (!this.isActive(n)) return true;
    if (answer.status === null) {
      if (answer.unknownOrder) return this.endUnknownOrder(n, id);
      this.enterPending();
      return true;
    }
    AppLog.line(`[HostedCheckout] Normalized payment status: ${answer.status}.`);
    const status = decidedStatus(answer.status) ?? undecided;
    if (status === PaymentStatus.pendingConfirmation) {
      this.enterPending();
      return true;
    }
    await this.consumeSavedReturn(id);
    if (!this.isActive(n)) return true;
    this.conclude(n, id, status);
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

  /** No final status yet: `error` is left as it is. */
  private enterPending(): void {
    this.status = PaymentStatus.pendingConfirmation;
    this.notifyListeners();
  }

  /** Polls the server's status; answers false only when the server does not know the order. */
  private async confirmOrder(n: number): Promise<boolean> {
    if (!this.isActive(n)) return true;
    const id = this.orderDetails?.internalOrderId ?? '';
    if (id !== '') {
      for (let i = 1; i <= MAX_POLLS; i += 1) {
        AppLog.line(`[HostedCheckout] Payment-status request started (attempt ${i}/${MAX_POLLS}).`);
        const answer = await this.requestStatus(
          id,
          (e) => `[HostedCheckout] Payment-status request failed (attempt ${i}${statusFailureDetail(e)}`,
        );
        if (!this.isActive(n)) return true;
        if (answer.status === null && answer.unknownOrder) return this.endUnknownOrder(n, id);
        if (answer.status !== null) {
          AppLog.line(`[HostedCheckout] Normalized payment status: ${answer.status}.`);
          const decided = decidedStatus(answer.status);
          if (decided !== null) {
            await this.consumeSavedReturn(id);
            if (!this.isActive(n)) return true;
            this.conclude(n, id, decided);
            return true;
          }
        }
        if (i < MAX_POLLS) {
          await wait(POLL_INTERVAL_MS);
          if (!this.isActive(n)) return true;
        }
      }
    }
    if (this.isActive(n)) this.enterPending();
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

  /** The paid-order lookup: the orders list is reloaded, and the paid order is read from it (`order`). */
  private async lookUpPaidOrder(n: number, internalOrderId: string): Promise<void> {
    AppLog.line('[HostedCheckout] PAID order hydration started.');
    await this.orders.loadOrders();
    if (this.disposed || this.attempt !== n || this.status !== PaymentStatus.success) return;
    if (this.orders.status === ViewStatus.error) {
      AppLog.line(`[HostedCheckout] PAID order hydration failed: ${this.orders.error ?? 'unavailable'}`);
    } else if (this.orders.orders.some((o) => o.id === internalOrderId)) {
      AppLog.line('[HostedCheckout] PAID order hydration succeeded.');
      this.notifyListeners();
    } else {
      AppLog.line('[HostedCheckout] PAID order hydration completed without a matching order.');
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
      AppLog.line(`[HostedCheckout] Could not remove the saved hosted checkout return: ${errorMessage(e)}`);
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
