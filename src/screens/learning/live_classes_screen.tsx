// The live-classes tab of the home shell (also "/live/schedule"): the class that is live now with a button
// to join it, and this week's scheduled classes, each with a reminder switch. Everything shown comes from
// `LiveProvider`; the page holds no data of its own and draws itself anew whenever the holder notifies.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { nameMonogram } from '../../models/api/monogram';
import type { LiveClass } from '../../models/api/live';
import { ViewStatus } from '../../core/network/view_status';
import { AuthProvider } from '../../providers/auth_provider';
import { LiveProvider } from '../../providers/live_provider';
import { useNavContext } from '../../routes/home_shell_navigation';
import { rootNavigator } from '../../routes/navigation';
import { SignedOutPrompt } from '../../widgets/auth/signed_out_prompt';
import { toggleButtonControl } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppFlatList, AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchFill, HatchTile } from '../../widgets/feedback/hatch_tile';
import { LiveClassCardShimmer } from '../../widgets/feedback/shimmer_loading';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import { LiveBadge, WatchingPill } from './live_badges';

/**
 * Chooses between a sign-in prompt, a skeleton, an error, an empty notice and the class list,
 * going by the sign-in state and by the status and classes held in `LiveProvider`. A session
 * starting triggers `loadUpcoming`, and the provider's new state then decides what `_body` draws.
 * Class data flows from the provider into the cards, while taps flow back as `toggleReminder` or
 * `loadUpcoming` calls, or as a push of the room's route. The time helpers turn a class's
 * `startsAt` into text and accept null, so a class without a start time can still be drawn.
 */
export const NO_LIVE_ACCESS_MESSAGE = 'This live class needs the Live + Recorded plan.';

/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order of the names must not change.
 */
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** How long ago a live class started, in words. */
export function _startedAgo(start: Date | null, now: Date = new Date()): string {
  if (start === null) return 'in progress';
  const d = now.getTime() - start.getTime();
  // Has to come before the minute tests: a start five minutes ahead gives m = -5, which would pass
  // `m < 1` and read "just started".
  if (d < 0) return 'starting soon';
  // Truncation drops the unfinished minute: 59 s gives 0 ("just started") and 119 s gives 1
  // ("started 1 min ago").
  const m = Math.trunc(d / 60_000);
  if (m < 1) return 'just started';
  if (m < 60) return `started ${m} min ago`;
  // Counts whole hours and has no larger unit: 90 minutes reads "started 1h ago", 26 hours
  // "started 26h ago".
  return `started ${Math.trunc(d / 3_600_000)}h ago`;
}

