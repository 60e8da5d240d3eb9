// The one state holder of a payment. This build holds its state, its life cycle and the gateway's event
// handlers; checkout creation and the server-side verification of a payment are not part of it yet, so no
// payment sheet is opened and the handlers only record the events.
import { ChangeNotifier } from '../core/utils/change_notifier';
import { AppLog } from '../core/utils/app_log';
import type { OrderModel } from '../models/api/order';
import type { PaymentRepository } from '../repositories/payment_repository';
import { RazorpayService, type RazorpayOrderDetails } from '../services/razorpay_service';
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

export class RazorpayProvider extends ChangeNotifier {
  status: PaymentStatus = PaymentStatus.idle;
  error: string | null = null;
  orderDetails: RazorpayOrderDetails | null = null;
  order: OrderModel | null = null;
  /** Grows with every start, supersession or end of a flow; late results of older attempts are dropped. */
  attempt = 0;

  private readonly service: RazorpayService;
  private creationTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly paymentRepository: PaymentRepository,
    readonly userRepository: OrdersSource,
    service: RazorpayService = new RazorpayService(),
  ) {
    super();
    this.service = service;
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
        onSuccess: () => this.handlePaymentSuccess(),
        onError: (code, message) => this.handlePaymentFailure(code, message),
        onExternalWallet: (name) => this.handleExternalWallet(name),
      });
    } catch (e) {
      AppLog.line(`🚨 [RazorpayProvider]: Payment gateway unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Back to idle: drops late results of a running payment and forgets its details. */
  reset(): void {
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
    this.service.disposeLauncher();
    super.dispose();
  }

  private handlePaymentSuccess(): void {
    if (this.disposed) return;
    this.cancelCreationTimer();
    AppLog.line('🔔 [RazorpayProvider]: EVENT_PAYMENT_SUCCESS callback fired; no checkout of this holder is waiting for it.');
  }

  private handlePaymentFailure(code: number | null, message: string | null): void {
    if (this.disposed) return;
    this.cancelCreationTimer();
    AppLog.line('🔔 [RazorpayProvider]: ==========================================');
    AppLog.line('❌ [RazorpayProvider]: EVENT_PAYMENT_ERROR callback FIRED!');
    AppLog.line(`   Code: ${code ?? 'null'}`);
    AppLog.line(`   Message: ${message ?? 'null'}`);
    AppLog.line('🔔 [RazorpayProvider]: ==========================================');
  }

  private handleExternalWallet(name: string | null): void {
    this.cancelCreationTimer();
    AppLog.line(`👛 [RazorpayProvider]: External Wallet selected: ${name ?? 'null'}`);
  }

  private cancelCreationTimer(): void {
    if (this.creationTimer == null) return;
    AppLog.line('⏱️ [RazorpayProvider]: Cancelling timeout timer.');
    clearTimeout(this.creationTimer);
    this.creationTimer = null;
  }
}
