/*
 * Drives CartProvider and OrderProvider through their repositories over HTTP, against a local
 * server whose routes each test scripts for itself. A test registers replies, takes a client from
 * the server, builds the holder on it, and then compares the holder's fields with the requests the
 * server recorded. Overlapping work is staged with gated replies: a request starts, the state is
 * reset, and the gate opens only afterwards. Together the cases pin down which fields a success, a
 * failure and a reset may touch.
 */
import { ViewStatus } from '../core/network/view_status';
import { CartQuote } from '../models/api/cart_quote';
import { CartRepository } from '../repositories/cart_repository';
import { UserRepository } from '../repositories/user_repository';
import { held, LocalApi, serveEachTest } from '../testing/local_api';
import { CartProvider } from './cart_provider';
import { OrderProvider } from './order_provider';

/**
 * Each line costs 49900 with no discount or tax, so quote(['p1', 'p2']) has a subtotal and a total
 * of 99800.
 */
const quote = (productIds: string[]) => ({
  region: 'IN',
  currency: 'INR',
  lines: productIds.map((productId) => ({ productId, title: `T ${productId}`, priceCents: 49900 })),
  subtotalCents: 49900 * productIds.length,
  discountCents: 0,
  taxCents: 0,
  totalCents: 49900 * productIds.length,
});

function counting(holder: { addListener(l: () => void): void }): { count: number } {
  // Returning an object instead of a number lets the caller see later increments. Notifications
  // sent before counting() was called are not included.
  const c = { count: 0 };
  holder.addListener(() => {
    c.count += 1;
  });
  return c;
}

