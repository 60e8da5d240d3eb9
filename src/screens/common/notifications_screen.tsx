// The notification centre: the signed-in student's notifications grouped "Today" and "Earlier", each unread
// one marked read by a tap, all of them by "Mark all read". Shown as the root route "/notifications", as the
// home shell's inner route and as its notifications page; every datum comes from `NotificationProvider`.
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { ViewStatus } from '../../core/network/view_status';
import type { NotificationModel } from '../../models/api/notification';
import { AuthProvider } from '../../providers/auth_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { useNavContext } from '../../routes/home_shell_navigation';
import { markShellCentreShown, rootNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { SignedOutPrompt } from '../../widgets/auth/signed_out_prompt';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScrollView, AppSectionList } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { useSessionLoad } from '../../widgets/common/use_session_load';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { ShimmerBox, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';

/**
 * `tile` is the background of the icon's square and `iconColor` the colour of the glyph on it.
 */
interface TileStyle {
  icon: AppIconSource;
  tile: string;
  iconColor: string;
}

const NAVY = '#16244A';
const SOFT = '#F4F6FA';

/** Icon and colours of a notification's tile, by its type (exact comparison). */
export function notificationTileStyle(type: string): TileStyle {
  // Upper and lower case differ, so `payment` falls through to the default bell, as does any type
  // not listed. A new type therefore still draws without a change here.
  switch (type) {
    case 'PAYMENT':
      return { icon: 'checkmark', tile: '#E7ECF6', iconColor: NAVY };
    case 'OFFER':
    case 'PRICE_DROP':
      return { icon: 'pricetag-outline', tile: '#FDF3F4', iconColor: '#E63946' };
    case 'DOUBT_ANSWERED':
      return { icon: 'chatbubble-outline', tile: SOFT, iconColor: NAVY };
    case 'LIVE':
      return { icon: 'radio-outline', tile: SOFT, iconColor: NAVY };
    case 'CONTENT':
    case 'NEW_CONTENT':
      return { icon: 'star-outline', tile: SOFT, iconColor: NAVY };
    default:
      return { icon: 'notifications-outline', tile: SOFT, iconColor: NAVY };
  }
}

/** The calendar day of a moment, in the given time zone, or the device's own when none is given. */
function dayKey(t: Date, timeZone?: string): string {
  // The month counts from zero, so 11 January 2026 gives `2026-0-11`. The other branch gives
  // `2026-01-11`, so keys may be compared only when both were made with the same `timeZone`
  // argument, as `isToday` does. Neither form is meant for display.
  if (timeZone === undefined) return `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(t);
}

/**
 * Whether a notification is from the current local day (the device's time zone unless one is given); one
 * without a time stamp never is. Compared in local time, so 00:30 in India counts as today although its UTC
 * day is the day before.
 */
export function isToday(n: NotificationModel, now: Date = new Date(), timeZone?: string): boolean {
  const t = n.createdAt;
  // Loose comparison, so null and undefined are both treated as having no time stamp.
  if (t == null) return false;
  return dayKey(t, timeZone) === dayKey(now, timeZone);
}

/** "Today" and "Earlier", each in the provider's order; an empty group is left out. */
export function groupNotifications(
  items: readonly NotificationModel[],
  now: Date = new Date(),
  timeZone?: string,
): { label: string; items: NotificationModel[] }[] {
  // Both filters use the same `now`, so an item lands in exactly one group even if midnight passes
  // between them. The defaults are evaluated once per call of `groupNotifications`.
  const today = items.filter((n) => isToday(n, now, timeZone));
  const earlier = items.filter((n) => !isToday(n, now, timeZone));
  return [
    { label: 'Today', items: today },
    { label: 'Earlier', items: earlier },
  ].filter((g) => g.items.length > 0);
}

/**
 * Connects the session, the provider and the navigation: the session decides between the sign-in
 * prompt and the provider's data, `useSessionLoad` starts the loading, and `body` picks what is
 * drawn under the header. The header itself is drawn in each state, with "Mark all read" dimmed
 * while it can do nothing.
 */
export function NotificationsScreen(_props: Partial<RouteScreenProps> = {}) {
  const auth = useWatch(AuthProvider);
  const provider = useWatch(NotificationProvider);
  // Used just inside callbacks, to load and to mark as read, while everything drawn comes from the
  // watched `provider` above.
  const holder = useRead(NotificationProvider);
  const nav = useNavContext();
  const signedIn = auth.isAuthenticated;
  // Reduced to a boolean so that the effect below runs again when the screen enters or leaves the
  // shell, not whenever the navigation object changes. What `markShellCentreShown` returns becomes
  // the effect's cleanup, so it is undone on leaving.
  const inShell = nav.shell !== null;

  // Loads when shown to a signed-in student, and when a session becomes available while shown (the centre
  // opened by its address or from a push tap restores the stored session after its first frame).
  useSessionLoad(() => void holder.load());

  // While shown inside the home shell, a notification tap finds the centre already open.
  useEffect(() => (inShell ? markShellCentreShown() : undefined), [inShell]);

  const canGoBack = nav.navigator.canPop();
  // The session is checked too, so a count left in the provider can't enable the button for a
  // visitor.
  const canMarkAll = signedIn && provider.unreadCount !== 0;

  // The order of the checks matters. The session comes first, so a visitor never sees
  // notifications the provider may still hold. Loading and error take over the page just when
  // there are no items: with five rows on screen, a reload or a failed one leaves the five in
  // place.
  const body = () => {
    if (!signedIn) {
      return (
        <SignedOutPrompt
          title="Sign in for notifications"
          message="Log in to see updates about your courses and orders."
          actionLabel="Log In"
          onAction={() => rootNavigator()?.pushNamed('/login')}
          animationAsset="assets/lottie/cart_login_animation.json"
          illustrationAspectRatio={4 / 3}
        />
      );
    }
    const items = provider.items;
    if (provider.status === ViewStatus.loading && items.length === 0) {
      return (
        <AppScrollView contentContainerStyle={styles.list} testID="notifications-skeleton">
          <AppText style={styles.groupLabel}>TODAY</AppText>
          <View style={styles.card}>
            {[0, 1, 2].map((i) => (
              <View key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <NotificationTileShimmer />
              </View>
            ))}
          </View>
        </AppScrollView>
      );
    }
    // An empty error text is falsy and gives the fallback message, as a missing one does.
    if (provider.status === ViewStatus.error && items.length === 0) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Something went wrong"
          message={provider.error ? provider.error : 'Could not load notifications.'}
          actionLabel="Retry"
          onAction={() => void holder.load()}
        />
      );
    }
    // Reached with no items in any status other than loading or error.
    if (items.length === 0) {
      return (
        <EmptyState
          animationAsset="assets/lottie/empty_state.json"
          title="No notifications"
          message="You're all caught up. New updates will show up here."
        />
      );
    }
    // `void` marks the promise as deliberately not awaited; the list changes when the provider
    // does.
    return <NotificationList items={items} onMarkRead={(id) => void holder.markRead(id)} />;
  };

  return (
    <View style={styles.page} testID="notifications-screen">
      <View style={styles.header}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => {
              // Asked again at the moment of the press, because the stack may have changed since
              // the render that drew the button, for instance after a quick second tap.
              if (nav.navigator.canPop()) nav.navigator.pop();
            }}
            style={styles.backTile}
          >
            <AppIcon icon="chevron-back" color={AppColors.text} size={20} />
          </Pressable>
        ) : null}
        <AppText style={[AppTextStyles.title, styles.fill]}>Notifications</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mark all read"
          accessibilityState={{ disabled: !canMarkAll }}
          disabled={!canMarkAll}
          onPress={() => {
            if (canMarkAll) void holder.markAllRead();
          }}
          testID="notifications-mark-all"
        >
          <AppText style={[AppTextStyles.label, styles.markAll, canMarkAll ? null : styles.dimmed]}>
            Mark all read
          </AppText>
        </Pressable>
      </View>
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

/**
 * The shape the section list requires: it reads each section's rows from `data`, so the `items` of
 * `groupNotifications` are renamed on the way in.
 */
interface NotificationGroup {
  label: string;
  data: NotificationModel[];
}

/** The grouped list, drawn as it scrolls into view: each group's tiles sit in one card under its label. */
function NotificationList({
  items,
  onMarkRead,
}: {
  items: readonly NotificationModel[];
  onMarkRead: (id: string) => void;
}) {
  // Regrouped when the array itself is replaced; changing it in place would leave the old
  // sections. Other renders reuse them.
  const sections = useMemo<NotificationGroup[]>(
    () => groupNotifications(items).map((g) => ({ label: g.label, data: g.items })),
    [items],
  );
  // The list draws rows separately, so no single view can wrap a group, and the card is assembled
  // from its rows. In a group of three, index 0 gets the top edge and index 2 the bottom one; a
  // lone row gets both and forms a closed card. `index` counts within the section. It is also part
  // of the key, so a repeated id in a section doesn't produce equal keys. The footer is an empty
  // spacer between groups.
  return (
    <AppSectionList<NotificationModel, NotificationGroup>
      sections={sections}
      keyExtractor={(n, i) => `${n.id}-${i}`}
      contentContainerStyle={styles.list}
      testID="notifications-list"
      renderSectionHeader={({ section }) => <AppText style={styles.groupLabel}>{section.label.toUpperCase()}</AppText>}
      renderSectionFooter={() => <View style={styles.group} />}
      renderItem={({ item: n, index, section }) => (
        <View
          style={[
            styles.cardPart,
            index === 0 && styles.cardTop,
            index === section.data.length - 1 && styles.cardBottom,
          ]}
        >
          {index > 0 ? <View style={styles.divider} /> : null}
          <NotificationTile n={n} onTap={n.read ? undefined : () => onMarkRead(n.id)} />
        </View>
      )}
    />
  );
}

/**
 * A missing `onTap` means the notification is already read; the list passes one for unread rows
 * alone.
 */
function NotificationTile({ n, onTap }: { n: NotificationModel; onTap?: () => void }) {
  const look = notificationTileStyle(n.type);
  const content = (
    <View style={styles.tile}>
      <View style={[styles.iconTile, { backgroundColor: look.tile }]}>
        <AppIcon icon={look.icon} color={look.iconColor} size={20} />
      </View>
      <View style={styles.fill}>
        <AppText style={AppTextStyles.cardTitle}>{n.title}</AppText>
        <AppText style={[AppTextStyles.body, styles.tileBody]}>{n.body}</AppText>
        <AppText style={[AppTextStyles.caption, styles.time]}>{n.timeLabel()}</AppText>
      </View>
      {n.read ? null : <View style={styles.unreadDot} testID="notification-unread-dot" />}
    </View>
  );
  // A read tile is a plain view, so it isn't announced as a button and takes no taps. Both forms
  // carry the same test id, so a tile can be found whether or not it has been read.
  if (!onTap) {
    return (
      <View testID={`notification-tile-${n.id}`} accessibilityLabel={n.title}>
        {content}
      </View>
    );
  }
  // The label adds "unread" because the dot that shows it is purely visual.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${n.title}, unread`}
      onPress={onTap}
      testID={`notification-tile-${n.id}`}
    >
      {content}
    </Pressable>
  );
}

