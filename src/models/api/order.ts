// The student's orders ("/me/orders") and the customer details saved with earlier orders.
import { Json } from '../../core/utils/json';
import { Money } from '../../core/utils/money';

export class OrderItemModel {
  constructor(
    readonly productId: string,
    /** The title at the time of purchase. */
    readonly titleSnapshot: string,
    readonly priceCents: number,
  ) {}

  static fromJson(json: unknown): OrderItemModel {
    const m = Json.obj(json);
    return new OrderItemModel(Json.str(m.productId), Json.str(m.titleSnapshot), Json.intVal(m.priceCents));
  }

  /**
   * An item holds no currency of its own, so the caller passes in the one of the order that
   * contains it.
   */
  priceLabel(currency: string): string {
    return Money.formatCents(this.priceCents, currency);
  }
}

export class OrderModel {
  constructor(
    readonly id: string,
    readonly orderNumber: string,
    readonly currency: string,
    readonly subtotalCents: number,
    readonly discountCents: number,
    readonly taxCents: number,
    readonly totalCents: number,
    /** As the server sent it: not trimmed, case kept. */
    readonly status: string,
    readonly items: readonly OrderItemModel[],
    readonly createdAt: Date | null,
  ) {}

  /**
   * The four amounts are read independently: the total is the server's figure and is not checked
   * against subtotal, discount and tax, so the parts shown need not add up to it.
   */
  static fromJson(json: unknown): OrderModel {
    const m = Json.obj(json);
    return new OrderModel(
      Json.str(m.id),
      Json.str(m.orderNumber),
      Json.str(m.currency),
      Json.intVal(m.subtotalCents),
      Json.intVal(m.discountCents),
      Json.intVal(m.taxCents),
      Json.intVal(m.totalCents),
      Json.str(m.status, 'PENDING'),
      Json.list(m.items).map((i) => OrderItemModel.fromJson(i)),
      Json.dateOrNull(m.createdAt),
    );
  }

  /**
   * An exact match, so "paid" or "PAID " does not count. An order sent without a status reads as
   * "PENDING" and is therefore unpaid.
   */
  get isPaid(): boolean {
    return this.status === 'PAID';
  }
  /**
   * Formats any amount of this order, in minor units, with the order's own currency, which keeps
   * the total and the other lines in the same one.
   */
  money(amountCents: number): string {
    return Money.formatCents(amountCents, this.currency);
  }
  get totalLabel(): string {
    return this.money(this.totalCents);
  }
}

export class CheckoutDetails {
  constructor(
    readonly name: string | null,
    readonly phone: string | null,
    readonly addressLine: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly pincode: string | null,
    readonly centreCode: string | null,
  ) {}

  /**
   * Each detail may be missing on its own. An answer with none of these keys still gives an
   * object, with null in every field, so test the fields and not the object to learn whether
   * anything was saved.
   */
  static fromJson(json: unknown): CheckoutDetails {
    const m = Json.obj(json);
    return new CheckoutDetails(
      Json.strOrNull(m.name),
      Json.strOrNull(m.phone),
      Json.strOrNull(m.addressLine),
      Json.strOrNull(m.city),
      Json.strOrNull(m.state),
      Json.strOrNull(m.pincode),
      Json.strOrNull(m.centreCode),
    );
  }
}
