// How far the student has watched, told to the lesson page by both lesson players under one rule: whole
// seconds every 20 s of playing (the period counted afresh from each start of playback, no tick in a
// pause), at the moments the player chooses (a pause, going away), and once with `completed` at the end.
// Below one whole second nothing is told except the end. A failing page callback never breaks a player.
import { AppLog } from '../../core/utils/app_log';
import { errorMessage } from '../../core/utils/error_text';
import { PlayerTimer } from './player_timer';

export const PROGRESS_EVERY_MS = 20_000;

export interface ProgressReporterOptions {
  /** The watched position in whole seconds, by the player's own rounding; null while there is no video. */
  watchedSeconds: () => number | null;
  isPlaying: () => boolean;
  send: (watchedSeconds: number, completed: boolean) => void;
}

export class ProgressReporter {
  private completedReported = false;
  private readonly timer = new PlayerTimer();

  constructor(private readonly options: ProgressReporterOptions) {}

  /** Starts the 20-second period afresh; each tick reports while the video plays. */
  start(): void {
    this.timer.every(PROGRESS_EVERY_MS, () => {
      if (this.options.isPlaying()) this.report();
    });
  }

  stop(): void {
    this.timer.stop();
  }

  /** A new video: one more completed report is allowed. */
  reset(): void {
    this.completedReported = false;
  }

  /** Reports now; the completed report goes out once (marked before anything else can fail). */
  report(completed = false): void {
    try {
      if (completed) {
        if (this.completedReported) return;
        this.completedReported = true;
      }
      const watchedSeconds = this.options.watchedSeconds();
      if (watchedSeconds === null || (watchedSeconds < 1 && !completed)) return;
      this.options.send(watchedSeconds, completed);
    } catch (e) {
      // A report never fails the player; the log says why it was not sent.
      AppLog.line(`⚠️ [ProgressReporter] report failed: ${errorMessage(e)}`);
    }
  }
}
