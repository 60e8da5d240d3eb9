// The signed-in state for page and shell tests: who is signed in (state, profile) and a notification on each
// change, without a server. Published in place of `AuthProvider` (`auth.asProvider`).
import { ChangeNotifier } from '../core/utils/change_notifier';
import { StudentProfile, UserProfile } from '../models/api/user_profile';
import { AuthState, type AuthProvider } from '../providers/auth_provider';

export class FakeAuth extends ChangeNotifier {
  state: AuthState = AuthState.unauthenticated;
  profile: UserProfile | null = null;
  /** Called by each `refreshUser`, for tests that record the loads started. */
  onRefreshUser: () => void = () => undefined;

  get isAuthenticated(): boolean {
    return this.state === AuthState.authenticated;
  }

  get asProvider(): AuthProvider {
    return this as unknown as AuthProvider;
  }

  async refreshUser(): Promise<void> {
    this.onRefreshUser();
  }

  /** Counts the profile reloads asked for; the profile stays as the test set it. */
  profileReloads = 0;
  async refreshProfile(): Promise<void> {
    this.profileReloads += 1;
  }

  /** Signs the student in, in class `gradeId` when given, and notifies. */
  signIn(gradeId: string | null = null): this {
    this.state = AuthState.authenticated;
    this.profile = new UserProfile('u1', 'Asha', 'asha@example.com', null, new StudentProfile({ gradeId }));
    this.notifyListeners();
    return this;
  }

  /** Moves to `state` (keeping the profile) and notifies. */
  set(state: AuthState): void {
    this.state = state;
    this.notifyListeners();
  }
}
