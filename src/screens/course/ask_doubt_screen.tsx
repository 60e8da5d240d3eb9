// Questions and answers on lessons ("/learn/ask-doubt"). Opened with a lesson, it lists that lesson's doubts
// with the mentors' answers and lets the student ask a new one; opened without one, it lists the student's
// own doubts across lessons, and asking is refused with a message. The data comes from `DoubtProvider`.
import { useCallback, useContext, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { Doubt } from '../../models/api/doubt';
import { DoubtProvider } from '../../providers/doubt_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { SNACK_BAR_BOTTOM_GAP, showErrorSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';

export const NO_LESSON_MESSAGE = 'Open a lesson to ask a doubt.';
export const POSTED_MESSAGE = 'Your doubt was posted.';

/** The ask bar's height before it is measured (its padding around the Send button). */
const ASK_BAR_HEIGHT = 66;
/** Room under the ask bar, above the bottom inset. */
const ASK_BAR_GAP = 22;
/** Room kept between a snack bar and the ask bar under it. */
const SNACK_BAR_SPACE = 8;

/**
 * Used when no safe-area provider stands above the page, so the layout can still read
 * insets.bottom.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const DAY_S = 86_400;

/** The age of a moment in words: "just now", "5 min ago", "3h ago", "yesterday", "4 days ago", "2w ago"… */
export function _ago(t: Date | null, now: Date = new Date()): string {
  // _Thread drops empty parts from its meta line, so a doubt without a time leaves no stray
  // separator.
  if (t === null) return '';
  // A time in the future gives a negative number and reads 'just now', for example when the device
  // clock runs behind the server's.
  const seconds = Math.trunc((now.getTime() - t.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  // Days are spans of 24 hours, not calendar dates: 23 h 59 min reads '23h ago' even across
  // midnight, and anything from 24 to just under 48 hours reads 'yesterday'.
  const days = Math.trunc(seconds / DAY_S);
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days} days ago`;
  // Weeks and months are rounded down, with a month taken as 30 days: 29 days is floor(29 / 7) =
  // 4w, and 364 days is floor(364 / 30) = 12mo.
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

/** Two letters for a name: one word gives its first two characters, more words their first characters. */
export function _initials(name: string | null, fallback: string): string {
  // Trimming also keeps the split below from yielding an empty first word, whose first character
  // would be undefined.
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return fallback;
  const words = trimmed.split(/\s+/);
  // Array.from splits by code point, so a character stored as two UTF-16 units isn't cut in half.
  // A one-letter name gives one letter: 'a' becomes 'A'.
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  // Words after the second are ignored: 'ab cd ef' gives AC.
  return (Array.from(words[0])[0] + Array.from(words[1])[0]).toUpperCase();
}

/**
 * Keys are matched exactly, including case. A status that needs its own look gets an entry here;
 * without one it is shown as OPEN.
 */
const TAGS: Record<string, { word: string; color: string; chip: string }> = {
  ANSWERED: { word: 'ANSWERED', color: AppColors.success, chip: AppColors.successSurface },
  CLOSED: { word: 'CLOSED', color: AppColors.textSoft, chip: AppColors.surfaceLight },
};
const OPEN_TAG = { word: 'OPEN', color: AppColors.primary, chip: '#E8EEFA' };

/** The status tag's word and colours: "ANSWERED", "CLOSED", and "OPEN" for every other word. */
export function statusTag(status: string): { word: string; color: string; chip: string } {
  // The own-property check matters for a status such as 'toString': plain indexing would find the
  // function inherited from Object.prototype instead of falling back to OPEN_TAG.
  return Object.prototype.hasOwnProperty.call(TAGS, status) ? TAGS[status] : OPEN_TAG;
}

/**
 * The lists, the load status and the posting flag live in the shared DoubtProvider; the page
 * itself keeps the draft and the measured bar height. Opening the page starts one load, and Retry
 * repeats it. Sending goes through trim, lesson check, ask, clearing the draft and a reload, and
 * stops at the first step that fails.
 */
export function AskDoubtScreen({ args }: RouteScreenProps) {
  // Rendering reads its data from doubts, while callbacks call their methods on holder.
  const doubts = useWatch(DoubtProvider);
  const holder = useRead(DoubtProvider);
  const navigator = useAppNavigator();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const mounted = useMountedRef();

  // The lesson is fixed when the page mounts. Later arguments don't change it, so the load that
  // runs once below and the list that is drawn stay on the same lesson.
  const [lesson] = useState(() => ({
    id: argText(args, 'lessonId'),
    title: argText(args, 'lessonTitle') ?? argText(args, 'title'),
  }));
  const lessonId = lesson.id;
  const [draft, setDraft] = useState('');
  // Mirrors draft so that _send reads the latest text even when it is called from the closure of
  // an earlier render. Write both through changeDraft; setting one alone would make the input show
  // something other than what is sent.
  const draftRef = useRef('');
  const input = useRef<ComponentRef<typeof TextInput>>(null);

  const changeDraft = (text: string) => {
    draftRef.current = text;
    setDraft(text);
  };

  // Which list is loaded must match which list is picked for shown below: the student's own
  // without a lesson, otherwise the lesson's.
  const _load = useCallback(async () => {
    if (lessonId === null) await holder.loadMine();
    else await holder.loadForLesson(lessonId);
  }, [holder, lessonId]);

  useEffect(() => {
    // Waiting for a frame lets the page render before the holder starts to change its state. The
    // cleanup cancels a frame that hasn't run yet, so a page closed at once loads nothing.
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
    // Loads once on opening; "Retry" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ask bar floats over the page's foot: a snack bar stands above it, clear of Send.
  const askBarHeight = useRef(ASK_BAR_HEIGHT);
  // The snack bar adds this offset to its own SNACK_BAR_BOTTOM_GAP, so that gap is subtracted
  // here. With the unmeasured bar, 66 + 22 + 8 puts the snack bar 96 above the foot. The ref is
  // read at call time, so the last measured height counts.
  const snackLift = () => askBarHeight.current + ASK_BAR_GAP - SNACK_BAR_BOTTOM_GAP + SNACK_BAR_SPACE;

  const _snack = (message: string) => {
    // A late error must not appear over whichever screen is shown after this one has closed.
    if (mounted.current) showErrorSnackBar(message, { bottomOffset: snackLift() });
  };

  const _send = async () => {
    const text = draftRef.current.trim();
    // Blank input is ignored without a message.
    if (text === '') return;
    // Refused before the holder is called, so nothing is sent and the draft stays in the input.
    if (lessonId === null) {
      _snack(NO_LESSON_MESSAGE);
      return;
    }
    const result = await holder.ask(lessonId, text);
    // The page may have closed while the question was on its way. The question may still have been
    // posted, but the message and the reload are skipped.
    if (!mounted.current) return;
    // A refusal arrives as a result with ok false, not as an exception. Returning here leaves the
    // draft in place for another try.
    if (!result.ok) {
      _snack(result.error);
      return;
    }
    changeDraft('');
    input.current?.blur();
    showSnackBar({ message: POSTED_MESSAGE, backgroundColor: AppColors.primary, bottomOffset: snackLift() });
    // The page doesn't insert the new doubt itself; it shows up through this reload.
    await holder.loadForLesson(lessonId);
  };

  // The holder is shared between pages and may have moved on to another lesson, so it is asked for
  // this page's lesson by id and not simply for its current list.
  const shown = lessonId === null ? doubts.mine : doubts.doubtsOfLesson(lessonId);
  const heading = lesson.title !== null && lesson.title.trim() !== '' ? lesson.title : 'Your questions';

  // The loading and error panels are drawn only while there is nothing to show, so a reload, or
  // one that fails, leaves the visible threads in place. Both checks come before the plain empty
  // one; otherwise a list still on its way would read 'No doubts yet'.
  const _list = () => {
    if (doubts.status === ViewStatus.loading && shown.length === 0)
      return <LoadingIndicator message="Loading doubts…" size={34} />;
    if (doubts.status === ViewStatus.error && shown.length === 0) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load doubts"
          message={doubts.error ?? 'Please try again.'}
          actionLabel="Retry"
          onAction={() => void _load()}
        />
      );
    }
    if (shown.length === 0) {
      return (
        <EmptyState
          icon="chatbubbles-outline"
          title="No doubts yet"
          message={
            lessonId !== null ? 'Be the first to ask about this lesson.' : "You haven't asked any questions yet."
          }
        />
      );
    }
    // A doubt without an id is keyed by its position, because several empty keys would clash. Six
    // threads are drawn in the first pass and further ones as the list needs them.
    return (
      <AppFlatList
        data={shown}
        keyExtractor={(d, i) => d.id || String(i)}
        renderItem={({ item: d }) => (
          <_Thread d={d} ownList={lessonId === null} onHelpful={() => void holder.toggleHelpful(d.id, lessonId)} />
        )}
        ItemSeparatorComponent={ThreadGap}
        initialNumToRender={6}
        contentContainerStyle={styles.list}
        testID="doubt-list"
      />
    );
  };

  // The ask bar adds the bottom inset to its own margin, which is why safeBottom is off on the
  // scaffold.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom={false} testID="ask-doubt-screen">
      <BackTitleHeader
        title="Q&A · Doubts"
        subtitle={heading}
        onBack={() => {
          // When this is the first route there is nothing to pop, and the press does nothing.
          if (navigator.canPop()) navigator.pop();
        }}
      />
      <View style={styles.fill}>{_list()}</View>
      <View
        style={[styles.askBar, AppShadows.style(AppShadows.floating), { marginBottom: insets.bottom + ASK_BAR_GAP }]}
        onLayout={(e) => {
          // Runs again whenever the bar's layout changes, so a bar grown by a long question is
          // measured anew. A ref is enough: the height is needed only when a snack bar is shown,
          // and storing it needs no redraw.
          askBarHeight.current = e.nativeEvent.layout.height;
        }}
        testID="doubt-ask-bar"
      >
        <AppTextInput
          ref={input}
          value={draft}
          onChangeText={changeDraft}
          placeholder="Ask a doubt…"
          placeholderTextColor={AppColors.muted}
          multiline
          numberOfLines={4}
          onSubmitEditing={() => void _send()}
          accessibilityLabel="Ask a doubt…"
          style={[AppTextStyles.body, styles.input]}
          testID="doubt-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ busy: doubts.posting }}
          onPress={doubts.posting ? undefined : () => void _send()}
          style={styles.send}
        >
          {doubts.posting ? (
            <ActivityIndicator size="small" color={AppColors.white} testID="doubt-posting" />
          ) : (
            <AppIcon icon="send" color={AppColors.white} size={20} />
          )}
        </Pressable>
      </View>
    </AppScaffold>
  );
}

/**
 * Declared at module level so that the list gets the same component type on every render; an
 * inline function would remount the separators each time.
 */
function ThreadGap() {
  return <View style={styles.threadGap} />;
}

function _Card({ children, style }: { children: ReactNode; style?: object }) {
  // style comes last, so a value passed in wins over the card's own.
  return <View style={[styles.card, AppShadows.style(AppShadows.card), style]}>{children}</View>;
}

function _Tag({ status }: { status: string }) {
  const tag = statusTag(status);
  return (
    <View style={[styles.tag, { backgroundColor: tag.chip }]}>
      <AppText style={[styles.tagText, { color: tag.color }]}>{tag.word}</AppText>
    </View>
  );
}

/**
 * ownList decides what a missing student name means and whether the lesson title is shown.
 * onHelpful is already bound to this doubt by the list.
 */
function _Thread({ d, ownList, onHelpful }: { d: Doubt; ownList: boolean; onHelpful: () => void }) {
  // In a lesson's list a question without a name is another student's; in the own list it is the user's.
  const asker = d.studentName ?? (ownList ? 'You' : 'Student');
  // Empty parts are dropped before joining: an own doubt asked a moment ago reads 'just now ·
  // Polynomials', and without a creation time just 'Polynomials'. In a lesson's list the title is
  // left out.
  const meta = [_ago(d.createdAt), ...(ownList && d.lessonTitle !== null ? [d.lessonTitle] : [])]
    .filter((p) => p !== '')
    .join(' · ');
  // The answer card follows the answer's text and not the status: an ANSWERED doubt with a blank
  // answer keeps its tag but gets no card, and a doubt with text gets one whatever its status.
  const answered = d.answer !== null && d.answer.trim() !== '';
  return (
    <View style={styles.thread} testID="doubt-thread">
      <_Card>
        <View style={styles.row}>
          <HatchTile
            width={34}
            height={34}
            borderRadius={10}
            spacing={9}
            label={_initials(d.studentName, ownList ? 'You' : 'ST')}
          />
          <View style={styles.fill}>
            <AppText style={AppTextStyles.cardTitle}>{asker}</AppText>
            <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1} ellipsizeMode="tail">
              {meta}
            </AppText>
          </View>
          <_Tag status={d.status} />
        </View>
        <AppText style={[AppTextStyles.body, styles.question]}>{d.question}</AppText>
      </_Card>
      {answered ? (
        <View style={[styles.card, styles.answer, AppShadows.style(AppShadows.card)]} testID="doubt-answer">
          <View style={styles.row}>
            <View style={styles.teacherSquare}>
              <AppText style={[AppTextStyles.mono, styles.white]}>{_initials(d.teacherName, 'VO')}</AppText>
            </View>
            <View style={styles.fill}>
              <AppText style={AppTextStyles.cardTitle}>
                {d.teacherName ?? 'Educator'} <AppText style={[AppTextStyles.caption, styles.navy]}>· Educator</AppText>
              </AppText>
              <AppText style={[AppTextStyles.caption, styles.muted]}>{_ago(d.answeredAt)}</AppText>
            </View>
          </View>
          <AppText style={[AppTextStyles.body, styles.question]}>{d.answer}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Helpful · ${d.helpfulCount}`}
            onPress={onHelpful}
            style={styles.helpful}
          >
            <AppIcon icon="thumbs-up-outline" color={AppColors.primary} size={16} />
            <AppText style={[AppTextStyles.label, styles.navy]}>{`Helpful · ${d.helpfulCount}`}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ask bar's numbers belong together: the Send button's 50 plus the padding of 8 above and
 * below gives 66, the value of ASK_BAR_HEIGHT, so change them as one. The input's maxHeight of 110
 * caps the bar at 110 + 16 = 126, after which a longer question scrolls inside the input.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { color: AppColors.white },
  navy: { color: AppColors.primary },
  muted: { color: AppColors.textSoft },
  list: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 24 },
  threadGap: { height: 18 },
  thread: { gap: 10 },
  card: { backgroundColor: AppColors.white, borderRadius: 18, padding: 14 },
  answer: { marginLeft: 18, borderLeftWidth: 3, borderLeftColor: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { marginTop: 10, color: AppColors.textBody },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { ...AppTextStyles.overline, fontSize: 10, lineHeight: 13, fontWeight: '800' },
  teacherSquare: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpful: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, alignSelf: 'flex-start' },
  askBar: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    backgroundColor: AppColors.white,
    borderRadius: 18,
    padding: 8,
  },
  input: { flex: 1, minHeight: 44, maxHeight: 110, paddingHorizontal: 10, paddingVertical: 10 },
  send: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
