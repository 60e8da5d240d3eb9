// The support chatbot's conversation rules against a real local server: what each turn sends, what it
// keeps of the context, how failures are retried, and that a late reply never lands in a later session.
import { ChatbotOption } from '../models/api/support';
import { SupportRepository } from '../repositories/support_repository';
import { held, LocalApi, serveEachTest, type Reply } from '../testing/local_api';
import { FALLBACK_OPTIONS, SupportProvider } from './support_provider';

/**
 * The last two fields are optional because the provider leaves them out when there is nothing to
 * send, and several tests check for exactly that absence.
 */
type Body = { message: string; conversationId?: string; context?: Record<string, string> };

const ORDER_GREETING =
  'Hi! 👋 Welcome to Vorn Support.\nHow can we help you with your order today? Please choose an option below or type your question:';
const COURSE_GREETING =
  'Hi! 👋 Welcome to Vorn Support.\nHow can we help you with your course today? Please choose an option below or type your question:';
const GENERAL_GREETING =
  'Hello! 👋 Welcome to Vorn Support.\nHow can we help you today? Please choose one of the support options below:';
const ERROR_TEXT = "I couldn't reach Vorn Support right now. Please check your connection and try again.";

let server: LocalApi;
/** What the next replies answer, by message text; anything else echoes with one option. */
let replies: Map<string, Reply | (() => Promise<Reply>)>;
// The map is renewed for every test, and the handler looks it up at request time, so a test can
// add or delete replies between turns. A planned function is called, which is how a reply can be
// held back.
serveEachTest((s) => {
  replies = new Map();
  server = s.on('POST', '/support/chatbot/message', (r) => {
    const text = (r.body as Body).message;
    const planned = replies.get(text);
    if (typeof planned === 'function') return planned();
    if (planned) return planned;
    // Carries one option so that the fixed fallback options stay out of tests that are not about
    // them, and an id that later turns should send back.
    return { body: { conversationId: 'conv-1', message: `echo ${text}`, options: [{ id: 'o1', label: 'More' }] } };
  });
});

/**
 * The requests as the server received them, in order, so the tests judge what was really sent and
 * not the provider's own state.
 */
const bodies = () => server.calls('POST', '/support/chatbot/message').map((r) => r.body as Body);
const lastBody = () => bodies()[bodies().length - 1];

async function provider(): Promise<SupportProvider> {
  const { api } = await server.client();
  return new SupportProvider(new SupportRepository(api));
}

const last = (p: SupportProvider) => p.messages[p.messages.length - 1];

describe('the greeting', () => {
  // An empty text or a "not understood" phrase, in upper or lower case, is replaced by a greeting
  // chosen from the context. The first row has both ids and shows that the order wins over the
  // course; a screen without ids gets the general text. The last row shows that a usable text is
  // kept even when there is an order.
  test.each([
    ['an empty text with an order in the context', '', { orderId: 'o1', courseId: 'c1' }, ORDER_GREETING],
    ['"didn\'t understand" with a course', "Sorry, I didn't understand that.", { courseId: 'c1' }, COURSE_GREETING],
    ['"NOT SURE I UNDERSTOOD" without ids', 'I am NOT SURE I UNDERSTOOD.', { screen: 'help' }, GENERAL_GREETING],
    ['"don\'t understand" with no context', "I don't understand", null, GENERAL_GREETING],
    ['an empty text with no context', '', null, GENERAL_GREETING],
    ['a text of its own', 'Welcome back, Aarav!', { orderId: 'o1' }, 'Welcome back, Aarav!'],
  ])('%s reads as expected', async (_case, message, context, expected) => {
    // "Hi" is the message initChat sends, so a reply planned under that key is the greeting.
    replies.set('Hi', { body: { conversationId: 'c', message, options: [] } });
    const p = await provider();
    await p.initChat(context);
    expect(p.messages.map((m) => m.text)).toEqual([expected]);
  });

  test('a reply without options offers the seven fixed ones; the greeting keeps even an empty conversation id', async () => {
    replies.set('Hi', { body: { message: 'Hello', options: [] } });
    const p = await provider();
    await p.initChat(null);
    // Compared by identity: the bubble holds the exported array itself, not a copy.
    expect(last(p).options).toBe(FALLBACK_OPTIONS);
    expect(FALLBACK_OPTIONS.map((o) => [o.id, o.label, o.action, o.payload])).toEqual([
      ['opt_courses', 'Courses & Lessons', 'SELECT_FLOW', { flow: 'courses' }],
      ['opt_payments', 'Payments & Orders', 'SELECT_FLOW', { flow: 'orders' }],
      ['opt_video', 'Video Problems', 'SELECT_FLOW', { flow: 'video' }],
      ['opt_resources', 'Resources & Notes', 'SELECT_FLOW', { flow: 'resources' }],
      ['opt_account', 'Account & Profile', 'SELECT_FLOW', { flow: 'account' }],
      ['opt_learning', 'My Learning & Progress', 'SELECT_FLOW', { flow: 'learning' }],
      ['opt_technical', 'Technical Problem', 'SELECT_FLOW', { flow: 'technical' }],
    ]);
    // A later reply without an id keeps the one held: here the greeting's empty one, so none is sent.
    replies.set('next', { body: { conversationId: 'conv-9', message: 'ok' } });
    await p.sendMessage('next');
    expect(lastBody()).toEqual({ message: 'next' });
    // The reply to "next" carried conv-9, which the provider took over, so this turn is the first
    // to send an id.
    replies.set('then', { body: { message: 'ok' } });
    await p.sendMessage('then');
    expect(lastBody().conversationId).toBe('conv-9');
  });

  test('opening the chat again with messages present only merges the new context', async () => {
    const p = await provider();
    await p.initChat({ screen: 'order', orderId: 'o1' });
    await p.initChat({ screen: 'help' });
    expect(bodies()).toHaveLength(1);
    // The text has to concern an order: a plain one would leave the orderId out of the request and
    // hide whether the merge kept it. The new screen replaced the old one, while o1 stayed because
    // the second context did not name it.
    await p.sendMessage('my refund');
    expect(lastBody().context).toEqual({ screen: 'help', orderId: 'o1' });
  });
});

