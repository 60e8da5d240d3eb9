// The order confirmation always shows success, so only the app itself may open it, and only after the
// server has confirmed a payment: the pages that saw the verified status open it with arguments carrying a
// pass issued here. A link, a typed address or a route name with a query cannot carry one (a pass is an
// object the app made, not a text), so such an opening goes to the home page instead. The pass also
// carries the verified order's number and amount, which the page shows until the orders list holds the order.
export interface VerifiedPayment {
  /** The internal order id ("" when unknown): the orders list finds the order by it when no number is known. */
  readonly internalOrderId: string;
  readonly orderNumber: string;
  readonly amount: number;
  readonly currency: string;
}

const issued = new WeakMap<object, VerifiedPayment>();

/** The confirmation's arguments for a verified payment: {"orderNumber": the number} and the pass. */
export function confirmedOrderArgs(
  orderNumber: string,
  payment: Omit<VerifiedPayment, 'orderNumber'> = { internalOrderId: '', amount: 0, currency: '' },
): { orderNumber: string; verifiedPayment: object } {
  const pass = Object.freeze({});
  issued.set(pass, {
    internalOrderId: payment.internalOrderId,
    orderNumber,
    amount: payment.amount,
    currency: payment.currency,
  });
  return { orderNumber, verifiedPayment: pass };
}

function passOf(args: unknown): object | null {
  if (args === null || typeof args !== 'object') return null;
  const pass = (args as { verifiedPayment?: unknown }).verifiedPayment;
  return typeof pass === 'object' && pass !== null ? pass : null;
}

/** Whether the arguments carry a pass this app issued. */
export function hasConfirmationPass(args: unknown): boolean {
  const pass = passOf(args);
  return pass !== null && issued.has(pass);
}

/** The verified payment a pass in the arguments carries, or null. */
export function verifiedPaymentOf(args: unknown): VerifiedPayment | null {
  const pass = passOf(args);
  return pass === null ? null : (issued.get(pass) ?? null);
}
