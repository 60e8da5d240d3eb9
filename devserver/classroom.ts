// Live classes (the week's schedule, each class's chat and the students' reminders) and lesson doubts (the
// students' questions, the mentors' answers and who found an answer helpful). Seeded relative to the
// server's clock at every reset, so "live now" and "this week" stay true.
import { randomBytes } from 'node:crypto';

/**
 * Keeps the classroom data in memory and hands it out by class, user or doubt id. The lists are
 * empty until reset fills them, and a later reset replaces them all, dropping whatever was posted,
 * asked or toggled in between. Times are epoch milliseconds read from the clock passed to the
 * constructor. The methods store ids and text as given, so access, existence and trimming have to
 * be settled by the caller.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Set by the seed and not derived from startsAt: nothing in this class turns a SCHEDULED class
 * LIVE when its time comes.
 */
export type LiveStatus = 'LIVE' | 'SCHEDULED';

export interface LiveClassRec {
  id: string;
  title: string;
  /** The subject whose product gives live access. */
  subjectId: string;
  subjectName: string;
  mentorId: string;
  mentorName: string;
  startsAt: number;
  status: LiveStatus;
  watchingCount: number;
  youtubeId: string;
}

/**
 * The author's name and role are stored with the line, so showing a chat needs no user lookup.
 */
export interface ChatRec {
  id: string;
  message: string;
  createdAt: number;
  user: { id: string; name: string; role: 'MENTOR' | 'STUDENT' };
}

/**
 * An OPEN doubt has null for answer, teacherName and answeredAt; the seeded ANSWERED ones have all
 * three filled. Keep the four fields in step when changing one.
 */
export interface DoubtRec {
  id: string;
  lessonId: string;
  userId: string;
  studentName: string;
  question: string;
  answer: string | null;
  teacherName: string | null;
  status: 'OPEN' | 'ANSWERED' | 'CLOSED';
  createdAt: number;
  answeredAt: number | null;
  /** Users who marked the answer helpful. */
  helpfulBy: Set<string>;
}

/**
 * Six random bytes give 12 hex digits after the prefix, which keeps new ids apart from short
 * seeded ones such as "chat-1".
 */
const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;

const MENTOR = { id: 'u-mentor-ravi', name: 'Ravi Kumar' };

export class ClassroomState {
  classes: LiveClassRec[] = [];
  /**
   * By class id, each list oldest first. A class without an entry has an empty chat.
   */
  private chats = new Map<string, ChatRec[]>();
  /** "userId classId" of the reminders that are on. */
  private reminders = new Set<string>();
  doubts: DoubtRec[] = [];

  /**
   * The clock is a function and is read at each use, so moving the time affects the next post or
   * question without a reset.
   */
  constructor(private readonly clock: () => number) {}

