// The students' notifications and the push device tokens the server holds. Each account's list is seeded
// on first use from the server's clock (a mix of types, read and unread, today and earlier), so "Today"
// stays true whenever the server starts or is reset.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface NotificationRec {
  id: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: number;
}

export interface DeviceTokenRec {
  userId: string;
  token: string;
  platform: string;
}

export class NotificationsState {
  private lists = new Map<string, NotificationRec[]>();
  /** The held device tokens, one entry per token (a token belongs to the user who registered it last). */
  private tokens = new Map<string, DeviceTokenRec>();

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.lists.clear();
    this.tokens.clear();
  }

  listOf(userId: string): NotificationRec[] {
    let list = this.lists.get(userId);
    if (!list) {
      list = seed(this.now());
      this.lists.set(userId, list);
    }
    return list;
  }

  /** Marks one notification read; false when the user has no such notification. */
  markRead(userId: string, id: string): boolean {
    const n = this.listOf(userId).find((x) => x.id === id);
    if (!n) return false;
    n.read = true;
    return true;
  }

  markAllRead(userId: string): void {
    for (const n of this.listOf(userId)) n.read = true;
  }

  registerToken(userId: string, token: string, platform: string): void {
    this.tokens.set(token, { userId, token, platform });
  }

  /** Withdraws the token when this user holds it. */
  unregisterToken(userId: string, token: string): void {
    if (this.tokens.get(token)?.userId === userId) this.tokens.delete(token);
  }

  /** Drops a deleted account's notifications and device tokens. */
  forgetUser(userId: string): void {
    this.lists.delete(userId);
    for (const [token, rec] of this.tokens) if (rec.userId === userId) this.tokens.delete(token);
  }

  heldTokens(): DeviceTokenRec[] {
    return [...this.tokens.values()];
  }
}

function seed(now: number): NotificationRec[] {
  // The two newest belong to the server's "today" even just after midnight: a few minutes ago, but never
  // before the day began (the newer one stays newer).
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = (ago: number, floor: number) => Math.max(now - ago, midnight.getTime() + floor);
  return [
    {
      id: 'ntf-1',
      type: 'LIVE',
      title: 'Live class starting soon',
      body: 'Algebra revision with Ms. Rao starts in 15 minutes.',
      read: false,
      createdAt: today(5 * MINUTE, 2_000),
    },
    {
      id: 'ntf-2',
      type: 'DOUBT_ANSWERED',
      title: 'Your doubt was answered',
      body: 'A teacher answered your question on quadratic equations.',
      read: false,
      createdAt: today(20 * MINUTE, 1_000),
    },
    {
      id: 'ntf-3',
      type: 'PAYMENT',
      title: 'Payment received',
      body: 'Thank you! Your order is confirmed.',
      read: true,
      createdAt: now - 3 * DAY,
    },
    {
      id: 'ntf-4',
      type: 'OFFER',
      title: 'Class 11 bundle offer',
      body: 'Save 20% on the full Class 11 bundle this week.',
      read: false,
      createdAt: now - 2 * DAY,
    },
    {
      id: 'ntf-5',
      type: 'NEW_CONTENT',
      title: 'New lessons added',
      body: 'Two new Science lessons are ready to watch.',
      read: true,
      createdAt: now - 10 * DAY,
    },
  ];
}

export function notificationJson(n: NotificationRec): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    read: n.read,
    createdAt: new Date(n.createdAt).toISOString(),
  };
}
