// The first visit to the home shell: the shell at its home tab and nothing else.
import { HomeShell } from './home_shell';

export function HomeFirstTimeScreen() {
  return <HomeShell initialIndex={0} />;
}
