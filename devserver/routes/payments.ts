// Checkout and the demo payment gateway. "/api/checkout" turns the cart into a pending order with a gateway
// order id; the gateway's own page ("/demo-gateway/checkout", outside the API) lets the payer pay, fail or
// cancel, marks the order and tells the app through the events a payment sheet reports; the app then asks
// "/api/orders/{id}/payment-status", which answers from the server's record only.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import { demoGatewayPage } from '../gateway_page';
import { badRequest, HttpError, type JsonObject, notFound, objectBody, optionalText } from '../http';
import type { CheckoutDetailsRec, GatewayOutcome, OrderRec } from '../store';
import { orderJson } from './cart';

/** The demo gateway's public key id; the server hands it to the app with every checkout. */
export const DEMO_GATEWAY_KEY_ID = 'rzp_test_vorndemo';
export const DEMO_MERCHANT_NAME = 'Vorn Kelvo';

const text = (body: JsonObject, key: string): string => (optionalText(body, key) ?? '').trim();

function checkoutDetails(body: JsonObject): CheckoutDetailsRec {
  const details: CheckoutDetailsRec = {
    name: text(body, 'name'),
    phone: text(body, 'phone'),
    addressLine: text(body, 'addressLine'),
    city: text(body, 'city'),
    state: text(body, 'state'),
    pincode: text(body, 'pincode'),
    centreCode: text(body, 'centreCode') || null,
  };
  if (details.name === '') throw badRequest('Please enter your full name.', 'VALIDATION_ERROR');
  if (details.phone === '') throw badRequest('Please enter your phone number.', 'VALIDATION_ERROR');
  return details;
}

function checkoutJson(order: OrderRec, appOrigin: string | null): JsonObject {
  const back = (cancelled: boolean) =>
    appOrigin === null
      ? null
      : `${appOrigin}/payment/response?internalOrderId=${encodeURIComponent(order.id)}${cancelled ? '&vorn_checkout_cancelled=1' : ''}`;
  return {
    razorpayKeyId: DEMO_GATEWAY_KEY_ID,
    orderId: order.gatewayOrderId,
    internalOrderId: order.id,
    orderNumber: order.orderNumber,
    amount: order.totalCents,
    currency: order.currency,
    name: DEMO_MERCHANT_NAME,
    description: `Order ${order.orderNumber}`,
    callbackUrl: back(false),
    cancelUrl: back(true),
  };
}

/** The origin of the page that asked (the web build), when the request names a plain http(s) one. */
function requestOrigin(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  try {
    const url = new URL(header);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === header ? url.origin : null;
  } catch {
    return null;
  }
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  app.post('/checkout', async (req) => {
    const { user } = requireUser(ctx, req);
    const order = store.createCheckout(user.id, checkoutDetails(objectBody(req)));
    return checkoutJson(order, requestOrigin(req.headers.origin));
  });

  app.get<{ Params: { id: string } }>('/orders/:id/payment-status', async (req) => {
    const { user } = requireUser(ctx, req);
    const order = store.orderOf(user.id, req.params.id);
    const control = store.verification;
    if (control.failingPolls > 0) {
      control.failingPolls -= 1;
      throw new HttpError(503, 'PAYMENT_STATUS_UNAVAILABLE', 'Payment status is unavailable right now.');
    }
    if (control.pendingPolls > 0) {
      control.pendingPolls -= 1;
      return { status: 'PENDING', order: { id: order.id, status: 'PENDING' } };
    }
    return { status: order.status, order: orderJson(order) };
  });
}

const OUTCOMES: Record<string, GatewayOutcome> = { pay: 'paid', fail: 'failed', cancel: 'cancelled' };

/** The gateway's page and its three actions; registered outside "/api", as the gateway is another party. */
export function registerGatewayRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  app.get<{ Querystring: Record<string, string | undefined> }>('/demo-gateway/checkout', async (req, reply) => {
    const q = req.query;
    const order = typeof q.order_id === 'string' ? store.orderByGatewayId(q.order_id) : undefined;
    const problem =
      q.key !== DEMO_GATEWAY_KEY_ID
        ? 'The payment key is not valid.'
        : !order
          ? 'This payment order does not exist.'
          : order.status !== 'PENDING'
            ? `This order is already ${order.status.toLowerCase()}.`
            : null;
    const html = demoGatewayPage({
      appOrigin: requestOrigin(q.origin),
      problem,
      gatewayOrderId: order?.gatewayOrderId ?? '',
      key: DEMO_GATEWAY_KEY_ID,
      merchant: typeof q.name === 'string' && q.name.trim() !== '' ? q.name.trim() : DEMO_MERCHANT_NAME,
      description: typeof q.description === 'string' ? q.description : '',
      amountCents: order?.totalCents ?? 0,
      currency: order?.currency ?? 'INR',
      email: typeof q.email === 'string' ? q.email : '',
      contact: typeof q.contact === 'string' ? q.contact : '',
    });
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
  });

  app.post<{ Params: { orderId: string; action: string } }>(
    '/demo-gateway/orders/:orderId/:action',
    async (req, reply) => {
      const outcome = OUTCOMES[req.params.action];
      if (!outcome) throw notFound('No such gateway action.');
      if (optionalText(objectBody(req), 'key') !== DEMO_GATEWAY_KEY_ID) {
        throw new HttpError(401, 'BAD_KEY', 'The payment key is not valid.');
      }
      const order = store.settleGatewayOrder(req.params.orderId, outcome);
      reply.header('Cache-Control', 'no-store');
      if (outcome === 'paid') {
        return {
          razorpay_payment_id: `pay_${randomBytes(7).toString('hex')}`,
          razorpay_order_id: order.gatewayOrderId,
          razorpay_signature: randomBytes(32).toString('hex'),
        };
      }
      return { status: order.status };
    },
  );
}
