// What the session-cleared callback relies on: each user-specific holder filled from a real server is
// emptied by its clear method, with one notification, and answers still in flight do not refill it.
import type { ApiClient } from '../core/network/api_client';
import { ViewStatus } from '../core/network/view_status';
import type { ChangeNotifier } from '../core/utils/change_notifier';
import { ProgressStats } from '../models/api/learning_models';
import { AssessmentRepository } from '../repositories/assessment_repository';
import { DoubtRepository } from '../repositories/doubt_repository';
import { LearningRepository } from '../repositories/learning_repository';
import { LiveRepository } from '../repositories/live_repository';
import { NotificationRepository } from '../repositories/notification_repository';
import { PaymentRepository } from '../repositories/payment_repository';
import { ProgressRepository } from '../repositories/progress_repository';
import { SupportRepository } from '../repositories/support_repository';
import { UserRepository } from '../repositories/user_repository';
import { RecordingPaymentSheet } from '../platform/memory_payment';
import { RazorpayService } from '../services/razorpay_service';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { AssessmentProvider } from './assessment_provider';
import { DoubtProvider } from './doubt_provider';
import { LearningProvider } from './learning_provider';
import { LiveProvider } from './live_provider';
import { NotificationProvider } from './notification_provider';
import { OrderProvider } from './order_provider';
import { ProgressProvider } from './progress_provider';
import { PaymentStatus, RazorpayProvider } from './razorpay_provider';
import { SupportProvider } from './support_provider';

/**
 * Served by the plain route and again by the delayed one in the in-flight test, so a late answer
 * that was wrongly kept would show up there as one subject.
 */
const subject = { id: 's1', name: 'Mathematics', grade: { id: 'g10', name: 'Class 10' } };

/**
 * Gives the fills of the table below their answers. The sizes of these bodies are what the
 * isFilled checks count, so changing a list here means changing the matching check: one learning
 * gives one subject, one chat row gives one message.
 */
function routes(server: LocalApi): void {
  server
    .on('GET', '/me/learnings', { body: [subject] })
    .on('GET', '/subjects/s1', { body: { iconUrl: 'https://img/s1.png', chapters: [{ id: 'c1', title: 'Algebra' }] } })
    .on('GET', '/student/certificate/s1', {
      body: { subjectName: 'Mathematics', studentName: 'Asha', verificationCode: 'VK-1' },
    })
    .on('GET', '/me/continue', { body: { lessonId: 'l1', title: 'Intro', subject: 'Mathematics' } })
    .on('GET', '/me/stats', { body: { courses: 2, avgProgress: 40, dayStreak: 3 } })
    .on('GET', '/me/notifications', {
      body: [
        { id: 'n1', title: 'Hi' },
        { id: 'n2', read: true },
      ],
    })
    .on('GET', '/assessments', { body: [{ id: 'a1', title: 'Mock' }] })
    .on('GET', '/assessments/a1', { body: { durationMinutes: 10, questions: [{ id: 'q1', options: [{ id: 'o1' }] }] } })
    .on('POST', '/assessments/a1/submit', { body: { score: 1, totalMarks: 1, percent: 100 } })
    .on('GET', '/me/attempts', { body: [{ assessmentId: 'a1', score: 1, totalMarks: 1 }] })
    .on('GET', '/live-classes', { body: [{ id: 'c1', title: 'Live', status: 'LIVE' }] })
    .on('GET', '/live-classes/c1/join', { body: { mentorName: 'Ravi', youtubeId: 'abcdefghijk' } })
    .on('GET', '/live-classes/c1/chat', { body: [{ message: 'hello', user: { name: 'A' } }] })
    .on('GET', '/me/doubts', { body: [{ id: 'd1', question: 'Why?' }] })
    .on('GET', '/lessons/l1/doubts', { body: [{ id: 'd2', question: 'How?' }] })
    .on('POST', '/support/chatbot/message', {
      body: { conversationId: 'conv-1', message: 'Hello there', options: [] },
    });
}

/**
 * One row of the table. The shared test runs the members in the order build, fill, isFilled,
 * clear, expectEmpty, all on the same holder.
 */
interface Case<T extends ChangeNotifier> {
  name: string;
  build(api: ApiClient): T;
  fill(holder: T): Promise<unknown>;
  isFilled(holder: T): boolean;
  clear(holder: T): void;
  expectEmpty(holder: T): void;
}

/**
 * Lets a row be written against its concrete provider and then widens it to ChangeNotifier, so
 * rows for different providers fit in one array. The cast does nothing at run time; it holds
 * because the test passes a row just the holder that the same row's build returned.
 */
function holderCase<T extends ChangeNotifier>(c: Case<T>): Case<ChangeNotifier> {
  return c as unknown as Case<ChangeNotifier>;
}

