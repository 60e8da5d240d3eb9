// The web build has no gateway SDK. Its payment sheet is the demo gateway's payment page (served by the demo
// server) in a frame laid over the app: the page settles the order at the gateway and posts the sheet's
// events back ("payment.success", "payment.error" with a code and a description), which arrive here as
// the SDK's events would. Only messages from that frame and the page's origin are heard.
import { appConfig } from '../core/constants/app_config';
import { AppLog } from '../core/utils/app_log';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from './payment_sheet';

export type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from './payment_sheet';

/** What the page posts: `{type: "vorn-demo-gateway", event, data}`. */
const MESSAGE_TYPE = 'vorn-demo-gateway';
/** The code of the sheet's error event when the payer closes the sheet. */
const CANCELLED_CODE = 2;

/**
 * Turns anything that is not an object, arrays included, into an empty record, so fields of
 * options and messages can be read without further checks.
 */
function record(value: unknown): Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Numbers become text (49900 gives "49900"); other types give null, which open leaves out of the
 * address. An empty string is kept.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * One launcher shows at most one sheet at a time. The overlay and the listener are set together by
 * open and cleared together by close; a non-null overlay is what marks the sheet as open. Once
 * disposed is set it stays set.
 */
class FrameLauncher implements PaymentLauncher {
  private overlay: HTMLElement | null = null;
  private listener: ((event: MessageEvent) => void) | null = null;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly pageUrl: string,
    private readonly handlers: PaymentSheetHandlers,
  ) {}

  open(options: Readonly<Record<string, unknown>>): void {
    if (this.disposed) throw new Error('The payment sheet was closed.');
    if (this.overlay) throw new Error('A payment sheet is already open.');
    const doc = this.win.document;
    // A relative page address is resolved against the app's own. The origin of the result is also
    // the one that messages are checked against below.
    const page = new URL(this.pageUrl, this.win.location.href);
    const prefill = record(options.prefill);
    const query: Record<string, string | null> = {
      key: text(options.key),
      order_id: text(options.order_id),
      amount: text(options.amount),
      currency: text(options.currency),
      name: text(options.name),
      description: text(options.description),
      email: text(prefill.email),
      contact: text(prefill.contact),
      origin: this.win.location.origin,
    };
    // Missing values are left out rather than sent as "null". Using set replaces a parameter of
    // the same name already in the page address.
    for (const [k, v] of Object.entries(query)) if (v != null) page.searchParams.set(k, v);

    const overlay = doc.createElement('div');
    overlay.setAttribute('data-testid', 'payment-sheet');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(15, 23, 42, 0.55)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
    const panel = doc.createElement('div');
    Object.assign(panel.style, {
      position: 'relative',
      width: '100%',
      maxWidth: '480px',
      height: '85%',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      overflow: 'hidden',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close payment');
    Object.assign(close.style, {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '36px',
      height: '36px',
      border: 'none',
      borderRadius: '18px',
      background: '#f1f5f9',
      fontSize: '20px',
      cursor: 'pointer',
    });
    const frame = doc.createElement('iframe');
    frame.title = 'Payment';
    frame.src = page.toString();
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
    panel.append(frame, close);
    overlay.append(panel);

    this.listener = (event: MessageEvent) => {
      // Both checks are needed: the source ties the message to this sheet's frame, and the origin
      // rules out another site that the frame may have moved to.
      if (event.source !== frame.contentWindow || event.origin !== page.origin) return;
      const message = record(event.data);
      if (message.type !== MESSAGE_TYPE) return;
      const data = record(message.data);
      switch (message.event) {
        case 'payment.success':
          // Closed before the handler runs, so the handler may call open again without meeting the
          // "already open" error.
          this.close();
          // The payload is passed on as posted, not through record, so a handler must cope with
          // any shape, undefined included.
          this.handlers.onSuccess(message.data);
          break;
        case 'payment.error': {
          this.close();
          // Only whole numbers count as a code: "2" and 2.5 both become null.
          const code = typeof data.code === 'number' && Number.isInteger(data.code) ? data.code : null;
          this.handlers.onError(code, text(data.description));
          break;
        }
        // Choosing a wallet does not end the payment here: the sheet stays open and a success or
        // an error can still follow.
        case 'payment.external_wallet':
          this.handlers.onExternalWallet(text(data.external_wallet));
          break;
        default:
          break;
      }
    };
    close.addEventListener('click', () => {
      this.close();
      this.handlers.onError(CANCELLED_CODE, 'Payment cancelled by user.');
    });
    // The listener is in place before the overlay joins the document, which is when the frame
    // starts loading, so no early message is missed.
    this.win.addEventListener('message', this.listener);
    doc.body.append(overlay);
    this.overlay = overlay;
    AppLog.line('💳 [PaymentSheet]: web payment page opened over the app.');
  }

  /**
   * Can be called repeatedly, also with nothing open. Removing the listener needs the very
   * function that was added, which is why it is kept in a field. It leaves disposed alone, so the
   * launcher can open again.
   */
  private close(): void {
    if (this.listener) this.win.removeEventListener('message', this.listener);
    this.listener = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  dispose(): void {
    // Set first, so that open is refused from here on even if the removal below throws. No handler
    // is called: disposing is not reported as a cancellation.
    this.disposed = true;
    try {
      this.close();
    } catch {
      // Already gone with the page.
    }
  }
}

export class FramePaymentSheet implements PaymentSheet {
  readonly available = true;
  constructor(
    private readonly pageUrl: string,
    private readonly win: Window = window,
  ) {}

  /**
   * Every call makes a separate launcher with its own state, so the "already open" check holds per
   * launcher, not across the page.
   */
  createLauncher(handlers: PaymentSheetHandlers): PaymentLauncher {
    return new FrameLauncher(this.win, this.pageUrl, handlers);
  }
}

export function createPaymentSheet(): PaymentSheet {
  return new FramePaymentSheet(appConfig().paymentPageUrl);
}
