/*
 * Runs the notification and support providers through their real repositories against a local HTTP
 * server, and checks both the state they end with and the requests that arrived. Each server group
 * registers its routes up front and keeps the server in a shared variable, so a test can swap a
 * route halfway or read back the calls. The time label cases need no server: they measure from a
 * fixed moment passed in as an argument.
 */
import { ViewStatus } from '../core/network/view_status';
import { NotificationModel } from '../models/api/notification';
import { ChatbotOption } from '../models/api/support';
import { NotificationRepository } from '../repositories/notification_repository';
import { SupportRepository } from '../repositories/support_repository';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { NotificationProvider } from './notification_provider';
import { SupportProvider } from './support_provider';

describe('NotificationProvider against a real server', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s
      .on('GET', '/me/notifications', {
        body: [{ id: 'n1' }, 'skip me', { id: 'n2', read: 'TRUE' }, { id: 'n1', read: 1 }, { id: 'n3', type: 'DOUBT' }],
      })
      .on('PATCH', '/me/notifications/n1/read', { body: {} })
      .on('PATCH', '/me/notifications/read-all', { status: 500, body: {} });
  });

  it('counts unread, marks read optimistically and keeps the local change when the server fails', async () => {
    const { api } = await server.client();
    const n = new NotificationProvider(new NotificationRepository(api));
    await n.load();
    expect(n.items.map((i) => i.id)).toEqual(['n1', 'n2', 'n1', 'n3']);
    expect(n.items[3].type).toBe('DOUBT');
    // The first row has no `type`, so it falls back to 'GENERAL', while the 'DOUBT' of the last
    // row is kept.
    expect(n.items[0].type).toBe('GENERAL');
    // Of the four rows, 'TRUE' and 1 count as read and the two without `read` as unread, which
    // gives 2.
    expect(n.unreadCount).toBe(2);

    await n.markRead('n1');
    expect(n.unreadCount).toBe(1);
    expect(server.calls('PATCH', '/me/notifications/n1/read')).toHaveLength(1);

    // This route answers 500, so a count of 0 and a status still at success show that a failed
    // command neither restores the list nor touches the load status.
    await n.markAllRead();
    expect(n.unreadCount).toBe(0);
    expect(n.items.every((i) => i.read)).toBe(true);
    expect(n.status).toBe(ViewStatus.success);
  });

  it('keeps the old list on a failed load', async () => {
    const { api } = await server.client();
    const n = new NotificationProvider(new NotificationRepository(api));
    await n.load();
    // Replaces the route after a good load, so the second load fails with a list already in place;
    // the `message` of the body becomes `error`.
    server.on('GET', '/me/notifications', { status: 500, body: { message: 'Down for maintenance' } });
    await n.load();
    expect(n.status).toBe(ViewStatus.error);
    expect(n.error).toBe('Down for maintenance');
    expect(n.items).toHaveLength(4);
    expect(n.unreadCount).toBe(2);
  });
});

