import { asObject, asText, type JsonObject } from './json_read';

/** The request to create a payment for an order. */
export class PaymentRequest {
  readonly orderId: string;
  /** The chosen pay method's code, such as "alipay" or "gateway". */
  readonly paymentMethod: string;

  constructor(init: { orderId: string; paymentMethod: string }) {
    this.orderId = init.orderId;
    this.paymentMethod = init.paymentMethod;
  }

  toJson(): JsonObject {
    return { order_id: this.orderId, payment_method: this.paymentMethod };
  }
}

/** A payment as the back end, or the fallback to the order's pay address, describes it. */
export class PaymentResponse {
  readonly paymentId: string;
  readonly payUrl: string | null;
  /** Holds "order_string", the provider's signed order for its app SDK, when the back end gives one. */
  readonly payParams: JsonObject | null;
  readonly status: string;

  constructor(init: { paymentId: string; payUrl?: string | null; payParams?: JsonObject | null; status?: string }) {
    this.paymentId = init.paymentId;
    this.payUrl = init.payUrl ?? null;
    this.payParams = init.payParams ?? null;
    this.status = init.status ?? 'pending';
  }

  /** Reads leniently: a number id becomes its text; a status that is not a text is "pending". */
  static fromJson(json: JsonObject): PaymentResponse {
    const status = json['status'];
    const payUrl = json['pay_url'];
    return new PaymentResponse({
      paymentId: asText(json['payment_id']) ?? '',
      payUrl: typeof payUrl === 'string' ? payUrl : null,
      payParams: asObject(json['pay_params']),
      status: typeof status === 'string' ? status : 'pending',
    });
  }
}

/** What a payment status word means: "paid" and "success" are paid, "failed" and "cancelled" final; anything else is pending. */
export type PaymentStatusKind = 'paid' | 'final' | 'pending';

export function paymentStatusKind(status: string | null | undefined): PaymentStatusKind {
  if (status === 'paid' || status === 'success') return 'paid';
  if (status === 'failed' || status === 'cancelled') return 'final';
  return 'pending';
}
