// The server-priced cart and the student's orders. Every cart call answers with the whole quote.
import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import { type JsonObject, objectBody, requiredText } from '../http';
import type { DemoStore, OrderRec } from '../store';

export function quoteJson(store: DemoStore, userId: string): JsonObject {
  // Prices are worked out from the cart on each call instead of being read from an earlier quote.
  const priced = store.price(store.cart(userId));
  // Region and currency come from the catalogue's first grade, with IN and INR as the fallback
  // when it has none. A line without a compare-at price omits that field instead of sending null.
  return {
    region: store.catalogue.grades[0]?.product.region ?? 'IN',
    currency: store.catalogue.grades[0]?.product.currency ?? 'INR',
    lines: priced.lines.map((p) => ({
      productId: p.id,
      title: p.title,
      type: p.type,
      priceCents: p.amountCents,
      ...(p.compareAtCents !== null ? { compareAtCents: p.compareAtCents } : {}),
      gradeId: p.gradeId,
      subjectId: p.subjectId,
      chapterId: p.chapterId,
    })),
    subtotalCents: priced.subtotalCents,
    discountCents: priced.discountCents,
    taxCents: priced.taxCents,
    totalCents: priced.totalCents,
  };
}

/**
 * Amounts and titles come from the order record and not from the catalogue, so nothing is priced
 * again here. Each item sends the same title under two names.
 */
export function orderJson(o: OrderRec): JsonObject {
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    status: o.status,
    region: o.region,
    currency: o.currency,
    subtotalCents: o.subtotalCents,
    discountCents: o.discountCents,
    taxCents: o.taxCents,
    totalCents: o.totalCents,
    items: o.items.map((i) => ({
      productId: i.productId,
      titleSnapshot: i.title,
      title: i.title,
      priceCents: i.priceCents,
    })),
    createdAt: new Date(o.createdAt).toISOString(),
  };
}

export function registerCartRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  // One handler serves both paths below, so they cannot drift apart.
  const quote = async (req: Parameters<typeof requireUser>[1]) => quoteJson(store, requireUser(ctx, req).user.id);
  app.get('/cart/quote', quote);
  app.get('/cart', quote);

  app.post('/cart/items', async (req) => {
    const { user } = requireUser(ctx, req);
    // Trimmed so that stray spaces around the id do not turn it into a different product.
    const productId = requiredText(objectBody(req), 'productId', 'Please choose a course to add.').trim();
    // The store is changed before the quote is built, so the answer already contains the new item
    // and the client needs no second request.
    store.addToCart(user.id, productId);
    return quoteJson(store, user.id);
  });

  app.delete<{ Params: { productId: string } }>('/cart/items/:productId', async (req) => {
    const { user } = requireUser(ctx, req);
    store.removeFromCart(user.id, req.params.productId);
    return quoteJson(store, user.id);
  });

  app.delete('/cart', async (req) => {
    const { user } = requireUser(ctx, req);
    // The answer is the quote of the now empty cart, in the same shape as the other cart calls, so
    // a client can handle it the same way.
    store.clearCart(user.id);
    return quoteJson(store, user.id);
  });

  // Only the signed-in student's id reaches the store; the request has no way to name another
  // student.
  app.get('/me/orders', async (req) => store.ordersOf(requireUser(ctx, req).user.id).map(orderJson));
}
