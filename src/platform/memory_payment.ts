// The payment sheet where no gateway SDK exists (web, Node), and a recording one for tests.
import { AppLog } from '../core/utils/app_log';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from './payment_sheet';

export class UnavailablePaymentSheet implements PaymentSheet {
  readonly available = false;
  constructor(private readonly where: string) {}
  createLauncher(): PaymentLauncher {
    const where = this.where;
    AppLog.line(`💳 [PaymentSheet]: no payment sheet available (${where})`);
    return {
      open() {
        throw new Error(`The payment sheet is not available on this platform (${where}).`);
      },
      dispose() {},
    };
  }
}

/** Records the options of every opened sheet; the test fires the gateway's events. */
export class RecordingPaymentSheet implements PaymentSheet {
  readonly available = true;
  readonly opened: Readonly<Record<string, unknown>>[] = [];
  launchers = 0;
  disposed = 0;
  /** When set, opening the sheet throws it (an SDK that cannot show its sheet). */
  throwOnOpen: Error | null = null;
  private handlers: PaymentSheetHandlers | null = null;

  createLauncher(handlers: PaymentSheetHandlers): PaymentLauncher {
    this.launchers += 1;
    this.handlers = handlers;
    return {
      open: (options) => {
        if (this.throwOnOpen) throw this.throwOnOpen;
        this.opened.push(options);
      },
      dispose: () => {
        this.disposed += 1;
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }
  succeed(payload: unknown = {}): void {
    this.handlers?.onSuccess(payload);
  }
  fail(code: number | null, message: string | null): void {
    this.handlers?.onError(code, message);
  }
  externalWallet(name: string | null): void {
    this.handlers?.onExternalWallet(name);
  }
}
