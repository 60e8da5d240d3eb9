/*
 * Renders the support chat page over a real support holder whose repository is a scripted chatbot,
 * then checks the bubbles, the buttons, the recorded requests, the links handed to the launcher
 * and the log. `show` rebuilds that whole set and waits for the greeting, so a page test calls it
 * before it reads the shared variables. Answers are scripted by message text, and must be in place
 * before the tap or reset that sends that text. The last group needs no page: it calls the option
 * rules directly with inputs and expected results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { AppLog } from '../../core/utils/app_log';
import { ChatbotOption, ChatbotResponse, SupportInfo } from '../../models/api/support';
import { installPlatform } from '../../platform';
import { RecordingUrlLauncher } from '../../platform/memory';
import { SupportProvider } from '../../providers/support_provider';
import type { SupportRepository } from '../../repositories/support_repository';
import { deferred, type Deferred } from '../../testing/deferred';
import { dispatched, setUpPageTests } from '../store/testing/store_screen_harness';
import {
  _iconForOption,
  _isCallOption,
  _isWhatsAppOption,
  _resolvePhoneNumber,
  _resolveWhatsAppNumber,
  allowedSupportRoute,
  supportChatTarget,
} from './support_chat_options';
import { SupportChatScreen } from './support_chat_screen';

// Jest lifts this call above the imports, so the factory loads its helper with `require`; an
// imported name would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'chat', name: '/help/support-chat' }),
);

setUpPageTests();

type Sent = { message: string; conversationId: string | null; context: Record<string, unknown> | null };

/** The chatbot: answers by message text (JSON, an error message, or a held answer). */
class FakeChatbot {
  /**
   * Requests in the order they were made. Each is recorded before its answer is looked up, so
   * failed requests and ones still waiting count too.
   */
  readonly sent: Sent[] = [];
  /**
   * Keyed by the exact text the repository receives, so a stray space in a message misses its
   * entry and gets the echo instead.
   */
  readonly answers = new Map<string, Record<string, unknown> | string | Deferred<Record<string, unknown>>>();
  /**
   * Only `sendMessage` exists here; the cast lets the holder accept it, and a call to another
   * repository method would fail at run time.
   */
  readonly repository = {
    sendMessage: async (message: string, conversationId: string | null, context: Record<string, unknown> | null) => {
      // The context is copied so that a later change to the caller's object cannot alter the
      // record.
      this.sent.push({ message, conversationId, context: context ? { ...context } : null });
      // A string is thrown as the text of a 503 error, a deferred value is recognised by its
      // `promise` key and awaited, and other JSON is used as it stands. A message without an entry
      // is echoed: "Video Problems" gives "echo Video Problems". Scripted JSON must therefore not
      // have a top-level `promise` key.
      const a = this.answers.get(message);
      if (typeof a === 'string') throw new ApiException(a, 503, ApiErrorKind.server);
      const json =
        a === undefined ? { conversationId: 'c1', message: `echo ${message}` } : 'promise' in a ? await a.promise : a;
      return ChatbotResponse.fromJson(json);
    },
  } as unknown as SupportRepository;
}

/**
 * One option for each path a tap can take: a plain choice, a listed page, a page that is refused,
 * a request for a person, and a WhatsApp number with no action at all.
 */
const MENU = {
  conversationId: 'c1',
  message: 'Hello from support',
  options: [
    { id: 'opt_video', label: 'Video Problems', action: 'SELECT_FLOW' },
    { id: 'nav', label: 'Open Purchase History', action: 'NAVIGATE', payload: { route: '/profile/purchases' } },
    { id: 'bad_nav', label: 'Confirm my order', action: 'NAVIGATE', payload: { route: '/order/confirmed' } },
    { id: 'human', label: 'Talk to a person', action: 'CONTACT_SUPPORT' },
    { id: 'wa', label: 'Chat on WhatsApp', payload: { whatsapp: '98765 43210' } },
  ],
};

/**
 * Assigned again by each `show`, so nothing recorded in one test reaches the next.
 */
let bot: FakeChatbot;
let support: SupportProvider;
let launcher: RecordingUrlLauncher;
let log: string[];

/**
 * The greeting is scripted before rendering because the page asks for it by itself soon after
 * mounting. The platform and the log capture are also in place by then, so nothing from the first
 * frame is missed.
 */
