// The one step after a payment the server has verified, for every page that saw it (the checkout, the
// hosted-checkout return): the cart, the orders and the learnings are reloaded, and the order confirmation
// opens with the pass of the verified payment. The confirmation follows the reloads as they come in.
import { useCallback } from 'react';

import { confirmedOrderArgs } from '../../core/payments/order_confirmation_pass';
import { useRead } from '../../core/utils/provider_tree';
import { CartProvider } from '../../providers/cart_provider';
import { LearningProvider } from '../../providers/learning_provider';
import { OrderProvider } from '../../providers/order_provider';
import type { PaymentOutcome } from '../../providers/razorpay_provider';

/** How the calling page opens the confirmation (pushed over it, or in its place). */
export type OpenConfirmation = (route: '/order/confirmed', args: ReturnType<typeof confirmedOrderArgs>) => void;

/** The step after a verified payment: reload what the payment changed, then open the confirmation. */
export function useAfterVerifiedPayment(): (outcome: PaymentOutcome, open: OpenConfirmation) => void {
  const cart = useRead(CartProvider);
  const orders = useRead(OrderProvider);
  const learning = useRead(LearningProvider);
  return useCallback(
    (outcome: PaymentOutcome, open: OpenConfirmation) => {
      void cart.load();
      void orders.loadOrders();
      void learning.loadLearnings();
      open('/order/confirmed', confirmedOrderArgs(outcome.orderNumber, outcome));
    },
    [cart, orders, learning],
  );
}
