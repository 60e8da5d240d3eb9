// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

export interface ProfileScreenProps {
  /** Called with whether one of the tab's own nested pages is open, after each change. */
  onInnerActiveChanged?: (active: boolean) => void;
  /** Called once at start with the tab's own pop operation (pops its nested page when one is open). */
  onRegisterPopHandler?: (pop: () => void) => void;
}

/** The profile tab of the home shell. */
export function ProfileScreen(_props: ProfileScreenProps) {
  return <PlaceholderScreen title="Profile" description="Your account, purchases, settings and help will be here." />;
}
