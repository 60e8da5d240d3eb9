// The server-priced cart. Every cart request answers with the whole quote, which replaces the client's.
import { Json } from '../../core/utils/json';
import { Money } from '../../core/utils/money';

export class QuoteLine {
  constructor(
    readonly productId: string,
    readonly title: string,
    readonly priceCents: number,
  ) {}

  static fromJson(json: unknown): QuoteLine {
    const m = Json.obj(json);
    return new QuoteLine(Json.str(m.productId), Json.str(m.title), Json.intVal(m.priceCents));
  }

  priceLabel(currency: string): string {
    return Money.formatCents(this.priceCents, currency);
  }
}

export class CartQuote {
  constructor(
    readonly region: string,
    readonly currency: string,
    readonly lines: readonly QuoteLine[],
    readonly subtotalCents: number,
    readonly discountCents: number,
    readonly totalCents: number,
  ) {}

  /** The cart before anything is loaded, and after a sign-out. */
  static readonly empty = new CartQuote('IN', 'INR', [], 0, 0, 0);

  static fromJson(json: unknown): CartQuote {
    const m = Json.obj(json);
    Json.intVal(m.taxCents); // sent by the server; the client shows tax as included
    return new CartQuote(
      Json.str(m.region),
      Json.str(m.currency),
      Json.list(m.lines).map((l) => QuoteLine.fromJson(l)),
      Json.intVal(m.subtotalCents),
      Json.intVal(m.discountCents),
      Json.intVal(m.totalCents),
    );
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }
  get count(): number {
    return this.lines.length;
  }
  money(amountCents: number): string {
    return Money.formatCents(amountCents, this.currency);
  }
  get subtotalLabel(): string {
    return this.money(this.subtotalCents);
  }
  get discountLabel(): string {
    return this.money(this.discountCents);
  }
  get totalLabel(): string {
    return this.money(this.totalCents);
  }
  /** Whether a line carries this product id. */
  containsProduct(productId: string): boolean {
    return productId !== '' && this.lines.some((l) => l.productId === productId);
  }
}
