// The signed-in student's orders and the set of product ids they own.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import type { CheckoutDetails, OrderModel } from '../models/api/order';

/** What the holder uses of the account repository ("/me/orders", "/me/checkout-details"). */
export interface OrdersSource {
  orders(): Promise<OrderModel[]>;
  checkoutDetails(): Promise<CheckoutDetails | null>;
}

export class OrderProvider extends SessionScopedNotifier {
  orders: readonly OrderModel[] = [];
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;

  constructor(private readonly userRepository: OrdersSource) {
    super();
  }

  /** Product ids of the items of every order whose status is exactly "PAID"; computed on each read. */
  get ownedProductIds(): Set<string> {
    const owned = new Set<string>();
    for (const order of this.orders) {
      if (order.status !== 'PAID') continue;
      for (const item of order.items) owned.add(item.productId);
    }
    return owned;
  }

  async loadOrders(): Promise<void> {
    await this.runLoad(
      () => this.userRepository.orders(),
      (orders) => {
        this.orders = orders;
      },
    );
  }

  /** The saved checkout details, or null (a failure keeps its message in `error`, without a rebuild). */
  async loadCheckoutDetails(): Promise<CheckoutDetails | null> {
    const session = this.session;
    try {
      const details = await this.userRepository.checkoutDetails();
      // Details of a session that has ended are not handed to the next one.
      return session === this.session ? details : null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session === this.session) this.error = e.message;
      return null;
    }
  }

  clear(): void {
    this.session += 1;
    this.orders = [];
    this.status = ViewStatus.idle;
    this.error = null;
    this.notifyListeners();
  }
}
