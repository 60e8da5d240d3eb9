/*
 * These tests pin the arithmetic behind the progress screen's figures, with no rendering involved.
 * Each one builds model objects by hand, passes them to a function of `progress_figures`, and
 * compares the plain values that come back. The cases sit mostly on the edges: averages ending in
 * a half, unscored attempts, ties for the best score, percentages above 100, and lists longer than
 * the charts draw.
 */
import { AttemptSummary } from '../../models/api/assessment';
import { LearningCourse, ProgressStats } from '../../models/api/learning_models';
import { averageScore, distinctAssessments, lessonsDone, recentScoreBars, subjectBars } from './progress_figures';

/** A scored attempt of `percent` % (score out of 100), or an unscored one for a null total. */
const attempt = (percent: number, id = `a${percent}`, total: number | null = 100) =>
  new AttemptSummary(id, percent, total);
/**
 * The two fallback rows below expect 41, this object's average. No row with a scored attempt
 * expects 41, so a wrong fallback shows up.
 */
const stats = new ProgressStats(2, 41, 3);

describe('average score', () => {
  test.each([
    ['scored attempts of 50 and 75', [attempt(50), attempt(75)], 63],
    ['62 and 63 average 62.5, which goes up', [attempt(62, 'x'), attempt(63, 'y')], 63],
    ['one scored attempt', [attempt(7, 'a', 9)], 78],
    ['only unscored attempts: the statistics average', [attempt(80, 'a', 0), attempt(90, 'b', null)], 41],
    ['no attempts: the statistics average', [], 41],
  ])('%s', (_label, attempts, average) => {
    expect(averageScore(attempts, stats)).toBe(average);
  });
});

test('assignments count different assessments, scored or not', () => {
  // The two attempts with id `a` count once. `b` has a total of 0, so it is unscored, yet it still
  // counts: 2.
  expect(distinctAssessments([attempt(50, 'a'), attempt(60, 'a'), attempt(0, 'b', 0)])).toBe(2);
});

test('lessons done add up over the learnings', () => {
  expect(
    lessonsDone([new LearningCourse('s1', 'Maths', 3, 24, 12), new LearningCourse('s2', 'English', 12, 12, 100)]),
  ).toEqual({
    done: 15,
    total: 36,
  });
  // The empty list yields zeros because the reduction starts from a zero object; without that
  // start value `reduce` would throw.
  expect(lessonsDone([])).toEqual({ done: 0, total: 0 });
});

describe('recent scores', () => {
  test('60, 80, 80 in the holder order are drawn 80, 80, 60 with the leftmost highlighted', () => {
    // Reversal gives c 80, b 80, a 60. The best bar changes only on a strictly greater percent, so
    // the tie stays with c at the left.
    const bars = recentScoreBars([attempt(60, 'a'), attempt(80, 'b'), attempt(80, 'c')]);
    expect(bars.map((b) => [b.percent, b.highlighted])).toEqual([
      [80, true],
      [80, false],
      [60, false],
    ]);
  });

  test('only the first seven scored attempts are drawn, the first at the right end; unscored ones are skipped', () => {
    // The unscored `u` stands first, so filtering has to come before cutting to seven; the other
    // order would leave six bars.
    const attempts = [attempt(5, 'u', 0), ...Array.from({ length: 10 }, (_, i) => attempt(10 + i, `a${i}`))];
    expect(recentScoreBars(attempts).map((b) => b.percent)).toEqual([16, 15, 14, 13, 12, 11, 10]);
  });

  test('heights are limited to 0..100, and a zero still shows a sliver', () => {
    // 15 out of 10 keeps 150 as its percent while its share stops at 1.
    const bars = recentScoreBars([new AttemptSummary('a', 0, 10), new AttemptSummary('b', 15, 10)]);
    expect(bars.map((b) => [b.percent, b.share])).toEqual([
      [150, 1],
      [0, 0.02],
    ]);
  });
});

test('subject bars: the first six, filled to the limited percent and labelled with the raw one', () => {
  // Eight courses go in so that the cut to six is visible, and the first has 130 so that share and
  // label differ.
  const courses = Array.from(
    { length: 8 },
    (_, i) => new LearningCourse(`s${i}`, `Subject ${i}`, 0, 0, i === 0 ? 130 : i * 10),
  );
  const bars = subjectBars(courses);
  expect(bars).toHaveLength(6);
  expect(bars[0]).toEqual({ name: 'Subject 0', share: 1, label: '130%' });
  expect(bars[2]).toEqual({ name: 'Subject 2', share: 0.2, label: '20%' });
});