describe('a typed turn sends "orderId" only when the text is about an order', () => {
  // The match ignores case and also finds a keyword inside a longer word, as "order" in
  // "bordering". These rows fix that loose matching, so moving to whole words would change what is
  // sent.
  test.each([
    ['Where is my REFUND?', true],
    ['payment failed', true],
    ['bordering on desperate', true],
    ['receipts please', true],
    ['surcharged twice', true],
    ['my video stutters', false],
    ['help', false],
  ])('%p keeps the order: %p', async (text, keeps) => {
    const p = await provider();
    await p.initChat({ screen: 'order', orderId: 'o7', courseId: 'c1' });
    await p.sendMessage(text);
    // When the order is left out, its "order" screen goes with it and just the courseId remains.
    expect(lastBody().context).toEqual(keeps ? { screen: 'order', courseId: 'c1', orderId: 'o7' } : { courseId: 'c1' });
  });

  test('the stored context keeps the order for a later text about a payment', async () => {
    const p = await provider();
    await p.initChat({ screen: 'order', orderId: 'o7' });
    await p.sendMessage('hello');
    // Screen and orderId were the whole context, so nothing is left and the field is omitted, not
    // sent as an empty object.
    expect(lastBody().context).toBeUndefined();
    // The order comes back without being given again, which shows that the previous turn filtered
    // the copy it sent and not the stored context.
    await p.sendMessage('about my payment');
    expect(lastBody().context).toEqual({ screen: 'order', orderId: 'o7' });
  });
});

