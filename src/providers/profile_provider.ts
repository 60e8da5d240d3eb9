// The signed-in user's writes to the profile (onboarding choices, profile fields, the photo) with their
// saving and uploading flags, and the learning statistics of the profile tab. The profile itself is kept
// by `AuthProvider`; after a successful write the screens ask it to reload.
import type { PickedFile } from '../core/network/api_client';
import { ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { ProgressStats } from '../models/api/learning_models';
import type { UserProfile } from '../models/api/user_profile';
import type { ProgressRepository } from '../repositories/progress_repository';
import type { UserRepository } from '../repositories/user_repository';

export const PROFILE_WRITE_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class ProfileProvider extends ChangeNotifier {
  /** The last write failure's message. */
  error: string | null = null;
  stats: ProgressStats = ProgressStats.zero;
  /** A profile write (onboarding or fields) is running. */
  isSaving = false;
  /** A photo upload is running. */
  isUploading = false;

  // Advanced by `clear`: answers of requests sent before a sign-out no longer touch the state.
  private session = 0;

  constructor(
    private readonly progressRepository: ProgressRepository,
    private readonly userRepository: UserRepository,
  ) {
    super();
  }

  /**
   * Completes onboarding. Answers null on success, else the message to show (`error` is not set).
   * A failure that is not the server's answers the generic message too, so the caller's busy state ends.
   */
  async onboard(args: {
    centreCode?: string | null;
    currency: string;
    gradeId: string;
    region: string;
  }): Promise<string | null> {
    this.isSaving = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.userRepository.onboard(args);
      this.endSaving();
      return null;
    } catch (e) {
      this.endSaving();
      if (e instanceof ApiException) return e.message;
      AppLog.line(`🚨 [ProfileProvider]: onboarding threw an unexpected error: ${describe(e)}`);
      return PROFILE_WRITE_FAILURE_MESSAGE;
    }
  }

  /** Sends the given fields; answers the new profile, or null with `error` set. */
  async updateProfile(fields: Record<string, unknown>): Promise<UserProfile | null> {
    const session = this.session;
    this.isSaving = true;
    this.error = null;
    this.notifyListeners();
    try {
      const profile = await this.userRepository.updateProfile(fields);
      this.endSaving();
      return profile;
    } catch (e) {
      if (session === this.session) this.error = this.failureText(e, 'profile update');
      this.endSaving();
      return null;
    }
  }

  /** Uploads the photo; answers the new profile, or null (at once, without a request, while one runs). */
  async uploadAvatar(file: PickedFile): Promise<UserProfile | null> {
    if (this.isUploading) return null;
    const session = this.session;
    this.isUploading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const profile = await this.userRepository.uploadAvatar(file);
      this.isUploading = false;
      this.notifyListeners();
      return profile;
    } catch (e) {
      if (session === this.session) this.error = this.failureText(e, 'photo upload');
      this.isUploading = false;
      this.notifyListeners();
      return null;
    }
  }

  /** Loads the statistics; a server or network error keeps the previous ones without notifying. */
  async loadStats(): Promise<void> {
    const session = this.session;
    try {
      const stats = await this.progressRepository.stats();
      if (session !== this.session) return;
      this.stats = stats;
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Back to the starting values (sign-out, or the home shell resetting its holders). */
  clear(): void {
    this.session += 1;
    this.stats = ProgressStats.zero;
    this.error = null;
    this.isSaving = false;
    this.isUploading = false;
    this.notifyListeners();
  }

  private endSaving(): void {
    this.isSaving = false;
    this.notifyListeners();
  }

  private failureText(e: unknown, label: string): string {
    if (e instanceof ApiException) return e.message;
    AppLog.line(`🚨 [ProfileProvider]: ${label} threw an unexpected error: ${describe(e)}`);
    return PROFILE_WRITE_FAILURE_MESSAGE;
  }
}
