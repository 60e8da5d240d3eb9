// The notification centre over the real holder, with a repository that answers as each test says: the body
// states, "Today" and "Earlier" by the device's local date (a fixed clock in India's time zone), styles by
// type, unread-only taps, "Mark all read", and the bell's dot.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { AppLog } from '../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { NotificationModel } from '../../models/api/notification';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import type { NotificationRepository } from '../../repositories/notification_repository';
import { FakeAuth } from '../../testing/fake_auth';
import { AppNotificationButton } from '../../widgets/common/app_notification_button';
import { resetNavigation } from '../store/testing/harness_navigation';
import { groupNotifications, notificationTileStyle, NotificationsScreen } from './notifications_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'n', name: '/notifications' }),
);

// 11 January 2026, 10:00 in India.
const NOW = new Date('2026-01-11T04:30:00Z');

/**
 * Stands in for the repository by having the three methods these tests reach. It records calls in
 * order and leaves `rows` as they are when something is marked read, so dots that disappear come
 * from the provider's own state and not from a changed answer.
 */
class FakeNotificationRepository {
  rows: unknown[] = [];
  /**
   * Null means success. An empty string still makes `list` throw, because the check is against
   * null and not for truth.
   */
  fail: string | null = null;
  /**
   * When set, `list` waits for it before it fails or answers, which holds the screen in its
   * loading state.
   */
  pending: Promise<void> | null = null;
  calls: string[] = [];
  async list() {
    this.calls.push('list');
    if (this.pending) await this.pending;
    if (this.fail !== null) throw new ApiException(this.fail, 500, ApiErrorKind.server);
    return this.rows.map((r) => NotificationModel.fromJson(r));
  }
  async markRead(id: string) {
    this.calls.push(`read ${id}`);
  }
  async markAllRead() {
    this.calls.push('read-all');
  }
}

/**
 * Rebuilt before each test. A test may replace `auth` or change `repo` up to the moment it calls
 * `show`, which reads these variables when it renders.
 */
let repo: FakeNotificationRepository;
let provider: NotificationProvider;
let auth: FakeAuth;
let restoreLog: () => void;

beforeEach(() => {
  // `setImmediate` stays real because `settle` waits on it; if it were faked, that wait would
  // never end.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(NOW);
  resetNavigation();
  // Swallows log output during the test and hands back the function that undoes this.
  restoreLog = AppLog.capture(() => undefined);
  repo = new FakeNotificationRepository();
  // The real provider runs over the fake, so loading, counting and marking are exercised together
  // with the screen. The double cast is needed as the fake isn't a full repository.
  provider = new NotificationProvider(repo as unknown as NotificationRepository);
  auth = new FakeAuth().signIn('g10');
});
afterEach(() => {
  // Resetting may notify components that are still mounted, hence the `act`.
  act(() => resetSingletonsForTests());
  restoreLog();
  jest.useRealTimers();
});

/**
 * Lets pending work finish: fake timers due within 20 ms fire first, then a real `setImmediate`
 * turn lets queued promise callbacks run, all inside `act` so that the resulting renders are
 * applied before the test goes on.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(20);
    await new Promise((r) => setImmediate(r));
  });
}

/**
 * With `withBell` the app bar's bell is drawn under the same providers, so its dot and the
 * screen's list reflect one shared state.
 */
async function show(withBell = false) {
  render(
    <ProviderTree
      provisions={[provideValue(NotificationProvider, provider), provideValue(AuthProvider, auth.asProvider)]}
    >
      {withBell ? <AppNotificationButton onTap={() => undefined} /> : null}
      <NotificationsScreen />
    </ProviderTree>,
  );
  await settle();
}

/**
 * `extra` is spread last and can override the defaults; without a `read` entry the tests expect
 * the row to count as unread.
 */
const row = (id: string, createdAt: string | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  createdAt,
  ...extra,
});

