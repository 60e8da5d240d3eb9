// The order confirmation always shows success, so only the app itself may open it, and only after the
// server has confirmed a payment: the pages that saw the verified status open it with arguments carrying a
// pass issued here. A link, a typed address or a route name with a query cannot carry one (a pass is an
// object the app made, not a text), so such an opening goes to the home page instead.
const issued = new WeakSet<object>();

/** The confirmation's arguments for a verified payment: {"orderNumber": the number} and the pass. */
export function confirmedOrderArgs(orderNumber: string): { orderNumber: string; verifiedPayment: object } {
  const pass = Object.freeze({});
  issued.add(pass);
  return { orderNumber, verifiedPayment: pass };
}

/** Whether the arguments carry a pass this app issued. */
export function hasConfirmationPass(args: unknown): boolean {
  if (args === null || typeof args !== 'object') return false;
  const pass = (args as { verifiedPayment?: unknown }).verifiedPayment;
  return typeof pass === 'object' && pass !== null && issued.has(pass);
}