  /**
   * Builds new collections instead of emptying the old ones, so a list handed out earlier keeps
   * its former contents.
   */
  reset(): void {
    const now = this.clock();
    // Midnight UTC of the current day: the remainder is the time passed since then, so 15:30 UTC
    // loses 15.5 hours.
    const today = now - (now % DAY_MS);
    // A time of day in UTC, counted from today's midnight: at(1, 11, 30) is tomorrow at 11:30.
    // With days of 1 or more the result lies in the future whatever the hour; the seeds below fall
    // between 11.5 hours and 4.5 days ahead.
    const at = (days: number, hour: number, minute = 0) => today + days * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS;
    // The spread comes last so that a class can override the defaults, as the live one does with
    // its status and 128 watchers. The parameter type makes just those two fields optional.
    const liveClass = (c: Omit<LiveClassRec, 'watchingCount' | 'status'> & Partial<LiveClassRec>): LiveClassRec => ({
      status: 'SCHEDULED',
      watchingCount: 0,
      ...c,
    });
    this.classes = [
      liveClass({
        id: 'live-g10-maths-quadratics',
        title: 'Quadratic Equations: Doubt Clinic',
        subjectId: 'g10-maths',
        subjectName: 'Mathematics',
        mentorId: MENTOR.id,
        mentorName: MENTOR.name,
        startsAt: now - 20 * MINUTE_MS,
        status: 'LIVE',
        watchingCount: 128,
        youtubeId: 'aqz-KE-bpKQ',
      }),
      liveClass({
        id: 'live-g10-sst-federalism',
        title: 'Federalism in One Hour',
        subjectId: 'g10-social-science',
        subjectName: 'Social Science',
        mentorId: 'u-mentor-meera',
        mentorName: 'Meera Iyer',
        startsAt: at(1, 11, 30),
        youtubeId: 'YE7VzlLtp-4',
      }),
      liveClass({
        id: 'live-g10-science-light',
        title: 'Light: Reflection and Refraction',
        subjectId: 'g10-science',
        subjectName: 'Science',
        mentorId: 'u-mentor-arjun',
        mentorName: 'Arjun Rao',
        startsAt: at(2, 10),
        youtubeId: 'eRsGyueVLvQ',
      }),
      liveClass({
        id: 'live-g10-maths-trigonometry',
        title: 'Trigonometry Warm-up',
        subjectId: 'g10-maths',
        subjectName: 'Mathematics',
        mentorId: MENTOR.id,
        mentorName: MENTOR.name,
        startsAt: at(4, 12),
        youtubeId: 'aqz-KE-bpKQ',
      }),
    ];
    // The scheduled classes get no entry, and chat() answers an empty list for them.
    this.chats = new Map([
      [
        'live-g10-maths-quadratics',
        [
          {
            id: 'chat-1',
            message: 'Welcome, everyone! Today we practise the discriminant.',
            createdAt: now - 18 * MINUTE_MS,
            user: { ...MENTOR, role: 'MENTOR' },
          },
          {
            id: 'chat-2',
            message: 'Can we also do word problems?',
            createdAt: now - 12 * MINUTE_MS,
            user: { id: 'u-student-kabir', name: 'Kabir', role: 'STUDENT' },
          },
        ],
      ],
    ]);
    // The key has to be built exactly as in reminderSet and setReminder, user id first and one
    // space between, or the reminder is not found.
    this.reminders = new Set(['u-demo-student live-g10-maths-trigonometry']);
    // Lets the seed list helpful users as a plain array. It is taken out of the rest so the record
    // carries just the Set, and each reset makes new Sets, so earlier toggles do not survive.
    const doubt = (d: Omit<DoubtRec, 'helpfulBy'> & { helpful?: string[] }): DoubtRec => {
      const { helpful, ...rest } = d;
      return { ...rest, helpfulBy: new Set(helpful ?? []) };
    };
    // Not in date order: doubt-1 is three days old and stands before doubt-2 of five hours ago. A
    // reader that needs newest first has to sort.
    this.doubts = [
      doubt({
        id: 'doubt-1',
        lessonId: 'g10-maths-ch1-l1',
        userId: 'u-student-kabir',
        studentName: 'Kabir Singh',
        question: 'Why is the HCF of two consecutive numbers always 1?',
        answer: 'Any common factor of n and n + 1 also divides their difference, 1. So the HCF can only be 1.',
        teacherName: MENTOR.name,
        status: 'ANSWERED',
        createdAt: now - 3 * DAY_MS,
        answeredAt: now - 2 * DAY_MS,
        helpful: ['u-student-kabir', 'u-student-isha'],
      }),
      doubt({
        id: 'doubt-2',
        lessonId: 'g10-maths-ch1-l1',
        userId: 'u-student-isha',
        studentName: 'Isha Patel',
        question: 'Does Euclid’s division lemma work for negative numbers?',
        answer: null,
        teacherName: null,
        status: 'OPEN',
        createdAt: now - 5 * HOUR_MS,
        answeredAt: null,
      }),
      doubt({
        id: 'doubt-3',
        lessonId: 'g10-maths-ch1-l2',
        userId: 'u-demo-student',
        studentName: 'Aarav Sharma',
        question: 'How do I know when to stop applying the division algorithm?',
        answer: 'Stop when the remainder is 0: the divisor at that step is the HCF.',
        teacherName: MENTOR.name,
        status: 'ANSWERED',
        createdAt: now - 6 * DAY_MS,
        answeredAt: now - 5 * DAY_MS,
      }),
    ];
  }

  liveClass(id: string): LiveClassRec | undefined {
    return this.classes.find((c) => c.id === id);
  }

  reminderSet(userId: string, classId: string): boolean {
    return this.reminders.has(`${userId} ${classId}`);
  }

  /**
   * Sets a state instead of flipping it, so repeating a call with the same value changes nothing.
   */
  setReminder(userId: string, classId: string, on: boolean): void {
    if (on) this.reminders.add(`${userId} ${classId}`);
    else this.reminders.delete(`${userId} ${classId}`);
  }

  /**
   * For a class without a chat the empty array is a new one that is not stored, so a line pushed
   * onto it would be lost; add lines through postChat.
   */
  chat(classId: string): ChatRec[] {
    return this.chats.get(classId) ?? [];
  }

  /**
   * Stores a new array with the line at the end, so a list obtained earlier does not grow under
   * its reader. A class id without a chat gets one with its first line.
   */
  postChat(classId: string, user: ChatRec['user'], message: string): ChatRec {
    const rec: ChatRec = { id: newId('chat'), message, createdAt: this.clock(), user };
    this.chats.set(classId, [...this.chat(classId), rec]);
    return rec;
  }

  doubt(id: string): DoubtRec | undefined {
    return this.doubts.find((d) => d.id === id);
  }

  /**
   * The new doubt goes to the front of a new list, ahead of the seeded ones, and starts OPEN with
   * no helpful marks.
   */
  ask(lessonId: string, user: { id: string; name: string }, question: string): DoubtRec {
    const rec: DoubtRec = {
      id: newId('doubt'),
      lessonId,
      userId: user.id,
      studentName: user.name,
      question,
      answer: null,
      teacherName: null,
      status: 'OPEN',
      createdAt: this.clock(),
      answeredAt: null,
      helpfulBy: new Set(),
    };
    this.doubts = [rec, ...this.doubts];
    return rec;
  }

  /** Marks or unmarks the answer as helpful for this user; answers the new count. */
  toggleHelpful(doubt: DoubtRec, userId: string): number {
    // Changes the record in place, so it has to be the one held in doubts, not a copy. With two
    // marks from others, a user's first call answers 3 and the second 2.
    if (doubt.helpfulBy.has(userId)) doubt.helpfulBy.delete(userId);
    else doubt.helpfulBy.add(userId);
    return doubt.helpfulBy.size;
  }
}
