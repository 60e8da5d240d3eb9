// The timed test ("/test/attempt"): loads the assessment, shows one question at a time with its options, a
// progress strip, the question palette and the clock, keeps the answers in memory and submits them when the
// student finishes or the time limit is reached; a successful submission replaces this page with the result.
// Nothing is sent before the submission: "Save & next" only moves on. Leaving a started attempt (system
// back, or the back tile on the first question) asks first, since the answers would be lost.
import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { ViewStatus } from '../../core/network/view_status';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { AssessmentDetail, Question } from '../../models/api/assessment';
import { AssessmentProvider } from '../../providers/assessment_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { useChoiceGroup, type ChoiceItemProps } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { hideCurrentSnackBar, showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { SecondaryButton } from '../../widgets/inputs/secondary_button';
import { useMountedRef } from '../common/use_mounted_ref';
import { LegendDot, NumberGrid, TestColors } from './assessment_parts';
import { AUTO_SUBMIT_STOPPED_MESSAGE, AttemptSession, optionLetter } from './test_attempt_session';

export const LEAVE_TITLE = 'Leave the test?';
export const NO_TEST_MESSAGE = 'No test was chosen. Please open the test again from its subject.';
export const LEAVE_MESSAGE = 'Your answers will be lost and the test will not be submitted.';

/**
 * The route arguments reduced to what the page uses. A null assessmentId means there is nothing to
 * load: the page shows NO_TEST_MESSAGE and the provider is not called.
 */
interface AttemptArgs {
  assessmentId: string | null;
  title: string;
  subtitle: string;
}

/**
 * Accepts whatever the caller passed. Arguments that are not a map give the defaults, and a value
 * of another type is turned into text, so an assessmentId of 42 becomes '42'.
 */
function readArgs(args: unknown): AttemptArgs {
  const map = argsMap(args);
  // The fallback replaces only a missing or null value. An empty text stays empty, which the
  // heading further down relies on when it chooses between subtitle and title.
  const text = (key: string, fallback: string) => {
    const v = map?.[key];
    return v === undefined || v === null ? fallback : String(v);
  };
  const id = map?.assessmentId;
  // Trimming serves the blank check alone: an id of spaces counts as absent, any other id is
  // passed on as given.
  return {
    assessmentId: id === undefined || id === null || String(id).trim() === '' ? null : String(id),
    title: text('title', 'Test'),
    subtitle: text('subtitle', ''),
  };
}

/**
 * Ties a component's drawing to the session. The session is one long-lived object that React
 * cannot see changing, so its version number serves as the snapshot: a listener call redraws the
 * component when the version differs from the one last drawn. Without a session the snapshot is -1
 * and nothing is subscribed.
 */
function useSession(session: AttemptSession | null): number {
  // The subscribe function must keep its identity while the session is the same; a new one on
  // every render would make React unsubscribe and subscribe again each time.
  return useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        session?.addListener(listener);
        return () => session?.removeListener(listener);
      },
      [session],
    ),
    () => session?.version ?? -1,
  );
}

/**
 * Loads the assessment into an AttemptSession and picks the view for the current state. The
 * session holds the answers and the clock; this component supplies the calls it needs (submit,
 * result, failure) and guards the way out of the page.
 */
