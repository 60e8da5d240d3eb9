// The signed-in user's writes to the profile (onboarding choices, profile fields, the photo) with their
// saving and uploading flags, and the learning statistics of the profile tab. The profile itself is kept
// by `AuthProvider`; after a successful write the screens ask it to reload.
import type { PickedFile } from '../core/network/api_client';
import { type CommandResult, commandFailed, StateHolder, UNEXPECTED_FAILURE_MESSAGE } from '../core/utils/state_holder';
import { ProgressStats } from '../models/api/learning_models';
import type { UserProfile } from '../models/api/user_profile';
import type { ProgressRepository } from '../repositories/progress_repository';
import type { OnboardingChoices, UserRepository } from '../repositories/user_repository';

export const PROFILE_WRITE_FAILURE_MESSAGE = UNEXPECTED_FAILURE_MESSAGE;
/** What a photo upload asked for while another runs answers (no request is sent). */
export const UPLOAD_RUNNING_MESSAGE = 'A photo upload is already running.';

export class ProfileProvider extends StateHolder {
  /** The last write failure's message. */
  error: string | null = null;
  stats: ProgressStats = ProgressStats.zero;
  /** A profile write (onboarding or fields) is running. */
  isSaving = false;
  /** A photo upload is running. */
  isUploading = false;

  constructor(
    private readonly progressRepository: ProgressRepository,
    private readonly userRepository: UserRepository,
  ) {
    super('[ProfileProvider]:');
  }

  /** Completes onboarding; a failure answers the message to show (`error` is not set). */
  onboard(args: OnboardingChoices): Promise<CommandResult<void>> {
    this.error = null;
    return this.runCommand('onboard', () => this.userRepository.onboard(args), { pending: this.setSaving });
  }

  /** Sends the given fields; answers the new profile, or the failure (also kept in `error`). */
  updateProfile(fields: Record<string, unknown>): Promise<CommandResult<UserProfile>> {
    this.error = null;
    return this.runCommand('updateProfile', () => this.userRepository.updateProfile(fields), {
      pending: this.setSaving,
      onError: this.keepError,
    });
  }

  /** Uploads the photo; answers the new profile, or the failure (at once, without a request, while one runs). */
  async uploadAvatar(file: PickedFile): Promise<CommandResult<UserProfile>> {
    if (this.isUploading) return commandFailed(UPLOAD_RUNNING_MESSAGE);
    this.error = null;
    return this.runCommand('uploadAvatar', () => this.userRepository.uploadAvatar(file), {
      pending: (running) => {
        this.isUploading = running;
      },
      onError: this.keepError,
    });
  }

  /** Loads the statistics; a failure keeps the previous ones without notifying. */
  async loadStats(): Promise<void> {
    const mark = this.sessionMark();
    const stats = await this.runCommand('loadStats', () => this.progressRepository.stats());
    if (!stats.ok || !this.isCurrent(mark)) return;
    this.stats = stats.value;
    this.notifyListeners();
  }

  /** Back to the starting values (sign-out). */
  clear(): void {
    this.endSession();
    this.stats = ProgressStats.zero;
    this.error = null;
    this.isSaving = false;
    this.isUploading = false;
    this.notifyListeners();
  }

  private readonly setSaving = (running: boolean): void => {
    this.isSaving = running;
  };

  private readonly keepError = (text: string): void => {
    this.error = text;
  };
}
