// What a return from the hosted checkout page carries: the order id under one of several keys, and on a
// cancellation the marker "vorn_checkout_cancelled" set to "1".

/** The keys of the order id, first match wins. */
export const RETURN_ORDER_ID_KEYS = ['internalOrderId', 'internal_order_id', 'orderId', 'order_id', 'id'] as const;

export const CANCELLATION_MARKER = 'vorn_checkout_cancelled';

/** True exactly when the marker's value is the text "1" ("true", "yes" or a number are not). */
export function isHostedCheckoutCancellation(params: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return params != null && params[CANCELLATION_MARKER] === '1';
}

/** The order id of a return: the first id key whose value is not null, as text, trimmed; null when empty. */
export function returnOrderId(params: Readonly<Record<string, unknown>> | null | undefined): string | null {
  if (params == null) return null;
  for (const key of RETURN_ORDER_ID_KEYS) {
    const value = params[key];
    if (value !== null && value !== undefined) {
      const text = String(value).trim();
      return text === '' ? null : text;
    }
  }
  return null;
}

/** What a return link may hand the return page: its id keys and the marker, as texts; nothing else. */
export function returnLinkArguments(query: Readonly<Record<string, string>> | null): Record<string, string> | null {
  if (query == null) return null;
  const kept: Record<string, string> = {};
  for (const key of [...RETURN_ORDER_ID_KEYS, CANCELLATION_MARKER]) {
    if (typeof query[key] === 'string') kept[key] = query[key];
  }
  return kept;
}