/** The local clock time of a moment: "9:05 AM", "12:00 AM"; empty without one. */
export function _time(t: Date | null): string {
  // `_ScheduleCard` tests for this empty text and then leaves the time out of its detail line.
  if (t === null) return '';
  const hours = t.getHours();
  // Hours 0 and 12 both give remainder 0 and are shown as 12; 13 becomes 1. The AM/PM choice below
  // uses the untouched 24-hour value, so midnight is "12:00 AM" and noon "12:00 PM".
  const h = hours % 12 === 0 ? 12 : hours % 12;
  return `${h}:${String(t.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const _mono = nameMonogram;

function _subtitle(auth: AuthProvider): string {
  const profile = auth.profile?.profile ?? null;
  // Drops null, undefined and empty parts before joining, so no stray separator appears: a grade
  // without a board shows the grade alone. The type guard lets the result count as `string[]`.
  const parts = [profile?.gradeName, profile?.board].filter((p): p is string => p != null && p !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Upcoming sessions';
}

export function LiveClassesScreen() {
  const auth = useWatch(AuthProvider);
  const live = useWatch(LiveProvider);
  // `live` supplies what is drawn; `holder` is what the effect and the tap handlers call, and it
  // is also a dependency of the effect.
  const holder = useRead(LiveProvider);
  const nav = useNavContext();
  const mounted = useMountedRef();
  const signedIn = auth.isAuthenticated;

  useEffect(() => {
    // After the first frame for a signed-in student, and again whenever a session starts while the tab is
    // alive (a session restored after the page first drew, or a sign-in from the prompt below), so the tab
    // never stays on an empty list it never asked for.
    if (!signedIn) return;
    // The load waits for the next animation frame. If the student signs out or the tab unmounts
    // before that, the cleanup cancels the frame and no request goes out; a load that has already
    // begun is not stopped by it.
    const frame = requestAnimationFrame(() => void holder.loadUpcoming());
    return () => cancelAnimationFrame(frame);
  }, [signedIn, holder]);

  const _snack = (message: string) => {
    if (mounted.current) showErrorSnackBar(message);
  };

  const _join = (c: LiveClass) => {
    // Access is checked before navigating, so a student without it stays on this page and sees the
    // message instead of entering the room.
    if (!c.hasLiveAccess) {
      _snack(NO_LIVE_ACCESS_MESSAGE);
      return;
    }
    // Route arguments are a map of strings, so a null subject is left out as a key and not passed
    // as null. `mentorName` and `title` let the room show a caption before its own data has
    // arrived.
    const args: Record<string, string> = { classId: c.id, title: c.title, mentorName: c.mentorName };
    if (c.subject !== null) args.subject = c.subject;
    nav.navigator.pushNamed('/live/room', args);
  };

  // The order of the tests matters: sign-in first, then loading, then error, then empty, and the
  // list last. Loading and error both require an empty class list, so a refresh or a failed reload
  // leaves classes already on hand visible.
  const _body = () => {
    // Tested before any provider state, so classes still held by the provider are not drawn for a
    // signed-out visitor.
    if (!signedIn) {
      return (
        <SignedOutPrompt
          title="Sign in for live classes"
          message="Log in to see your schedule, set reminders and join sessions."
          actionLabel="Log In"
          onAction={() => rootNavigator()?.pushNamed('/login')}
          animationAsset="assets/lottie/cart_login_animation.json"
          illustrationAspectRatio={4 / 3}
        />
      );
    }
    if (live.status === ViewStatus.loading && live.classes.length === 0) {
      return (
        <AppScrollView contentContainerStyle={styles.list} testID="live-skeleton">
          <LiveClassCardShimmer tall />
          <View style={styles.gap22} />
          {[0, 1, 2].map((i) => (
            <View key={i} style={i > 0 ? styles.gap11 : null}>
              <LiveClassCardShimmer tall={false} />
            </View>
          ))}
        </AppScrollView>
      );
    }
    // `live.error` may be null even in the error state, hence the general fallback text. Retry
    // calls the same `loadUpcoming` as the effect.
    if (live.status === ViewStatus.error && live.classes.length === 0) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load classes"
          message={live.error ?? 'Please try again.'}
          actionLabel="Retry"
          onAction={() => void holder.loadUpcoming()}
        />
      );
    }
    // The two groups are picked by different fields, `isLive` and `status`. A class that matches
    // neither is not shown, so the empty notice below can appear even when `live.classes` has
    // entries.
    const liveNow = live.classes.filter((c) => c.isLive);
    const scheduled = live.classes.filter((c) => c.status === 'SCHEDULED');
    if (liveNow.length === 0 && scheduled.length === 0) {
      return (
        <EmptyState
          icon="radio-outline"
          title="No live classes"
          message="There are no live or upcoming sessions right now."
        />
      );
    }
    // The live card and the "This week" heading sit in the list header, so they scroll with the
    // schedule and still appear when `scheduled` is empty. The card takes the first entry of
    // `liveNow`. A class with an empty id is keyed by its position. The reminder switch asks for
    // the opposite of the value drawn: with `reminderSet` true, a tap sends false.
    return (
      <AppFlatList
        data={scheduled}
        keyExtractor={(c, i) => c.id || String(i)}
        renderItem={({ item: c }) => (
          <_ScheduleCard c={c} onToggle={() => void holder.toggleReminder(c.id, !c.reminderSet)} />
        )}
        ItemSeparatorComponent={ScheduleGap}
        initialNumToRender={6}
        ListHeaderComponent={
          <>
            {liveNow.length > 0 ? (
              <>
                <_LiveNowCard c={liveNow[0]} onJoin={() => _join(liveNow[0])} />
                <View style={styles.gap22} />
              </>
            ) : null}
            {scheduled.length > 0 ? (
              <AppText style={[AppTextStyles.sectionTitle, styles.heading]}>This week</AppText>
            ) : null}
          </>
        }
        contentContainerStyle={styles.list}
        testID="live-list"
      />
    );
  };

  // Read while drawing, to decide whether the header gets a back action at all; null is passed
  // when there is nothing to go back to.
  const canGoBack = nav.navigator.canPop();
  return (
    <View style={styles.page} testID="live-classes-screen">
      <BackTitleHeader
        title="Live Classes"
        subtitle={_subtitle(auth)}
        onBack={
          canGoBack
            ? () => {
                // Asked again at the moment of the tap, since the navigation stack may have
                // changed after the header was drawn.
                if (nav.navigator.canPop()) nav.navigator.pop();
              }
            : null
        }
      />
      <View style={styles.fill}>{_body()}</View>
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the render would be a new type to React each time and its separators would be
 * remounted.
 */
function ScheduleGap() {
  return <View style={styles.gap11} />;
}

/**
 * The round play icon on the banner is decoration and lets touches through; joining goes through
 * the button below. The "started … ago" text is worked out while drawing and no timer refreshes
 * it, so it moves on when the card is next rendered.
 */
function _LiveNowCard({ c, onJoin }: { c: LiveClass; onJoin: () => void }) {
  // A subject of "Physics" gives "MENTOR SESSION · PHYSICS"; without one the separator goes too.
  const kicker = c.subject !== null ? `MENTOR SESSION · ${c.subject.toUpperCase()}` : 'MENTOR SESSION';
  return (
    <View style={[styles.liveCard, AppShadows.style(AppShadows.hero)]} testID="live-now-card">
      <View style={styles.banner}>
        <HatchFill baseColor={AppColors.navyGround} stripeColor="#132148" spacing={14} testID="live-now-stripes" />
        <View style={styles.bannerTop}>
          <LiveBadge label="LIVE NOW" />
          <WatchingPill text={String(c.watchingCount)} background={withOpacity(AppColors.black, 0.45)} />
        </View>
        <View style={styles.playCircle} pointerEvents="none">
          <AppIcon icon="play" color={AppColors.primary} size={24} />
        </View>
      </View>
      <View style={styles.liveBody}>
        <AppText style={[AppTextStyles.overline, styles.kicker]}>{kicker}</AppText>
        <AppText style={[AppTextStyles.cardTitle, styles.liveTitle]}>{c.title}</AppText>
        <View style={styles.mentorRow}>
          <HatchTile width={26} height={26} borderRadius={8} spacing={9} label={_mono(c.mentorName)} />
          <AppText style={[AppTextStyles.caption, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
            {`with ${c.mentorName} · ${_startedAgo(c.startsAt)}`}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Join live class"
          onPress={onJoin}
          style={styles.joinButton}
        >
          <AppIcon icon="play" color={AppColors.white} size={18} />
          <AppText style={[AppTextStyles.button, styles.white]}>Join live class</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the reminder button follows `c.reminderSet`, so its look changes once
 * the provider hands down a class with the new value.
 */
function _ScheduleCard({ c, onToggle }: { c: LiveClass; onToggle: () => void }) {
  const t = c.startsAt;
  const weekday = t === null ? '' : WEEKDAYS[t.getDay()];
  // A class without a start time shows "--" under an empty weekday, which keeps the date block in
  // place. Otherwise the day is padded, so the 5th reads "05". Weekday, day and time are all in
  // the device's time zone.
  const day = t === null ? '--' : String(t.getDate()).padStart(2, '0');
  // Built as a fresh array because the time may be pushed onto it. With all three parts the line
  // reads like "Physics · mentor name · 4:30 PM"; a null subject or an empty time drops out
  // together with its separator.
  const parts = [...(c.subject !== null ? [c.subject] : []), c.mentorName];
  const time = _time(t);
  if (time !== '') parts.push(time);
  // One flag drives the spoken label, the pressed state, the icon, the colours and the wording, so
  // they cannot disagree.
  const on = c.reminderSet;
  return (
    <View style={[styles.scheduleCard, AppShadows.style(AppShadows.card)]} testID="schedule-card">
      <View style={styles.dateBlock}>
        <AppText style={[AppTextStyles.overline, styles.weekday]}>{weekday}</AppText>
        <AppText style={[AppTextStyles.headlineHero, styles.day]}>{day}</AppText>
      </View>
      <View style={styles.fill}>
        <AppText style={AppTextStyles.cardTitle}>{c.title}</AppText>
        <AppText style={[AppTextStyles.caption, styles.detail]}>{parts.join(' · ')}</AppText>
        <Pressable
          {...toggleButtonControl({
            label: on ? `Reminder on for ${c.title}` : `Set reminder for ${c.title}`,
            pressed: on,
            onPress: onToggle,
          })}
          style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
        >
          <AppIcon
            icon={on ? 'notifications' : 'notifications-outline'}
            color={on ? AppColors.white : AppColors.primary}
            size={14}
          />
          <AppText style={[AppTextStyles.buttonSm, { color: on ? AppColors.white : AppColors.primary }]}>
            {on ? 'Reminder on' : 'Set reminder'}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `bannerTop` is positioned absolutely, which keeps the badges out of the banner's centring, so
 * the play circle stays in the middle. The chip has its border in both states, so switching a
 * reminder does not change its size. Round shapes use half their height as radius (54 and 27, 32
 * and 16), so change such pairs together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  fill: { flex: 1 },
  white: { color: AppColors.white },
  list: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 140 },
  gap22: { height: 22 },
  gap11: { marginTop: 11 },
  heading: { marginBottom: 11 },
  liveCard: { borderRadius: 22, backgroundColor: AppColors.white, overflow: 'hidden' },
  banner: {
    height: 150,
    overflow: 'hidden',
    backgroundColor: AppColors.navyGround,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bannerTop: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  playCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liveBody: { padding: 16 },
  kicker: { color: AppColors.secondary },
  liveTitle: { marginTop: 6 },
  mentorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  joinButton: {
    marginTop: 14,
    height: 48,
    borderRadius: 14,
    backgroundColor: AppColors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  scheduleCard: { flexDirection: 'row', gap: 14, backgroundColor: AppColors.white, borderRadius: 18, padding: 14 },
  dateBlock: {
    width: 54,
    height: 60,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { color: AppColors.textSoft },
  day: { fontSize: 20, lineHeight: 24 },
  detail: { marginTop: 3, color: AppColors.textSoft },
  chip: {
    marginTop: 10,
    height: 32,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  chipOn: { backgroundColor: AppColors.primary },
  chipOff: { backgroundColor: AppColors.white },
});
