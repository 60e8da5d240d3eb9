// The payment gateway's checkout sheet: open it with an options map and hear its three events (success,
// error with a code and a message, external wallet). The device implementation runs over Razorpay's SDK.

export interface PaymentSheetHandlers {
  /** The payer completed the payment; the payload is the gateway's own and is not trusted. */
  onSuccess(payload: unknown): void;
  onError(code: number | null, message: string | null): void;
  onExternalWallet(walletName: string | null): void;
}

export interface PaymentLauncher {
  /** Opens the sheet; later outcomes arrive as events. Throws when the sheet cannot be opened. */
  open(options: Readonly<Record<string, unknown>>): void;
  /** Stops delivering events; never throws. */
  dispose(): void;
}

export interface PaymentSheet {
  readonly available: boolean;
  createLauncher(handlers: PaymentSheetHandlers): PaymentLauncher;
}

interface RazorpayCheckoutModule {
  open(options: Readonly<Record<string, unknown>>): Promise<unknown>;
  onExternalWalletSelection(callback: (data: unknown) => void): void;
}

function field(data: unknown, key: string): unknown {
  return data != null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

class RazorpayLauncher implements PaymentLauncher {
  private disposed = false;
  constructor(
    private readonly sdk: RazorpayCheckoutModule,
    private readonly handlers: PaymentSheetHandlers,
  ) {}

  open(options: Readonly<Record<string, unknown>>): void {
    this.sdk.onExternalWalletSelection((data) => {
      if (this.disposed) return;
      const name = field(data, 'external_wallet');
      this.handlers.onExternalWallet(name == null ? null : String(name));
    });
    this.sdk.open(options).then(
      (data) => {
        if (!this.disposed) this.handlers.onSuccess(data);
      },
      (error: unknown) => {
        if (this.disposed) return;
        const code = field(error, 'code');
        const description = field(error, 'description') ?? field(error, 'message');
        const numeric = typeof code === 'number' ? code : Number.parseInt(String(code ?? ''), 10);
        this.handlers.onError(
          Number.isFinite(numeric) ? numeric : null,
          description == null ? null : String(description),
        );
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class RazorpayPaymentSheet implements PaymentSheet {
  readonly available = true;
  createLauncher(handlers: PaymentSheetHandlers): PaymentLauncher {
    // The SDK ships without type declarations; it is loaded here, on first use only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('react-native-razorpay').default as RazorpayCheckoutModule;
    return new RazorpayLauncher(sdk, handlers);
  }
}

export function createPaymentSheet(): PaymentSheet {
  return new RazorpayPaymentSheet();
}