describe('a chosen option', () => {
  const FULL = { screen: 'order', orderId: 'o1', courseId: 'c1', chapterId: 'h1', lessonId: 'l1', resourceId: 'r1' };
  const COURSE_IDS = { courseId: 'c1', chapterId: 'h1', lessonId: 'l1', resourceId: 'r1' };
  // Course topics drop the screen and orderId, the payment topic keeps just those two, and
  // account, technical and main menu clear everything. "Back" clears through its action alone.
  // With its surrounding spaces, " Main Menu " does not count as the main menu and leaves the
  // context as it was, although the text sent is trimmed.
  test.each([
    ['Video Problems', null, COURSE_IDS],
    ['Courses & Lessons', null, COURSE_IDS],
    ['Resources & Notes', null, COURSE_IDS],
    ['My Learning & Progress', null, COURSE_IDS],
    ['Payments & Orders', null, { screen: 'order', orderId: 'o1' }],
    ['Account & Profile', null, {}],
    ['Technical Problem', null, {}],
    ['main menu', null, {}],
    ['Back', 'MAIN_MENU', {}],
    [' Main Menu ', null, FULL],
    ['Something else', 'SELECT_FLOW', FULL],
  ])('%p (action %p) leaves the context %p', async (label, action, expected) => {
    const p = await provider();
    await p.initChat(FULL);
    await p.selectOption(new ChatbotOption('x', label, action));
    expect(lastBody().message).toBe(label.trim());
    // An empty context is missing from the request, so undefined is read as an empty object here.
    expect(lastBody().context ?? {}).toEqual(expected);
  });

  test('payload ids are copied into the stored context, other payload keys are not', async () => {
    const p = await provider();
    await p.initChat(null);
    await p.selectOption(new ChatbotOption('c', 'Physics', 'SELECT_COURSE', { courseId: 'c9', flow: 'courses' }));
    expect(lastBody().context).toEqual({ courseId: 'c9' });
    // The second payload adds its two ids to the stored c9 and does not replace the context, so a
    // choice deeper in the course keeps the earlier ones.
    await p.selectOption(new ChatbotOption('l', 'Lesson 2', 'SELECT_LESSON', { lessonId: 'l2', chapterId: 'h4' }));
    expect(lastBody().context).toEqual({ courseId: 'c9', chapterId: 'h4', lessonId: 'l2' });
  });

  test('marks the choice on the bot message it came from and sends the label as a user bubble', async () => {
    const p = await provider();
    await p.initChat(null);
    await p.selectOption(FALLBACK_OPTIONS[2]);
    // The echo reply follows as a third message; the first two are the ones that carry the mark.
    const [greeting, choice] = p.messages;
    expect(greeting.selectedOptionId).toBe('opt_video');
    expect([choice.isUser, choice.text, choice.selectedOptionId]).toEqual([true, 'Video Problems', 'opt_video']);
  });

  test('an id in the payload that is not text ends in the error bubble with its retry, sending nothing', async () => {
    const p = await provider();
    await p.initChat(null);
    await p.selectOption(new ChatbotOption('o', 'Order 42', 'SELECT_ORDER', { orderId: 42 }));
    // The single request is the greeting. The numeric orderId fails before anything is sent, yet
    // the turn still ends with an error bubble and with sending switched off.
    expect(bodies()).toHaveLength(1);
    expect(last(p).isError).toBe(true);
    expect(last(p).options.map((o) => o.label)).toEqual(['Try Again', 'Main Menu']);
    expect(p.isSending).toBe(false);
  });

  // Either the trimmed label equals "start over" in any case, or the action is exactly START_OVER.
  // A longer label does not count, and neither does the action in lower case.
  test.each([
    ['start over', null, true],
    ['  Start OVER ', 'SELECT_FLOW', true],
    ['Begin again', 'START_OVER', true],
    ['start over now', null, false],
    ['Restart', 'start_over', false],
  ])('%p with action %p starts over: %p', async (label, action, startsOver) => {
    const p = await provider();
    await p.initChat({ courseId: 'c1' });
    await p.selectOption(new ChatbotOption('s', label, action));
    const sent = bodies().map((b) => b.message);
    // Starting over sends a fresh "Hi" in place of the label; otherwise the trimmed label goes out
    // as an ordinary turn.
    expect(sent).toEqual(startsOver ? ['Hi', 'Hi'] : ['Hi', label.trim()]);
    if (startsOver) {
      // Neither conv-1 nor the courseId given at the start is sent, so both the conversation and
      // its context were forgotten.
      expect(lastBody()).toEqual({ message: 'Hi' });
      expect(p.messages).toHaveLength(1);
    }
  });
});

describe('"Try Again"', () => {
  test('repeats a failed option once per tap and sets the memory again when it fails again', async () => {
    replies.set('Video Problems', { status: 500, body: {} });
    const p = await provider();
    await p.initChat(null);
    await p.selectOption(FALLBACK_OPTIONS[2]);
    expect(last(p).isError).toBe(true);
    // The first option of an error bubble is "Try Again". The server still fails here, so the
    // second error has to remember the choice anew for the next tap to work.
    await p.selectOption(last(p).options[0]);
    expect(last(p).isError).toBe(true);
    replies.delete('Video Problems');
    await p.selectOption(last(p).options[0]);
    expect(last(p).text).toBe('echo Video Problems');
    // One greeting, the original choice and two retries: four requests, so a tap repeats the
    // choice once and the provider does not retry by itself.
    expect(bodies().map((b) => b.message)).toEqual(['Hi', 'Video Problems', 'Video Problems', 'Video Problems']);
    // Nothing is remembered any more: a retry now starts a new conversation.
    await p.selectOption(new ChatbotOption('retry', 'Try Again', 'RETRY'));
    expect(lastBody()).toEqual({ message: 'Hi' });
  });

  test('after a failed greeting fetches a new greeting; a lower-case "retry" action is an ordinary choice', async () => {
    replies.set('Hi', { status: 503, body: { message: 'Down' } });
    const p = await provider();
    await p.initChat(null);
    // The user sees the fixed text; the server's own "Down" does not reach the bubble.
    expect(p.messages.map((m) => [m.text, m.isError])).toEqual([[ERROR_TEXT, true]]);
    replies.delete('Hi');
    await p.selectOption(last(p).options[0]);
    // The new greeting is the only message, so the error bubble was removed and not left above it.
    expect(p.messages.map((m) => m.text)).toEqual(['echo Hi']);
    await p.selectOption(new ChatbotOption('r', 'Retry', 'retry'));
    expect(lastBody().message).toBe('Retry');
  });

  test('a reply that is not a JSON object is a failure like any other', async () => {
    // An array is valid JSON, so this failure comes from the shape of the answer and not from
    // parsing it.
    replies.set('odd', { body: [1, 2] });
    const p = await provider();
    await p.initChat(null);
    await p.sendMessage('odd');
    expect(last(p).isError).toBe(true);
    expect(p.isSending).toBe(false);
  });
});

