// The signed-in and visitor frame: tab pages under the tab bar. Until the shell's tabs arrive it shows
// which tab was asked for.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export const HOME_SHELL_TAB_NAMES = ['Home', 'Store', 'Live classes', 'My Learnings', 'Profile', 'Cart', 'Notifications', 'Search'];

export function HomeShell({ initialIndex = 0 }: RouteScreenProps & { initialIndex?: number }) {
  const tab = HOME_SHELL_TAB_NAMES[initialIndex] ?? HOME_SHELL_TAB_NAMES[0];
  return <PlaceholderScreen title={tab} description="Your classes, store, learning and profile, one tab each." />;
}
