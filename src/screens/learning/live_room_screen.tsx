// The room of one live class ("/live/room"): a dark stage standing for the mentor's stream (which plays
// outside the app, on its YouTube watch page), the class chat, refreshed every 5 seconds after a successful
// join, and a control bar with the chat input and the leave button. The room and the chat shown are always
// those of this page's own class.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { UrlLauncherHelper } from '../../core/utils/url_launcher_helper';
import type { LiveChatMessage } from '../../models/api/live';
import { nameMonogram } from '../../models/api/monogram';
import { LiveProvider } from '../../providers/live_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchPainter, HatchTile } from '../../widgets/feedback/hatch_tile';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import { LiveBadge, WatchingPill } from './live_badges';

/**
 * Joins the class named in the route, then keeps its chat fresh on an interval and draws room and
 * messages out of `LiveProvider`. The join runs one frame after opening; its success starts the
 * poll, and its failure swaps the chat for an error with a retry. Messages are sorted on their way
 * to the list, which scrolls to the end when their number changes. Refs hold what callbacks must
 * read at its latest value or what must not cause a redraw: the draft, the timer, the refresh flag
 * and the last message count. Unmounting ends the poll.
 */
export const CHAT_POLL_MS = 5000;
export const NO_CLASS_MESSAGE = 'This live class could not be opened.';
export const NO_STREAM_MESSAGE = "The live stream isn't available to open.";
export const STREAM_FAILED_MESSAGE = "Couldn't open the live stream.";

/**
 * Stands in when no safe-area provider is above the screen and the context is null, so
 * `insets.bottom` can be read without a test.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const EPOCH = 0;

export const _mono = nameMonogram;

// The keyboard's action key sends (on the device through `submitBehavior`); the web's multi-line field
// needs the older flag to send on Enter instead of starting a new line.
const WEB_SEND_ON_ENTER: object = Platform.OS === 'web' ? { blurOnSubmit: true } : {};

/** The chat in display order: by time, oldest first; a message without a time counts as the epoch. */
export function chatDisplayOrder(messages: readonly LiveChatMessage[]): LiveChatMessage[] {
  // The fallback of 0 puts messages without a time before those with a present-day one: times of
  // 300, none and 100 come out as none, 100, 300.
  const at = (m: LiveChatMessage) => m.createdAt?.getTime() ?? EPOCH;
  // `sort` works in place, so a copy is sorted and the caller's array keeps its order. The sort is
  // stable, so messages with equal times stay in the order they were given.
  return [...messages].sort((a, b) => at(a) - at(b));
}

