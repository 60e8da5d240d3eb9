// Product records that the server embeds beside classes, subjects and chapters ("products"). They are read
// so that a malformed list never fails the answer around it; prices shown to users come from `FlatPrice`.
import { Json } from '../../core/utils/json';

export class ProductPrice {
  constructor(
    readonly region: string,
    readonly currency: string,
    readonly amountCents: number,
    readonly compareAtCents: number | null,
    readonly stripePriceId: string | null,
  ) {}

  static fromJson(json: unknown): ProductPrice {
    const m = Json.obj(json);
    return new ProductPrice(
      Json.str(m.region, 'IN'),
      Json.str(m.currency, 'INR'),
      Json.intVal(m.amountCents),
      Json.intOrNull(m.compareAtCents),
      Json.strOrNull(m.stripePriceId),
    );
  }
}

export class Product {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly format: string,
    readonly title: string,
    readonly isActive: boolean,
    readonly gradeId: string | null,
    readonly subjectId: string | null,
    readonly chapterId: string | null,
    readonly accessDays: number,
    readonly prices: readonly ProductPrice[],
  ) {}

  static fromJson(json: unknown): Product {
    const m = Json.obj(json);
    return new Product(
      Json.str(m.id),
      Json.str(m.type, 'FULL_CLASS'),
      Json.str(m.format, 'RECORDED'),
      Json.str(m.title),
      Json.boolVal(m.isActive, true),
      Json.strOrNull(m.gradeId),
      Json.strOrNull(m.subjectId),
      Json.strOrNull(m.chapterId),
      Json.intVal(m.accessDays, 365),
      Json.list(m.prices).map((p) => ProductPrice.fromJson(p)),
    );
  }
}