export function TestAttemptScreen({ args }: RouteScreenProps) {
  // This value is read while drawing, for the load status and error; the holder below is what the
  // load and submit callbacks call.
  const assessments = useWatch(AssessmentProvider);
  const holder = useRead(AssessmentProvider);
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Read on the first render only, so id and titles stay fixed while the page is mounted, even if
  // it is drawn again with other args.
  const [route] = useState(() => readArgs(args));
  const [session, setSession] = useState<AttemptSession | null>(null);
  const [emptyDetail, setEmptyDetail] = useState<AssessmentDetail | null>(null);
  // The navigation action that was stopped, kept so that it can be sent again if the student
  // confirms. While it is not null the leave dialog is shown.
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  // Raised just before the page removes itself on purpose, so that the beforeRemove listener lets
  // it go. It is a ref because the listener must see the new value at once; a state change would
  // reach it only after another render.
  const leaving = useRef(false);
  // Called for its subscription; the returned version is not needed. This is also what redraws
  // AttemptView, which has no subscription of its own.
  useSession(session);

  // Ends in one of three ways: a session, an emptyDetail for a test without questions, or no state
  // change when the provider returns null. In the last case the provider's status decides between
  // the error view and the loader. The Retry button runs this same function.
  const _load = useCallback(async () => {
    if (route.assessmentId === null) return;
    const id = route.assessmentId;
    const detail = await holder.loadForAttempt(id);
    // The page may have been left during the wait; a session created then would belong to no
    // screen.
    if (!mounted.current || detail === null) return;
    if (detail.questions.length === 0) {
      setEmptyDetail(detail);
      return;
    }
    setSession(
      new AttemptSession({
        detail,
        // Submits under the id captured by this load, so the answers go to the assessment whose
        // questions are shown.
        submit: (answers) => holder.submit(id, answers),
        onResult: (result, elapsedLabel) => {
          if (!mounted.current) return;
          // Must come before the replacement: replacing removes this route, and beforeRemove would
          // otherwise stop it and ask whether to leave a test that is already submitted.
          leaving.current = true;
          nav.replaceNamed('/test/result', {
            result,
            title: route.title,
            subtitle: route.subtitle,
            elapsedLabel,
          });
        },
        // A failure leaves the session in state, so the questions and answers remain on the page
        // and the student can submit again.
        onFailure: (message) => {
          if (!mounted.current) return;
          hideCurrentSnackBar();
          showErrorSnackBar(message);
        },
      }),
    );
  }, [holder, mounted, nav, route]);

  // Leaving before the first frame cancels the load altogether; after that, the mounted check
  // inside _load covers a late answer.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
    // The route arguments are read once; the load starts after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closes the session on unmount, and also the previous one if another takes its place.
  useEffect(() => () => session?.close(), [session]);

  // A started attempt asks before it is left; a sign-out (a reset of the stack) is never held up.
  useEffect(() => {
    // Without a session there are no answers to lose, so the loading, error and empty views can be
    // left without a question.
    if (session === null) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current || e.data.action.type === 'RESET') return;
      // Stops the removal but keeps the action, since back, pop and other ways out are different
      // actions and the confirmed one must do what was first asked.
      e.preventDefault();
      setPendingLeave(e.data.action);
    });
  }, [navigation, session]);

  // Confirms the dialog by repeating the stopped action. For example, a system back is stopped and
  // stored, the dialog opens, "Leave" raises the flag and dispatches the same action, and this
  // time the listener lets it pass.
  const leave = () => {
    const action = pendingLeave;
    setPendingLeave(null);
    // Without the flag the dispatch below would meet the listener again and reopen the dialog.
    leaving.current = true;
    if (action !== null) navigation.dispatch(action);
    else if (nav.canPop()) nav.pop();
  };

  // Does not raise the leaving flag, so with a session running this pop is stopped by beforeRemove
  // and brings up the dialog.
  const pop = () => {
    if (nav.canPop()) nav.pop();
  };
  // Opened by its address there may be nothing to go back to: then the way back is the home page.
  const goBack = () => {
    if (nav.canPop()) nav.pop();
    else (rootNavigator() ?? nav).pushNamedAndRemoveAll('/home');
  };

  // The order of the cases matters. A missing id comes first because no load runs for it and the
  // provider's status says nothing about it. The session comes before the status, so a provider
  // error that arrives during the attempt does not take the questions off the screen.
  let body;
  if (route.assessmentId === null) {
    body = (
      <EmptyState
        icon="alert-circle-outline"
        title="Couldn't load the test"
        message={NO_TEST_MESSAGE}
        actionLabel="Go back"
        onAction={goBack}
      />
    );
  } else if (session !== null) {
    // Uses || because readArgs gives an empty text, not null, for a missing subtitle; the title
    // then takes its place.
    body = <AttemptView session={session} heading={route.subtitle || route.title} onLeave={pop} />;
  } else if (emptyDetail !== null) {
    body = (
      <EmptyState
        icon="document-text-outline"
        title="No questions yet"
        message="This test has no questions to answer. Please check back later."
        actionLabel="Go back"
        onAction={pop}
      />
    );
  } else if (assessments.status === ViewStatus.error) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Couldn't load the test"
        message={assessments.error ?? 'Please try again.'}
        actionLabel="Retry"
        onAction={() => void _load()}
      />
    );
  } else {
    // Also covers the moment before the first frame, when the load has not started.
    body = <LoadingIndicator size={34} message="Preparing your test…" />;
  }

  // The dialog is drawn after the body so that it lies over it. Staying just clears the stored
  // action; the session is not touched.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom>
      {body}
      {pendingLeave !== null ? <_LeaveDialog onStay={() => setPendingLeave(null)} onLeave={leave} /> : null}
    </AppScaffold>
  );
}

/**
 * Draws the attempt from the session's current values and sends every action back to it. Apart
 * from the measured palette width it holds no state, so a change shows once the parent redraws.
 */
