// The signed-in student's orders and the set of product ids they own.
import { ViewStatus } from '../core/network/view_status';
import { StateHolder } from '../core/utils/state_holder';
import type { CheckoutDetails, OrderModel } from '../models/api/order';

/** What the holder uses of the account repository ("/me/orders", "/me/checkout-details"). */
export interface OrdersSource {
  orders(): Promise<OrderModel[]>;
  checkoutDetails(): Promise<CheckoutDetails | null>;
}

export class OrderProvider extends StateHolder {
  orders: readonly OrderModel[] = [];
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;

  constructor(private readonly userRepository: OrdersSource) {
    super('[OrderProvider]');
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
      'loadOrders',
      () => this.userRepository.orders(),
      (orders) => {
        this.orders = orders;
      },
    );
  }

  /** The saved checkout details, or null (a failure keeps its text in `error`, without a rebuild). */
  async loadCheckoutDetails(): Promise<CheckoutDetails | null> {
    const mark = this.sessionMark();
    const result = await this.runCommand('loadCheckoutDetails', () => this.userRepository.checkoutDetails());
    // Details of a session that has ended are not handed to the next one.
    if (!this.isCurrent(mark)) return null;
    if (result.ok) return result.value;
    this.error = result.error;
    return null;
  }

  clear(): void {
    this.endSession();
    this.orders = [];
    this.status = ViewStatus.idle;
    this.error = null;
    this.notifyListeners();
  }
}