describe('message ids and the end of a conversation', () => {
  test('ids are "msg_" + the time + "_" + a counter that keeps counting across conversations', async () => {
    const p = await provider();
    await p.initChat(null);
    await p.sendMessage('one');
    // The greeting, the user's bubble and the reply take 1, 2 and 3, so user and bot messages
    // share one counter.
    expect(p.messages.map((m) => m.id.replace(/^msg_\d+_/, ''))).toEqual(['1', '2', '3']);
    // Thirteen digits fit a present-day time in milliseconds.
    expect(p.messages[0].id).toMatch(/^msg_\d{13}_1$/);
    p.clearAll();
    expect(p.messages).toEqual([]);
    await p.initChat(null);
    // Clearing emptied the list but not the counter: after 3 the new greeting gets 4, so ids from
    // different conversations do not meet even within the same millisecond.
    expect(p.messages[0].id).toMatch(/_4$/);
  });

  // The last column is the number of messages left: clearAll leaves none, while resetConversation
  // fetches a new greeting. Its promise is discarded with void, so the test has to wait for that
  // greeting by time.
  test.each([
    ['clearAll', (p: SupportProvider) => p.clearAll(), 0],
    ['resetConversation', (p: SupportProvider) => void p.resetConversation(), 1],
  ])('a reply that arrives after %s is dropped', async (_name, end, messagesAfter) => {
    // The held reply has both a text naming o1 and support details, so a leak into the next
    // session would show in the messages or in supportInfo.
    const gate = held({ body: { conversationId: 'conv-old', message: 'Order o1 is paid', support: { phone: '1' } } });
    replies.set('my order o1', gate.handler);
    const p = await provider();
    await p.initChat({ orderId: 'o1' });
    const turn = p.sendMessage('my order o1');
    // Gives the request time to reach the server, so the conversation is ended while the reply is
    // truly outstanding.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.isSending).toBe(true);
    end(p);
    gate.release();
    await turn;
    // Leaves time for the greeting that resetConversation asked for, which the awaited turn does
    // not cover.
    await new Promise((r) => setTimeout(r, 50));
    // The user's own bubble contained o1 as well, so this requires the old question to be gone
    // along with the late reply.
    expect(p.messages.some((m) => m.text.includes('o1'))).toBe(false);
    expect(p.messages).toHaveLength(messagesAfter);
    expect(p.supportInfo).toBeNull();
    expect(p.isSending).toBe(false);
    await p.sendMessage('next');
    // After clearAll there is no id to send. After resetConversation the id is conv-1 from the new
    // greeting, and in neither case the conv-old of the dropped reply.
    expect(lastBody().conversationId).toBe(messagesAfter === 0 ? undefined : 'conv-1');
  });

  test('a greeting that arrives after clearAll is dropped and leaves nothing loading', async () => {
    const gate = held({ body: { conversationId: 'conv-old', message: 'Hello old session' } });
    replies.set('Hi', gate.handler);
    const p = await provider();
    const greeting = p.initChat({ orderId: 'o1' });
    await new Promise((r) => setTimeout(r, 50));
    // Confirms that the greeting is still pending, without which the check for false at the end
    // would prove nothing.
    expect(p.isInitializing).toBe(true);
    p.clearAll();
    gate.release();
    // The dropped greeting must still settle; only then do the checks show that it neither added a
    // message nor switched loading back on.
    await greeting;
    expect(p.messages).toEqual([]);
    expect(p.isInitializing).toBe(false);
  });
});