function AttemptView({ session, heading, onLeave }: { session: AttemptSession; heading: string; onLeave: () => void }) {
  // May be null; the question card is then left out while palette and buttons remain.
  const question = session.currentQuestion;
  const count = session.questions.length;
  // Stays 0 until the palette is laid out, and NumberGrid uses its fallback cell size meanwhile.
  // The 32 taken off the measured width is the palette's padding of 16 on both sides: a palette
  // 343 wide leaves 311, and eight cells with seven gaps of 7 come out at 32 each.
  const [gridWidth, setGridWidth] = useState(0);
  // Used as a share of 100: at 40 the red part of the strip gets flex 40 and the grey part 60.
  const p = session.progress;

  // back() returns false when it cannot step back. The tile then leaves the page, which goes
  // through the parent's pop and so through the leave dialog.
  const onBackTile = () => {
    if (!session.back()) onLeave();
  };

  // The main button calls next() on the last question too; only its label and icon change there,
  // and the session decides what the call does. In the palette an answered question is green even
  // while it is the current one, which is then told apart by the cell's current marker.
  return (
    <View style={styles.fill}>
      <View style={styles.band}>
        <View style={styles.bandText}>
          <AppText style={AppTextStyles.cardTitle} numberOfLines={1}>
            {heading}
          </AppText>
          <AppText style={[AppTextStyles.caption, styles.muted]}>
            {`Question ${session.currentIndex + 1} of ${count}`}
          </AppText>
        </View>
        <View style={styles.clockChip} testID="attempt-clock">
          <AppIcon icon="timer-outline" color={AppColors.white} size={16} />
          <AppText style={[AppTextStyles.label, styles.clockText]}>{session.clockLabel}</AppText>
        </View>
      </View>
      <View style={styles.strip} testID="progress-strip">
        <View style={{ flex: p, backgroundColor: TestColors.red }} />
        <View style={{ flex: 100 - p, backgroundColor: AppColors.cardBorder }} />
      </View>
      <AppScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        {question !== null ? <_QuestionCard question={question} session={session} /> : null}
        <View style={styles.palette} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width - 32)}>
          <View style={styles.paletteHead}>
            <AppText style={AppTextStyles.cardTitle}>Question palette</AppText>
            <AppText style={[AppTextStyles.caption, styles.muted]}>
              {`${session.answeredCount} of ${count} answered`}
            </AppText>
          </View>
          <NumberGrid
            width={gridWidth}
            testID="question-palette"
            cells={session.questions.map((q, i) => ({
              key: q.id || String(i),
              label: String(i + 1),
              color: session.answers.has(q.id)
                ? TestColors.green
                : i === session.currentIndex
                  ? TestColors.navy
                  : TestColors.red,
              current: i === session.currentIndex,
              accessibilityLabel: `Question ${i + 1}`,
              // Questions can be opened in any order, answered or not.
              onPress: () => session.jumpTo(i),
            }))}
          />
          <View style={styles.legendRow}>
            <LegendDot color={TestColors.green} label="Answered" />
            <LegendDot color={TestColors.red} label="Not answered" />
            <LegendDot color={TestColors.navy} label="Current" />
          </View>
        </View>
        {session.autoSubmitStopped ? (
          <View style={styles.stopped} testID="auto-submit-stopped">
            <AppText style={[AppTextStyles.body, styles.stoppedText]}>{AUTO_SUBMIT_STOPPED_MESSAGE}</AppText>
            <PrimaryButton
              label="Submit test"
              icon="checkmark"
              height={46}
              backgroundColor={TestColors.red}
              loading={session.submitting}
              onPress={() => void session.submit()}
              testID="retry-submit"
            />
          </View>
        ) : null}
      </AppScrollView>
      <View style={styles.bottomBar}>
        <IconTileButton icon="chevron-back" accessibilityLabel="Previous question" size={54} onPress={onBackTile} />
        <View style={styles.fill}>
          <PrimaryButton
            label={session.isLast ? 'Submit test' : 'Save & next'}
            icon={session.isLast ? 'checkmark' : undefined}
            trailingArrow={!session.isLast}
            loading={session.submitting}
            onPress={() => void session.next()}
            testID="attempt-main-button"
          />
        </View>
      </View>
    </View>
  );
}