/** The YouTube watch page of a video id. */
export function youtubeWatchUrl(id: string): string {
  // Encoding keeps characters with a meaning in URLs inside the `v` parameter: "a&b" becomes
  // `v=a%26b` and does not start a second parameter.
  return `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}

/**
 * What the opener passed along. A null `classId` means there is nothing to join; the other three
 * only feed the caption and the mentor's name, and null makes the page fall back to another text.
 */
interface RoomArgs {
  classId: string | null;
  title: string | null;
  mentorName: string | null;
  subject: string | null;
}

export function LiveRoomScreen({ args }: RouteScreenProps) {
  const live = useWatch(LiveProvider);
  const holder = useRead(LiveProvider);
  const navigator = useAppNavigator();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const mounted = useMountedRef();

  // Read once, on the first render.
  const [routeArgs] = useState<RoomArgs>(() => ({
    classId: argText(args, 'classId'),
    title: argText(args, 'title'),
    mentorName: argText(args, 'mentorName'),
    subject: argText(args, 'subject'),
  }));
  const { classId } = routeArgs;
  // Starts as true, so the first frame already shows the spinner, keeps the stage disabled and
  // holds back the "No messages yet" text until the join has ended.
  const [joining, setJoining] = useState(true);
  // Any text here replaces the chat with the error notice and locks the input; null brings both
  // back.
  const [error, setError] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  // Mirrors `draft` for `_send`, which goes on after an await. The state value in its closure
  // would be the one from the render that started the send, whereas the ref holds what has been
  // typed since.
  const draftRef = useRef('');
  const scroll = useRef<FlatList<LiveChatMessage>>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const refreshing = useRef(false);
  // Number of messages at the last scroll decision; a ref, because updating it must not cause a
  // render.
  const seenCount = useRef(0);

  // Writes ref and state together. Changing the draft through `setDraft` alone would leave `_send`
  // reading old text.
  const changeDraft = (text: string) => {
    draftRef.current = text;
    setDraft(text);
  };

  const _startPoll = () => {
    // Allows one interval at a time: a second successful join finds the timer set and adds none.
    if (poll.current !== null || classId === null) return;
    // The first refresh comes one full interval after the join. If a refresh started at 5 s takes
    // until 17 s, the ticks at 10 s and 15 s do nothing and the next refresh starts at 20 s.
    poll.current = setInterval(() => {
      // A tick while the previous refresh is still out is skipped.
      if (!mounted.current || refreshing.current) return;
      refreshing.current = true;
      // `finally` clears the flag on failure as well; without that, one failed refresh would block
      // all later ticks.
      void holder.refreshChat(classId).finally(() => {
        refreshing.current = false;
      });
    }, CHAT_POLL_MS);
  };

  const _join = async () => {
    // Without an id no request is made. `joining` must still be switched off, or the spinner would
    // stay.
    if (classId === null) {
      setJoining(false);
      setError(NO_CLASS_MESSAGE);
      return;
    }
    // Matters for "Try again": it brings back the spinner, and clearing the error puts the chat
    // list back while the new attempt runs.
    setJoining(true);
    setError(null);
    const result = await holder.join(classId);
    // If the page was left during the join, stop here. The effect's cleanup has already run by
    // then, so a poll started now would have nothing to clear it.
    if (!mounted.current) return;
    setJoining(false);
    setError(result.ok ? null : result.error);
    if (result.ok) _startPoll();
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _join());
    return () => {
      cancelAnimationFrame(frame);
      // Leaving the page ends the polling here; resetting the ref to null lets `_startPoll` set a
      // timer again if the effect is ever run anew.
      if (poll.current !== null) clearInterval(poll.current);
      poll.current = null;
    };
    // Join once on opening; "Try again" joins again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const room = live.roomFor(classId);
  // Looked up by this page's id and sorted on every render, so a new message takes its place by
  // time and not by arrival.
  const messages = chatDisplayOrder(live.messagesFor(classId));
  // The joined room's name wins over the one from the route, which wins over the plain word
  // "Mentor".
  const mentorName = room !== null ? room.mentorName : (routeArgs.mentorName ?? 'Mentor');
  // The subject is preferred to the title: with both given, "Mentor · Algebra" shows the subject,
  // and with neither the name stands alone.
  const caption =
    routeArgs.subject !== null
      ? `${mentorName} · ${routeArgs.subject}`
      : routeArgs.title !== null
        ? `${mentorName} · ${routeArgs.title}`
        : mentorName;

  // Has no dependency list and so runs after every render; the count test is what limits the
  // scrolling. Typing redraws the page without moving the list, and a refresh that brings the same
  // 5 messages leaves the reader's position alone, while a sixth asks for a scroll to the end.
  useLayoutEffect(() => {
    if (messages.length === seenCount.current) return;
    seenCount.current = messages.length;
    // Waits a frame so the new rows can be laid out first. The list is absent while the error
    // notice is shown, hence the optional call.
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  });

  // Callers reach this after an await, when the page may already be gone; the message is then
  // dropped.
  const _snack = (message: string) => {
    if (mounted.current) showErrorSnackBar(message);
  };

  const _send = async () => {
    const text = draftRef.current.trim();
    // A draft of nothing but spaces is not sent and stays in the input as it is.
    if (text === '' || classId === null) return;
    // Emptied before the request, so the student can type the next message while this one is on
    // its way.
    changeDraft('');
    const result = await holder.sendMessage(classId, text);
    if (result.ok || !mounted.current) return;
    // The failed message goes back into the input, before anything typed meanwhile.
    const typed = draftRef.current;
    // If "Hello" fails while "why" has been typed, the input becomes "Hello why"; with nothing
    // typed it is just "Hello".
    changeDraft(typed === '' ? text : `${text} ${typed}`);
    _snack(result.error);
  };

  const _openStream = async () => {
    // Asks the provider at the moment of the press, not the room captured by the last render. A
    // missing room and a null id both become an empty string and end in the same message.
    const id = holder.roomFor(classId)?.youtubeId ?? '';
    if (id === '') {
      _snack(NO_STREAM_MESSAGE);
      return;
    }
    if (!(await UrlLauncherHelper.launch(youtubeWatchUrl(id)))) _snack(STREAM_FAILED_MESSAGE);
  };

  // Just pops the route; the polling is ended by the effect's cleanup when the page unmounts.
  const leave = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // `joining` and `error` steer the layout: the first swaps the mentor circle for a spinner, the
  // second swaps the chat for the notice. `safeBottom` is off because the control bar adds the
  // inset itself, so its white ground reaches the screen edge: an inset of 34 gives 56 of padding.
  // `extraData` names the room because a row's mentor mark depends on it as well as on the
  // message.
  return (
    <AppScaffold backgroundColor={AppColors.navyGround} lightIcons safeBottom={false} testID="live-room-screen">
      <Pressable
        accessibilityLabel="Open the live stream"
        disabled={joining}
        onPress={() => void _openStream()}
        style={styles.stage}
        testID="live-stage"
      >
        <View style={StyleSheet.absoluteFill}>
          <HatchPainter width={900} height={300} baseColor={AppColors.navyGround} stripeColor="#111D3D" spacing={16} />
        </View>
        <View style={styles.stageTop}>
          <LiveBadge label="LIVE" />
          <WatchingPill text={`${room?.watchingCount ?? 0} watching`} background={withOpacity(AppColors.white, 0.18)} />
        </View>
        {joining ? (
          <ActivityIndicator color={AppColors.white} testID="live-joining" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Watch ${mentorName}`}
            onPress={() => void _openStream()}
            style={styles.mentorCircle}
          >
            <AppText style={[AppTextStyles.mono, styles.mentorMono]}>{_mono(mentorName)}</AppText>
          </Pressable>
        )}
        <View style={styles.captionPill}>
          <AppText style={[AppTextStyles.label, styles.white]} numberOfLines={1} ellipsizeMode="tail">
            {caption}
          </AppText>
        </View>
        <View style={styles.selfTile}>
          <AppText style={[AppTextStyles.caption, styles.white]}>You</AppText>
        </View>
      </Pressable>
      <View style={styles.chatArea}>
        {error !== null ? (
          <EmptyState
            icon="lock-closed-outline"
            title="Can't join this class"
            message={error}
            actionLabel="Try again"
            onAction={() => void _join()}
          />
        ) : (
          <AppFlatList
            ref={scroll}
            data={messages}
            keyExtractor={(_m, i) => String(i)}
            renderItem={({ item: m }) => <_ChatMessage m={m} mentorName={mentorName} mentor={m.isByMentor(room)} />}
            extraData={room}
            ItemSeparatorComponent={ChatGap}
            ListHeaderComponent={
              <View style={styles.chatPill}>
                <AppText style={[AppTextStyles.label, styles.chatPillText]}>Live chat</AppText>
              </View>
            }
            ListEmptyComponent={
              joining ? null : (
                <AppText style={[AppTextStyles.bodyMuted, styles.noMessages]}>No messages yet — say hello 👋</AppText>
              )
            }
            contentContainerStyle={styles.chatList}
            testID="live-chat"
          />
        )}
      </View>
      <View style={[styles.controls, { paddingBottom: insets.bottom + 22 }]}>
        <_ControlButton
          icon="mic-outline"
          background={AppColors.surfaceLight}
          color={AppColors.text}
          label="Microphone"
        />
        <AppTextInput
          value={draft}
          onChangeText={changeDraft}
          placeholder="Ask a question…"
          placeholderTextColor={AppColors.muted}
          multiline
          numberOfLines={3}
          submitBehavior="submit"
          {...WEB_SEND_ON_ENTER}
          returnKeyType="send"
          onSubmitEditing={() => void _send()}
          editable={error === null}
          accessibilityLabel="Ask a question…"
          style={[AppTextStyles.body, styles.input]}
          testID="live-chat-input"
        />
        <_ControlButton
          icon="hand-left-outline"
          background={AppColors.surfaceLight}
          color={AppColors.text}
          label="Raise hand"
        />
        <_ControlButton
          icon="call"
          background={AppColors.secondary}
          color={AppColors.white}
          glow
          label="Leave class"
          onPress={leave}
        />
      </View>
    </AppScaffold>
  );
}