const cases: Case<ChangeNotifier>[] = [
  holderCase({
    name: 'LearningProvider.clear',
    build: (api) => new LearningProvider(new LearningRepository(api)),
    fill: async (h: LearningProvider) => {
      await h.loadLearnings();
      await h.loadSubjectModules('s1');
      await h.fetchCertificate('s1');
      // Set by hand, not loaded, so that the check for an empty string after clear has a changed
      // value to see reset.
      h.searchQuery = 'math';
    },
    // One condition per load: subjects from the learnings, modules from the subject, and the
    // certificate. A load that failed quietly is caught here.
    isFilled: (h: LearningProvider) => h.subjects.length === 1 && h.modules.length === 1 && h.certificate != null,
    clear: (h: LearningProvider) => h.clear(),
    expectEmpty: (h: LearningProvider) => {
      expect(h.status).toBe(ViewStatus.idle);
      expect(h.error).toBeNull();
      expect(h.subjects).toEqual([]);
      expect(h.gradeOverview).toEqual([]);
      expect(h.selectedSubject).toBeNull();
      expect(h.modules).toEqual([]);
      expect(h.lessons).toEqual([]);
      expect(h.resources).toEqual([]);
      expect(h.selectedChapterId).toBeNull();
      expect(h.certificate).toBeNull();
      expect(h.searchQuery).toBe('');
    },
  }),
  holderCase({
    name: 'ProgressProvider.clear',
    build: (api) => new ProgressProvider(new ProgressRepository(api)),
    fill: (h: ProgressProvider) => h.loadLearnings(),
    // The single loadLearnings call has to bring in all three parts. The 2 is the course count in
    // the stats answer, not the length of the course list, which is 1.
    isFilled: (h: ProgressProvider) => h.courses.length === 1 && h.continueLesson != null && h.stats.courses === 2,
    clear: (h: ProgressProvider) => h.clear(),
    expectEmpty: (h: ProgressProvider) => {
      expect(h.courses).toEqual([]);
      expect(h.continueLesson).toBeNull();
      // Compares by identity: clear has to put back the shared zero object, and a new object with
      // equal numbers would fail.
      expect(h.stats).toBe(ProgressStats.zero);
      expect(h.status).toBe(ViewStatus.idle);
    },
  }),
  holderCase({
    name: 'NotificationProvider.clear',
    build: (api) => new NotificationProvider(new NotificationRepository(api)),
    fill: (h: NotificationProvider) => h.load(),
    isFilled: (h: NotificationProvider) => h.items.length === 2 && h.unreadCount === 1,
    clear: (h: NotificationProvider) => h.clear(),
    expectEmpty: (h: NotificationProvider) => {
      expect(h.items).toEqual([]);
      expect(h.unreadCount).toBe(0);
      expect(h.status).toBe(ViewStatus.idle);
      expect(h.error).toBeNull();
    },
  }),
  holderCase({
    name: 'AssessmentProvider.clear',
    build: (api) => new AssessmentProvider(new AssessmentRepository(api)),
    // The ids must agree with the routes: q1 and o1 are the question and option in the detail
    // answer of a1.
    fill: async (h: AssessmentProvider) => {
      await h.loadList();
      await h.loadForAttempt('a1');
      await h.submit('a1', { q1: 'o1' });
      await h.loadAttempts();
    },
    // The four parts come from the four calls in fill, and currentDetail must still be there after
    // the submit and the attempts load that follow it.
    isFilled: (h: AssessmentProvider) =>
      h.items.length === 1 && h.attempts.length === 1 && h.currentDetail != null && h.lastResult != null,
    clear: (h: AssessmentProvider) => h.clear(),
    expectEmpty: (h: AssessmentProvider) => {
      expect(h.status).toBe(ViewStatus.idle);
      expect(h.error).toBeNull();
      expect(h.items).toEqual([]);
      expect(h.attempts).toEqual([]);
      expect(h.currentDetail).toBeNull();
      expect(h.lastResult).toBeNull();
    },
  }),
  holderCase({
    name: 'LiveProvider.clear',
    build: (api) => new LiveProvider(new LiveRepository(api)),
    fill: async (h: LiveProvider) => {
      await h.loadUpcoming();
      await h.join('c1');
    },
    // The join alone accounts for both the room and the one message, since fill makes no separate
    // chat call.
    isFilled: (h: LiveProvider) => h.classes.length === 1 && h.room != null && h.messages.length === 1,
    clear: (h: LiveProvider) => h.clear(),
    expectEmpty: (h: LiveProvider) => {
      expect(h.status).toBe(ViewStatus.idle);
      expect(h.error).toBeNull();
      expect(h.classes).toEqual([]);
      expect(h.room).toBeNull();
      expect(h.messages).toEqual([]);
    },
  }),
  holderCase({
    name: 'DoubtProvider.clear',
    build: (api) => new DoubtProvider(new DoubtRepository(api)),
    fill: async (h: DoubtProvider) => {
      await h.loadMine();
      await h.loadForLesson('l1');
    },
    isFilled: (h: DoubtProvider) => h.mine.length === 1 && h.lessonDoubts.length === 1,
    clear: (h: DoubtProvider) => h.clear(),
    expectEmpty: (h: DoubtProvider) => {
      expect(h.status).toBe(ViewStatus.idle);
      expect(h.error).toBeNull();
      expect(h.mine).toEqual([]);
      expect(h.lessonDoubts).toEqual([]);
      expect(h.posting).toBe(false);
    },
  }),
  holderCase({
    name: 'SupportProvider.clearAll',
    build: (api) => new SupportProvider(new SupportRepository(api)),
    // The greeting is the only turn sent, which is why isFilled expects a single message.
    fill: (h: SupportProvider) => h.initChat({ screen: 'help', orderId: 42 }),
    isFilled: (h: SupportProvider) => h.messages.length === 1 && h.options.length === 7,
    clear: (h: SupportProvider) => h.clearAll(),
    expectEmpty: (h: SupportProvider) => {
      expect(h.messages).toEqual([]);
      expect(h.options).toEqual([]);
      expect(h.supportInfo).toBeNull();
      expect(h.isSending).toBe(false);
      expect(h.isInitializing).toBe(false);
    },
  }),
];

