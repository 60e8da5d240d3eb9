// The running attempt of a test, apart from its view: the question shown, the answers chosen, the clock
// (a countdown from the attempt's start when the test has a time limit, a running clock otherwise) and the
// submission, with the automatic one at the time limit. The screen draws it and reacts to `onResult`.
//
// Time is measured from the start time by the clock, not by counting ticks, so ticks that did not run (the
// app in the background) do not slow it down. The automatic submission happens once when the limit is
// reached; a failed one is tried again after growing waits and then stops with a message, leaving the
// "Submit test" button to the student (never one request a second for ever).
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { roundedPercent } from '../../core/utils/percent';
import type { CommandResult } from '../../core/utils/state_holder';
import type { AssessmentDetail, AttemptAnswers, AttemptResult, Question } from '../../models/api/assessment';

export const SUBMIT_FAILED_MESSAGE = "Couldn't submit your answers.";
export const AUTO_SUBMIT_STOPPED_MESSAGE =
  "Time's up, but your answers couldn't be sent. Check your connection and press Submit test.";
/** Waits before each new try of a failed automatic submission; after the last, it stops. */
export const AUTO_SUBMIT_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000];

/** "mm:ss", each part at least two digits (6000 seconds give "100:00"). */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

/** The time limit in seconds, or null for a test without one (no duration, or 0). */
export function timeLimitSeconds(durationMinutes: number | null): number | null {
  return durationMinutes !== null && durationMinutes > 0 ? durationMinutes * 60 : null;
}

/** The seconds the clock shows: the time left (0 to the limit) with a limit, else the time taken. */
export function clockSeconds(durationMinutes: number | null, elapsedSeconds: number): number {
  const limit = timeLimitSeconds(durationMinutes);
  return limit === null ? elapsedSeconds : Math.min(Math.max(limit - elapsedSeconds, 0), limit);
}

/** The share of the progress strip, 1 to 100: the position of the question shown among all of them. */
export function progressShare(currentIndex: number, questionCount: number): number {
  const p = questionCount > 0 ? roundedPercent(currentIndex + 1, questionCount) : 0;
  return Math.min(Math.max(p, 1), 100);
}

/** "A" to "F" for the first six options, then the position as a number ("7", "8", ...). */
export function optionLetter(index: number): string {
  return index < 6 ? String.fromCharCode(65 + index) : String(index + 1);
}

export interface AttemptSessionOptions {
  detail: AssessmentDetail;
  /** Sends the answers; never rejects in practice, but a rejection is handled as a failure. */
  submit: (answers: AttemptAnswers) => Promise<CommandResult<AttemptResult>>;
  /** A successful submission (the screen replaces itself with the result). */
  onResult: (result: AttemptResult, elapsedLabel: string) => void;
  /** A failed submission's notice. */
  onFailure: (message: string) => void;
  now?: () => number;
}

export class AttemptSession extends ChangeNotifier {
  readonly detail: AssessmentDetail;
  currentIndex = 0;
  /** Question id to option id, in the order of first choice. */
  readonly answers = new Map<string, string>();
  submitting = false;
  elapsedSeconds = 0;
  /** Set when the automatic submission gave up: the screen shows the message and a "Submit test" button. */
  autoSubmitStopped = false;
  readonly startedAt: number;

  private timer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private timeUpHandled = false;
  private autoFailures = 0;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly options: AttemptSessionOptions) {
    super();
    this.detail = options.detail;
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
    this.startTimer();
  }

  get questions(): readonly Question[] {
    return this.detail.questions;
  }

  get currentQuestion(): Question | null {
    return this.questions[this.currentIndex] ?? null;
  }

  get isLast(): boolean {
    return this.currentIndex + 1 >= this.questions.length;
  }

  get clockLabel(): string {
    return formatClock(clockSeconds(this.detail.durationMinutes, this.elapsedSeconds));
  }

  get elapsedLabel(): string {
    return formatClock(this.elapsedSeconds);
  }

  get progress(): number {
    return progressShare(this.currentIndex, this.questions.length);
  }

  get answeredCount(): number {
    return this.answers.size;
  }

  /** The answers as sent: only the answered questions. */
  get answersMap(): AttemptAnswers {
    return Object.fromEntries(this.answers);
  }

  select(questionId: string, optionId: string): void {
    this.answers.set(questionId, optionId);
    this.notifyListeners();
  }

  jumpTo(index: number): void {
    if (index < 0 || index >= this.questions.length) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** "Save & next": the next question, or the submission on the last one. */
  async next(): Promise<void> {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex += 1;
      this.notifyListeners();
      return;
    }
    await this.submit();
  }

  /** The back tile on a later question; answers whether it moved (on the first it leaves the screen). */
  back(): boolean {
    if (this.currentIndex < 1) return false;
    this.currentIndex -= 1;
    this.notifyListeners();
    return true;
  }

  tick(): void {
    if (this.closed) return;
    this.elapsedSeconds = Math.max(0, Math.trunc((this.now() - this.startedAt) / 1000));
    this.notifyListeners();
    const limit = timeLimitSeconds(this.detail.durationMinutes);
    if (limit !== null && this.elapsedSeconds >= limit && !this.timeUpHandled) {
      this.timeUpHandled = true;
      void this.submit(true);
    }
  }

  /** Sends the answers (a tap, or `automatic` at the time limit and its retries). */
  async submit(automatic = false): Promise<void> {
    if (this.submitting || this.closed) return;
    this.clearRetry();
    if (!automatic) this.autoSubmitStopped = false;
    this.submitting = true;
    this.stopTimer();
    this.notifyListeners();
    let result: CommandResult<AttemptResult>;
    try {
      result = await this.options.submit(this.answersMap);
    } catch {
      result = { ok: false, error: SUBMIT_FAILED_MESSAGE };
    }
    if (this.closed) return;
    if (result.ok) {
      this.submitting = false;
      this.options.onResult(result.value, this.elapsedLabel);
      return;
    }
    this.submitting = false;
    this.startTimer();
    if (automatic) this.afterAutomaticFailure();
    this.notifyListeners();
    this.options.onFailure(result.error || SUBMIT_FAILED_MESSAGE);
  }

  /** Stops every timer; later answers are dropped. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    this.clearRetry();
    this.dispose();
  }

  private afterAutomaticFailure(): void {
    const delay = AUTO_SUBMIT_RETRY_DELAYS_MS[this.autoFailures];
    this.autoFailures += 1;
    if (delay === undefined) {
      this.autoSubmitStopped = true;
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.submit(true);
    }, delay);
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
