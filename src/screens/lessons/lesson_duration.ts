// A lesson's duration on the lesson lists.

/** "7 min", or "Duration unavailable" below a minute. */
export function lessonDurationText(minutes: number): string {
  return minutes < 1 ? 'Duration unavailable' : `${minutes} min`;
}

/** Whole minutes of a duration in seconds, halves away from zero; a missing duration counts as 0. */
export function minutesOfSeconds(seconds: number | null | undefined): number {
  if (seconds == null || !Number.isFinite(seconds)) return 0;
  const minutes = Math.round(Math.abs(seconds) / 60);
  return seconds < 0 ? -minutes : minutes;
}