async function show(initialContext: Record<string, unknown> | null = { screen: 'order', orderId: 'o1' }) {
  bot = new FakeChatbot();
  bot.answers.set('Hi', MENU);
  support = new SupportProvider(bot.repository);
  launcher = new RecordingUrlLauncher();
  installPlatform({ urlLauncher: launcher });
  log = [];
  AppLog.capture((l) => log.push(l));
  render(
    <ProviderTree provisions={[provideValue(SupportProvider, support)]}>
      <SupportChatScreen initialContext={initialContext} />
    </ProviderTree>,
  );
  await frame();
}

/**
 * The page asks for its greeting in an animation frame. The frame requested here comes after that
 * one, so the request has started when it resolves; the second `act` lets the answer's promises
 * settle and the page render again.
 */
async function frame() {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  await act(async () => undefined);
}

/**
 * Finds the button by its accessible name and throws when there is none or more than one, so a tap
 * also proves that the button is shown once. The extra `act` settles the promises that the press
 * started.
 */
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await act(async () => undefined);
};

describe('the conversation', () => {
  test('greets with the route context; Start Over greets again without it', async () => {
    await show();
    // Both greetings carry a null conversation id, although the first answer gave "c1": starting
    // over drops the id along with the context.
    expect(bot.sent[0]).toEqual({ message: 'Hi', conversationId: null, context: { screen: 'order', orderId: 'o1' } });
    expect(screen.getByText('Hello from support')).toBeTruthy();
    await tap('Start Over');
    expect(bot.sent[1]).toEqual({ message: 'Hi', conversationId: null, context: null });
  });

  test('a typed message clears the composer, locks it and the options while sent, then shows the answer', async () => {
    await show();
    const held = deferred<Record<string, unknown>>();
    // The key has no outer spaces while the typed text has them, so the held answer is used only
    // if the page trims the text before sending.
    bot.answers.set('my video lags', held);
    const field = screen.getByLabelText('Type your message');
    // Spaces alone do not count as a message, so the button stays disabled.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.changeText(field, '  my video lags ');
    await tap('Send');
    expect(screen.getByLabelText('Type your message').props.value).toBe('');
    expect(screen.getByLabelText('Type your message').props.editable).toBe(false);
    expect(screen.getByText('Vorn Support is typing...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Video Problems' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Over' })).toBeDisabled();
    // Up to here the request was pending, which is what keeps the typing bubble up and the field
    // locked. Resolving it lets the answer replace the bubble.
    await act(async () => held.resolve({ message: 'Try reopening the lesson.' }));
    await act(async () => undefined);
    expect(screen.getByText('Try reopening the lesson.')).toBeTruthy();
    expect(screen.queryByText('Vorn Support is typing...')).toBeNull();
  });

  test('after a tap the earlier answer shows only the choice; a failure offers "Try Again" and "Main Menu"', async () => {
    await show();
    // The string makes this request fail. Its text "Down" is not what the student sees: the bubble
    // shows a fixed sentence about the connection.
    bot.answers.set('Video Problems', 'Down');
    await tap('Video Problems');
    expect(screen.getByText('Selected: Video Problems')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Talk to a person' })).toBeNull();
    expect(
      screen.getByText("I couldn't reach Vorn Support right now. Please check your connection and try again."),
    ).toBeTruthy();
    // With the entry gone the same message is echoed, so the retry succeeds. The list of sent
    // messages then shows that "Try Again" repeats the failed text, not its own label.
    bot.answers.delete('Video Problems');
    await tap('Try Again');
    expect(bot.sent.map((s) => s.message)).toEqual(['Hi', 'Video Problems', 'Video Problems']);
    expect(screen.getByText('echo Video Problems')).toBeTruthy();
  });

  test("an escalation shows WhatsApp and Call Support with the reply's own numbers", async () => {
    await show();
    bot.answers.set('Talk to a person', {
      message: 'A person will help.',
      escalateToSupport: true,
      support: { whatsapp: '+91 99999 00000', phone: '+91 88888 00000' },
    });
    await tap('Talk to a person');
    expect(screen.getByText('Need further assistance?')).toBeTruthy();
    await tap('WhatsApp');
    await tap('Call Support');
    // Both links drop the spaces. The WhatsApp link also drops the plus sign, while the `tel:`
    // link keeps it.
    expect(launcher.opened).toEqual([
      'whatsapp://send?phone=919999900000&text=Hello%20Vorn%20Support',
      'tel:+918888800000',
    ]);
  });
});

describe('option taps', () => {
  test('a NAVIGATE option to a listed page opens it and is sent; one to "/order/confirmed" is only sent', async () => {
    await show();
    await tap('Open Purchase History');
    expect(dispatched()).toEqual([['/profile/purchases', undefined, 'push']]);
    expect(bot.sent[1].message).toBe('Open Purchase History');
    // A tapped answer no longer offers its tiles, so a new greeting is needed before another
    // option can be pressed.
    await act(async () => support.resetConversation());
    await tap('Confirm my order');
    // Still the one page opened earlier: the refused route adds a log line and a sent message, but
    // no navigation.
    expect(dispatched()).toHaveLength(1);
    expect(log.some((l) => l.startsWith('[SupportChatScreen] Navigation refused for /order/confirmed'))).toBe(true);
    expect(bot.sent[bot.sent.length - 1].message).toBe('Confirm my order');
  });

  test('a NAVIGATE option opens a page that needs an id only with the id the reply gives', async () => {
    await show();
    bot.answers.set('Hi', {
      ...MENU,
      options: [
        { id: 'subject', label: 'Open my subject', action: 'NAVIGATE', payload: { route: '/subject/detail' } },
        {
          id: 'maths',
          label: 'Open Mathematics',
          action: 'NAVIGATE',
          payload: { route: '/subject/detail', subjectId: 'g10-maths' },
        },
      ],
    });
    await act(async () => support.resetConversation());
    await tap('Open my subject');
    expect(dispatched()).toEqual([]);
    expect(log).toContainEqual(
      '[SupportChatScreen] Navigation refused for /subject/detail: the page needs subjectId, which the reply does not give',
    );
    await act(async () => support.resetConversation());
    await tap('Open Mathematics');
    expect(dispatched()).toEqual([['/subject/detail', { subjectId: 'g10-maths' }, 'push']]);
  });

  test('a WhatsApp option opens WhatsApp with its own number and sends nothing', async () => {
    await show();
    await tap('Chat on WhatsApp');
    // The payload's ten digits "98765 43210" come out as 919876543210, with the spaces removed and
    // 91 put in front.
    expect(launcher.opened).toEqual(['whatsapp://send?phone=919876543210&text=Hello%20Vorn%20Support']);
    // The one request is the greeting, so the tap itself sent nothing.
    expect(bot.sent).toHaveLength(1);
  });

  test('CONTACT_SUPPORT is an ordinary choice until contacts are known, then opens WhatsApp', async () => {
    await show();
    // The answer brings the contacts and the same options again. The second tap therefore finds a
    // live tile with the same label, and this time the holder knows a WhatsApp number.
    bot.answers.set('Talk to a person', {
      message: 'Here',
      support: { whatsapp: '919111111111' },
      options: MENU.options,
    });
    await tap('Talk to a person');
    expect(bot.sent.map((s) => s.message)).toEqual(['Hi', 'Talk to a person']);
    await tap('Talk to a person');
    // The count stays at two because the second tap opens WhatsApp instead of being sent.
    expect(bot.sent).toHaveLength(2);
    expect(launcher.opened).toEqual(['whatsapp://send?phone=919111111111&text=Hello%20Vorn%20Support']);
  });
});

describe('option rules', () => {
  // Builds an option from its label alone; the neutral id "x" and the null action and payload keep
  // the other fields from deciding the result.
  const o = (label: string, action: string | null = null, id = 'x', payload: Record<string, unknown> | null = null) =>
    new ChatbotOption(id, label, action, payload);

  // The label, the id or the action can each be enough. "Recall my order" counts as a call option
  // because it contains "call", and "WhatsApp or call us" matches both rules, which is why the
  // order of the checks in the page matters.
  test.each([
    [o('Request a callback'), false, true],
    [o('Recall my order'), false, true],
    [o('Reach us', null, 'support_phone'), false, true],
    [o('Dial', 'PHONE_SUPPORT'), false, true],
    [o('WhatsApp or call us'), true, true],
    [o('Message', 'OPEN_WHATSAPP'), true, false],
    [o('Video Problems'), false, false],
  ])('%p: WhatsApp %p, call %p', (option, whatsapp, call) => {
    expect(_isWhatsAppOption(option)).toBe(whatsapp);
    expect(_isCallOption(option)).toBe(call);
  });

  test("numbers: the option's own, then the last contacts, then the default", () => {
    // The outer spaces show that contact values are trimmed: " 91222 " resolves to "91222".
    const info = new SupportInfo(' 91222 ', ' +91 333 ');
    // A numeric payload value is turned into text, and `whatsapp` wins over `phone`. The next
    // cases show `phone` standing in when `whatsapp` is absent, and a blank value being passed
    // over in favour of the contacts.
    expect(_resolveWhatsAppNumber(o('wa', null, 'x', { whatsapp: 98765, phone: '1' }), info)).toBe('98765');
    expect(_resolveWhatsAppNumber(o('wa', null, 'x', { phone: ' 444 ' }), info)).toBe('444');
    expect(_resolveWhatsAppNumber(o('wa', null, 'x', { whatsapp: '  ' }), info)).toBe('91222');
    expect(_resolvePhoneNumber(o('call'), info)).toBe('+91 333');
    expect(_resolvePhoneNumber(o('call'), null)).toBe('919000000000');
  });

  // Some rows are decided by the action and some by words in the label: "x" with SELECT_ORDER and
  // "My refund" with no action both give the receipt icon. An option that matches nothing gets the
  // chat bubble.
  test.each([
    [o('Start over'), 'reload'],
    [o('Again', 'RETRY'), 'refresh'],
    [o('Courses', 'NAVIGATE'), 'open-outline'],
    [o('x', 'SELECT_ORDER'), 'receipt-outline'],
    [o('My refund'), 'receipt-outline'],
    [o('PDF notes'), 'document-text-outline'],
    [o('Login trouble'), 'person-outline'],
    [o('App bug'), 'construct-outline'],
    [o('Speak to an agent'), 'headset-outline'],
    [o('Something else'), 'chatbubble-ellipses-outline'],
  ])('%p shows %p', (option, icon) => {
    expect(_iconForOption(option)).toBe(icon);
  });

  // A trailing slash is dropped before the lookup, so "/learn/downloads/" opens
  // "/learn/downloads". A query string or a full web address is refused with null.
  test.each([
    ['/profile/purchases', '/profile/purchases'],
    ['/learn/downloads/', '/learn/downloads'],
    ['/order/confirmed', null],
    ['/payment/response', null],
    ['/profile/delete-account', null],
    ['/help?screen=x', null],
    ['https://evil.test/', null],
  ])('route %p opens %p', (route, page) => {
    expect(allowedSupportRoute(route)).toBe(page);
  });

  // Ids must be text: the number 7 is refused as if `lessonId` were absent, while " l1 " is
  // trimmed to "l1". Payload keys the page does not take, such as `courseId` here, are left out of
  // the arguments.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['/profile/purchases', {}, { route: '/profile/purchases', args: undefined }],
    ['/course/detail', {}, { route: '/course/detail', args: undefined }],
    ['/subject/lesson-detail', {}, { refused: 'the page needs lessonId, which the reply does not give' }],
    ['/subject/lesson-detail', { lessonId: 7 }, { refused: 'the page needs lessonId, which the reply does not give' }],
    [
      '/subject/lesson-detail',
      { lessonId: ' l1 ', courseId: 'c' },
      { route: '/subject/lesson-detail', args: { lessonId: 'l1' } },
    ],
    ['/subject/lessons', { subjectId: 's' }, { refused: 'the page needs chapterId, which the reply does not give' }],
    [
      '/subject/lessons',
      { chapterId: 'ch', subjectId: 's' },
      { route: '/subject/lessons', args: { chapterId: 'ch', subjectId: 's' } },
    ],
    ['/course/curriculum', { subjectId: 's' }, { route: '/course/curriculum', args: { subjectId: 's' } }],
    ['/order/confirmed', { orderId: 'o1' }, { refused: 'not a page the support chat opens' }],
  ])('route %p with %p opens %p', (route, payload, target) => {
    expect(supportChatTarget(route, payload)).toEqual(target);
  });
});