describe('CartProvider against a real server', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  it('loads, adds and removes lines through the server-priced quote', async () => {
    // The POST reply echoes the product id from the request body, so the line that appears in the
    // cart proves what was sent.
    server
      .on('GET', '/cart/quote', { body: quote(['p1']) })
      .on('POST', '/cart/items', (r) => ({ body: quote(['p1', String((r.body as { productId: string }).productId)]) }))
      .on('DELETE', '/cart/items/p%2F2', { body: quote(['p1']) });
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));

    await cart.load();
    expect(cart.status).toBe(ViewStatus.success);
    expect(cart.count).toBe(1);
    expect(server.calls('GET', '/cart/quote')[0].headers.authorization).toBe('Bearer access-token-1');

    await expect(cart.add('p/2')).resolves.toMatchObject({ ok: true });
    expect(server.calls('POST', '/cart/items')[0].body).toEqual({ productId: 'p/2' });
    // The whole quote is replaced by the server's answer; the provider does not append a line
    // itself. That is why p1 has to be in the POST reply too.
    expect(cart.quote.lines.map((l) => l.productId)).toEqual(['p1', 'p/2']);
    expect(cart.busy).toBe(false);

    // The product id travels as one encoded path segment.
    await cart.remove('p/2');
    // An unencoded slash would split p/2 into two path segments and miss this route.
    expect(server.calls('DELETE', '/cart/items/p%2F2')).toHaveLength(1);
    expect(cart.count).toBe(1);
  });

  it('keeps the quote on failures and answers the server message from add', async () => {
    server
      .on('GET', '/cart/quote', { body: quote(['p1']) })
      .on('POST', '/cart/items', { status: 409, body: { message: 'You already have access to this course.' } })
      .on('DELETE', '/cart/items/p1', { status: 500, body: { message: 'Cart is down' } });
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));
    await cart.load();

    // add() passes no onError to runCommand, so the message reaches the caller in the result and
    // cart.error is left alone.
    await expect(cart.add('p9')).resolves.toEqual({ ok: false, error: 'You already have access to this course.' });
    expect(cart.count).toBe(1);
    expect(cart.status).toBe(ViewStatus.success);

    await cart.remove('p1');
    // remove() goes through change(), whose onError stores the text, so here the field is checked
    // instead of the result.
    expect(cart.error).toBe('Cart is down');
    expect(cart.count).toBe(1);
    expect(cart.busy).toBe(false);
  });

  it('reports an answer of the wrong shape as an error instead of failing', async () => {
    server.on('GET', '/cart/quote', { body: [1, 2, 3] });
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));
    await cart.load();
    expect(cart.status).toBe(ViewStatus.error);
    expect(cart.error).toBe('We received an unexpected response from the server.');
    // toBe compares identity: the quote was never assigned, so it is still the shared empty
    // instance and not an equal copy.
    expect(cart.quote).toBe(CartQuote.empty);
  });

  it('resetLocal empties the cart, notifies, and drops an answer still in flight', async () => {
    let release: () => void = () => {};
    // The promise executor runs synchronously, so release already holds the real resolver before a
    // request can reach the handler.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.on('GET', '/cart/quote', async () => {
      await gate;
      return { body: quote(['late']) };
    });
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));
    // The quote is set directly, which notifies nobody, to give resetLocal something to empty.
    cart.quote = CartQuote.fromJson(quote(['p1']));
    const notes = counting(cart);

    // Not awaited, because the reply waits for the gate and awaiting here would hang. The request
    // must still be open when resetLocal runs.
    const loading = cart.load();
    cart.resetLocal();
    expect(cart.quote).toBe(CartQuote.empty);
    expect(cart.quote.region).toBe('IN');
    expect(cart.quote.currency).toBe('INR');
    expect(cart.status).toBe(ViewStatus.idle);
    expect(cart.error).toBeNull();
    expect(cart.busy).toBe(false);
    // One notification comes from the load entering its loading state and one from resetLocal,
    // both sent synchronously since nothing was awaited in between.
    expect(notes.count).toBe(2);

    release();
    await loading;
    // Had the late answer been applied, the count would be 1 and the status success.
    expect(cart.count).toBe(0);
    expect(cart.status).toBe(ViewStatus.idle);
  });

  it('an add after a failed load leaves the old error text while the status becomes success', async () => {
    server
      .on('GET', '/cart/quote', { status: 503, body: { message: 'Cart is resting' } })
      .on('POST', '/cart/items', { body: quote(['p1']) });
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));
    await cart.load();
    expect([cart.status, cart.error]).toEqual([ViewStatus.error, 'Cart is resting']);
    await expect(cart.add('p1')).resolves.toMatchObject({ ok: true });
    // The apply step of add() writes quote and status but not error, so the text from the failed
    // load survives. The error field alone therefore does not tell whether the cart is in a failed
    // state.
    expect([cart.status, cart.error, cart.count]).toEqual([ViewStatus.success, 'Cart is resting', 1]);
  });

  it('resetLocal during an add turns busy off at once and drops the late answer', async () => {
    const gate = held({ body: quote(['p1']) });
    server.on('POST', '/cart/items', gate.handler);
    const { api } = await server.client();
    const cart = new CartProvider(new CartRepository(api));
    const adding = cart.add('p1');
    // Checked without an await: busy has to be true as soon as add() returns its promise, before
    // the server has answered.
    expect(cart.busy).toBe(true);
    cart.resetLocal();
    // resetLocal clears busy itself and does not wait for the pending command to finish.
    expect(cart.busy).toBe(false);
    gate.release();
    await adding;
    expect([cart.count, cart.status, cart.busy]).toEqual([0, ViewStatus.idle, false]);
  });

  it('a visitor request goes out without a token and leaves the empty quote', async () => {
    // The handler would give a signed-in caller a one-line cart, so an empty quote afterwards
    // shows that the request really went out unauthenticated.
    server.on('GET', '/cart/quote', (r) =>
      r.headers.authorization ? { body: quote(['p1']) } : { status: 401, body: { message: 'Sign in first' } },
    );
    const { api } = await server.client({ accessToken: null });
    const cart = new CartProvider(new CartRepository(api));
    await cart.load();
    expect(server.calls('GET', '/cart/quote')[0].headers.authorization).toBeUndefined();
    expect(cart.status).toBe(ViewStatus.error);
    expect(cart.quote).toBe(CartQuote.empty);
  });
});

