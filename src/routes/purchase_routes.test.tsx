// What links and route names may open of the purchase pages.
import { confirmedOrderArgs } from '../core/payments/order_confirmation_pass';
import { generateRootRoute } from './root_routes';
import { stateForPath } from './root_stack';

// Each row gives a label, a route name and its arguments. The last row builds its map by hand
// instead of through confirmedOrderArgs, so having the right keys is not enough.
test.each<[string, string, unknown]>([
  ['a link', '/order/confirmed?orderNumber=FAKE-1', undefined],
  ['a route name with a query', '/order/confirmed?orderNumber=FAKE-1', undefined],
  ['arguments the app did not issue', '/order/confirmed', { orderNumber: 'FAKE-1', verifiedPayment: {} }],
])('the confirmation opened by %s goes home instead', (_label, name, args) => {
  // The redirect drops the arguments too: the order number from the query does not travel on to
  // the home page.
  expect(generateRootRoute({ name, arguments: args })).toMatchObject({ path: '/home', args: undefined, known: true });
});

test('the confirmation opens with the pass issued after a verified payment', () => {
  const args = confirmedOrderArgs('VK-1');
  expect(generateRootRoute({ name: '/order/confirmed', arguments: args })).toMatchObject({
    path: '/order/confirmed',
    args,
  });
  // The order number is the one that just passed, but an address carries it as plain text without
  // the pass, so the link still lands on the home page.
  expect(stateForPath('/order/confirmed?orderNumber=VK-1').routes[0].name).toBe('/home');
});

test('a return link brings only the order id keys and the cancellation marker', () => {
  const state = stateForPath(
    '/payment/response?internalOrderId=io-1&order_id=o2&vorn_checkout_cancelled=1&returnTo=%2Fhome&next=evil',
  );
  // Query values arrive as texts, hence '1' and not the number 1.
  expect(state.routes[0]).toMatchObject({
    name: '/payment/response',
    params: { args: { internalOrderId: 'io-1', order_id: 'o2', vorn_checkout_cancelled: '1' } },
  });
  // In-app arguments are the page's own, as given.
  expect(generateRootRoute({ name: '/payment/response', arguments: { internalOrderId: 'x', extra: 1 } }).args).toEqual({
    internalOrderId: 'x',
    extra: 1,
  });
});