/**
 * Kept at module level so the list gets the same component type on each render and need not
 * remount its separators.
 */
function ChatGap() {
  return <View style={styles.chatGap} />;
}

/**
 * The button shows an icon alone, so `label` is what a screen reader announces.
 */
function _ControlButton({
  icon,
  background,
  color,
  glow = false,
  label,
  onPress,
}: {
  icon: AppIconSource;
  background: string;
  color: string;
  glow?: boolean;
  label: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.control, { backgroundColor: background }, glow ? styles.glow : null]}
    >
      <AppIcon icon={icon} color={color} size={20} />
    </Pressable>
  );
}

function _ChatMessage({ m, mentorName, mentor }: { m: LiveChatMessage; mentorName: string; mentor: boolean }) {
  // A mentor's line without a name borrows the mentor name shown on the stage; anyone else becomes
  // "Student".
  const label = mentor ? `${m.userName ?? mentorName} · Mentor` : (m.userName ?? 'Student');
  // For other members the bare `userName` goes in, not the "Student" fallback, so the monogram is
  // not made from that word.
  const mono = _mono(mentor ? (m.userName ?? mentorName) : m.userName);
  // Both avatars are 30 by 30 with a radius of 9, so message texts line up whoever wrote them; the
  // mentor is set apart by the solid square, the coloured name and the bubble.
  return (
    <View style={styles.message} testID={mentor ? 'chat-line-mentor' : 'chat-line'}>
      {mentor ? (
        <View style={styles.mentorSquare}>
          <AppText style={[AppTextStyles.mono, styles.white]}>{mono}</AppText>
        </View>
      ) : (
        <HatchTile width={30} height={30} borderRadius={9} spacing={5} label={mono} />
      )}
      <View style={styles.messageBody}>
        <AppText style={[AppTextStyles.label, { color: mentor ? AppColors.primary : AppColors.text }]}>{label}</AppText>
        <View style={mentor ? styles.bubble : null}>
          <AppText style={AppTextStyles.body}>{m.message}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. `captionPill` ends 88 from the right because `selfTile` takes
 * up 14 + 64 = 78 there, which leaves a gap of 10; widen one and the other must follow. `stage` is
 * 300 high to match the hatch drawn behind it, and its hidden overflow trims the 900-wide pattern
 * to the screen. `mentorCircle` is round because its radius is half of 84.
 */
const styles = StyleSheet.create({
  white: { color: AppColors.white },
  stage: { height: 300, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  stageTop: { position: 'absolute', top: 14, left: 14, flexDirection: 'row', gap: 8 },
  mentorCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: withOpacity(AppColors.white, 0.12),
    borderWidth: 2,
    borderColor: withOpacity(AppColors.white, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  mentorMono: { color: AppColors.white, fontSize: 24, lineHeight: 30 },
  captionPill: {
    position: 'absolute',
    left: 14,
    right: 88,
    bottom: 14,
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppColors.black, 0.5),
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  selfTile: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: 64,
    height: 84,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.white, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chatArea: { flex: 1, backgroundColor: AppColors.pageTint },
  chatList: { padding: 16 },
  chatGap: { height: 14 },
  chatPill: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    marginBottom: 14,
  },
  chatPillText: { color: AppColors.textSoft },
  noMessages: { textAlign: 'center' },
  message: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  messageBody: { flex: 1, gap: 3 },
  mentorSquare: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { backgroundColor: AppColors.surfaceLight, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  control: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  glow: {
    shadowColor: AppColors.secondary,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 84,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceLight,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
