/*
 * Covers the payment request's wire form, the lenient reading of a payment response, and the
 * sorting of status words into three kinds. Unlike the order reading, a value of the wrong kind
 * gives a default here instead of a failure.
 */
import { describe, expect, it } from 'vitest';
import { PaymentRequest, PaymentResponse, paymentStatusKind } from './payment_model';

describe('payment models', () => {
  it('writes the request as order_id and payment_method', () => {
    expect(JSON.stringify(new PaymentRequest({ orderId: 'A1', paymentMethod: 'gateway' }).toJson())).toBe(
      '{"order_id":"A1","payment_method":"gateway"}',
    );
  });

  // In the last case 5, 'x' and true each have the wrong type, and the result equals that of an
  // empty object.
  it.each([
    ['everything', { payment_id: 'P1', pay_url: 'https://x', pay_params: { order_string: 's' }, status: 'paid' }, ['P1', 'https://x', { order_string: 's' }, 'paid']],
    ['nothing', {}, ['', null, null, 'pending']],
    ['kinds that do not fit', { pay_url: 5, pay_params: 'x', status: true }, ['', null, null, 'pending']],
  ])('reads a response with %s', (_, json, [paymentId, payUrl, payParams, status]) => {
    const response = PaymentResponse.fromJson(json);
    expect([response.paymentId, response.payUrl, response.payParams, response.status]).toEqual([paymentId, payUrl, payParams, status]);
  });

  // Only the four exact words leave pending, so an unknown, differently cased or missing status
  // never counts as paid or final.
  it.each([
    ['paid', 'paid'],
    ['success', 'paid'],
    ['failed', 'final'],
    ['cancelled', 'final'],
    ['pending', 'pending'],
    ['PAID', 'pending'],
    ['refunded', 'pending'],
    ['', 'pending'],
    [null, 'pending'],
  ])('%j counts as %s', (word, kind) => {
    expect(paymentStatusKind(word)).toBe(kind);
  });
});
