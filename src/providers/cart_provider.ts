// The server-priced cart of the signed-in student.
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder } from '../core/utils/state_holder';
import { CartQuote } from '../models/api/cart_quote';
import type { CartRepository } from '../repositories/cart_repository';

export class CartProvider extends StateHolder {
  quote: CartQuote = CartQuote.empty;
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  /** True while an add, remove or clear is in flight. */
  busy = false;

  constructor(private readonly repository: CartRepository) {
    super('[CartProvider]');
  }

  get count(): number {
    return this.quote.lines.length;
  }

  async load(): Promise<void> {
    await this.runLoad(
      'load',
      () => this.repository.view(),
      (quote) => {
        this.quote = quote;
      },
    );
  }

  /** Adds a product; a failure answers the server's message (`error` is not set). */
  add(productId: string): Promise<CommandResult<CartQuote>> {
    return this.runCommand('add', () => this.repository.addItem(productId), {
      pending: this.setBusy,
      apply: (quote) => {
        this.quote = quote;
        this.status = ViewStatus.success;
      },
    });
  }

  /** Removes a line; a failure is kept in `error` and answered, so that the page can show it. */
  remove(productId: string): Promise<CommandResult<CartQuote>> {
    return this.change('remove', () => this.repository.removeItem(productId));
  }

  /** Empties the cart; a failure is kept in `error` and answered. */
  clear(): Promise<CommandResult<CartQuote>> {
    return this.change('clear', () => this.repository.clear());
  }

  /** Back to the empty cart without a server call (the session ended). */
  resetLocal(): void {
    this.endSession();
    this.quote = CartQuote.empty;
    this.status = ViewStatus.idle;
    this.error = null;
    this.busy = false;
    this.notifyListeners();
  }

  private readonly setBusy = (running: boolean): void => {
    this.busy = running;
  };

  /** A change whose failure is kept in `error`. */
  private change(operation: string, request: () => Promise<CartQuote>): Promise<CommandResult<CartQuote>> {
    return this.runCommand(operation, request, {
      pending: this.setBusy,
      apply: (quote) => {
        this.quote = quote;
      },
      onError: (text) => {
        this.error = text;
      },
    });
  }
}