describe('NotificationsScreen', () => {
  // The same three rows are grouped in two zones. Row "a" changes group between them, "b" is from
  // today in both, and "c", which has no time, is "Earlier" in both.
  it.each([
    ['Asia/Kolkata', ['a', 'b'], ['c']],
    ['UTC', ['b'], ['a', 'c']],
  ])('groups by the local date in %s', (zone, today, earlier) => {
    const items = [
      row('a', '2026-01-10T19:00:00Z'), // 00:30 on the 11th in India, the 10th in UTC
      row('b', '2026-01-11T00:10:00Z'), // 05:40 on the 11th in India, 00:10 on the 11th in UTC
      row('c', undefined),
    ].map((r) => NotificationModel.fromJson(r));
    // 11 January 2026, 10:00 in India and 04:30 in UTC.
    expect(groupNotifications(items, NOW, zone).map((g) => [g.label, g.items.map((n) => n.id)])).toEqual([
      ['Today', today],
      ['Earlier', earlier],
    ]);
  });

  // The "Today" group is empty here and has to be left out, not returned with no items.
  it('shows only "Earlier" for notifications without time stamps', () => {
    const items = [NotificationModel.fromJson(row('x', undefined))];
    expect(groupNotifications(items, NOW).map((g) => g.label)).toEqual(['Earlier']);
    expect(items[0].timeLabel()).toBe('');
  });

  // The last row is lower case on purpose: matching is exact, so `payment` gets the default bell
  // and not the payment tick.
  it.each([
    ['PAYMENT', 'checkmark', '#E7ECF6', '#16244A'],
    ['OFFER', 'pricetag-outline', '#FDF3F4', '#E63946'],
    ['PRICE_DROP', 'pricetag-outline', '#FDF3F4', '#E63946'],
    ['DOUBT_ANSWERED', 'chatbubble-outline', '#F4F6FA', '#16244A'],
    ['LIVE', 'radio-outline', '#F4F6FA', '#16244A'],
    ['NEW_CONTENT', 'star-outline', '#F4F6FA', '#16244A'],
    ['payment', 'notifications-outline', '#F4F6FA', '#16244A'],
  ])('styles type %s', (type, icon, tile, iconColor) => {
    expect(notificationTileStyle(type)).toEqual({ icon, tile, iconColor });
  });

  it('marks only unread tiles on tap, and all of them once with "Mark all read"', async () => {
    // Three of the four rows are unread, and both groups are filled: "u1" and "r1" are from the
    // fixed day, "u2" and "u3" from earlier ones.
    repo.rows = [
      row('u1', '2026-01-11T04:00:00Z'),
      row('r1', '2026-01-11T03:00:00Z', { read: true }),
      row('u2', '2026-01-01T03:00:00Z'),
      row('u3', '2026-01-02T03:00:00Z'),
    ];
    await show(true);
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(3);
    expect(screen.getByTestId('app-notification-button-dot')).toBeTruthy();
    expect(screen.getAllByText(/^(TODAY|EARLIER)$/).map((n) => n.props.children)).toEqual(['TODAY', 'EARLIER']);

    // The tile that is already read has no press handler, so this tap must leave no entry in
    // `calls`; the next one adds `read u1`.
    fireEvent.press(screen.getByTestId('notification-tile-r1'));
    fireEvent.press(screen.getByTestId('notification-tile-u1'));
    await settle();
    expect(repo.calls).toEqual(['list', 'read u1']);
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await settle();
    // By now nothing is unread and the button is disabled, so the second press must not send
    // another request.
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await settle();
    expect(repo.calls.filter((c) => c === 'read-all')).toHaveLength(1);
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
    expect(screen.getByTestId('notifications-mark-all').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('app-notification-button-dot')).toBeNull();
  });

  it('shows the skeleton while the first load runs, then the empty state', async () => {
    let release!: () => void;
    // The promise's resolver is kept in `release`, so the test decides when the first load may
    // end.
    repo.pending = new Promise<void>((r) => (release = r));
    await show();
    // This heading belongs to the skeleton, as no notification has arrived yet.
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getAllByTestId('notification-tile-shimmer')).toHaveLength(3);
    release();
    await settle();
    expect(screen.getByText('No notifications')).toBeTruthy();
  });

  it('shows the error panel with a fallback text and retries', async () => {
    // The failure carries an empty message, which makes the screen use its own text.
    repo.fail = '';
    await show();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Could not load notifications.')).toBeTruthy();
    // Both are changed before the press, so the retry meets a working repository.
    repo.fail = null;
    repo.rows = [row('a', '2026-01-11T04:00:00Z')];
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Title a')).toBeTruthy();
  });

  it('loads when a session becomes available while shown (restored after the first frame, or a sign-in)', async () => {
    auth = new FakeAuth();
    // The session is not yet known, so the first render must not ask for anything. Signing in
    // while the screen stays mounted then has to cause exactly one `list`.
    auth.set(AuthState.unknown);
    repo.rows = [row('a', '2026-01-11T04:00:00Z'), row('b', '2026-01-01T04:00:00Z')];
    await show(true);
    expect(repo.calls).toEqual([]);
    act(() => auth.signIn('g10'));
    await settle();
    expect(repo.calls).toEqual(['list']);
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.getByText('Title b')).toBeTruthy();
    expect(screen.getByTestId('app-notification-button-dot')).toBeTruthy();
  });

  it('shows a visitor the signed-out prompt and no bell dot, and loads nothing', async () => {
    auth = new FakeAuth();
    // A row is available, so the missing request and the missing dot are due to the signed-out
    // state and not to an empty answer.
    repo.rows = [row('a', '2026-01-11T04:00:00Z')];
    await show(true);
    expect(screen.getByText('Sign in for notifications')).toBeTruthy();
    expect(repo.calls).toEqual([]);
    expect(screen.queryByTestId('app-notification-button-dot')).toBeNull();
  });
});