/** The skeleton of one notification tile. */
export function NotificationTileShimmer() {
  // Reuses the real tile's row style, and the first box has the icon square's size of 42 and
  // radius of 12, so the content hardly shifts when the notifications replace the skeleton.
  return (
    <ShimmerLoading testID="notification-tile-shimmer">
      <View style={styles.tile}>
        <ShimmerBox width={42} height={42} borderRadius={12} />
        <View style={[styles.fill, styles.shimmerTexts]}>
          <ShimmerBox width={160} height={13} />
          <ShimmerBox width="100%" height={11} />
          <ShimmerBox width={70} height={10} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 70 is the tile's padding of 14,
 * the icon's 42 and the gap of 14, so it starts where the text does; change one and the margin has
 * to follow. `card` is the whole frame used by the skeleton, while `cardPart`, `cardTop` and
 * `cardBottom` build the same frame from rows, so their radius of 16 and border of 1 must stay
 * equal to those of `card`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  backTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  fill: { flex: 1 },
  markAll: { color: AppColors.primary },
  dimmed: { opacity: 0.4 },
  list: { paddingHorizontal: 20, paddingBottom: 120 },
  group: { height: 18 },
  groupLabel: { ...AppTextStyles.overline, color: AppColors.textLabel, marginBottom: 8 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
  },
  // One group's card, drawn piece by piece: each tile carries its part of the frame.
  cardPart: {
    backgroundColor: AppColors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
  },
  cardTop: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginLeft: 70 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileBody: { color: AppColors.textBody, marginTop: 2 },
  time: { color: AppColors.textSoft, marginTop: 4 },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary, marginTop: 6 },
  shimmerTexts: { gap: 8, paddingTop: 2 },
});
