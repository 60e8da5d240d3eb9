// The support chatbot's scripted conversation, read by the app's own client, repository and holder.
import { AppLog } from '../src/core/utils/app_log';
import { SupportProvider } from '../src/providers/support_provider';
import { SupportRepository } from '../src/repositories/support_repository';
import { SUPPORT_CONTACTS } from './routes/support';
import { startDemoClient, type DemoClient, type TestServer } from './test_support';

let client: DemoClient;
let server: TestServer;
let support: SupportProvider;
let restoreLog: () => void;

// Each test gets its own server, client and provider, so neither chat history nor an armed reply
// failure carries over from one test to the next.
beforeEach(async () => {
  restoreLog = AppLog.capture(() => undefined);
  client = await startDemoClient();
  server = client.server;
  support = new SupportProvider(new SupportRepository(client.api));
});

// The log is restored last, so anything logged while the client closes still goes to the silent
// capture.
afterEach(async () => {
  await client.close();
  restoreLog();
});

/**
 * Reads the list afresh on every call, so it must be called again after each awaited step to see
 * the newest bubble.
 */
const last = () => support.messages[support.messages.length - 1];
/**
 * Finds a button on the newest bubble only; options of earlier bubbles don't count. A missing
 * label throws with the labels on offer, which says more than an undefined passed to selectOption.
 */
const option = (label: string) => {
  const found = last().options.find((o) => o.label === label);
  if (!found)
    throw new Error(
      `no option "${label}" in ${last()
        .options.map((o) => o.label)
        .join(', ')}`,
    );
  return found;
};

test('greets with the menu, asks for an order, offers its purchase history and escalates with contacts', async () => {
  await support.initChat({ screen: 'help' });
  expect(last().text).toMatch(/Welcome to Vorn Support/);
  expect(last().options.map((o) => o.label)).toContain('Payments & Orders');

  await support.selectOption(option('Payments & Orders'));
  expect(last().text).toMatch(/Which order/);
  const order = last().options.find((o) => o.isSelectOrder);
  expect(order?.orderId).toEqual(expect.any(String));

  // The non-null assertion holds because the orderId check above has already failed the test if no
  // order option was found.
  await support.selectOption(order!);
  const navigate = option('Open Purchase History');
  expect(navigate.isNavigate).toBe(true);
  expect(navigate.route).toBe('/profile/purchases');

  await support.sendMessage('can I talk to a person?');
  expect(last().escalateToSupport).toBe(true);
  expect(last().support?.toJson()).toEqual(SUPPORT_CONTACTS);
  // The contacts sent with the escalating reply must also be reachable from the provider itself,
  // not just from that message.
  expect(support.supportInfo?.whatsapp).toBe(SUPPORT_CONTACTS.whatsapp);
});

test('the video topic offers the downloads page; an unknown text gets the menu again', async () => {
  await support.initChat(null);
  await support.selectOption(option('Video Problems'));
  expect(option('Open Downloads').route).toBe('/learn/downloads');
  await support.sendMessage('qwerty');
  expect(last().text).toMatch(/not sure I understood/);
  expect(last().options.map((o) => o.label)).toContain('Video Problems');
});

test('the control route fails the next reply once: the error bubble, then "Try Again" goes through', async () => {
  await support.initChat(null);
  // Armed after initChat, so the greeting succeeds and the one failure falls on the next message.
  // An empty body arms a single failure.
  expect((await server.call('POST', '/api/__dev/support-failure', { body: {} })).body).toEqual({ failingReplies: 1 });
  await support.sendMessage('my video is buffering');
  expect(last().isError).toBe(true);
  // The retry types nothing new, yet the reply offers "Open Downloads", so the buffering question
  // itself must have been answered.
  await support.selectOption(option('Try Again'));
  expect(last().isError).toBe(false);
  expect(last().options.map((o) => o.label)).toContain('Open Downloads');
});

test('a chatbot message needs a signed-in student', async () => {
  // Calls the server directly, bypassing the provider and repository, to check the raw status of a
  // request without a signed-in student.
  const res = await server.call('POST', '/api/support/chatbot/message', { body: { message: 'Hi' } });
  expect(res.status).toBe(401);
});