describe('OrderProvider against a real server', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  // An undefined status leaves the key out of the JSON altogether, which lets a test see what the
  // model does with an order that has none.
  const order = (id: string, status: string | undefined, productIds: string[]) => ({
    id,
    orderNumber: `VO-${id}`,
    currency: 'INR',
    totalCents: 100,
    ...(status === undefined ? {} : { status }),
    items: productIds.map((productId) => ({
      id: `i-${productId}`,
      productId,
      titleSnapshot: productId,
      priceCents: 100,
    })),
  });

  it('owns only the items of orders whose status is exactly PAID', async () => {
    server.on('GET', '/me/orders', {
      body: [
        order('o1', 'PAID', ['grade-10', 'sub-math']),
        order('o2', 'PENDING', ['sub-sci']),
        order('o3', 'paid', ['sub-eng']),
        order('o4', undefined, ['sub-hin']),
        order('o5', 'FAILED', ['sub-art']),
        order('o6', 'CANCELLED', ['sub-geo']),
        order('o7', 'PAID', ['sub-math']),
        order('o8', 'PAID', []),
        'not an order',
      ],
    });
    const { api } = await server.client();
    const orders = new OrderProvider(new UserRepository(api));
    await orders.loadOrders();

    expect(orders.status).toBe(ViewStatus.success);
    // Nine entries are sent and eight kept: the plain string is skipped without failing the rest
    // of the list.
    expect(orders.orders).toHaveLength(8);
    // Order o4 came without a status and is read as PENDING, so it grants nothing.
    expect(orders.orders[3].status).toBe('PENDING');
    // The match is case-sensitive, so 'paid' in o3 does not count. sub-math is bought in both o1
    // and o7 but appears once. Sorting keeps the check independent of insertion order.
    expect([...orders.ownedProductIds].sort()).toEqual(['grade-10', 'sub-math']);
  });

  it('keeps the orders on a failed load and empties everything on clear', async () => {
    server.on('GET', '/me/orders', { body: [order('o1', 'PAID', ['p1'])] });
    const { api } = await server.client();
    const orders = new OrderProvider(new UserRepository(api));
    await orders.loadOrders();

    // Registering the same route again replaces its reply. The empty body carries no message, so
    // the error checked below is the client's own text for a 503.
    server.on('GET', '/me/orders', { status: 503, body: {} });
    await orders.loadOrders();
    expect(orders.status).toBe(ViewStatus.error);
    expect(orders.error).toBe('The service is temporarily unavailable. Please try again shortly.');
    // Ownership must outlast a failed refresh, or a paying student would lose access during an
    // outage.
    expect(orders.ownedProductIds.has('p1')).toBe(true);

    const notes = counting(orders);
    orders.clear();
    expect(notes.count).toBe(1);
    expect(orders.orders).toEqual([]);
    expect(orders.ownedProductIds.size).toBe(0);
    expect(orders.status).toBe(ViewStatus.idle);
    expect(orders.error).toBeNull();
  });

  it('drops orders and checkout details that arrive after clear (a sign-out)', async () => {
    const ordersGate = held({ body: [order('o1', 'PAID', ['p1'])] });
    const detailsGate = held({ body: { name: 'Previous student' } });
    server.on('GET', '/me/orders', ordersGate.handler).on('GET', '/me/checkout-details', detailsGate.handler);
    const { api } = await server.client();
    const orders = new OrderProvider(new UserRepository(api));
    const loading = orders.loadOrders();
    const details = orders.loadCheckoutDetails();
    // Both requests are still open at this point, so clear() has to invalidate the two of them,
    // not just the order list.
    orders.clear();
    ordersGate.release();
    detailsGate.release();
    await loading;
    // The caller gets null although the server does send a name, so the previous student's details
    // cannot fill the next one's form.
    await expect(details).resolves.toBeNull();
    expect([orders.orders, orders.status, orders.ownedProductIds.size]).toEqual([[], ViewStatus.idle, 0]);
  });

  it('answers the saved checkout details; a failure keeps its message without a rebuild', async () => {
    server.on('GET', '/me/checkout-details', { body: { name: 'Asha', phone: null, pincode: 411001 } });
    const { api } = await server.client();
    const orders = new OrderProvider(new UserRepository(api));
    const notes = counting(orders);
    const details = await orders.loadCheckoutDetails();
    // A null phone stays null, while the numeric pincode 411001 is turned into a string.
    expect([details?.name, details?.phone, details?.pincode]).toEqual(['Asha', null, '411001']);

    server.on('GET', '/me/checkout-details', { status: 500, body: { message: 'Details are unavailable' } });
    await expect(orders.loadCheckoutDetails()).resolves.toBeNull();
    // The failure writes error but leaves status idle and notifies nobody. A caller has to read
    // the message after the awaited null, since no listener will announce it.
    expect([orders.error, orders.status, notes.count]).toEqual(['Details are unavailable', ViewStatus.idle, 0]);
  });
});
