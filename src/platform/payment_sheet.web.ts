// The web build has no payment sheet: opening one fails with a clear message, and the log says so.
import { UnavailablePaymentSheet } from './memory_payment';
import type { PaymentSheet } from './payment_sheet';

export type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from './payment_sheet';

export function createPaymentSheet(): PaymentSheet {
  return new UnavailablePaymentSheet('web build');
}
