// The server-priced cart of the signed-in student.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import { CartQuote } from '../models/api/cart_quote';
import type { CartRepository } from '../repositories/cart_repository';

export class CartProvider extends SessionScopedNotifier {
  quote: CartQuote = CartQuote.empty;
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  /** True while an add, remove or clear is in flight. */
  busy = false;

  constructor(private readonly repository: CartRepository) {
    super();
  }

  get count(): number {
    return this.quote.lines.length;
  }

  async load(): Promise<void> {
    await this.runLoad(
      () => this.repository.view(),
      (quote) => {
        this.quote = quote;
      },
    );
  }

  /** Adds a product; answers null on success, else the server's message. */
  async add(productId: string): Promise<string | null> {
    const session = this.session;
    this.busy = true;
    this.notifyListeners();
    try {
      const quote = await this.repository.addItem(productId);
      if (session === this.session) {
        this.quote = quote;
        this.status = ViewStatus.success;
      }
      return null;
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      throw e;
    } finally {
      this.endChange(session);
    }
  }

  async remove(productId: string): Promise<void> {
    await this.change(() => this.repository.removeItem(productId));
  }

  async clear(): Promise<void> {
    await this.change(() => this.repository.clear());
  }

  /** Back to the empty cart without a server call (the session ended). */
  resetLocal(): void {
    this.session += 1;
    this.quote = CartQuote.empty;
    this.status = ViewStatus.idle;
    this.error = null;
    this.busy = false;
    this.notifyListeners();
  }

  private async change(request: () => Promise<CartQuote>): Promise<void> {
    const session = this.session;
    this.busy = true;
    this.notifyListeners();
    try {
      const quote = await request();
      if (session === this.session) this.quote = quote;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session === this.session) this.error = e.message;
    } finally {
      this.endChange(session);
    }
  }

  private endChange(session: number): void {
    if (session !== this.session) return;
    this.busy = false;
    this.notifyListeners();
  }
}
