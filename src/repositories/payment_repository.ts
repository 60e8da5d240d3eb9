// The server's verdict on a payment: the status of one order, normalised.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { Json } from '../core/utils/json';
import { expectObject } from './response_shape';

export class PaymentStatusResult {
  /** Upper case and never empty ("PAID", "FAILED", "CANCELLED", "PENDING", ...). */
  constructor(readonly status: string) {}

  static fromJson(json: unknown): PaymentStatusResult {
    const m = Json.obj(json);
    const order = Json.obj(m.order);
    const raw = [m.status, m.paymentStatus, order.status].find((v) => v !== null && v !== undefined) ?? 'PENDING';
    const status = Json.str(raw).trim().toUpperCase();
    return new PaymentStatusResult(status === '' ? 'PENDING' : status);
  }
}

export class PaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async checkPaymentStatus(internalOrderId: string): Promise<PaymentStatusResult> {
    return PaymentStatusResult.fromJson(expectObject(await this.api.get(ApiEndpoints.paymentStatus(internalOrderId))));
  }
}
