// The figures of the progress screen, worked out from the learnings, the statistics and the past attempts
// on every rebuild (the screen keeps no copy).
import { roundedPercent } from '../../core/utils/percent';
import type { AttemptSummary } from '../../models/api/assessment';
import type { LearningCourse, ProgressStats } from '../../models/api/learning_models';

/** Completed and total lessons over all learnings. */
export function lessonsDone(courses: readonly LearningCourse[]): { done: number; total: number } {
  return courses.reduce((n, c) => ({ done: n.done + c.completedLessons, total: n.total + c.totalLessons }), {
    done: 0,
    total: 0,
  });
}

/** The attempts that have marks to be out of, in order. */
export function scoredAttempts(attempts: readonly AttemptSummary[]): AttemptSummary[] {
  return attempts.filter((a) => a.isScored);
}

/** The average percent of the scored attempts (halves away from zero), else the statistics' average. */
export function averageScore(attempts: readonly AttemptSummary[], stats: ProgressStats): number {
  const scored = scoredAttempts(attempts);
  if (scored.length === 0) return stats.avgProgress;
  return roundedPercent(
    scored.reduce((n, a) => n + a.percent, 0),
    scored.length * 100,
  );
}

/** How many different assessments were attempted, scored or not. */
export function distinctAssessments(attempts: readonly AttemptSummary[]): number {
  return new Set(attempts.map((a) => a.assessmentId)).size;
}

export interface ScoreBar {
  percent: number;
  /** Height share: the percent limited to 0 to 100, as a fraction; 0.02 for a zero so it still shows. */
  share: number;
  highlighted: boolean;
}

/** The recent-scores chart, left to right: the first 7 scored attempts reversed; the leftmost highest is marked. */
export function recentScoreBars(attempts: readonly AttemptSummary[]): ScoreBar[] {
  const bars = scoredAttempts(attempts).slice(0, 7).reverse();
  let best = -1;
  bars.forEach((a, i) => {
    if (best < 0 || a.percent > bars[best].percent) best = i;
  });
  return bars.map((a, i) => {
    const share = Math.min(Math.max(a.percent, 0), 100) / 100;
    return { percent: a.percent, share: share === 0 ? 0.02 : share, highlighted: i === best };
  });
}

/** The subject bars: the first 6 learnings, each filled to its percent (limited) and labelled with it (not). */
export function subjectBars(courses: readonly LearningCourse[]): { name: string; share: number; label: string }[] {
  return courses.slice(0, 6).map((c) => ({
    name: c.name,
    share: Math.min(Math.max(c.percent, 0), 100) / 100,
    label: `${c.percent}%`,
  }));
}