// A named function expression: the hook rules read its name.
const _QuestionCard = function QuestionCard({ question, session }: { question: Question; session: AttemptSession }) {
  // Answers are stored as the option's id under the question's id, and undefined means not
  // answered yet; findIndex then gives -1, so no option is selected.
  const chosen = session.answers.get(question.id);
  const options = useChoiceGroup({
    kind: 'radio',
    count: question.options.length,
    selectedIndex: question.options.findIndex((o) => chosen !== undefined && chosen === o.id),
    // The choice group works with positions, the session with ids. The position is turned back
    // into an option here, and one outside the list is ignored.
    onSelect: (i) => {
      const option = question.options[i];
      if (option) session.select(question.id, option.id);
    },
    label: 'Answer options',
  });
  return (
    <View>
      <AppText style={[AppTextStyles.bodyLg, styles.questionText]} testID="question-text">
        {question.text}
      </AppText>
      <View style={styles.options} {...options.group}>
        {question.options.map((o, i) => (
          <_OptionTile
            key={o.id || String(i)}
            letter={optionLetter(i)}
            text={o.text}
            selected={chosen !== undefined && chosen === o.id}
            control={options.item(i, `${optionLetter(i)}. ${o.text}`)}
          />
        ))}
      </View>
    </View>
  );
};

/**
 * Draws one option. It has no press handler of its own: choosing it works through the control
 * props that the answer group made for this position.
 */
function _OptionTile({
  letter,
  text,
  selected,
  control,
}: {
  letter: string;
  text: string;
  /**
   * Affects the look only; the state announced to assistive technology comes with the control
   * props.
   */
  selected: boolean;
  /** Role, name, state and keys from the answer group. */
  control: ChoiceItemProps;
}) {
  // The selected look changes border, letter badge and text weight together, the weight by picking
  // another font family.
  return (
    <Pressable {...control} style={[styles.option, selected ? styles.optionSelected : styles.optionIdle]}>
      <View style={[styles.letter, selected ? styles.letterSelected : styles.letterIdle]}>
        <AppText style={[AppTextStyles.label, { color: selected ? AppColors.white : AppColors.textSoft }]}>
          {letter}
        </AppText>
      </View>
      <AppText
        style={[
          AppTextStyles.body,
          styles.optionText,
          { fontFamily: AppTextStyles.familyForWeight(selected ? 700 : 600) },
        ]}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Asks before the attempt is abandoned. The backdrop is itself a button that means "Stay", and it
 * comes before the dialog box so that the box lies above it and takes its own taps.
 */
function _LeaveDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  return (
    <View style={styles.barrier} testID="leave-dialog">
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Stay in the test" onPress={onStay} />
      <View style={styles.dialog} accessibilityRole="alert">
        <AppText style={AppTextStyles.heading}>{LEAVE_TITLE}</AppText>
        <AppText style={[AppTextStyles.body, styles.dialogMessage]}>{LEAVE_MESSAGE}</AppText>
        <View style={styles.dialogButtons}>
          <View style={styles.fill}>
            <SecondaryButton label="Stay" onPress={onStay} height={48} />
          </View>
          <View style={styles.fill}>
            <PrimaryButton label="Leave" onPress={onLeave} height={48} backgroundColor={TestColors.red} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Two entries keep the heading band steady: minWidth 0 lets a long heading shrink instead of
 * pushing the clock out, and tabular digits keep the clock's width from jumping as it ticks. The
 * palette's padding is tied to the 32 subtracted in AttemptView, so change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  bandText: { flex: 1, minWidth: 0 },
  clockChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: TestColors.red,
  },
  clockText: { color: AppColors.white, fontVariant: ['tabular-nums'] },
  strip: { height: 5, flexDirection: 'row' },
  scroll: { padding: 18, paddingBottom: 28 },
  questionText: { marginBottom: 16, color: AppColors.text, fontFamily: AppTextStyles.familyForWeight(700) },
  options: { gap: 12 },
  option: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: AppColors.white,
  },
  optionIdle: { borderWidth: 1.5, borderColor: AppColors.outline },
  optionSelected: { borderWidth: 2, borderColor: TestColors.navy },
  letter: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  letterIdle: { borderWidth: 1.5, borderColor: AppColors.outline },
  letterSelected: { backgroundColor: TestColors.navy },
  optionText: { flex: 1 },
  palette: {
    marginTop: 22,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    ...AppShadows.style(AppShadows.card),
  },
  paletteHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 14 },
  stopped: { marginTop: 16, padding: 16, borderRadius: 16, backgroundColor: TestColors.lightRed, gap: 12 },
  stoppedText: { color: AppColors.text },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 380, padding: 22, borderRadius: 22, backgroundColor: AppColors.white },
  dialogMessage: { marginTop: 8, color: AppColors.textBody },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
});
