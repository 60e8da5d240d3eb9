// A two-question practice quiz with fixed content ("/subject/quiz"). Nothing is scored or kept: the choices
// are dropped when the page closes. The timer pill shows a fixed time and never counts.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { showSnackBar } from '../../widgets/feedback/snack_bar';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { PracticeHeader } from '../subject/practice_header';

/**
 * The option text doubles as the React key of its row, so the strings within one question must
 * differ. A choice is held as a position in options, not as text.
 */
export interface PracticeQuestion {
  question: string;
  options: readonly string[];
}

/**
 * Must keep at least one entry: the first render reads the options of entry 0 straight away. The
 * counter, the bar and the button label all follow the length, so with two entries the bar stands
 * at 50% and then 100%.
 */
export const PRACTICE_QUESTIONS: readonly PracticeQuestion[] = [
  {
    question: 'Who wrote the play "Romeo and Juliet"?',
    options: ['William Shakespeare', 'Christopher Marlowe', 'Ben Jonson', 'John Webster'],
  },
  { question: 'In which century was the printing press invented?', options: ['14th', '15th', '16th', '17th'] },
];

/**
 * Holds two pieces of state, the question's position and the chosen option's position; the rest of
 * the picture is worked out from them on each render.
 */
export function QuizScreen(_props: RouteScreenProps) {
  const nav = useAppNavigator();
  const questions = PRACTICE_QUESTIONS;
  const [currentIndex, setCurrentIndex] = useState(0);
  // Null means nothing is chosen yet. It has to differ from 0, which is the first option, and that
  // is why the button tests for null rather than for a falsy value.
  const [selectedOption, setSelectedOption] = useState<number | null>(null);
  const current = questions[currentIndex];
  // Decides both the button's label and what onNext does, so "Submit Quiz" appears exactly when a
  // press will close the page. With two questions it is false at 0 and true at 1.
  const last = currentIndex === questions.length - 1;
  // The group takes a number, so no choice is passed as -1, which matches no option. The option
  // rows have no press handler of their own here: a choice comes back through onSelect, by way of
  // the props that answers.item gives each row.
  const answers = useChoiceGroup({
    kind: 'radio',
    count: current.options.length,
    selectedIndex: selectedOption ?? -1,
    onSelect: setSelectedOption,
    label: 'Answer options',
  });

  // Runs from the bottom button, which is enabled once an option is chosen, so no question can be
  // passed over unanswered. The index moves on only before the last question and therefore stays
  // inside the list.
  const onNext = () => {
    if (!last) {
      setCurrentIndex(currentIndex + 1);
      // The choice is a bare position, so it must be cleared along with the move. Left at 2 after
      // "Ben Jonson", it would show "16th" as already chosen on the next question and enable the
      // button at once.
      setSelectedOption(null);
      return;
    }
    // With nothing beneath it on the stack the page stays open, last choice included, and the
    // notice below is still shown.
    if (nav.canPop()) nav.pop();
    showSnackBar({ message: 'Quiz submitted!', backgroundColor: AppColors.primary, durationMs: 4000 });
  };

  return (
    <AppScaffold backgroundColor={AppColors.white} safeBottom>
      <PracticeHeader
        title="Quiz"
        close
        right={
          <View style={styles.timer}>
            <AppIcon icon="timer-outline" color={AppColors.primary} size={16} />
            <AppText style={[AppTextStyles.label, styles.timerText]}>09:59</AppText>
          </View>
        }
      />
      <AppScrollView contentContainerStyle={styles.content}>
        <View style={styles.progressRow}>
          <AppText style={[AppTextStyles.label, styles.muted]}>
            {`Question ${currentIndex + 1} of ${questions.length}`}
          </AppText>
          <View style={styles.track}>
            <View
              testID="quiz-progress"
              style={[styles.fill, { width: `${((currentIndex + 1) / questions.length) * 100}%` }]}
            />
          </View>
        </View>
        <View style={styles.questionCard}>
          <AppText style={[AppTextStyles.bodyLg, styles.question]}>{current.question}</AppText>
        </View>
        <View style={styles.options} {...answers.group}>
          {current.options.map((option, i) => {
            // Strict comparison keeps null from matching position 0, so a fresh question shows no
            // row as chosen.
            const chosen = selectedOption === i;
            return (
              <Pressable
                key={option}
                {...answers.item(i, option)}
                style={[styles.option, chosen ? styles.optionChosen : null]}
              >
                <View style={[styles.marker, chosen ? styles.markerChosen : null]}>
                  {chosen ? <AppIcon icon="checkmark" color={AppColors.white} size={14} /> : null}
                </View>
                <AppText
                  style={[AppTextStyles.body, chosen ? { fontFamily: AppTextStyles.familyForWeight(600) } : null]}
                >
                  {option}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </AppScrollView>
      <View style={styles.bottom}>
        <PrimaryButton
          label={last ? 'Submit Quiz' : 'Next Question'}
          enabled={selectedOption !== null}
          onPress={onNext}
          testID="quiz-next"
        />
      </View>
    </AppScaffold>
  );
}

/**
 * Chosen variants are listed after their base style in the style arrays, so their border and
 * background win. The track hides its overflow, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  muted: { color: AppColors.textSoft },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: AppColors.surfaceLight,
  },
  timerText: { color: AppColors.primary },
  content: { padding: 18, gap: 18 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: AppColors.surfaceLight, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  questionCard: {
    padding: 22,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    ...AppShadows.style(AppShadows.card),
  },
  question: { textAlign: 'center', color: AppColors.text, fontFamily: AppTextStyles.familyForWeight(600) },
  options: { gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  optionChosen: {
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: withOpacity(AppColors.primary, 0.05),
  },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: AppColors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerChosen: { borderColor: AppColors.primary, backgroundColor: AppColors.primary },
  bottom: { paddingHorizontal: 18, paddingVertical: 12 },
});