describe('clearing user-specific state', () => {
  let server: LocalApi;

  // The routes are registered in this callback, so a test finds them in place and can register its
  // own answers on top.
  serveEachTest((s) => {
    server = s;
    routes(server);
  });

  // The name is put first in the tuple because %s in the title takes the first value; the body
  // then ignores it.
  it.each(cases.map((c) => [c.name, c] as const))('%s empties the holder and notifies once', async (_name, c) => {
    const { api } = await server.client();
    const holder = c.build(api);
    await c.fill(holder);
    // Without this check, a holder whose loads all failed would pass the emptiness checks without
    // clear having done anything.
    expect(c.isFilled(holder)).toBe(true);

    // Counting starts after fill, so the notifications sent while loading are left out of the
    // expected 1.
    let notes = 0;
    holder.addListener(() => {
      notes += 1;
    });
    c.clear(holder);
    // Nothing is awaited between clear and this check, so the notification must be sent
    // synchronously, and emptying several fields must still give a single one.
    expect(notes).toBe(1);
    c.expectEmpty(holder);
  });

  it('drops answers that arrive after the session was cleared', async () => {
    // The placeholder satisfies the compiler; the Promise constructor runs its executor at once,
    // so release is the real resolver before anything can call it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Builds a handler that holds its answer until the gate opens. Handlers made here share the
    // one gate, so a single release lets both answers go.
    const slow = (body: unknown) => async () => {
      await gate;
      return { body };
    };
    server.on('GET', '/me/learnings', slow([subject])).on('GET', '/me/notifications', slow([{ id: 'n1' }]));
    const { api } = await server.client();
    const learning = new LearningProvider(new LearningRepository(api));
    const notifications = new NotificationProvider(new NotificationRepository(api));
    // The loads are started but not awaited, and both clears follow in the same synchronous
    // stretch, so no answer can get in before them. The promises are kept to be awaited later.
    const loads = [learning.loadLearnings(), notifications.load()];
    learning.clear();
    notifications.clear();
    release();
    // Waits until both providers have dealt with their late answers; checking earlier would pass
    // even if the answers were about to be stored. A dropped load must also settle without
    // rejecting.
    await Promise.all(loads);
    expect(learning.subjects).toEqual([]);
    // The status matters as well as the list: a late answer that dropped its data but still
    // reported success would fail here.
    expect(learning.status).toBe(ViewStatus.idle);
    expect(notifications.items).toEqual([]);
    expect(notifications.status).toBe(ViewStatus.idle);
  });

  it('RazorpayProvider.reset returns to idle, advances the attempt and notifies', async () => {
    const { api } = await server.client();
    const sheet = new RecordingPaymentSheet();
    const payment = new RazorpayProvider(
      new PaymentRepository(api),
      new OrderProvider(new UserRepository(api)),
      new RazorpayService({ sheet: () => sheet }),
    );
    payment.init();
    expect(sheet.launchers).toBe(1);
    // Both sheet events arrive with no payment started. Status and error are then assigned by
    // hand, so the state that reset has to undo does not depend on how the provider treated those
    // events.
    sheet.fail(2, 'Payment cancelled by user');
    sheet.externalWallet('paytm');
    payment.status = PaymentStatus.failure;
    payment.error = 'Payment was cancelled.';
    // Read after the events and assignments above, so the difference of exactly 1 belongs to reset
    // alone.
    const before = payment.attempt;
    let notes = 0;
    payment.addListener(() => {
      notes += 1;
    });
    payment.reset();
    expect(notes).toBe(1);
    expect(payment.attempt).toBe(before + 1);
    expect(payment.status).toBe(PaymentStatus.idle);
    expect(payment.error).toBeNull();
    expect(payment.orderDetails).toBeNull();
    expect(payment.order).toBeNull();
    expect(payment.isBusy).toBe(false);
    // Disposing the provider has to reach the sheet through the service, and exactly once.
    payment.dispose();
    expect(sheet.disposed).toBe(1);
  });
});