describe('NotificationModel.timeLabel', () => {
  // Months count from zero, so 6 is July; seven days earlier is the 3rd, which reads '3/7/2026',
  // day first and without padding.
  const now = new Date(2026, 6, 10, 12, 0, 0).getTime();
  // A negative `ms` gives a time stamp in the future, which the -5 minute row expects to read
  // 'Just now'.
  const ago = (ms: number) => new NotificationModel('', 'GENERAL', '', '', false, new Date(now - ms));
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // The rows sit on both sides of each limit. Units are rounded down (59 min 59 s is '59m ago'),
  // and elapsed time decides, not the calendar: 47 h 59 min before noon falls two calendar days
  // back and still reads 'Yesterday'.
  it.each([
    [59 * s, 'Just now'],
    [-5 * m, 'Just now'],
    [60 * s, '1m ago'],
    [59 * m + 59 * s, '59m ago'],
    [60 * m, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [24 * h, 'Yesterday'],
    [47 * h + 59 * m, 'Yesterday'],
    [48 * h, '2d ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, '3/7/2026'],
  ])('%i ms ago reads %s', (elapsed, label) => {
    expect(ago(elapsed).timeLabel(now)).toBe(label);
  });

  it('is empty without a time stamp', () => {
    expect(new NotificationModel('', '', '', '', false, null).timeLabel(now)).toBe('');
  });
});

describe('SupportProvider against a real server', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    // The reply depends on the text: 'Hi' is the greeting and the one reply with a conversation
    // id, 'fail' gives a 500, and other texts are echoed. Later requests still carry 'conv-1', so
    // the provider has to remember it.
    server = s.on('POST', '/support/chatbot/message', (r) => {
      const text = (r.body as { message: string }).message;
      if (text === 'Hi')
        return { body: { conversationId: 'conv-1', message: "Sorry, I didn't understand.", options: [] } };
      if (text === 'fail') return { status: 500, body: {} };
      return {
        body: { message: `echo ${text}`, options: [{ id: 'o', label: 'More' }], support: { whatsapp: '91900' } },
      };
    });
  });

  const bodies = () => server.calls('POST', '/support/chatbot/message').map((r) => r.body as Record<string, unknown>);

  it('greets about the order in the context with the fixed menu, and sends only known, non-blank context ids', async () => {
    const { api } = await server.client();
    const support = new SupportProvider(new SupportRepository(api));
    await support.initChat({ screen: 'help', courseId: 'c1', orderId: 42, extra: 'x', lessonId: '  ' });

    expect(bodies()[0]).toEqual({ message: 'Hi', context: { screen: 'help', courseId: 'c1', orderId: '42' } });
    // The server's own reply to 'Hi' is not shown: the welcome text is put in its place, and the
    // fixed menu stands in for the empty `options`.
    expect(support.messages[0].text).toBe(
      'Hi! 👋 Welcome to Vorn Support.\nHow can we help you with your order today? Please choose an option below or type your question:',
    );
    expect(support.options).toHaveLength(7);

    // The order id is held back from this question but sent again with the refund one below, so
    // leaving it out of one request must not erase it from the kept context.
    await support.sendMessage('my video stutters');
    expect(bodies()[1]).toEqual({
      message: 'my video stutters',
      conversationId: 'conv-1',
      context: { screen: 'help', courseId: 'c1' },
    });
    await support.sendMessage('a REFUND please');
    expect(bodies()[2].context).toEqual({ screen: 'help', courseId: 'c1', orderId: '42' });
    expect(support.supportInfo?.whatsapp).toBe('91900');

    // The option sends its label as the message. Its payload replaces the earlier ids: 'o9' takes
    // the place of '42', `courseId` goes, and `flow` is not sent as context.
    await support.selectOption(
      new ChatbotOption('opt_payments', 'Payments & Orders', 'SELECT_FLOW', { flow: 'orders', orderId: 'o9' }),
    );
    expect(bodies()[3]).toEqual({
      message: 'Payments & Orders',
      conversationId: 'conv-1',
      context: { screen: 'help', orderId: 'o9' },
    });
  });

  it('offers "Try Again" after a failure and repeats the failed text once', async () => {
    const { api } = await server.client();
    const support = new SupportProvider(new SupportRepository(api));
    await support.initChat(null);
    await support.sendMessage('fail');
    const last = support.messages[support.messages.length - 1];
    expect(last.isError).toBe(true);
    expect(support.options.map((o) => o.label)).toEqual(['Try Again', 'Main Menu']);
    expect(support.isSending).toBe(false);

    await support.selectOption(support.options[0]);
    expect(bodies().map((b) => b.message)).toEqual(['Hi', 'fail', 'fail']);
    // The first attempt and the repeat each leave a user message in the chat, hence two.
    expect(support.messages.filter((m) => m.isUser && m.text === 'fail')).toHaveLength(2);
  });
});
